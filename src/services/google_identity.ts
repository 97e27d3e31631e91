import {
  GoogleSignInFailure,
  googleSignIn,
  googleSignInAvailable,
  type PlatformGoogleSignIn,
} from '../platform/google_sign_in';
import { ApiException } from './api_exception';
import { debugLog, errorText } from './debug_log';

export const NO_GOOGLE_TOKEN_MESSAGE = 'Google did not return a sign-in token. Try again.';

export function googleFailureMessage(code: string): string {
  return `Google sign-in did not work (${code}). Try again.`;
}

/** Proves a Google account to the server with an ID token; absent when the person closes the chooser. */
export interface GoogleIdentity {
  /** False where the platform has no Google sign-in (the web), so no Google button is shown; absent means true. */
  readonly available?: boolean;
  idToken(clientId: string): Promise<string | null>;
}

/** Whether a Google button may show at all. */
export function offersGoogle(identity: GoogleIdentity): boolean {
  return identity.available !== false;
}

/** The phone's Google sign-in. No Google account stays signed in on the platform between calls. */
export class RealGoogleIdentity implements GoogleIdentity {
  // One shared set-up, so two sign-ins started together do not both initialise.
  private initialised: { readonly clientId: string; readonly done: Promise<void> } | null = null;

  constructor(
    private readonly platform: PlatformGoogleSignIn = googleSignIn,
    readonly available: boolean = googleSignInAvailable,
  ) {}

  async idToken(clientId: string): Promise<string | null> {
    let answer;
    try {
      await this.initialise(clientId);
      answer = await this.platform.signIn();
    } catch (error) {
      if (error instanceof GoogleSignInFailure) {
        throw new ApiException(googleFailureMessage(error.code));
      }
      throw error;
    }
    if (answer.canceled) return null;
    try {
      await this.platform.signOut();
    } catch (error) {
      // The token is already in hand; a platform that stays signed in only skips the chooser once.
      debugLog(`Could not sign out of Google: ${errorText(error)}`);
    }
    if (!answer.idToken) throw new ApiException(NO_GOOGLE_TOKEN_MESSAGE);
    return answer.idToken;
  }

  private initialise(clientId: string): Promise<void> {
    const current = this.initialised;
    if (current !== null && current.clientId === clientId) return current.done;
    const entry = { clientId, done: this.platform.initialise(clientId) };
    this.initialised = entry;
    // A failed set-up is tried again by the next sign-in.
    entry.done.catch(() => {
      if (this.initialised === entry) this.initialised = null;
    });
    return entry.done;
  }
}
