import { useCallback } from 'react';

import { useOwnedRequest } from '@/hooks/use_request';
import { useStore } from '@/hooks/use_store';

const isPending = (state: { status: string }) => state.status === 'pending';

/**
 * Runs a refresh action and reports `refreshing` from the start until its promise settles,
 * whether it resolves or fails. A second start while one is running is ignored.
 */
export function useRefreshing(onRefresh: () => Promise<unknown>): [boolean, () => void] {
  const request = useOwnedRequest(onRefresh, false);
  const refreshing = useStore(request.state, isPending);
  const run = useCallback(() => {
    if (!isPending(request.state.value)) void request.reload();
  }, [request]);
  return [refreshing, run];
}
