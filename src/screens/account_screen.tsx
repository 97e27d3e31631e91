import { StyleSheet, View } from 'react-native';

import { HiddenVideosTile } from '../features/post/hidden_videos_screen';
import { useTolvan } from '../theme/theme_provider';
import { PlaceholderPage } from '../ui/placeholder_page';

// Placeholder page: the real Account page arrives with its feature; until its settings exist,
// the hidden videos row stands here.
export function AccountScreen() {
  const t = useTolvan();
  return (
    <View style={[styles.page, { backgroundColor: t.bg }]}>
      <View style={styles.page}>
        <PlaceholderPage title="Account" testID="account-placeholder" />
      </View>
      <HiddenVideosTile />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
