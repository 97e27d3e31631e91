import { Pressable, StyleSheet, Text } from 'react-native';

import { useSignedInId } from '../main/app_objects';
import { useTolvan } from '../theme/theme_provider';
import { hitSlopFor } from './touch_area';
import { TouchBox } from './touch_box';

// Fixed by the filled button's look: white on the accent in both themes.
const ON_ACCENT = '#FFFFFF';

/**
 * "Follow" filled (with the accent, or with the main text colour), or "Following" outlined, for one
 * person; nothing for the signed-in person. It stays active while a request runs: the controller
 * ignores a repeat.
 */
export function FollowButton({
  testID,
  userId,
  username,
  followed,
  height = 32,
  fill = 'accent',
  stretch = false,
  onPress,
}: {
  testID: string;
  userId: string;
  username: string;
  followed: boolean;
  height?: number;
  fill?: 'accent' | 'text';
  /** Takes the whole width of its column. */
  stretch?: boolean;
  onPress: () => void;
}) {
  const t = useTolvan();
  const me = useSignedInId();
  if (userId === me) return null;
  const filled = fill === 'accent' ? t.accent : t.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={followed ? `Following ${username}` : `Follow ${username}`}
      aria-pressed={followed}
      onPress={onPress}
      hitSlop={stretch ? undefined : hitSlopFor(0, height)}
      style={[
        styles.button,
        { height },
        stretch && styles.stretch,
        followed ? { borderColor: t.border } : { backgroundColor: filled, borderColor: filled },
      ]}
    >
      <Text
        style={[styles.label, { color: followed ? t.text : fill === 'accent' ? ON_ACCENT : t.bg }]}
      >
        {followed ? 'Following' : 'Follow'}
      </Text>
      {stretch ? null : <TouchBox />}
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
  stretch: { alignSelf: 'stretch' },
  label: { fontSize: 14, fontWeight: '700' },
});
