// The web build keeps the pages that are not on the first screen out of the start-up script:
// each comes in its own file, fetched when the page is first opened, or earlier once the app is
// idle (`preloadPages`), so that opening one does not wait for the network.
import { lazyScreen } from '@/components/lazy_screen';
import { setScreenPreloader } from '@/navigation/screen_preloaders';
import { preloadAccountView } from '@/screens/account/account_view_loader';
import type { LazyPagesModule } from './lazy_pages_types';

const product = lazyScreen(
  () =>
    import('@/screens/catalogue/product_details_screen').then(
      (module) => module.ProductDetailsScreen,
    ),
  { pushed: true },
);
const category = lazyScreen(
  () =>
    import('@/screens/catalogue/category_products_screen').then(
      (module) => module.CategoryProductsScreen,
    ),
  { pushed: true },
);
const checkout = lazyScreen(
  () =>
    import('@/screens/cart/checkout_webview_screen').then((module) => module.CheckoutWebViewScreen),
  { pushed: true },
);
setScreenPreloader('ProductDetails', () => void product.preload());

export const ProductDetailsPage = product.Screen;
export const CategoryProductsPage = category.Screen;
export const CheckoutPage = checkout.Screen;

/** Fetches every page's code, one after another, in the order a shopper is likely to need it. */
async function preloadPages(): Promise<void> {
  for (const preload of [product.preload, category.preload, preloadAccountView, checkout.preload]) {
    await preload();
  }
}

/**
 * Starts `preloadPages` once the browser has a quiet moment after the shell's first frames, so
 * the fetches do not compete with the home tab's own work. Returns a cancel for an early unmount.
 */
export function preloadPagesWhenIdle(): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(() => void preloadPages(), idleFallbackMs);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(() => void preloadPages(), { timeout: idleFallbackMs });
  return () => cancelIdleCallback(handle);
}

const idleFallbackMs = 2000;

({
  ProductDetailsPage,
  CategoryProductsPage,
  CheckoutPage,
  preloadPagesWhenIdle,
}) satisfies LazyPagesModule;
