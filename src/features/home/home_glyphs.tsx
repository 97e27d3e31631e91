/*
 * Passes fixed lists of path strings to `LineGlyph`, one list per component; the caller picks size
 * and color, the shape is set here.
 */
import { LineGlyph } from '../../ui/line_glyph';

// Glyphs only the home page draws, outlined like the icon set.

const BELL = ['M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z', 'M10 20.5a2 2 0 0 0 4 0'];
/**
 * The last path is the slash across the cloud, from 3,3 to 21,21.
 */
const CLOUD_OFF = [
  'M8 18.5h9.5a3.8 3.8 0 0 0 1.6-7.2',
  'M15.6 6.9A6 6 0 0 0 6.2 9.6 4.5 4.5 0 0 0 5 18',
  'M3 3l18 18',
];
const TREE = ['M12 2.5 6 11h3.5L5.5 17h13l-4-6H18z', 'M12 17v4.5'];

export function BellGlyph({ size, color }: { size: number; color: string }) {
  return <LineGlyph size={size} color={color} paths={BELL} />;
}

export function CloudOffGlyph({ size, color }: { size: number; color: string }) {
  return <LineGlyph size={size} color={color} paths={CLOUD_OFF} />;
}

export function TreeGlyph({ size, color }: { size: number; color: string }) {
  return <LineGlyph size={size} color={color} paths={TREE} />;
}
