/*
 * Checks which routes an address opens and which address a state gives. A module-wide flag
 * remembers that the page load's address was taken, so tests that need a new page load import the
 * module afresh, and the others share one copy whose flag stays set.
 */
import { makeRootLinking } from './root_linking.web';

type Linking = ReturnType<typeof makeRootLinking>;
/**
 * Each call counts: the first on a linking is read as the navigator's start, later ones as Back
 * and Forward.
 */
const stateOf = (linking: Linking, path: string) =>
  linking.getStateFromPath!(path, linking.config as never);
const names = (state: ReturnType<typeof stateOf>) => state?.routes.map((r) => r.name);

describe('browser addresses of the root stack', () => {
  it('opens the address of the page load once, over the gate', () => {
    // Has to be the first linking made from the shared module; after an earlier one this call
    // would get undefined.
    const first = makeRootLinking(true);
    expect(names(stateOf(first, '/signup'))).toEqual(['gate', 'signup']);
    // later addresses (Back and Forward) are read as they are
    expect(names(stateOf(first, '/signup'))).toEqual(['gate', 'signup']);

    // a navigator rebuilt for a new login starts at the gate
    const rebuilt = makeRootLinking(true);
    expect(stateOf(rebuilt, '/signup')).toBeUndefined();
    expect(names(stateOf(rebuilt, '/signup'))).toEqual(['gate', 'signup']);
  });

  it('starts a page load on a sheet address at the gate', () => {
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./root_linking.web')>('./root_linking.web');
      const linking = fresh.makeRootLinking(true);
      // The address gives gate and sheet; the start drops the sheet, which leaves the gate alone.
      expect(names(stateOf(linking, '/sheet'))).toEqual(['gate']);
    });
  });

  it.each([
    ['/people/u-bob', ['gate']],
    ['/people/u-bob/followers/bob', ['gate']],
    ['/rooms/r1', ['gate']],
    ['/signup', ['gate', 'signup']],
    ['/legal/terms', ['gate', 'legal']],
  ])('with nobody signed in opens %s as %j, at the start and later', (path, routes) => {
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./root_linking.web')>('./root_linking.web');
      const linking = fresh.makeRootLinking(false);
      expect(names(stateOf(linking, path))).toEqual(routes);
      expect(names(stateOf(linking, path))).toEqual(routes);
    });
  });

  it('keeps params the path does not name out of the address', () => {
    const linking = makeRootLinking(true);
    // `person` is not named in the signup path, so it would land in the query string, which is cut
    // off at the '?'.
    const path = linking.getPathFromState!(
      {
        index: 1,
        routes: [
          { name: 'gate', key: 'g' },
          { name: 'signup', key: 's', params: { person: { signupToken: 'secret' } } },
        ],
      } as never,
      linking.config as never,
    );
    expect(path).toBe('/signup');
  });
});
