/*
 * Checks that the browser's sign-in rejects with its fixed message.
 */
import { ApiException } from '../services/api_exception';
import { googleSignIn } from './google_sign_in.web';

it('answers that Google sign-in is not available', async () => {
  await googleSignIn.initialise('web-client');
  // Catching turns the rejection into a value, so class and message can both be checked.
  const error = await googleSignIn.signIn().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiException);
  expect(error).toHaveProperty('message', 'Google sign-in is not available right now.');
});
