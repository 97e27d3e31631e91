/*
 * Fills the space it is given with the theme's background and centres a spinner on it, labelled so
 * that a screen reader has something to announce.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTolvanTheme } from '../../theme/theme_provider';

/** The page shown while the saved login is restored. */
export function AuthLoading() {
  const theme = useTolvanTheme();
  const t = theme.tokens;
  return (
    <View testID="auth-loading" style={[styles.center, { backgroundColor: t.bg }]}>
      <ActivityIndicator accessibilityLabel="Loading" color={theme.progressColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
