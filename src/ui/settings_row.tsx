import { Pressable, StyleSheet, Text } from 'react-native';

import { useTolvan } from '../theme/theme_provider';
import { LineGlyph, type GlyphName } from './line_glyph';

/** A settings row that opens something: a leading glyph, its title and a trailing chevron. */
export function SettingsRow({
  glyph,
  title,
  testID,
  onPress,
}: {
  glyph: GlyphName;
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
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: t.surfaceAlt }]}
    >
      <LineGlyph name={glyph} size={22} color={t.text} />
      <Text numberOfLines={1} style={[styles.title, { color: t.text }]}>
        {title}
      </Text>
      <LineGlyph name="chevronRight" size={20} color={t.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { flex: 1, fontSize: 15, fontWeight: '500' },
});
