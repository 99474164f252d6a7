import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells whether the screen is still shown, for completions that arrive later: a request's answer
 * that comes after the screen is gone is dropped rather than drawn.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
