import { Pressable, StyleSheet, Text } from 'react-native';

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
      accessibilityRole="togglebutton"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      accessibilityLabel={on ? 'Turn subtitles off' : 'Turn subtitles on'}
      onPress={onTap}
      hitSlop={6}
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', borderWidth: 1.5 },
  letters: { fontWeight: '700', includeFontPadding: false },
});
