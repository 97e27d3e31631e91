/*
 * Lets a person edit their own profile and sends all the fields in one update. Name and bio are
 * held as state because the inputs and the counter redraw from them, while the personality editor
 * reports its values into a ref that is read at save time. Saving goes through saveOwnProfile,
 * which calls the repository and then passes the saved person to the session. Closing the page
 * does not cancel a running save; it only keeps the page from reporting the result.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useAppObjects } from '../../main/app_objects';
import { ApiException } from '../../services/api_exception';
import type { Session } from '../../services/session';
import { withOpacity } from '../../theme/color';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { useTolvan } from '../../theme/theme_provider';
import { useMounted } from '../../utils/use_mounted';
import { SnackBarScope } from '../../ui/snack_bar';
import { PersonalityEditor, type PersonalityValues } from './personality_editor';
import { summaryToSend } from './personality_rules';
import { PageHeader } from '../../ui/page_header';
import type { UserProfile } from './profile_models';
import { ProfileRepository, type ProfileUpdate } from './profile_repository';

/**
 * Shared by the input's maxLength and the counter, so both show the same bound. The counter uses
 * the string's length in UTF-16 units, so many emoji count as two or more.
 */
const BIO_LIMIT = 160;
const SAVE_FAILED = 'Could not update profile. Try again.';
const NAME_EMPTY = 'Display name cannot be empty.';

/**
 * Saves one's own profile; the session's person takes the saved copy at once (Settings and every
 * "is this me" read it), but only while the login the save was made in is still the session's.
 */
export async function saveOwnProfile(
  repo: Pick<ProfileRepository, 'updateProfile'>,
  session: Session,
  update: ProfileUpdate,
): Promise<UserProfile> {
  // Must be read before the await. Read afterwards, it could be the token of another person who
  // signed in meanwhile, and the saved person would then be set on that login.
  const token = session.token;
  const saved = await repo.updateProfile(update);
  // Without a token at the start there is no login to update, yet the saved profile is still
  // returned. A rejected update never gets here, so the session keeps its person.
  if (token !== null) session.setUserFor(token, saved.user);
  return saved;
}

/**
 * One's own name, bio and personality in one save. `onSaved` closes the page on success (its
 * opener shows the confirmation); `onClose` closes it at once, also while a save runs.
 */
export function ProfileEditScreen(props: {
  /**
   * Gives the fields their starting values at mount. A later profile prop does not overwrite what
   * has been typed.
   */
  profile: UserProfile;
  onClose: () => void;
  onSaved: () => void;
}) {
  // The scope is an ancestor of EditBody, so the body and the personality editor both render
  // inside it.
  return (
    <SnackBarScope>
      <EditBody {...props} />
    </SnackBarScope>
  );
}

