/*
 * Mounts the whole TolvanApp over an in-memory token store and a stubbed fetch, then drives it
 * through the Session. Two screens are mocked: the home screen records the per-person objects it
 * is given, and the upload screen throws while rendering. The recorded objects let the sign-out
 * test compare one person's set with the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { User } from '../models/user';
import { Session } from '../services/session';
import type { TokenStore } from '../services/token_store';
import { AppObjects } from './app_objects';
import type { PerPersonObjects } from './per_person_context';
import { TolvanApp } from './tolvan_app';

/**
 * Jest lifts jest.mock factories above the imports and lets them use outer variables only if the
 * name starts with "mock". The tests read the same array as seen.
 */
const mockSeen: PerPersonObjects[] = [];
const seen = mockSeen;

jest.mock('../screens/home_feed_screen', () => {
  // Loaded inside the factory because the file's imports are out of its reach; the real module is
  // needed so the hook reads the context the app provides.
  const { usePerPerson: use } =
    jest.requireActual<typeof import('./per_person_context')>('./per_person_context');
  return {
    HomeFeedScreen: function HomeProbe() {
      const objects = use();
      // Pushed on every render, so the last entry belongs to the current person.
      mockSeen.push(objects);
      // Make a state holder, as the real home screen does.
      void objects.feedController;
      return null;
    },
  };
});

// Fails on render, not on import, so the module loads normally and the error reaches the view
// boundary.
jest.mock('../screens/upload_screen', () => ({
  UploadScreen: function Broken(): never {
    throw new Error('upload page broke');
  },
}));

class MemoryStore implements TokenStore {
  constructor(public token: string | null) {}
  read = async () => this.token;
  write = async (t: string) => {
    this.token = t;
  };
  clear = async () => {
    this.token = null;
  };
  readOnboardingPending = async () => false;
  writeOnboardingPending = async () => {};
}

const bob: User = { id: 'u2', username: 'bob', fullName: 'Bob', isBot: false };

function start(token: string | null) {
  const session = new Session(new MemoryStore(token));
  // Every request gets a fresh empty answer; a 204 response must be built with a null body or the
  // constructor throws.
  const fetchFn = jest.fn(async () => new Response(null, { status: 204 }));
  const objects = new AppObjects({
    apiBaseUrl: 'https://api.test',
    session: () => session,
    fetch: fetchFn as unknown as typeof fetch,
  });
  render(<TolvanApp objects={objects} />);
  return { objects, session };
}

beforeEach(() => {
  // Emptied in place, since the mocked home screen holds this same array.
  seen.length = 0;
  // React reports caught render errors through console.error, which would flood the output of the
  // broken page test.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('shows the loading page, then the shell of a restored login', async () => {
  start('t1');
  // Checked before anything is awaited, while the saved token is still being read.
  expect(screen.getByTestId('auth-loading')).toBeOnTheScreen();
  expect(await screen.findByTestId('root-shell')).toBeOnTheScreen();
});

it('replaces a view that fails to build with the friendly text, and only that view', async () => {
  start('t1');
  await screen.findByTestId('root-shell');
  // the broken Upload page is built when first shown
  fireEvent.press(screen.getByTestId('nav-upload'));
  // Lets the queries match elements hidden from accessibility too, so those checks are about being
  // mounted, not about being in sight.
  const hidden = { includeHiddenElements: true };
  expect(
    // its code comes with every other page's, which takes a while to load here
    await screen.findByText('Something went wrong here. Go back and try again.', {
      ...hidden,
      timeout: 10_000,
    }),
  ).toBeOnTheScreen();
  expect(screen.getByTestId('nav-home')).toBeOnTheScreen();
  expect(screen.getByTestId('page-search', hidden)).toBeOnTheScreen();
});

it('throws the per-person objects away on sign-out and makes new ones for the next person', async () => {
  const { objects, session } = start('t1');
  await screen.findByTestId('root-shell');
  const first = seen[seen.length - 1];
  // The spy has to be in place before sign-out, as disposal happens during it.
  const dispose = jest.spyOn(first.feedController, 'dispose');
  const client = objects.client;
  const captions = objects.captionService;

  await act(() => session.signOut());
  expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  // Signing out changes the scope's key from 't1' to '', so React unmounts the old scope; the
  // count also catches a double disposal.
  expect(dispose).toHaveBeenCalledTimes(1);

  await act(() => session.signIn('t2', bob));
  await screen.findByTestId('root-shell');
  const second = seen[seen.length - 1];
  expect(second).not.toBe(first);
  expect(second.feedController).not.toBe(first.feedController);
  // The client and caption service belong to AppObjects, which TolvanApp holds in state above the
  // keyed scope, so they outlive a change of person.
  expect(objects.client).toBe(client);
  expect(objects.captionService).toBe(captions);
});

it('renders the signed-out page when no login is saved', async () => {
  start(null);
  expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
  expect(screen.queryByTestId('root-shell')).toBeNull();
});
