import { StyleSheet, Text, View } from 'react-native';

import { useTolvan } from '../theme/theme_provider';

// Placeholder page: the real Home arrives with its feature.
export function HomeFeedScreen() {
  const t = useTolvan();
  return (
    <View testID="home-placeholder" style={[styles.page, { backgroundColor: t.bg }]}>
      <Text style={[styles.title, { color: t.muted }]}>Home</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 15 },
});
