import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTolvan } from '../theme/theme_provider';
import { TolvanIcon } from './tolvan_icon';

/**
 * The title bar of a pushed page: a back button (left out without `onBack`), the page's title and a
 * 1-pixel rule, with what stands before the title (`lead`, a picture), right after it (`tag`) and
 * at the bar's end (`action`) when given.
 */
export function PageHeader({
  title,
  onBack,
  lead,
  tag,
  action,
  backTestID = 'page-back',
  heavyTitle = false,
}: {
  title: string;
  onBack?: () => void;
  lead?: ReactNode;
  tag?: ReactNode;
  action?: ReactNode;
  backTestID?: string;
  /** The documents' weight 800 instead of 700. */
  heavyTitle?: boolean;
}) {
  const t = useTolvan();
  return (
    <View style={[styles.bar, { borderBottomColor: t.border }]}>
      {onBack === undefined ? (
        <View style={styles.back} />
      ) : (
        <Pressable
          testID={backTestID}
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          hitSlop={6}
          style={styles.back}
        >
          <TolvanIcon name="back" size={22} color={t.text} />
        </Pressable>
      )}
      {lead}
      <View style={[styles.titleLine, lead !== undefined && styles.afterLead]}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, heavyTitle && styles.heavy, { color: t.text }]}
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
    borderBottomWidth: 1,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titleLine: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, marginLeft: 4 },
  afterLead: { marginLeft: 10 },
  title: { flexShrink: 1, fontSize: 18, fontWeight: '700' },
  heavy: { fontWeight: '800' },
});
