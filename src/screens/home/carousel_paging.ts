// The automatic turning of the home tab's two carousels: the banner slider and the
// newest-products carousel.
import { PagerController, turnDurationMs } from '@/components/pager_controller';

// --- Banner slider ------------------------------------------------------------------------------

export const slideCount = 3;
export const slideIntervalMs = 5000;

/**
 * The banner slider's automatic turn: every 5 s, to the slide after the one the pager last
 * reported (after the last comes the first, animated back across the others).
 */
export class SlideTurns {
  readonly controller = new PagerController(0);
  private current = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  get slide(): number {
    return this.current;
  }

  /** The pager reports the page that is now shown (after a swipe or a turn). */
  shown(page: number): void {
    this.current = page;
  }

  start(): void {
    if (this.timer === null) this.timer = setInterval(() => this.tick(), slideIntervalMs);
  }

  tick(): void {
    if (!this.controller.attached) return;
    this.controller.animateTo((this.current + 1) % slideCount, turnDurationMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.stop();
    this.controller.release();
  }
}

// --- Newest-products carousel -------------------------------------------------------------------

export const carouselIntervalMs = 2800;

/** The largest multiple of n not above 10000: the carousel's first page, showing product 0. */
export function carouselStartPage(n: number): number {
  return 10000 - (10000 % n);
}

/** The product index that page p shows, for n products. */
export function productIndexForPage(page: number, n: number): number {
  return ((page % n) + n) % n;
}

/**
 * The carousel's pager set-up and automatic turns. Set-up starts over (new controller on the
 * first product, new timer) only when the number of products changes; the page counter moves
 * only with the automatic turns.
 */
export class CarouselPaging {
  private count = 0;
  private counter = 0;
  private current: PagerController | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  /** `shown` tells whether the carousel is still on screen when a tick comes. */
  constructor(private readonly shown: () => boolean = () => true) {}

  get productCount(): number {
    return this.count;
  }

  get pageCounter(): number {
    return this.counter;
  }

  get controller(): PagerController | null {
    return this.current;
  }

  /** Returns true when a new controller was created, so the pager has to be rendered with it. */
  setUp(n: number): boolean {
    if (this.disposed) return false;
    if (n === this.count && this.current !== null) return false;
    this.cancel();
    this.count = n;
    if (n === 0) return false;
    this.counter = carouselStartPage(n);
    this.current = new PagerController(this.counter);
    this.timer = setInterval(() => this.tick(), carouselIntervalMs);
    return true;
  }

  tick(): void {
    if (!this.shown() || this.current === null || !this.current.attached) return;
    this.counter += 1;
    this.current.animateTo(this.counter, turnDurationMs);
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.current?.release();
    this.current = null;
  }
}
