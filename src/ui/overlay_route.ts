import { StackActions } from '../platform/navigation';
import type { NativeStackNavigationOptions } from '../platform/navigation';

/** A route that draws its own scrim and motion over the screen below it (sheets, the dialog). */
export function overlayScreenOptions(
  animation: NativeStackNavigationOptions['animation'],
): NativeStackNavigationOptions {
  return {
    presentation: 'transparentModal',
    animation,
    headerShown: false,
    gestureEnabled: false,
    contentStyle: { backgroundColor: 'transparent' },
  };
}

interface StackNavigation {
  dispatch(action: ReturnType<typeof StackActions.pop> & { source: string; target?: string }): void;
  getState(): { key: string } | undefined;
}

/** Removes the route `routeKey` itself, even when another route has been pushed above it. */
export function popRoute(navigation: StackNavigation, routeKey: string): void {
  navigation.dispatch({
    ...StackActions.pop(),
    source: routeKey,
    target: navigation.getState()?.key,
  });
}
