import { Path, Rect, Svg } from '../platform/svg';

// The mark's own colours, fixed whatever the theme.
const GROUND = '#1D6B49';
const TIERS_COLOR = '#F6FAF7';
const TRUNK_COLOR = '#E8F0EB';

/** Corner radius of the 44-point mark, kept in proportion at other sizes. */
const CORNER = 12.32 / 44;

/** (apex, base, half-width) of each tier in units, top tier first so each lower one covers the foot above. */
const TIERS: readonly (readonly [number, number, number])[] = [
  [0, 3.9, 2.35],
  [2.3, 6.3, 3.35],
  [4.4, 8.4, 4.4],
];

/** The app's logo: a three-tier tree on a rounded green square, `size` × `size`. */
export function TolvanMark({ size }: { size: number }) {
  const w = size;
  const h = size;
  const cx = w / 2;
  const u = (0.62 * h) / 10;
  const y0 = (h - 10 * u) / 2 + 0.01 * h;
  return (
    <Svg width={w} height={h}>
      <Rect x={0} y={0} width={w} height={h} rx={CORNER * size} ry={CORNER * size} fill={GROUND} />
      {TIERS.map(([apex, base, half]) => (
        <Path
          key={apex}
          d={`M${cx} ${y0 + apex * u}L${cx - half * u} ${y0 + base * u}L${cx + half * u} ${y0 + base * u}Z`}
          fill={TIERS_COLOR}
        />
      ))}
      <Rect
        x={cx - 0.75 * u}
        y={y0 + 8.3 * u}
        width={1.5 * u}
        height={1.6 * u}
        fill={TRUNK_COLOR}
      />
    </Svg>
  );
}
