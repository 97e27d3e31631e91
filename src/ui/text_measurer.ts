import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

import { platformTextMeasurer } from '../platform/text_measurer';

/** The font of one run, in the units a `Text` style takes, before the phone's text scaling. */
export interface RunStyle {
  readonly fontFamily?: string;
  readonly fontSize: number;
  readonly fontWeight: '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';
  /** Absolute, as a `Text` style gives it. */
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
}

/**
 * One piece of a line: text in one font, or an inline box of a fixed size (already scaled, as
 * measured on screen) that counts as one code unit in the line's offsets.
 */
export type TextRun =
  | { readonly text: string; readonly style: RunStyle }
  | { readonly box: { readonly width: number; readonly height: number } };

/** One laid-out line; offsets count UTF-16 code units of the runs joined, a box as one. */
export interface TextLine {
  readonly start: number;
  /** After the line's last unit, its trailing blanks and line break included. */
  readonly end: number;
  readonly top: number;
  readonly height: number;
}

export interface TextLayout {
  /** From the top; with a line limit, at most one line past it, so an overflow shows. */
  readonly lines: readonly TextLine[];
  /** The caret offset nearest to a point of the layout. */
  offsetAt(x: number, y: number): number;
}

/** Lays text out exactly as a `Text` of the same runs is drawn, under the phone's text scaling. */
export interface TextMeasurer {
  readonly fontScale: number;
  layout(runs: readonly TextRun[], width: number, maxLines?: number): Promise<TextLayout>;
  /** The width of a short text on one line. */
  textWidth(text: string, style: RunStyle): Promise<number>;
}

export const TextMeasurerContext = createContext<TextMeasurer>(platformTextMeasurer);

/** The measurer of this platform (or a test's); re-renders the caller when the text scaling changes. */
export function useTextMeasurer(): TextMeasurer {
  useWindowDimensions();
  return useContext(TextMeasurerContext);
}
