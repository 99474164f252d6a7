// The web build's pull-to-refresh gesture: a downward drag that starts while the list is at its top.
// Plain logic so the thresholds and the state changes are tested without a browser.

/** How far (in px) the indicator has to travel before letting go starts a refresh. */
export const pullTriggerDistance = 64;

/** The furthest the indicator follows the finger or the mouse. */
export const pullMaxDistance = 110;

/** Movement below this is treated as a tap, not a drag. */
export const pullSlop = 6;

/** Finger travel is halved so the indicator lags behind, as a pulled elastic would. */
export function indicatorDistance(dragged: number): number {
  if (dragged <= 0) return 0;
  return Math.min(pullMaxDistance, dragged / 2);
}

export type PullEnd = 'refresh' | 'cancel' | 'none';

export class PullTracker {
  private startY: number | null = null;
  private dragged = 0;

  /** Begins following a press; only a press that starts with the list at its top can pull. */
  start(y: number, atTop: boolean, busy: boolean): void {
    this.startY = atTop && !busy ? y : null;
    this.dragged = 0;
  }

  /** The indicator distance for the pointer now at `y`; 0 when not pulling. */
  move(y: number, atTop: boolean): number {
    if (this.startY === null) return 0;
    if (!atTop) {
      // The list scrolled under the finger: this is a scroll, not a pull.
      this.startY = null;
      this.dragged = 0;
      return 0;
    }
    this.dragged = Math.max(0, y - this.startY);
    return indicatorDistance(this.dragged);
  }

  /** True between a press at the top of the list and its end. */
  get following(): boolean {
    return this.startY !== null;
  }

  /** True while the drag has gone far enough to count as a pull rather than a tap. */
  get pulling(): boolean {
    return this.startY !== null && this.dragged > pullSlop;
  }

  /** Ends the press: 'refresh' when pulled far enough, 'cancel' when pulled a little, else 'none'. */
  end(): PullEnd {
    const wasFollowing = this.startY !== null;
    const distance = indicatorDistance(this.dragged);
    const moved = this.dragged > pullSlop;
    this.startY = null;
    this.dragged = 0;
    if (!wasFollowing || !moved) return 'none';
    return distance >= pullTriggerDistance ? 'refresh' : 'cancel';
  }
}
