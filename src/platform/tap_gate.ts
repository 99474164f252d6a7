// Tells a tap from the other things a pointer does on a control, so that a control can respond at
// the finger's lift instead of waiting for the click the browser makes of it a frame later. A
// pointer that moved beyond the slop, or that the browser took over for a scroll (pointercancel),
// makes no tap; the click that follows a tap already handled is swallowed, and a click with no
// pointer before it (a key press, assistive technology) is a tap of its own.

/** How far a finger may wander between down and lift and still tap, in CSS pixels. */
export const tapSlop = 10;
/** How long after a lift the browser's click for it may come. */
export const clickAfterLiftMs = 600;

export interface PointerSample {
  pointerId: number;
  x: number;
  y: number;
  /** The mouse button; 0 (the main one) for touch and pen. */
  button: number;
}

export class TapGate {
  private down: PointerSample | null = null;
  private liftHandledAt = -Infinity;

  constructor(private readonly now: () => number) {}

  pointerDown(sample: PointerSample): void {
    this.down = sample.button === 0 ? sample : null;
  }

  pointerCancel(): void {
    this.down = null;
  }

  /** True when this lift ends a tap. */
  pointerUp(sample: PointerSample): boolean {
    const down = this.down;
    this.down = null;
    if (!down || down.pointerId !== sample.pointerId) return false;
    if (Math.hypot(sample.x - down.x, sample.y - down.y) > tapSlop) return false;
    this.liftHandledAt = this.now();
    return true;
  }

  /** True when this click is a tap not yet handled. */
  click(): boolean {
    const handled = this.now() - this.liftHandledAt < clickAfterLiftMs;
    this.liftHandledAt = -Infinity;
    return !handled;
  }
}
