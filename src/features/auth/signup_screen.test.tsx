/*
 * Runs the sign-up screen inside the root stack with repository calls stubbed, starting from the
 * login screen as a person would. `start` does the shared setup and returns the spies, and the
 * tests then press, type and check both what is shown and what reached the repository. Covered are
 * the Google path, the development code and an unreadable answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AuthConfig, AuthResult } from '../../data/auth_repository';
import type { User } from '../../models/user';
import { SHAPE_ERROR_MESSAGE } from '../../services/api_exception';
import type { GoogleIdentity } from '../../services/google_identity';
import { renderRootStack, signedOutObjects } from './auth_test_kit';

// Jest hoists this call above the imports, so the factory has to load `View` itself. The stub
// stands for the signed-in shell, whose content plays no part here.
jest.mock('../../main/root_shell', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { RootShell: () => <View testID="root-shell" /> };
});
jest.mock('../onboarding/onboarding_screen', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { OnboardingScreen: () => <View testID="onboarding-screen" /> };
});

const nova: User = { id: 'u-nova', username: 'nova', fullName: 'Nova Lee', isBot: false };
const created: AuthResult = { token: 'tok-nova', user: nova };
const person = { signupToken: 'g-tok', email: 'nova@mail.example', fullName: 'Nova Lee' };

/**
 * The stubs must be in place before `renderRootStack`, because the screens call the repository
 * once they mount. Their default answers describe success; a test overrides the one it wants to
 * fail.
 */
async function start(config: AuthConfig, identity: GoogleIdentity) {
  const { objects, session } = signedOutObjects(identity);
  const auth = objects.authRepository;
  jest.spyOn(auth, 'config').mockResolvedValue(config);
  const googleSignIn = jest
    .spyOn(auth, 'googleSignIn')
    .mockResolvedValue({ kind: 'newPerson', person });
  const sendEmailCode = jest
    .spyOn(auth, 'sendEmailCode')
    .mockResolvedValue({ destination: 'nova@mail.example', resendAfterSec: 30, devCode: '424242' });
  jest.spyOn(auth, 'usernameAvailable').mockResolvedValue({ available: true, suggestions: [] });
  const signUp = jest.spyOn(auth, 'signUp').mockResolvedValue(created);
  const signIn = jest.spyOn(session, 'signIn');
  renderRootStack(objects);
  await screen.findByTestId('login-screen');
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByTestId('go-signup')));
  // Lets the stubbed config promise settle, since the channel and the Google button depend on its
  // answer.
  await act(async () => {});
  return { googleSignIn, sendEmailCode, signUp, signIn };
}

const withGoogle: AuthConfig = { channel: 'email', googleClientId: 'cid' };
/**
 * Leaving out `available` gives undefined, which the table below expects to count as available;
 * only false hides the button.
 */
const googleIdentity = (available?: boolean): GoogleIdentity => ({
  available,
  idToken: jest.fn(async () => 'id-tok'),
});

