/*
 * Drives the login screen inside the app's real navigator, so a successful sign-in is seen as the
 * shell appearing and a new Google person as the sign-up page opening. Only the edges are
 * replaced: the repository calls are spied on, the Google identity is a stub and the shell is an
 * empty view. Every case begins by starting the app signed out and waiting for the login screen,
 * then types or presses and looks at the screen and the recorded calls. Promises settled by hand
 * hold a request open where the busy state matters. Debug output is captured per test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  AuthRepository,
  type AuthConfig,
  type AuthResult,
  type GoogleOutcome,
} from '../../data/auth_repository';
import type { User } from '../../models/user';
import { ApiException, SHAPE_ERROR_MESSAGE } from '../../services/api_exception';
import { fakeApiClient } from '../../services/fake_api_client';
import { setDebugSink, type DebugSink } from '../../services/debug_log';
import type { GoogleIdentity } from '../../services/google_identity';
import { renderRootStack, signedOutObjects } from './auth_test_kit';

// Replaces the shell with a bare marker, so reaching it needs none of its content. The factory
// loads the view itself because Jest hoists this call above the imports.
jest.mock('../../main/root_shell', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { RootShell: () => <View testID="root-shell" /> };
});

/**
 * A promise settled from outside, used to hold an answer back. The constructor runs its callback
 * at once, so both functions are assigned before the return, which the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Used both as the faked answer and as the expected argument, so a case shows that the user
 * reaches the session unchanged.
 */
const ann: User = { id: 'u1', username: 'ann', fullName: 'Ann', isBot: false };
const signedIn: AuthResult = { token: 'tok-ann', user: ann };

/** The app's navigator over a signed-out session, with the server calls of sign-in faked. */
async function start(
  options: {
    /**
     * A promise rather than a value, so a case can decide when the configuration arrives.
     */
    config?: Promise<AuthConfig>;
    idToken?: GoogleIdentity['idToken'];
    googleAvailable?: boolean;
  } = {},
) {
  const identity: GoogleIdentity = {
    available: options.googleAvailable ?? true,
    idToken: jest.fn(options.idToken ?? (async () => 'id-tok')),
  };
  const { objects, session } = signedOutObjects(identity);
  // The spies go onto the repository the screen will use, and they must be in place before the
  // render, as the screen may call it as soon as it mounts.
  const auth = objects.authRepository;
  const config = jest
    .spyOn(auth, 'config')
    .mockReturnValue(options.config ?? Promise.resolve({ channel: 'email' }));
  const login = jest.spyOn(auth, 'login').mockResolvedValue(signedIn);
  const googleSignIn = jest
    .spyOn(auth, 'googleSignIn')
    .mockResolvedValue({ kind: 'signedIn', result: signedIn });
  // Watched but not replaced: the session really signs in, and that is what makes the gate switch
  // to the shell.
  const signIn = jest.spyOn(session, 'signIn');
  renderRootStack(objects);
  // The gate first shows a spinner while the saved login is restored, so the login screen has to
  // be waited for.
  await screen.findByTestId('login-screen');
  // Lets promises that have already settled, such as the default configuration, reach the screen
  // before the test acts.
  await act(async () => {});
  return { session, identity, config, login, googleSignIn, signIn };
}

