import type { NativeStackNavigationOptions, ParamListBase } from '../platform/navigation';
import type { ReactElement } from 'react';

/** How each route of a stack stands over the one below it; a route left out is a plain page. */
export type StackPresentations<P extends ParamListBase> = {
  readonly [K in keyof P]?: NativeStackNavigationOptions;
};

/** What a stack navigator is given for its screens. */
export interface StackLayers {
  readonly screenOptions: (props: { route: { name: string } }) => NativeStackNavigationOptions;
  readonly screenLayout?: (props: {
    route: { key: string; name: string };
    theme: { colors: { background: string } };
    children: ReactElement;
  }) => ReactElement;
}

/** On the phone the native stack itself keeps a covered screen where it was and out of reach. */
export function stackLayers<P extends ParamListBase>(
  presentations: StackPresentations<P>,
): StackLayers {
  return {
    screenOptions: ({ route }) => ({ headerShown: false, ...presentations[route.name] }),
  };
}
