/*
 * Shows a connection check that is already running as a coloured dot and a line of text, starting
 * at "checking" and moving on once the promise settles.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTolvan } from '../../theme/theme_provider';

/**
 * The keys are also the possible states, so a key added here widens ConnectionState and needs a
 * dot colour below.
 */
export const CONNECTION_TEXT = {
  checking: 'Checking the connection…',
  connected: 'Connected',
  unreachable: 'Cannot reach TOLVAN right now',
} as const;

type ConnectionState = keyof typeof CONNECTION_TEXT;

/** The outcome of one connection check, made by whoever shows the row (once per opening). */
export function ConnectionRow({ check }: { check: Promise<boolean> }) {
  const t = useTolvan();
  const [state, setState] = useState<ConnectionState>('checking');
  useEffect(() => {
    // Cleared on unmount or when another promise is passed in, so a late result of an old check
    // cannot overwrite the row.
    let live = true;
    // A check that rejects is shown just like one that answers false.
    check.then(
      (ok) => live && setState(ok ? 'connected' : 'unreachable'),
      () => live && setState('unreachable'),
    );
    return () => {
      live = false;
    };
  }, [check]);
  const dot = state === 'checking' ? t.muted : state === 'connected' ? t.forSide : t.danger;
  return (
    <View
      testID="connection-row"
      style={[styles.row, { backgroundColor: t.surface, borderColor: t.border }]}
    >
      <View style={[styles.dot, { backgroundColor: dot }]} />
      <Text testID="connection-text" style={[styles.text, { color: t.text }]}>
        {CONNECTION_TEXT[state]}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { fontSize: 13, fontWeight: '600' },
});
