import { flag, isJsonObject, optText, waitSec, type JsonObject } from '../models/json';
import { userFromJson, type User } from '../models/user';
import type { ApiClient } from '../services/api_client';
import { ApiException, shapeError } from '../services/api_exception';
import { PublicLinks } from '../services/public_links';

export type SignupChannel = 'email' | 'phone';

/** A successful login, sign-up or Google sign-in. */
export interface AuthResult {
  readonly token: string;
  readonly user: User;
}

/** A Google identity the server knows, but that has no profile yet. */
export interface GoogleNewPerson {
  /** Proves the Google identity to the sign-up call. */
  readonly signupToken: string;
  /** Empty when the server sends none. */
  readonly email: string;
  /** Empty when the server sends none. */
  readonly fullName: string;
}

export type GoogleOutcome =
  | { readonly kind: 'signedIn'; readonly result: AuthResult }
  | { readonly kind: 'newPerson'; readonly person: GoogleNewPerson };

export interface UsernameCheck {
  readonly available: boolean;
  /** The server's reason code when the name cannot be had. */
  readonly reason?: string;
  readonly suggestions: readonly string[];
}

export interface OtpSent {
  /** Where the code went, as the server echoed it, else what was sent. */
  readonly destination: string;
  readonly resendAfterSec: number;
  /** A code some servers hand back outside production; never log it. */
  readonly devCode?: string;
}

export interface AuthConfig {
  readonly channel: SignupChannel;
  readonly googleClientId?: string;
}

export interface SignUpArgs {
  readonly dob: string;
  readonly email: string;
  readonly fullName: string;
  readonly inviteCode: string;
  readonly password: string;
  readonly signupToken: string;
  readonly username: string;
}

/** Used when the server does not say how soon a new code may be asked for. */
export const DEFAULT_RESEND_SEC = 30;

const FIXED_CONFIG: AuthConfig = Object.freeze({ channel: 'email' });

function objectOrShapeError(answer: unknown): JsonObject {
  if (!isJsonObject(answer)) throw shapeError();
  return answer;
}

/** A text that must be there and not be empty; anything else is a shape error. */
function nonEmptyText(o: JsonObject, key: string): string {
  const value = o[key];
  if (typeof value !== 'string' || value === '') throw shapeError();
  return value;
}

function readResult(answer: unknown): AuthResult {
  const o = objectOrShapeError(answer);
  const token = nonEmptyText(o, 'token');
  if (!isJsonObject(o.user)) throw shapeError();
  return Object.freeze({ token, user: userFromJson(o.user) });
}

function readOtpSent(answer: unknown, key: 'phone' | 'email', sent: string): OtpSent {
  const o = objectOrShapeError(answer);
  const destination = optText(o, key) ?? sent;
  const resend = o.resendInSec;
  let resendAfterSec = DEFAULT_RESEND_SEC;
  // an endless wait would block a new code for good
  if (typeof resend === 'number') resendAfterSec = waitSec(resend);
  else if (resend !== undefined && resend !== null) {
    throw new TypeError('"resendInSec" must be a number');
  }
  const devCode = optText(o, 'devCode');
  return Object.freeze({
    destination,
    resendAfterSec,
    ...(devCode === undefined ? {} : { devCode }),
  });
}

function readSignupToken(answer: unknown): string {
  return nonEmptyText(objectOrShapeError(answer), 'signupToken');
}

function readSuggestions(o: JsonObject): readonly string[] {
  const value = o.suggestions;
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new TypeError('"suggestions" must be a list');
  return Object.freeze(value.map((entry: unknown) => String(entry)));
}

/** Sign-in, sign-up, account deletion and the server's auth configuration. Never touches the session. */
export class AuthRepository {
  constructor(private readonly client: ApiClient) {}

  async login(identifier: string, password: string): Promise<AuthResult> {
    return readResult(
      await this.client.sendJson('POST', '/api/auth/login', { identifier, password }),
    );
  }

