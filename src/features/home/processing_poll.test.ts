/*
 * Drives `ProcessingPolls` with a host that answers from a script and moves a fake clock to see
 * when checks are made and which callbacks follow. The clock is advanced with jest's async variant
 * because the next timer is armed only after the promise of a check has settled. Tests of the
 * limit, the outcomes and `stop` also count the timers left, so a poll that has ended must leave
 * none.
 */
import type { Post, PostStatus } from '../../models/post';
import { ApiException } from '../../services/api_exception';
import { ProcessingPolls, type PollHost } from './processing_poll';
import { deferred, makePost } from './test_fixtures';

type Answer = PostStatus | Error;

const busy = (statusCode: number, retryAfterSec?: number) =>
  new ApiException(`Busy ${statusCode}`, { statusCode, retryAfterSec });

/** A host whose checks answer from a script, the last answer repeating. */
function scriptedHost(script: Answer[]) {
  // Copied because `shift` below empties the list as it goes, and the caller's array should stay
  // whole.
  const answers = [...script];
  const host = {
    check: jest.fn((id: string): Promise<Post> => {
      // The last answer is never shifted out: with `['PROCESSING', 'READY']` the first check gets
      // PROCESSING and each later one READY.
      const next = answers.length > 1 ? answers.shift()! : answers[0];
      return next instanceof Error
        ? Promise.reject(next)
        : Promise.resolve(makePost(id, { status: next }));
    }),
    store: jest.fn(),
    ready: jest.fn(),
    failed: jest.fn(),
    backingOff: jest.fn(),
  } satisfies PollHost;
  return { host, polls: new ProcessingPolls(host) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProcessingPolls', () => {
  // The wait is the longer of the server's back-off and 3 s, so 20 s is kept while 2 s is raised
  // to 3 s. The 500 is no back-off answer, so its 30 s are ignored, and an error that is no
  // `ApiException` also keeps the normal pace.
  it.each<[string, number, Answer]>([
    ['a PROCESSING answer', 3000, 'PROCESSING'],
    ['a 429 asking for 20 s', 20_000, busy(429, 20)],
    ['a 503 asking for 2 s', 3000, busy(503, 2)],
    ['a 429 without retry-after', 15_000, busy(429)],
    ['another failure', 3000, busy(500, 30)],
    ['an unreadable answer', 3000, new TypeError('bad post')],
  ])('checks first after 3 s, then after %s waits %d ms', async (_name, wait, answer) => {
    const { host, polls } = scriptedHost([answer, 'PROCESSING']);
    polls.start('p1');
    await jest.advanceTimersByTimeAsync(2999);
    expect(host.check).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(host.check).toHaveBeenCalledTimes(1);

    // Stops 1 ms short of the expected wait, so a check that comes too early fails here and one
    // that comes too late fails below.
    await jest.advanceTimersByTimeAsync(wait - 1);
    expect(host.check).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(host.check).toHaveBeenCalledTimes(2);
  });

  it('tells the back-off once per streak of 429 or 503 answers', async () => {
    const { host, polls } = scriptedHost([
      busy(429, 1),
      busy(429, 1), // same streak: quiet
      busy(500), // not a back-off: the streak goes on
      busy(503, 1),
      'PROCESSING', // ends the streak
      busy(503, 1),
      'PROCESSING',
    ]);
    polls.start('p1');
    // The back-offs of 1 s are raised to 3 s, so seven checks fit in 21 s.
    await jest.advanceTimersByTimeAsync(7 * 3000);
    expect(host.check).toHaveBeenCalledTimes(7);
    // Check 1 tells, 2 to 4 stay quiet, the PROCESSING of check 5 ends the streak, and check 6
    // tells again.
    expect(host.backingOff.mock.calls).toEqual([['Busy 429'], ['Busy 503']]);
  });

  it('gives up quietly after 60 checks', async () => {
    const { host, polls } = scriptedHost(['PROCESSING']);
    polls.start('p1');
    await jest.advanceTimersByTimeAsync(60 * 3000);
    expect(host.check).toHaveBeenCalledTimes(60);
    expect(polls.waiting).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    // A further minute shows that the 60th answer armed no timer.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(host.check).toHaveBeenCalledTimes(60);
    expect(host.store).toHaveBeenCalledTimes(60);
    expect([host.ready, host.failed, host.backingOff].map((f) => f.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
  });

  it.each<[PostStatus, 'ready' | 'failed']>([
    ['READY', 'ready'],
    ['FAILED', 'failed'],
  ])('ends on %s and hands the post with its parent id', async (status, outcome) => {
    const { host, polls } = scriptedHost(['PROCESSING', status]);
    polls.start('r1', 'p1');
    await jest.advanceTimersByTimeAsync(6000);
    expect(host[outcome]).toHaveBeenCalledWith(expect.objectContaining({ id: 'r1', status }), 'p1');
    // The final answer is stored as well, before the outcome is reported.
    expect(host.store).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs the polls of different posts side by side', async () => {
    const { host, polls } = scriptedHost(['PROCESSING']);
    polls.start('a');
    await jest.advanceTimersByTimeAsync(1000);
    polls.start('b');
    await jest.advanceTimersByTimeAsync(5000);
    // `a` is checked at 3000 and 6000 ms, `b`, started at 1000, at 4000; the clock stops at 6000.
    expect(host.check.mock.calls.map(([id]) => id)).toEqual(['a', 'b', 'a']);
  });

  it('after stop cancels waiting checks and drops an answer on its way', async () => {
    const { host, polls } = scriptedHost(['PROCESSING']);
    const held = deferred<Post>();
    // Holds only the first check open, the one for `a`, so that `stop` comes while it waits for
    // its answer.
    host.check.mockImplementationOnce(() => held.promise);
    polls.start('a');
    await jest.advanceTimersByTimeAsync(3000);
    polls.start('b');
    polls.stop();
    expect(jest.getTimerCount()).toBe(0);

    // READY would call both `store` and `ready` if the poll did not look at `stopped` again after
    // its wait.
    held.resolve(makePost('a', { status: 'READY' }));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(host.check).toHaveBeenCalledTimes(1);
    expect(host.store).not.toHaveBeenCalled();
    expect(host.ready).not.toHaveBeenCalled();
  });
});
