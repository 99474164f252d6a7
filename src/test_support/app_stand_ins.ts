// Stand-ins for a test that renders the whole app; import it first, for its effect:
//   import '@/test_support/app_stand_ins';
// The screens are the stand-ins of `broken_screens` (they say their name and fetch nothing), the
// safe area is the library's own mock, and the native gesture and sheet roots, which need the
// native runtime, pass their children through.
import type * as BrokenScreens from '@/test_support/broken_screens';

// The kit itself is not mocked, so a test breaks the screens through this very module.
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
jest.mock('@/platform/native_roots', () => ({
  NativeRoots: ({ children }: { children: React.ReactNode }) => children,
  SheetRoots: ({ children }: { children: React.ReactNode }) => children,
}));
