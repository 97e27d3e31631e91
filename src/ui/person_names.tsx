import { StyleSheet, Text, View } from 'react-native';

import type { User } from '../models/user';
import { useTolvan } from '../theme/theme_provider';
import { NameLine } from './post_kit/name_line';

/** A person's username (with the bot tag) over the full name, each on one line, for a list row. */
export function PersonNames({ user }: { user: User }) {
  const t = useTolvan();
  return (
    <View style={styles.texts}>
      <NameLine
        name={user.username}
        isBot={user.isBot}
        style={[styles.username, { color: t.text }]}
      />
      <Text numberOfLines={1} style={[styles.fullName, { color: t.muted }]}>
        {user.fullName}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1, minWidth: 0, gap: 3 },
  username: { fontSize: 15, fontWeight: '700' },
  fullName: { fontSize: 13.5 },
});
