// Web build: an open sheet holds a browser history entry of its own (same address), so the
// browser's Back closes the sheet instead of the screen under it.
import { useEffect, useLayoutEffect, useRef } from 'react';

let opened = 0;

/** While `visible`, the platform's Back calls `onClose` instead of leaving the screen. */
export function useBackClosesSheet(visible: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!visible) return;
    const mark = ++opened;
    // Keep the screen's own entry data (the navigation library's id) so the entry reads as the
    // screen's when it becomes current again.
    const own = (window.history.state ?? {}) as Record<string, unknown>;
    window.history.pushState({ ...own, ruvoSheet: mark }, '');
    let left = false;
    const onPopState = () => {
      if ((window.history.state as { ruvoSheet?: number } | null)?.ruvoSheet === mark) return;
      left = true;
      window.removeEventListener('popstate', onPopState);
      close.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      // Closed in the app: drop the sheet's entry.
      const state = window.history.state as { ruvoSheet?: number } | null;
      if (!left && state?.ruvoSheet === mark) window.history.back();
    };
  }, [visible]);
}
