import { getPathFromState, getStateFromPath, type LinkingOptions } from '../platform/navigation';
import {
  ROUTE_PATHS,
  SIGNED_OUT_ROUTES,
  TRANSIENT_ROUTES,
  type RootStackParams,
} from './root_routes';

type StateFromPath = ReturnType<typeof getStateFromPath>;

// Only the first navigator of a page load opens the address it was loaded at; one rebuilt for a
// new login starts at the gate (the old person's pages are not theirs).
let addressRead = false;

function keeping(state: StateFromPath, kept: (route: keyof RootStackParams) => boolean) {
  if (state === undefined) return undefined;
  const routes = state.routes.filter((r) => kept(r.name as keyof RootStackParams));
  if (routes.length === state.routes.length) return state;
  return routes.length === 0 ? undefined : { ...state, routes, index: routes.length - 1 };
}

/**
 * Browser history for the root stack: every pushed page gets an address, so Back stays in the app.
 * Made once the session is known: without a signed-in person no address opens a page of one.
 */
export function makeRootLinking(signedIn: boolean): LinkingOptions<RootStackParams> {
  let first = true;
  const opensAddress = !addressRead;
  addressRead = true;
  return {
    prefixes: [],
    config: { initialRouteName: 'gate', screens: { ...ROUTE_PATHS } },
    getStateFromPath(path, options) {
      // the first call is the navigator's own start
      const starting = first;
      first = false;
      if (starting && !opensAddress) return undefined;
      let state = getStateFromPath(path, options);
      if (starting) state = keeping(state, (route) => !TRANSIENT_ROUTES.has(route));
      return signedIn ? state : keeping(state, (route) => SIGNED_OUT_ROUTES.has(route));
    },
    // params the path does not name stay out of the address
    getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0],
  };
}
