/*
 * Drives a browser motion value on fake timers to pin down when `done` runs: once per move, either
 * when its time is up or as soon as a later change replaces it. No view is mounted, and the value
 * holds its target from the start.
 */
import { moveTo, MotionValue } from './motion.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a timed move in the browser', () => {
  it('ends once, after its time, at its target', () => {
    const value = new MotionValue(800);
    const done = jest.fn();
    moveTo(value, 0, 220, { done });
    expect(value.get()).toBe(0);
    expect(value.transition).toEqual({ ms: 220, curve: expect.any(String) });
    jest.advanceTimersByTime(219);
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(1000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('ends at once when cut short by a drag or another move, and never again', () => {
    const value = new MotionValue(0);
    const first = jest.fn();
    const second = jest.fn();
    moveTo(value, 400, 180, { done: first });
    value.set(120);
    expect(first).toHaveBeenCalledTimes(1);
    expect(value.transition).toBeNull();
    moveTo(value, 0, 220, { done: second });
    // Drops the timer of the move before and calls `second` at once.
    moveTo(value, 300, 180);
    jest.advanceTimersByTime(1000);
    expect([first.mock.calls.length, second.mock.calls.length, value.get()]).toEqual([1, 1, 300]);
  });
});
