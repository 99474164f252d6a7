// The handle a slider holds on its pager: which page the pager opens on, whether a pager is on
// screen right now, and the animated turn to another page.

export interface PagerView {
  animateTo(page: number, durationMs: number): void;
}

/** The turn animation of the home sliders: 650 ms on an ease-in-out cubic curve. */
export const turnDurationMs = 650;

export class PagerController {
  private static created = 0;

  /** Tells controllers apart, so a pager given a new controller starts over. */
  readonly serial = ++PagerController.created;
  private view: PagerView | null = null;
  private released = false;

  private dragged = false;

  constructor(readonly initialPage: number) {}

  /** Called by the pager when it is shown with this controller. */
  attach(view: PagerView): void {
    if (!this.released) this.view = view;
  }

  /** Called by the pager when it leaves the screen or takes another controller. */
  detach(view: PagerView): void {
    if (this.view === view) this.view = null;
  }

  get attached(): boolean {
    return this.view !== null;
  }

  animateTo(page: number, durationMs: number = turnDurationMs): void {
    this.view?.animateTo(page, durationMs);
  }

  /** The controller is done with: no pager attaches to it again. */
  release(): void {
    this.released = true;
    this.view = null;
  }

  get isReleased(): boolean {
    return this.released;
  }

  /**
   * True from the moment the shopper starts dragging the pager until the next press begins, so
   * the release of a drag is not also taken as a tap on the page under it.
   */
  get swiped(): boolean {
    return this.dragged;
  }

  dragStarted(): void {
    this.dragged = true;
  }

  pressStarted(): void {
    this.dragged = false;
  }
}

/**
 * The pages a pager renders at position `position` (in pages, the first shown page's index when the
 * pager is at rest), with one spare page on each side so a drag never shows a gap.
 */
export function pageWindow(
  position: number,
  pageFraction: number,
  centred: boolean,
  pageCount?: number,
): { first: number; last: number } {
  const leading = centred ? (1 - pageFraction) / 2 / pageFraction : 0;
  const span = 1 / pageFraction;
  let first = Math.floor(position - leading) - 1;
  let last = Math.ceil(position - leading + span) + 1;
  if (pageCount !== undefined) {
    first = Math.max(0, first);
    last = Math.min(pageCount - 1, last);
  }
  return { first, last };
}

/** The page a drag settles on: the nearest one, or the next one in the flick's direction. */
export function settlePage(
  position: number,
  velocityPagesPerMs: number,
  pageCount?: number,
): number {
  const flick = 0.0015;
  let target: number;
  if (velocityPagesPerMs > flick) target = Math.ceil(position);
  else if (velocityPagesPerMs < -flick) target = Math.floor(position);
  else target = Math.round(position);
  if (pageCount !== undefined) target = Math.max(0, Math.min(pageCount - 1, target));
  return target;
}

/** Where a pager stands, followed from its animated position, and the drag in progress. */
export class PagerMotion {
  private from = 0;

  constructor(
    public at: number,
    private readonly pageCount?: number,
  ) {}

  follow(position: number): void {
    this.at = position;
  }

  grab(): void {
    this.from = this.at;
  }

  /** The position while dragged `pages` pages (positive towards later pages). */
  dragged(pages: number): number {
    const value = this.from + pages;
    if (this.pageCount === undefined) return value;
    return Math.max(0, Math.min(this.pageCount - 1, value));
  }

  settle(velocityPagesPerMs: number): number {
    return settlePage(this.at, velocityPagesPerMs, this.pageCount);
  }
}
