import { useSyncExternalStore } from 'react';

import { CartStore } from '@/services/cart_store';

/** The cart store; the calling component re-renders after every change of the cart. */
export function useCart(): CartStore {
  const store = CartStore.instance;
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}
