/*
 * Exercises SignupController against a mocked repository: the walk through the steps, the placing
 * of errors, the resend countdown, the delayed username check, the profile rules and the Google
 * path. The mocks succeed by default, and a test overrides or queues just the answer it studies.
 * Countdown and age tests move an injected clock by hand, while username tests use Jest's fake
 * timers. Cases about unreadable answers pass a fake client's JSON through the real
 * AuthRepository, so the failure comes from its own parsing.
 */
import {
  AuthRepository,
  type AuthResult,
  type OtpSent,
  type SignUpArgs,
  type UsernameCheck,
} from '../../data/auth_repository';
import { ApiException, SHAPE_ERROR_MESSAGE } from '../../services/api_exception';
import { fakeApiClient } from '../../services/fake_api_client';
import type { GoogleIdentity } from '../../services/google_identity';
import { SIGNUP_TEXTS, SignupController, type SignupAuth } from './signup_controller';

/**
 * Tests compare this object with toBe, so the controller must hand back the very result the
 * repository gave, not a copy.
 */
const ann: AuthResult = {
  token: 'tok-ann',
  user: { id: 'u1', username: 'ann', fullName: 'Ann', isBot: false },
};

/**
 * The 30 second wait set here is the base of the countdown numbers further down.
 */
function sent(destination: string, over: Partial<OtpSent> = {}): OtpSent {
  return { destination, resendAfterSec: 30, ...over };
}

/**
 * Overrides replace the defaults first, and the outcome is then wrapped in new mocks. Count calls
 * and queue answers on the returned object: a jest.fn passed in as an override is only the
 * implementation inside the wrapper.
 */
function fakeAuth(over: Partial<SignupAuth> = {}): jest.Mocked<SignupAuth> {
  const fns: SignupAuth = {
    config: async () => ({ channel: 'email' }),
    sendEmailCode: async (email) => sent(email),
    sendCode: async (phone) => sent(phone),
    verifyEmailCode: async () => 'signup-tok',
    verifyCode: async () => 'signup-tok',
    usernameAvailable: async () => ({ available: true, suggestions: [] }),
    googleSignIn: async () => ({ kind: 'signedIn', result: ann }),
    signUp: async () => ann,
    ...over,
  };
  return {
    config: jest.fn(fns.config),
    sendEmailCode: jest.fn(fns.sendEmailCode),
    sendCode: jest.fn(fns.sendCode),
    verifyEmailCode: jest.fn(fns.verifyEmailCode),
    verifyCode: jest.fn(fns.verifyCode),
    usernameAvailable: jest.fn(fns.usernameAvailable),
    googleSignIn: jest.fn(fns.googleSignIn),
    signUp: jest.fn(fns.signUp),
  };
}

/**
 * Leaving out the status plays a request that got no answer. The body can name the field at fault,
 * and retryAfterSec carries the wait of a 429.
 */
const apiError = (message: string, statusCode?: number, body?: object, retryAfterSec?: number) =>
  new ApiException(message, {
    statusCode,
    retryAfterSec,
    body: body as ApiException['body'],
  });

// 12 June 2026, 10:00 local time.
const TODAY = new Date(2026, 5, 12, 10, 0, 0);

/**
 * The clock is passed as a function, so a test can move time after the controller has been built.
 */
function make(auth = fakeAuth(), now: () => Date = () => new Date()) {
  return { auth, c: new SignupController(auth, { now }) };
}

/**
 * A form that passes the local checks. The month in the date is zero-based, so this is 15 January.
 */
const profile = (over: Partial<Parameters<SignupController['submit']>[0]> = {}) => ({
  dob: new Date(2000, 0, 15),
  email: '',
  fullName: ' Ann Lee ',
  inviteCode: ' FRIEND ',
  password: 'long enough',
  username: ' Ann_99 ',
  ...over,
});

/**
 * Uses the e-mail channel unless the test has loaded another one. The expectation inside makes a
 * broken walk fail here instead of in a later, less telling assertion.
 */
async function toProfile(c: SignupController) {
  await c.sendCode('ann@example.org');
  await c.verifyCode('123456');
  expect(c.step).toBe('profile');
}

