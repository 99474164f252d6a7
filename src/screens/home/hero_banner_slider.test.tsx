import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { HeroBannerSlider } from './hero_banner_slider';
import { PageStrip } from '@/components/page_strip';
import type { PagerController } from '@/components/pager_controller';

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
