import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { ReelGlyph } from './reel_glyphs';
import type { SidesNote } from './sides_heard';

/** How long a sides note stays before it fades. */
export const NOTE_SHOWN_MS = 4500;
export const NOTE_FADE_MS = 350;

// Fixed colours: the note sits over the picture, whatever the theme.
const WHITE_70 = 'rgba(255,255,255,0.7)';
const NOTE_DONE_GREEN = '#6FD18C';
const SHADOW = 'rgba(0,0,0,0.75)';

/**
 * The sides-heard hint: shown for 4.5 s, then faded out. Keyed by its text, so the same text on
 * later builds stays faded and a new text shows again for the full time.
 */
export function FadingNote({ note, stayMs = NOTE_SHOWN_MS }: { note: SidesNote; stayMs?: number }) {
  const [phase, setPhase] = useState<'shown' | 'fading' | 'gone'>('shown');
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const fade = setTimeout(() => {
      setPhase('fading');
      Animated.timing(opacity, {
        toValue: 0,
        duration: NOTE_FADE_MS,
        useNativeDriver: false,
      }).start();
    }, stayMs);
    // the content leaves on a timer of its own, so it goes even where animations do not run
    const gone = setTimeout(() => setPhase('gone'), stayMs + NOTE_FADE_MS);
    return () => {
      clearTimeout(fade);
      clearTimeout(gone);
    };
  }, [opacity, stayMs]);
  if (phase === 'gone') return <View style={styles.noteSpace} />;
  const color = note.done ? NOTE_DONE_GREEN : WHITE_70;
  return (
    <Animated.View
      testID="sides-note"
      accessible
      accessibilityLabel={note.text}
      style={[styles.note, { opacity }]}
    >
      <ReelGlyph name={note.done ? 'checkCircle' : 'twoWay'} size={14} color={color} />
      <Text style={[styles.noteText, { color }]}>{note.text}</Text>
    </Animated.View>
  );
}

const textShadow = {
  textShadowColor: SHADOW,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
} as const;

const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  noteSpace: { alignSelf: 'stretch', height: 0 },
  noteText: { fontSize: 11.5, fontWeight: '700', marginLeft: 5, flexShrink: 1, ...textShadow },
});