describe('steps', () => {
  it('walks contact → code → profile → account, sending the normalised values', async () => {
    const { c, auth } = make();
    await c.sendCode('  ann@example.org ');
    expect(auth.sendEmailCode).toHaveBeenCalledWith('ann@example.org');
    expect(c.step).toBe('code');
    await c.verifyCode(' 123456 ');
    expect(auth.verifyEmailCode).toHaveBeenCalledWith('ann@example.org', '123456');
    expect(c.step).toBe('profile');
    await expect(c.submit(profile())).resolves.toBe(ann);
    // The name is trimmed, the username trimmed and lower-cased, and the date written as text,
    // while the invite code keeps its spaces. The token is the one verifyEmailCode resolved to.
    expect(auth.signUp).toHaveBeenCalledWith<[SignUpArgs]>({
      dob: '2000-01-15',
      email: '',
      fullName: 'Ann Lee',
      inviteCode: ' FRIEND ',
      password: 'long enough',
      signupToken: 'signup-tok',
      username: 'ann_99',
    });
    // the proof is used up
    await expect(c.submit(profile())).resolves.toBeNull();
    // Without a token there is nothing to sign up with, so the controller returns to the first
    // step and asks for a new verification there.
    expect(c.step).toBe('contact');
    expect(c.fieldError('contact')).toBe(SIGNUP_TEXTS.verifyEmailAgain);
  });

  it('sends a phone number without spaces, hyphens and parentheses, and verifies the echoed form', async () => {
    const auth = fakeAuth({
      config: jest.fn(async () => ({ channel: 'phone' as const })),
      sendCode: jest.fn(async () => sent('+919876543210')),
    });
    const { c } = make(auth);
    // The channel comes from the config. Without this call the controller sends to an e-mail
    // address, as the walk above does.
    await c.loadConfig();
    await c.sendCode(' (987) 654-3210 ');
    expect(auth.sendCode).toHaveBeenCalledWith('9876543210');
    // The typed number goes out as 9876543210 and the answer echoes +919876543210. The echoed form
    // is kept, and verifyCode must receive that one.
    expect(c.destination).toBe('+919876543210');
    await c.verifyCode('123456');
    expect(auth.verifyCode).toHaveBeenCalledWith('+919876543210', '123456');
  });

  it.each([
    ['email', 'ann@example', { contact: SIGNUP_TEXTS.badEmail }],
    ['phone', '12345', { contact: SIGNUP_TEXTS.badPhone }],
  ] as const)(
    'refuses an ill-formed %s contact without a request',
    async (channel, raw, errors) => {
      const auth = fakeAuth({ config: jest.fn(async () => ({ channel })) });
      const { c } = make(auth);
      await c.loadConfig();
      await c.sendCode(raw);
      expect(c.fieldErrors).toEqual(errors);
      // Both senders are checked, so a request through the wrong channel would be noticed too.
      expect(auth.sendEmailCode).not.toHaveBeenCalled();
      expect(auth.sendCode).not.toHaveBeenCalled();
    },
  );

  it('refuses a code that is not six digits', async () => {
    const { c, auth } = make();
    await c.sendCode('ann@example.org');
    // Six characters long, so a test of length alone would let it through.
    await c.verifyCode('12345a');
    expect(c.fieldErrors).toEqual({ code: SIGNUP_TEXTS.badCode });
    expect(auth.verifyEmailCode).not.toHaveBeenCalled();
  });

  it('goes back to the contact step keeping where the code went', async () => {
    const { c } = make();
    await toProfile(c);
    // Going back keeps the destination but not the right to submit: the submit below is refused
    // until the contact is verified again.
    c.changeContact();
    expect(c.step).toBe('contact');
    expect(c.destination).toBe('ann@example.org');
    await expect(c.submit(profile())).resolves.toBeNull();
    expect(c.fieldError('contact')).toBe(SIGNUP_TEXTS.verifyEmailAgain);
  });

  it('starts one request at a time', async () => {
    // Assigned when the mocked request starts, hence the "!"; calling it answers that request.
    let release!: () => void;
    const auth = fakeAuth({
      sendEmailCode: jest.fn(
        () => new Promise<OtpSent>((r) => (release = () => r(sent('ann@example.org')))),
      ),
    });
    const { c } = make(auth);
    // Left unawaited so that the request stays open. The busy flag must be up as soon as the call
    // returns, before any answer.
    const first = c.sendCode('ann@example.org');
    expect(c.busy).toBe(true);
    // Has to return while the first request is still open; if it waited for that answer, the test
    // would never reach release.
    await c.sendCode('ann@example.org');
    release();
    await first;
    expect(auth.sendEmailCode).toHaveBeenCalledTimes(1);
    expect(c.busy).toBe(false);
  });

  it('releases busy and passes on a failure that is not an ApiException', async () => {
    const auth = fakeAuth({
      sendEmailCode: jest.fn(async () => Promise.reject(new TypeError('x'))),
    });
    const { c } = make(auth);
    // An unexpected failure reaches the caller, yet the busy flag must fall, or the form would
    // stay locked.
    await expect(c.sendCode('ann@example.org')).rejects.toThrow(TypeError);
    expect(c.busy).toBe(false);
  });
});

