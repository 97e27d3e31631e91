import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';

export const TOKEN_KEY = 'tolvan.auth.token';
export const ONBOARDING_PENDING_KEY = 'tolvan.onboarding.pending';

/** Where the login token and the first-run flag are kept across runs. */
export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
  readOnboardingPending(): Promise<boolean>;
  writeOnboardingPending(pending: boolean): Promise<void>;
}

/** The token goes to the system keystore; the first-run flag is no secret and stays a preference. */
export class SecureTokenStore implements TokenStore {
  read(): Promise<string | null> {
    return secureStore.getItem(TOKEN_KEY);
  }

  write(token: string): Promise<void> {
    return secureStore.setItem(TOKEN_KEY, token);
  }

  clear(): Promise<void> {
    return secureStore.removeItem(TOKEN_KEY);
  }

  async readOnboardingPending(): Promise<boolean> {
    return (await preferences.getBool(ONBOARDING_PENDING_KEY)) ?? false;
  }

  writeOnboardingPending(pending: boolean): Promise<void> {
    return preferences.setBool(ONBOARDING_PENDING_KEY, pending);
  }
}
