// What both builds of lazy_pages provide.
import type { ComponentType } from 'react';

import type { CheckoutWebViewScreenProps } from '@/screens/cart/checkout_webview_screen_types';
import type { CategoryProductsScreen } from '@/screens/catalogue/category_products_screen';
import type { ProductDetailsScreen } from '@/screens/catalogue/product_details_screen';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

export interface LazyPagesModule {
  ProductDetailsPage: ComponentType<PropsOf<typeof ProductDetailsScreen>>;
  CategoryProductsPage: ComponentType<PropsOf<typeof CategoryProductsScreen>>;
  CheckoutPage: ComponentType<CheckoutWebViewScreenProps>;
  /** Starts fetching the pages' code when the app is idle; returns a cancel. */
  preloadPagesWhenIdle(): () => void;
}
