/*
 * Checks how a pager picks and limits its pages: where a released drag settles, how far a held
 * drag may go, and when a controller stops passing turns to its view. Plain numbers and a stub
 * view are enough, as nothing is rendered.
 */
import { PagerController, PagerMotion, settlePage } from '@/components/pager_controller';

// Beyond 0.0015 pages per ms, direction beats distance: 0.2 flicked forward goes up to 1. The
// count is applied last, so 2.2 goes up to 3 and is held at 2.
describe('settlePage', () => {
  it.each([
    ['a slow drag past half way', 0.6, 0, undefined, 1],
    ['a slow drag short of half way', 0.3, 0, undefined, 0],
    ['a flick towards later pages', 0.2, 0.01, undefined, 1],
    ['a flick back', 9984.8, -0.01, undefined, 9984],
    ['a flick past the last slide', 2.2, 0.01, 3, 2],
    ['a flick before the first slide', -0.2, -0.01, 3, 0],
  ])('%s', (_name, position, velocity, count, expected) => {
    expect(settlePage(position, velocity, count)).toBe(expected);
  });
});

it('a drag of a three-slide pager stops at its first and last slide', () => {
  const motion = new PagerMotion(1, 3);
  motion.grab();
  // Both drags count from the grab at page 1, not from each other: 1 + 5 is held at 2, 1 - 5 at 0.
  expect(motion.dragged(5)).toBe(2);
  expect(motion.dragged(-5)).toBe(0);
  const endless = new PagerMotion(9984);
  endless.grab();
  expect(endless.dragged(-20)).toBe(9964);
});

it('a released controller turns no pager', () => {
  const controller = new PagerController(0);
  const turns: number[] = [];
  const view = { animateTo: (page: number) => turns.push(page) };
  controller.attach(view);
  controller.animateTo(1);
  controller.release();
  // Release is final: this attach is ignored, so the turn to page 2 finds no view.
  controller.attach(view);
  controller.animateTo(2);
  expect(turns).toEqual([1]);
  expect(controller.attached).toBe(false);
});
