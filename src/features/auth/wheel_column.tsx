import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { Gesture, GestureDetector } from '../../platform/gestures';
import { onKeyDown } from '../../platform/hardware_keys';
import { useTolvan } from '../../theme/theme_provider';

export const WHEEL_HEIGHT = 216;
export const WHEEL_ROW = 36;
/** Room above the first row and below the last, so either can sit in the middle band. */
const WHEEL_PAD = (WHEEL_HEIGHT - WHEEL_ROW) / 2;
const SETTLE_MS = 160;
/** How far a fling carries on, in seconds of its release speed. */
const FLING_CARRY_SEC = 0.12;
const FADED_OPACITY = 0.28;
const FADE_ROWS = 3;

/** The row a released wheel settles on: where it stands plus a little of the fling, held in range. */
export function settleIndex(offset: number, velocity: number, count: number): number {
  const carried = offset + velocity * FLING_CARRY_SEC;
  return Math.max(0, Math.min(count - 1, Math.round(carried / WHEEL_ROW)));
}

/** What the gesture, key and screen-reader callbacks read: they outlive the render that made them. */
class LiveWheel {
  position: number;
  /** Where a drag started; null while none runs. */
  dragFrom: number | null = null;

  constructor(
    readonly offset: Animated.Value,
    public count: number,
    public index: number,
    public onSelect: (index: number) => void,
  ) {
    this.position = index * WHEEL_ROW;
  }

  sync(count: number, index: number, onSelect: (index: number) => void): void {
    this.count = count;
    this.index = index;
    this.onSelect = onSelect;
  }

  /** Settles on row `next` (held in range): a new row is reported, the same one eases back. */
  pick(next: number): void {
    const clamped = Math.max(0, Math.min(this.count - 1, next));
    if (clamped !== this.index) {
      this.onSelect(clamped);
      return;
    }
    Animated.timing(this.offset, {
      toValue: clamped * WHEEL_ROW,
      duration: SETTLE_MS,
      useNativeDriver: false,
    }).start();
  }
}

/**
 * One snapping wheel of labels. It is dragged, tapped on a row, stepped with the arrow keys while it
 * holds the focus, or adjusted by a screen reader; each settles on one row and reports its index.
 */
export function WheelColumn({
  labels,
  index,
  onSelect,
  label,
  testID,
  flex = 1,
}: {
  labels: readonly string[];
  index: number;
  onSelect: (index: number) => void;
  label: string;
  testID: string;
  flex?: number;
}) {
  const t = useTolvan();
  const [offset] = useState(() => new Animated.Value(index * WHEEL_ROW));
  // Gesture and key callbacks outlive a render: they read the newest values from here.
  const [live] = useState(() => new LiveWheel(offset, labels.length, index, onSelect));
  const [focused, setFocused] = useState(false);
  useLayoutEffect(() => live.sync(labels.length, index, onSelect));

  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      live.position = value;
    });
    return () => offset.removeListener(id);
  }, [offset, live]);

  // A new index from outside (another wheel cut this one's range) moves the wheel there.
  useEffect(() => {
    if (live.dragFrom !== null) return;
    const run = Animated.timing(offset, {
      toValue: index * WHEEL_ROW,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [index, offset, live]);

  const [pan] = useState(() =>
    Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY([-4, 4])
      .onStart(() => {
        offset.stopAnimation();
        live.dragFrom = live.position;
      })
      .onUpdate((e) => {
        const from = live.dragFrom ?? live.position;
        const last = (live.count - 1) * WHEEL_ROW;
        const at = Math.max(-WHEEL_ROW / 2, Math.min(last + WHEEL_ROW / 2, from - e.translationY));
        offset.setValue(at);
      })
      .onFinalize((e) => {
        const from = live.dragFrom;
        if (from === null) return;
        live.dragFrom = null;
        live.pick(settleIndex(from - e.translationY, -e.velocityY, live.count));
      }),
  );

  useEffect(() => {
    if (!focused) return;
    return onKeyDown((key) => {
      if (key !== 'up' && key !== 'down') return false;
      live.pick(live.index + (key === 'up' ? -1 : 1));
      return true;
    });
  }, [focused, live]);

  const shift = offset.interpolate({
    inputRange: [0, 1],
    outputRange: [WHEEL_PAD, WHEEL_PAD - 1],
    extrapolate: 'extend',
  });

  return (
    <GestureDetector gesture={pan}>
      <View
        testID={testID}
        focusable
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ text: labels[index] ?? '' }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) =>
          live.pick(index + (e.nativeEvent.actionName === 'increment' ? 1 : -1))
        }
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.column, { flex }, focused && [styles.focused, { borderColor: t.accent }]]}
      >
        <Animated.View style={{ transform: [{ translateY: shift }] }}>
          {labels.map((text, i) => (
            <Pressable
              key={text}
              testID={`${testID}-row-${i}`}
              accessible={false}
              onPress={() => live.pick(i)}
              style={styles.row}
            >
              <Animated.Text
                numberOfLines={1}
                style={[
                  styles.label,
                  {
                    color: t.text,
                    opacity: offset.interpolate({
                      inputRange: [
                        (i - FADE_ROWS) * WHEEL_ROW,
                        i * WHEEL_ROW,
                        (i + FADE_ROWS) * WHEEL_ROW,
                      ],
                      outputRange: [FADED_OPACITY, 1, FADED_OPACITY],
                      extrapolate: 'clamp',
                    }),
                  },
                ]}
              >
                {text}
              </Animated.Text>
            </Pressable>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

/** The band behind the middle row of a set of wheels. */
export function WheelBand() {
  const t = useTolvan();
  return (
    <View
      pointerEvents="none"
      style={[styles.band, { borderColor: t.border, backgroundColor: t.bg }]}
    />
  );
}

export const wheelStyles = StyleSheet.create({
  frame: { height: WHEEL_HEIGHT, flexDirection: 'row', overflow: 'hidden' },
});

const styles = StyleSheet.create({
  column: {
    height: WHEEL_HEIGHT,
    overflow: 'hidden',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'transparent',
    // the accent border shows the focus instead of the browser's ring
    outlineWidth: 0,
  },
  focused: { borderWidth: 1 },
  row: { height: WHEEL_ROW, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 21, lineHeight: 26 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: WHEEL_PAD,
    height: WHEEL_ROW,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
  },
});
