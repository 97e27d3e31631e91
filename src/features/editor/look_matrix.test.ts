/*
 * Proves that the filter list built for a look composes, under a model of Android's colour
 * functions, to the same matrix the look itself defines. The model turns each filter into a 4 × 5
 * matrix and multiplies them in list order; the result is compared with the look's own matrix by
 * largest gap. Without a hue turn the two must agree to rounding error, and with one only a
 * computed remainder is allowed. A second, separately written matrix product checks the look's
 * matrix itself, next to the presets, slider limits and preset matching.
 */
import {
  adjustMatrix,
  blurSigma,
  LOOK_PRESETS,
  lookFilters,
  presetOf,
  type LookFilter,
} from './look_matrix';
import { NEUTRAL_ADJUST, type Adjust } from './recipe';

// React Native's Android colour functions, as its FilterHelper defines them (4 × 5, offsets in
// 0..255), and its composition: each function's matrix is pre-concatenated in list order.
type M = number[];
/**
 * A diagonal matrix without offsets; with four ones it is the identity that `composed` starts
 * from.
 */
const scale = (r: number, g: number, b: number, a: number): M => [
  r,
  0,
  0,
  0,
  0,
  0,
  g,
  0,
  0,
  0,
  0,
  0,
  b,
  0,
  0,
  0,
  0,
  0,
  a,
  0,
];
/**
 * Keyed by the filter's name as `lookFilters` writes it, so a new kind of filter there needs an
 * entry here before `composed` can handle it.
 */
const androidMatrix: Record<string, (amount: number) => M> = {
  brightness: (x) => scale(x, x, x, 1),
  contrast: (x) => {
    // The offset keeps mid grey in place: for x = 2 it is −127.5, and 2 × 127.5 − 127.5 = 127.5.
    const i = 255 * (-(x / 2) + 0.5);
    return [x, 0, 0, 0, i, 0, x, 0, 0, i, 0, 0, x, 0, i, 0, 0, 0, 1, 0];
  },
  grayscale: (x) => {
    // v is not clamped. `lookFilters` relies on this for saturation s above 1: an amount of 1 + √s
    // gives v = −√s, and two such grayscales multiply to s.
    const v = 1 - x;
    return [
      0.2126 + 0.7874 * v,
      0.7152 - 0.7152 * v,
      0.0722 - 0.0722 * v,
      0,
      0,
      0.2126 - 0.2126 * v,
      0.7152 + 0.2848 * v,
      0.0722 - 0.0722 * v,
      0,
      0,
      0.2126 - 0.2126 * v,
      0.7152 - 0.7152 * v,
      0.0722 + 0.9278 * v,
      0,
      0,
      0,
      0,
      0,
      1,
      0,
    ];
  },
  // ColorMatrix.setSaturation
  saturate: (x) => {
    // These weights are 0.213, 0.715 and 0.072, not the four-digit ones of `grayscale`. The
    // correction after a hue turn uses that difference, so making the two sets alike would break
    // the exact comparisons.
    const [r, g, b] = [0.213 * (1 - x), 0.715 * (1 - x), 0.072 * (1 - x)];
    return [r + x, g, b, 0, 0, r, g + x, b, 0, 0, r, g, b + x, 0, 0, 0, 0, 0, 1, 0];
  },
  hueRotate: (deg) => {
    const r = (deg * Math.PI) / 180;
    const c = Math.cos(r);
    const s = Math.sin(r);
    return [
      0.213 + 0.787 * c - 0.213 * s,
      0.715 - 0.715 * c - 0.715 * s,
      0.072 - 0.072 * c + 0.928 * s,
      0,
      0,
      0.213 - 0.213 * c + 0.143 * s,
      0.715 + 0.285 * c + 0.14 * s,
      0.072 - 0.072 * c - 0.283 * s,
      0,
      0,
      0.213 - 0.213 * c - 0.787 * s,
      0.715 - 0.715 * c + 0.715 * s,
      0.072 + 0.928 * c + 0.072 * s,
      0,
      0,
      0,
      0,
      0,
      1,
      0,
    ];
  },
};

// android.graphics.ColorMatrix.preConcat: this = this × other, on 4 × 5 matrices with a hidden
// last row (0, 0, 0, 0, 1).
function preConcat(a: M, b: M): M {
  // Builds a × b row by row into a new array, leaving both inputs as they were. The order matters:
  // b acts on the pixel first, then a.
  const out: M = [];
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 5; j++) {
      // Only the offset column picks up a's own offset, because the hidden last row of b has its 1
      // there.
      let sum = j === 4 ? a[i * 5 + 4] : 0;
      for (let k = 0; k < 4; k++) sum += a[i * 5 + k] * b[k * 5 + j];
      out.push(sum);
    }
  }
  return out;
}

