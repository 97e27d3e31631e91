/*
 * Holds the state behind the sign-up form and moves it through the contact, code and profile
 * steps. Input is normalised and shape-checked locally, then a request goes through `run`, which
 * owns the busy flag and turns failures into field or form errors; the config load and the
 * username check stay outside it. A verified code or a new Google person leaves a signup token,
 * which `submit` needs and a successful sign-up uses up. Views read the getters and refresh on
 * `notifyListeners`, so related fields are changed together before listeners are told.
 */
import {
  type AuthRepository,
  type AuthResult,
  type GoogleNewPerson,
  type OtpSent,
  type SignupChannel,
  type UsernameCheck,
} from '../../data/auth_repository';
import { ApiException, SHAPE_ERROR_MESSAGE } from '../../services/api_exception';
import { unawaited } from '../../services/app_errors';
import { debugLog, errorText } from '../../services/debug_log';
import type { GoogleIdentity } from '../../services/google_identity';
import { Listenable } from '../../utils/listenable';

export type SignupStep = 'contact' | 'code' | 'profile';

/** The keys of the per-field errors; the server may name others. */
export type SignupField =
  'contact' | 'code' | 'fullName' | 'username' | 'dob' | 'password' | 'email' | 'inviteCode';

export const USERNAME_CHECK_DELAY_MS = 400;
const MIN_PASSWORD_LENGTH = 8;
const ADULT_AGE = 18;

export const SIGNUP_TEXTS = Object.freeze({
  badEmail: 'Enter a valid e-mail address.',
  badPhone: 'Enter a valid mobile number.',
  badCode: 'The code has 6 digits.',
  expired: 'Verification expired. Verify again.',
  noName: 'Enter your name.',
  badUsername: 'Use 3-30 letters, numbers, dots or underscores.',
  noDob: 'Pick your date of birth.',
  underage: 'You must be 18 or older to use TOLVAN.',
  shortPassword: 'Use at least 8 characters.',
  badOptionalEmail: 'That e-mail does not look right.',
  verifyEmailAgain: 'Verify your e-mail again.',
  verifyPhoneAgain: 'Verify your number again.',
});

let usernameShape: RegExp | undefined;
let emailShape: RegExp | undefined;
const PHONE_SHAPE = /^\+?[0-9]{10,15}$/;
/**
 * Strips spaces, hyphens and parentheses before `PHONE_SHAPE` is tried: "+1 (555) 010-2030"
 * becomes "+15550102030", whose 11 digits pass.
 */
const PHONE_NOISE = /[\s\-()]/g;
const CODE_SHAPE = /^[0-9]{6}$/;

/**
 * Expects text already trimmed and lowercased, as both callers pass it: "nova" passes, "Nova" does
 * not, and "ab" is one character short.
 */
function isUsername(name: string): boolean {
  usernameShape ??= /^[a-z0-9._]{3,30}$/;
  return usernameShape.test(name);
}

function isEmail(text: string): boolean {
  emailShape ??= /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
  return emailShape.test(text);
}

const INVALID_USERNAME: UsernameCheck = Object.freeze({
  available: false,
  reason: 'INVALID',
  suggestions: Object.freeze([]),
});

/** What the flow asks of the auth repository. */
export type SignupAuth = Pick<
  AuthRepository,
  | 'config'
  | 'sendEmailCode'
  | 'sendCode'
  | 'verifyEmailCode'
  | 'verifyCode'
  | 'usernameAvailable'
  | 'googleSignIn'
  | 'signUp'
>;

export interface SubmitArgs {
  readonly dob: Date | null;
  readonly email: string;
  readonly fullName: string;
  readonly inviteCode: string;
  readonly password: string;
  readonly username: string;
}