describe('a success whose answer cannot be read', () => {
  /** The repository's own reading of `json`, given as the answer of every request. */
  const reading = (json: unknown) => new AuthRepository(fakeApiClient({ json }).client);

  it.each<[string, (c: SignupController, auth: jest.Mocked<SignupAuth>) => Promise<unknown>]>([
    [
      'a code sent with a "devCode" that is a number',
      (c, auth) => {
        // Only the next request goes through the real parsing; later ones fall back to the default
        // answer.
        auth.sendEmailCode.mockImplementationOnce((e) =>
          reading({ devCode: 123456 }).sendEmailCode(e),
        );
        return c.sendCode('ann@example.org');
      },
    ],
    [
      'a code sent again with a "resendInSec" that is a text',
      async (c, auth) => {
        await c.sendCode('ann@example.org');
        // Stepping back and sending anew makes a second request without waiting out the 30
        // seconds, which a resend would have to do.
        c.changeContact();
        auth.sendEmailCode.mockImplementationOnce((e) =>
          reading({ resendInSec: '30' }).sendEmailCode(e),
        );
        return c.sendCode('ann@example.org');
      },
    ],
    [
      'an account made with an unreadable user',
      async (c, auth) => {
        // Needs a verified contact first, since submit makes no request without a token.
        await toProfile(c);
        auth.signUp.mockImplementationOnce((a) =>
          reading({ token: 't', user: { id: 'u1' } }).signUp(a),
        );
        return c.submit(profile());
      },
    ],
  ])('%s shows the format error on the form line', async (_, act) => {
    const { c, auth } = make();
    // Both effects are required: the TypeError still reaches the caller, and the form line already
    // shows a readable message.
    await expect(act(c, auth)).rejects.toThrow(TypeError);
    expect(c.formError).toBe(SHAPE_ERROR_MESSAGE);
    expect(c.fieldErrors).toEqual({});
    expect(c.busy).toBe(false);
  });
});

