/*
 * Pins two things: which charset a content-type header leads to, and how strictly the decoders
 * turn bytes into text. The first group checks header parsing, the Latin-1 fallback and label
 * lookup without touching a body. The second feeds byte arrays to the decoders and expects either
 * the exact string or a FormatError. Longer UTF-8 inputs are built with Node's Buffer, so the
 * decoder is compared with an independent encoder.
 */
import { FormatError } from '../models/json';
import {
  charsetNamed,
  charsetOfContentType,
  decodeAscii,
  decodeLatin1,
  decodeUtf8,
  parseMediaType,
} from './charset';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('charsetOfContentType', () => {
  // The koi8-r row matters most: a charset that is named but unknown gives Latin-1 even for JSON,
  // while JSON naming none gives UTF-8.
  it.each<[string | null, string]>([
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/problem+json', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json;charset="latin1"', 'iso-8859-1'],
    ['text/plain; charset=US-ASCII', 'us-ascii'],
    ['text/html; charset=utf8', 'utf-8'],
    ['text/html; format=flowed; charset=UTF-8;', 'utf-8'],
    ['application/json; charset=koi8-r', 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    [null, 'iso-8859-1'],
  ])('%p decodes as %s', (header, expected) => {
    expect(charsetOfContentType(header)).toBe(expected);
  });

  // The rows fail at different checks: no slash, an empty subtype, a parameter without an equals
  // sign, and a quote that never closes.
  it.each(['json', '', 'application/', 'application/json; charset', 'a/b; x="open'])(
    'a malformed content type %p is a FormatError',
    (header) => {
      expect(() => parseMediaType(header)).toThrow(FormatError);
    },
  );

  // 'toString' would find an inherited function if the alias table were indexed without an
  // own-property check.
  it.each([
    ['CP819', 'iso-8859-1'],
    ['ANSI_X3.4-1968', 'us-ascii'],
    [' UTF-8 ', 'utf-8'],
    ['toString', undefined],
    ['utf-16', undefined],
  ])('names %p as %p', (label, expected) => {
    expect(charsetNamed(label)).toBe(expected);
  });
});

describe('decoders', () => {
  it('decodes UTF-8 across every sequence length', () => {
    const text = 'a\u00e9\u20ac\u{1F600}z';
    expect(decodeUtf8(Uint8Array.from(Buffer.from(text, 'utf8')))).toBe(text);
  });

  it('drops a leading byte-order mark', () => {
    expect(decodeUtf8(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d))).toBe('{}');
  });

  it('decodes a long body in chunks without losing characters', () => {
    // This makes 60,000 code units, far beyond one chunk, and a surrogate pair lands on a chunk
    // limit along the way.
    const text = '\u00e5\u{1F600}'.repeat(20_000);
    expect(decodeUtf8(Uint8Array.from(Buffer.from(text, 'utf8')))).toBe(text);
  });

  it.each<[string, number[]]>([
    ['a lone continuation byte', [0x80]],
    ['a truncated two-byte sequence', [0x61, 0xc3]],
    ['a truncated four-byte sequence', [0xf0, 0x9f, 0x98]],
    ['a bad continuation', [0xc3, 0x28]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a Latin-1 byte', [0x63, 0x61, 0x66, 0xe9]],
  ])('UTF-8 rejects %s', (_name, input) => {
    expect(() => decodeUtf8(bytes(...input))).toThrow(FormatError);
  });

  it('Latin-1 maps every byte to its code point', () => {
    const all = Array.from({ length: 256 }, (_, i) => i);
    expect(decodeLatin1(bytes(...all))).toBe(String.fromCharCode(...all));
  });

  it('US-ASCII accepts 7-bit bytes and rejects the rest', () => {
    expect(decodeAscii(bytes(0x68, 0x69, 0x7f))).toBe('hi\u007f');
    expect(() => decodeAscii(bytes(0x68, 0x80))).toThrow(FormatError);
  });
});
