/*
 * Checks the editor's text helpers against tables of inputs and expected results. The first two
 * groups feed strings to the letter check and seconds to the clock formatter; both calls are plain
 * and share no state, so the cases can run in any order. The last group pins the order and some
 * values of the colour lists, tying one entry to a fresh text recipe.
 */
import { checkLetters, clockText } from './letters';
import { backgroundPalette, gradientPresets, textPalette } from './palettes';
import { newRecipe } from './recipe';

describe('checkLetters', () => {
  const none = { unsupported: false, emoji: false };
  const emoji = { unsupported: false, emoji: true };
  const boxes = { unsupported: true, emoji: false };
  // The keycap digit is three code points: "1" is drawable, U+FE0F is ignored and U+20E3 sets the
  // emoji flag. The arrow U+2192 lies just below the emoji range that starts at U+2194, so it
  // counts as a box.
  it.each([
    ['the empty text', '', none],
    ['plain English', 'Hello, world!', none],
    ['Hindi', 'नमस्ते दुनिया', none],
    ['Punjabi', 'ਸਤਿ ਸ੍ਰੀ ਅਕਾਲ', none],
    ['accented Latin', 'é ß Ł ǅ', none],
    ['the rupee, quotes, dashes, euro, ellipsis and degree', '₹ “q” – — € … °', none],
    ['a thumbs-up with a skin tone', '👍🏽', emoji],
    ['a heart with its variation selector', '❤️', emoji],
    ['a family joined by zero-width joiners', '👨‍👩‍👧', emoji],
    ['a keycap digit', '1️⃣', emoji],
    ['a flag', '🇮🇳', emoji],
    ['the check mark and the black star', '✓ ★', emoji],
    ['Greek', 'Γειά', boxes],
    ['Cyrillic', 'Привет', boxes],
    ['Arabic', 'مرحبا', boxes],
    ['Bengali', 'হ্যালো', boxes],
    ['Tamil', 'வணக்கம்', boxes],
    ['Chinese', '你好', boxes],
    ['Japanese', 'こんにちは', boxes],
    ['the rightwards arrow', '→', boxes],
    ['the trade-mark sign', '™', boxes],
    ['a lone surrogate', '\ud83d', boxes],
  ])('%s', (_name, text, result) => {
    expect(checkLetters(text)).toEqual(result);
  });

  it('sets both flags when letters and emoji mix', () => {
    expect(checkLetters('Привет 😀')).toEqual({ unsupported: true, emoji: true });
  });
});

describe('clockText', () => {
  // 75.25 s is 752.5 tenths, rounded to 753: one minute and 15.3 s. Negative times clamp to 0 and
  // 400,000 s to 359,999.
  it.each([
    [5, '0:05.0'],
    [75.25, '1:15.3'],
    [600, '10:00.0'],
    [59.96, '1:00.0'],
    [59.94, '0:59.9'],
    [0.04, '0:00.0'],
    [-3, '0:00.0'],
    [400_000, '5999:59.0'],
  ])('of %p is %p', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});

describe('palettes', () => {
  it('holds the colours in their order, the second ground being a new text post’s', () => {
    expect(textPalette).toHaveLength(10);
    expect(textPalette[0]).toBe(0xffffffff);
    expect(backgroundPalette).toHaveLength(12);
    expect(backgroundPalette[1]).toBe(newRecipe('TEXT').background.from);
    expect(gradientPresets.map((p) => p.name)).toEqual([
      'Night',
      'Tolvan',
      'Dusk',
      'Ember',
      'Ocean',
      'Mint',
      'Plum',
      'Sand',
      'Slate',
      'Berry',
    ]);
    expect(gradientPresets[9]).toEqual({
      name: 'Berry',
      from: 0xff831843,
      to: 0xfff472b6,
      angle: 135,
    });
  });
});