describe('placing server errors', () => {
  // The columns are the case, the request that fails, the error, the expected field errors and the
  // expected form error. A named field wins; a 400 without one goes to the single field of the
  // contact or code step, but to the form line on the profile step, which has several. The other
  // failures without a field go to the form line.
  it.each([
    ['a 400 without a field after a send', 'send', apiError('No.', 400), { contact: 'No.' }, null],
    ['a 400 without a field after a verify', 'verify', apiError('No.', 400), { code: 'No.' }, null],
    ['a 400 without a field after the sign-up', 'submit', apiError('No.', 400), {}, 'No.'],
    ['no status (no connection) after a send', 'send', apiError('Offline.'), {}, 'Offline.'],
    ['a 500 after a verify', 'verify', apiError('Down.', 500), {}, 'Down.'],
    ['a 429 after a verify', 'verify', apiError('Slow.', 429), {}, 'Slow.'],
    [
      'a named field on the profile step',
      'submit',
      apiError('Taken.', 409, { field: 'username' }),
      { username: 'Taken.' },
      null,
    ],
    [
      '"email" named on the profile step',
      'submit',
      apiError('Bad mail.', 400, { field: 'email' }),
      { email: 'Bad mail.' },
      null,
    ],
  ])('puts %s in its place', async (_name, when, error, fields, form) => {
    const auth = fakeAuth();
    const { c } = make(auth);
    // The error is queued just before the request that should meet it, so the earlier steps
    // succeed with the default answers.
    if (when === 'send') auth.sendEmailCode.mockRejectedValueOnce(error);
    await c.sendCode('ann@example.org');
    if (when === 'verify') auth.verifyEmailCode.mockRejectedValueOnce(error);
    if (when !== 'send') await c.verifyCode('123456');
    if (when === 'submit') {
      auth.signUp.mockRejectedValueOnce(error);
      // An ApiException is shown on the form and does not reject: the caller just gets null.
      await expect(c.submit(profile())).resolves.toBeNull();
    }
    expect(c.fieldErrors).toEqual(fields);
    expect(c.formError).toBe(form);
  });

  it('sends the person back to the contact step for an expired verification, from any step', async () => {
    const auth = fakeAuth();
    const { c } = make(auth);
    await toProfile(c);
    // The token has no field on the form, so the server's text gives way to the controller's own
    // message under the contact field.
    auth.signUp.mockRejectedValueOnce(apiError('Gone.', 400, { field: 'signupToken' }));
    await c.submit(profile());
    expect(c.step).toBe('contact');
    expect(c.fieldErrors).toEqual({ contact: SIGNUP_TEXTS.expired });
    // the proof is gone with it
    auth.signUp.mockClear();
    // The call record was wiped just before, so a request made by this second submit would show
    // up.
    await c.submit(profile());
    expect(auth.signUp).not.toHaveBeenCalled();
  });

  it('moves to the contact step for a "phone" error on the code step', async () => {
    const auth = fakeAuth({ config: jest.fn(async () => ({ channel: 'phone' as const })) });
    const { c } = make(auth);
    await c.loadConfig();
    await c.sendCode('9876543210');
    // The number is not edited on the code step, so the error takes the person back to where it
    // can be corrected.
    auth.verifyCode.mockRejectedValueOnce(apiError('Number blocked.', 400, { field: 'phone' }));
    await c.verifyCode('123456');
    expect(c.step).toBe('contact');
    expect(c.fieldErrors).toEqual({ contact: 'Number blocked.' });
  });
});

