/*
 * Draws a small rounded label whose text comes from the stance and role together, while its three
 * colours depend on the stance alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { stanceBgColor, stanceBorderColor, stanceLabel, stanceTextColor } from '../utils/stance';

/** A pill with a video's stance; its colours are fixed, not themed. */
export function StanceBadge({ stance, role }: { stance: string; role: string }) {
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: stanceBgColor(stance), borderColor: stanceBorderColor(stance) },
      ]}
    >
      <Text style={[styles.label, { color: stanceTextColor(stance) }]}>
        {stanceLabel(stance, role)}
      </Text>
    </View>
  );
}

/**
 * The start alignment keeps the pill from stretching across a column, and the oversized radius
 * makes its ends fully round.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6 },
});
