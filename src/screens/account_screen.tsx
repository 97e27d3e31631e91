import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ProfileScreen } from '../features/profile/profile_screen';
import { useAppObjects } from '../main/app_objects';
import { useTolvan } from '../theme/theme_provider';
import { useListenable } from '../utils/use_listenable';

/** The Account tab: the signed-in person's own profile, once the session knows who that is. */
export function AccountScreen() {
  const t = useTolvan();
  const { session } = useAppObjects();
  const me = useListenable(session, (s) => s.user?.id);
  if (me === undefined) {
    return (
      <View style={[styles.page, { backgroundColor: t.bg }]}>
        <ActivityIndicator color={t.muted} />
      </View>
    );
  }
  return <ProfileScreen key={me} userId={me} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
