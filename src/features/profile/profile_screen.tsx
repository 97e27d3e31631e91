import { StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from '../../platform/safe_area';
import { useTolvan } from '../../theme/theme_provider';
import { PageHeader } from '../../ui/page_header';
import { TolvanIcon } from '../../ui/tolvan_icon';

export interface ProfileScreenProps {
  readonly userId: string;
  /** The handle the opener knew; the page shows it until profiles load their own. */
  readonly username?: string;
  readonly onClose: () => void;
}

/** A person's page. For now it names the person; the full profile replaces it. */
export function ProfileScreen({ userId, username, onClose }: ProfileScreenProps) {
  const t = useTolvan();
  const insets = useSafeAreaInsets();
  const name = username === undefined || username === '' ? userId : `@${username}`;
  return (
    <View
      testID={`profile-${userId}`}
      style={[styles.page, { backgroundColor: t.bg, paddingTop: insets.top }]}
    >
      <PageHeader title={name} onBack={onClose} />
      <View style={styles.body}>
        <View style={[styles.avatar, { backgroundColor: t.surfaceAlt }]}>
          <TolvanIcon name="avatar" size={44} color={t.muted} />
        </View>
        <Text testID="profile-name" style={[styles.name, { color: t.text }]}>
          {name}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { alignItems: 'center', paddingTop: 32, gap: 12 },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 20, fontWeight: '700' },
});
