/*
 * Drives RealGoogleIdentity with a fake platform that logs its calls and holds the set-up open
 * until a test releases it. That makes the order of set-up, sign-in and sign-out visible, and lets
 * two sign-ins overlap during one set-up. The other cases cover how cancelling, missing tokens and
 * platform failures reach the caller. Debug lines are captured around each test, so it can also be
 * checked what was logged.
 */
import {
  GoogleSignInFailure,
  type GoogleSignInAnswer,
  type PlatformGoogleSignIn,
} from '../platform/google_sign_in';
import { ApiException } from './api_exception';
import { setDebugSink, type DebugSink } from './debug_log';
import { RealGoogleIdentity } from './google_identity';

/** A platform that records what it was asked, in order. */
function fakePlatform(signIn: () => Promise<GoogleSignInAnswer>) {
  const calls: string[] = [];
  // Does nothing until initialise runs and puts the resolver of its pending promise here.
  let finishInit: () => void = () => {};
  const platform: PlatformGoogleSignIn = {
    initialise: jest.fn((id: string) => {
      calls.push(`init ${id}`);
      return new Promise<void>((resolve) => {
        finishInit = resolve;
      });
    }),
    signIn: jest.fn(() => {
      calls.push('signIn');
      return signIn();
    }),
    signOut: jest.fn(async () => {
      calls.push('signOut');
    }),
  };
  // The wrapper looks the variable up when called. Returning finishInit itself would hand out the
  // initial empty function, and the set-up would never finish.
  return { platform, calls, finishInit: () => finishInit() };
}

const token = (idToken: string | null) => async (): Promise<GoogleSignInAnswer> => ({
  canceled: false,
  idToken,
});

let lines: string[];
let previous: DebugSink;
beforeEach(() => {
  lines = [];
  // The earlier sink is kept so that afterEach can put it back.
  previous = setDebugSink((l) => lines.push(l));
});
afterEach(() => setDebugSink(previous));

async function run(
  identity: RealGoogleIdentity,
  fake: ReturnType<typeof fakePlatform>,
  id = 'cid',
) {
  // Not awaited yet: idToken runs synchronously as far as platform.initialise, so the resolver
  // exists by the next line. Awaiting here would hang, as nothing would release the set-up.
  const result = identity.idToken(id);
  fake.finishInit();
  return result;
}

it('initialises with the client id, signs in, then signs the platform out', async () => {
  const fake = fakePlatform(token('idt-secret'));
  await expect(run(new RealGoogleIdentity(fake.platform), fake)).resolves.toBe('idt-secret');
  expect(fake.calls).toEqual(['init cid', 'signIn', 'signOut']);
  // The token must not leak into the debug lines.
  expect(lines.join('\n')).not.toContain('idt-secret');
});

it('initialises once for two sign-ins started together, and again for another client id', async () => {
  const fake = fakePlatform(token('idt'));
  const identity = new RealGoogleIdentity(fake.platform);
  // Both calls start before the set-up ends, so the second has to share the first one's pending
  // promise.
  const both = Promise.all([identity.idToken('cid'), identity.idToken('cid')]);
  fake.finishInit();
  await expect(both).resolves.toEqual(['idt', 'idt']);
  expect(fake.platform.initialise).toHaveBeenCalledTimes(1);

  // No release is needed here, because the set-up for this client id has already resolved.
  await expect(identity.idToken('cid')).resolves.toBe('idt');
  expect(fake.platform.initialise).toHaveBeenCalledTimes(1);

  // Another client id starts a new pending set-up, which run releases.
  await expect(run(identity, fake, 'other')).resolves.toBe('idt');
  expect(fake.platform.initialise).toHaveBeenLastCalledWith('other');
  expect(fake.platform.initialise).toHaveBeenCalledTimes(2);
});

it('tries the set-up again after it failed', async () => {
  const fake = fakePlatform(token('idt'));
  // The one-time rejection is used up by the first call; the resolved value set on the next line
  // answers later calls.
  const failing = jest.fn().mockRejectedValueOnce(new GoogleSignInFailure('DEVELOPER_ERROR'));
  const platform = { ...fake.platform, initialise: failing.mockResolvedValue(undefined) };
  const identity = new RealGoogleIdentity(platform);
  await expect(identity.idToken('cid')).rejects.toThrow(
    'Google sign-in did not work (DEVELOPER_ERROR). Try again.',
  );
  // Passes only if the failed set-up was forgotten; a kept rejection would fail this sign-in too.
  await expect(identity.idToken('cid')).resolves.toBe('idt');
  expect(failing).toHaveBeenCalledTimes(2);
});

it('gives absent without an error when the person closes the chooser, and signs nothing out', async () => {
  const fake = fakePlatform(async () => ({ canceled: true }));
  await expect(run(new RealGoogleIdentity(fake.platform), fake)).resolves.toBeNull();
  // There is no signOut entry, since cancelling returns before that step.
  expect(fake.calls).toEqual(['init cid', 'signIn']);
});

// An empty token is treated like a missing one, and a platform failure carries its code into the
// message.
it.each([
  ['a missing token', token(null), 'Google did not return a sign-in token. Try again.'],
  ['an empty token', token(''), 'Google did not return a sign-in token. Try again.'],
  [
    'a platform failure',
    () => Promise.reject(new GoogleSignInFailure('NETWORK_ERROR')),
    'Google sign-in did not work (NETWORK_ERROR). Try again.',
  ],
])('%s becomes the message to show', async (_name, signIn, message) => {
  const fake = fakePlatform(signIn);
  // Turning the rejection into a value lets both its class and its message be checked on one
  // error.
  const error = await run(new RealGoogleIdentity(fake.platform), fake).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiException);
  expect(error).toHaveProperty('message', message);
});

it('passes any other error on unchanged', async () => {
  const boom = new RangeError('boom');
  const fake = fakePlatform(() => Promise.reject(boom));
  // toBe demands the very same error object, so wrapping it would fail.
  await expect(run(new RealGoogleIdentity(fake.platform), fake)).rejects.toBe(boom);
});

it('keeps the token when the platform cannot sign out', async () => {
  const fake = fakePlatform(token('idt'));
  // The spread keeps the fake's own initialise, so finishInit still releases this platform's
  // set-up.
  const platform = {
    ...fake.platform,
    signOut: jest.fn().mockRejectedValue(new GoogleSignInFailure('INTERNAL_ERROR')),
  };
  const identity = new RealGoogleIdentity(platform);
  const result = identity.idToken('cid');
  fake.finishInit();
  await expect(result).resolves.toBe('idt');
  // The failed sign-out leaves exactly one debug line and does not cost the caller the token.
  expect(lines).toEqual([
    'Could not sign out of Google: GoogleSignInFailure: Google sign-in failed: INTERNAL_ERROR',
  ]);
});
