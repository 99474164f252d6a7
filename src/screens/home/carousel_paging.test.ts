import type { PagerView } from '@/components/pager_controller';

import {
  carouselIntervalMs,
  CarouselPaging,
  slideIntervalMs,
  SlideTurns,
  carouselStartPage,
  productIndexForPage,
} from './carousel_paging';

/** A pager that reaches the target page as soon as it is asked to turn. */
function fakePager(onShown?: (page: number) => void) {
  const turns: number[] = [];
  const view: PagerView = {
    animateTo(page, durationMs) {
      expect(durationMs).toBe(650);
      turns.push(page);
      onShown?.(page);
    },
  };
  return { view, turns };
}

describe('CarouselPaging', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [1, 10000, [10001, 10002], [0, 0]],
    [3, 9999, [10000, 10001], [1, 2]],
    [32, 9984, [9985, 9986], [1, 2]],
  ])('with %i products starts on page %i and turns every 2.8 s', (n, start, pages, products) => {
    const paging = new CarouselPaging();
    expect(paging.setUp(n)).toBe(true);
    expect(carouselStartPage(n)).toBe(start);
    expect(paging.controller?.initialPage).toBe(start);
    expect(productIndexForPage(start, n)).toBe(0);

    const pager = fakePager();
    paging.controller!.attach(pager.view);
    jest.advanceTimersByTime(carouselIntervalMs - 1);
    expect(pager.turns).toEqual([]);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(carouselIntervalMs);
    expect(pager.turns).toEqual(pages);
    expect(pages.map((page) => productIndexForPage(page, n))).toEqual(products);
    paging.dispose();
  });

  it('keeps its pager for a result of the same size and starts over when the size changes', () => {
    const paging = new CarouselPaging();
    paging.setUp(32);
    const first = paging.controller!;
    const oldPager = fakePager();
    first.attach(oldPager.view);
    jest.advanceTimersByTime(2 * carouselIntervalMs);
    expect(paging.pageCounter).toBe(9986);

    expect(paging.setUp(32)).toBe(false);
    expect(paging.controller).toBe(first);
    expect(paging.pageCounter).toBe(9986);

    expect(paging.setUp(31)).toBe(true);
    const second = paging.controller!;
    expect(second).not.toBe(first);
    expect(first.isReleased).toBe(true);
    expect(second.initialPage).toBe(9982);
    expect(productIndexForPage(9982, 31)).toBe(0);

    const newPager = fakePager();
    second.attach(newPager.view);
    jest.advanceTimersByTime(carouselIntervalMs);
    // The old timer is gone: only the new pager turns, once.
    expect(oldPager.turns).toEqual([9985, 9986]);
    expect(newPager.turns).toEqual([9983]);
    paging.dispose();
  });

  it('does nothing on a tick while no pager is shown, and stops when disposed', () => {
    const shown = { now: true };
    const paging = new CarouselPaging(() => shown.now);
    paging.setUp(3);
    jest.advanceTimersByTime(carouselIntervalMs);
    expect(paging.pageCounter).toBe(9999);

    const pager = fakePager();
    paging.controller!.attach(pager.view);
    shown.now = false;
    jest.advanceTimersByTime(carouselIntervalMs);
    shown.now = true;
    jest.advanceTimersByTime(carouselIntervalMs);
    expect(pager.turns).toEqual([10000]);

    paging.dispose();
    jest.advanceTimersByTime(10 * carouselIntervalMs);
    expect(pager.turns).toEqual([10000]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('SlideTurns', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function startedSlider() {
    const turns = new SlideTurns();
    const pager = fakePager((page) => turns.shown(page));
    turns.controller.attach(pager.view);
    turns.start();
    return { turns, pager };
  }

  it('shows slides 1, 2, 0 on three ticks 5 s apart', () => {
    const { turns, pager } = startedSlider();
    jest.advanceTimersByTime(slideIntervalMs - 1);
    expect(pager.turns).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(turns.slide).toBe(1);
    jest.advanceTimersByTime(2 * slideIntervalMs);
    expect(pager.turns).toEqual([1, 2, 0]);
    expect(turns.slide).toBe(0);
    turns.dispose();
  });

  it('turns to the slide after the one a swipe showed, without restarting the timer', () => {
    const { turns, pager } = startedSlider();
    jest.advanceTimersByTime(4000);
    turns.shown(1); // the shopper swiped from slide 0 to slide 1
    jest.advanceTimersByTime(1000);
    expect(pager.turns).toEqual([2]);
    turns.shown(0); // and back to the first one
    jest.advanceTimersByTime(slideIntervalMs);
    expect(pager.turns).toEqual([2, 1]);
    turns.dispose();
  });

  it('does not turn while its pager is not attached, and stops when removed', () => {
    const turns = new SlideTurns();
    turns.start();
    jest.advanceTimersByTime(slideIntervalMs);
    expect(turns.slide).toBe(0);
    const pager = fakePager((page) => turns.shown(page));
    turns.controller.attach(pager.view);
    jest.advanceTimersByTime(slideIntervalMs);
    expect(pager.turns).toEqual([1]);
    turns.dispose();
    expect(turns.controller.attached).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
