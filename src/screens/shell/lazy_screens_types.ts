// What both builds of lazy_screens provide.
import type { ComponentType } from 'react';

import type { ScreenPreloaders } from '@/navigation/screen_preloaders';
import type { CheckoutWebViewScreenProps } from '@/screens/cart/checkout_webview_screen_types';
import type { CategoryProductsScreen } from '@/screens/catalogue/category_products_screen';
import type { ProductDetailsScreen } from '@/screens/catalogue/product_details_screen';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

export interface LazyScreensModule {
  LazyProductDetailsScreen: ComponentType<PropsOf<typeof ProductDetailsScreen>>;
  LazyCategoryProductsScreen: ComponentType<PropsOf<typeof CategoryProductsScreen>>;
  LazyCheckoutWebViewScreen: ComponentType<CheckoutWebViewScreenProps>;
  /** What a screen on view calls to have another screen's code ready before it is tapped. */
  screenPreloaders: ScreenPreloaders;
  /** Starts fetching the screens' code when the app is idle; returns a cancel. */
  preloadScreensWhenIdle(): () => void;
}