  async signUp(args: SignUpArgs): Promise<AuthResult> {
    // Key order is part of the request the server expects.
    const body: Record<string, string> = {
      signupToken: args.signupToken,
      fullName: args.fullName,
      username: args.username,
      dob: args.dob,
    };
    if (args.password !== '') body.password = args.password;
    const email = args.email.trim();
    if (email !== '') body.email = email;
    const inviteCode = args.inviteCode.trim();
    if (inviteCode !== '') body.inviteCode = inviteCode;
    return readResult(await this.client.sendJson('POST', '/api/auth/signup', body));
  }

  async usernameAvailable(username: string): Promise<UsernameCheck> {
    const answer = await this.client.getJson('/api/auth/username-available', {
      query: { u: username },
    });
    const o = objectOrShapeError(answer);
    const reason = optText(o, 'reason');
    return Object.freeze({
      available: flag(o, 'available'),
      ...(reason === undefined ? {} : { reason }),
      suggestions: readSuggestions(o),
    });
  }

  async sendCode(phone: string): Promise<OtpSent> {
    const answer = await this.client.sendJson('POST', '/api/auth/otp/send', { phone });
    return readOtpSent(answer, 'phone', phone);
  }

  async sendEmailCode(email: string): Promise<OtpSent> {
    const answer = await this.client.sendJson('POST', '/api/auth/email/send', { email });
    return readOtpSent(answer, 'email', email);
  }

  async verifyCode(phone: string, code: string): Promise<string> {
    return readSignupToken(
      await this.client.sendJson('POST', '/api/auth/otp/verify', { phone, code }),
    );
  }

  async verifyEmailCode(email: string, code: string): Promise<string> {
    return readSignupToken(
      await this.client.sendJson('POST', '/api/auth/email/verify', { email, code }),
    );
  }

  async googleSignIn(idToken: string): Promise<GoogleOutcome> {
    const answer = await this.client.sendJson('POST', '/api/auth/google', { idToken });
    const o = objectOrShapeError(answer);
    if (!flag(o, 'needsProfile')) {
      return Object.freeze({ kind: 'signedIn', result: readResult(o) });
    }
    const person: GoogleNewPerson = Object.freeze({
      signupToken: nonEmptyText(o, 'signupToken'),
      email: optText(o, 'email') ?? '',
      fullName: optText(o, 'fullName') ?? '',
    });
    return Object.freeze({ kind: 'newPerson', person });
  }

  /**
   * The server's sign-up configuration; teaches the public link base on the way. Any server
   * failure gives the e-mail channel without Google.
   */
  async config(): Promise<AuthConfig> {
    try {
      const o = objectOrShapeError(await this.client.getJson('/api/auth/config'));
      PublicLinks.learn(optText(o, 'publicBaseUrl'));
      const clientId = o.googleClientId;
      return Object.freeze({
        channel: o.signupChannel === 'phone' ? 'phone' : 'email',
        ...(typeof clientId === 'string' && clientId !== '' ? { googleClientId: clientId } : {}),
      });
    } catch (e) {
      if (e instanceof ApiException) return FIXED_CONFIG;
      throw e;
    }
  }

  /** False only when the server says so; an unknown answer keeps the password prompt. */
  async hasPassword(): Promise<boolean> {
    try {
      const answer = await this.client.getJson('/api/me');
      if (!isJsonObject(answer) || !isJsonObject(answer.account)) return true;
      return answer.account.hasPassword !== false;
    } catch (e) {
      if (e instanceof ApiException) return true;
      throw e;
    }
  }

  async deleteAccount(password: string): Promise<void> {
    await this.client.sendJson('DELETE', '/api/me', { password });
  }

  async deleteAccountWithGoogle(idToken: string): Promise<void> {
    await this.client.sendJson('DELETE', '/api/me', { idToken });
  }
}
