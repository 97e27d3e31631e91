/*
 * Exercises Session against an in-memory token store whose operations can be slowed or made to
 * fail one by one. The tests compare three views: what listeners were told, what the session
 * holds, and what the store ended up with. Many of them concern overlap, such as a sign-in during
 * a restore, a sign-out during a slow write, or an answer that belongs to an earlier login. Store
 * failures are expected to be logged through the debug sink and not thrown to the caller.
 */
import type { User } from '../models/user';
import { setDebugSink } from './debug_log';
import { Session } from './session';
import type { TokenStore } from './token_store';

const alice: User = { id: 'u1', username: 'alice', fullName: 'Alice', isBot: false };

/** A store with per-operation delays and failures, recording what it ends up holding. */
class FakeStore implements TokenStore {
  token: string | null = null;
  /**
   * Null means the flag was never written, which the read reports as false; tests can thus tell an
   * unwritten flag from one written as false.
   */
  pending: boolean | null = null;
  /**
   * Names of completed operations in the order they finished; a failed one is not listed.
   */
  ops: string[] = [];
  fail = new Set<string>();
  /**
   * Milliseconds per operation name; an operation without an entry does not wait on a timer.
   */
  delay: Record<string, number> = {};

  /**
   * Waits first, then fails, then records. The callers touch the stored values only after this, so
   * a failed write leaves the old token in place.
   */
  private async step(name: string): Promise<void> {
    const ms = this.delay[name] ?? 0;
    if (ms > 0) await new Promise((r) => setTimeout(r, ms));
    if (this.fail.has(name)) throw new Error(`${name} broke`);
    this.ops.push(name);
  }
  async read() {
    await this.step('read');
    // Read after the delay, so a slow read returns what the store holds when it finishes, not when
    // it began.
    return this.token;
  }
  async write(token: string) {
    await this.step('write');
    this.token = token;
  }
  async clear() {
    await this.step('clear');
    this.token = null;
  }
  async readOnboardingPending() {
    await this.step('readPending');
    return this.pending ?? false;
  }
  async writeOnboardingPending(pending: boolean) {
    await this.step('writePending');
    this.pending = pending;
  }
}

function watch(session: Session) {
  const seen: string[] = [];
  // One entry is added per notification, so comparing the whole list also catches a surplus or
  // missing one.
  session.addListener(() => seen.push(`${session.status}:${session.newAccount}`));
  return seen;
}

let lines: string[];
let restoreSink: ReturnType<typeof setDebugSink>;
beforeEach(() => {
  lines = [];
  restoreSink = setDebugSink((l) => lines.push(l));
});
afterEach(() => setDebugSink(restoreSink));

describe('restore', () => {
  // The empty-token row has its flag set to true, yet must end signed out with newAccount false:
  // without a token the flag does not count.
  it.each([
    ['nothing saved', null, null, 'signedOut:false'],
    ['an empty token', '', true, 'signedOut:false'],
    ['a token with onboarding pending', 't1', true, 'signedIn:true'],
    ['a token without a saved flag', 't1', null, 'signedIn:false'],
  ])('%s', async (_name, token, pending, expected) => {
    const store = new FakeStore();
    store.token = token;
    store.pending = pending;
    const session = new Session(store);
    // Attached before restore, so the single expected entry is the one that restore causes.
    const seen = watch(session);
    expect(session.status).toBe('restoring');
    await session.restore();
    expect(seen).toEqual([expected]);
    expect(session.token).toBe(token ? token : null);
  });

  it('treats an unreadable store as signed out and logs why', async () => {
    const store = new FakeStore();
    store.token = 't1';
    store.fail.add('read');
    const session = new Session(store);
    await session.restore();
    expect(session.status).toBe('signedOut');
    expect(lines).toEqual(['Could not read the saved login: Error: read broke']);
  });

  it('keeps the flag false when it cannot be read', async () => {
    const store = new FakeStore();
    store.token = 't1';
    store.fail.add('readPending');
    const session = new Session(store);
    await session.restore();
    expect(session.status).toBe('signedIn');
    // The login survives a failed flag read; only the first-run state falls back to false.
    expect(session.newAccount).toBe(false);
    expect(lines[0]).toMatch(/^Could not read the first-run flag: /);
  });

  it('does not undo a sign-in that landed while the store was being read', async () => {
    jest.useFakeTimers();
    try {
      const store = new FakeStore();
      store.token = 'old';
      // The read of 'old' is still waiting when the sign-in starts, which is the overlap under
      // test.
      store.delay.read = 100;
      const session = new Session(store);
      const restoring = session.restore();
      const signingIn = session.signIn('new', alice);
      // The async variant also lets promise callbacks run between timers, which the chained store
      // steps need in order to move on.
      await jest.advanceTimersByTimeAsync(200);
      await Promise.all([restoring, signingIn]);
      expect(session.token).toBe('new');
      // The store is checked too, since a right token in memory with 'old' on disk would bring the
      // earlier login back at the next start.
      expect(store.token).toBe('new');
    } finally {
      // Runs even when an expectation fails, so fake timers do not carry over into later tests.
      jest.useRealTimers();
    }
  });
});

