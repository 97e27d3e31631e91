/*
 * Draws one pressable row of a settings list from a caller's glyph and title, with a fixed chevron
 * at the end. The title doubles as the accessibility label, so a screen reader gets it whole even
 * when the drawn text is cut to one line.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { withOpacity } from '../theme/color';
import { useTolvan } from '../theme/theme_provider';
import { TolvanIcon } from './tolvan_icon';

/** A settings row that opens something: a leading glyph, its title and a trailing chevron. */
export function SettingsRow({
  leading,
  title,
  testID,
  onPress,
}: {
  leading: ReactNode;
  title: string;
  testID: string;
  onPress: () => void;
}) {
  const t = useTolvan();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      android_ripple={{ color: withOpacity(t.text, 0.12) }}
      style={styles.row}
    >
      {leading}
      <Text numberOfLines={1} style={[styles.title, { color: t.text }]}>
        {title}
      </Text>
      <TolvanIcon name="chevron" size={20} color={t.muted} />
    </Pressable>
  );
}

/**
 * The title's flex takes the width left over, which keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  title: { flex: 1, marginLeft: 16, fontSize: 16 },
});
