/*
 * Shows a message in the middle of the space it is given, optionally with one action below it; it
 * keeps no state and leaves the action to its caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTolvan } from '../../theme/theme_provider';

/** A centred muted text, with a filled button under it when it has a label. */
export function DiscoverNotice({
  text,
  buttonLabel,
  onButton,
  testID,
}: {
  text: string;
  /**
   * The button needs both this and onButton; with just one of them, the text stands alone.
   */
  buttonLabel?: string;
  onButton?: () => void;
  /**
   * Also the stem for the inner ids: discover-error gives discover-error-text and
   * discover-error-button.
   */
  testID: string;
}) {
  const t = useTolvan();
  return (
    <View testID={testID} style={styles.notice}>
      <Text testID={`${testID}-text`} style={[styles.text, { color: t.muted }]}>
        {text}
      </Text>
      {buttonLabel !== undefined && onButton !== undefined ? (
        <Pressable
          testID={`${testID}-button`}
          accessibilityRole="button"
          accessibilityLabel={buttonLabel}
          onPress={onButton}
          style={[styles.button, { backgroundColor: t.text }]}
        >
          <Text style={[styles.buttonLabel, { color: t.bg }]}>{buttonLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The notice centres itself by filling its parent, so the parent needs a height of its own.
 */
const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  button: {
    marginTop: 16,
    height: 40,
    paddingHorizontal: 22,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: 14, fontWeight: '600' },
});
