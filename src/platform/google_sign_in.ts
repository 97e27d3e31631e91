// The one door to the phone's Google sign-in.
import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

/** One interactive sign-in: the chosen account's ID token, or the person closed the chooser. */
export type GoogleSignInAnswer =
  { readonly canceled: true } | { readonly canceled: false; readonly idToken: string | null };

/** A sign-in that failed with one of the platform's codes, given by name. */
export class GoogleSignInFailure extends Error {
  constructor(readonly code: string) {
    super(`Google sign-in failed: ${code}`);
    this.name = 'GoogleSignInFailure';
  }
}

export interface PlatformGoogleSignIn {
  /** Sets up sign-in so that ID tokens are issued for `serverClientId`. */
  initialise(serverClientId: string): Promise<void>;
  signIn(): Promise<GoogleSignInAnswer>;
  signOut(): Promise<void>;
}

// Play services report numbers; the names read better in a message.
const NUMBERED_CODES: Readonly<Record<string, string>> = {
  '4': 'SIGN_IN_REQUIRED',
  '5': 'INVALID_ACCOUNT',
  '7': 'NETWORK_ERROR',
  '8': 'INTERNAL_ERROR',
  '10': 'DEVELOPER_ERROR',
  '13': 'ERROR',
  '14': 'INTERRUPTED',
  '15': 'TIMEOUT',
  '12500': 'SIGN_IN_FAILED',
  '12502': 'SIGN_IN_CURRENTLY_IN_PROGRESS',
};

function codeName(code: string): string {
  for (const [name, value] of Object.entries(statusCodes)) if (value === code) return name;
  return Object.prototype.hasOwnProperty.call(NUMBERED_CODES, code) ? NUMBERED_CODES[code] : code;
}

function translated(error: unknown): never {
  if (isErrorWithCode(error)) throw new GoogleSignInFailure(codeName(String(error.code)));
  throw error;
}

/** Whether this platform has a Google sign-in at all; the phone has. */
export const googleSignInAvailable: boolean = true;

export const googleSignIn: PlatformGoogleSignIn = {
  async initialise(serverClientId) {
    GoogleSignin.configure({ webClientId: serverClientId });
  },

  async signIn() {
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (response.type === 'cancelled') return { canceled: true };
      return { canceled: false, idToken: response.data.idToken };
    } catch (error) {
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) {
        return { canceled: true };
      }
      return translated(error);
    }
  },

  async signOut() {
    try {
      await GoogleSignin.signOut();
    } catch (error) {
      translated(error);
    }
  },
};
