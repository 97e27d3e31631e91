import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTolvan } from '../theme/theme_provider';
import { TolvanIcon } from './tolvan_icon';

/**
 * The title bar of a pushed page: back or close (left out without `onBack`), the page's title with
 * an optional second line, and a 1-pixel rule, with what stands before the title (`lead`, a
 * picture), right after it (`tag`) and at the bar's end (`action`) when given.
 */
export function PageHeader({
  title,
  subtitle,
  onBack,
  tabPage = false,
  closeIcon = false,
  lead,
  tag,
  action,
  backTestID = closeIcon ? 'page-close' : 'page-back',
  heavyTitle = false,
}: {
  title: string;
  subtitle?: string;
  /** Absent: no back button; its room stays, so the title keeps its place. */
  onBack?: () => void;
  /** A tab's own page: no back button and no room kept for one. */
  tabPage?: boolean;
  /** A close cross instead of the back arrow. */
  closeIcon?: boolean;
  lead?: ReactNode;
  tag?: ReactNode;
  /** Buttons at the end of the bar. */
  action?: ReactNode;
  backTestID?: string;
  /** The documents' weight 800 instead of 700. */
  heavyTitle?: boolean;
}) {
  const t = useTolvan();
  return (
    <View style={[styles.bar, { backgroundColor: t.bg, borderBottomColor: t.border }]}>
      {onBack === undefined ? (
        <View style={tabPage ? styles.gap : styles.icon} />
      ) : (
        <Pressable
          testID={backTestID}
          accessibilityRole="button"
          accessibilityLabel={closeIcon ? 'Close' : 'Back'}
          onPress={onBack}
          hitSlop={6}
          style={styles.icon}
        >
          <TolvanIcon name={closeIcon ? 'close' : 'back'} size={22} color={t.text} />
        </Pressable>
      )}
      {lead}
      <View style={[styles.titles, lead !== undefined && styles.afterLead]}>
        <View style={styles.titleLine}>
          <Text
            testID="page-title"
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, heavyTitle && styles.heavy, { color: t.text }]}
          >
            {title}
          </Text>
          {tag}
        </View>
        {subtitle !== undefined ? (
          <Text numberOfLines={1} style={[styles.subtitle, { color: t.muted }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {action}
    </View>
  );
}
/** An icon button of a title bar. */
export function BarIcon({
  name,
  label,
  testID,
  onPress,
}: {
  name: 'share' | 'settings' | 'more';
  label: string;
  testID: string;
  onPress: () => void;
}) {
  const t = useTolvan();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={styles.icon}
    >
      <TolvanIcon name={name} size={22} color={t.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    // a menu that opens from the bar stands over the page below it
    zIndex: 1,
  },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 8 },
  titles: { flex: 1, marginLeft: 4 },
  afterLead: { marginLeft: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontSize: 18, fontWeight: '700' },
  heavy: { fontWeight: '800' },
  subtitle: { fontSize: 13 },
});
