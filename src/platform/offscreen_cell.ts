import type { ViewStyle } from 'react-native';

/**
 * The style that lets the renderer skip a list cell while it is far from the screen (`skip`),
 * keeping its size. `size` is the cell's content box as last measured. The phone's lists already
 * skip what they do not show: nothing to add.
 */
export function offscreenCellStyle(
  _size: { width: number; height: number },
  _skip: boolean,
): ViewStyle | null {
  return null;
}
