import { StyleSheet, Text, View } from 'react-native';

import { useTolvan } from '../theme/theme_provider';

// Placeholder page: the real Account arrives with its feature.
export function AccountScreen() {
  const t = useTolvan();
  return (
    <View testID="account-placeholder" style={[styles.page, { backgroundColor: t.bg }]}>
      <Text style={[styles.title, { color: t.muted }]}>Account</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 15 },
});
