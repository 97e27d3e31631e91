/*
 * Draws a progress ring as two stacked circles, a full track and a dashed arc over it, with the
 * children centred on top in an absolutely positioned view.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Circle, Svg } from '../../platform/svg';

/** A circular progress ring, filled clockwise from the top, with its centre left to the caller. */
export function ScoreRing({
  size,
  stroke,
  fraction,
  color,
  track,
  children,
  testID,
}: {
  size: number;
  stroke: number;
  /** 0..1 */
  fraction: number;
  color: string;
  track: string;
  children?: ReactNode;
  testID?: string;
}) {
  // A stroke straddles its path, so half of it is taken off the radius to keep the ring inside the
  // box: size 100 and stroke 10 give 45.
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  // The clamp makes 1.4 a full ring. At 0 the arc is left out, as its round cap could still paint
  // a dot.
  const filled = Math.min(1, Math.max(0, fraction)) * length;
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={r} stroke={track} strokeWidth={stroke} fill="none" />
        {filled > 0 ? (
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            stroke={color}
            strokeWidth={stroke}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={`${filled} ${length}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        ) : null}
      </Svg>
      <View style={styles.centre}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
