import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppObjects } from '../../main/app_objects';
import { useTolvan } from '../../theme/theme_provider';
import { useListenable } from '../../utils/use_listenable';

/**
 * Chooses the screen from the session: a spinner while it restores, the signed-out page, onboarding
 * for a new account, else the shell. The sign-in and onboarding screens are placeholders for now.
 */
export function AuthGate({ children }: { children: ReactNode }) {
  const { session } = useAppObjects();
  const status = useListenable(session, (s) => s.status);
  const newAccount = useListenable(session, (s) => s.newAccount);
  const t = useTolvan();
  if (status === 'restoring') {
    return (
      <View testID="auth-loading" style={[styles.center, { backgroundColor: t.bg }]}>
        <ActivityIndicator color={t.muted} />
      </View>
    );
  }
  if (status === 'signedOut') {
    return (
      <View testID="signed-out" style={[styles.center, { backgroundColor: t.bg }]}>
        <Text style={{ color: t.text }}>Signed out</Text>
      </View>
    );
  }
  if (newAccount) {
    return (
      <View testID="onboarding" style={[styles.center, { backgroundColor: t.bg }]}>
        <Text style={{ color: t.text }}>Welcome</Text>
      </View>
    );
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
