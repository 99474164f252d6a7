import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import { PageStrip } from '@/components/page_strip';
import type { PagerController } from '@/components/pager_controller';
import { decodeJson, type JsonObject } from '@/core/json';
import { Product } from '@/models/product';

import { HeroBannerSlider } from './hero_banner_slider';
import { LatestProductsCarousel } from './latest_products_carousel';

/** Index of the long page mark. */
const currentMark = () =>
  screen
    .getAllByTestId(/^hero-mark(-current)?$/)
    .findIndex((mark) => mark.props.testID === 'hero-mark-current');

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('HeroBannerSlider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns to slides 1, 2 and 0 on its own, 5 s apart, over 650 ms', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<HeroBannerSlider />);
    expect(currentMark()).toBe(0);
    advance(4999);
    expect(currentMark()).toBe(0);
    advance(1 + 650);
    expect(currentMark()).toBe(1);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 650 }),
    );
    advance(5000);
    expect(currentMark()).toBe(2);
    advance(5000);
    expect(currentMark()).toBe(0);
    timing.mockRestore();
  });

  it('after a swipe, the next tick turns to the slide after the swiped-to one', () => {
    render(<HeroBannerSlider />);
    advance(3000);
    // The pager reports that the shopper's swipe has brought slide 1 into view.
    act(() => screen.UNSAFE_getByType(PageStrip).props.onPageShown(1));
    expect(currentMark()).toBe(1);
    advance(2000 + 650);
    expect(currentMark()).toBe(2);
  });

  it('stops its timer and releases its controller when removed', () => {
    const view = render(<HeroBannerSlider />);
    const controller: PagerController = screen.UNSAFE_getByType(PageStrip).props.controller;
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    expect(controller.isReleased).toBe(false);
    view.unmount();
    advance(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(controller.isReleased).toBe(true);
  });
});

describe('the home carousels under the system setting to reduce motion', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const products = Array.from({ length: 3 }, (_, i) =>
    Product.fromJson(
      decodeJson(`{"id": ${i + 1}, "name": "منتج", "price": {"value": "10"}}`) as JsonObject,
    ),
  );
  /** The newest products' page in view, counted from the first: the rendered pages start one before it. */
  const latestPage = () =>
    Math.min(
      ...screen
        .getAllByTestId(/^latest-page-/)
        .map((page) => Number(String(page.props.testID).slice('latest-page-'.length))),
    ) - 9998;

  it.each([
    ['hero slider', () => <HeroBannerSlider />, 5000, currentMark],
    [
      'newest products',
      () => (
        <LatestProductsCarousel latest={{ status: 'done', data: products }} onOpen={jest.fn()} />
      ),
      2800,
      latestPage,
    ],
  ])(
    'the %s jumps to its next page on its own timer, and slides again once the setting is off',
    async (_name, carousel, tickMs, shownPage) => {
      const timing = jest.spyOn(Animated, 'timing');
      const slides = () => timing.mock.calls.filter(([, config]) => config.duration === 650).length;
      jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
      render(carousel());
      await act(async () => {});

      advance(tickMs - 1);
      expect(shownPage()).toBe(0);
      advance(1);
      expect([shownPage(), slides()]).toEqual([1, 0]);

      // The system's setting is turned off: the next turn slides over 650 ms again.
      const listeners = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown[][];
      const [, changed] = listeners.findLast(([event]) => event === 'reduceMotionChanged') as [
        string,
        (enabled: boolean) => void,
      ];
      act(() => changed(false));
      advance(tickMs);
      expect([shownPage(), slides()]).toEqual([1, 1]);
      advance(650);
      expect(shownPage()).toBe(2);
      timing.mockRestore();
    },
  );
});
