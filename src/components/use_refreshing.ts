import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs a refresh action and reports `refreshing` from the start until its promise settles,
 * whether it resolves or fails. A second start while one is running is ignored.
 */
export function useRefreshing(onRefresh: () => Promise<unknown>): [boolean, () => void] {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    let settled: Promise<unknown>;
    try {
      settled = Promise.resolve(onRefresh());
    } catch {
      settled = Promise.resolve();
    }
    settled
      .catch(() => undefined)
      .then(() => {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      });
  }, [onRefresh]);
  return [refreshing, run];
}
