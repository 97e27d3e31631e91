import type { ViewStyle } from 'react-native';

/**
 * The style that lets the browser skip a list cell's layout and paint while it is off screen; it
 * keeps the size it was last drawn at (`auto`), or failing that the size measured.
 */
export function offscreenCellStyle(size: { width: number; height: number }): ViewStyle | null {
  // not in react-native's types, passed on to the element's style as they stand
  return {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${size.width}px auto ${size.height}px`,
  } as ViewStyle;
}
