import { Pressable, StyleSheet, Text } from 'react-native';

import { useTolvan } from '../theme/theme_provider';

// Fixed by the filled button's look: white on the accent in both themes.
const ON_ACCENT = '#FFFFFF';

/** "Follow" filled, or "Following" outlined, for one person in a list of people. */
export function FollowButton({
  testID,
  username,
  followed,
  height,
  onPress,
}: {
  testID: string;
  username: string;
  followed: boolean;
  height: number;
  onPress: () => void;
}) {
  const t = useTolvan();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={followed ? `Following ${username}` : `Follow ${username}`}
      aria-pressed={followed}
      onPress={onPress}
      style={[
        styles.button,
        { height },
        followed ? { borderColor: t.border } : { backgroundColor: t.accent, borderColor: t.accent },
      ]}
    >
      <Text style={[styles.label, { color: followed ? t.text : ON_ACCENT }]}>
        {followed ? 'Following' : 'Follow'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 96,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, fontWeight: '700' },
});