export interface SignupControllerOptions {
  readonly usernameCheckDelayMs?: number;
  readonly now?: () => Date;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The sign-up flow: prove an e-mail address or a phone number with a one-time code (or a Google
 * identity), then create the profile. One request of the flow at a time; the username check runs
 * beside it and keeps only the answer for the latest text.
 */
export class SignupController extends Listenable {
  private _channel: SignupChannel = 'email';
  private _googleClientId: string | null = null;
  private _viaGoogle = false;
  private _googleFullName: string | null = null;
  private _step: SignupStep = 'contact';
  private _busy = false;
  private _formError: string | null = null;
  private _fieldErrors: Readonly<Record<string, string>> = {};
  private _destination: string | null = null;
  private _devCode: string | null = null;
  /**
   * Clock time in milliseconds from which the countdown is worked out on demand, so nothing here
   * has to tick.
   */
  private resendAtMs: number | null = null;
  private _usernameCheck: UsernameCheck | null = null;
  private _checkingUsername = false;
  /**
   * Proof of the contact or the Google identity. It is dropped when the contact is changed, when
   * the server refuses it and once the account is created.
   */
  private signupToken: string | null = null;
  private checkTimer: ReturnType<typeof setTimeout> | null = null;
  private checkGeneration = 0;
  private readonly checkDelayMs: number;
  private readonly now: () => Date;

  constructor(
    private readonly repo: SignupAuth,
    options: SignupControllerOptions = {},
  ) {
    super();
    this.checkDelayMs = options.usernameCheckDelayMs ?? USERNAME_CHECK_DELAY_MS;
    this.now = options.now ?? (() => new Date());
  }

  get channel(): SignupChannel {
    return this._channel;
  }
  get googleClientId(): string | null {
    return this._googleClientId;
  }
  get viaGoogle(): boolean {
    return this._viaGoogle;
  }
  get googleFullName(): string | null {
    return this._googleFullName;
  }
  get step(): SignupStep {
    return this._step;
  }
  get busy(): boolean {
    return this._busy;
  }
  get formError(): string | null {
    return this._formError;
  }
  get fieldErrors(): Readonly<Record<string, string>> {
    return this._fieldErrors;
  }
  fieldError(key: SignupField): string | null {
    return Object.prototype.hasOwnProperty.call(this._fieldErrors, key)
      ? this._fieldErrors[key]
      : null;
  }
  get destination(): string | null {
    return this._destination;
  }
  /** Never log it. */
  get devCode(): string | null {
    return this._devCode;
  }
  get usernameCheck(): UsernameCheck | null {
    return this._usernameCheck;
  }
  get checkingUsername(): boolean {
    return this._checkingUsername;
  }

  /**
   * Notifies only when something changed. A failure rejects to the caller and leaves the current
   * channel and client id in place.
   */
  async loadConfig(): Promise<void> {
    const config = await this.repo.config();
    const clientId = config.googleClientId ?? null;
    if (config.channel === this._channel && clientId === this._googleClientId) return;
    this._channel = config.channel;
    this._googleClientId = clientId;
    this.notifyListeners();
  }

  /**
   * Every edit wipes the old verdict and restarts the wait, so fast typing leads to one request
   * after the text has rested for `checkDelayMs`. Empty text gets no verdict, and a malformed name
   * gets the INVALID answer without a request.
   */
  onUsernameChanged(text: string): void {
    const name = text.trim().toLowerCase();
    this.cancelCheck();
    // Raised before the early returns, so clearing the field or typing a malformed name also
    // outdates a request still in flight.
    const generation = ++this.checkGeneration;
    this.dropFieldError('username');
    this._usernameCheck = null;
    if (name === '') {
      this._checkingUsername = false;
      this.notifyListeners();
      return;
    }
    if (!isUsername(name)) {
      this._usernameCheck = INVALID_USERNAME;
      this._checkingUsername = false;
      this.notifyListeners();
      return;
    }
    this._checkingUsername = true;
    this.notifyListeners();
    this.checkTimer = setTimeout(() => {
      this.checkTimer = null;
      unawaited(this.checkUsername(name, generation));
    }, this.checkDelayMs);
  }

