import '@/test_support/app_stand_ins';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StatusBar } from 'react-native';

import { preloadScreen } from '@/navigation/screen_preloaders';
import { splashHoldMs } from '@/screens/shell/splash_screen';

import { main } from './main';
import { AuthStore } from './services/auth_store';
import { RuvoApi } from './services/ruvo_api';

let mockRegistered: ComponentType | undefined;
let mockBootShownAt: number | undefined;
jest.mock('@/platform/boot_splash', () => ({
  bootSplashShownAt: () => mockBootShownAt,
  dropBootSplash: () => undefined,
}));
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (component: ComponentType) => {
    mockRegistered = component;
  },
}));
// The web build's preloaders, standing in for the phone builds' none.
const mockPreloadProduct = jest.fn();
jest.mock('@/screens/shell/lazy_screens', () => ({
  ...jest.requireActual('@/screens/shell/lazy_screens'),
  screenPreloaders: { ProductDetails: () => mockPreloadProduct() },
}));

describe('start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    mockBootShownAt = undefined;
  });

  it('asks for dark status-bar icons before anything is rendered', () => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    jest.spyOn(AuthStore.instance, 'load').mockImplementation(async () => undefined);
    main();
    expect(setBarStyle).toHaveBeenCalledWith('dark-content', undefined);
    expect(setBarStyle).toHaveBeenCalledTimes(1);
  });

  it("hands the build's screen preloaders to what product cards call", () => {
    jest.spyOn(AuthStore.instance, 'load').mockImplementation(async () => undefined);
    main();
    preloadScreen('ProductDetails');
    preloadScreen('Checkout');
    expect(mockPreloadProduct).toHaveBeenCalledTimes(1);
  });

  it('counts the splash hold from when the page rendered its own splash', async () => {
    jest.spyOn(AuthStore.instance, 'load').mockImplementation(async () => {
      AuthStore.instance.token = null;
    });
    mockBootShownAt = performance.now() - 300;
    main();
    const Root = mockRegistered!;
    render(<Root />);
    await act(async () => jest.advanceTimersByTime(splashHoldMs - 300 - 20));
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(40));
    expect(screen.getByTestId('app-shell')).toBeOnTheScreen();
  });

  it('renders the splash during the session check and shows the shell only after it', async () => {
    let respond: (() => void) | undefined;
    jest.spyOn(AuthStore.instance, 'load').mockImplementation(async () => {
      AuthStore.instance.token = 'saved';
    });
    jest.spyOn(RuvoApi.prototype, 'me').mockImplementation(
      () =>
        new Promise((resolve) => {
          respond = () => resolve(undefined as never);
        }),
    );
    main();
    const Root = mockRegistered!;
    render(<Root />);
    await act(async () => undefined);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(respond).toBeDefined();

    // The check outlasts the splash's 1400 ms: the splash stays until the check has ended.
    await act(async () => jest.advanceTimersByTime(splashHoldMs + 5000));
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-shell')).toBeNull();

    await act(async () => respond!());
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('app-shell')).toBeOnTheScreen();
  });

  describe('with a failing secure store', () => {
    // The device's keychain / keystore behind expo-secure-store's own JavaScript.
    const secureStore = jest.requireActual('expo-secure-store/build/ExpoSecureStore')
      .default as Record<string, jest.Mock>;
    const refused = () => Promise.reject(new Error('User interaction is not allowed.'));
    afterEach(() => {
      for (const name of ['getValueWithKeyAsync', 'deleteValueWithKeyAsync']) {
        secureStore[name].mockReset();
        secureStore[name].mockImplementation(() => Promise.resolve());
      }
    });

    it.each([
      ['cannot read the saved token', { read: refused, answerMs: null }],
      [
        'cannot remove a token the store refused after the splash',
        { read: () => Promise.resolve('stale'), answerMs: splashHoldMs + 600 },
      ],
      [
        'cannot remove a token the store refused during the splash',
        { read: () => Promise.resolve('stale'), answerMs: 200 },
      ],
    ])('that %s ends on the shell, signed out', async (_name, { read, answerMs }) => {
      AuthStore.instance.reset();
      secureStore.getValueWithKeyAsync.mockImplementation(read);
      secureStore.deleteValueWithKeyAsync.mockImplementation(refused);
      const me = jest
        .spyOn(RuvoApi.prototype, 'me')
        .mockImplementation(
          () =>
            new Promise((_resolve, reject) =>
              setTimeout(() => reject(new Error('انتهت جلسة تسجيل الدخول')), answerMs ?? 0),
            ),
        );
      main();
      const Root = mockRegistered!;
      render(<Root />);
      await act(async () => undefined);
      await act(async () => jest.advanceTimersByTime(Math.max(splashHoldMs, answerMs ?? 0) + 50));
      expect(screen.getByTestId('app-shell')).toBeOnTheScreen();
      expect(AuthStore.instance.isLoggedIn).toBe(false);
      expect(AuthStore.instance.token).toBeNull();
      expect(me).toHaveBeenCalledTimes(answerMs === null ? 0 : 1);
      if (answerMs !== null) expect(secureStore.deleteValueWithKeyAsync).toHaveBeenCalled();
    });
  });
});
