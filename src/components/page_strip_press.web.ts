// In the browser a move is only offered to views below the current responder, so the pager has
// to take every press at its start. Taps still reach the cards: on the web a press is a click.
import type { PageStripPressModule } from './page_strip_press_types';

export const pagerClaimsPressStart = true;

/** A mouse drag over the cards selects their text; the pager's drag drops that selection. */
export function clearDragSelection(): void {
  window.getSelection()?.removeAllRanges();
}

/**
 * A mouse drag would otherwise select the cards' text, and the browser scrolls a clipped frame to
 * follow a selection, which ends the drag.
 */
export const stripFrameStyle = { userSelect: 'none' } as const;

/**
 * Browsers start dragging a picture when the mouse pulls it, and that native drag ends the
 * pager's own. Stopped at the pager's frame, before the document sees it.
 */
export function blockNativeDrag(frame: unknown): () => void {
  const element = frame as HTMLElement | null;
  if (!element || typeof element.addEventListener !== 'function') return () => {};
  const stop = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  element.addEventListener('dragstart', stop);
  return () => element.removeEventListener('dragstart', stop);
}

({
  pagerClaimsPressStart,
  clearDragSelection,
  stripFrameStyle,
  blockNativeDrag,
}) satisfies PageStripPressModule;
