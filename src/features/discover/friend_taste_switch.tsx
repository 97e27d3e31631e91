/*
 * Draws a switch row for one account setting, read from the server when the row mounts and written
 * back on a press. Nothing is drawn until that read has brought a settings object. A press shows
 * the new value at once and then sends it; if the send fails, the old value returns with a notice.
 * A ref keeps a second write from starting while one runs, and matching state dims and disables
 * the row.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isJsonObject } from '../../models/json';
import type { ApiClient } from '../../services/api_client';
import { ApiException } from '../../services/api_exception';
import { unawaited } from '../../services/app_errors';
import { useTolvan } from '../../theme/theme_provider';
import { useMounted } from '../../utils/use_mounted';
import { useSnackBar } from '../../ui/snack_bar';

export const SAVE_FAILED = 'Could not save that. Try again.';
const NOTICE_MS = 4000;
const THUMB = '#FFFFFF';

/** Whether friends with a similar taste may add a few posts to the person's Discover. */
export function FriendTasteSwitch({ api }: { api: ApiClient }) {
  const t = useTolvan();
  const snackBar = useSnackBar();
  // Null means the setting is not known: the row is not drawn and `set` refuses to send.
  const [friendTaste, setFriendTaste] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  // Changes at once, unlike `busy`, which a handler sees only after the next render. Two quick
  // presses within one render would both get past a test of `busy`.
  const busyNow = useRef(false);
  const mounted = useMounted();

  // An answer without a settings object leaves the state null, so the row stays hidden just as
  // after a failed read. A new `api` reads again.
  useEffect(() => {
    unawaited(
      (async () => {
        try {
          const answer = await api.getJson('/api/me');
          const settings = isJsonObject(answer) ? answer.settings : undefined;
          // anything but an explicit false reads as on
          if (mounted.current && isJsonObject(settings))
            setFriendTaste(settings.friendTaste !== false);
        } catch {
          // no switch for as long as the page is open; opening it again reads again
        }
      })(),
    );
  }, [api, mounted]);

  const set = async (value: boolean) => {
    if (busyNow.current || friendTaste === null) return;
    // The value to go back to if the send fails, taken before the new one is shown.
    const previous = friendTaste;
    busyNow.current = true;
    setFriendTaste(value);
    setBusy(true);
    try {
      await api.sendJson('PUT', '/api/me/settings', { friendTaste: value });
    } catch (e) {
      // Leaving here still runs the finally block, so the ref is released even when the row has
      // gone.
      if (!mounted.current) return;
      setFriendTaste(previous);
      snackBar?.show({
        message: e instanceof ApiException ? e.message : SAVE_FAILED,
        durationMs: NOTICE_MS,
        persist: false,
      });
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  if (friendTaste === null) return null;
  return (
    <Pressable
      testID="friend-taste-switch"
      accessibilityRole="switch"
      accessibilityLabel="Friends shape my Discover"
      accessibilityState={{ checked: friendTaste, disabled: busy }}
      aria-checked={friendTaste}
      disabled={busy}
      onPress={() => unawaited(set(!friendTaste))}
      style={styles.tile}
    >
      <View style={styles.texts}>
        <Text style={[styles.title, { color: t.text }]}>Friends shape my Discover</Text>
        <Text style={[styles.subtitle, { color: t.muted }]}>
          Adds a few posts that friends who send you videos you like would pick, a quarter of what
          you see at most. Off: only your own picks.
        </Text>
      </View>
      {/* drawn only: the whole row is the control */}
      <View
        style={[
          styles.track,
          friendTaste ? styles.trackOn : null,
          { backgroundColor: friendTaste ? t.accent : t.border, opacity: busy ? 0.6 : 1 },
        ]}
      >
        <View style={[styles.thumb, { backgroundColor: THUMB }]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  texts: { flex: 1, gap: 3 },
  title: { fontSize: 15, fontWeight: '600' },
  subtitle: { fontSize: 12.5, lineHeight: 17 },
  track: { width: 46, height: 28, borderRadius: 14, padding: 3, justifyContent: 'center' },
  trackOn: { alignItems: 'flex-end' },
  thumb: { width: 22, height: 22, borderRadius: 11 },
});
