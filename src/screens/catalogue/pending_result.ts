// A request whose outcome a screen shows: pending, done with a value, or failed with an error.
// Outcomes that arrive after the screen is gone, or after the request was replaced, are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { LoadedResult } from '@/components/loaded_view';
import { useIsMounted } from '@/hooks/use_is_mounted';

/** What the screen shows of the request: the loaded view's result. */
export type PendingResult<T> = LoadedResult<T>;

const pending = { state: 'pending' } as const;

export interface PendingRequest<T> {
  result: PendingResult<T>;
  /** Starts a new request whose outcome replaces the current one. */
  replace: (start: () => Promise<T>) => void;
}

/**
 * Holds one request, started by `start` when the screen is first shown; with no `start` then,
 * nothing is asked and the result stays pending until a `replace`.
 */
export function usePendingResult<T>(start: (() => Promise<T>) | null): PendingRequest<T> {
  const [result, setResult] = useState<PendingResult<T>>(pending);
  const isMounted = useIsMounted();
  // Grows with each request, so the outcome of a replaced one is known by its id.
  const lastRequestId = useRef(0);

  const follow = useCallback(
    (promise: Promise<T>) => {
      const requestId = ++lastRequestId.current;
      const current = () => isMounted() && lastRequestId.current === requestId;
      promise.then(
        (value) => {
          if (current()) setResult({ state: 'done', value });
        },
        (error: unknown) => {
          if (current()) setResult({ state: 'failed', error });
        },
      );
    },
    [isMounted],
  );

  const replace = useCallback(
    (next: () => Promise<T>) => {
      setResult(pending);
      follow(next());
    },
    [follow],
  );

  const first = useRef(start);
  useEffect(() => {
    if (first.current) follow(first.current());
  }, [follow]);

  return { result, replace };
}
