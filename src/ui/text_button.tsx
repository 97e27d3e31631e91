/*
 * Draws a button as bare text, coloured from the theme and placed by its own alignment within the
 * parent. Disabling it blocks presses, dims it and tells assistive technology.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTolvan } from '../theme/theme_provider';

/** A flat button of accent-coloured text: Retry, Load more, Skip. */
export function TextButton({
  testID,
  label,
  onPress,
  disabled = false,
  muted = false,
  end = false,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Changes only the text colour; the button still takes presses.
   */
  muted?: boolean;
  /** At the end of the row instead of centred. */
  end?: boolean;
}) {
  const t = useTolvan();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.textButton, end && styles.atEnd, disabled && styles.dimmed]}
    >
      <Text style={[styles.label, { color: muted ? t.muted : t.accent }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * atEnd comes after textButton in the style list, so its alignment replaces the centring.
 */
const styles = StyleSheet.create({
  dimmed: { opacity: 0.5 },
  textButton: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  atEnd: { alignSelf: 'flex-end' },
  label: { fontSize: 15, fontWeight: '700' },
});
