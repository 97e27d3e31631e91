import { Path, Svg } from '../platform/svg';

// Outlined glyphs drawn in code on the icon set's 24-unit grid, for views that need a shape the
// icon set does not have.

const STROKE = 1.8;

export const GLYPH_PATHS = {
  bell: ['M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z', 'M10 20.5a2 2 0 0 0 4 0'],
  cloudOff: [
    'M8 18.5h9.5a3.8 3.8 0 0 0 1.6-7.2',
    'M15.6 6.9A6 6 0 0 0 6.2 9.6 4.5 4.5 0 0 0 5 18',
    'M3 3l18 18',
  ],
  tree: ['M12 2.5 6 11h3.5L5.5 17h13l-4-6H18z', 'M12 17v4.5'],
  bolt: ['M13 2.5 4.5 13.5H12l-1 8 8.5-11H12z'],
  check: ['M5 12.5l4.5 4.5L19 7.5'],
  person: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M4.5 20.5a7.5 7.5 0 0 1 15 0'],
  personOff: [
    'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z',
    'M4.5 20.5a7.5 7.5 0 0 1 12.4-5.7',
    'M3 3l18 18',
  ],
  personAdd: [
    'M10 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z',
    'M2.5 20.5a7.5 7.5 0 0 1 13.6-4.3',
    'M19 14v6',
    'M16 17h6',
  ],
  group: [
    'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z',
    'M2.5 20a6.5 6.5 0 0 1 13 0',
    'M16 4.3a3.5 3.5 0 0 1 0 6.4',
    'M18 14.5a6.5 6.5 0 0 1 3.5 5.5',
  ],
  link: [
    'M10 14a4.5 4.5 0 0 0 6.4 0l3.2-3.2a4.5 4.5 0 0 0-6.4-6.4L12 5.6',
    'M14 10a4.5 4.5 0 0 0-6.4 0l-3.2 3.2a4.5 4.5 0 0 0 6.4 6.4L12 18.4',
  ],
  block: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M5.6 5.6l12.8 12.8'],
} as const satisfies Record<string, readonly string[]>;

export type GlyphName = keyof typeof GLYPH_PATHS;

export function LineGlyph({ name, size, color }: { name: GlyphName; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {GLYPH_PATHS[name].map((d) => (
        <Path
          key={d}
          d={d}
          fill="none"
          stroke={color}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}