describe('sign-in and sign-out', () => {
  it('notifies before the store is written and saves token and flag', async () => {
    const store = new FakeStore();
    const session = new Session(store);
    const seen = watch(session);
    // Left unawaited so the next two checks see the moment after the call: listeners already told,
    // no store operation completed.
    const done = session.signIn('t1', alice, { newAccount: true });
    expect(seen).toEqual(['signedIn:true']);
    expect(store.ops).toEqual([]);
    await done;
    expect(store).toMatchObject({ token: 't1', pending: true });
    expect(session.user).toBe(alice);
  });

  it('clears the token and writes the flag false on sign-out', async () => {
    const store = new FakeStore();
    const session = new Session(store);
    await session.signIn('t1', alice, { newAccount: true });
    await session.signOut();
    // The flag has to be written as false, not just left alone, because the sign-in before it
    // stored true.
    expect(store).toMatchObject({ token: null, pending: false });
    expect(session.user).toBeNull();
    expect(session.newAccount).toBe(false);
  });

  it('writes the store in the order the operations started, even when the first is slower', async () => {
    jest.useFakeTimers();
    try {
      const store = new FakeStore();
      // Only the token write is slow. Without ordering, the instant clear would finish first and
      // the late write would leave 't1' stored after the sign-out.
      store.delay.write = 50;
      const session = new Session(store);
      const a = session.signIn('t1', alice);
      const b = session.signOut();
      await jest.advanceTimersByTimeAsync(100);
      await Promise.all([a, b]);
      expect(store.ops).toEqual(['write', 'writePending', 'clear', 'writePending']);
      expect(store.token).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('stays signed in for this run when the token cannot be saved', async () => {
    const store = new FakeStore();
    store.fail.add('write');
    const session = new Session(store);
    await session.signIn('t1', alice);
    expect(session.status).toBe('signedIn');
    expect(lines).toEqual(['Could not save the login: Error: write broke']);
    // The flag is still written after the token write failed; it would be null if the failure had
    // stopped the rest.
    expect(store.pending).toBe(false);
  });
});

describe('expire', () => {
  it.each(['restoring', 'signedOut'] as const)('changes nothing while %s', async (state) => {
    const session = new Session(new FakeStore());
    // Restoring from an empty store is what reaches signedOut; a new session is already in the
    // restoring state.
    if (state === 'signedOut') await session.restore();
    const seen = watch(session);
    await session.expire('t1');
    expect(seen).toEqual([]);
  });

  it('signs out once for two refusals in a row', async () => {
    const session = new Session(new FakeStore());
    await session.signIn('t1', alice);
    // Watching starts after the sign-in, so the list holds only what the refusals cause.
    const seen = watch(session);
    // Both calls start before either is awaited, like two requests refused at about the same time.
    await Promise.all([session.expire('t1'), session.expire('t1')]);
    expect(seen).toEqual(['signedOut:false']);
  });

  it('ignores a refusal of a request that carried an earlier token', async () => {
    const session = new Session(new FakeStore());
    await session.signIn('t1', alice);
    await session.signIn('t2', alice);
    // The refused token is 't1' while the session holds 't2', so the newer login must stay.
    await session.expire('t1');
    expect(session.token).toBe('t2');
  });
});

describe('onboarding', () => {
  it('ends a pending onboarding once and writes nothing when none is pending', async () => {
    const store = new FakeStore();
    const session = new Session(store);
    await session.signIn('t1', alice, { newAccount: true });
    const seen = watch(session);
    await session.finishOnboarding();
    await session.finishOnboarding();
    expect(seen).toEqual(['signedIn:false']);
    // One write comes from the sign-in and one from the first finish; a write by the second finish
    // would make three.
    expect(store.ops.filter((o) => o === 'writePending')).toHaveLength(2);
  });
});

describe('setUserFor', () => {
  const bob: User = { id: 'u2', username: 'bob', fullName: 'Bob', isBot: false };

  // The function in each row is what happens between asking for a person under 't1' and the answer
  // arriving; the last value is the user id the session should then hold.
  it.each<[string, (s: Session) => Promise<void>, string | undefined]>([
    ['keeps the person loaded under the current login', async () => {}, 'u2'],
    ['drops a person loaded under an earlier login', (s) => s.signIn('t2', alice), 'u1'],
    ['drops a person that arrives after sign-out', (s) => s.signOut(), undefined],
  ])('%s', async (_, meanwhile, expectedId) => {
    const session = new Session(new FakeStore());
    await session.signIn('t1', alice);
    await meanwhile(session);
    const kept = session.setUserFor('t1', bob);
    // The return value tells whether the person was taken, which is expected only in the row
    // ending with 'u2'.
    expect(kept).toBe(expectedId === 'u2');
    // After a sign-out the user is null, so the optional access gives the undefined expected in
    // the last row.
    expect(session.user?.id).toBe(expectedId);
  });
});