describe('the resend countdown', () => {
  let now: number;
  // Reads the variable on every call, so adding to it moves the controller's time without any
  // waiting.
  const clock = () => new Date(now);
  beforeEach(() => {
    now = TODAY.getTime();
  });

  // 1e308 is a finite number of seconds, so it passes as a number but must be cut down before it
  // becomes a resend time.
  it.each<[string, { status?: number; json: object }]>([
    ['a code sent with an endless wait', { json: { resendInSec: 1e308 } }],
    ['a 429 with an endless back-off', { status: 429, json: { retryAfterSec: 1e308 } }],
  ])('lets %s be asked for again within the hour', async (_, answer) => {
    const auth = fakeAuth();
    const { c } = make(auth, clock);
    const reader = new AuthRepository(fakeApiClient(answer).client);
    auth.sendEmailCode.mockImplementation((e) => reader.sendEmailCode(e));
    if (answer.status === 429) {
      // This queued answer is used before the reader's, so the first send reaches the code step
      // and the refusal meets the resend.
      auth.sendEmailCode.mockImplementationOnce(async (e) => sent(e));
      await c.sendCode('ann@example.org');
      // The 30 second wait plus one more second, the moment at which the countdown first reads 0.
      now += 31_000;
      await c.resend();
    } else {
      await c.sendCode('ann@example.org');
    }
    expect(c.resendInSec).toBeGreaterThan(3000);
    // The wait is cut to an hour: 3600 whole seconds left, plus the one the countdown adds, gives
    // 3601. Moving the clock by 3601 seconds then brings it to 0.
    expect(c.resendInSec).toBeLessThanOrEqual(3601);
    now += 3601_000;
    expect(c.resendInSec).toBe(0);
    auth.sendEmailCode.mockImplementation(async (e) => sent(e));
    await c.resend();
    // The 429 case makes three requests, namely the first send, the refused resend and the last
    // resend; the other case makes two.
    expect(auth.sendEmailCode).toHaveBeenCalledTimes(answer.status === 429 ? 3 : 2);
  });

  it('counts whole seconds left plus one, down to 0 a second after the resend time', async () => {
    const { c } = make(fakeAuth(), clock);
    expect(c.resendInSec).toBe(0);
    await c.sendCode('ann@example.org');
    // a millisecond later, as any real read is
    now += 1;
    // 29,999 ms are left, which is 29 whole seconds, and one is added.
    expect(c.resendInSec).toBe(30);
    now += 28_999; // 1 s to go
    // Exactly 1000 ms are left: one whole second plus one. A millisecond later no whole second is
    // left and the countdown reads 1.
    expect(c.resendInSec).toBe(2);
    now += 1;
    expect(c.resendInSec).toBe(1);
    now += 1_998; // 999 ms past the resend time
    // Part seconds are cut towards zero, so -999 ms still counts as 0 and the countdown stays at 1
    // until -1000 ms.
    expect(c.resendInSec).toBe(1);
    now += 1;
    expect(c.resendInSec).toBe(0);
  });

  // The number drops when the remaining time passes below a whole second. With 29,500 ms left it
  // reads 30 and changes at 28,999, so the wait is 501 ms. With 999 ms left it reads 1 until
  // -1000, so the wait is 1999 ms.
  it.each([
    [30_000, 1],
    [29_500, 501],
    [999, 1999],
    [0, 1000],
    [-1, 999],
  ])('with %p ms to the resend time the countdown next changes in %p ms', async (left, wait) => {
    const auth = fakeAuth({ sendEmailCode: jest.fn(async () => sent('a@b.org')) });
    const { c } = make(auth, clock);
    await c.sendCode('a@b.org');
    now += 30_000 - left;
    const before = c.resendInSec;
    expect(c.msUntilResendChange).toBe(wait);
    // One millisecond short of the wait the number must still stand, and the next one must change
    // it, so the wait is exact. A timer set to it neither wakes early nor shows an old number.
    now += wait - 1;
    expect(c.resendInSec).toBe(before);
    now += 1;
    expect(c.resendInSec).toBe(before - 1);
  });

  it('refuses to resend before the time, then resends to the echoed destination', async () => {
    const auth = fakeAuth({ sendEmailCode: jest.fn(async () => sent('ann@example.org')) });
    const { c } = make(auth, clock);
    await c.sendCode(' ANN@example.org ');
    // Too early, so it returns without a request and the call count stays at 1.
    await c.resend();
    expect(auth.sendEmailCode).toHaveBeenCalledTimes(1);
    now += 31_000;
    await c.resend();
    // The address was typed in capitals with spaces around it; the resend uses the form the server
    // echoed.
    expect(auth.sendEmailCode).toHaveBeenLastCalledWith('ann@example.org');
  });

  it('takes a 429 retry-after as the new resend time and keeps the error on the code step', async () => {
    const auth = fakeAuth();
    const { c } = make(auth, clock);
    await c.sendCode('ann@example.org');
    now += 31_000;
    auth.sendEmailCode.mockRejectedValueOnce(apiError('Too fast.', 429, {}, 7));
    await c.resend();
    expect(c.step).toBe('code');
    // The clock has not moved since the refusal, so 7 whole seconds are left and one is added.
    expect(c.resendInSec).toBe(8);
    expect(c.formError).toBe('Too fast.');
  });

  it('shows a resend refused with a plain 400 on the code step, not under the hidden contact field', async () => {
    const auth = fakeAuth();
    const { c } = make(auth, clock);
    await c.sendCode('ann@example.org');
    now += 31_000;
    auth.sendEmailCode.mockRejectedValueOnce(apiError('Try later.', 400));
    await c.resend();
    expect(c.step).toBe('code');
    // A 400 on the first send goes under the contact field, but a resend happens while the code
    // field is the visible one, so the error is placed there.
    expect(c.fieldErrors).toEqual({ code: 'Try later.' });
  });
});

