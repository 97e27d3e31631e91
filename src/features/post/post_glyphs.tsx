/*
 * Draws a struck-through eye and a struck-through video camera by passing fixed lists of path
 * strings to the shared LineGlyph, with size and colour left to the caller; the last path in each
 * list is the slash.
 */
import { LineGlyph } from '../../ui/line_glyph';

// Glyphs of the post actions, outlined like the icon set.

const EYE_OFF = [
  'M9.9 5.2A9.8 9.8 0 0 1 12 5c6 0 9.5 7 9.5 7a16 16 0 0 1-2.6 3.4',
  'M6.6 6.6C3.9 8.3 2.5 12 2.5 12S6 19 12 19a9.4 9.4 0 0 0 5.4-1.6',
  'M9.9 9.9a3 3 0 0 0 4.2 4.2',
  'M3 3l18 18',
];
const VIDEO_OFF = [
  'M16 16v1a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2h2',
  'M10.5 5H14a2 2 0 0 1 2 2v3.3l5-3.3v10',
  'M2 2l20 20',
];

export function EyeOffGlyph({ size, color }: { size: number; color: string }) {
  return <LineGlyph size={size} color={color} paths={EYE_OFF} />;
}

export function VideoOffGlyph({ size, color }: { size: number; color: string }) {
  return <LineGlyph size={size} color={color} paths={VIDEO_OFF} />;
}
