/*
 * Checks the auth repository from the outside: which request each call sends, and what it makes of
 * good, odd and failing answers. Each test builds its own repository on a fake client with one
 * canned answer, makes a call, then looks at the recorded requests or the settled promise. Three
 * outcomes are kept apart: shape errors for missing essentials, type errors for optional values of
 * the wrong type, and server errors. The configuration and password checks are special, since they
 * swallow server errors and give a default. The learned public link base is shared between tests
 * and is cleared after each one.
 */
import { UNREACHABLE_MESSAGE } from '../services/api_client';
import { ApiException, SHAPE_ERROR_MESSAGE } from '../services/api_exception';
import { fakeApiClient } from '../services/fake_api_client';
import { PublicLinks } from '../services/public_links';
import { AuthRepository, type SignUpArgs } from './auth_repository';

const user = { id: 'u1', username: 'ann', fullName: 'Ann', avatarUrl: null, isBot: false };

type Answer = { status?: number; json?: unknown } | 'unreachable';

/** A repository over a real client whose fetch gives `answer` to every request. */
function setup(answer: Answer) {
  // An Error in place of an answer stands for a fetch that fails, which is how "unreachable" is
  // played. The recorder keeps just method, address and raw body, so the request tests can compare
  // whole records.
  const { client, sent } = fakeApiClient(
    answer === 'unreachable' ? new TypeError('Network request failed') : answer,
    { token: null, record: ({ method, url, raw }) => ({ method, url, raw }) },
  );
  return { repo: new AuthRepository(client), sent };
}

const ok = (json: unknown): Answer => ({ json });
/**
 * Matches by name and message, so a server error with another text does not pass as a shape error.
 */
const shape = expect.objectContaining({ name: 'ApiException', message: SHAPE_ERROR_MESSAGE });

// config() stores the public base in PublicLinks, outside the repository. Without this reset, a
// base learned in one test would still be there when a later one expects hasLearned to be false.
afterEach(() => PublicLinks.forget());

describe('requests', () => {
  // The keys stand in a different order from the expected bodies, so the rows below show that
  // signUp sets the order itself. The padded e-mail, blank invite code and empty password each
  // exercise one rule for optional values.
  const signUp: SignUpArgs = {
    dob: '1990-02-03',
    email: '  ann@example.com ',
    fullName: 'Ann A',
    inviteCode: '   ',
    password: '',
    signupToken: 'st',
    username: 'ann',
  };
  // Bodies are compared as raw text, so key order and spaces count. Passwords keep their spaces ("
  // pw " stays as typed), while the invite code " INV1 " is trimmed to "INV1".
  it.each([
    [
      'login',
      (r: AuthRepository) => r.login('ann', ' pw '),
      'POST',
      '/api/auth/login',
      '{"identifier":"ann","password":" pw "}',
    ],
    [
      'sign-up, leaving out an empty password and a blank invite code, trimming the e-mail',
      (r: AuthRepository) => r.signUp(signUp),
      'POST',
      '/api/auth/signup',
      '{"signupToken":"st","fullName":"Ann A","username":"ann","dob":"1990-02-03","email":"ann@example.com"}',
    ],
    [
      'sign-up with every optional value, in the fixed key order',
      (r: AuthRepository) =>
        r.signUp({ ...signUp, password: ' p ', email: '', inviteCode: ' INV1 ' }),
      'POST',
      '/api/auth/signup',
      '{"signupToken":"st","fullName":"Ann A","username":"ann","dob":"1990-02-03","password":" p ","inviteCode":"INV1"}',
    ],
    [
      'Google sign-in',
      (r: AuthRepository) => r.googleSignIn('idt'),
      'POST',
      '/api/auth/google',
      '{"idToken":"idt"}',
    ],
    [
      'phone verification',
      (r: AuthRepository) => r.verifyCode('+4470', '123456'),
      'POST',
      '/api/auth/otp/verify',
      '{"phone":"+4470","code":"123456"}',
    ],
    [
      'e-mail verification',
      (r: AuthRepository) => r.verifyEmailCode('a@b.c', '123456'),
      'POST',
      '/api/auth/email/verify',
      '{"email":"a@b.c","code":"123456"}',
    ],
    [
      'deletion with a password',
      (r: AuthRepository) => r.deleteAccount('pw'),
      'DELETE',
      '/api/me',
      '{"password":"pw"}',
    ],
    [
      'deletion with Google',
      (r: AuthRepository) => r.deleteAccountWithGoogle('idt'),
      'DELETE',
      '/api/me',
      '{"idToken":"idt"}',
    ],
  ] as const)('%s', async (_name, call, method, path, raw) => {
    // One answer serves the whole table: token and user for the sign-ins, signupToken for the two
    // verifications, and needsProfile false to keep Google on the signed-in branch. The deletions
    // ignore it.
    const { repo, sent } = setup(ok({ token: 't', user, signupToken: 'st2', needsProfile: false }));
    await call(repo);
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(sent).toEqual([{ method, url: `https://api.test${path}`, raw }]);
  });

  it('asks for a username with the name as the query', async () => {
    const { repo, sent } = setup(ok({ available: true }));
    await repo.usernameAvailable('a b&c');
    // The space becomes "+" and the "&" becomes "%26", so a typed name cannot start a second query
    // parameter.
    expect(sent[0].url).toBe('https://api.test/api/auth/username-available?u=a+b%26c');
  });
});

