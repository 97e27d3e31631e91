// Sign-up: one-time codes by e-mail or phone, verification, username checks and the account itself.
import { randomInt, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { jsonObject, sendJson } from '../http';
import type { Router } from '../router';
import type { PersonRecord } from '../seed';
import type { ServerState } from '../state';
import type { SentCode } from '../types';
import { userJson } from '../wire';

/**
 * A code can be used for five minutes. The proof earned with it lasts thirty, which leaves time to
 * fill in the rest of the form.
 */
const CODE_TTL_MS = 5 * 60_000;
const PROOF_TTL_MS = 30 * 60_000;
const ADULT_AGE = 18;
const MIN_PASSWORD = 8;
/**
 * Has no capitals, so callers put a name in small letters before testing it.
 */
const USERNAME = /^[a-z0-9._]{3,30}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const RESERVED = new Set(['admin', 'root', 'support', 'help', 'tolvan', 'moderator']);
const TEMPORARY_MAIL_DOMAINS = new Set(['throwaway.test', 'tempmail.test']);
/** Ten digits without a country code get this one, as the sign-up screen promises. */
const DEFAULT_COUNTRY = '+91';

/** An error the app shows under the named field. */
function fieldError(res: ServerResponse, status: number, field: string, error: string): void {
  sendJson(res, status, { error, field });
}

/**
 * Spaces, hyphens and brackets are dropped first. Ten bare digits get the default country code;
 * anything else needs a plus and 10 to 15 digits, so eleven bare digits give null. Codes and
 * accounts are looked up by this one form.
 */
function normalisePhone(raw: string): string | null {
  const digits = raw.replace(/[\s\-()]/g, '');
  if (/^[0-9]{10}$/.test(digits)) return DEFAULT_COUNTRY + digits;
  return /^\+[0-9]{10,15}$/.test(digits) ? digits : null;
}

/**
 * Small letters and no outer spaces, so an address typed differently when sending and when
 * verifying still finds the same code.
 */
function normaliseEmail(raw: string): string | null {
  const email = raw.trim().toLowerCase();
  return EMAIL.test(email) ? email : null;
}

/**
 * Derived from the username and stored nowhere. It is in capitals, and sign-up puts the typed code
 * in capitals before comparing.
 */
export const inviteCodeOf = (p: PersonRecord) => `INV-${p.username.toUpperCase()}`;

function isAdult(dob: string, now: Date): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let age = now.getFullYear() - year;
  const nowMonth = now.getMonth() + 1;
  // The year difference is one too high until the birthday has come. Someone born on 2008-06-15
  // gets 18 - 1 = 17 on 2026-06-14 and 18 a day later.
  if (nowMonth < month || (nowMonth === month && now.getDate() < day)) age--;
  return age >= ADULT_AGE;
}

function sendCode(
  state: ServerState,
  res: ServerResponse,
  channel: 'email' | 'phone',
  destination: string,
): void {
  const now = Date.now();
  const last = state.lastCode(destination);
  // The wait belongs to the destination, not to whoever asks. It is rounded up, so 1.2 seconds
  // left gives a Retry-After of 2 and a client that obeys it does not come back too early.
  if (last && last.resendAt > now) {
    const wait = Math.ceil((last.resendAt - now) / 1000);
    sendJson(
      res,
      429,
      { error: 'Wait a little before asking for a new code.' },
      { 'Retry-After': String(wait) },
    );
    return;
  }
  // The upper bound is not included, so the number runs from 0 to 999999. Padding keeps six
  // digits: 42 becomes "000042", which is why the code is kept as a text.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const sent: SentCode = {
    channel,
    destination,
    code,
    sentAt: now,
    expiresAt: now + CODE_TTL_MS,
    resendAt: now + state.codeResendSec * 1000,
  };
  state.codes.push(sent);
  // Stands in for the mail or text message, so a person trying the demo can sign up.
  console.log(`fake server: sign-up code for ${destination}: ${code}`);
  // The first key is the channel itself, so the answer has either "email" or "phone".
  sendJson(res, 200, { [channel]: destination, resendInSec: state.codeResendSec, devCode: code });
}

function verify(
  state: ServerState,
  res: ServerResponse,
  channel: 'email' | 'phone',
  destination: string | null,
  code: unknown,
): void {
  // Null means that the address or number in the request could not be normalised. The error goes
  // to that field, not to the code.
  if (destination === null) {
    return fieldError(res, 400, channel, 'Ask for a code first.');
  }
  const last = state.lastCode(destination);
  if (!last || last.channel !== channel)
    return fieldError(res, 400, 'code', 'Ask for a code first.');
  // Tested before the code itself, so a right code that comes too late is reported as expired, not
  // as wrong.
  if (last.expiresAt < Date.now()) {
    return fieldError(res, 400, 'code', 'That code has expired. Send a new one.');
  }
  // A strict comparison with a text: a code sent as a JSON number fails even when the digits
  // agree.
  if (code !== last.code) return fieldError(res, 400, 'code', 'That code is not right.');
  // The token stands for the verified address or number. No account exists until sign-up hands it
  // in.
  const token = `signup-${randomUUID()}`;
  state.signupProofs.set(token, { channel, destination, expiresAt: Date.now() + PROOF_TTL_MS });
  sendJson(res, 200, { signupToken: token });
}

/**
 * Expects a name that is already valid. Candidates that are taken or too long drop out, so the
 * fourth is used only when an earlier one fails. A name of 30 characters gets no suggestions, as
 * each candidate would be longer.
 */
function usernameSuggestions(state: ServerState, name: string): string[] {
  const taken = new Set([...state.people.values()].map((p) => p.username));
  return [`${name}1`, `${name}_`, `${name}.tv`, `${name}2026`]
    .filter((n) => USERNAME.test(n) && !taken.has(n))
    .slice(0, 3);
}

