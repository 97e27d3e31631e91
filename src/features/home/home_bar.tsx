import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOptionalPerPerson } from '../../main/per_person_context';
import { withOpacity } from '../../theme/color';
import { useTolvan } from '../../theme/theme_provider';
import { TolvanIcon } from '../../ui/tolvan_icon';
import type { Listenable } from '../../utils/listenable';
import { BellGlyph } from './home_glyphs';

// Fixed by the badge's look: white figures on the danger colour in both themes.
const BADGE_TEXT = '#FFFFFF';
/** From here on a badge shows "9+". */
const BADGE_CAP = 10;

/** The figure a badge shows for a count above 0. */
export function badgeText(count: number): string {
  return count < BADGE_CAP ? String(count) : `${BADGE_CAP - 1}+`;
}

/** The spoken label of a counter button. */
export function counterLabel(name: string, count: number): string {
  return count >= 1 ? `${name}, ${count} new` : name;
}

/** A count of a state holder that may be absent (an absent one counts 0). */
function useCount<T extends Listenable>(holder: T | null, read: (h: T) => number): number {
  const subscribe = useCallback(
    (onChange: () => void) => (holder === null ? () => {} : holder.addListener(onChange)),
    [holder],
  );
  const snapshot = () => (holder === null ? 0 : read(holder));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The top bar of Home: the product title and the notifications and messages buttons. */
export function HomeBar({
  onOpenMessages,
  onOpenNotifications,
}: {
  onOpenMessages: () => void;
  onOpenNotifications: () => void;
}) {
  const t = useTolvan();
  const perPerson = useOptionalPerPerson();
  const notifications = useCount(perPerson?.notificationsController ?? null, (c) => c.unread);
  const unread = useCount(perPerson?.unreadController ?? null, (c) => c.count);
  return (
    <View testID="home-bar" style={[styles.bar, { backgroundColor: t.bg }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: t.text }]}>
        TOLVAN
      </Text>
      <View style={styles.fill} />
      <CounterButton
        testID="open-notifications"
        badgeTestID="notifications-badge"
        label={counterLabel('Notifications', notifications)}
        count={notifications}
        badgeAt={styles.notificationsBadge}
        onPress={onOpenNotifications}
      >
        <BellGlyph size={27} color={t.text} />
      </CounterButton>
      <CounterButton
        testID="open-messages"
        badgeTestID="messages-badge"
        label={counterLabel('Messages', unread)}
        count={unread}
        badgeAt={styles.messagesBadge}
        onPress={onOpenMessages}
      >
        <TolvanIcon name="send" size={26} color={t.text} />
      </CounterButton>
    </View>
  );
}

function CounterButton({
  testID,
  badgeTestID,
  label,
  count,
  badgeAt,
  onPress,
  children,
}: {
  testID: string;
  badgeTestID: string;
  label: string;
  count: number;
  badgeAt: { top: number; right: number };
  onPress: () => void;
  children: ReactNode;
}) {
  const t = useTolvan();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: withOpacity(t.text, 0.12), borderless: true, radius: 26 }}
      style={styles.button}
    >
      {children}
      {count > 0 ? (
        <View
          testID={badgeTestID}
          // the button speaks for it
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={[styles.badge, badgeAt, { backgroundColor: t.danger, borderColor: t.bg }]}
        >
          <Text style={styles.badgeText}>{badgeText(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 6 },
  title: { fontSize: 21, fontWeight: '900', letterSpacing: 1.2 },
  fill: { flex: 1 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    minWidth: 18,
    minHeight: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notificationsBadge: { top: 7, right: 6 },
  messagesBadge: { top: 6, right: 4 },
  badgeText: { color: BADGE_TEXT, fontSize: 10.5, fontWeight: '800' },
});
