import { adjustMatrix, blurSigma, lookFilters, type LookFilter } from './look_matrix';
import { NEUTRAL_ADJUST, type Adjust } from './recipe';

// React Native's Android colour functions, as its FilterHelper defines them (4 × 5, offsets in
// 0..255), and its composition: each function's matrix is pre-concatenated in list order.
type M = number[];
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
const androidMatrix: Record<string, (amount: number) => M> = {
  brightness: (x) => scale(x, x, x, 1),
  contrast: (x) => {
    const i = 255 * (-(x / 2) + 0.5);
    return [x, 0, 0, 0, i, 0, x, 0, 0, i, 0, 0, x, 0, i, 0, 0, 0, 1, 0];
  },
  grayscale: (x) => {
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
  const out: M = [];
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 5; j++) {
      let sum = j === 4 ? a[i * 5 + 4] : 0;
      for (let k = 0; k < 4; k++) sum += a[i * 5 + k] * b[k * 5 + j];
      out.push(sum);
    }
  }
  return out;
}

function composed(filters: readonly LookFilter[]): M {
  return filters.reduce(
    (m, f) => {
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
  return Math.max(...a.map((x, i) => Math.abs(x - b[i]) / (i % 5 === 4 ? 255 : 1)));
}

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
    const m = adjustMatrix(adjust);
    rows.forEach((expected: number[], i: number) =>
      row(m, i).forEach((x, j) => expect(x).toBeCloseTo(expected[j], 12)),
    );
    expect(row(m, 3)).toEqual([0, 0, 0, 1, 0]);
  });

  it('blurs by 0.6 of the blur per 720 pixels of width', () => {
    expect(blurSigma({ ...NEUTRAL_ADJUST, blur: 10 }, 360)).toBeCloseTo(3, 12);
    expect(blurSigma(NEUTRAL_ADJUST, 360)).toBe(0);
  });
});

describe('lookFilters on Android', () => {
  const grid: Adjust[] = [];
  for (const brightness of [-0.5, -0.2, 0, 0.25, 0.5])
    for (const contrast of [0.5, 0.8, 1, 1.4, 2])
      for (const saturation of [0, 0.5, 1, 1.7, 3])
        grid.push({ brightness, contrast, saturation, hue: 0, blur: 0 });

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

  // The platform's hue turn is built on rounded weights (0.213 for 0.2126): seen modulo grey,
  // every other function only scales, so no list can hold the look's turn exactly; the gap is
  // bounded instead, and grows with the contrast and saturation that multiply it.
  it.each([
    [
      'a hue turn alone',
      [-180, -135, -90, -10, 12, 45, 90, 135, 180].map((hue) => ({ ...NEUTRAL_ADJUST, hue })),
      0.25,
    ],
    ['the Warm and Cool looks', [PRESETS.Warm, PRESETS.Cool], 0.025],
    [
      'a hue turn with any other setting in range',
      grid.flatMap((a) => [-150, -10, 12, 100].map((hue) => ({ ...a, hue }))),
      1.5,
    ],
  ])('keeps %s within the gap its table allows', (_name, looks, levels) => {
    const worst = Math.max(
      ...looks.map((a) => largestGap(composed(lookFilters(a)), adjustMatrix(a))),
    );
    expect(worst * 255).toBeLessThan(levels as number);
  });
});
