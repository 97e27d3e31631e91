/*
 * Shows one person's profile and runs the actions on it: follow, edit, share, block and unblock.
 * ProfileBody creates a ProfileController, follows its status, profile and error, and draws either
 * the full page or a spinner or error with a retry. Actions go through the controller or the flow
 * context and report their result in a snack bar. Changes made elsewhere, such as an edit or an
 * unblock, are picked up by loading the profile again. Work that finishes late checks that the
 * page is still mounted before it speaks for a follow or an edit.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppObjects } from '../../main/app_objects';
import { copyText } from '../../platform/clipboard';
import { ApiException } from '../../services/api_exception';
import { unawaited } from '../../services/app_errors';
import { PublicLinks } from '../../services/public_links';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { useTolvan } from '../../theme/theme_provider';
import { pushForResult, pushRoute } from '../../ui/page_result';
import { SnackBarScope, type SnackBarHost } from '../../ui/snack_bar';
import { TextButton } from '../../ui/text_button';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { useListenable } from '../../utils/use_listenable';
import { useMounted } from '../../utils/use_mounted';
import { FeedRefreshControl } from '../home/feed_refresh_control';
import { useFlowContext, type FlowContext } from '../home/flow_context';
import { COPY_FAILED_TEXT } from '../post/post_menu';
import { blockPersonFlow } from '../safety/safety_flows';
import { BarIcon, PageHeader } from '../../ui/page_header';
import { ProfileController } from './profile_controller';
import { isEmptyPersonality, type UserProfile } from './profile_models';
import {
  ContributionOverview,
  CredibilityCard,
  PersonalitySection,
  ProfileHeader,
} from './profile_parts';
import { ProfileRepository } from './profile_repository';
import { ContentTabs } from './profile_tabs';

const SNACK_MS = 4000;
export const FOLLOW_FAILED = 'Could not update. Try again.';
export const PROFILE_SAVED = 'Profile updated successfully.';
const UNBLOCK_UNAVAILABLE = 'Could not unblock right now. Try again.';

/** Copies the person's public link; answers what the snack bar says, success only once copied. */
export async function copyProfileLink(username: string): Promise<string> {
  const link = PublicLinks.profile(username);
  // A copy that answers false and one that throws end in the same failure text, so callers only
  // have to show the string.
  let copied: boolean;
  try {
    copied = await copyText(link);
  } catch {
    copied = false;
  }
  return copied ? `Profile link copied: ${link}` : COPY_FAILED_TEXT;
}

export interface ProfileScreenProps {
  readonly userId: string;
  /** The handle the opener knew, shown until the profile has loaded. */
  readonly username?: string;
  /** Absent on the Account tab, which has no way back. */
  readonly onClose?: () => void;
  /** Where a bar that must outlive this page goes (the block's Undo). */
  readonly openerSnackBar?: SnackBarHost | null;
}

/** One person's page; the signed-in person's own one carries Edit and Settings. */
export function ProfileScreen(props: ProfileScreenProps) {
  // Hooks in ProfileBody run below the scope. Called in this component they would run above it and
  // could not see the snack bar it provides, hence the split in two.
  return (
    <SnackBarScope shareAbove>
      <ProfileBody {...props} />
    </SnackBarScope>
  );
}

