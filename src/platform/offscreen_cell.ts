import type { ViewStyle } from 'react-native';

/**
 * The style that lets the renderer skip a list cell while it is off screen, keeping the size it was
 * last measured at. The phone's lists already skip what they do not show: nothing to add.
 */
export function offscreenCellStyle(_size: { width: number; height: number }): ViewStyle | null {
  return null;
}
