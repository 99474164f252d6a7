// The screens pushed above the shell. In the phone builds they are part of the one bundle, so
// they are rendered straight away; the web build loads each one's code on its own
// (lazy_screens.web.tsx).
import type { ScreenPreloaders } from '@/navigation/screen_preloaders';
import { CheckoutWebViewScreen } from '@/screens/cart/checkout_webview_screen';
import { CategoryProductsScreen } from '@/screens/catalogue/category_products_screen';
import { ProductDetailsScreen } from '@/screens/catalogue/product_details_screen';

import type { LazyScreensModule } from './lazy_screens_types';

export const LazyProductDetailsScreen = ProductDetailsScreen;
export const LazyCategoryProductsScreen = CategoryProductsScreen;
export const LazyCheckoutWebViewScreen = CheckoutWebViewScreen;

/** Nothing to fetch ahead: the code is already here. */
export const screenPreloaders: ScreenPreloaders = {};

export function preloadScreensWhenIdle(): () => void {
  return () => undefined;
}

({
  LazyProductDetailsScreen,
  LazyCategoryProductsScreen,
  LazyCheckoutWebViewScreen,
  screenPreloaders,
  preloadScreensWhenIdle,
}) satisfies LazyScreensModule;
