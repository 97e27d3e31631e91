/*
 * Plays timed wheel events into WheelSteps and compares the page steps that come out. The helper
 * gives each table row a fresh counter and drops the zeros, so a row fixes the order of steps, not
 * which event made them.
 */
import { WHEEL_QUIET_MS, WheelSteps } from './wheel_steps';

/** Feeds wheel events [deltaY, ms] and collects the steps made. */
function steps(events: readonly (readonly [number, number])[]): number[] {
  const wheel = new WheelSteps();
  return events.map(([dy, at]) => wheel.take(dy, at)).filter((s) => s !== 0);
}

describe('WheelSteps', () => {
  // The flick adds 4, 12 and 30 to 46, passing 40 on its third event. The turn drops its 30, then
  // reaches -60.
  it.each([
    ['one notch of a mouse wheel', [[100, 0]], [1]],
    ['a notch up', [[-100, 0]], [-1]],
    [
      'a fast spin of several notches',
      [
        [100, 0],
        [100, 30],
        [100, 60],
        [100, 90],
      ],
      [1],
    ],
    [
      'notches further apart than the quiet',
      [
        [100, 0],
        [100, 300],
        [-100, 600],
      ],
      [1, 1, -1],
    ],
    [
      'a touchpad flick with its coasting',
      [
        [4, 0],
        [12, 16],
        [30, 32],
        [20, 48],
        [8, 64],
        [2, 80],
      ],
      [1],
    ],
    [
      'small movements that never add up',
      [
        [10, 0],
        [10, 400],
        [10, 800],
      ],
      [],
    ],
    [
      'a turn of direction within one gesture',
      [
        [30, 0],
        [-30, 16],
        [-30, 32],
      ],
      [-1],
    ],
    [
      'sideways movement only',
      [
        [0, 0],
        [0, 16],
      ],
      [],
    ],
  ])('%s', (_what, events, expected) => {
    expect(steps(events as [number, number][])).toEqual(expected);
  });

  it('steps again once the wheel has been quiet', () => {
    const wheel = new WheelSteps();
    expect(wheel.take(100, 0)).toBe(1);
    // A gap of exactly 220 ms still belongs to the gesture, and this ignored movement restarts the
    // quiet. At 441 the gap is 221, so counting starts afresh.
    expect(wheel.take(100, WHEEL_QUIET_MS)).toBe(0);
    expect(wheel.take(100, 2 * WHEEL_QUIET_MS + 1)).toBe(1);
  });
});
