import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StatusBar } from 'react-native';

import { preloadScreen } from '@/navigation/screen_preloaders';
import { main } from './main';
import { splashHoldMs } from '@/screens/shell/splash_screen';
import { AuthStore } from './services/auth_store';
import { RuvoApi } from './services/ruvo_api';

let mockRegistered: ComponentType | undefined;
let mockBootShownAt: number | undefined;
jest.mock('@/platform/boot_splash', () => ({
  bootSplashShownAt: () => mockBootShownAt,
  dropBootSplash: () => undefined,
}));
jest.mock('expo', () => ({
  registerRootComponent: (component: ComponentType) => {
    mockRegistered = component;
  },
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/platform/native_roots', () => ({
  NativeRoots: ({ children }: { children: React.ReactNode }) => children,
  SheetRoots: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('@/screens/home/home_screen', () => ({ HomeScreen: () => null }));
jest.mock('@/screens/catalogue/categories_screen', () => ({ CategoriesScreen: () => null }));
jest.mock('@/screens/cart/cart_screen', () => ({ CartScreen: () => null }));
jest.mock('@/screens/shell/about_screen', () => ({ AboutScreen: () => null }));
jest.mock('@/screens/account/account_screen', () => ({ AccountScreen: () => null }));
jest.mock('@/screens/cart/checkout_webview_screen', () => ({ CheckoutWebViewScreen: () => null }));
jest.mock('@/screens/catalogue/product_details_screen', () => ({
  ProductDetailsScreen: () => null,
}));
jest.mock('@/screens/catalogue/category_products_screen', () => ({
  CategoryProductsScreen: () => null,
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
});
