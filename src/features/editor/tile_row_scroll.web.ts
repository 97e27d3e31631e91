// In a browser a tile keeps every touch (a touch the page pans is lost to the hold-and-drag), so
// a sideways swipe that starts on a tile scrolls the row by hand.
import { Gesture, type GestureType } from '../../platform/gestures';

export const TILE_TOUCH_ACTION = 'none';

const SLOP = 4;

export function tileRowScroll(
  scrollBy: (phase: 'start' | 'move', dx: number) => void,
): GestureType {
  return Gesture.Pan()
    .runOnJS(true)
    .minDistance(SLOP)
    .onStart(() => scrollBy('start', 0))
    .onUpdate((e) => scrollBy('move', e.translationX));
}
