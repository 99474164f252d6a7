import '@/test_support/app_stand_ins';
import { act, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { navigationRef } from '@/navigation/screen_openers';
import { fadeInMs } from '@/screens/shell/app_shell';
import { splashHoldMs } from '@/screens/shell/splash_screen';
import { AppNavigation, tabIndex } from '@/services/app_navigation';

import { RuvoStoreApp } from './ruvo_store_app';

// A build for a published web app, whose links the phone hands to the app.
const webApp = 'https://app.ruvo-store.example';
jest.mock('@/config', () => ({
  ...jest.requireActual('@/config'),
  webAppUrl: 'https://app.ruvo-store.example',
}));

const tagline = 'أناقة مختارة لكِ';
const shellOpacity = () => StyleSheet.flatten(screen.getByTestId('app-shell').props.style).opacity;

describe('splash hand-over', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades the shell in over the splash, which stays rendered beneath until the fade ends', async () => {
    render(<RuvoStoreApp />);
    // The stack waits for the address the app was opened with before rendering.
    await act(async () => {});
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(splashHoldMs - 50));
    expect(screen.queryByTestId('app-shell')).toBeNull();

    act(() => jest.advanceTimersByTime(50));
    // The splash screen is gone from the stack, but its picture is still rendered under the shell.
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText(tagline, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(shellOpacity()).toBeLessThan(0.5);

    act(() => jest.advanceTimersByTime(fadeInMs / 2));
    expect(shellOpacity()).toBeGreaterThan(0);
    expect(shellOpacity()).toBeLessThan(1);
    expect(screen.getByText(tagline, { includeHiddenElements: true })).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(fadeInMs));
    expect(shellOpacity()).toBe(1);
    expect(screen.queryByText(tagline, { includeHiddenElements: true })).toBeNull();
  });
});

describe('shared links of the web app', () => {
  const opened: ((event: { url: string }) => void)[] = [];

  beforeEach(() => {
    jest.useFakeTimers();
    AppNavigation.tab.value = tabIndex.home;
    opened.length = 0;
    jest.mocked(Linking.addEventListener).mockImplementation((type, listener) => {
      if (type === 'url') opened.push(listener as (event: { url: string }) => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
  });

  /** Starts the app as the phone does for a link (or none), and waits out the splash. */
  async function start(url: string | null) {
    jest.mocked(Linking.getInitialURL).mockResolvedValue(url);
    render(<RuvoStoreApp />);
    await act(async () => {});
    await act(async () => jest.advanceTimersByTime(splashHoldMs));
    // A linked screen is pushed once the shell has replaced the splash.
    await act(async () => jest.advanceTimersByTime(fadeInMs));
  }

  const shown = () => {
    const route = navigationRef.getCurrentRoute();
    return { screen: route?.name, params: route?.params, tab: AppNavigation.tab.value };
  };

  const links: [string, ReturnType<typeof shown>][] = [
    ['/product/12', { screen: 'ProductDetails', params: { productId: 12 }, tab: tabIndex.home }],
    ['/category/3', { screen: 'CategoryProducts', params: { categoryId: 3 }, tab: tabIndex.home }],
    ['/categories', { screen: 'Categories', params: undefined, tab: tabIndex.categories }],
    ['/cart', { screen: 'Cart', params: undefined, tab: tabIndex.cart }],
    ['/about', { screen: 'About', params: undefined, tab: tabIndex.about }],
    ['/account', { screen: 'Account', params: undefined, tab: tabIndex.account }],
  ];

  it.each(links)('a cold start from %s opens that screen', async (path, expected) => {
    await start(`${webApp}${path}`);
    expect(shown()).toEqual(expected);
  });

  it.each(links)('%s opened while the app runs opens that screen', async (path, expected) => {
    await start(null);
    expect(shown().screen).toBe('Home');
    await act(async () => {
      for (const listener of opened) listener({ url: `${webApp}${path}?utm_source=whatsapp` });
      jest.advanceTimersByTime(fadeInMs);
    });
    expect(shown()).toEqual(expected);
  });
});