describe('username availability', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, so the groups below do not run on a frozen clock.
  afterEach(() => jest.useRealTimers());

  it('asks 400 ms after the last change, for the trimmed lower-cased name', async () => {
    const { c, auth } = make();
    c.onUsernameChanged(' Alice_9');
    jest.advanceTimersByTime(200);
    // A new change restarts the wait: the request is due 400 ms from here, 600 ms after the first
    // change.
    c.onUsernameChanged(' Alice_99 ');
    // The check counts as running from the moment of typing, not from the start of the request.
    expect(c.checkingUsername).toBe(true);
    jest.advanceTimersByTime(399);
    expect(auth.usernameAvailable).not.toHaveBeenCalled();
    // The async form also lets promise callbacks run, so the answer has been taken in before the
    // expectations below.
    await jest.advanceTimersByTimeAsync(1);
    expect(auth.usernameAvailable).toHaveBeenCalledTimes(1);
    expect(auth.usernameAvailable).toHaveBeenCalledWith('alice_99');
    expect(c.usernameCheck).toEqual({ available: true, suggestions: [] });
    expect(c.checkingUsername).toBe(false);
  });

  // Names that cannot be valid get their verdict locally. A blank name gets null instead, as there
  // is nothing to judge yet.
  it.each([
    ['a two-letter name', 'al', { available: false, reason: 'INVALID', suggestions: [] }],
    [
      'a name with a space inside',
      'al ice',
      { available: false, reason: 'INVALID', suggestions: [] },
    ],
    ['an empty name', '   ', null],
  ])('gives %s its verdict at once, without a request', async (_name, text, verdict) => {
    const { c, auth } = make();
    c.onUsernameChanged(text);
    expect(c.usernameCheck).toEqual(verdict);
    expect(c.checkingUsername).toBe(false);
    // Well past the 400 ms delay, so a request that had been scheduled would have gone out by now.
    await jest.advanceTimersByTimeAsync(1000);
    expect(auth.usernameAvailable).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after the person typed on', async () => {
    // Collects the resolvers in call order, so the test decides when each check is answered.
    const answers: ((v: UsernameCheck) => void)[] = [];
    const auth = fakeAuth({
      usernameAvailable: jest.fn(() => new Promise<UsernameCheck>((r) => answers.push(r))),
    });
    const { c } = make(auth);
    c.onUsernameChanged('alice');
    await jest.advanceTimersByTimeAsync(400);
    c.onUsernameChanged('alicia');
    // The answer is about "alice" while the field already says "alicia". Taking it would show a
    // verdict for the wrong name and end the newer check too soon.
    answers[0]({ available: false, reason: 'TAKEN', suggestions: ['alice1'] });
    // Gives the controller a turn to handle the answer; without it the null below would prove
    // nothing.
    await Promise.resolve();
    expect(c.usernameCheck).toBeNull();
    expect(c.checkingUsername).toBe(true);
    await jest.advanceTimersByTimeAsync(400);
    answers[1]({ available: true, suggestions: [] });
    await Promise.resolve();
    expect(c.usernameCheck?.available).toBe(true);
  });

  it('shows no verdict after a failed check, and clears the field error on typing', async () => {
    const auth = fakeAuth({
      usernameAvailable: jest.fn(async () => Promise.reject(apiError('Down.', 500))),
    });
    const { c } = make(auth);
    await toProfile(c);
    // Puts an error under the username field first, so that there is something for the typing to
    // clear.
    auth.signUp.mockRejectedValueOnce(apiError('Taken.', 409, { field: 'username' }));
    await c.submit(profile());
    expect(c.fieldError('username')).toBe('Taken.');
    c.onUsernameChanged('annie');
    // The error was about the previous name, so it goes at once, before the new check has even
    // been sent.
    expect(c.fieldError('username')).toBeNull();
    await jest.advanceTimersByTimeAsync(400);
    // A failed check says nothing about the name, so it is reported neither as free nor as taken.
    expect(c.usernameCheck).toBeNull();
    expect(c.checkingUsername).toBe(false);
  });

  it.each([
    ['suggestions that are not a list', { available: false, suggestions: 'ann1' }],
    ['a reason that is a number', { available: false, reason: 3 }],
    ['an answer that is not an object', [true]],
  ])(
    'ends a check answered with %s as a failed one, and checks again on typing',
    async (_, json) => {
      const reader = new AuthRepository(fakeApiClient({ json }).client);
      const auth = fakeAuth();
      // Only the first check meets the unreadable answer; the second gets the default one and
      // shows that the failure did not block later checks.
      auth.usernameAvailable.mockImplementationOnce((name) => reader.usernameAvailable(name));
      const { c } = make(auth);
      c.onUsernameChanged('alice');
      await jest.advanceTimersByTimeAsync(400);
      expect(c.checkingUsername).toBe(false);
      expect(c.usernameCheck).toBeNull();
      c.onUsernameChanged('alicia');
      expect(c.checkingUsername).toBe(true);
      await jest.advanceTimersByTimeAsync(400);
      expect(auth.usernameAvailable).toHaveBeenLastCalledWith('alicia');
      expect(c.usernameCheck).toEqual({ available: true, suggestions: [] });
      expect(c.checkingUsername).toBe(false);
    },
  );

  it('never asks once disposed', async () => {
    const { c, auth } = make();
    c.onUsernameChanged('alice');
    // Disposed within the 400 ms delay, so the check that was waiting must be dropped.
    c.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(auth.usernameAvailable).not.toHaveBeenCalled();
  });
});

