// Browsers get no Google sign-in: the account chooser is a phone feature.
import { ApiException } from '../services/api_exception';
import type { PlatformGoogleSignIn } from './google_sign_in';

export type { GoogleSignInAnswer, PlatformGoogleSignIn } from './google_sign_in';

export class GoogleSignInFailure extends Error {
  constructor(readonly code: string) {
    super(`Google sign-in failed: ${code}`);
    this.name = 'GoogleSignInFailure';
  }
}

export const GOOGLE_UNAVAILABLE_MESSAGE = 'Google sign-in is not available right now.';

/**
 * Typed as boolean, not the literal false, so importing code is checked for both outcomes.
 */
export const googleSignInAvailable: boolean = false;

/**
 * Setup and sign-out resolve without doing anything, so shared code can call them on either
 * platform; only signIn rejects.
 */
export const googleSignIn: PlatformGoogleSignIn = {
  async initialise() {},
  async signIn() {
    throw new ApiException(GOOGLE_UNAVAILABLE_MESSAGE);
  },
  async signOut() {},
};