  private async checkUsername(name: string, generation: number): Promise<void> {
    let answer: UsernameCheck | null = null;
    try {
      answer = await this.repo.usernameAvailable(name);
    } catch (e) {
      // any failure, an unreadable answer too, leaves the name without a verdict
      if (!(e instanceof ApiException)) debugLog(`Username check failed: ${errorText(e)}`);
    }
    // A request already sent cannot be recalled: after "nova" and then "nova1", the answer for
    // "nova" may arrive last, and its older generation keeps it from overwriting the newer
    // verdict.
    if (generation !== this.checkGeneration || this.isDisposed) return;
    this._usernameCheck = answer;
    this._checkingUsername = false;
    this.notifyListeners();
  }

  async sendCode(raw: string): Promise<void> {
    await this.send(raw, 'contact');
  }

  /** Seconds before a new code may be asked for: whole seconds left plus one, 0 when allowed. */
  get resendInSec(): number {
    if (this.resendAtMs === null) return 0;
    // With 30000 ms left this gives 31, with 29999 it gives 30. Truncation goes toward zero, so
    // the 1 lasts from 999 ms before the deadline to 999 ms after it, and 0 comes at 1000 ms past.
    const left = Math.trunc((this.resendAtMs - this.now().getTime()) / 1000) + 1;
    return left > 0 ? left : 0;
  }

  /** How long until `resendInSec` next changes; null once it is 0 and stays so. */
  get msUntilResendChange(): number | null {
    if (this.resendInSec === 0 || this.resendAtMs === null) return null;
    // With 2500 ms left the wait is 501 ms, ending at 1999, where the count drops from 3 to 2.
    // With 999 ms left it is 1999 ms, ending at -1000, where the count reaches 0.
    const remaining = this.resendAtMs - this.now().getTime();
    // Whole seconds drop one millisecond below each multiple; the last 1 lasts until a second after.
    return remaining >= 1000 ? (remaining % 1000) + 1 : remaining + 1000;
  }

  async resend(): Promise<void> {
    if (this._destination === null || this.resendInSec >= 1) return;
    // The server's echo of where the last code went; its errors stay on the code step.
    await this.send(this._destination, 'code');
  }

  /**
   * `fallback` is the step the request came from. A malformed value lands on the contact field
   * there, but on the form line during a resend, because the contact field is not on the code
   * step.
   */
  private async send(raw: string, fallback: 'contact' | 'code'): Promise<void> {
    const email = this._channel === 'email';
    const value = email ? raw.trim() : raw.replace(PHONE_NOISE, '');
    if (!(email ? isEmail(value) : PHONE_SHAPE.test(value))) {
      const message = email ? SIGNUP_TEXTS.badEmail : SIGNUP_TEXTS.badPhone;
      if (fallback === 'contact') this.fail({ contact: message });
      else this.failForm(message);
      return;
    }
    await this.run(async () => {
      const sent: OtpSent = email
        ? await this.repo.sendEmailCode(value)
        : await this.repo.sendCode(value);
      // Reached only once the repository has answered, so a failed send keeps the earlier
      // destination and development code.
      this._destination = sent.destination;
      this._devCode = sent.devCode ?? null;
      this.resendAtMs = this.now().getTime() + sent.resendAfterSec * 1000;
      this._step = 'code';
    }, fallback);
  }

  async verifyCode(raw: string): Promise<void> {
    const code = raw.trim();
    if (!CODE_SHAPE.test(code)) {
      this.fail({ code: SIGNUP_TEXTS.badCode });
      return;
    }
    // The code is checked against the destination the server echoed, not against the text in the
    // contact field.
    const destination = this._destination ?? '';
    await this.run(async () => {
      const token =
        this._channel === 'email'
          ? await this.repo.verifyEmailCode(destination, code)
          : await this.repo.verifyCode(destination, code);
      this.signupToken = token;
      this._step = 'profile';
    }, 'code');
  }

  /**
   * Gives up the proof along with the step, so a token for the old contact cannot be used with a
   * new one. The resend deadline and the destination stay as they were.
   */
  changeContact(): void {
    this.signupToken = null;
    this._devCode = null;
    this._viaGoogle = false;
    this._step = 'contact';
    this.clearErrors();
    this.notifyListeners();
  }

