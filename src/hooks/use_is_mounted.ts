import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells whether the component is still mounted, for completions that arrive later: a request's
 * response that comes after the screen is gone is dropped rather than rendered.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
