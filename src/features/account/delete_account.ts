import type { AuthRepository } from '../../data/auth_repository';
import { ApiException } from '../../services/api_exception';
import type { GoogleIdentity } from '../../services/google_identity';

/** How the person proves it is them: the account's password, or a fresh Google sign-in. */
export type DeleteProof = 'password' | 'google';

export const DELETE_TITLE = 'Delete your account?';
export const DELETE_TEXT =
  'This cannot be undone. Your profile and videos are removed; replies other people wrote stay.';
export const GOOGLE_PROOF_TEXT =
  'You signed up with Google, so you will be asked to confirm with that Google account.';
/** The web build has no Google account chooser. */
export const GOOGLE_PROOF_UNSUPPORTED_TEXT =
  'You signed up with Google. Confirming with Google is not available in the browser: delete your account from the TOLVAN app on your phone.';
export const NO_GOOGLE_CLIENT_MESSAGE = 'Google sign-in is not available right now.';

/** Accounts made with Google have no password; an unknown answer keeps the password. */
export async function proofFor(auth: Pick<AuthRepository, 'hasPassword'>): Promise<DeleteProof> {
  return (await auth.hasPassword()) ? 'password' : 'google';
}

/**
 * Deletes the account with the given proof. True once deleted; false when the person closed the
 * Google chooser. The password goes exactly as typed. A refusal throws the server's `ApiException`.
 */
export async function deleteAccountWith(
  proof: DeleteProof,
  password: string,
  auth: Pick<AuthRepository, 'config' | 'deleteAccount' | 'deleteAccountWithGoogle'>,
  google: GoogleIdentity,
): Promise<boolean> {
  if (proof === 'password') {
    await auth.deleteAccount(password);
    return true;
  }
  const { googleClientId } = await auth.config();
  if (googleClientId === undefined) throw new ApiException(NO_GOOGLE_CLIENT_MESSAGE);
  const idToken = await google.idToken(googleClientId);
  if (idToken === null) return false;
  await auth.deleteAccountWithGoogle(idToken);
  return true;
}
