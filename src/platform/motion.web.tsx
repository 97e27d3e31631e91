// Timed moves of a view (slide, fade, pop) as CSS transitions: the browser runs them off the main
// thread's frame loop, and the animation library stays out of the web bundle.
import { useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { View } from 'react-native';

export type MotionEasing = 'standard' | 'easeOutCubic' | 'easeInCubic';

const CURVES: Record<MotionEasing, string> = {
  standard: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
  easeOutCubic: 'cubic-bezier(0.33, 1, 0.68, 1)',
  easeInCubic: 'cubic-bezier(0.32, 0, 0.67, 0)',
};

/** A number a moving view follows; gesture callbacks may read and set it. */
export class MotionValue {
  private _value: number;
  /** The transition of the last change; none for a change made at once. */
  transition: { ms: number; curve: string } | null = null;
  private readonly _listeners = new Set<() => void>();
  private _pending: { timer: ReturnType<typeof setTimeout>; done?: () => void } | null = null;

  constructor(initial: number) {
    this._value = initial;
  }

  get(): number {
    return this._value;
  }

  set(value: number): void {
    this._change(value, null);
  }

  /** Called by `moveTo`. */
  move(target: number, ms: number, easing: MotionEasing, done?: () => void): void {
    this._change(target, { ms, curve: CURVES[easing] });
    const timer = setTimeout(() => {
      if (this._pending?.timer !== timer) return;
      this._pending = null;
      done?.();
    }, ms);
    this._pending = { timer, done };
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _change(value: number, transition: MotionValue['transition']): void {
    // a move cut short ends now, as the phone's does
    const cut = this._pending;
    this._pending = null;
    if (cut !== null) clearTimeout(cut.timer);
    this._value = value;
    this.transition = transition;
    for (const l of [...this._listeners]) l();
    cut?.done?.();
  }
}

export function useMotionValue(initial: number): MotionValue {
  const [value] = useState(() => new MotionValue(initial));
  return value;
}

/** Moves `value` to `target` over `ms`; `done` runs when it ends or is cut short. */
export function moveTo(
  value: MotionValue,
  target: number,
  ms: number,
  options: { easing?: MotionEasing; done?: () => void } = {},
): void {
  value.move(target, ms, options.easing ?? 'standard', options.done);
}

/** Gesture callbacks run in JS here already. */
export function callOnJs<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  return fn;
}

export type MotionViewProps = ComponentProps<typeof View> & {
  translateX?: MotionValue;
  translateY?: MotionValue;
  scale?: MotionValue;
  opacity?: MotionValue;
};

/** A view whose offset, scale and opacity follow motion values, written straight to its element. */
export function MotionView({ translateX, translateY, scale, opacity, ...rest }: MotionViewProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web hands the DOM element as the ref
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null) return;
    const values = [translateX, translateY, scale, opacity].filter(
      (v): v is MotionValue => v !== undefined,
    );
    const apply = () => {
      const moving = values.find((v) => v.transition !== null)?.transition ?? null;
      if (moving === null) {
        node.style.transition = 'none';
      } else {
        // the browser must have drawn the old values, or there is nothing to move from
        void node.offsetWidth;
        node.style.transition = ['transform', 'opacity']
          .map((p) => `${p} ${moving.ms}ms ${moving.curve}`)
          .join(', ');
      }
      const transform = [
        translateX !== undefined ? `translateX(${translateX.get()}px)` : '',
        translateY !== undefined ? `translateY(${translateY.get()}px)` : '',
        scale !== undefined ? `scale(${scale.get()})` : '',
      ].join(' ');
      node.style.transform = transform.trim();
      if (opacity !== undefined) node.style.opacity = String(opacity.get());
    };
    apply();
    const stops = values.map((v) => v.listen(apply));
    return () => stops.forEach((stop) => stop());
  }, [translateX, translateY, scale, opacity]);
  return <View ref={ref} {...rest} />;
}
