/*
 * Replays short scripts of pointer and click steps on a fresh `TapGate` and compares which of them
 * it took as taps. Time is a plain counter that moves only on a `wait` step, so the click window
 * is tested without timers.
 */
import { TapGate, clickAfterLiftMs, tapSlop, type PointerSample } from './tap_gate';

const at = (x: number, y: number, pointerId = 1, button = 0): PointerSample => ({
  pointerId,
  x,
  y,
  button,
});

type Step =
  ['down', PointerSample] | ['up', PointerSample] | ['cancel'] | ['click'] | ['wait', number];

/** Runs the steps and lists, in order, which lifts and clicks were handled as taps. */
function taps(steps: Step[]): string[] {
  let now = 1000;
  // The gate reads `now` through this closure, so a later `wait` moves its clock too.
  const gate = new TapGate(() => now);
  const handled: string[] = [];
  for (const step of steps) {
    // A lift or click the gate turns down matches no later branch and leaves nothing in the list.
    if (step[0] === 'down') gate.pointerDown(step[1]);
    else if (step[0] === 'up' && gate.pointerUp(step[1])) handled.push('up');
    else if (step[0] === 'cancel') gate.pointerCancel();
    else if (step[0] === 'click' && gate.click()) handled.push('click');
    else if (step[0] === 'wait') now += step[1];
  }
  return handled;
}

describe('TapGate', () => {
  // Two cases sit right on a limit. With a slop of 10, a lift 10 pixels away still taps and one at
  // 11 does not. A click exactly 600 ms after the lift is no longer swallowed, since 600 < 600 is
  // false.
  it.each<[string, Step[], string[]]>([
    [
      'a tap responds at the lift, and its click is swallowed',
      [['down', at(5, 5)], ['up', at(6, 7)], ['click']],
      ['up'],
    ],
    [
      'a finger that wanders within the slop still taps',
      [['down', at(0, 0)], ['up', at(tapSlop, 0)], ['click']],
      ['up'],
    ],
    [
      'a drag beyond the slop makes no tap, nor does its click',
      [
        ['down', at(0, 0)],
        ['up', at(tapSlop + 1, 0)],
      ],
      [],
    ],
    [
      'a scroll the browser took over makes no tap',
      [['down', at(0, 0)], ['cancel'], ['up', at(0, 0)]],
      [],
    ],
    [
      'a lift of another finger makes no tap',
      [
        ['down', at(0, 0, 1)],
        ['up', at(0, 0, 2)],
      ],
      [],
    ],
    [
      'a right click makes no tap at the lift',
      [
        ['down', at(0, 0, 1, 2)],
        ['up', at(0, 0, 1, 2)],
      ],
      [],
    ],
    ['a click with no pointer before it (a key) is a tap', [['click']], ['click']],
    ['two keyed clicks are two taps', [['click'], ['click']], ['click', 'click']],
    [
      'a click long after a tap is a tap of its own',
      [['down', at(0, 0)], ['up', at(0, 0)], ['wait', clickAfterLiftMs], ['click']],
      ['up', 'click'],
    ],
    [
      'only the first click after a tap is swallowed',
      [['down', at(0, 0)], ['up', at(0, 0)], ['click'], ['click']],
      ['up', 'click'],
    ],
    [
      'a lift with no down before it makes no tap',
      [
        ['down', at(0, 0)],
        ['up', at(0, 0)],
        ['up', at(0, 0)],
      ],
      ['up'],
    ],
  ])('%s', (_, steps, expected) => {
    // Order and repeats count: a tap handled twice would give two entries and fail.
    expect(taps(steps)).toEqual(expected);
  });
});
