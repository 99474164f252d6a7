// A request owned by a component: asked when it is first shown (unless not `enabled`), and its
// completions ignored once the component is gone. See core/request.ts for the rules.
import { useEffect, useMemo, useState } from 'react';

import { Request, type RequestState } from '@/core/request';

import { useStore } from './use_store';

export type RequestView<T> = RequestState<T> & {
  /** A new load in place of the last; resolves once it has completed. */
  readonly reload: () => Promise<void>;
  /** Starts another load in place of the last; resolves with its outcome, or null if it no longer counts. */
  readonly run: Request<T>['run'];
};

export interface RequestOptions {
  /** Whether the first showing asks; false leaves the request idle until `reload` or `run`. */
  enabled?: boolean;
}

/** The component's request itself, for a caller that reads its state only where it needs it. */
export function useOwnedRequest<T>(load: (() => Promise<T>) | null, enabled: boolean): Request<T> {
  const [request] = useState(() => new Request<T>(load));
  // The newest `load` is the one asked, so a caller may pass a new function on every render.
  useEffect(() => {
    request.setLoad(load);
  });
  useEffect(() => {
    request.begin();
    if (enabled) void request.reload();
    return () => request.end();
  }, [request, enabled]);
  return request;
}

export function useRequest<T>(
  load: (() => Promise<T>) | null,
  { enabled = true }: RequestOptions = {},
): RequestView<T> {
  const request = useOwnedRequest(load, enabled);
  const state = useStore(request.state);
  return useMemo(() => ({ ...state, reload: request.reload, run: request.run }), [state, request]);
}
