import { isJsonObject } from '../models/json';
import { ApiException } from '../services/api_exception';
import type { ApiClient } from '../services/api_client';
import { PublicLinks } from '../services/public_links';

export type SignupChannel = 'email' | 'phone';

export interface AuthConfig {
  readonly channel: SignupChannel;
  readonly googleClientId?: string;
}

const FIXED_CONFIG: AuthConfig = { channel: 'email' };

// Placeholder until sign-in lands: only the configuration call, which the shell uses.
export class AuthRepository {
  constructor(private readonly client: ApiClient) {}

  /** The server's sign-up configuration; teaches the public link base on the way. */
  async config(): Promise<AuthConfig> {
    try {
      const answer = await this.client.getJson('/api/auth/config');
      if (!isJsonObject(answer)) return FIXED_CONFIG;
      const base = answer.publicBaseUrl;
      if (base !== undefined && base !== null && typeof base !== 'string') {
        throw new TypeError('publicBaseUrl is not a text');
      }
      PublicLinks.learn(base);
      const clientId = answer.googleClientId;
      return {
        channel: answer.signupChannel === 'phone' ? 'phone' : 'email',
        ...(typeof clientId === 'string' && clientId !== '' ? { googleClientId: clientId } : {}),
      };
    } catch (e) {
      if (e instanceof ApiException) return FIXED_CONFIG;
      throw e;
    }
  }
}
