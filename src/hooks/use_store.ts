import { useCallback, useSyncExternalStore } from 'react';

import type { Store } from '@/core/store';

/**
 * The store's value, or the part `select` picks from it; the component re-renders whenever that
 * changes. `select` must return a value already held (or a primitive), not a new object.
 */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: Store<T>, select?: (value: T) => S): T | S {
  const read = useCallback(
    () => (select ? select(store.getSnapshot()) : store.getSnapshot()),
    [store, select],
  );
  return useSyncExternalStore(store.subscribe, read, read);
}
