/*
 * Checks which view AccountScreen shows as the session and the `me` request change. Each test
 * calls `mount`, which restores a session from a fixed token store and, unless a person is passed
 * in, leaves the screen waiting on a `me` answer held in a deferred promise. The test then settles
 * that promise, signs in, sets a user or presses a button, and reads the outcome from the screen
 * or the session.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppObjects, AppObjectsContext } from '../main/app_objects';
import { InScope, TestScope } from '../features/home/home_test_kit';
import { deferred, makeUser, settle } from '../features/home/test_fixtures';
import type { User } from '../models/user';
import { ApiException } from '../services/api_exception';
import { Session } from '../services/session';
import type { TokenStore } from '../services/token_store';
import { ACCOUNT_LOAD_FAILED, AccountScreen } from './account_screen';

/**
 * Reads give the same token each time and writes are dropped, so every test starts from the same
 * stored login, and no person comes with it.
 */
const store: TokenStore = {
  read: async () => 'tok-a',
  write: async () => {},
  clear: async () => {},
  readOnboardingPending: async () => false,
  writeOnboardingPending: async () => {},
};
const alice: User = { ...makeUser('alice'), fullName: 'Alice Lund' };

async function mount({ known }: { known?: User } = {}) {
  const session = new Session(store);
  await session.restore();
  // Has to happen before `render`: the load looks at the session when the screen's effect runs,
  // and a person found there means no request.
  if (known) session.setUser(known);
  // the profile's own requests fail at once here: this is about who is shown
  const objects = new AppObjects({
    apiBaseUrl: 'https://api.test',
    session: () => session,
    fetch: async () => {
      throw new TypeError('Network request failed');
    },
  });
  const scope = new TestScope();
  const me = deferred<User>();
  // This becomes the standing answer for every `me` call, so the request stays pending until the
  // test settles `me`.
  scope.repo.me.mockReset().mockReturnValue(me.promise);
  render(
    <AppObjectsContext.Provider value={objects}>
      <InScope scope={scope}>
        <AccountScreen />
      </InScope>
    </AppObjectsContext.Provider>,
  );
  await act(settle);
  return { session, scope, me };
}

describe('AccountScreen', () => {
  it('shows the person the session knows at once, with no request', async () => {
    const { scope } = await mount({ known: alice });
    expect(screen.getByTestId('profile-alice')).toBeOnTheScreen();
    expect(scope.repo.me).not.toHaveBeenCalled();
  });

  it('spins while the person loads, then shows them and hands them to the session', async () => {
    const { session, me } = await mount();
    expect(screen.getByTestId('account-loading')).toBeOnTheScreen();
    await act(async () => me.resolve(alice));
    expect(screen.getByTestId('profile-alice')).toBeOnTheScreen();
    expect(session.user).toBe(alice);
  });

  it('keeps a late answer out of the next login', async () => {
    const { session, me } = await mount();
    // The pending request was started under `tok-a`. Signing in as bob changes the token before it
    // answers, so alice must not replace bob in the session or on the screen.
    await act(async () => {
      await session.signIn('tok-b', makeUser('bob'));
    });
    await act(async () => me.resolve(alice));
    expect(session.user?.id).toBe('bob');
    expect(screen.getByTestId('profile-bob')).toBeOnTheScreen();
  });

  it.each<[string, unknown, string]>([
    ["the server's message", new ApiException('Profiles are resting.'), 'Profiles are resting.'],
    [
      'a fixed text for an unreadable person',
      new TypeError('"isBot" must be true'),
      ACCOUNT_LOAD_FAILED,
    ],
  ])('shows %s in the error view, whose Retry loads again', async (_, error, message) => {
    const { scope, me } = await mount();
    await act(async () => me.reject(error));
    expect(screen.getByTestId('account-error-text')).toHaveTextContent(message);
    expect(
      screen.getByText('Make sure the backend is running at https://api.test'),
    ).toBeOnTheScreen();
    // Queued for the next call only. Without it Retry would be handed the same rejected promise
    // again, as that is the standing answer from `mount`.
    scope.repo.me.mockResolvedValueOnce(alice);
    fireEvent.press(screen.getByTestId('account-retry'));
    await act(settle);
    expect(screen.getByTestId('profile-alice')).toBeOnTheScreen();
  });

  it('shows the session person over the error view as soon as one arrives', async () => {
    const { session, me } = await mount();
    await act(async () => me.reject(new ApiException('down')));
    // No second load runs here. The screen listens to the session, and a person found there wins
    // over a recorded error.
    act(() => session.setUser(alice));
    expect(screen.getByTestId('profile-alice')).toBeOnTheScreen();
  });

  it('logs out from the error view without asking', async () => {
    const { session, me } = await mount();
    await act(async () => me.reject(new ApiException('down')));
    await act(async () => fireEvent.press(screen.getByTestId('account-log-out')));
    expect(session.status).toBe('signedOut');
  });
});
