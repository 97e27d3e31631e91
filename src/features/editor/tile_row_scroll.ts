// How a row of photo tiles scrolls under a finger on the phone: the scroll view does it itself.
import type { GestureType } from '../../platform/gestures';

/** The touch-action of a tile: sideways swipes stay the scroll view's. */
export const TILE_TOUCH_ACTION = 'pan-x';

/** A gesture that scrolls the row by hand; none where the scroll view does it. */
export function tileRowScroll(
  _scrollBy: (phase: 'start' | 'move', dx: number) => void,
): GestureType | null {
  return null;
}
