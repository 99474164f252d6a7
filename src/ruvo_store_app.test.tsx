import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RuvoStoreApp } from './ruvo_store_app';
import { fadeInMs } from '@/screens/shell/app_shell';
import { splashHoldMs } from '@/screens/shell/splash_screen';

// The pushed screens' content is not what this test looks at: plain stand-ins, fetching nothing.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Native gesture and sheet roots need the native runtime; the stack does not.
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
