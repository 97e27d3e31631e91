import { NavigationContext } from '../../platform/navigation';
import { useContext, useEffect, useRef, useState } from 'react';

import { onKeyDown, onWheel, type HardwareKey } from '../../platform/hardware_keys';

/**
 * Whether the view's screen is the top one now (no sheet route or pushed screen above it); read at
 * the moment of a key press. Always true outside a navigator.
 */
export function useScreenOnTop(): () => boolean {
  const navigation = useContext(NavigationContext);
  const [screen] = useState(() => new ScreenRef());
  useEffect(() => screen.set(navigation));
  return screen.isOnTop;
}

class ScreenRef {
  private _navigation: { isFocused(): boolean } | undefined;
  readonly isOnTop = () => this._navigation?.isFocused() ?? true;
  set(navigation: { isFocused(): boolean } | undefined): void {
    this._navigation = navigation;
  }
}

/** Hands hardware key-downs to `handler` while the view is mounted; it answers whether it used one. */
export function useHardwareKeys(handler: (key: HardwareKey) => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => onKeyDown((key) => latest.current(key)), []);
}

/** Hands mouse-wheel movement to `handler` while the view is mounted. */
export function useWheel(handler: (deltaY: number, atMs: number) => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => onWheel((deltaY, atMs) => latest.current(deltaY, atMs)), []);
}