function EditBody({
  profile,
  onClose,
  onSaved,
}: {
  profile: UserProfile;
  onClose: () => void;
  onSaved: () => void;
}) {
  const t = useTolvan();
  const insets = useSafeAreaInsets();
  const { client, session } = useAppObjects();
  // The initializer runs once per mount, so the save and the personality editor share one
  // repository across renders.
  const [repo] = useState(() => new ProfileRepository(client));
  const [name, setName] = useState(profile.user.fullName);
  const [bio, setBio] = useState(profile.bio ?? '');
  // Kept in state for its stable identity: a new object on each keystroke in the name field would
  // hand the editor a changed `initial` prop each time.
  const [initialPersonality] = useState<PersonalityValues>(() => ({
    keywords: profile.personality.keywords,
    summary: profile.personality.summary,
    summaryApproved: profile.personality.summaryApproved,
    interests: profile.personality.interests,
  }));
  // A ref, so edits in the personality editor do not redraw the whole page. It starts with the
  // loaded values, so a save without any personality edit sends those back rather than blanks.
  const personality = useRef(initialPersonality);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const mounted = useMounted();

  // Validates, then saves. An empty name returns before `saving` is set, so the Save button stays;
  // "   " trims to "" and counts as empty. While `saving` is true the spinner takes the button's
  // place. Success leaves it true because onSaved closes the page.
  const save = async () => {
    const fullName = name.trim();
    if (fullName === '') {
      setError(NAME_EMPTY);
      return;
    }
    setSaving(true);
    setError(undefined);
    // Taken once, so all four personality fields come from the same report of the editor.
    const p = personality.current;
    try {
      await saveOwnProfile(repo, session, {
        fullName,
        bio: bio.trim(),
        personalityKeywords: p.keywords,
        personalitySummary: summaryToSend(profile.personality.summary, p.summary),
        personalitySummaryApproved: p.summaryApproved,
        interests: p.interests,
      });
      // If the page was closed during the save, the session has still been updated by
      // saveOwnProfile; just the callback is skipped, as there is no page left to close.
      if (mounted.current) onSaved();
    } catch (e) {
      // After closing there is nowhere to show the error, so it is dropped.
      if (!mounted.current) return;
      // An ApiException brings its own message for display. Other errors, such as a plain
      // Error('offline'), show the fixed text instead of their technical message.
      setError(e instanceof ApiException ? e.message : SAVE_FAILED);
      // Brings the Save button back for another try; the typed values are untouched.
      setSaving(false);
    }
  };

  const field = { borderColor: t.border, color: t.text };
  return (
    <View
      testID="profile-edit"
      style={[styles.page, { backgroundColor: t.bg, paddingTop: insets.top }]}
    >
      <PageHeader
        title="Edit Profile"
        onBack={onClose}
        closeIcon
        action={
          saving ? (
            <ActivityIndicator
              testID="save-spinner"
              size="small"
              color={t.accent}
              style={styles.save}
            />
          ) : (
            <Pressable
              testID="save-profile"
              accessibilityRole="button"
              accessibilityLabel="Save"
              onPress={() => void save()}
              style={styles.save}
            >
              <Text style={[styles.saveText, { color: t.accent }]}>Save</Text>
            </Pressable>
          )
        }
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {error !== undefined ? (
          <View
            style={[
              styles.errorBox,
              { borderColor: t.against, backgroundColor: withOpacity(t.against, 0.1) },
            ]}
          >
            <Text testID="edit-error" style={{ color: t.against }}>
              {error}
            </Text>
          </View>
        ) : null}
        <Text style={[styles.label, { color: t.muted }]}>BASIC INFORMATION</Text>
        <Text style={[styles.fieldLabel, { color: t.muted }]}>Display Name</Text>
        <TextInput
          testID="edit-name"
          accessibilityLabel="Display Name"
          value={name}
          onChangeText={setName}
          style={[styles.input, field]}
        />
        <Text style={[styles.fieldLabel, { color: t.muted }]}>Short Bio</Text>
        <TextInput
          testID="edit-bio"
          accessibilityLabel="Short Bio"
          value={bio}
          onChangeText={setBio}
          placeholder="What topics do you engage in?"
          placeholderTextColor={t.muted}
          multiline
          numberOfLines={2}
          maxLength={BIO_LIMIT}
          style={[styles.input, styles.bio, field]}
        />
        <Text testID="bio-counter" style={[styles.counter, { color: t.muted }]}>
          {`${bio.length}/${BIO_LIMIT}`}
        </Text>
        <PersonalityEditor
          initial={initialPersonality}
          repository={repo}
          onChange={(values) => {
            // Replaces the whole set of values, so each report must carry all four fields, not
            // just the changed one.
            personality.current = values;
          }}
        />
      </ScrollView>
    </View>
  );
}

/**
 * `save` is used by both the spinner and the button, so the header's action keeps its padding when
 * they swap. `textAlignVertical` starts the multiline bio at the top on Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, gap: 6, paddingBottom: 48 },
  save: { paddingHorizontal: 12, paddingVertical: 8 },
  saveText: { fontSize: 15, fontWeight: '700' },
  errorBox: { borderWidth: 1, borderRadius: 10, padding: 12, marginBottom: 8 },
  label: { fontSize: 12, fontWeight: '700', letterSpacing: 1, marginBottom: 4 },
  fieldLabel: { fontSize: 12, marginTop: 6 },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  bio: { minHeight: 56, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 12 },
});
