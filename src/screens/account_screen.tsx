/*
 * Shows the signed-in person's profile, and fetches that person first when the session does not
 * have them yet. AccountLoad does the fetching and holds the outcome; AccountScreen listens to
 * both it and the session, and picks the profile, the spinner or the error view. A fetched person
 * is written back to the session under the token the request began with. Retry runs the same load
 * again, and Log out signs the session out.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ProfileScreen } from '../features/profile/profile_screen';
import { useAppObjects } from '../main/app_objects';
import { usePerPerson } from '../main/per_person_context';
import type { FeedRepository } from '../data/feed_repository';
import type { User } from '../models/user';
import { useSafeAreaInsets } from '../platform/safe_area';
import { ApiException } from '../services/api_exception';
import { unawaited } from '../services/app_errors';
import type { Session } from '../services/session';
import { useTolvan } from '../theme/theme_provider';
import { GLYPHS, LineGlyph } from '../ui/line_glyph';
import { Listenable } from '../utils/listenable';
import { useListenable } from '../utils/use_listenable';

/**
 * Stands in for any failure that is not an ApiException, such as a TypeError from an unreadable
 * answer, whose own message would mean nothing to the person.
 */
export const ACCOUNT_LOAD_FAILED =
  'Could not load your account. Check your connection and try again.';
/**
 * Fallback for the error view when there is no person, no load running and no recorded error.
 */
export const PROFILE_LOAD_FAILED = 'Could not load profile.';

/** What the Account tab knows of the person while the session has none. */
export class AccountLoad extends Listenable {
  user: User | null = null;
  error: string | null = null;
  loading = false;
  /**
   * Turns false on dispose and never back, so a disposed AccountLoad can't be used for another
   * screen.
   */
  private _shown = true;

  constructor(
    private readonly session: Session,
    private readonly repository: Pick<FeedRepository, 'me'>,
  ) {
    super();
  }

  /** Loads the person unless the session knows them; a late answer never reaches another login. */
  async load(): Promise<void> {
    // No request is needed. The person is copied here so that listeners of this object see them
    // too.
    if (this.session.user !== null) {
      this.user = this.session.user;
      this.notifyListeners();
      return;
    }
    // Taken before the request goes out, because the session may belong to another login by the
    // time the answer comes.
    const token = this.session.token;
    this.loading = true;
    // Clearing the old error and notifying before the await lets Retry swap the error view for the
    // spinner at once.
    this.error = null;
    this.notifyListeners();
    try {
      const user = await this.repository.me();
      // Runs before the `_shown` check, so the session still gets the person when the screen
      // closed during the request. The token lets the session drop an answer meant for an earlier
      // login: one asked for under `tok-a` is not stored once `tok-b` has signed in.
      if (token !== null) this.session.setUserFor(token, user);
      if (!this._shown) return;
      this.user = user;
    } catch (e) {
      // After dispose there is nobody left to tell, so the failure is dropped without touching the
      // state.
      if (!this._shown) return;
      this.error = e instanceof ApiException ? e.message : ACCOUNT_LOAD_FAILED;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * The flag stops a request that is still running from changing state or notifying after the
   * listeners are gone.
   */
  override dispose(): void {
    this._shown = false;
    super.dispose();
  }
}

/** Page 4 of the root shell: makes sure the signed-in person is known, then shows their profile. */
export function AccountScreen() {
  const { session, client } = useAppObjects();
  const perPerson = usePerPerson();
  // The initialiser runs once, so one AccountLoad lives as long as the screen and re-renders don't
  // start new loads.
  const [state] = useState(() => new AccountLoad(session, perPerson.person));
  const sessionUser = useListenable(session, (s) => s.user);
  const loaded = useListenable(state, (s) => s.user);
  const error = useListenable(state, (s) => s.error);
  const loading = useListenable(state, (s) => s.loading);

  useEffect(() => {
    unawaited(state.load());
    return () => state.dispose();
  }, [state]);

  // The session comes first. If alice's late answer lands in `loaded` after bob has signed in, bob
  // is still the one shown.
  const person = sessionUser ?? loaded;
  // The key remounts the profile when the person changes, so no state of the former person's
  // profile carries over.
  if (person !== null)
    return <ProfileScreen key={person.id} userId={person.id} username={person.username} />;
  // Checked after the person, so someone already known stays on screen while a load runs.
  if (loading) return <Loading />;
  return (
    <AccountError
      message={error ?? PROFILE_LOAD_FAILED}
      base={client.base}
      onRetry={() => unawaited(state.load())}
      onLogOut={() => unawaited(session.signOut())}
    />
  );
}

function AccountError({
  message,
  base,
  onRetry,
  onLogOut,
}: {
  /**
   * Already chosen by the caller: the server's own text, or one of the two fixed texts.
   */
  message: string;
  base: string;
  onRetry: () => void;
  onLogOut: () => void;
}) {
  const t = useTolvan();
  return (
    <AccountPage title="Profile">
      <View testID="account-error" style={styles.centre}>
        <LineGlyph paths={GLYPHS.personOff} size={56} color={t.muted} />
        <Text testID="account-error-text" style={[styles.errorText, { color: t.text }]}>
          {message}
        </Text>
        <Text style={[styles.hint, { color: t.muted }]}>
          {`Make sure the backend is running at ${base}`}
        </Text>
        <Pressable
          testID="account-retry"
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={onRetry}
          style={[styles.tonal, { backgroundColor: t.surfaceAlt, borderColor: t.border }]}
        >
          <Text style={[styles.tonalText, { color: t.text }]}>Retry</Text>
        </Pressable>
        <Pressable
          testID="account-log-out"
          accessibilityRole="button"
          accessibilityLabel="Log out"
          onPress={onLogOut}
          style={styles.textButton}
        >
          <Text style={[styles.textButtonText, { color: t.accent }]}>Log out</Text>
        </Pressable>
      </View>
    </AccountPage>
  );
}

function AccountPage({ title, children }: { title: string; children: ReactNode }) {
  const t = useTolvan();
  // The page pads its own top by the safe area, which keeps the title bar clear of the status bar
  // or a notch.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: t.bg, paddingTop: insets.top }]}>
      <View style={[styles.bar, { borderBottomColor: t.border }]}>
        <Text accessibilityRole="header" style={[styles.title, { color: t.text }]}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

function Loading() {
  const t = useTolvan();
  return (
    <View testID="account-loading" style={[styles.page, styles.centre, { backgroundColor: t.bg }]}>
      <ActivityIndicator accessibilityLabel="Loading" color={t.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 52, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: 1 },
  title: { fontSize: 18, fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  errorText: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  hint: { fontSize: 13, textAlign: 'center' },
  tonal: {
    marginTop: 8,
    height: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tonalText: { fontSize: 14, fontWeight: '600' },
  textButton: { paddingHorizontal: 16, paddingVertical: 8 },
  textButtonText: { fontSize: 14, fontWeight: '600' },
});