/**
 * Folds the list from the identity, each new matrix on the right, so the last filter is the first
 * to act on a colour. An empty list gives the identity.
 */
function composed(filters: readonly LookFilter[]): M {
  return filters.reduce(
    (m, f) => {
      // Each filter object holds a single function, so its first entry is the whole filter. A hue
      // comes as text such as "12deg", from which `parseFloat` takes 12.
      const [name, value] = Object.entries(f)[0] as [string, number | string];
      const amount = typeof value === 'string' ? parseFloat(value) : value;
      // the style's validation refuses negative amounts
      if (name !== 'hueRotate') expect(amount).toBeGreaterThanOrEqual(0);
      return preConcat(m, androidMatrix[name](amount));
    },
    scale(1, 1, 1, 1),
  );
}

// Factors compared as they are, offsets in 0..1 units like the factors.
function largestGap(a: M, b: M): number {
  // Every fifth entry, index 4 of a row, is an offset in 0..255; dividing it by 255 lets one limit
  // serve both kinds of entry. An offset gap of 0.255 counts as 0.001.
  return Math.max(...a.map((x, i) => Math.abs(x - b[i]) / (i % 5 === 4 ? 255 : 1)));
}

/**
 * Written out again instead of taken from `LOOK_PRESETS`, so a changed preset value fails the
 * table test below.
 */
const PRESETS: Record<string, Adjust> = {
  Original: NEUTRAL_ADJUST,
  Vivid: { brightness: 0, contrast: 1.15, saturation: 1.5, hue: 0, blur: 0 },
  Warm: { brightness: 0.03, contrast: 1, saturation: 1.1, hue: -10, blur: 0 },
  Cool: { brightness: 0, contrast: 1, saturation: 0.95, hue: 12, blur: 0 },
  Mono: { brightness: 0, contrast: 1, saturation: 0, hue: 0, blur: 0 },
  Fade: { brightness: 0.06, contrast: 0.8, saturation: 0.85, hue: 0, blur: 0 },
  Drama: { brightness: -0.05, contrast: 1.4, saturation: 0.9, hue: 0, blur: 0 },
};

describe('adjustMatrix', () => {
  const row = (m: M, i: number) => m.slice(i * 5, i * 5 + 5);

  it.each([
    [
      'the neutral look is the identity',
      NEUTRAL_ADJUST,
      [
        [1, 0, 0, 0, 0],
        [0, 1, 0, 0, 0],
        [0, 0, 1, 0, 0],
      ],
    ],
    [
      'brightness 0.1 adds 25.5',
      { ...NEUTRAL_ADJUST, brightness: 0.1 },
      [
        [1, 0, 0, 0, 25.5],
        [0, 1, 0, 0, 25.5],
        [0, 0, 1, 0, 25.5],
      ],
    ],
    [
      'contrast 2 takes off 127.5',
      { ...NEUTRAL_ADJUST, contrast: 2 },
      [
        [2, 0, 0, 0, -127.5],
        [0, 2, 0, 0, -127.5],
        [0, 0, 2, 0, -127.5],
      ],
    ],
    [
      'saturation 0 is Rec. 709 grey',
      { ...NEUTRAL_ADJUST, saturation: 0 },
      Array(3).fill([0.2126, 0.7152, 0.0722, 0, 0]),
    ],
  ])('%s', (_name, adjust, rows) => {
    // The expected rows cover red, green and blue only; the alpha row is checked apart, since no
    // look may change transparency.
    const m = adjustMatrix(adjust);
    rows.forEach((expected: number[], i: number) =>
      row(m, i).forEach((x, j) => expect(x).toBeCloseTo(expected[j], 12)),
    );
    expect(row(m, 3)).toEqual([0, 0, 0, 1, 0]);
  });

  it('blurs by 0.6 of the blur per 720 pixels of width', () => {
    // 10 × 0.6 × 360 / 720 = 3, so the same blur looks alike on previews of different widths.
    expect(blurSigma({ ...NEUTRAL_ADJUST, blur: 10 }, 360)).toBeCloseTo(3, 12);
    expect(blurSigma(NEUTRAL_ADJUST, 360)).toBe(0);
  });
});

