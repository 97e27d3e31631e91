/*
 * Checks code point counting, the length limit on an edited field and the repair of lone
 * surrogates. The samples take more than one UTF-16 unit, so a count of units would give different
 * answers from a count of code points.
 */
import { RUNE_LIMIT, runeCount, RuneLimitFormatter, wellFormed, type TextEditValue } from './runes';

const FACE = '😀'; // one code point outside the basic plane
const FLAG = '🇸🇪'; // two regional indicators
const THUMB = '👍🏽'; // a base and a skin-tone modifier

describe('runeCount', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['åäö', 3],
    [FACE, 1],
    [FLAG, 2],
    [THUMB, 2],
    [`a${FACE}b${FLAG}`, 5],
  ])('%p counts %p', (text, count) => {
    expect(runeCount(text)).toBe(count);
  });
});

describe('RuneLimitFormatter', () => {
  const f = new RuneLimitFormatter();
  // The caret is a collapsed selection in UTF-16 units, at the end of the text unless a row places
  // it elsewhere.
  const value = (text: string, caret = text.length): TextEditValue => ({
    text,
    selection: { start: caret, end: caret },
  });

  it('holds 280 runes', () => {
    expect(f.max).toBe(RUNE_LIMIT);
    expect(RUNE_LIMIT).toBe(280);
  });

  // The text is 280 code points but 281 UTF-16 units, so a limit on units would cut it. `toBe`
  // asks for the same object back, not an equal copy.
  it('keeps a change within the limit as the field gave it, caret included', () => {
    const next = value('x'.repeat(279) + FACE, 3);
    expect(f.formatEditUpdate(value(''), next)).toBe(next);
  });

  it.each([
    ['a 300-rune paste into an empty field', '', 'y'.repeat(300), 'y'.repeat(280)],
    ['typing at the end of a full field', 'a'.repeat(280), 'a'.repeat(280) + 'b', 'a'.repeat(280)],
    [
      'typing in the middle of a full field',
      'a'.repeat(280),
      'a'.repeat(10) + 'b' + 'a'.repeat(270),
      'a'.repeat(10) + 'b' + 'a'.repeat(269),
    ],
    ['astral characters past the limit', '', FACE.repeat(281), FACE.repeat(280)],
    ['a flag across the limit', '', 'a'.repeat(279) + FLAG, 'a'.repeat(279) + '🇸'],
  ])('cuts %s and puts the caret at the end', (_, before, typed, kept) => {
    // The caret goes in at 11, so finding it at the end shows that the cut moved it. That end is
    // in units: 280 faces put it at 560.
    const out = f.formatEditUpdate(value(before), value(typed, 11));
    expect(out.text).toBe(kept);
    expect(runeCount(out.text)).toBe(280);
    expect(out.selection).toEqual({ start: kept.length, end: kept.length });
  });

  it('never splits a surrogate pair', () => {
    // At the third face two runes are kept and four units passed, so the slice ends between pairs.
    const out = new RuneLimitFormatter(2).formatEditUpdate(
      value(''),
      value(`${FACE}${FACE}${FACE}`),
    );
    expect(out.text).toBe(FACE + FACE);
  });
});

describe('wellFormed', () => {
  it.each([
    ['plain text', 'abc', 'abc'],
    ['a pair kept whole', 'a\uD83D\uDE00b', 'a\uD83D\uDE00b'],
    ['a lone high half', 'a\uD800b', 'a\uFFFDb'],
    ['a lone low half', '\uDC00', '\uFFFD'],
    ['halves in the wrong order', '\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['a high half at the end', 'ab\uD83D', 'ab\uFFFD'],
  ])('%s', (_name, text, expected) => {
    expect(wellFormed(text)).toBe(expected);
    // `encodeURIComponent` throws on a lone surrogate, which makes it an independent check of the
    // result.
    expect(() => encodeURIComponent(wellFormed(text))).not.toThrow();
  });
});
