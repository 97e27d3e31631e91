import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTolvan } from '../../theme/theme_provider';
import { TolvanIcon } from '../../ui/tolvan_icon';

export const CAUGHT_UP_TITLE = 'You’re all caught up';
export const CAUGHT_UP_TEXT = 'That is everything from people you follow.';

/** A whole-page notice with one action, in place of the feed. */
export function HomeMessage({
  icon,
  title,
  text,
  actionLabel,
  onAction,
  testID,
}: {
  icon: ReactNode;
  title: string;
  text: string;
  actionLabel: string;
  onAction: () => void;
  testID?: string;
}) {
  const t = useTolvan();
  return (
    <View testID={testID} style={styles.message}>
      {icon}
      <Text style={[styles.messageTitle, { color: t.text }]}>{title}</Text>
      <Text style={[styles.messageText, { color: t.muted }]}>{text}</Text>
      <Pressable
        testID={testID === undefined ? undefined : `${testID}-action`}
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        onPress={onAction}
        style={[styles.outlined, { borderColor: t.border }]}
      >
        <Text style={[styles.outlinedLabel, { color: t.text }]}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

/** The end of the feed: a spinner while more may come, else the all-caught-up note. */
export function HomeFooter({
  loadingMore,
  hasMore,
  onGoToDiscover,
}: {
  loadingMore: boolean;
  hasMore: boolean;
  onGoToDiscover: () => void;
}) {
  const t = useTolvan();
  if (loadingMore || hasMore) {
    return (
      <View testID="home-footer-loading" style={styles.footerSpinner}>
        <ActivityIndicator size="small" color={t.muted} style={styles.spinner} />
      </View>
    );
  }
  return (
    <View testID="home-caught-up" style={styles.caughtUp}>
      <TolvanIcon name="check" size={44} color={t.text} />
      <Text style={[styles.caughtUpTitle, { color: t.text }]}>{CAUGHT_UP_TITLE}</Text>
      <Text style={[styles.caughtUpText, { color: t.muted }]}>{CAUGHT_UP_TEXT}</Text>
      <Text
        testID="footer-go-to-discover"
        accessibilityRole="link"
        accessibilityLabel="Go to Discover"
        onPress={onGoToDiscover}
        style={[styles.link, { color: t.accent }]}
      >
        Go to Discover
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  messageTitle: { fontSize: 17, fontWeight: '700', marginTop: 12 },
  messageText: { fontSize: 13.5, textAlign: 'center', marginTop: 6 },
  outlined: {
    marginTop: 16,
    height: 40,
    paddingHorizontal: 22,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedLabel: { fontSize: 14, fontWeight: '600' },
  footerSpinner: { alignItems: 'center', paddingVertical: 24 },
  spinner: { width: 22, height: 22 },
  caughtUp: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 28 },
  caughtUpTitle: { fontSize: 17, fontWeight: '700', marginTop: 10 },
  caughtUpText: { fontSize: 13, textAlign: 'center', marginTop: 6 },
  link: { fontSize: 15, fontWeight: '700', marginTop: 14 },
});
