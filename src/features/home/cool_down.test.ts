/*
 * Checks `CoolDown` on a hand-driven clock: a test starts a back-off with an error, moves the time
 * where needed and reads `seconds`. The clock looks up `now.ms` at each call, so changing that
 * object moves time for an existing instance.
 */
import { ApiException } from '../../services/api_exception';
import { CoolDown } from './cool_down';

function coolDownAt(now: { ms: number }) {
  return new CoolDown(() => now.ms);
}

describe('CoolDown', () => {
  // With a retry-after of 3 s the end is 1,003,000. At 1,000,999 there are 2,001 ms left, which
  // reads as 3; one millisecond later exactly 2,000 are left, which reads as 2.
  it.each([
    ['1 ms left', 1, 999, 1],
    ['2.001 s left', 3, 999, 3],
    ['exactly 2 s left', 3, 1000, 2],
    ['run out to the millisecond', 3, 3000, 0],
    ['long past', 3, 60_000, 0],
    ['no retry-after: 15 s', undefined, 0, 15],
    ['a retry-after above the cap: 60 s', 600, 0, 60],
  ])('reads whole seconds rounded up: %s', (_name, retryAfterSec, elapsedMs, seconds) => {
    const now = { ms: 1_000_000 };
    const coolDown = coolDownAt(now);
    coolDown.startAfter(new ApiException('Slow down', { statusCode: 429, retryAfterSec }));
    now.ms += elapsedMs;
    expect(coolDown.seconds).toBe(seconds);
  });

  it.each([
    ['a 500', new ApiException('Broken', { statusCode: 500, retryAfterSec: 30 })],
    ['a failure without status', new ApiException('Offline')],
    ['an error that is not a server answer', new TypeError('bad')],
  ])('starts nothing after %s', (_name, error) => {
    const coolDown = coolDownAt({ ms: 0 });
    coolDown.startAfter(error);
    expect(coolDown.seconds).toBe(0);
  });

  it('takes the newest back-off, even a shorter one', () => {
    const coolDown = coolDownAt({ ms: 0 });
    coolDown.startAfter(new ApiException('Busy', { statusCode: 503, retryAfterSec: 30 }));
    coolDown.startAfter(new ApiException('Busy', { statusCode: 503, retryAfterSec: 2 }));
    expect(coolDown.seconds).toBe(2);
  });
});
