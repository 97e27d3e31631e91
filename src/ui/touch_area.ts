import type { Insets } from 'react-native';

/** Every control a person can press takes at least this much, drawn or not. */
export const MIN_TOUCH = 44;

/** The hitSlop that grows a control drawn `width` × `height` to at least 44 × 44. */
export function hitSlopFor(width: number, height: number = width): Insets {
  const x = Math.max(0, (MIN_TOUCH - width) / 2);
  const y = Math.max(0, (MIN_TOUCH - height) / 2);
  return { left: x, right: x, top: y, bottom: y };
}
