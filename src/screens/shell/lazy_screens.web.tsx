// The web build keeps the screens that are not shown first out of the start-up script: each
// comes in its own file, fetched when the screen is first opened, or earlier once the app is
// idle (`preloadScreens`), so that opening one does not wait for the network.
import { lazyScreen } from '@/components/lazy_screen';
import type { ScreenPreloaders } from '@/navigation/screen_preloaders';
import { preloadAccountView } from '@/screens/account/account_view_loader';

import type { LazyScreensModule } from './lazy_screens_types';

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

export const LazyProductDetailsScreen = product.Screen;
export const LazyCategoryProductsScreen = category.Screen;
export const LazyCheckoutWebViewScreen = checkout.Screen;

let productPreloadAsked = false;

/**
 * A product card on screen starts fetching the product screen, which is the likeliest next tap,
 * at the browser's first quiet moment: the cards' pictures first in view come before it.
 */
export const screenPreloaders: ScreenPreloaders = {
  ProductDetails: () => {
    if (productPreloadAsked) return;
    productPreloadAsked = true;
    whenIdle(() => void product.preload(), productIdleMs);
  },
};

/** Runs `work` once the browser is idle, or after `timeoutMs` at the latest; returns a cancel. */
function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, timeoutMs);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(work, { timeout: timeoutMs });
  return () => cancelIdleCallback(handle);
}

const productIdleMs = 500;

/** Fetches every screen's code, one after another, in the order a shopper is likely to need it. */
async function preloadScreens(): Promise<void> {
  for (const preload of [product.preload, category.preload, preloadAccountView, checkout.preload]) {
    await preload();
  }
}

/**
 * Starts `preloadScreens` once the browser has a quiet moment after the shell's first frames, so
 * the fetches do not compete with the home tab's own work. Returns a cancel for an early unmount.
 */
export function preloadScreensWhenIdle(): () => void {
  return whenIdle(() => void preloadScreens(), idleFallbackMs);
}

const idleFallbackMs = 2000;

({
  LazyProductDetailsScreen,
  LazyCategoryProductsScreen,
  LazyCheckoutWebViewScreen,
  screenPreloaders,
  preloadScreensWhenIdle,
}) satisfies LazyScreensModule;
