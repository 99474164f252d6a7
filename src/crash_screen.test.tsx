import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { screenCrashedText } from '@/components/screen_boundary';
import { screenRetryLabel } from '@/components/screen_failure';
import { openProduct } from '@/navigation/screen_openers';
import { RuvoStoreApp } from './ruvo_store_app';
import { fadeInMs } from '@/screens/shell/app_shell';
import { splashHoldMs } from '@/screens/shell/splash_screen';
import { AppNavigation } from '@/services/app_navigation';

// Each screen is a plain stand-in that says its name, or throws while the test has broken it.
const mockBroken = new Set<string>();
jest.mock('@/screens/home/home_screen', () => ({ HomeScreen: () => mockScreen('home') }));
jest.mock('@/screens/catalogue/categories_screen', () => ({
  CategoriesScreen: () => mockScreen('categories'),
}));
jest.mock('@/screens/cart/cart_screen', () => ({ CartScreen: () => null }));
jest.mock('@/screens/shell/about_screen', () => ({ AboutScreen: () => null }));
jest.mock('@/screens/account/account_screen', () => ({ AccountScreen: () => null }));
jest.mock('@/screens/cart/checkout_webview_screen', () => ({ CheckoutWebViewScreen: () => null }));
jest.mock('@/screens/catalogue/product_details_screen', () => ({
  ProductDetailsScreen: () => mockScreen('product'),
}));
jest.mock('@/screens/catalogue/category_products_screen', () => ({
  CategoryProductsScreen: () => null,
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/platform/native_roots', () => ({
  NativeRoots: ({ children }: { children: React.ReactNode }) => children,
  SheetRoots: ({ children }: { children: React.ReactNode }) => children,
}));

/** Mounts of each stand-in, to tell a remount from a re-render. */
const mounts: string[] = [];

function mockScreen(name: string) {
  if (mockBroken.has(name)) throw new Error(`${name} broke`);
  return <Mounted name={name} />;
}

function Mounted({ name }: { name: string }) {
  // Counted once per mount that reached the screen.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text testID={`${name}-screen`}>{name}</Text>;
}

/** The crash view in `within`, with its message announced and its retry a labelled button. */
function expectCrashView(inside: ReturnType<typeof within>) {
  const view = within(inside.getByTestId('screen-crashed'));
  expect(view.getByRole('alert')).toHaveTextContent(screenCrashedText);
  expect(view.getByRole('button', { name: screenRetryLabel })).toBeOnTheScreen();
  return view;
}

async function openShell() {
  render(<RuvoStoreApp />);
  // The stack waits for the address the app was opened with before rendering.
  await act(async () => {});
  act(() => jest.advanceTimersByTime(splashHoldMs + fadeInMs));
}

const tab = (index: number) => within(screen.getByTestId(`tab-pane-${index}`));

describe('a screen whose rendering fails', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    mockBroken.clear();
    mounts.length = 0;
  });
  afterEach(() => {
    act(() => AppNavigation.go(0));
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** React reports each fault it caught once, naming the component and the boundary. */
  const reported = (message: string, component: string) => [
    expect.any(String),
    expect.objectContaining({ message }),
    expect.stringContaining(`<${component}>`),
    expect.stringContaining('ScreenBoundary'),
  ];

  it('shows the crash view in its tab alone; the bottom bar still works and retry mounts it again', async () => {
    mockBroken.add('home');
    await openShell();
    const crash = expectCrashView(tab(0));
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(screenCrashedText);
    expect(consoleError.mock.calls).toEqual([reported('home broke', 'HomeScreen')]);

    fireEvent.press(screen.getByTestId('bottom-nav-1'));
    expect(tab(1).getByTestId('categories-screen')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('bottom-nav-0'));

    mockBroken.delete('home');
    fireEvent.press(crash.getByRole('button', { name: screenRetryLabel }));
    expect(tab(0).getByTestId('home-screen')).toBeOnTheScreen();
    expect(tab(0).queryByTestId('screen-crashed')).toBeNull();
    // The categories tab kept its mount; only the broken tab was mounted afresh.
    expect(mounts).toEqual(['categories', 'home']);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it('shows the crash view on a pushed screen with its back control; retry mounts it again', async () => {
    await openShell();
    mockBroken.add('product');
    act(() => openProduct(7));
    const crashed = () => screen.getAllByTestId('screen-crashed');
    expect(crashed()).toHaveLength(1);
    expectCrashView(within(crashed()[0]));
    expect(consoleError.mock.calls).toEqual([reported('product broke', 'ProductDetailsScreen')]);

    // Back closes the broken screen; the shell beneath was never touched.
    fireEvent.press(within(crashed()[0]).getByLabelText('رجوع'));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('screen-crashed')).toBeNull();
    expect(tab(0).getByTestId('home-screen')).toBeOnTheScreen();

    act(() => openProduct(7));
    mockBroken.delete('product');
    fireEvent.press(within(crashed()[0]).getByRole('button', { name: screenRetryLabel }));
    expect(screen.getByTestId('product-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-crashed')).toBeNull();
    expect(mounts).toEqual(['home', 'categories', 'product']);
    // Opened twice while broken: two faults, nothing else.
    expect(consoleError).toHaveBeenCalledTimes(2);
  });
});
