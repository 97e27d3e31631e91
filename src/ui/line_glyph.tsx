/*
 * Draws small stroked icons from SVG path strings. A caller passes one of the shape lists below as
 * the paths, together with a size and a colour, and each string becomes one unfilled path. The
 * shape table is checked to hold only lists of strings while its keys stay literal, so a misspelt
 * shape name is a type error.
 */
import { Path, Svg } from '../platform/svg';

/**
 * Measured in grid units, so it scales with the glyph: 1.8 at size 24, 3.6 at size 48.
 */
const STROKE = 1.8;

/** A glyph drawn in code from outlined paths on a 24 by 24 grid, like the icon set. */
export function LineGlyph({
  size,
  color,
  paths,
}: {
  size: number;
  color: string;
  /**
   * Each string is also its React key, so a glyph must not list the same path twice.
   */
  paths: readonly string[];
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {paths.map((d) => (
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

/** Shapes the icon set does not have, shared by the views that draw them. */
export const GLYPHS = {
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
  plus: ['M12 5v14', 'M5 12h14'],
  key: ['M8 16a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M12 12h9', 'M18 12v3', 'M21 12v2'],
} as const satisfies Record<string, readonly string[]>;
