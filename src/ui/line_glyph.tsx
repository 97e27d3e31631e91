import { Path, Svg } from '../platform/svg';

const STROKE = 1.8;

/** A glyph drawn in code from outlined paths on a 24 by 24 grid, like the icon set. */
export function LineGlyph({
  size,
  color,
  paths,
}: {
  size: number;
  color: string;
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
