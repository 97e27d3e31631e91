import { StyleSheet, Text, View } from 'react-native';

import { useTolvan } from '../theme/theme_provider';

// Placeholder page: the real Feed arrives with its feature.
export function DiscoveryFeedScreen() {
  const t = useTolvan();
  return (
    <View testID="feed-placeholder" style={[styles.page, { backgroundColor: t.bg }]}>
      <Text style={[styles.title, { color: t.muted }]}>Feed</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 15 },
});
