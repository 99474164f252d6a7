// Stand-ins for the app's screens that say their name, or throw while a test has broken them.
// A test file mocks each screen's module with its entry here:
//   jest.mock('@/screens/home/home_screen', () => require('@/test_support/broken_screens').home);
import type { ComponentType } from 'react';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from '@/components/lazy_screen';

/** The stand-ins that throw while rendering. */
export const broken = new Set<string>();
/** Each stand-in's mounts that reached the screen, to tell a remount from a re-render. */
export const mounts: string[] = [];

function Mounted({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text testID={`${name}-screen`}>{name}</Text>;
}

function standIn(name: string) {
  return function StandIn() {
    if (broken.has(name)) throw new Error(`${name} broke`);
    return <Mounted name={name} />;
  };
}

function Empty() {
  return null;
}

export const home = { HomeScreen: standIn('home') };
export const categories = { CategoriesScreen: standIn('categories') };
export const product = { ProductDetailsScreen: standIn('product') };
export const cart = { CartScreen: Empty };
export const about = { AboutScreen: Empty };
export const account = { AccountScreen: Empty };
export const checkout = { CheckoutWebViewScreen: Empty };
export const category = { CategoryProductsScreen: Empty };

/**
 * The pushed screens as the web build renders them, each through `lazyScreen` with its code
 * arriving a moment later (jest runs no `import()`), for mocking `@/screens/shell/lazy_screens`.
 */
export function lazyScreens() {
  const lazy = <P extends object>(screen: ComponentType<P>) =>
    lazyScreen(() => Promise.resolve(screen), { pushed: true }).Screen;
  return {
    LazyProductDetailsScreen: lazy(product.ProductDetailsScreen),
    LazyCategoryProductsScreen: lazy(category.CategoryProductsScreen),
    LazyCheckoutWebViewScreen: lazy(checkout.CheckoutWebViewScreen),
    screenPreloaders: {},
    preloadScreensWhenIdle: () => () => undefined,
  };
}
