/*
 * Draws a room's status as a small outlined label, with the word and the theme colour both looked
 * up by status in one table.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTolvan } from '../../theme/theme_provider';
import type { TolvanTokens } from '../../theme/tolvan_tokens';
import type { RoomStatus } from './room_models';

/**
 * Colours are functions because this table is built at load, before a theme is at hand; each
 * render passes in the current tokens.
 */
const PILLS: Readonly<Record<RoomStatus, { word: string; colour: (t: TolvanTokens) => string }>> = {
  upcoming: { word: 'STARTS SOON', colour: (t) => t.accent },
  open: { word: 'OPEN', colour: (t) => t.forSide },
  closed: { word: 'CLOSED', colour: (t) => t.muted },
};

/** The word of a room's status in a rounded outline of its colour. */
export function RoomStatusPill({ status }: { status: RoomStatus }) {
  const t = useTolvan();
  const { word, colour } = PILLS[status];
  const c = colour(t);
  return (
    <View testID="room-status" style={[styles.pill, { borderColor: c }]}>
      <Text style={[styles.word, { color: c }]}>{word}</Text>
    </View>
  );
}

/**
 * A radius far above half the pill's height gives fully round ends.
 */
const styles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  word: { fontSize: 11, fontWeight: '800', letterSpacing: 0.5 },
});
