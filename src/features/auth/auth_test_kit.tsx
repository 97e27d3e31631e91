// Tests only: the app's navigator over app objects whose session keeps its login in memory.
import { NavigationContainer } from '../../platform/navigation';
import { render } from '@testing-library/react-native';

import { AppObjects, AppObjectsContext } from '../../main/app_objects';
import { RootStack } from '../../main/root_stack';
import type { GoogleIdentity } from '../../services/google_identity';
import { Session } from '../../services/session';
import { MemoryStore } from '../../services/test_token_store';

export { MemoryStore };

/** App objects over a signed-out memory session; no request may leave the test. */
export function signedOutObjects(identity: GoogleIdentity): {
  objects: AppObjects;
  session: Session;
} {
  const session = new Session(new MemoryStore());
  const objects = new AppObjects({
    apiBaseUrl: 'https://api.test',
    session: () => session,
    fetch: jest.fn(async () => {
      throw new Error('no request may leave this test');
    }),
    googleIdentity: () => identity,
  });
  return { objects, session };
}

export function renderRootStack(objects: AppObjects): void {
  render(
    <AppObjectsContext.Provider value={objects}>
      <NavigationContainer>
        <RootStack />
      </NavigationContainer>
    </AppObjectsContext.Provider>,
  );
}
