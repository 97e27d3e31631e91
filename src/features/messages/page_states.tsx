// The loading and failed bodies that the inbox, a chat and the notifications page share.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTolvan } from '../../theme/theme_provider';

// Fixed by the filled button's look: white on the accent in both themes.
export const ON_ACCENT = '#FFFFFF';

export function Spinner({ testID }: { testID: string }) {
  const t = useTolvan();
  return (
    <View testID={testID} style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Loading" color={t.muted} />
    </View>
  );
}

/** The failure of a first load, with "Try again"; filled unless `outlined`. */
export function ErrorBody({
  testID,
  text,
  onRetry,
  outlined = false,
}: {
  testID: string;
  text: string;
  onRetry: () => void;
  outlined?: boolean;
}) {
  const t = useTolvan();
  return (
    <View testID={testID} style={styles.centre}>
      <Text style={[styles.text, { color: outlined ? t.muted : t.text }]}>{text}</Text>
      <Pressable
        testID="try-again"
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        style={[
          styles.button,
          outlined
            ? { borderColor: t.border, borderWidth: 1 }
            : { backgroundColor: t.accent, borderColor: t.accent, borderWidth: 1 },
        ]}
      >
        <Text style={[styles.buttonText, { color: outlined ? t.text : ON_ACCENT }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  text: { fontSize: 14.5, textAlign: 'center', lineHeight: 21 },
  button: { minHeight: 44, paddingHorizontal: 22, borderRadius: 22, justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