describe('Google sign-up from the contact step', () => {
  it('finishes a new Google person without a contact proof or a password', async () => {
    const identity = googleIdentity();
    const { googleSignIn, signUp, signIn } = await start(withGoogle, identity);
    await act(async () => fireEvent.press(screen.getByTestId('google-button')));
    expect(identity.idToken).toHaveBeenCalledWith('cid');
    expect(googleSignIn).toHaveBeenCalledWith('id-tok');

    expect(screen.getByTestId('signup-profile-step')).toBeOnTheScreen();
    // With the Google identity as proof, the step indicator, the password and the optional e-mail
    // have no place on the form.
    expect(screen.queryByTestId('auth-steps')).toBeNull();
    expect(screen.queryByTestId('signup-password')).toBeNull();
    expect(screen.queryByTestId('signup-email')).toBeNull();
    expect(screen.getByTestId('signup-name')).toHaveDisplayValue('Nova Lee');
    expect(
      screen.getByText(
        'Signed in with Google as nova@mail.example. Pick a username and your birth date.',
      ),
    ).toBeOnTheScreen();

    // Typed with a capital on purpose: the request below must carry "nova".
    fireEvent.changeText(screen.getByTestId('signup-username'), 'Nova');
    await act(async () => fireEvent.press(screen.getByTestId('signup-dob')));
    expect(await screen.findByTestId('dob-wheels')).toBeOnTheScreen();
    // The wheels are confirmed untouched, so the date they open on must already pass the age
    // check, or `signUp` would not be called.
    await act(async () => fireEvent.press(screen.getByTestId('dob-done')));
    await act(async () => {});
    expect(screen.getByTestId('signup-dob-value')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('signup-create')));
    // The empty password and e-mail are sent as empty strings, and the token is the one that came
    // with the Google person.
    expect(signUp).toHaveBeenCalledWith(
      expect.objectContaining({ signupToken: 'g-tok', password: '', username: 'nova', email: '' }),
    );
    expect(signIn).toHaveBeenCalledWith('tok-nova', nova, { newAccount: true });
    expect(await screen.findByTestId('onboarding-screen')).toBeOnTheScreen();
  });

  it.each([
    ['a client id on a platform with Google sign-in', withGoogle, undefined, true],
    ['a client id where the platform has no Google sign-in', withGoogle, false, false],
    ['no client id', { channel: 'email' } as AuthConfig, undefined, false],
  ])('with %s shows the Google button: %p', async (_name, config, available, shown) => {
    await start(config, googleIdentity(available));
    const step = screen.getByTestId('signup-contact-step');
    expect(step).toBeOnTheScreen();
    // `queryAllByTestId` returns an empty list when nothing matches, so one comparison serves the
    // shown and the hidden cases.
    expect(screen.queryAllByTestId('google-button').length > 0).toBe(shown);
  });
});

describe('the code step', () => {
  it('fills an empty code field with the development code, and never a typed one', async () => {
    const { sendEmailCode } = await start({ channel: 'email' }, googleIdentity());
    // The surrounding spaces check that the address is trimmed before it is sent.
    fireEvent.changeText(screen.getByTestId('signup-contact'), ' nova@mail.example ');
    await act(async () => fireEvent.press(screen.getByTestId('signup-send')));
    expect(sendEmailCode).toHaveBeenCalledWith('nova@mail.example');
    expect(screen.getByTestId('signup-code')).toHaveDisplayValue('424242');
    // Both numbers are right: 30 seconds reads as 31 while the full 30000 ms remain and as 30 from
    // the next millisecond on.
    expect(screen.getByTestId('resend-wait')).toHaveTextContent(/^Send a new code in (30|31)s$/);

    // Going back and sending again returns the same development code, but the field now holds
    // "99", so it must not be replaced.
    fireEvent.changeText(screen.getByTestId('signup-code'), '99');
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await act(async () => fireEvent.press(screen.getByTestId('signup-send')));
    expect(sendEmailCode).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('signup-code')).toHaveDisplayValue('99');
  });
});

it('says so on the contact step when the answer to a sent code cannot be read', async () => {
  const { sendEmailCode } = await start({ channel: 'email' }, googleIdentity());
  // A TypeError is not an ApiException, so the controller shows the general message and rethrows.
  // The single rejection leaves the default stub for later calls.
  sendEmailCode.mockRejectedValueOnce(new TypeError('"devCode" must be a text or null'));
  fireEvent.changeText(screen.getByTestId('signup-contact'), 'nova@mail.example');
  await act(async () => fireEvent.press(screen.getByTestId('signup-send')));
  expect(screen.getByTestId('auth-error')).toHaveTextContent(SHAPE_ERROR_MESSAGE);
  // The button being enabled shows that busy was reset although the request threw.
  expect(screen.getByTestId('signup-send')).toBeEnabled();
  expect(screen.getByTestId('signup-contact')).toHaveDisplayValue('nova@mail.example');
});
