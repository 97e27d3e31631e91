import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';

/**
 * The height the keyboard covers now, 0 when it is hidden. Edge-to-edge windows on Android do not
 * shrink for the keyboard, so views that hold fields pad themselves by this much.
 */
export function useKeyboardHeight(onShown?: (height: number) => void): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) => {
      setHeight(e.endCoordinates.height);
      onShown?.(e.endCoordinates.height);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [onShown]);
  return height;
}