/**
 * Turns a missing or wrongly typed value into an empty text, so the field checks below refuse it
 * and nothing throws.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function signupRoutes(router: Router): void {
  router.post('/api/auth/email/send', ({ res, body, state }) => {
    const raw = text(jsonObject(body)?.email);
    const email = normaliseEmail(raw);
    if (email === null) return fieldError(res, 400, 'email', 'Enter a valid e-mail address.');
    if (TEMPORARY_MAIL_DOMAINS.has(email.slice(email.indexOf('@') + 1))) {
      return fieldError(res, 400, 'email', 'Temporary e-mail addresses are not accepted.');
    }
    // This and the checks above come before sendCode, so a refused address gets no code and starts
    // no waiting time.
    if ([...state.people.values()].some((p) => p.email.toLowerCase() === email)) {
      return fieldError(res, 409, 'email', 'An account already uses this e-mail address.');
    }
    sendCode(state, res, 'email', email);
  });

  router.post('/api/auth/otp/send', ({ res, body, state }) => {
    const phone = normalisePhone(text(jsonObject(body)?.phone));
    if (phone === null) return fieldError(res, 400, 'phone', 'Enter a valid mobile number.');
    if ([...state.people.values()].some((p) => p.phone === phone)) {
      return fieldError(res, 409, 'phone', 'An account already uses this number.');
    }
    sendCode(state, res, 'phone', phone);
  });

  router.post('/api/auth/email/verify', ({ res, body, state }) => {
    const json = jsonObject(body);
    // Has to normalise as the send route does, because the code is looked up by destination.
    verify(state, res, 'email', normaliseEmail(text(json?.email)), json?.code);
  });

  router.post('/api/auth/otp/verify', ({ res, body, state }) => {
    const json = jsonObject(body);
    verify(state, res, 'phone', normalisePhone(text(json?.phone)), json?.code);
  });

  router.get('/api/auth/username-available', ({ res, url, state }) => {
    const name = (url.searchParams.get('u') ?? '').trim().toLowerCase();
    // Every outcome here is a 200 with a reason, since an unusable name is a normal answer to the
    // question. A missing "u" ends as INVALID.
    if (!USERNAME.test(name)) {
      return sendJson(res, 200, { available: false, reason: 'INVALID', suggestions: [] });
    }
    if (RESERVED.has(name)) {
      return sendJson(res, 200, { available: false, reason: 'RESERVED', suggestions: [] });
    }
    if ([...state.people.values()].some((p) => p.username === name)) {
      const suggestions = usernameSuggestions(state, name);
      return sendJson(res, 200, { available: false, reason: 'TAKEN', suggestions });
    }
    sendJson(res, 200, { available: true });
  });

  router.post('/api/auth/signup', ({ res, body, state }) => {
    const json = jsonObject(body) ?? {};
    const token = text(json.signupToken);
    // Checked before the form fields: without a valid proof the other errors would not matter.
    const proof = state.signupProofs.get(token);
    if (!proof || proof.expiresAt < Date.now()) {
      return fieldError(res, 400, 'signupToken', 'Your verification has run out.');
    }
    const fullName = text(json.fullName).trim();
    const username = text(json.username).trim().toLowerCase();
    const password = text(json.password);
    const email = text(json.email).trim().toLowerCase();
    const invite = text(json.inviteCode).trim().toUpperCase();
    if (fullName === '') return fieldError(res, 400, 'fullName', 'Enter your name.');
    if (!USERNAME.test(username)) {
      return fieldError(res, 400, 'username', 'Use 3-30 letters, numbers, dots or underscores.');
    }
    // Tested again here because the name may have been taken since the availability check.
    if (RESERVED.has(username) || [...state.people.values()].some((p) => p.username === username)) {
      return fieldError(res, 409, 'username', 'That username is taken.');
    }
    if (!isAdult(text(json.dob), new Date())) {
      return fieldError(res, 400, 'dob', 'You must be 18 or older to use TOLVAN.');
    }
    if (password.length < MIN_PASSWORD) {
      return fieldError(res, 400, 'password', 'Use at least 8 characters.');
    }
    if (email !== '' && !EMAIL.test(email)) {
      return fieldError(res, 400, 'email', 'That e-mail does not look right.');
    }
    let inviter: PersonRecord | undefined;
    // Leaving the invite out is fine, but an unknown one refuses the sign-up instead of being
    // ignored.
    if (invite !== '') {
      inviter = [...state.people.values()].find((p) => inviteCodeOf(p) === invite);
      if (!inviter) return fieldError(res, 400, 'inviteCode', 'That invite code is not known.');
    }
    // The verified destination wins over what was typed: after an e-mail proof the form's own
    // e-mail is not stored, and after a phone proof it is. The phone is set only from a phone
    // proof.
    const person: PersonRecord = {
      id: `u-${username}`,
      username,
      fullName,
      avatarUrl: null,
      isBot: false,
      email: proof.channel === 'email' ? proof.destination : email,
      phone: proof.channel === 'phone' ? proof.destination : null,
      password,
      token: `token-${username}`,
      extraFollowers: 0,
    };
    state.people.set(person.id, person);
    // Removed only once all checks have passed, so a refused form can be corrected and sent again
    // with the same token, while a used token cannot open a second account.
    state.signupProofs.delete(token);
    // Follows in both directions, which is what makes the two friends.
    if (inviter) {
      state.setFollowing(person.id, inviter.id, true);
      state.setFollowing(inviter.id, person.id, true);
    }
    sendJson(res, 200, { token: person.token, user: userJson(person) });
  });
}
