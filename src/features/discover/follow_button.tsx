/*
 * A stateless button: the caller passes the follow state and handles the press, and the look,
 * label and pressed state all derive from that one flag.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTolvan } from '../../theme/theme_provider';
import { hitSlopFor } from '../../ui/touch_area';

/**
 * Also given to hitSlopFor, so the touch area is worked out from the height drawn.
 */
const BUTTON_HEIGHT = 32;

/** "Following" outlined, else "Follow" filled with the main text colour. */
export function FollowButton({
  following,
  username,
  onPress,
  wide = false,
  testID,
}: {
  following: boolean;
  /**
   * Used only in the spoken label, which tells apart the buttons of a list.
   */
  username: string;
  onPress: () => void;
  wide?: boolean;
  testID: string;
}) {
  const t = useTolvan();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={following ? `Following ${username}` : `Follow ${username}`}
      aria-pressed={following}
      // stays active while the request runs: the controller ignores a repeat
      onPress={onPress}
      hitSlop={wide ? undefined : hitSlopFor(0, BUTTON_HEIGHT)}
      style={[
        styles.button,
        wide && styles.wide,
        following
          ? [styles.outlined, { borderColor: t.border }]
          : { backgroundColor: t.text, borderColor: t.text },
      ]}
    >
      <Text style={[styles.label, { color: following ? t.text : t.bg }]}>
        {following ? 'Following' : 'Follow'}
      </Text>
    </Pressable>
  );
}

/**
 * The wide style comes after the base one in the style array, so its height of 42 replaces 32;
 * that variant gets no extra touch area.
 */
const styles = StyleSheet.create({
  button: {
    height: BUTTON_HEIGHT,
    minWidth: 92,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { alignSelf: 'stretch', height: 42 },
  outlined: { backgroundColor: 'transparent' },
  label: { fontSize: 14, fontWeight: '700' },
});
