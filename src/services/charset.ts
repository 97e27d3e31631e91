/*
 * Turns the raw bytes of an answer into a string in two steps: choose a charset from the
 * content-type header, then decode with it. The header is split into a media type and parameters,
 * and a named charset wins over the default for JSON. The decoders gather UTF-16 code units in a
 * small buffer and flush it to a list of strings that is joined at the end. Malformed headers and
 * invalid bytes both surface as FormatError, so no replacement characters are put into the text.
 */
import { FormatError } from '../models/json';

// Hand-written because Hermes may ship without TextDecoder; all three decoders are strict.

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/**
 * Keys must be written in lower case, because labels are lowered before the lookup and a key with
 * a capital would never match.
 */
const ALIASES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  iso88591: 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  'latin-1': 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The known charset a label names (case-insensitive), or undefined. */
export function charsetNamed(label: string): Charset | undefined {
  const key = label.trim().toLowerCase();
  // The own-property check keeps labels such as "toString" or "constructor" from matching what the
  // object inherits.
  return Object.prototype.hasOwnProperty.call(ALIASES, key) ? ALIASES[key] : undefined;
}

/**
 * At least one character is required, so an empty type, subtype, name or unquoted value fails this
 * test as well as one holding a space or slash.
 */
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

interface MediaType {
  readonly type: string;
  readonly subtype: string;
  readonly params: ReadonlyMap<string, string>;
}

/** Parses a content-type value ("type/subtype; name=value"); a malformed one is a FormatError. */
export function parseMediaType(header: string): MediaType {
  const fail = () => new FormatError(`Invalid content type: "${header}"`);
  let rest = header.trim();
  const semi = rest.indexOf(';');
  const essence = (semi < 0 ? rest : rest.slice(0, semi)).trim();
  rest = semi < 0 ? '' : rest.slice(semi + 1);
  const slash = essence.indexOf('/');
  if (slash < 0) throw fail();
  const type = essence.slice(0, slash).trim();
  const subtype = essence.slice(slash + 1).trim();
  if (!TOKEN.test(type) || !TOKEN.test(subtype)) throw fail();
  const params = new Map<string, string>();
  // Each turn consumes one "name=value" and the semicolon after it. For "format=flowed;
  // charset=UTF-8;" the first turn leaves " charset=UTF-8;" and the second leaves an empty string,
  // so a trailing semicolon is accepted.
  while (rest.trim() !== '') {
    const eq = rest.indexOf('=');
    if (eq < 0) throw fail();
    const name = rest.slice(0, eq).trim().toLowerCase();
    if (!TOKEN.test(name)) throw fail();
    rest = rest.slice(eq + 1).trimStart();
    let value: string;
    if (rest.startsWith('"')) {
      let i = 1;
      value = '';
      // Inside quotes a semicolon is part of the value, and a backslash makes the next character
      // literal, so "a\"b" in quotes reads as a"b.
      for (; i < rest.length && rest[i] !== '"'; i++) {
        if (rest[i] === '\\' && i + 1 < rest.length) i++;
        value += rest[i];
      }
      if (i >= rest.length) throw fail();
      rest = rest.slice(i + 1).trimStart();
    } else {
      const end = rest.indexOf(';');
      value = (end < 0 ? rest : rest.slice(0, end)).trim();
      // The semicolon stays at the front of the rest, so quoted and unquoted values meet the same
      // check below.
      rest = end < 0 ? '' : rest.slice(end);
      if (!TOKEN.test(value)) throw fail();
    }
    // Text straight after a closing quote, as in charset="utf-8"x, makes the header malformed.
    if (rest !== '' && !rest.startsWith(';')) throw fail();
    rest = rest.slice(1);
    // A repeated name keeps its last value.
    params.set(name, value);
  }
  // Type and subtype are lowered for comparison; parameter values keep their case, and
  // charsetNamed lowers the charset itself.
  return { type: type.toLowerCase(), subtype: subtype.toLowerCase(), params };
}