  /** The account when the Google identity already has one; none after a cancel, an error or a new person. */
  async continueWithGoogle(identity: GoogleIdentity): Promise<AuthResult | null> {
    const clientId = this._googleClientId;
    if (clientId === null) return null;
    // Filled from inside the closure because `run` returns nothing. It also stays null when `run`
    // drops the call because another request is busy.
    let result: AuthResult | null = null;
    await this.run(async () => {
      const idToken = await identity.idToken(clientId);
      if (idToken === null) return;
      const outcome = await this.repo.googleSignIn(idToken);
      if (outcome.kind === 'newPerson') this.startWithGoogle(outcome.person);
      else result = outcome.result;
    });
    return result;
  }

  /**
   * Skips the contact and code steps, since the token comes with the person. It works on its own
   * or inside `run`; in the second case `run` notifies again when busy ends.
   */
  startWithGoogle(person: GoogleNewPerson): void {
    this.signupToken = person.signupToken;
    this._destination = person.email;
    this._googleFullName = person.fullName;
    this._viaGoogle = true;
    this._step = 'profile';
    this.clearErrors();
    this.notifyListeners();
  }

  /**
   * Gathers all local errors first so they show together, then requires a token, and only then
   * sends. On null the reason is in the error state, unless the call was dropped as busy.
   */
  async submit(args: SubmitArgs): Promise<AuthResult | null> {
    const errors: Record<string, string> = {};
    const fullName = args.fullName.trim();
    const username = args.username.trim().toLowerCase();
    // A Google sign-up shows no password field: whatever was typed earlier is neither checked nor sent.
    const password = this._viaGoogle ? '' : args.password;
    if (fullName === '') errors.fullName = SIGNUP_TEXTS.noName;
    if (!isUsername(username)) errors.username = SIGNUP_TEXTS.badUsername;
    const dob = args.dob;
    if (dob === null) errors.dob = SIGNUP_TEXTS.noDob;
    else if (!this.isAdult(dob)) errors.dob = SIGNUP_TEXTS.underage;
    // "1234567" has 7 characters and is refused; 8 are enough. Only a Google sign-up may go
    // without a password.
    if (password.length < MIN_PASSWORD_LENGTH && !(this._viaGoogle && password === '')) {
      errors.password = SIGNUP_TEXTS.shortPassword;
    }
    const askEmail = this._channel === 'phone' && !this._viaGoogle;
    const email = args.email.trim();
    if (askEmail && email !== '' && !email.includes('@')) {
      errors.email = SIGNUP_TEXTS.badOptionalEmail;
    }
    // A null `dob` already has its entry in `errors`; testing it again lets the compiler treat it
    // as a Date below.
    if (Object.keys(errors).length > 0 || dob === null) {
      this.fail(errors);
      return null;
    }
    const signupToken = this.signupToken;
    if (signupToken === null) {
      // The step is set before `fail` notifies, so listeners see the contact step and its message
      // together.
      this._step = 'contact';
      this.fail({
        contact:
          this._channel === 'email' ? SIGNUP_TEXTS.verifyEmailAgain : SIGNUP_TEXTS.verifyPhoneAgain,
      });
      return null;
    }
    let result: AuthResult | null = null;
    // No fallback field is given, so a refusal that names no field goes to the form line.
    await this.run(async () => {
      result = await this.repo.signUp({
        dob: SignupController.formatDob(dob),
        email: askEmail ? args.email : '',
        fullName,
        inviteCode: args.inviteCode,
        password,
        signupToken,
        username,
      });
      // Cleared only on success: a refusal over the username, for example, keeps the proof, and
      // the person can retry without a new code.
      this.signupToken = null;
    });
    return result;
  }

  /** 18 or older on today's local date; a 29 February birthday comes of age on 1 March in other years. */
  isAdult(dob: Date): boolean {
    const today = this.now();
    let age = today.getFullYear() - dob.getFullYear();
    const month = today.getMonth();
    const birthMonth = dob.getMonth();
    // Someone born on 15 June 2006 has a year difference of 18 on 14 June 2024, but 14 is below
    // 15, so the age drops to 17 and the test fails until the next day.
    if (month < birthMonth || (month === birthMonth && today.getDate() < dob.getDate())) age--;
    return age >= ADULT_AGE;
  }

