import { LineGlyph } from '../../ui/line_glyph';

// Glyphs only the home page draws.

export function BellGlyph({ size, color }: { size: number; color: string }) {
  return <LineGlyph name="bell" size={size} color={color} />;
}

export function CloudOffGlyph({ size, color }: { size: number; color: string }) {
  return <LineGlyph name="cloudOff" size={size} color={color} />;
}

export function TreeGlyph({ size, color }: { size: number; color: string }) {
  return <LineGlyph name="tree" size={size} color={color} />;
}