describe('lookFilters on Android', () => {
  // All 125 combinations of five brightness, five contrast and five saturation values, both slider
  // ends included. Brightness 0.5 with contrast 0.5 gives an offset of 0.75, which takes the
  // branch of `lookFilters` for offsets from 0.5 up.
  const grid: Adjust[] = [];
  for (const brightness of [-0.5, -0.2, 0, 0.25, 0.5])
    for (const contrast of [0.5, 0.8, 1, 1.4, 2])
      for (const saturation of [0, 0.5, 1, 1.7, 3])
        grid.push({ brightness, contrast, saturation, hue: 0, blur: 0 });

  // Warm and Cool are left out because they turn the hue, which the filters can only approximate;
  // a later test bounds their gap.
  it.each(Object.entries(PRESETS).filter(([, a]) => a.hue === 0))(
    'composes exactly the matrix of %s',
    (_name, adjust) => {
      expect(largestGap(composed(lookFilters(adjust)), adjustMatrix(adjust))).toBeLessThan(1e-12);
    },
  );

  it('composes exactly the matrix of every brightness, contrast and saturation in range', () => {
    const worst = Math.max(
      ...grid.map((a) => largestGap(composed(lookFilters(a)), adjustMatrix(a))),
    );
    expect(worst).toBeLessThan(1e-12);
  });

  it('leaves the neutral look without filters', () => {
    expect(lookFilters(NEUTRAL_ADJUST)).toEqual([]);
  });

  // The platform's hue turn is built on rounded weights (0.213 for 0.2126). Seen modulo grey,
  // every other function only scales, so no list can hold the look's turn exactly: what is left
  // is sin θ × D, D being the difference of the two turns' sine parts (rows (0.0004, −0.0002,
  // −0.0002), 0 and its negative), carried through the look's contrast and saturation.
  it('differs from the look by nothing but the part of the hue turn no list can express', () => {
    // 127 looks at eight angles each, 1016 in all. The hue given here replaces the one Warm and
    // Cool bring along.
    const looks = [...grid, PRESETS.Warm, PRESETS.Cool].flatMap((a) =>
      [-180, -135, -90, -10, 12, 45, 90, 180].map((hue) => ({ ...a, hue })),
    );
    // The look's sine factors less the platform's, row by row. In the red row, −0.2126 + 0.213 =
    // 0.0004, −0.7152 + 0.715 = −0.0002 and 0.9278 − 0.928 = −0.0002.
    const D = [0.0004, -0.0002, -0.0002, 0, 0, 0, -0.0004, 0.0002, 0.0002];
    let worst = 0;
    for (const a of looks) {
      const got = composed(lookFilters(a));
      const want = adjustMatrix(a);
      // The saturation matrix alone. It acts before the turn, so D is multiplied by it on the
      // right, while contrast is a plain factor that can be applied at the end.
      const s = adjustMatrix({ ...NEUTRAL_ADJUST, saturation: a.saturation });
      const n = Math.sin((a.hue * Math.PI) / 180);
      for (let i = 0; i < 3; i++) {
        for (let j = 0; j < 3; j++) {
          let left = 0;
          for (let k = 0; k < 3; k++) left += D[i * 3 + k] * s[k * 5 + j];
          expect(want[i * 5 + j] - got[i * 5 + j]).toBeCloseTo(a.contrast * n * left, 12);
        }
        // Offsets must agree even with a hue turn: the offset is the same in all three channels,
        // and each row of D sums to zero, so the remainder cancels.
        expect(got[i * 5 + 4]).toBeCloseTo(want[i * 5 + 4], 9);
      }
      worst = Math.max(worst, largestGap(got, want));
    }
    // at its worst (contrast 2, saturation 3) a little over half an 8-bit level
    expect(worst * 255).toBeLessThan(0.7);
  });

  // At 90° alone the gap is 0.0004 × 255 = 0.102 levels, just under 0.11. Cool reaches about
  // 0.0004 × sin 12° × 0.95 × 255 = 0.02.
  it.each([
    ['a hue turn alone', [-180, -90, 12, 90, 135].map((hue) => ({ ...NEUTRAL_ADJUST, hue })), 0.11],
    ['the Warm and Cool looks', [PRESETS.Warm, PRESETS.Cool], 0.025],
  ])('keeps %s within the gap its table allows, in 8-bit levels', (_name, looks, levels) => {
    const worst = Math.max(
      ...looks.map((a) => largestGap(composed(lookFilters(a)), adjustMatrix(a))),
    );
    expect(worst * 255).toBeLessThan(levels as number);
  });
});

