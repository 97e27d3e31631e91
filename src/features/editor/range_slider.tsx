import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { useTolvan } from '../../theme/theme_provider';
import { clamp } from './recipe';

const THUMB_RADIUS = 11;
/** How far one accessibility step moves a thumb, as a share of the range. */
const ACCESSIBLE_STEP = 0.02;

export type RangeThumb = 'start' | 'end';

export interface RangeSliderProps {
  readonly min: number;
  readonly max: number;
  readonly start: number;
  readonly end: number;
  /** Both thumb positions, on every movement of either. */
  readonly onChange: (start: number, end: number) => void;
  readonly label: string;
  readonly readout: string;
  readonly testID: string;
}

/** The thumb a touch takes: the nearer one; on a tie the end, unless the touch lies before both. */
export function thumbAt(value: number, start: number, end: number): RangeThumb {
  const toStart = Math.abs(value - start);
  const toEnd = Math.abs(value - end);
  if (toStart < toEnd) return 'start';
  if (toEnd < toStart) return 'end';
  return value < start ? 'start' : 'end';
}

/** A continuous slider with two thumbs; the part between them is drawn in the accent colour. */
export function RangeSlider(props: RangeSliderProps) {
  const { min, max, onChange, label, readout, testID } = props;
  const t = useTolvan();
  const [width, setWidth] = useState(0);
  const left = useRef(0);
  const moving = useRef<RangeThumb>('end');
  const span = max - min;
  const start = clamp(props.start, min, max);
  const end = clamp(props.end, min, max);
  const share = (v: number) => (span > 0 ? (v - min) / span : 0);

  const valueAt = (pageX: number) =>
    min + clamp(width > 0 ? (pageX - left.current) / width : 0, 0, 1) * span;
  const report = (pageX: number) => {
    if (width <= 0) return;
    const v = valueAt(pageX);
    // the handlers of each rebuild see the controller's corrected thumbs
    if (moving.current === 'start') onChange(v, end);
    else onChange(start, v);
  };
  // Moves are reported at most once a frame: a finger sends more than the screen can show.
  const latest = useRef(report);
  useLayoutEffect(() => {
    latest.current = report;
  });
  const frame = useRef<{ id: number; pageX: number } | null>(null);
  const move = (pageX: number) => {
    if (frame.current !== null) {
      frame.current.pageX = pageX;
      return;
    }
    const pending = { pageX, id: 0 };
    pending.id = requestAnimationFrame(() => {
      frame.current = null;
      latest.current(pending.pageX);
    });
    frame.current = pending;
  };
  const release = (pageX: number) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current.id);
    frame.current = null;
    report(pageX);
  };
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current.id);
    },
    [],
  );
  const grant = (e: GestureResponderEvent) => {
    // the track is the touch's only target (its parts let touches through): locationX is on it
    const { pageX, locationX } = e.nativeEvent;
    left.current = pageX - locationX;
    moving.current = thumbAt(valueAt(pageX), start, end);
    report(pageX);
  };
  const step = span * ACCESSIBLE_STEP;

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ text: readout }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        // the end thumb moves by steps; the start follows the controller's limits
        const delta = e.nativeEvent.actionName === 'increment' ? step : -step;
        onChange(start, clamp(end + delta, min, max));
      }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={grant}
      onResponderMove={(e) => move(e.nativeEvent.pageX)}
      // a browser may fold the last moves into the release: the thumb ends where the finger left
      onResponderRelease={(e) => release(e.nativeEvent.pageX)}
      style={styles.track}
    >
      <View pointerEvents="none" style={[styles.rail, { backgroundColor: t.border }]} />
      <View
        pointerEvents="none"
        style={[
          styles.kept,
          {
            backgroundColor: t.accent,
            left: share(start) * width,
            width: (share(end) - share(start)) * width,
          },
        ]}
      />
      {(['start', 'end'] as const).map((thumb) => (
        <View
          key={thumb}
          testID={`${testID}-${thumb}`}
          pointerEvents="none"
          style={[
            styles.thumb,
            {
              backgroundColor: t.text,
              borderColor: t.accent,
              left: share(thumb === 'start' ? start : end) * width - THUMB_RADIUS,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 40, justifyContent: 'center', marginHorizontal: THUMB_RADIUS },
  rail: { position: 'absolute', left: 0, right: 0, height: 6, borderRadius: 3 },
  kept: { position: 'absolute', height: 6, borderRadius: 3 },
  thumb: {
    position: 'absolute',
    width: THUMB_RADIUS * 2,
    height: THUMB_RADIUS * 2,
    borderRadius: THUMB_RADIUS,
    borderWidth: 3,
  },
});