function ProfileBody({ userId, username, onClose, openerSnackBar }: ProfileScreenProps) {
  const t = useTolvan();
  const insets = useSafeAreaInsets();
  const { client } = useAppObjects();
  const flow = useFlowContext();
  // The initializer runs once per mount, so the controller stays bound to the first userId.
  // Showing another person needs a new mount, not just a new prop.
  const [controller] = useState(() => new ProfileController(new ProfileRepository(client), userId));
  // Disposal is tied to unmounting, as the controller lives exactly as long as this body.
  useEffect(() => () => controller.dispose(), [controller]);
  const mounted = useMounted();
  const status = useListenable(controller, (c) => c.status);
  const profile = useListenable(controller, (c) => c.profile);
  const error = useListenable(controller, (c) => c.error);
  const [atTop, setAtTop] = useState(true);
  // Mirrors the atTop state so that the refresh control's callback reads the latest position at
  // the moment of a pull, without waiting for a render.
  const atTopRef = useRef(true);

  // With no snack bar host in the flow the message is dropped without an error.
  const say = (message: string) =>
    flow.snackBar?.show({ message, durationMs: SNACK_MS, persist: false });

  // Called with undefined until the profile is there: the title then falls back to the opener's
  // handle, or to an empty text, and no actions are offered. A missing onClose marks the page as a
  // tab.
  const bar = (shown: UserProfile | undefined) => (
    <PageHeader
      title={shown !== undefined ? shown.user.username : (username ?? '')}
      onBack={onClose}
      tabPage={onClose === undefined}
      action={
        shown !== undefined ? (
          <ProfileActions
            profile={shown}
            flow={flow}
            onClose={onClose}
            openerSnackBar={openerSnackBar}
            say={say}
            reload={() => unawaited(controller.load())}
          />
        ) : null
      }
    />
  );

  // Both conditions must hold. Should the status leave 'loaded', the spinner or error below
  // replaces the whole page even if a profile is still held, and the tabs are unmounted with it.
  if (status === 'loaded' && profile !== undefined) {
    const p = profile;
    const follows = (list: 'followers' | 'following') =>
      unawaited(
        pushRoute(flow.navigation, 'followList', {
          userId: p.user.id,
          username: p.user.username,
          list,
        }),
      );
    const actions = {
      onFollowers: () => follows('followers'),
      onFollowing: () => follows('following'),
      onFollow: () => {
        // A second tap while a follow request is running is ignored, so two toggles cannot
        // overlap.
        if (controller.followBusy) return;
        unawaited(
          controller.toggleFollow().then((ok) => {
            // toggleFollow reports failure as false. The page may be gone by then, and in that
            // case nothing is said.
            if (!ok && mounted.current) say(FOLLOW_FAILED);
          }),
        );
      },
      onEdit: () =>
        unawaited(
          pushForResult<boolean, 'profileEdit'>(flow.navigation, 'profileEdit', {
            profile: p,
          }).then((saved) => {
            // The edit page can stay open for long, so this page may have been removed before the
            // result arrives.
            if (!mounted.current) return;
            // Closing the editor without saving does not give true, so it stays silent.
            if (saved === true) say(PROFILE_SAVED);
            // Loads again whether or not a save was reported, so the page shows what the server
            // now holds.
            unawaited(controller.load());
          }),
        ),
    };
    return (
      <View
        testID={`profile-${userId}`}
        style={[styles.page, { backgroundColor: t.bg, paddingTop: insets.top }]}
      >
        {bar(p)}
        <ScrollView
          testID="profile-scroll"
          alwaysBounceVertical
          scrollEventThrottle={32}
          onScroll={(e) => {
            // Pulling past the top gives a negative offset on iOS, which still counts as the top.
            const top = e.nativeEvent.contentOffset.y <= 0;
            atTopRef.current = top;
            // State is set only when the top is reached or left. Scrolling from 100 to 200 updates
            // the ref but causes no render.
            if (top !== atTop) setAtTop(top);
          }}
          refreshControl={
            <FeedRefreshControl
              refreshing={false}
              onRefresh={() => unawaited(controller.load())}
              color={t.text}
              atTop={() => atTopRef.current}
            />
          }
          contentContainerStyle={styles.content}
        >
          <ProfileHeader profile={p} actions={actions} />
          {!isEmptyPersonality(p.personality) ? (
            <PersonalitySection personality={p.personality} />
          ) : null}
          <CredibilityCard
            credibility={p.credibility}
            onPress={() =>
              unawaited(pushRoute(flow.navigation, 'credibility', { credibility: p.credibility }))
            }
          />
          {p.contributions.totalPosts !== 0 || p.contributions.totalReplies !== 0 ? (
            <ContributionOverview contributions={p.contributions} />
          ) : null}
          <ContentTabs controller={controller} profile={p} flow={flow} />
        </ScrollView>
      </View>
    );
  }

  // Any status other than 'error' gets the spinner here, including one from before loading begins.
  // The controller's own error text wins over the general one.
  return (
    <View
      testID={`profile-${userId}`}
      style={[styles.page, { backgroundColor: t.bg, paddingTop: insets.top }]}
    >
      {bar(undefined)}
      <ScrollView contentContainerStyle={styles.centre} alwaysBounceVertical>
        {status === 'error' ? (
          <>
            <TolvanIcon name="error" size={40} color={t.muted} />
            <Text testID="profile-error" style={[styles.errorText, { color: t.muted }]}>
              {error ?? 'Could not load profile.'}
            </Text>
            <TextButton
              label="Retry"
              testID="profile-retry"
              onPress={() => unawaited(controller.load())}
            />
          </>
        ) : (
          <ActivityIndicator testID="profile-loading" color={t.muted} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * One's own profile gets Settings; another person's gets a menu whose single entry blocks or
 * unblocks.
 */
function ProfileActions({
  profile,
  flow,
  onClose,
  openerSnackBar,
  say,
  reload,
}: {
  profile: UserProfile;
  flow: FlowContext;
  onClose?: () => void;
  openerSnackBar?: SnackBarHost | null;
  say: (message: string) => void;
  reload: () => void;
}) {
  const t = useTolvan();
  const [menuOpen, setMenuOpen] = useState(false);
  // The message waits for the copy to finish, and a failed copy comes back as text to show, not as
  // an exception.
  const share = async () => say(await copyProfileLink(profile.user.username));
  const unblock = async () => {
    const name = profile.user.username;
    // perPerson can be absent, and then there is no repository to ask. The person is told so and
    // no request is made.
    const safety = flow.perPerson?.safetyRepository;
    if (safety === undefined) {
      say(UNBLOCK_UNAVAILABLE);
      return;
    }
    try {
      // The server goes first. If it refuses, the local blocklist keeps the person and no reload
      // happens. After success the entry is removed locally and the reload brings a fresh
      // blockedByMe, which the menu label depends on.
      await safety.unblock(profile.user.id);
      flow.perPerson?.blocklistController.remove(profile.user.id);
      say(`Unblocked @${name}`);
      reload();
    } catch (error) {
      // An ApiException carries a message fit to show as it is; any other error gets the general
      // sentence with the handle.
      say(error instanceof ApiException ? error.message : `Could not unblock @${name}. Try again.`);
    }
  };
  const block = async () => {
    // Closed before any waiting starts, so the menu does not stay open over the request.
    setMenuOpen(false);
    // The same menu entry serves both directions, decided by the profile as last loaded.
    if (profile.blockedByMe) return unblock();
    // the Undo bar goes where it outlives this page
    const context = { ...flow, snackBar: openerSnackBar ?? flow.snackBar };
    const blocked = await blockPersonFlow(context, profile.user.id, profile.user.username);
    // A false answer means nobody was blocked, and the page stays as it is.
    if (blocked) {
      // After a block the page closes if it can. On the Account tab there is nothing to go back
      // to, so it reloads instead.
      if (onClose !== undefined) onClose();
      else reload();
    }
  };
  return (
    <View style={styles.actions}>
      <BarIcon
        name="share"
        label="Share profile"
        testID="share-profile"
        onPress={() => unawaited(share())}
      />
      {profile.isMe ? (
        <BarIcon
          name="settings"
          label="Settings"
          testID="open-settings"
          onPress={() => unawaited(pushRoute(flow.navigation, 'accountSettings'))}
        />
      ) : (
        <View>
          <BarIcon
            name="more"
            label="More"
            testID="profile-menu"
            onPress={() => setMenuOpen(!menuOpen)}
          />
          {menuOpen ? (
            <View style={[styles.menu, { backgroundColor: t.surface, borderColor: t.border }]}>
              <Pressable
                testID="profile-menu-block"
                accessibilityRole="menuitem"
                accessibilityLabel={profile.blockedByMe ? 'Unblock' : 'Block'}
                onPress={() => unawaited(block())}
                style={styles.menuItem}
              >
                <Text style={{ color: t.text }}>{profile.blockedByMe ? 'Unblock' : 'Block'}</Text>
              </Pressable>
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * The menu is positioned absolutely, so opening it does not push the header icons around. It uses
 * elevation beside zIndex because Android orders overlapping views by elevation.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 32 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  errorText: { textAlign: 'center', fontSize: 14 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  menu: {
    position: 'absolute',
    top: 40,
    right: 0,
    minWidth: 140,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 4,
    zIndex: 10,
    elevation: 4,
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
});
