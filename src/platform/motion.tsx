// Timed moves of a view (slide, fade, pop), driven on the UI thread by the animation library. The web
// has its own file, which makes the same moves CSS transitions and leaves the library out.
import type { ComponentProps } from 'react';
import type { View } from 'react-native';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

/** A number a moving view follows; gesture callbacks may read and set it. */
export type MotionValue = SharedValue<number>;

export type MotionEasing = 'standard' | 'easeOutCubic' | 'easeInCubic';

export function useMotionValue(initial: number): MotionValue {
  return useSharedValue(initial);
}

/** Moves `value` to `target` over `ms`; `done` runs on the JS thread when it ends or is cut short. */
export function moveTo(
  value: MotionValue,
  target: number,
  ms: number,
  options: { easing?: MotionEasing; done?: () => void } = {},
): void {
  'worklet';
  const { easing = 'standard', done } = options;
  const curve =
    easing === 'easeOutCubic'
      ? Easing.out(Easing.cubic)
      : easing === 'easeInCubic'
        ? Easing.in(Easing.cubic)
        : Easing.inOut(Easing.quad);
  value.set(
    withTiming(target, { duration: ms, easing: curve }, () => {
      if (done !== undefined) runOnJS(done)();
    }),
  );
}

/** Calls a JS function from a gesture callback (which runs on the UI thread here). */
export function callOnJs<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  'worklet';
  return runOnJS(fn);
}

export type MotionViewProps = ComponentProps<typeof View> & {
  translateX?: MotionValue;
  translateY?: MotionValue;
  scale?: MotionValue;
  opacity?: MotionValue;
};

/** A view whose offset, scale and opacity follow motion values. */
export function MotionView({
  translateX,
  translateY,
  scale,
  opacity,
  style,
  ...rest
}: MotionViewProps) {
  const moved = useAnimatedStyle(() => {
    const transform: ({ translateX: number } | { translateY: number } | { scale: number })[] = [];
    if (translateX !== undefined) transform.push({ translateX: translateX.get() });
    if (translateY !== undefined) transform.push({ translateY: translateY.get() });
    if (scale !== undefined) transform.push({ scale: scale.get() });
    return {
      ...(transform.length > 0 ? { transform } : {}),
      ...(opacity !== undefined ? { opacity: opacity.get() } : {}),
    };
  });
  return <Animated.View {...rest} style={[style, moved]} />;
}
