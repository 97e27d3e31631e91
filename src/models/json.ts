/** A decoded JSON object. Values stay `unknown` until a typed reader has looked at them. */
export type JsonObject = { readonly [key: string]: unknown };

/** Bad data that has the right type but the wrong form: an unknown enum value, a bad time, bad bytes. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function wrongType(key: string, wanted: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${wanted}, but is ${kindOf(value)}`);
}

export function reqText(o: JsonObject, key: string): string {
  const value = o[key];
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** A text, or undefined for null or a missing key; any other value fails. */
export function optText(o: JsonObject, key: string): string | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a text or null', value);
  return value;
}

function truncated(value: number): number {
  // `|| 0` folds -0 into 0 so -0.5 reads like 0
  return Math.trunc(value) || 0;
}

/** Any JSON number, truncated toward zero. */
export function int(o: JsonObject, key: string): number {
  const value = o[key];
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return truncated(value);
}

/** Like `int`, but null or a missing key reads as 0. */
export function intOr0(o: JsonObject, key: string): number {
  const value = o[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw wrongType(key, 'a number or null', value);
  return truncated(value);
}

/** The longest wait the server may ask for, in seconds: past it a person would wait for good. */
export const MAX_WAIT_SEC = 3600;

/** Seconds to wait, whole, within 0 and an hour; an endless one is the hour. */
export function waitSec(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(MAX_WAIT_SEC, Math.max(0, Math.trunc(value)));
}

/** A count as a screen can draw it: a whole number from 0 to the largest safe one. */
export function asCount(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  return Math.min(Number.MAX_SAFE_INTEGER, Math.trunc(value));
}

/** Like `int`, read as a count: a negative or endless number is 0. */
export function count(o: JsonObject, key: string): number {
  return asCount(int(o, key));
}

/** Like `intOr0`, read as a count. */
export function countOr0(o: JsonObject, key: string): number {
  return asCount(intOr0(o, key));
}

export function bool(o: JsonObject, key: string): boolean {
  const value = o[key];
  if (typeof value !== 'boolean') throw wrongType(key, 'true or false', value);
  return value;
}

/** True only for exactly `true`; anything else (missing, "true", 1) is false. */
export function flag(o: JsonObject, key: string): boolean {
  return o[key] === true;
}

/** An ISO 8601 text read as a point in time. */
export function time(o: JsonObject, key: string): Date {
  const text = reqText(o, key);
  const date = parseIsoTime(text);
  if (date === undefined) throw new FormatError(`"${key}" is not an ISO 8601 time: "${text}"`);
  return date;
}

export function reqObject(o: JsonObject, key: string): JsonObject {
  const value = o[key];
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
  return value;
}

/** An object, or undefined for null or a missing key; any other value fails. */
export function optObject(o: JsonObject, key: string): JsonObject | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw wrongType(key, 'an object or null', value);
  return value;
}

export function reqList(o: JsonObject, key: string): readonly unknown[] {
  const value = o[key];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value;
}

// Date.parse accepts far more than ISO 8601 and differs between engines, so the form is checked here.
const ISO_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The point in time of an ISO 8601 text, or undefined when it does not parse. No offset means local time. */
export function parseIsoTime(text: string): Date | undefined {
  const m = ISO_TIME.exec(text);
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const hasOffset = m[8] !== undefined || m[9] !== undefined;
  if (!hasOffset) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // years 0-99 would otherwise be taken as 1900-1999
    local.setFullYear(year);
    return Number.isNaN(local.getTime()) ? undefined : local;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offH = Number(m[10]);
    const offM = m[11] === undefined ? 0 : Number(m[11]);
    if (offH > 23 || offM > 59) return undefined;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offH * 60 + offM);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  const value = utc.getTime() - offsetMinutes * 60_000;
  return Number.isNaN(value) ? undefined : new Date(value);
}
