/*
 * Drives the pull tracker with plain pointer positions, from press through moves to release, and
 * checks the outcome and the indicator's distance.
 */
import { PullTracker, pullTriggerDistance, indicatorDistance } from '@/components/pull_gesture';

describe('PullTracker', () => {
  it.each([
    ['a long drag from the top', true, false, [300], 'refresh'],
    ['a short drag from the top', true, false, [200], 'cancel'],
    ['a tap', true, false, [103], 'none'],
    ['a drag that started scrolled down', false, false, [400], 'none'],
    ['a drag while a refresh runs', true, true, [400], 'none'],
    ['a drag back up past the start', true, false, [300, 50], 'none'],
  ] as const)('%s', (_name, atTop, busy, moves, expected) => {
    const tracker = new PullTracker();
    // Each press starts at y = 100, so a move to 300 is 200 px of travel and 100 of indicator,
    // past the 64 needed. A move to 200 gives only 50 and cancels; 103 stays within the 6 px slop.
    tracker.start(100, atTop, busy);
    for (const y of moves) tracker.move(y, atTop);
    expect(tracker.end()).toBe(expected);
  });

  it('lets go of a drag once the list scrolls under the pointer', () => {
    const tracker = new PullTracker();
    tracker.start(100, true, false);
    expect(tracker.move(200, true)).toBeGreaterThan(0);
    expect(tracker.move(400, false)).toBe(0);
    // Being back at the top does not revive the pull: the start was dropped and only a new press
    // sets one.
    expect(tracker.move(500, true)).toBe(0);
    expect(tracker.end()).toBe('none');
  });

  it('needs twice the trigger distance of pointer travel and stops following at its maximum', () => {
    // 127 px gives 63.5, just short of 64; 128 px reaches it.
    expect(indicatorDistance(2 * pullTriggerDistance - 1)).toBeLessThan(pullTriggerDistance);
    expect(indicatorDistance(2 * pullTriggerDistance)).toBe(pullTriggerDistance);
    expect(indicatorDistance(10_000)).toBe(indicatorDistance(20_000));
    expect(indicatorDistance(-50)).toBe(0);
  });
});
