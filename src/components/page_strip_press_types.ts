// What both builds of page_strip_press provide.
export interface PageStripPressModule {
  /** Whether the pager claims a press as it starts, rather than on the first clear move. */
  readonly pagerClaimsPressStart: boolean;
  clearDragSelection(): void;
  /** Extra style of the pager's frame (the web's `userSelect` included). */
  readonly stripFrameStyle: object;
  /** Returns the undo. */
  blockNativeDrag(frame: unknown): () => void;
}