function type(identifier: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-identifier'), identifier);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * The event carries an empty text on purpose. The cases that submit this way still expect the
 * typed password to be sent, so it has to come from the field's state.
 */
const submitFromKeyboard = () =>
  fireEvent(screen.getByTestId('login-password'), 'submitEditing', {
    nativeEvent: { text: '' },
  });

let lines: string[];
let previousSink: DebugSink;
beforeEach(() => {
  lines = [];
  // Setting a sink returns the previous one, which is put back after each test.
  previousSink = setDebugSink((l) => lines.push(l));
});
afterEach(() => setDebugSink(previousSink));

describe('password sign-in', () => {
  // The second row shows that the identifier is trimmed before it is tested for being empty.
  it.each([
    ['no identifier', '', 'pw'],
    ['an identifier of only spaces', '   ', 'pw'],
    ['no password', 'ann', ''],
  ])('with %s asks for both and sends nothing', async (_name, identifier, password) => {
    const { login } = await start();
    type(identifier, password);
    // No waiting is needed: the check is made before any request, so the message is there right
    // after the press.
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('auth-error')).toHaveTextContent(
      'Enter your username (or phone) and password.',
    );
    expect(login).not.toHaveBeenCalled();
  });

  it('trims the identifier, sends the password as typed and shows the shell', async () => {
    const { login, signIn, session } = await start();
    // A password of two spaces counts as given and goes out untouched, while the identifier loses
    // its spaces.
    type('  ann ', '  ');
    await act(async () => submitFromKeyboard());
    expect(login).toHaveBeenCalledWith('ann', '  ');
    expect(signIn).toHaveBeenCalledWith('tok-ann', ann);
    // With this flag true the gate would show onboarding instead of the shell.
    expect(session.newAccount).toBe(false);
    expect(await screen.findByTestId('root-shell')).toBeOnTheScreen();
  });

  it('starts one sign-in while one runs, from the button or the keyboard', async () => {
    // Keeps the first request open, so the presses below arrive while it is running.
    const answer = deferred<AuthResult>();
    const { login } = await start();
    login.mockReturnValue(answer.promise);
    type('ann', 'pw');
    fireEvent.press(screen.getByTestId('login-submit'));
    // The keyboard does not go through the button, so disabling the button would not be enough to
    // stop this second attempt.
    submitFromKeyboard();
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent.press(screen.getByTestId('go-signup'));
    expect(login).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    // The sign-up link is blocked as well while a request runs, so the press above opened nothing.
    expect(screen.queryByTestId('signup-contact-step')).toBeNull();

    // The answer is rejected inside `act`, so the error and the end of the busy state are on the
    // screen before the checks.
    await act(async () =>
      answer.reject(new ApiException('That username and password do not match.')),
    );
    expect(screen.getByTestId('auth-error')).toHaveTextContent(
      'That username and password do not match.',
    );
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    // A failed attempt leaves both fields as typed, ready for another try.
    expect(screen.getByTestId('login-identifier')).toHaveDisplayValue('ann');
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('pw');
  });

  it('clears the old error when a new attempt starts', async () => {
    const answer = deferred<AuthResult>();
    const { login } = await start();
    // Pressing with empty fields is the quickest way to get an error on the screen.
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('auth-error')).toBeOnTheScreen();
    login.mockReturnValue(answer.promise);
    type('ann', 'pw');
    fireEvent.press(screen.getByTestId('login-submit'));
    // Checked while the answer is still pending: the error goes when the attempt starts, not when
    // it succeeds.
    expect(screen.queryByTestId('auth-error')).toBeNull();
    // Finishes the request, so no state update is left over when the test ends.
    await act(async () => answer.resolve(signedIn));
  });

  it.each([
    [
      'a user without "isBot"',
      { token: 't', user: { id: 'u1', username: 'ann', fullName: 'Ann' } },
    ],
    ['a user whose id is a number', { token: 't', user: { ...ann, id: 7 } }],
  ])(
    'says a sign-in answer with %s could not be understood, reports it and can be tried again',
    async (_, answer) => {
      const { login, signIn } = await start();
      // A real repository reads the malformed JSON, so the failure comes from its own parsing and
      // not from a made-up error.
      const reader = new AuthRepository(fakeApiClient({ json: answer }).client);
      // Applies to the first call only; the retry falls back to the good answer set up by `start`.
      login.mockImplementationOnce((id, pw) => reader.login(id, pw));
      type('ann', 'secret-pw');
      await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
      expect(screen.getByTestId('auth-error')).toHaveTextContent(SHAPE_ERROR_MESSAGE);
      expect(screen.getByTestId('login-submit')).toBeEnabled();
      expect(signIn).not.toHaveBeenCalled();
      // An answer of the wrong shape is a program error, so besides the message for the user it is
      // reported once, as a TypeError, and the report must not contain the password.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Unhandled error: TypeError: /);
      expect(lines.join()).not.toContain('secret-pw');
      await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
      expect(signIn).toHaveBeenCalledWith(signedIn.token, ann);
    },
  );
});

