// The phone builds: every screen comes in the one bundle.
import { describeCrashScreens } from '@/test_support/crash_cases';

jest.mock('@/screens/home/home_screen', () => require('@/test_support/broken_screens').home);
jest.mock(
  '@/screens/catalogue/categories_screen',
  () => require('@/test_support/broken_screens').categories,
);
jest.mock(
  '@/screens/catalogue/product_details_screen',
  () => require('@/test_support/broken_screens').product,
);
jest.mock(
  '@/screens/catalogue/category_products_screen',
  () => require('@/test_support/broken_screens').category,
);
jest.mock('@/screens/cart/cart_screen', () => require('@/test_support/broken_screens').cart);
jest.mock(
  '@/screens/cart/checkout_webview_screen',
  () => require('@/test_support/broken_screens').checkout,
);
jest.mock('@/screens/shell/about_screen', () => require('@/test_support/broken_screens').about);
jest.mock(
  '@/screens/account/account_screen',
  () => require('@/test_support/broken_screens').account,
);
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
