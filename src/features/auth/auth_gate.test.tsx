/*
 * Mounts the gate as the first screen of a native stack, with a real Session over a fake token
 * store, and checks which page shows as the login changes. start renders everything while the
 * saved login is still unread; a test then releases a token or null through the store and makes
 * later changes through the session. Screens pushed above the gate separate a sign-out, which must
 * close them, from a restore that finds nothing, which must not.
 */
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppObjects, AppObjectsContext } from '../../main/app_objects';
import type { User } from '../../models/user';
import { Session } from '../../services/session';
import type { TokenStore } from '../../services/token_store';
import { AuthGate } from './auth_gate';

// Onboarding has its own tests; here only where the gate sends a new account matters.
jest.mock('../onboarding/onboarding_screen', () => {
  // Jest hoists this mock above the imports, so the factory loads View itself instead of using the
  // imported names.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { OnboardingScreen: () => <View testID="onboarding-screen" /> };
});

const ann: User = { id: 'u1', username: 'ann', fullName: 'Ann', isBot: false };

/** A store whose saved login arrives when the test says so. */
class SlowStore implements TokenStore {
  /**
   * Must stay above saved: initializers run from top to bottom and the promise executor runs at
   * once, so declared later this no-op would replace the real resolver and the read would never
   * finish.
   */
  private release: (token: string | null) => void = () => {};
  private readonly saved = new Promise<string | null>((resolve) => {
    this.release = resolve;
  });
  constructor(private readonly pending = false) {}
  restoreWith(token: string | null) {
    this.release(token);
  }
  /**
   * Hands out the same promise each time, pending until restoreWith is called; a second
   * restoreWith would change nothing, as a promise settles once.
   */
  read = () => this.saved;
  /**
   * Writes and clears are dropped, so the store goes on giving the released token and the pending
   * flag it was built with.
   */
  write = async () => {};
  clear = async () => {};
  readOnboardingPending = async () => this.pending;
  writeOnboardingPending = async () => {};
}

type Params = { gate: undefined; pushed: undefined; signup: undefined };
const Stack = createNativeStackNavigator<Params>();

function Gate() {
  return (
    <AuthGate>
      <Text testID="shell">shell</Text>
    </AuthGate>
  );
}

function Pushed() {
  return <Text testID="pushed">pushed</Text>;
}

const nav = createNavigationContainerRef<Params>();
/**
 * Screens covered by another can count as hidden. Including them makes a length of 0 mean that
 * they are gone, not just out of sight.
 */
const pushed = () => screen.queryAllByTestId('pushed', { includeHiddenElements: true });

function start(pending = false) {
  const store = new SlowStore(pending);
  const session = new Session(store);
  const objects = new AppObjects({
    apiBaseUrl: 'https://api.test',
    session: () => session,
    fetch: jest.fn(async () => new Response(null, { status: 204 })),
  });
  // Gives a config without a Google client id and keeps the call away from the fetch mock, whose
  // 204 response has no body to read one from.
  jest.spyOn(objects.authRepository, 'config').mockResolvedValue({ channel: 'email' });
  render(
    <AppObjectsContext.Provider value={objects}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="gate" component={Gate} />
          <Stack.Screen name="pushed" component={Pushed} />
          <Stack.Screen name="signup" component={Pushed} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppObjectsContext.Provider>,
  );
  return { store, session };
}

describe('what the gate shows', () => {
  it.each([
    ['no saved login', 'login-screen', null, false],
    ['a saved login', 'shell', 'tok', false],
    ['a saved login of a new account', 'onboarding-screen', 'tok', true],
  ])('with %s shows the loading page, then %s', async (_name, shown, token, pending) => {
    const { store } = start(pending);
    // Nothing has been released yet, so the gate cannot know whether there is a login.
    expect(screen.getByTestId('auth-loading')).toBeOnTheScreen();
    // The async act lets the promise callbacks and the renders they cause finish before the next
    // query.
    await act(async () => store.restoreWith(token));
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-loading')).toBeNull();
  });

  it('follows sign-in as a new account, and the end of onboarding', async () => {
    const { store, session } = start();
    await act(async () => store.restoreWith(null));
    // The store reports no pending onboarding here, so the onboarding page must come from the
    // newAccount option.
    await act(() => session.signIn('tok', ann, { newAccount: true }));
    expect(screen.getByTestId('onboarding-screen')).toBeOnTheScreen();
    await act(() => session.finishOnboarding());
    expect(screen.getByTestId('shell')).toBeOnTheScreen();
  });
});

describe('on sign-out', () => {
  it('closes every pushed screen and shows the login screen', async () => {
    const { store, session } = start();
    await act(async () => store.restoreWith('tok'));
    act(() => nav.dispatch(StackActions.push('pushed')));
    act(() => nav.dispatch(StackActions.push('pushed')));
    // push adds an entry even when the same route is already on top. Two of them show that
    // sign-out goes all the way back, not just one step.
    expect(pushed()).toHaveLength(2);

    await act(() => session.signOut());
    expect(pushed()).toHaveLength(0);
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  });

  it('pops nothing when a restore finds no saved login', async () => {
    const { store } = start();
    // Pushed while the restore is still pending, so the signed-out answer arrives with a screen
    // above the gate.
    act(() => nav.dispatch(StackActions.push('pushed')));
    await act(async () => store.restoreWith(null));
    expect(pushed()).toHaveLength(1);
    // The login screen now lies beneath the pushed one, so the query has to include hidden
    // elements to find it.
    expect(screen.getByTestId('login-screen', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
