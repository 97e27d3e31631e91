import type { Color } from './recipe';

/** Colours for the words of a text post and for every text on the picture. */
export const textPalette: readonly Color[] = [
  0xffffffff, 0xff111111, 0xffffe066, 0xffff8a5b, 0xffff5c7a, 0xffb794f6, 0xff63b3ff, 0xff5ee0b4,
  0xff9ae66e, 0xfff5f0e6,
];

/** Colours for a text post's plain background and both ends of a home-made gradient. */
export const backgroundPalette: readonly Color[] = [
  0xff111111, 0xff16201c, 0xff0f2027, 0xff1f2a5c, 0xff4a1d6b, 0xff7a1f3d, 0xffb4442d, 0xffe3a72f,
  0xff1f7a5c, 0xff2c5364, 0xff3b82f6, 0xfff8fafc,
];

export interface GradientPreset {
  readonly name: string;
  readonly from: Color;
  readonly to: Color;
  /** Degrees. */
  readonly angle: number;
}

export const gradientPresets: readonly GradientPreset[] = [
  { name: 'Night', from: 0xff0f2027, to: 0xff2c5364, angle: 180 },
  { name: 'Tolvan', from: 0xff134e4a, to: 0xff16a34a, angle: 160 },
  { name: 'Dusk', from: 0xff2b1055, to: 0xffd53369, angle: 150 },
  { name: 'Ember', from: 0xff7a1f3d, to: 0xfff59e0b, angle: 160 },
  { name: 'Ocean', from: 0xff1e3a8a, to: 0xff22d3ee, angle: 170 },
  { name: 'Mint', from: 0xff0f766e, to: 0xffa7f3d0, angle: 140 },
  { name: 'Plum', from: 0xff3b0764, to: 0xff6366f1, angle: 180 },
  { name: 'Sand', from: 0xffb45309, to: 0xfffde68a, angle: 150 },
  { name: 'Slate', from: 0xff0f172a, to: 0xff475569, angle: 175 },
  { name: 'Berry', from: 0xff831843, to: 0xfff472b6, angle: 135 },
];

/** A CSS colour of an ARGB value, alpha included. */
export function cssColor(color: Color): string {
  const c = color >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`;
}
