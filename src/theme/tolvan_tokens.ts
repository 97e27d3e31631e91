import { lerpColor } from './color';

/** The thirteen named colours every view draws with, as CSS colour strings. */
export interface TolvanTokens {
  /** Page background: screens, app bars, the navigation bar, full-page spinners. */
  readonly bg: string;
  /** Behind the home feed's cards. */
  readonly feedBg: string;
  /** Cards. */
  readonly surface: string;
  /** Raised surfaces: sheets, avatar ground, raised cards, filled inputs. */
  readonly surfaceAlt: string;
  /** Dividers, outlines, the sheet handle. */
  readonly border: string;
  /** Main text and selected icons. */
  readonly text: string;
  /** Secondary text and unselected icons. */
  readonly muted: string;
  /** Links, primary buttons, the upload button, focused fields. */
  readonly accent: string;
  /** Errors, the liked heart, destructive actions. */
  readonly danger: string;
  readonly forSide: string;
  readonly against: string;
  readonly unresolved: string;
  /** Barrier behind modal sheets. */
  readonly scrim: string;
}

export const TOKEN_NAMES = [
  'bg',
  'feedBg',
  'surface',
  'surfaceAlt',
  'border',
  'text',
  'muted',
  'accent',
  'danger',
  'forSide',
  'against',
  'unresolved',
  'scrim',
] as const satisfies readonly (keyof TolvanTokens)[];

export const lightTokens: TolvanTokens = Object.freeze({
  bg: '#FFFFFF',
  feedBg: '#E6E9ED',
  surface: '#FFFFFF',
  surfaceAlt: '#FAFAFA',
  border: '#DBDBDB',
  text: '#000000',
  muted: '#737373',
  accent: '#0095F6',
  danger: '#FF3040',
  forSide: '#1E7B3F',
  against: '#C0392B',
  unresolved: '#6D4AC9',
  scrim: 'rgba(0,0,0,0.45)',
});

export const darkTokens: TolvanTokens = Object.freeze({
  bg: '#121212',
  feedBg: '#000000',
  surface: '#1C1C1E',
  surfaceAlt: '#262628',
  border: '#2C2C2E',
  text: '#F5F5F5',
  muted: '#A8A8A8',
  accent: '#0095F6',
  danger: '#FF3040',
  forSide: '#5FBF7F',
  against: '#E5645F',
  unresolved: '#A78BFA',
  scrim: 'rgba(0,0,0,0.6)',
});

/** Every token blended channel by channel from `a` (t = 0) to `b` (t = 1). */
export function lerpTokens(a: TolvanTokens, b: TolvanTokens, t: number): TolvanTokens {
  if (t <= 0) return a;
  if (t >= 1) return b;
  const out: { -readonly [K in keyof TolvanTokens]: string } = { ...a };
  for (const name of TOKEN_NAMES) out[name] = lerpColor(a[name], b[name], t);
  return out;
}
