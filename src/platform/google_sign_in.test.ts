/*
 * Runs the phone's sign-in against a mocked native library and checks how its answers and failures
 * are translated: a closed chooser becomes an ordinary result, a coded error becomes a named
 * failure, and anything else passes through untouched. Each test queues one native answer with a
 * Once mock, so none leaks into the next.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { GoogleSignInFailure, googleSignIn } from './google_sign_in';

// Jest hoists this call above the imports, so the module under test already receives the mock.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    signOut: jest.fn(async () => null),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: '12501',
    IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
    NULL_PRESENTER: 'NULL_PRESENTER',
  },
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
}));

const signIn = jest.mocked(GoogleSignin.signIn);
const coded = (code: string) => Object.assign(new Error('native'), { code });

it('asks for ID tokens issued for the server client id', async () => {
  await googleSignIn.initialise('web-client');
  expect(GoogleSignin.configure).toHaveBeenCalledWith({ webClientId: 'web-client' });
});

// A cancel can arrive as a resolved answer or as a rejection; both must give the same result.
it.each([
  ['a cancelled answer', () => Promise.resolve({ type: 'cancelled' as const, data: null })],
  ['the cancel code', () => Promise.reject(coded('12501'))],
])('reads %s as a closed chooser', async (_name, answer) => {
  signIn.mockImplementationOnce(answer);
  await expect(googleSignIn.signIn()).resolves.toEqual({ canceled: true });
});

it('takes the ID token of the chosen account', async () => {
  signIn.mockResolvedValueOnce({
    type: 'success',
    data: {
      idToken: 'idt',
      serverAuthCode: null,
      scopes: [],
      user: { id: '1', email: 'a@b.c', name: null, givenName: null, familyName: null, photo: null },
    },
  });
  await expect(googleSignIn.signIn()).resolves.toEqual({ canceled: false, idToken: 'idt' });
});

// 10 and 7 match no status code and are named by the numbered table. ASYNC_OP_IN_PROGRESS is the
// value of the IN_PROGRESS entry, so the entry's key is the name. 99999 is in neither and stays as
// it is.
it.each([
  ['10', 'DEVELOPER_ERROR'],
  ['7', 'NETWORK_ERROR'],
  ['ASYNC_OP_IN_PROGRESS', 'IN_PROGRESS'],
  ['PLAY_SERVICES_NOT_AVAILABLE', 'PLAY_SERVICES_NOT_AVAILABLE'],
  ['99999', '99999'],
])('names the failure code %s as %s', async (code, name) => {
  signIn.mockRejectedValueOnce(coded(code));
  const error = await googleSignIn.signIn().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(GoogleSignInFailure);
  expect(error).toHaveProperty('code', name);
});

it('passes an error without a code on unchanged', async () => {
  const boom = new Error('boom');
  signIn.mockRejectedValueOnce(boom);
  await expect(googleSignIn.signIn()).rejects.toBe(boom);
});
