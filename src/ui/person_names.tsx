import { StyleSheet, Text, View } from 'react-native';

import type { User } from '../models/user';
import { useTolvan } from '../theme/theme_provider';
import { BotTag } from './post_kit/chips';

/** A person's username (with the bot tag) over the full name, each on one line, for a list row. */
export function PersonNames({ user }: { user: User }) {
  const t = useTolvan();
  return (
    <View style={styles.texts}>
      <View style={styles.nameLine}>
        <Text numberOfLines={1} style={[styles.username, { color: t.text }]}>
          {user.username}
        </Text>
        {user.isBot ? <BotTag /> : null}
      </View>
      <Text numberOfLines={1} style={[styles.fullName, { color: t.muted }]}>
        {user.fullName}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1, minWidth: 0, gap: 3 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  username: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  fullName: { fontSize: 13.5 },
});
