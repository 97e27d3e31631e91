/*
 * Shows the settings page and carries out the two ways of ending a session from it, logging out
 * and deleting the account. Both ask through a dialog first and then meet in leaveAndSignOut,
 * which takes this page off the navigation stack before the session ends. The column starts one
 * connection check and hands its promise to the row that displays it. Whether the page is still
 * mounted is tracked throughout, because dialogs and history moves can outlast it.
 */
import { useContext, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppObjects } from '../../main/app_objects';
import type { User } from '../../models/user';
import { browserAddress } from '../../platform/browser_address';
import { NavigationContext, StackActions } from '../../platform/navigation';
import { unawaited } from '../../services/app_errors';
import type { Session } from '../../services/session';
import { useTolvan } from '../../theme/theme_provider';
import { GLYPHS, LineGlyph } from '../../ui/line_glyph';
import { PageScaffold } from '../../ui/page_scaffold';
import { SnackBarScope } from '../../ui/snack_bar';
import { useDialogs, type Dialogs } from '../../ui/tolvan_dialog';
import { useListenable } from '../../utils/use_listenable';
import { useMounted } from '../../utils/use_mounted';
import { FriendTasteSwitch } from '../discover/friend_taste_switch';
import { GrowthTiles } from '../growth/growth_tiles';
import { LegalLinks } from '../legal/legal_links';
import { HiddenVideosTile } from '../post/hidden_videos_screen';
import { BlockedAccountsTile } from '../safety/blocked_accounts';
import { ConnectionRow } from './connection_row';
import { showDeleteAccountDialog } from './delete_account_dialog';
import { SETTINGS_PATH } from '../../main/root_routes';

/** The settings page's browser address. */
/** How long a sign-out waits for each move of the browser's history. */
const ADDRESS_SETTLE_MS = 1000;

export const LOG_OUT_TITLE = 'Log out?';
export const LOG_OUT_TEXT = 'You can log back in any time with your username and password.';

/** Asks before signing out; true when the person confirmed. */
export async function confirmLogOut(dialogs: Dialogs): Promise<boolean> {
  const answer = await dialogs.show({
    title: LOG_OUT_TITLE,
    message: LOG_OUT_TEXT,
    testID: 'log-out-dialog',
    buttons: [
      { label: 'Cancel', value: false, testID: 'log-out-cancel' },
      { label: 'Log out', value: true, testID: 'log-out-confirm' },
    ],
  });
  // No answer at all counts as a cancel; only the value of the confirming button gives true.
  return answer?.value === true;
}

/** Who is signed in, the community rows, preferences, the connection check, log-out and deletion. */
export function AccountSettingsScreen() {
  return (
    <PageScaffold title="Settings & Account" testID="settings-screen">
      <SnackBarScope>
        <SettingsColumn />
      </SnackBarScope>
    </PageScaffold>
  );
}

