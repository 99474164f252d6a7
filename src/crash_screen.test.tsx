// The phone builds: every screen comes in the one bundle.
import type * as BrokenScreens from '@/test_support/broken_screens';
import { describeCrashScreens } from '@/test_support/crash_cases';

// The kit is not mocked, so this is the very module the cases break the screens through.
function mockScreens() {
  return jest.requireActual<typeof BrokenScreens>('@/test_support/broken_screens');
}

jest.mock('@/screens/home/home_screen', () => mockScreens().home);
jest.mock('@/screens/catalogue/categories_screen', () => mockScreens().categories);
jest.mock('@/screens/catalogue/product_details_screen', () => mockScreens().product);
jest.mock('@/screens/catalogue/category_products_screen', () => mockScreens().category);
jest.mock('@/screens/cart/cart_screen', () => mockScreens().cart);
jest.mock('@/screens/cart/checkout_webview_screen', () => mockScreens().checkout);
jest.mock('@/screens/shell/about_screen', () => mockScreens().about);
jest.mock('@/screens/account/account_screen', () => mockScreens().account);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Native gesture and sheet roots need the native runtime; the stack does not.
jest.mock('@/platform/native_roots', () => ({
  NativeRoots: ({ children }: { children: React.ReactNode }) => children,
  SheetRoots: ({ children }: { children: React.ReactNode }) => children,
}));

describeCrashScreens('phone builds');
