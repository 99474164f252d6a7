// The pages pushed above the shell. In the phone builds they are part of the one bundle, so they
// are drawn straight away; the web build loads each one's code on its own (lazy_pages.web.tsx).
import { CheckoutWebViewScreen } from '@/screens/cart/checkout_webview_screen';
import { CategoryProductsScreen } from '@/screens/catalogue/category_products_screen';
import { ProductDetailsScreen } from '@/screens/catalogue/product_details_screen';
import type { LazyPagesModule } from './lazy_pages_types';

export const ProductDetailsPage = ProductDetailsScreen;
export const CategoryProductsPage = CategoryProductsScreen;
export const CheckoutPage = CheckoutWebViewScreen;

/** Nothing to fetch ahead: the code is already here. */
export function preloadPagesWhenIdle(): () => void {
  return () => undefined;
}

({
  ProductDetailsPage,
  CategoryProductsPage,
  CheckoutPage,
  preloadPagesWhenIdle,
}) satisfies LazyPagesModule;
