import { Pressable, StyleSheet, Text } from 'react-native';

import { hitSlopFor } from './touch_area';
import { TouchBox } from './touch_box';

// Fixed colours: the button sits over the picture, whatever the theme.
const ON = { ground: 'rgba(0,0,0,0.7)', ring: '#FFFFFF', letters: '#FFFFFF' };
const OFF = {
  ground: 'rgba(0,0,0,0.35)',
  ring: 'rgba(255,255,255,0.45)',
  letters: 'rgba(255,255,255,0.6)',
};
const LETTER_SHARE = 0.34;

/** The round "CC" toggle over a video. */
export function CaptionButton({
  on,
  onTap,
  size,
}: {
  on: boolean;
  onTap: () => void;
  size: number;
}) {
  const look = on ? ON : OFF;
  return (
    <Pressable
      testID="caption-button"
      // it opens the subtitle choices, so it is a button (a browser knows no "togglebutton")
      role="button"
      accessibilityLabel="Choose subtitles"
      accessibilityValue={{ text: on ? 'On' : 'Off' }}
      onPress={onTap}
      hitSlop={hitSlopFor(size)}
      style={[
        styles.disc,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: look.ground,
          borderColor: look.ring,
        },
      ]}
    >
      <Text style={[styles.letters, { color: look.letters, fontSize: size * LETTER_SHARE }]}>
        CC
      </Text>
      <TouchBox />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', borderWidth: 1.5 },
  letters: { fontWeight: '700', includeFontPadding: false },
});