describe('the profile checks', () => {
  it('reports every local problem at once, in its field', async () => {
    const { c, auth } = make();
    await toProfile(c);
    const result = await c.submit(
      profile({ fullName: '  ', username: 'a', dob: null, password: 'short' }),
    );
    expect(result).toBeNull();
    // The errors are gathered before submit gives up, so the person sees the four problems
    // together and not one per attempt.
    expect(c.fieldErrors).toEqual({
      fullName: SIGNUP_TEXTS.noName,
      username: SIGNUP_TEXTS.badUsername,
      dob: SIGNUP_TEXTS.noDob,
      password: SIGNUP_TEXTS.shortPassword,
    });
    expect(auth.signUp).not.toHaveBeenCalled();
  });

  it('asks the optional e-mail only in the phone channel, and tests it for an "@"', async () => {
    const auth = fakeAuth({ config: jest.fn(async () => ({ channel: 'phone' as const })) });
    const { c } = make(auth);
    await c.loadConfig();
    await c.sendCode('9876543210');
    await c.verifyCode('123456');
    await c.submit(profile({ email: 'ann.example.org' }));
    expect(c.fieldErrors).toEqual({ email: SIGNUP_TEXTS.badOptionalEmail });
    await c.submit(profile({ email: ' ann@example.org ' }));
    // The refused submit made no request, so the first recorded call belongs to the second one.
    // The address is sent as typed, with its spaces.
    expect(auth.signUp.mock.calls[0][0].email).toBe(' ann@example.org ');
  });

  // Today is 12 June 2026, so a birth on 12 June 2008 makes 18 exactly and counts, while one on
  // the 13th is a day short.
  it.each([
    ['the 18th birthday today', new Date(2008, 5, 12), true],
    ['the 18th birthday tomorrow', new Date(2008, 5, 13), false],
    ['long ago', new Date(1950, 11, 31), true],
    ['the 18th birthday yesterday', new Date(2008, 5, 11), true],
  ])('counts %s as adult: %p', (_name, dob, adult) => {
    const { c } = make(fakeAuth(), () => TODAY);
    expect(c.isAdult(dob)).toBe(adult);
  });

  // 2026 has no 29 February, so the 18th birthday falls on 1 March and 28 February is still too
  // early. A year later the 28th is fine, as 18 was reached the March before.
  it.each([
    [new Date(2026, 1, 28), false],
    [new Date(2026, 2, 1), true],
    [new Date(2027, 1, 28), true],
  ])('counts someone born on 29 February 2008 as adult on %p: %p', (today, adult) => {
    const { c } = make(fakeAuth(), () => today);
    expect(c.isAdult(new Date(2008, 1, 29))).toBe(adult);
  });

  it('refuses an under-18 date of birth', async () => {
    const { c } = make(fakeAuth(), () => TODAY);
    await toProfile(c);
    await c.submit(profile({ dob: new Date(2008, 5, 13) }));
    expect(c.fieldErrors).toEqual({ dob: SIGNUP_TEXTS.underage });
  });

  // Date counts months from zero, so 2 is written as 03. The year is padded to four digits, which
  // turns 987 into 0987.
  it.each([
    [new Date(2001, 2, 7), '2001-03-07'],
    [new Date(1999, 11, 31), '1999-12-31'],
    [new Date(987, 0, 1), '0987-01-01'],
  ])('writes %p as %p', (date, text) => {
    expect(SignupController.formatDob(date)).toBe(text);
  });
});

