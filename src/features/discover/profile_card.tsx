/*
 * Shows a person's avatar, name and counts in a sheet, with buttons to open the full profile,
 * follow or block. Following goes through the search controller, and the card redraws from the
 * controller's copy of the person. Blocking runs its own flow first, then takes the person out of
 * the controller and closes the sheet. Opening the full profile closes the sheet before the page
 * opens. A person's own card has neither follow nor block.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unawaited } from '../../services/app_errors';
import { useTolvan } from '../../theme/theme_provider';
import { NameLine } from '../../ui/post_kit/name_line';
import type { SheetControl } from '../../ui/tolvan_sheet';
import { TolvanAvatar } from '../../ui/tolvan_avatar';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { useListenable } from '../../utils/use_listenable';
import { useMounted } from '../../utils/use_mounted';
import type { FlowContext } from '../home/flow_context';
import { blockPersonFlow } from '../safety/safety_flows';
import type { DiscoverSearchController } from './discover_search_controller';
import { openProfileScreen } from '../profile/open_profile';
import type { AccountHit } from './search_repository';
import { useSignedInId } from '../../main/app_objects';
import { FollowButton } from '../../ui/follow_button';
import { countsLine, SNACK_MS } from './search_view';

/**
 * A short profile of a person from the search results, in a sheet over the Search tab. It shows the
 * controller's copy of the person, so a follow here and in the rows behind it is one change.
 * `context` is the Search tab's: its navigator and snack bar outlive the sheet.
 */
export async function openProfile(
  context: FlowContext,
  hit: AccountHit,
  controller: DiscoverSearchController,
): Promise<void> {
  await context.sheets.show<never>((sheet) => (
    <ProfileCard hit={hit} controller={controller} context={context} sheet={sheet} />
  ));
}

function ProfileCard({
  hit: given,
  controller,
  context,
  sheet,
}: {
  /**
   * The person as handed over when the sheet was opened; used for the id, and as a fallback once
   * the controller has no copy.
   */
  hit: AccountHit;
  controller: DiscoverSearchController;
  context: FlowContext;
  sheet: SheetControl<never>;
}) {
  const t = useTolvan();
  const mounted = useMounted();
  // Looked up by id on the controller, so a changed follow state or count shows here. When the
  // lookup finds nobody, the card keeps drawing the person it was given instead of failing.
  const hit = useListenable(controller, (c) => c.accountById(given.user.id)) ?? given;
  const { user } = hit;
  // the server's flag, or the session's person when the server leaves it out
  const me = useSignedInId();
  // Either source is enough to hide the follow and block buttons.
  const isMe = hit.isMe || user.id === me;

  const toggle = async () => {
    const snackBar = context.snackBar;
    const text = await controller.toggleFollow(hit);
    // Undefined means there is nothing to tell. The notice goes to the tab's snack bar, so it does
    // not depend on the sheet still being open when the answer comes.
    if (text !== undefined) snackBar?.show({ message: text, durationMs: SNACK_MS, persist: false });
  };

  const block = async () => {
    // A falsy result ends here, leaving the card open and the person in the results.
    if (!(await blockPersonFlow(context, user.id, user.username))) return;
    // Runs even if the sheet was closed during the flow, because the results behind it still list
    // the person. Closing the sheet is what needs the card to be mounted.
    controller.removeAccount(user.id);
    if (mounted.current) sheet.close();
  };

  const viewFull = () => {
    // Closed first so the card does not stay open over or under the profile page. The page opens
    // through the tab's context, which still works once the sheet is gone.
    sheet.close();
    unawaited(openProfileScreen(context, user.id, user.username));
  };

  return (
    <View testID="profile-card" style={styles.card}>
      <TolvanAvatar user={user} size={84} />
      <View style={styles.nameLine}>
        <NameLine
          testID="profile-username"
          name={user.username}
          isBot={user.isBot}
          style={[styles.username, { color: t.text }]}
        />
      </View>
      <Text style={[styles.muted, { color: t.muted }]}>{user.fullName}</Text>
      <Text testID="profile-counts" style={[styles.muted, { color: t.muted }]}>
        {countsLine(hit.followerCount, hit.postCount)}
      </Text>
      <Pressable
        testID="profile-view-full"
        accessibilityRole="button"
        accessibilityLabel="View Full Profile"
        onPress={viewFull}
        style={styles.textButton}
      >
        <TolvanIcon name="person" size={18} color={t.accent} />
        <Text style={[styles.textButtonLabel, { color: t.accent }]}>View Full Profile</Text>
      </Pressable>
      {isMe ? null : (
        <>
          <View style={styles.wide}>
            <FollowButton
              testID="profile-follow"
              userId={user.id}
              stretch
              height={42}
              fill="text"
              followed={hit.followedByMe}
              username={user.username}
              onPress={() => unawaited(toggle())}
            />
          </View>
          <Pressable
            testID="profile-block"
            accessibilityRole="button"
            accessibilityLabel={`Block @${user.username}`}
            onPress={() => unawaited(block())}
            style={styles.textButton}
          >
            <Text style={[styles.textButtonLabel, { color: t.danger }]}>
              {`Block @${user.username}`}
            </Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * `card` centres its children at their own width, so `nameLine` is capped to keep a long name
 * inside the card, and `wide` stretches itself to give the follow button the full row.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingTop: 4, paddingBottom: 8 },
  nameLine: { marginTop: 12, maxWidth: '100%' },
  username: { fontSize: 20, fontWeight: '800' },
  muted: { fontSize: 14, marginTop: 4, textAlign: 'center' },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 8,
  },
  textButtonLabel: { fontSize: 15, fontWeight: '600', marginLeft: 6 },
  wide: { alignSelf: 'stretch', marginTop: 8 },
});
