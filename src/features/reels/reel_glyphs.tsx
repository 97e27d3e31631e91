/*
 * Draws one glyph as an SVG of stroked outlines without fills. The name picks its path strings,
 * two smaller tables add the outer ring and the tree's node circles, and the 24-unit box is scaled
 * to the requested size.
 */
import { Circle, Path, Svg } from '../../platform/svg';

/** The reels' own line glyphs, drawn on a 24-unit grid like the app's icon set. */
export type ReelGlyphName =
  | 'tree'
  | 'pause'
  | 'error'
  | 'wave'
  | 'twoWay'
  | 'forward'
  | 'back'
  | 'info'
  | 'checkCircle'
  | 'fullScreen'
  | 'pending'
  | 'ring';

/**
 * Near-zero segments such as v.01 show as dots, because the 2-unit stroke has round caps. Within
 * one glyph the strings must differ, as each is also its React key. An empty list leaves just the
 * ring.
 */
const STROKES: Readonly<Record<ReelGlyphName, readonly string[]>> = {
  tree: ['M12 6.2V12', 'M6 14.8V12h12v2.8'],
  pause: ['M9 6v12', 'M15 6v12'],
  error: ['M12 7.5v6', 'M12 16.5v.01'],
  wave: ['M4 10v4', 'M8 7v10', 'M12 4v16', 'M16 7v10', 'M20 10v4'],
  twoWay: ['M4 9h14', 'M15 6l3 3-3 3', 'M20 15H6', 'M9 12l-3 3 3 3'],
  forward: ['M5 12h14', 'M13 6l6 6-6 6'],
  back: ['M19 12H5', 'M11 6l-6 6 6 6'],
  info: ['M12 11v5.5', 'M12 7.5v.01'],
  checkCircle: ['M7.5 12.5l3 3 6-6.5'],
  fullScreen: ['M4 9V4h5', 'M15 4h5v5', 'M20 15v5h-5', 'M9 20H4v-5'],
  pending: ['M12 7.5V12l3 2'],
  ring: [],
};

/** Glyphs drawn inside a ring. */
const RINGED: ReadonlySet<ReelGlyphName> = new Set([
  'error',
  'info',
  'checkCircle',
  'pending',
  'ring',
]);
/** Node dots of the tree glyph. */
const TREE_NODES: readonly (readonly [number, number])[] = [
  [12, 4],
  [6, 17],
  [18, 17],
];

export function ReelGlyph({
  name,
  size,
  color,
}: {
  name: ReelGlyphName;
  size: number;
  color: string;
}) {
  // The width is in grid units, so lines thicken with the glyph: at size 48 they are 4 wide.
  const stroke = {
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {RINGED.has(name) && <Circle cx={12} cy={12} r={9} {...stroke} />}
      {name === 'tree' &&
        TREE_NODES.map(([cx, cy]) => (
          <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={2.2} {...stroke} />
        ))}
      {STROKES[name].map((d) => (
        <Path key={d} d={d} {...stroke} />
      ))}
    </Svg>
  );
}
