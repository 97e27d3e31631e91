/*
 * Lays out a page's top bar as one row whose title takes the width left between the back button
 * and the action. The bar only reports the back press; leaving the page is up to the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from '../platform/safe_area';
import { useTolvan } from '../theme/theme_provider';
import { TolvanIcon } from './tolvan_icon';

/** The title bar of a pushed page: back, the title, and an optional action at the right. */
export function PageBar({
  title,
  onBack,
  action,
}: {
  title: string;
  onBack: () => void;
  action?: ReactNode;
}) {
  const t = useTolvan();
  // The bar pads itself by the top inset, so a parent that already does so would double the gap.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: t.bg, borderBottomColor: t.border },
      ]}
    >
      <Pressable
        testID="page-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={onBack}
        style={styles.back}
      >
        <TolvanIcon name="back" size={24} color={t.text} />
      </Pressable>
      <Text testID="page-title" numberOfLines={1} style={[styles.title, { color: t.text }]}>
        {title}
      </Text>
      {action}
    </View>
  );
}

/**
 * The minimum height includes the top padding: with an inset of 24, the 40-high back button (a 24
 * icon plus 8 above and below) already takes the bar past 52.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { padding: 8 },
  title: { flex: 1, fontSize: 18, fontWeight: '700', marginLeft: 4 },
});
