import type { ViewStyle } from 'react-native';

/**
 * The style that lets the browser skip a list cell's layout and paint while it is far from the
 * screen (`skip`). Its size stays the one it was last drawn at: the browser keeps that (`auto`)
 * from the moment the style is set, with `size` (the content box as measured) until then.
 * Skipping contains the cell's painting, which puts it on whole pixels: only far cells are skipped,
 * so a cell on screen draws exactly as ever.
 */
export function offscreenCellStyle(
  size: { width: number; height: number },
  skip: boolean,
): ViewStyle | null {
  // not in react-native's types, passed on to the element's style as they stand
  return {
    contentVisibility: skip ? 'auto' : 'visible',
    containIntrinsicSize: `auto ${size.width}px auto ${size.height}px`,
  } as ViewStyle;
}
