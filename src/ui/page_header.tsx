import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTolvan } from '../theme/theme_provider';
import { TolvanIcon } from './tolvan_icon';

/**
 * The title bar of a pushed page: a back button and the page's title, with what stands before the
 * title (`lead`, a picture), right after it (`tag`) and at the bar's end (`action`) when given.
 */
export function PageHeader({
  title,
  onBack,
  lead,
  tag,
  action,
}: {
  title: string;
  onBack: () => void;
  lead?: ReactNode;
  tag?: ReactNode;
  action?: ReactNode;
}) {
  const t = useTolvan();
  return (
    <View style={[styles.bar, { borderBottomColor: t.border }]}>
      <Pressable
        testID="page-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={6}
        style={styles.back}
      >
        <TolvanIcon name="back" size={22} color={t.text} />
      </Pressable>
      {lead}
      <View style={[styles.titleLine, lead !== undefined && styles.afterLead]}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { color: t.text }]}
        >
          {title}
        </Text>
        {tag}
      </View>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titleLine: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, marginLeft: 4 },
  afterLead: { marginLeft: 10 },
  title: { flexShrink: 1, fontSize: 18, fontWeight: '700' },
});