describe('sign-in answers', () => {
  // Each row breaks one condition of a sign-in answer. The token is checked before the user, so an
  // empty token fails even beside a good user.
  it.each([
    ['not an object', ['t']],
    ['no token', { user }],
    ['an empty token, even with a readable user', { token: '', user }],
    ['a token that is not a text', { token: 5, user }],
    ['no user object', { token: 't', user: 'ann' }],
  ])('%s is a shape error', async (_name, json) => {
    const { repo } = setup(ok(json));
    await expect(repo.login('ann', 'pw')).rejects.toEqual(shape);
  });

  it('reads the token and the user', async () => {
    const { repo } = setup(ok({ token: 't', user }));
    // The null avatar in the answer must come out as undefined; toEqual would not accept null
    // here.
    await expect(repo.login('ann', 'pw')).resolves.toEqual({
      token: 't',
      user: { id: 'u1', username: 'ann', fullName: 'Ann', avatarUrl: undefined, isBot: false },
    });
  });

  it('passes the server error on unchanged', async () => {
    const { repo } = setup({ status: 401, json: { error: 'Wrong password.' } });
    // Catching turns the rejection into a value, so both checks below look at the same error. If
    // login resolved by mistake, its result would fail the instance check.
    const error = await repo.login('ann', 'pw').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Wrong password.', statusCode: 401 });
  });
});

