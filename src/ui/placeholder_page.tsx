import { StyleSheet, Text, View } from 'react-native';

import { useTolvan } from '../theme/theme_provider';

/** A page whose feature has not been built yet: its name, centred. */
export function PlaceholderPage({ title, testID }: { title: string; testID: string }) {
  const t = useTolvan();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: t.bg }]}>
      <Text style={[styles.title, { color: t.muted }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 15 },
});
