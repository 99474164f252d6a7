// Android and iOS ask the pager's capture handler on every move, so a drag that starts on a card
// can still be taken over; the pager leaves the press to the card until the drag is clear.
import type { PageStripPressModule } from './page_strip_press_types';

export const pagerClaimsPressStart = false;

/** Drops any text selection that a drag has made; there is none to drop on Android and iOS. */
export function clearDragSelection(): void {}

/** Extra style of the pager's frame. */
export const stripFrameStyle = {};

/** Keeps the platform's own drag of a picture from ending the pager's drag; nothing to do here. */
export function blockNativeDrag(_frame: unknown): () => void {
  return () => {};
}

({
  pagerClaimsPressStart,
  clearDragSelection,
  stripFrameStyle,
  blockNativeDrag,
}) satisfies PageStripPressModule;
