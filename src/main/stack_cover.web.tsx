// The browser's stack hides every screen under an opaque one with `display: none`, and a browser
// forgets the scroll offset of anything that stops being laid out: a list under a pushed page came
// back elsewhere. So the stack is told every screen is see-through, and a covered screen is hidden
// here instead: still laid out (its lists keep their place), but not painted, hit or focused.
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCoveredScreen } from '../platform/modal_focus';
import {
  useNavigationState,
  type NativeStackNavigationOptions,
  type ParamListBase,
} from '../platform/navigation';
import type { StackLayers, StackPresentations } from './stack_cover';

export type { StackLayers, StackPresentations } from './stack_cover';

const SEE_THROUGH: ReadonlySet<NativeStackNavigationOptions['presentation']> = new Set([
  'transparentModal',
  'containedTransparentModal',
]);

interface StackState {
  readonly index: number;
  readonly routes: readonly { readonly key: string; readonly name: string }[];
}

/** Whether a screen between `key` and the top one, the top included, hides the screen `key`. */
export function isCovered(
  state: StackState,
  key: string,
  opaque: (routeName: string) => boolean,
): boolean {
  const at = state.routes.findIndex((route) => route.key === key);
  if (at < 0) return false;
  return state.routes.slice(at + 1, state.index + 1).some((route) => opaque(route.name));
}

export function stackLayers<P extends ParamListBase>(
  presentations: StackPresentations<P>,
): StackLayers {
  const opaque = (routeName: string) => !SEE_THROUGH.has(presentations[routeName]?.presentation);
  return {
    screenOptions: ({ route }) => ({
      headerShown: false,
      ...presentations[route.name],
      presentation: 'transparentModal',
    }),
    screenLayout: ({ route, theme, children }) => (
      <ScreenLayer
        routeKey={route.key}
        opaque={opaque}
        background={opaque(route.name) ? theme.colors.background : undefined}
      >
        {children}
      </ScreenLayer>
    ),
  };
}

function ScreenLayer({
  routeKey,
  opaque,
  background,
  children,
}: {
  routeKey: string;
  opaque: (routeName: string) => boolean;
  background: string | undefined;
  children: ReactNode;
}) {
  const covered = useNavigationState((state) => isCovered(state, routeKey, opaque));
  const layer = useRef<View>(null);
  useCoveredScreen(layer, covered);
  return (
    <View
      ref={layer}
      style={[styles.fill, background !== undefined && { backgroundColor: background }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