describe('Google', () => {
  const person = { signupToken: 'g-tok', email: 'ann@gmail.example', fullName: 'Ann Lee' };
  // A null token stands for a person who closed the chooser.
  const identity = (token: string | null): GoogleIdentity => ({
    idToken: jest.fn(async () => token),
  });

  it('needs a client id', async () => {
    const { c } = make();
    const id = identity('id');
    await expect(c.continueWithGoogle(id)).resolves.toBeNull();
    // Without a client id the chooser must not even open.
    expect(id.idToken).not.toHaveBeenCalled();
  });

  it('hands back an existing account, and moves a new person to the profile step', async () => {
    const auth = fakeAuth({
      config: jest.fn(async () => ({ channel: 'email' as const, googleClientId: 'cid' })),
    });
    const { c } = make(auth);
    await c.loadConfig();
    await expect(c.continueWithGoogle(identity('id'))).resolves.toBe(ann);
    // An existing account is returned to the caller straight away, so the form stays on its first
    // step.
    expect(c.step).toBe('contact');

    auth.googleSignIn.mockResolvedValueOnce({ kind: 'newPerson', person });
    // No account exists yet, so the result is null and the caller has to go on to submit.
    await expect(c.continueWithGoogle(identity('id'))).resolves.toBeNull();
    expect(c.step).toBe('profile');
    expect(c.viaGoogle).toBe(true);
    expect(c.destination).toBe('ann@gmail.example');
    expect(c.googleFullName).toBe('Ann Lee');
  });

  it('ends quietly when the person closes the chooser', async () => {
    const auth = fakeAuth({
      config: jest.fn(async () => ({ channel: 'email' as const, googleClientId: 'cid' })),
    });
    const { c } = make(auth);
    await c.loadConfig();
    await expect(c.continueWithGoogle(identity(null))).resolves.toBeNull();
    // Closing the chooser is a choice, not a failure: nothing is sent, no error appears and the
    // busy flag falls.
    expect(auth.googleSignIn).not.toHaveBeenCalled();
    expect(c.formError).toBeNull();
    expect(c.busy).toBe(false);
  });

  it('neither checks nor sends a password typed before switching to Google', async () => {
    // The phone channel matters here, because it is the one where a typed e-mail without an "@"
    // would otherwise be refused.
    const auth = fakeAuth({ config: jest.fn(async () => ({ channel: 'phone' as const })) });
    const { c } = make(auth);
    await c.loadConfig();
    for (const password of ['', 'short', 'a long password']) {
      // Repeated in each round, because a successful submit uses up the token.
      c.startWithGoogle(person);
      await c.submit(profile({ password, email: 'not-an-address' }));
    }
    expect(c.fieldErrors).toEqual({});
    expect(auth.signUp).toHaveBeenCalledTimes(3);
    for (const [args] of auth.signUp.mock.calls) {
      // Whatever was typed, both values go out empty, and the token from Google takes the place of
      // one earned with a code.
      expect(args).toMatchObject({ password: '', email: '', signupToken: 'g-tok' });
    }
  });
});
