// Screens pushed above the tabs. Screens call these instead of holding navigation props.
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { ProductCategory } from '@/models/product';

import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Closes every screen above the shell, topmost first. */
export function closeScreensAboveShell(): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (state && state.routes.length > 1) navigationRef.dispatch(StackActions.popToTop());
}

function push<K extends keyof RootStackParamList>(
  name: K,
  params: RootStackParamList[K],
): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  navigationRef.dispatch(StackActions.push(name, params as object | undefined));
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes[routes.length - 1]?.key;
}

/** Resolves once the screen with `key` has left the stack. */
function whenClosed(key: string | undefined): Promise<void> {
  if (key === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = navigationRef.addListener('state', () => {
      const routes = navigationRef.getRootState()?.routes ?? [];
      if (!routes.some((route) => route.key === key)) {
        stop();
        resolve();
      }
    });
  });
}

export function openCategory(category: ProductCategory): void {
  push('CategoryProducts', { category });
}

export function openProduct(productId: number): void {
  push('ProductDetails', { productId });
}

/** Pushes the sign-in screen and resolves when it has been closed (by back or by a sign-in). */
export function openSignIn(): Promise<void> {
  return whenClosed(push('SignIn', undefined));
}

export function openCheckout(url: string): void {
  push('Checkout', { url });
}

/** Closes the topmost screen (the back control of a pushed screen). */
export function closeScreen(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
