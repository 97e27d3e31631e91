/*
 * Checks that the light and dark sets carry the same parseable colours, and that blending them
 * gives midpoints between 0 and 1 and the end sets at or beyond those limits.
 */
import { parseColor } from './color';
import { darkTokens, lerpTokens, lightTokens, TOKEN_NAMES } from './tolvan_tokens';

describe('token sets', () => {
  it('hold all thirteen colours, each a readable colour', () => {
    for (const set of [lightTokens, darkTokens]) {
      // Sorted on both sides because key order means nothing; a key absent from TOKEN_NAMES would
      // pass through lerpTokens unblended.
      expect(Object.keys(set).sort()).toEqual([...TOKEN_NAMES].sort());
      for (const name of TOKEN_NAMES) expect(() => parseColor(set[name])).not.toThrow();
    }
  });

  it.each([
    ['light', lightTokens, 0.45],
    ['dark', darkTokens, 0.6],
  ])('the %s scrim is black at its opacity', (_, set, alpha) => {
    expect(parseColor(set.scrim)).toEqual({ r: 0, g: 0, b: 0, a: alpha });
  });
});

describe('lerpTokens', () => {
  it('gives, for bg at 0.5, the colour halfway between white and #121212', () => {
    // (255 + 18) / 2 is 136.5, which comes out as 137, hex 89.
    expect(lerpTokens(lightTokens, darkTokens, 0.5).bg).toBe('#898989');
  });

  it('blends every token, alpha included', () => {
    const mid = lerpTokens(lightTokens, darkTokens, 0.5);
    for (const name of TOKEN_NAMES) {
      const a = parseColor(lightTokens[name]);
      const b = parseColor(darkTokens[name]);
      const m = parseColor(mid[name]);
      expect(Math.abs(m.r - (a.r + b.r) / 2)).toBeLessThanOrEqual(0.5);
      expect(Math.abs(m.b - (a.b + b.b) / 2)).toBeLessThanOrEqual(0.5);
      expect(m.a).toBeCloseTo((a.a + b.a) / 2, 3);
    }
  });

  it.each([
    [0, lightTokens],
    [1, darkTokens],
    [-0.5, lightTokens],
    [1.5, darkTokens],
  ])('at %p gives the end set itself', (t, expected) => {
    // toBe compares identity, so returning an equal copy would fail here.
    expect(lerpTokens(lightTokens, darkTokens, t)).toBe(expected);
  });
});
