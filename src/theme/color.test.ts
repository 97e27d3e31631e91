/*
 * Checks reading, writing, blending and alpha replacement of colour strings, including rounding,
 * clamping and refused input.
 */
import { formatColor, lerpColor, parseColor, withOpacity } from './color';

describe('parseColor', () => {
  // Eight hex digits put alpha first, so '#73000000' is black with alpha 0x73 / 255, about 0.45.
  it.each([
    ['#FFFFFF', { r: 255, g: 255, b: 255, a: 1 }],
    ['#0095f6', { r: 0, g: 149, b: 246, a: 1 }],
    ['#73000000', { r: 0, g: 0, b: 0, a: 0x73 / 255 }],
    ['#FF1D6B49', { r: 29, g: 107, b: 73, a: 1 }],
    ['rgba(0,0,0,0.45)', { r: 0, g: 0, b: 0, a: 0.45 }],
    [' rgba( 10, 20 , 30, 0 ) ', { r: 10, g: 20, b: 30, a: 0 }],
    ['rgb(1,2,3)', { r: 1, g: 2, b: 3, a: 1 }],
  ])('reads %s', (text, expected) => {
    const c = parseColor(text);
    expect(c.r).toBe(expected.r);
    expect(c.g).toBe(expected.g);
    expect(c.b).toBe(expected.b);
    expect(c.a).toBeCloseTo(expected.a, 6);
  });

  // The number of parts must match the function name: rgba needs four and rgb three.
  it.each(['', 'red', '#FFF', '#GGGGGG', 'rgba(0,0,0)', 'rgb(0,0,0,1)', 'rgba(a,b,c,d)'])(
    'refuses %p instead of guessing',
    (text) => expect(() => parseColor(text)).toThrow(),
  );
});

describe('formatColor', () => {
  // In the third row 136.5 rounds to 137 (hex 89), 300 and -4 clamp to 255 and 0, and alpha 1.2
  // clamps to 1, which selects the hex form.
  it.each([
    [{ r: 18, g: 18, b: 18, a: 1 }, '#121212'],
    [{ r: 0, g: 0, b: 0, a: 0.6 }, 'rgba(0,0,0,0.6)'],
    [{ r: 136.5, g: 300, b: -4, a: 1.2 }, '#89FF00'],
    [{ r: 0, g: 0, b: 0, a: 0.33333 }, 'rgba(0,0,0,0.333)'],
  ])('writes %p as %s', (c, text) => expect(formatColor(c)).toBe(text));

  it('round-trips every token form', () => {
    // The hex sample is upper case because formatColor() writes upper-case digits.
    for (const text of ['#0095F6', 'rgba(0,0,0,0.45)'])
      expect(formatColor(parseColor(text))).toBe(text);
  });
});

describe('lerpColor', () => {
  // Half-way from 255 to 18 is 136.5, which rounds to 137, hex 89.
  it.each([
    ['#FFFFFF', '#121212', 0, '#FFFFFF'],
    ['#FFFFFF', '#121212', 1, '#121212'],
    ['#FFFFFF', '#121212', 0.5, '#898989'],
    ['rgba(0,0,0,0.45)', 'rgba(0,0,0,0.6)', 0.5, 'rgba(0,0,0,0.525)'],
    ['#000000', 'rgba(255,255,255,0)', 0.5, 'rgba(128,128,128,0.5)'],
  ])('blends %s to %s at %p', (from, to, t, expected) =>
    expect(lerpColor(from, to, t)).toBe(expected),
  );
});

describe('withOpacity', () => {
  // The alpha is replaced, so 0.5 with 0.2 gives 0.2 and not 0.1.
  it.each([
    ['#737373', 0.85, 'rgba(115,115,115,0.85)'],
    ['rgba(0,0,0,0.45)', 1, '#000000'],
    ['rgba(10,10,10,0.5)', 0.2, 'rgba(10,10,10,0.2)'],
  ])('sets the alpha of %s to %p', (color, opacity, expected) =>
    expect(withOpacity(color, opacity)).toBe(expected),
  );
});
