import { getPathFromState, getStateFromPath, type LinkingOptions } from '../platform/navigation';
import { ROUTE_PATHS, TRANSIENT_ROUTES, type RootStackParams } from './root_routes';

type StateFromPath = ReturnType<typeof getStateFromPath>;

// Only the first navigator of a page load opens the address it was loaded at; one rebuilt for a
// new login starts at the gate (the old person's pages are not theirs).
let addressRead = false;

function withoutTransient(state: StateFromPath): StateFromPath {
  if (state === undefined) return undefined;
  const routes = state.routes.filter((r) => !TRANSIENT_ROUTES.has(r.name as keyof RootStackParams));
  if (routes.length === state.routes.length) return state;
  return routes.length === 0 ? undefined : { ...state, routes, index: routes.length - 1 };
}

/** Browser history for the root stack: every pushed page gets an address, so Back stays in the app. */
export function makeRootLinking(): LinkingOptions<RootStackParams> {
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
      const state = getStateFromPath(path, options);
      return starting ? withoutTransient(state) : state;
    },
    // params the path does not name stay out of the address
    getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0],
  };
}