describe('Google answers', () => {
  // Anything but a real true counts as a finished profile, the text "true" included. The answer
  // must then hold a token and user like any login.
  it.each([
    ['needsProfile false', { needsProfile: false, token: 't', user }],
    ['needsProfile as a text', { needsProfile: 'true', token: 't', user }],
    ['no needsProfile', { token: 't', user }],
  ])('%s is read as a sign-in', async (_name, json) => {
    const { repo } = setup(ok(json));
    const outcome = await repo.googleSignIn('idt');
    expect(outcome.kind).toBe('signedIn');
    // The condition narrows the union for the compiler. It cannot skip the token check unnoticed,
    // because the line above has already failed for any other kind.
    if (outcome.kind === 'signedIn') expect(outcome.result.token).toBe('t');
  });

  // Missing and null details both become empty texts, so the sign-up form's data has no undefined
  // fields.
  it.each([
    [
      'with e-mail and name',
      { needsProfile: true, signupToken: 'st', email: 'a@b.c', fullName: 'Ann' },
      { signupToken: 'st', email: 'a@b.c', fullName: 'Ann' },
    ],
    [
      'without them',
      { needsProfile: true, signupToken: 'st', email: null },
      { signupToken: 'st', email: '', fullName: '' },
    ],
  ])('a new person %s', async (_name, json, person) => {
    const { repo } = setup(ok(json));
    await expect(repo.googleSignIn('idt')).resolves.toEqual({ kind: 'newPerson', person });
  });

  // The signup token is essential for a new person, unlike the e-mail and name, so its absence is
  // an error rather than an empty text.
  it.each([
    ['no signupToken', { needsProfile: true }],
    ['an empty signupToken', { needsProfile: true, signupToken: '' }],
    ['an answer that is not an object', 'yes'],
  ])('a new person with %s is a shape error', async (_name, json) => {
    const { repo } = setup(ok(json));
    await expect(repo.googleSignIn('idt')).rejects.toEqual(shape);
  });

  it('a name of the wrong type is a type error, not a server error', async () => {
    // The signup token has to be valid here: it is read before the name, and a bad one would end
    // the call with a shape error first.
    const { repo } = setup(ok({ needsProfile: true, signupToken: 'st', fullName: 3 }));
    await expect(repo.googleSignIn('idt')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('username check', () => {
  // Only a real true makes a name available, so 1 and "true" both give false. Suggestions are
  // turned into text one by one: ['ann1', 7, true] gives 'ann1', '7', 'true'. A missing list gives
  // an empty one.
  it.each([
    ['exactly true', { available: true, suggestions: [] }, true, undefined, []],
    ['a text "true"', { available: 'true' }, false, undefined, []],
    ['1', { available: 1, reason: 'TAKEN' }, false, 'TAKEN', []],
    [
      'false with suggestions of any kind',
      { available: false, reason: 'TAKEN', suggestions: ['ann1', 7, true] },
      false,
      'TAKEN',
      ['ann1', '7', 'true'],
    ],
  ])('available %s', async (_name, json, available, reason, suggestions) => {
    const { repo } = setup(ok(json));
    const check = await repo.usernameAvailable('ann');
    expect(check).toEqual({ available, suggestions, ...(reason ? { reason } : {}) });
  });

  // A present value of the wrong type is refused, where a missing or null one would be accepted.
  it.each([
    ['a reason that is not a text', { available: false, reason: 4 }],
    ['suggestions that are not a list', { available: false, suggestions: 'ann1' }],
  ])('%s is a type error', async (_name, json) => {
    const { repo } = setup(ok(json));
    await expect(repo.usernameAvailable('ann')).rejects.toBeInstanceOf(TypeError);
  });

  it('an answer that is not an object is a shape error', async () => {
    const { repo } = setup(ok([true]));
    await expect(repo.usernameAvailable('ann')).rejects.toEqual(shape);
  });
});

describe('code sending', () => {
  // The wait is cut to whole seconds and held between 0 and 3600: 12.9 gives 12, -7 gives 0 and
  // 1e308 gives 3600. Without a wait the default of 30 applies, and without an echoed number the
  // destination is the one that was passed in.
  it.each([
    ['an echoed number', { phone: '+44 70', resendInSec: 45 }, '+44 70', 45, undefined],
    ['no echo and no wait', {}, '+4470', 30, undefined],
    ['a fractional wait', { resendInSec: 12.9 }, '+4470', 12, undefined],
    ['an endless wait, held to an hour', { resendInSec: 1e308 }, '+4470', 3600, undefined],
    ['a wait in the past', { resendInSec: -7 }, '+4470', 0, undefined],
    ['a development code', { devCode: '123456', phone: null }, '+4470', 30, '123456'],
  ])('by phone with %s', async (_name, json, destination, resendAfterSec, devCode) => {
    const { repo, sent } = setup(ok(json));
    const otp = await repo.sendCode('+4470');
    expect(sent[0]).toMatchObject({ url: 'https://api.test/api/auth/otp/send' });
    expect(sent[0].raw).toBe('{"phone":"+4470"}');
    expect(otp).toEqual({ destination, resendAfterSec, ...(devCode ? { devCode } : {}) });
  });

  // The address goes out with its capitals as typed, but the result shows the server's lower-case
  // form, so the echo wins over the input.
  it('by e-mail reads the echoed address', async () => {
    const { repo, sent } = setup(ok({ email: 'ann@example.com', resendInSec: 20 }));
    await expect(repo.sendEmailCode('Ann@Example.com')).resolves.toEqual({
      destination: 'ann@example.com',
      resendAfterSec: 20,
    });
    expect(sent[0].raw).toBe('{"email":"Ann@Example.com"}');
  });

  // The text "30" is not converted to a number, and it does not fall back to the default either;
  // that is kept for a missing or null wait.
  it.each([
    ['a wait that is not a number', { resendInSec: '30' }],
    ['an echo that is not a text', { phone: 4470 }],
    ['a development code that is not a text', { devCode: 123456 }],
  ])('%s is a type error', async (_name, json) => {
    const { repo } = setup(ok(json));
    await expect(repo.sendCode('+4470')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('code verification', () => {
  // Both verification calls share one token reader, so these rows, run by e-mail, cover the phone
  // call's reading too.
  it.each([
    ['no signupToken', {}],
    ['an empty signupToken', { signupToken: '' }],
    ['a signupToken that is not a text', { signupToken: 1 }],
    ['no object', 'st'],
  ])('%s is a shape error', async (_name, json) => {
    const { repo } = setup(ok(json));
    await expect(repo.verifyEmailCode('a@b.c', '1')).rejects.toEqual(shape);
  });

  it('gives the signup token', async () => {
    const { repo } = setup(ok({ signupToken: 'st' }));
    await expect(repo.verifyCode('+4470', '123456')).resolves.toBe('st');
  });
});

describe('configuration', () => {
  // The channel must be exactly "phone"; any other value means e-mail. A client id that is empty
  // or not a text is left out without an error, unlike the public base further down.
  it.each([
    [
      'the phone channel with a client id',
      { signupChannel: 'phone', googleClientId: 'cid' },
      { channel: 'phone', googleClientId: 'cid' },
    ],
    ['"PHONE" in upper case', { signupChannel: 'PHONE' }, { channel: 'email' }],
    ['no channel', {}, { channel: 'email' }],
    ['an empty client id', { signupChannel: 'email', googleClientId: '' }, { channel: 'email' }],
    ['a client id that is not a text', { googleClientId: 12 }, { channel: 'email' }],
  ])('reads %s', async (_name, json, config) => {
    const { repo } = setup(ok(json));
    await expect(repo.config()).resolves.toEqual(config);
  });

  // A shape error is an ApiException as well, so an answer such as ['phone'] ends in the same
  // fallback as a dead connection.
  it.each([
    ['an unreachable server', 'unreachable' as const],
    ['a server error', { status: 500, json: { error: 'down' } }],
    ['an answer that is not an object', ok(['phone'])],
    ['an empty answer', ok(undefined)],
  ])('falls back to e-mail without Google on %s', async (_name, answer) => {
    const { repo } = setup(answer);
    await expect(repo.config()).resolves.toEqual({ channel: 'email' });
  });

  it('learns the public link base before reading the rest', async () => {
    const { repo } = setup(ok({ publicBaseUrl: 'https://tolvan.example/', signupChannel: 9 }));
    await repo.config();
    // The learned base ends in a slash, yet the link must have a single one before "p".
    expect(PublicLinks.debate('p1')).toBe('https://tolvan.example/p/p1');
  });

  it('a public base that is not a text is a type error', async () => {
    const { repo } = setup(ok({ publicBaseUrl: 42 }));
    await expect(repo.config()).rejects.toBeInstanceOf(TypeError);
    // The type error is thrown while the value is being read, before PublicLinks is given
    // anything. It is not an ApiException, so config() passes it on instead of falling back.
    expect(PublicLinks.hasLearned).toBe(false);
  });
});

describe('password check', () => {
  // The expected value comes second because the test title prints the first two columns. Only a
  // real false gives false: the text 'false', a missing account and every failure listed give
  // true, which keeps the password prompt.
  it.each([
    ['hasPassword false', false, ok({ account: { hasPassword: false } })],
    ['hasPassword true', true, ok({ account: { hasPassword: true } })],
    ['hasPassword as a text', true, ok({ account: { hasPassword: 'false' } })],
    ['no hasPassword', true, ok({ account: {} })],
    ['no account', true, ok({ user })],
    ['an answer that is not an object', true, ok([])],
    ['an unreachable server', true, 'unreachable' as const],
    ['a server error', true, { status: 500 }],
  ])('with %s gives %p', async (_name, expected, answer) => {
    const { repo } = setup(answer);
    await expect(repo.hasPassword()).resolves.toBe(expected);
  });
});

// Unlike config() and hasPassword(), code sending has no fallback, so the caller sees the failure.
// The message is the client's own wording, not the text of the underlying fetch error.
it('passes a failure to reach the server on as its connection message', async () => {
  const { repo } = setup('unreachable');
  await expect(repo.sendEmailCode('a@b.c')).rejects.toMatchObject({
    message: UNREACHABLE_MESSAGE,
  });
});
