/*
 * Shows the person's invite and lets them copy it. Opening the sheet mounts a component that
 * fetches the invite once, checks its shape and keeps either the result or an error text, which
 * decides what is drawn. Both copy buttons go through one helper that writes to the clipboard,
 * reports a copy that worked and shows a short notice either way.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppObjects } from '../../main/app_objects';
import { isJsonObject } from '../../models/json';
import { copyText } from '../../platform/clipboard';
import { ApiException, shapeError } from '../../services/api_exception';
import { unawaited } from '../../services/app_errors';
import { useTolvan } from '../../theme/theme_provider';
import { useMounted } from '../../utils/use_mounted';
import { GLYPHS, LineGlyph } from '../../ui/line_glyph';
import { SnackBarScope, useSnackBar, type SnackBarHost } from '../../ui/snack_bar';
import type { Sheets } from '../../ui/tolvan_sheet';
import {
  INVITE_TEXT_PREFIX,
  inviteInfoFromJson,
  joinedLabel,
  type InviteInfo,
} from './invite_info';

export const INVITE_FAILED = 'Could not load your invite. Check your connection.';
export const COPY_FAILED = 'Could not copy. Try again.';
const NOTICE_MS = 2400;
const WHITE = '#FFFFFF';

/** Opens the invite sheet; resolves when it closes. */
export async function showInviteSheet(sheets: Sheets): Promise<void> {
  // InviteSheet calls useSnackBar itself, so the scope has to be its ancestor rather than part of
  // what it renders.
  await sheets.show<never>(() => (
    <SnackBarScope>
      <InviteSheet />
    </SnackBarScope>
  ));
}

/** Copies `text` and tells how it went; only a write that happened counts as a copy. */
async function copyWithNotice(
  text: string,
  notice: string,
  snackBar: SnackBarHost | null,
  onCopied: () => void,
): Promise<void> {
  let copied = false;
  try {
    // A copy can fail in two ways, by answering false or by throwing; both end in the same failure
    // notice.
    copied = await copyText(text);
  } catch {
    copied = false;
  }
  // The callback depends on the copy alone, so a copy is still reported when there is no snack bar
  // to show the notice.
  if (copied) onCopied();
  snackBar?.show({ message: copied ? notice : COPY_FAILED, durationMs: NOTICE_MS, persist: false });
}

/**
 * Two states give three views: the invite once it is set, else the error text, else the spinner
 * while both are null.
 */
export function InviteSheet() {
  const t = useTolvan();
  const { client, analytics } = useAppObjects();
  const snackBar = useSnackBar();
  const [invite, setInvite] = useState<InviteInfo | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();

  // An effect may return only a cleanup function, not a promise, so the async work runs in an
  // inner function handed to `unawaited`. It runs again only if one of its dependencies changes.
  useEffect(() => {
    unawaited(
      (async () => {
        try {
          const answer = await client.getJson('/api/me/invite');
          // The answer is checked in two steps: first that it is an object at all, then its
          // fields. A failure in either lands in the catch below, so a malformed answer never
          // reaches the state.
          if (!isJsonObject(answer)) throw shapeError();
          const info = inviteInfoFromJson(answer);
          // The sheet can be closed while the request runs, so the flag is read after the await
          // and not before it.
          if (mounted.current) setInvite(info);
        } catch (e) {
          // An ApiException brings a message of its own to show. Other errors get the general
          // text: a code sent as the number 1234, for example, raises a TypeError while the fields
          // are read.
          if (mounted.current) setError(e instanceof ApiException ? e.message : INVITE_FAILED);
        }
      })(),
    );
  }, [client, mounted]);

  // Both buttons report the same event, whether the link or the code was copied. The link button
  // passes the invitation sentence with the link joined to its end, the other the bare code.
  const copy = (text: string, notice: string) =>
    unawaited(copyWithNotice(text, notice, snackBar, () => analytics.track('invite_copied')));

  return (
    <View testID="invite-sheet" style={styles.sheet}>
      <Text accessibilityRole="header" style={[styles.title, { color: t.text }]}>
        Invite friends
      </Text>
      <Text style={[styles.lead, { color: t.muted }]}>
        A friend who signs up with your code follows you, and you follow them, so their first Home
        is not empty.
      </Text>
      {invite !== null ? (
        <View style={styles.invite}>
          <Text testID="invite-code" selectable style={[styles.code, { color: t.text }]}>
            {invite.code}
          </Text>
          <Pressable
            testID="invite-copy-link"
            accessibilityRole="button"
            accessibilityLabel="Copy invite link"
            onPress={() => copy(INVITE_TEXT_PREFIX + invite.link, 'Link copied')}
            style={[styles.copyLink, { backgroundColor: t.accent }]}
          >
            <LineGlyph paths={GLYPHS.link} size={18} color={WHITE} />
            <Text style={styles.copyLinkText}>Copy invite link</Text>
          </Pressable>
          <Pressable
            testID="invite-copy-code"
            accessibilityRole="button"
            accessibilityLabel="Copy code only"
            onPress={() => copy(invite.code, 'Code copied')}
            style={[styles.copyCode, { borderColor: t.border }]}
          >
            <Text style={[styles.copyCodeText, { color: t.text }]}>Copy code only</Text>
          </Pressable>
          <Text testID="invite-count" style={[styles.count, { color: t.muted }]}>
            {joinedLabel(invite.invitedCount)}
          </Text>
        </View>
      ) : error !== null ? (
        <Text testID="invite-error" style={[styles.error, { color: t.muted }]}>
          {error}
        </Text>
      ) : (
        <ActivityIndicator testID="invite-loading" color={t.muted} style={styles.spinner} />
      )}
    </View>
  );
}

/**
 * These styles are built once when the module loads, so theme colours cannot live here; the sheet
 * adds them at each render. White is fixed because it sits on the accent button in every theme.
 */
const styles = StyleSheet.create({
  sheet: { gap: 10, paddingBottom: 8 },
  title: { fontSize: 22, fontWeight: '800' },
  lead: { fontSize: 14, lineHeight: 20 },
  invite: { gap: 12, marginTop: 8 },
  code: { fontSize: 32, fontWeight: '900', letterSpacing: 6, textAlign: 'center' },
  copyLink: {
    height: 50,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  copyLinkText: { color: WHITE, fontSize: 15, fontWeight: '700' },
  copyCode: {
    height: 48,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyCodeText: { fontSize: 15, fontWeight: '600' },
  count: { fontSize: 13, textAlign: 'center' },
  error: { fontSize: 14, marginTop: 8 },
  spinner: { marginVertical: 24 },
});
