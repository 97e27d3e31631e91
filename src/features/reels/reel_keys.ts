import { NavigationContext, NavigationRouteContext } from '../../platform/navigation';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { onKeyDown, onWheel, type HardwareKey } from '../../platform/hardware_keys';

interface StackNavigation {
  getState(): { readonly index: number; readonly routes: readonly { readonly key: string }[] };
  getParent(): { isFocused(): boolean } | undefined;
}

/**
 * No route, see-through or not, stands above `routeKey` in its navigator's state, and the
 * navigator itself is the one in front.
 */
export function isRouteOnTop(navigation: StackNavigation, routeKey: string): boolean {
  const { index, routes } = navigation.getState();
  const top = routes.length - 1;
  return (
    index === top && routes[top]?.key === routeKey && (navigation.getParent()?.isFocused() ?? true)
  );
}

/**
 * Whether the view's screen is the top one now (no sheet, dialog or pushed page above it), decided
 * from the navigation state at the moment of a key press. Always true outside a navigator.
 */
export function useScreenOnTop(): () => boolean {
  const navigation = useContext(NavigationContext) as StackNavigation | undefined;
  const routeKey = useContext(NavigationRouteContext)?.key;
  return useCallback(
    () => navigation === undefined || routeKey === undefined || isRouteOnTop(navigation, routeKey),
    [navigation, routeKey],
  );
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