describe('the look presets and sliders', () => {
  // the plain product of the three matrices, written out once more for the test
  function reference(a: Adjust): number[] {
    const [wr, wg, wb] = [0.2126, 0.7152, 0.0722];
    const s = a.saturation;
    const S = [
      [wr + (1 - wr) * s, wg * (1 - s), wb * (1 - s), 0],
      [wr * (1 - s), wg + (1 - wg) * s, wb * (1 - s), 0],
      [wr * (1 - s), wg * (1 - s), wb + (1 - wb) * s, 0],
    ];
    const c = a.contrast;
    const o = (1 - c) * 0.5 + a.brightness;
    const th = (a.hue * Math.PI) / 180;
    const k = Math.cos(th);
    const n = Math.sin(th);
    const H = [
      [
        0.2126 + 0.7874 * k - 0.2126 * n,
        0.7152 - 0.7152 * k - 0.7152 * n,
        0.0722 - 0.0722 * k + 0.9278 * n,
      ],
      [
        0.2126 - 0.2126 * k + 0.143 * n,
        0.7152 + 0.2848 * k + 0.14 * n,
        0.0722 - 0.0722 * k - 0.283 * n,
      ],
      [
        0.2126 - 0.2126 * k - 0.7874 * n,
        0.7152 - 0.7152 * k + 0.7152 * n,
        0.0722 + 0.9278 * k + 0.0722 * n,
      ],
    ];
    const rows: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Column 3 of S is zero, so alpha adds nothing to a colour. Contrast is a scalar here and
      // can sit between the two matrices without a product of its own.
      for (let j = 0; j < 4; j++) rows.push(H[i].reduce((sum, h, m) => sum + h * c * S[m][j], 0));
      // The offset enters after saturation, so only the hue row carries it; it is then brought
      // from 0..1 to 0..255.
      rows.push(H[i].reduce((sum, h) => sum + h * o, 0) * 255);
    }
    return [...rows, 0, 0, 0, 1, 0];
  }

  it.each(LOOK_PRESETS.map((p) => [p.name, p.adjust] as const))(
    '%s gives the product of its three matrices',
    (_name, adjust) => {
      adjustMatrix(adjust).forEach((x, i) => expect(x).toBeCloseTo(reference(adjust)[i], 10));
    },
  );

  it('holds the table of presets, Vivid worked out by hand', () => {
    expect(LOOK_PRESETS.map((p) => p.name)).toEqual([
      'Original',
      'Vivid',
      'Warm',
      'Cool',
      'Mono',
      'Fade',
      'Drama',
    ]);
    // Looked up by name, so each preset is compared with its own row whatever the order; the order
    // is checked just above.
    LOOK_PRESETS.forEach((p) => expect(p.adjust).toEqual(PRESETS[p.name]));
    const vivid = adjustMatrix(PRESETS.Vivid);
    // 1.15 × (0.2126 + 0.7874 × 1.5), 1.15 × 0.7152 × −0.5, 1.15 × 0.0722 × −0.5, offset −0.075 × 255
    [1.602755, -0.41124, -0.041515, 0, -19.125].forEach((x, j) =>
      expect(vivid[j]).toBeCloseTo(x, 9),
    );
  });

  // The sliders' end values. At tint 180 the cosine is −1 and the sine 0, so red keeps 0.2126 −
  // 0.7874 = −0.5748; −180 must give the same row.
  it.each<[string, Partial<Adjust>, number[]]>([
    ['brightness −0.5', { brightness: -0.5 }, [1, 0, 0, 0, -127.5]],
    ['brightness 0.5', { brightness: 0.5 }, [1, 0, 0, 0, 127.5]],
    ['contrast 0.5', { contrast: 0.5 }, [0.5, 0, 0, 0, 63.75]],
    ['contrast 2', { contrast: 2 }, [2, 0, 0, 0, -127.5]],
    ['colour 0', { saturation: 0 }, [0.2126, 0.7152, 0.0722, 0, 0]],
    ['colour 3', { saturation: 3 }, [2.5748, -1.4304, -0.1444, 0, 0]],
    ['tint 180', { hue: 180 }, [-0.5748, 1.4304, 0.1444, 0, 0]],
    ['tint −180', { hue: -180 }, [-0.5748, 1.4304, 0.1444, 0, 0]],
  ])('the red row at %s', (_name, change, red) => {
    const m = adjustMatrix({ ...NEUTRAL_ADJUST, ...change });
    red.forEach((x, j) => expect(m[j]).toBeCloseTo(x, 9));
  });

  // Each change is laid over the neutral look. A hue of −10.05 is 0.05 from Warm's −10 and within
  // the 0.1 allowed, while −10.2 is not. Every field has to match, so a blur of 2 turns Mono into
  // Custom.
  it.each<[Partial<Adjust>, string]>([
    [{}, 'Original'],
    [{ saturation: 0 }, 'Mono'],
    [{ saturation: 0, hue: 5 }, 'Custom'],
    [{ brightness: 0.03, saturation: 1.1, hue: -10.05 }, 'Warm'],
    [{ brightness: 0.03, saturation: 1.1, hue: -10.2 }, 'Custom'],
    [{ saturation: 0, blur: 2 }, 'Custom'],
  ])('%p is the look %s', (change, name) => {
    expect(presetOf({ ...NEUTRAL_ADJUST, ...change }).name).toBe(name);
  });
});
