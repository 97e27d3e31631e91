/*
 * Lays out the avatar, the name with its bot tag and subtitle, an optional trailing view and the
 * menu button in one row. The middle part takes the spare width and wraps, which keeps the
 * trailing view and the menu at the right edge. In the light drawing the menu becomes an empty
 * view of the same size, so nothing in the row shifts when the two are swapped.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { User } from '../../models/user';
import { withOpacity } from '../../theme/color';
import { useTolvan } from '../../theme/theme_provider';
import { useLightDraw } from '../light_draw';
import { TolvanAvatar } from '../tolvan_avatar';
import { TolvanIcon } from '../tolvan_icon';
import { hitSlopFor } from '../touch_area';
import { TouchBox } from '../touch_box';
import { BotTag } from './chips';

/** The author line of a feed card: avatar, name, subtitle, an optional trailing view and a menu. */
export function UserHeader({
  user,
  subtitle,
  trailing,
  onMore,
  avatarSize,
}: {
  user: User;
  /**
   * Drawn exactly as given; any separator, as in "· 5m", has to be part of the string.
   */
  subtitle: string;
  trailing?: ReactNode;
  onMore: () => void;
  avatarSize: number;
}) {
  const tokens = useTolvan();
  const light = useLightDraw();
  // The trailing check uses `!= null`, so null and undefined leave out the wrapper and its margin,
  // while any other value gets both.
  return (
    <View style={styles.row}>
      <TolvanAvatar user={user} size={avatarSize} />
      <View style={styles.names}>
        <Text style={[styles.username, { color: tokens.text }]}>{user.username}</Text>
        {user.isBot ? <BotTag /> : null}
        <Text style={[styles.subtitle, { color: tokens.muted }]}>{subtitle}</Text>
      </View>
      {trailing != null ? <View style={styles.trailing}>{trailing}</View> : null}
      {light ? (
        <View style={styles.more} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="More options"
          onPress={onMore}
          android_ripple={{ color: withOpacity(tokens.text, 0.12), borderless: true }}
          hitSlop={hitSlopFor(MORE_SIZE)}
          style={styles.more}
        >
          <TolvanIcon name="more" size={20} color={tokens.text} />
          <TouchBox />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Sets the drawn size of the menu button and the basis for its touch area. The component reads it
 * only while rendering, after the module has loaded, so its place below the function does no harm.
 */
const MORE_SIZE = 24;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  names: {
    flex: 1,
    marginLeft: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 6,
    rowGap: 2,
  },
  username: { fontSize: 14, fontWeight: '600' },
  subtitle: { fontSize: 12 },
  trailing: { marginLeft: 6 },
  more: { width: MORE_SIZE, height: MORE_SIZE, alignItems: 'center', justifyContent: 'center' },
});
