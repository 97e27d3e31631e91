import { NavigationContainer } from '../platform/navigation';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from '../platform/gestures';
import { SafeAreaProvider } from '../platform/safe_area';

import { TextMeasurerHost } from '../platform/text_measurer';
import { AuthLoading } from '../features/auth/auth_loading';
import { TolvanThemeProvider, useTolvanTheme } from '../theme/theme_provider';
import { useListenable } from '../utils/use_listenable';
import { AppObjects, AppObjectsContext, useAppObjects } from './app_objects';
import { PerPersonScope } from './per_person_scope';
import { makeRootLinking } from './root_linking';
import { RootStack } from './root_stack';

/** The app view: one navigator whose first screen is the auth gate. */
function AppView({ signedIn }: { signedIn: boolean }) {
  const theme = useTolvanTheme();
  const [linking] = useState(() => makeRootLinking(signedIn));
  return (
    <NavigationContainer
      theme={theme.navigation}
      linking={linking}
      documentTitle={{ formatter: () => 'TOLVAN' }}
    >
      <RootStack />
    </NavigationContainer>
  );
}

/**
 * Rebuilds the per-person scope, the navigator and every open screen whenever the token changes.
 * The navigator starts once the saved login is restored, so the page of an address opens with it.
 */
function ScopedByToken() {
  const objects = useAppObjects();
  const token = useListenable(objects.session, (s) => s.token);
  const status = useListenable(objects.session, (s) => s.status);
  return (
    <PerPersonScope key={token ?? ''} client={objects.client} session={objects.session}>
      {status === 'restoring' ? <AuthLoading /> : <AppView signedIn={status === 'signedIn'} />}
    </PerPersonScope>
  );
}

export function TolvanApp({ objects: given }: { objects?: AppObjects }) {
  const [objects] = useState(() => given ?? new AppObjects());
  useEffect(() => () => objects.dispose(), [objects]);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <AppObjectsContext.Provider value={objects}>
          <TolvanThemeProvider>
            <ScopedByToken />
            {/* Lays out hidden text for caption cuts on the phone; renders nothing on the web. */}
            <TextMeasurerHost />
          </TolvanThemeProvider>
        </AppObjectsContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
