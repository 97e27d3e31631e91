import type { ColorFilterFunction } from '../../platform/look_layer';
import type { Adjust } from './recipe';

/** Rec. 709 luminance weights. */
const WR = 0.2126;
const WG = 0.7152;
const WB = 0.0722;

type Matrix5 = number[][];

function identity5(): Matrix5 {
  return Array.from({ length: 5 }, (_, i) =>
    Array.from({ length: 5 }, (_, j) => (i === j ? 1 : 0)),
  );
}

function multiply(a: Matrix5, b: Matrix5): Matrix5 {
  return a.map((row) =>
    Array.from({ length: 5 }, (_, j) => row.reduce((sum, x, k) => sum + x * b[k][j], 0)),
  );
}

/**
 * The 4 × 5 colour matrix of a look, row by row (red, green, blue, alpha; in each the factors for
 * red, green, blue, alpha and an offset in 0..255 units): saturation first, then contrast with
 * brightness, then the hue turn.
 */
export function adjustMatrix(a: Adjust): number[] {
  const s = a.saturation;
  const saturation = identity5();
  saturation[0] = [WR + (1 - WR) * s, WG * (1 - s), WB * (1 - s), 0, 0];
  saturation[1] = [WR * (1 - s), WG + (1 - WG) * s, WB * (1 - s), 0, 0];
  saturation[2] = [WR * (1 - s), WG * (1 - s), WB + (1 - WB) * s, 0, 0];

  const c = a.contrast;
  const o = (1 - c) * 0.5 + a.brightness;
  const contrast = identity5();
  contrast[0] = [c, 0, 0, 0, o];
  contrast[1] = [0, c, 0, 0, o];
  contrast[2] = [0, 0, c, 0, o];

  const theta = (a.hue * Math.PI) / 180;
  const k = Math.cos(theta);
  const n = Math.sin(theta);
  const hue = identity5();
  hue[0] = [
    0.2126 + 0.7874 * k - 0.2126 * n,
    0.7152 - 0.7152 * k - 0.7152 * n,
    0.0722 - 0.0722 * k + 0.9278 * n,
    0,
    0,
  ];
  hue[1] = [
    0.2126 - 0.2126 * k + 0.143 * n,
    0.7152 + 0.2848 * k + 0.14 * n,
    0.0722 - 0.0722 * k - 0.283 * n,
    0,
    0,
  ];
  hue[2] = [
    0.2126 - 0.2126 * k - 0.7874 * n,
    0.7152 - 0.7152 * k + 0.7152 * n,
    0.0722 + 0.9278 * k + 0.0722 * n,
    0,
    0,
  ];

  const m = multiply(multiply(hue, contrast), saturation);
  return m.slice(0, 4).flatMap((row, i) => row.map((x, j) => (j === 4 && i < 3 ? x * 255 : x)));
}

export type LookFilter = ColorFilterFunction;

/**
 * The `filter` list whose composed matrix on Android is the look's matrix. Android multiplies the
 * functions' matrices in list order, so the last one acts on the pixel first. Grayscale uses the
 * same luminance weights as the look, so saturation is exact (two grayscales past 1 make a
 * negative factor squared); brightness and contrast together give any scale and grey offset. The
 * platform's hue turn is built on rounded weights; corrected as below, what is left differs from
 * the look's turn by at most 0.0004 × sin θ per factor (a tenth of an 8-bit level), which no list
 * of these functions can express.
 */
export function lookFilters(a: Adjust): LookFilter[] {
  const filters: LookFilter[] = [];
  const c = Math.max(0, a.contrast);
  const o = (1 - a.contrast) * 0.5 + a.brightness;
  if (c !== 1 || o !== 0) {
    if (o < 0.5) {
      // brightness acts first, then contrast adds the offset
      const k = 1 - 2 * o;
      filters.push({ contrast: k }, { brightness: c / k });
    } else {
      const b = c + 2 * o;
      filters.push({ brightness: b }, { contrast: c / b });
    }
  }
  if (a.hue !== 0) {
    filters.push({ hueRotate: `${a.hue}deg` });
    // The platform's turn, weighted 0.213 / 0.715 / 0.072, adds (1 − cos θ) of the difference of
    // the two weightings to every row; a grayscale and a saturate, whose weights are those two,
    // take it back out.
    const t = 1 - Math.cos((a.hue * Math.PI) / 180);
    if (t > 0) filters.push({ grayscale: t / (1 + t) }, { saturate: 1 + t });
  }
  const s = a.saturation;
  if (s > 1) {
    const g = 1 + Math.sqrt(s);
    filters.push({ grayscale: g }, { grayscale: g });
  } else if (s !== 1) {
    filters.push({ grayscale: 1 - s });
  }
  return filters;
}

/** The Gaussian blur's sigma in pixels on a preview this wide. */
export function blurSigma(a: Adjust, width: number): number {
  return a.blur > 0 ? (a.blur * 0.6 * width) / 720 : 0;
}

export interface LookPreset {
  readonly name: string;
  readonly adjust: Adjust;
}

const look = (
  name: string,
  brightness: number,
  contrast: number,
  saturation: number,
  hue: number,
) => ({ name, adjust: { brightness, contrast, saturation, hue, blur: 0 } }) as const;

/** The named looks, in the order of their pills. */
export const LOOK_PRESETS: readonly LookPreset[] = [
  look('Original', 0, 1, 1, 0),
  look('Vivid', 0, 1.15, 1.5, 0),
  look('Warm', 0.03, 1, 1.1, -10),
  look('Cool', 0, 1, 0.95, 12),
  look('Mono', 0, 1, 0, 0),
  look('Fade', 0.06, 0.8, 0.85, 0),
  look('Drama', -0.05, 1.4, 0.9, 0),
];

/** Stands for a look that no preset matches; it has no pill. */
export const CUSTOM_LOOK: LookPreset = look('Custom', 0, 1, 1, 0);

export function presetMatches(preset: LookPreset, a: Adjust): boolean {
  const p = preset.adjust;
  return (
    Math.abs(p.brightness - a.brightness) < 0.001 &&
    Math.abs(p.contrast - a.contrast) < 0.001 &&
    Math.abs(p.saturation - a.saturation) < 0.001 &&
    Math.abs(p.hue - a.hue) < 0.1 &&
    Math.abs(p.blur - a.blur) < 0.01
  );
}

/** The first preset that matches the look, or the custom one. */
export function presetOf(a: Adjust): LookPreset {
  return LOOK_PRESETS.find((p) => presetMatches(p, a)) ?? CUSTOM_LOOK;
}
