/*
 * Checks the pure functions behind the preview's motion, with no rendering: the loop length, the
 * gradient's end points and the frame at a given second. Times are passed in as plain numbers, so
 * no clock is needed. `visible` counts code units, not letters or words, which is why the emoji
 * and double-blank cases exist.
 */
import { newRecipe, type TextAnimation, type TextSpec } from './recipe';
import { charsOfWords, gradientEnds, loopLengthMs, motionAt } from './text_post_preview';

function spec(animation: TextAnimation): TextSpec {
  return { ...newRecipe('TEXT').text, animation };
}

describe('the loop', () => {
  // The length is held within 3 to 12 s, then one second is added: 20 becomes 12 + 1 = 13 s, and 2
  // becomes 3 + 1 = 4 s.
  it.each([
    ['fade', 8, 9000],
    ['fade', 20, 13000],
    ['fade', 2, 4000],
    ['typewriter', 12, 13000],
    ['none', 20, 1000],
  ] as const)('%s over %d s loops every %d ms', (animation, durationSec, ms) => {
    const recipe = newRecipe('TEXT').copyWith({
      durationSec,
      text: spec(animation),
    });
    expect(loopLengthMs(recipe)).toBe(ms);
  });
});

describe('gradient ends', () => {
  // Exact equality works because the ends are rounded to six decimals, which removes the tiny
  // remainders of sine and cosine.
  it.each([
    [0, { x1: 0.5, y1: 0, x2: 0.5, y2: 1 }],
    [90, { x1: 0, y1: 0.5, x2: 1, y2: 0.5 }],
    [180, { x1: 0.5, y1: 1, x2: 0.5, y2: 0 }],
    [270, { x1: 1, y1: 0.5, x2: 0, y2: 0.5 }],
  ])('%d° runs as given', (angle, ends) => expect(gradientEnds(angle)).toEqual(ends));
});

describe('motion', () => {
  it('fades and slides in over 0.7 s', () => {
    expect(motionAt(spec('fade'), 'Hi', 0.35, 8)).toEqual({ opacity: 0.5, shift: 0, visible: 2 });
    expect(motionAt(spec('fade'), 'Hi', 0.7, 8).opacity).toBe(1);
    expect(motionAt(spec('slideUp'), 'Hi', 0, 8)).toEqual({ opacity: 0, shift: 90, visible: 2 });
    expect(motionAt(spec('slideUp'), 'Hi', 0.7, 8)).toEqual({ opacity: 1, shift: 0, visible: 2 });
  });

  it.each([
    // 10 letters in 8 s: one every 0.06 s, all after 0.6 s
    ['a'.repeat(10), 8, 0.059, 0],
    ['a'.repeat(10), 8, 0.06, 1],
    ['a'.repeat(10), 8, 0.3, 5],
    ['a'.repeat(10), 8, 0.6, 10],
    // 200 letters in 8 s: one every 0.024 s, all after 4.8 s
    ['a'.repeat(200), 8, 0.024 * 100, 100],
    ['a'.repeat(200), 8, 4.8, 200],
    ['a'.repeat(200), 8, 4.7, 195],
  ])('typewriter: %#', (text, d, t, visible) => {
    expect(motionAt(spec('typewriter'), text, t, d).visible).toBe(visible);
  });

  it('types an emoji of several code points whole', () => {
    // Three emoji of two code units and two joiners make a length of 8, so `visible` jumps from 1
    // to 9.
    const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
    const text = `a${family}b`;
    expect(motionAt(spec('typewriter'), text, 0.06, 8).visible).toBe(1);
    expect(motionAt(spec('typewriter'), text, 0.12, 8).visible).toBe(1 + family.length);
  });

  it('shows word by word: the first word at once, five words after 1.4 s', () => {
    const text = 'one two  three four five';
    expect(motionAt(spec('wordByWord'), text, 0, 8).visible).toBe(3);
    expect(motionAt(spec('wordByWord'), text, 0.35, 8).visible).toBe(7);
    // 1.39 / 0.35 rounds down to 3, plus one is four words; " five" is the 5 still hidden.
    expect(motionAt(spec('wordByWord'), text, 1.39, 8).visible).toBe(text.length - 5);
    expect(motionAt(spec('wordByWord'), text, 1.4, 8).visible).toBe(text.length);
  });

  // Asking for a third word skips the trailing blank and gives the whole length, 6.
  it.each([
    ['  a b ', 0, 0],
    ['  a b ', 1, 3],
    ['  a b ', 2, 5],
    ['  a b ', 3, 6],
    ['', 2, 0],
  ])('charsOfWords(%j, %d) = %d', (text, count, end) => {
    expect(charsOfWords(text, count)).toBe(end);
  });
});