  /** "2001-03-07". */
  static formatDob(date: Date): string {
    // Uses the local calendar fields, as `isAdult` does; going through UTC could shift the day.
    // `getMonth` counts from 0, so March is 2 and prints as "03".
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  }

  override dispose(): void {
    // Stops a check that is still waiting; the answer to one already sent is discarded by the
    // `isDisposed` test in `checkUsername`.
    this.cancelCheck();
    super.dispose();
  }

  /** One request of the flow at a time; its ApiException lands on a field or the form line. */
  private async run(action: () => Promise<void>, fallback?: string): Promise<void> {
    // A second call is dropped, not queued. The flag is set before the first await, so two quick
    // taps cannot both get through.
    if (this._busy) return;
    this._busy = true;
    this.clearErrors();
    this.notifyListeners();
    try {
      await action();
    } catch (e) {
      if (!(e instanceof ApiException)) {
        // a success the readers refused: the person is told, and the failure is passed on
        this._formError = SHAPE_ERROR_MESSAGE;
        throw e;
      }
      this.onApiError(e, fallback);
    } finally {
      // Runs after the error is stored, on the rethrow path too, so listeners learn of the failure
      // and the end of busy in one notification.
      this._busy = false;
      this.notifyListeners();
    }
  }

  /**
   * The first matching rule wins: a refused token, a contact problem, another named field, then
   * the fallback. It only changes state and leaves notifying to `run`.
   */
  private onApiError(e: ApiException, fallback: string | undefined): void {
    const status = e.statusCode;
    // A `retryAfterSec` of 45 makes `resendInSec` start at 46. The error then still goes through
    // the rules below for its message.
    if (status === 429 && e.retryAfterSec !== undefined) {
      this.resendAtMs = this.now().getTime() + e.retryAfterSec * 1000;
    }
    const field = e.field;
    if (field === 'signupToken') {
      this.signupToken = null;
      this._step = 'contact';
      this.setFieldError('contact', SIGNUP_TEXTS.expired);
      return;
    }
    // On the profile step "email" means the optional address, so there it falls through to its own
    // field and the flow does not go back.
    if ((field === 'phone' || field === 'email') && this._step !== 'profile') {
      this._step = 'contact';
      this.setFieldError('contact', e.message);
      return;
    }
    if (field !== undefined) {
      this.setFieldError(field, e.message);
      return;
    }
    // A 400 without a field goes under the fallback input. A 429, a 500 or a failure without a
    // status says nothing about the input and goes to the form line.
    if (fallback !== undefined && status !== undefined && status !== 429 && status < 500) {
      this.setFieldError(fallback, e.message);
    } else {
      this._formError = e.message;
    }
  }

  /**
   * Replaces the whole error set, whereas `setFieldError` adds to it.
   */
  private fail(errors: Record<string, string>): void {
    this.clearErrors();
    this._fieldErrors = Object.freeze({ ...errors });
    this.notifyListeners();
  }

  private failForm(message: string): void {
    this.clearErrors();
    this._formError = message;
    this.notifyListeners();
  }

  /**
   * Does not notify, so callers can change more state first.
   */
  private clearErrors(): void {
    this._formError = null;
    this._fieldErrors = {};
  }

  private setFieldError(key: string, message: string): void {
    this._fieldErrors = Object.freeze({ ...this._fieldErrors, [key]: message });
  }

  private dropFieldError(key: string): void {
    if (!Object.prototype.hasOwnProperty.call(this._fieldErrors, key)) return;
    // The stored map is frozen, so a key is removed from a copy.
    const next = { ...this._fieldErrors };
    delete next[key];
    this._fieldErrors = Object.freeze(next);
  }

  private cancelCheck(): void {
    if (this.checkTimer !== null) clearTimeout(this.checkTimer);
    this.checkTimer = null;
  }
}