function isJson(media: MediaType): boolean {
  return (
    media.type === 'application' && (media.subtype === 'json' || media.subtype.endsWith('+json'))
  );
}

/**
 * The charset of an answer from its content-type header: JSON without a charset is UTF-8, a known named
 * charset is honoured, and anything else (a missing header included) falls back to Latin-1.
 */
export function charsetOfContentType(header: string | null | undefined): Charset {
  // Only an absent header takes this way out. An empty string goes on to the parser, which throws
  // because it has no slash.
  if (header === null || header === undefined) return 'iso-8859-1';
  const media = parseMediaType(header);
  const named = media.params.get('charset');
  if (named !== undefined) return charsetNamed(named) ?? 'iso-8859-1';
  return isJson(media) ? 'utf-8' : 'iso-8859-1';
}

/**
 * Bounds how many arguments one String.fromCharCode call receives; spreading a whole large body
 * could exceed the engine's argument limit.
 */
const CHUNK = 0x1000;

function fromCodeUnits(units: number[], out: string[]): void {
  out.push(String.fromCharCode(...units));
  // Emptied in place, since the callers go on pushing into the same array.
  units.length = 0;
}

/**
 * Works for both single-byte charsets because their byte values equal the code points. The limit
 * is the highest byte accepted: 0x7f for ASCII, while 0xff lets every byte through.
 */
function decodeSingleByte(bytes: Uint8Array, limit: number, name: string): string {
  const out: string[] = [];
  const units: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b > limit) throw new FormatError(`Invalid ${name} byte 0x${b.toString(16)} at offset ${i}`);
    units.push(b);
    if (units.length >= CHUNK) fromCodeUnits(units, out);
  }
  fromCodeUnits(units, out);
  return out.join('');
}

export function decodeLatin1(bytes: Uint8Array): string {
  return decodeSingleByte(bytes, 0xff, 'ISO-8859-1');
}

export function decodeAscii(bytes: Uint8Array): string {
  return decodeSingleByte(bytes, 0x7f, 'US-ASCII');
}

/** Strict UTF-8: truncated, overlong, surrogate and out-of-range sequences all fail. A leading BOM is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  const out: string[] = [];
  const units: number[] = [];
  // Decoding starts after the byte-order mark, but reported offsets still count from the first
  // byte of the input.
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const fail = (at: number) => new FormatError(`Invalid UTF-8 byte sequence at offset ${at}`);
  while (i < bytes.length) {
    const start = i;
    const b0 = bytes[i++];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
    } else {
      let need: number;
      let min: number;
      // 0xc0 and 0xc1 could only begin overlong forms, and 0x80 to 0xbf are continuation bytes, so
      // none of them may lead a sequence.
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        // The smallest code point that really needs this length; a smaller result means the form
        // was overlong.
        min = 0x80;
        cp = b0 & 0x1f;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        min = 0x800;
        cp = b0 & 0x0f;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        min = 0x10000;
        cp = b0 & 0x07;
      } else {
        throw fail(start);
      }
      for (let k = 0; k < need; k++) {
        if (i >= bytes.length) throw fail(start);
        const b = bytes[i++];
        if ((b & 0xc0) !== 0x80) throw fail(start);
        // Each continuation byte adds six bits. For e2 82 ac the value goes 0x2, 0x82, 0x20ac,
        // which is the euro sign.
        cp = (cp << 6) | (b & 0x3f);
      }
      // Catches what the lead byte alone cannot: e0 80 af gives 0x2f, below 0x800; ed a0 80 gives
      // the surrogate 0xd800; f4 90 80 80 gives 0x110000.
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw fail(start);
    }
    if (cp > 0xffff) {
      // Code points above 0xffff need a surrogate pair. U+1F600 leaves 0xf600, whose high ten bits
      // 0x3d give 0xd83d and low ten bits 0x200 give 0xde00.
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(cp);
    }
    // Compares with >= because a pair adds two units at once and can step from 4095 to 4097.
    if (units.length >= CHUNK) fromCodeUnits(units, out);
  }
  fromCodeUnits(units, out);
  return out.join('');
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
  }
}