function SettingsColumn() {
  const t = useTolvan();
  const objects = useAppObjects();
  const { session, client } = objects;
  // Follows the session, so the card changes with the user and its section disappears when there
  // is none.
  const user = useListenable(session, (s) => s.user);
  const dialogs = useDialogs();
  // Read straight from the context and used with optional chaining, so the page also works where
  // there is no navigator. Signing out then skips the navigation.
  const navigation = useContext(NavigationContext);
  // once per opening; there is no refresh
  const [health] = useState(() => client.health());
  const shown = useMounted();

  // The order matters: the dialog's history entry goes first, then this page's, and the session
  // ends last. Each step waits for the browser address to settle, because history moves complete
  // later than the call that starts them.
  const leaveAndSignOut = async (s: Session) => {
    // If the page is already gone, a pop would remove some other screen, and without a page behind
    // it there is nothing to return to. In both cases only the sign-out below runs.
    if (shown.current && navigation?.canGoBack()) {
      // the dialog's own way out of the history first, then this page's
      const here = `/${SETTINGS_PATH}`;
      await browserAddress((path) => path === here, ADDRESS_SETTLE_MS);
      navigation.dispatch(StackActions.pop());
      // Waits for the address to leave this page, so that the sign-out does not overlap with a
      // history move still under way. With the wait above, that makes two waits of up to 1000 ms
      // each.
      await browserAddress((path) => path !== here, ADDRESS_SETTLE_MS);
    }
    await s.signOut();
  };
  const logOut = async () => {
    if (await confirmLogOut(dialogs)) await leaveAndSignOut(session);
  };
  // one delete dialog at a time
  const deleting = useRef(false);
  // The ref blocks a second press at once, while this state takes effect only with the next
  // render. The state is what disables and fades the button.
  const [busy, setBusy] = useState(false);
  const deleteAccount = async () => {
    if (deleting.current) return;
    deleting.current = true;
    setBusy(true);
    // Stays false when the dialog throws, so a failed deletion never leads on to the sign-out.
    let deleted = false;
    try {
      deleted = await showDeleteAccountDialog(dialogs, objects);
    } finally {
      // Released after success, cancel and failure alike; otherwise the button would do nothing
      // until the page was opened again.
      deleting.current = false;
      // The dialog may outlive the page, so the state is set only while the page is mounted.
      if (shown.current) setBusy(false);
    }
    // Reached only when the dialog did not throw. A cancelled deletion leaves both the page and
    // the session as they were.
    if (deleted) await leaveAndSignOut(session);
  };

  // The presses start async work that nobody awaits, so each promise goes through unawaited
  // instead of being dropped in the handler.
  return (
    <ScrollView testID="settings-list" contentContainerStyle={styles.column}>
      {user !== null ? (
        <Section title="SIGNED IN AS">
          <SignedInCard user={user} />
        </Section>
      ) : null}
      <Section title="COMMUNITY">
        <GrowthTiles />
      </Section>
      <Section title="PREFERENCES & DISCOVERY">
        <FriendTasteSwitch api={client} />
        <BlockedAccountsTile />
        <HiddenVideosTile />
      </Section>
      <Section title="LEGAL & PRIVACY">
        <LegalLinks />
      </Section>
      <Section title="CONNECTION">
        <ConnectionRow check={health} />
      </Section>
      <Pressable
        testID="log-out"
        accessibilityRole="button"
        accessibilityLabel="Log out"
        onPress={() => unawaited(logOut())}
        style={[styles.logOut, { borderColor: t.border }]}
      >
        <Text style={[styles.logOutText, { color: t.text }]}>Log out</Text>
      </Pressable>
      <Pressable
        testID="delete-account"
        accessibilityRole="button"
        accessibilityLabel="Delete account"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => unawaited(deleteAccount())}
        style={[styles.delete, busy && styles.inert]}
      >
        <Text style={[styles.deleteText, { color: t.danger }]}>Delete account</Text>
      </Pressable>
    </ScrollView>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const t = useTolvan();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.heading, { color: t.muted }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Both names are limited to one line, and their column takes the width left beside the avatar, so
 * a long name is cut short and the card keeps its height.
 */
function SignedInCard({ user }: { user: User }) {
  const t = useTolvan();
  return (
    <View
      testID="signed-in-as"
      style={[styles.card, { backgroundColor: t.surface, borderColor: t.border }]}
    >
      <View style={[styles.avatar, { backgroundColor: t.surfaceAlt }]}>
        <LineGlyph paths={GLYPHS.person} size={24} color={t.muted} />
      </View>
      <View style={styles.names}>
        <Text numberOfLines={1} style={[styles.username, { color: t.text }]}>
          @{user.username}
        </Text>
        <Text numberOfLines={1} style={[styles.fullName, { color: t.muted }]}>
          {user.fullName}
        </Text>
      </View>
    </View>
  );
}

/**
 * The avatar's radius of 22 is half its 44 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  column: { paddingVertical: 8, paddingBottom: 32 },
  section: { paddingTop: 16 },
  heading: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.8,
    paddingHorizontal: 16,
    paddingBottom: 6,
  },
  card: {
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1, gap: 2 },
  username: { fontSize: 15, fontWeight: '700' },
  fullName: { fontSize: 13 },
  logOut: {
    marginHorizontal: 16,
    marginTop: 28,
    height: 46,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logOutText: { fontSize: 15, fontWeight: '600' },
  delete: {
    marginHorizontal: 16,
    marginTop: 8,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inert: { opacity: 0.5 },
  deleteText: { fontSize: 15, fontWeight: '600' },
});
