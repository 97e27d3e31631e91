/*
 * Draws a centred welcome text on a page that fills its parent, coloured from the theme; it keeps
 * no state and offers no action.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTolvan } from '../../theme/theme_provider';

/** The first-run flow of a new account. */
export function OnboardingScreen() {
  const t = useTolvan();
  return (
    <View testID="onboarding-placeholder" style={[styles.page, { backgroundColor: t.bg }]}>
      <Text style={{ color: t.text }}>Welcome</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