describe('Google', () => {
  // The client id alone decides; the channel plays no part in whether the button is shown.
  it.each([
    ['names a client id', { channel: 'email', googleClientId: 'cid' } as const, true],
    ['names none', { channel: 'phone' } as const, false],
  ])(
    'shows the button and the divider only when the configuration %s',
    async (_n, config, shown) => {
      await start({ config: Promise.resolve(config) });
      expect(screen.queryByTestId('google-button') !== null).toBe(shown);
      expect(screen.queryByTestId('auth-or') !== null).toBe(shown);
    },
  );

  it('keeps typed text when the configuration arrives late', async () => {
    const config = deferred<AuthConfig>();
    await start({ config: config.promise });
    // Typed before the configuration is there. Adding the button and divider afterwards must not
    // remount the fields, or the text would be lost.
    type('ann', 'pw');
    await act(async () => config.resolve({ channel: 'email', googleClientId: 'cid' }));
    expect(screen.getByTestId('google-button')).toBeOnTheScreen();
    expect(screen.getByTestId('login-identifier')).toHaveDisplayValue('ann');
  });

  // One settled promise can serve several cases, since awaiting it does not use it up.
  const withGoogle = {
    config: Promise.resolve<AuthConfig>({ channel: 'email', googleClientId: 'cid' }),
  };

  it('shows no Google button where there is no Google sign-in, whatever the server names', async () => {
    await start({ ...withGoogle, googleAvailable: false });
    // Gives the configuration time to arrive, so the missing button is not merely one that has yet
    // to appear.
    await act(async () => {});
    expect(screen.queryByTestId('google-button')).toBeNull();
    expect(screen.queryByTestId('auth-or')).toBeNull();
  });

  it('fills the password as the current one and leaves the name unchecked for spelling', async () => {
    await start();
    expect(screen.getByTestId('login-password').props.autoComplete).toBe('current-password');
    const name = screen.getByTestId('login-identifier');
    expect([name.props.spellCheck, name.props.autoCorrect]).toEqual([false, false]);
  });

  it('signs in a Google account that has a profile', async () => {
    const { identity, googleSignIn, signIn } = await start(withGoogle);
    // Follows the whole chain: the client id from the server goes to the identity service, its
    // token goes to the server, and the answer goes to the session.
    await act(async () => fireEvent.press(screen.getByTestId('google-button')));
    expect(identity.idToken).toHaveBeenCalledWith('cid');
    expect(googleSignIn).toHaveBeenCalledWith('id-tok');
    expect(signIn).toHaveBeenCalledWith('tok-ann', ann);
    expect(await screen.findByTestId('root-shell')).toBeOnTheScreen();
  });

  // Null stands for a chooser closed by the user and is not an error; a thrown exception has its
  // message shown. In both cases the chain stops before the server is asked.
  it.each([
    ['a closed chooser shows nothing', async () => null, null],
    [
      'a Google failure shows its message',
      async () => {
        throw new ApiException('Google sign-in did not work (NETWORK_ERROR). Try again.');
      },
      'Google sign-in did not work (NETWORK_ERROR). Try again.',
    ],
  ])('%s and asks the server nothing', async (_name, idToken, message) => {
    const { googleSignIn } = await start({ ...withGoogle, idToken });
    await act(async () => fireEvent.press(screen.getByTestId('google-button')));
    expect(googleSignIn).not.toHaveBeenCalled();
    if (message === null) expect(screen.queryByTestId('auth-error')).toBeNull();
    else expect(screen.getByTestId('auth-error')).toHaveTextContent(message);
    // The busy state must end on both of these early exits, or the button would stay disabled.
    expect(screen.getByTestId('google-button')).toBeEnabled();
  });

  it('hands a new Google person to sign-up and stays busy until that page closes', async () => {
    // The server's other answer: the Google account is valid but has no profile, so there is a
    // sign-up token in place of a login.
    const outcome: GoogleOutcome = {
      kind: 'newPerson',
      person: { signupToken: 'st', email: 'ann@example.com', fullName: 'Ann' },
    };
    const { googleSignIn, signIn } = await start(withGoogle);
    googleSignIn.mockResolvedValue(outcome);
    await act(async () => fireEvent.press(screen.getByTestId('google-button')));
    expect(screen.getByTestId('signup-profile-step')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Signed in with Google as ann@example.com. Pick a username and your birth date.',
      ),
    ).toBeOnTheScreen();
    // There is no account to sign in to until the sign-up page is completed.
    expect(signIn).not.toHaveBeenCalled();
    // The login screen stays below the pushed page, hidden from the reader.
    const below = { includeHiddenElements: true };
    // Still busy under the pushed page, so a second sign-in cannot start from below.
    expect(screen.getByTestId('login-submit', below)).toBeDisabled();
    expect(screen.getByTestId('google-button', below)).toBeDisabled();

    // Closing the page ends the wait, and with it the busy state of both buttons.
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(screen.queryByTestId('signup-profile-step')).toBeNull();
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(screen.getByTestId('google-button')).toBeEnabled();
  });
});

// The counterpart to the blocked link above: with no request running, the same press opens the
// first sign-up step.
it('opens sign-up from the link', async () => {
  await start();
  await act(async () => fireEvent.press(screen.getByTestId('go-signup')));
  expect(screen.getByTestId('signup-contact-step')).toBeOnTheScreen();
});
