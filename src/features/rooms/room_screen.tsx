/*
 * Shows one room as a list of opinions under a header with the motion, the standing and the
 * members, and lets the person post, leave or close it. A `RoomView` holds the data: the page
 * subscribes to it, asks it to load on opening, on refresh and after a change, and disposes it on
 * leaving. The menu goes from sheet to confirmation to request, and each step after a wait checks
 * that the page still exists. Scrolling and layout feed a `ReelFocus` that the page shares with
 * the cards below it.
 */
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useOptionalAnalytics } from '../../main/app_objects';
import { usePerPerson } from '../../main/per_person_context';
import type { FeedItem } from '../../models/feed_item';
import type { User } from '../../models/user';
import { copyText } from '../../platform/clipboard';
import { useNavigation, useRoute } from '../../platform/navigation';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { unawaited, ViewBoundary } from '../../services/app_errors';
import { useTolvan } from '../../theme/theme_provider';
import { popRoute } from '../../ui/overlay_route';
import { PageHeader } from '../../ui/page_header';
import { ReelFocus, ReelFocusScope, scrollViewport } from '../../ui/reel_focus';
import { SnackBarScope, textBar } from '../../ui/snack_bar';
import { TolvanAvatar } from '../../ui/tolvan_avatar';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { SheetRow } from '../../ui/tolvan_sheet';
import { useListenable } from '../../utils/use_listenable';
import { useMounted } from '../../utils/use_mounted';
import { CAN_OPEN_UPLOAD, openUploadFor } from '../editor/open_upload';
import { cardActionsFor } from '../home/card_actions';
import { FeedItemCard } from '../home/feed_item_card';
import { useListRefresh } from '../home/use_list_refresh';
import { useFlowContext, type FlowContext } from '../home/flow_context';
import { HomeCell } from '../home/home_feed_list';
import { ON_ACCENT } from '../messages/page_states';
import { useLatest } from '../messages/screen_hooks';
import { messageOf } from './room_errors';
import { RoomView } from './room_loaders';
import {
  memberCountText,
  roomDateLine,
  standingNote,
  type Room,
  type RoomDetail,
} from './room_models';
import { RoomStatusPill } from './room_status_pill';

/**
 * Also stands under the header of a closed or upcoming room whose list is empty.
 */
export const NO_POSTS = 'Nobody has posted in this room yet.';
/**
 * Worded for the delay: the reload that follows a post may not contain it yet.
 */
export const POSTED_TEXT = 'Posted. It joins the room once it has been processed.';
/** At most this many members are pictured. */
export const AVATARS_SHOWN = 6;
/**
 * Each picture is 30 wide but starts only 20 after the one before, so neighbours overlap by 10.
 */
const AVATAR_SIZE = 30;
const AVATAR_STEP = 20;
/**
 * In milliseconds; used for each message this page shows.
 */
const SNACK_MS = 4000;

export type RoomMenuEntry = 'close' | 'leave';

/** The owner closes a room that is still running; anyone else can leave; a closed room's owner has nothing. */
export function roomMenuEntries(room: Room): readonly RoomMenuEntry[] {
  // Comes before the status test, so a member can leave a closed room too.
  if (!room.isOwner) return ['leave'];
  return room.status === 'closed' ? [] : ['close'];
}

/**
 * The Record type makes the compiler demand a label for every entry added to `RoomMenuEntry`.
 */
const MENU_LABELS: Readonly<Record<RoomMenuEntry, string>> = {
  close: 'Close room',
  leave: 'Leave room',
};

/** Asks before a destructive room action; true only when the action itself was chosen. */
async function confirm(context: FlowContext, title: string, body: string, action: string) {
  // Cancel answers with false, and a dialog that goes away without a button may give no answer at
  // all.
  const answer = await context.dialogs.show<boolean>({
    title,
    message: body,
    testID: 'room-confirm-dialog',
    buttons: [
      { label: 'Cancel', value: false, testID: 'room-cancel' },
      { label: action, value: true, testID: 'room-confirm', danger: true },
    ],
  });
  // The strict comparison turns a missing answer and a Cancel alike into false.
  return answer?.value === true;
}

/** One room: its motion, standing, members and opinions. */
export function RoomScreen({ roomId }: { roomId: string }) {
  // The initialiser makes one `ReelFocus` for the life of the screen; calling `new` directly in
  // the body would build another on each render.
  const [focus] = useState(() => new ReelFocus());
  useEffect(() => () => focus.dispose(), [focus]);
  // The scopes are set up in this outer component because a component's hooks cannot see providers
  // that it renders itself. `RoomPage` has to be below them to reach this page's snack bar.
  return (
    <SnackBarScope>
      <ReelFocusScope focus={focus}>
        <RoomPage roomId={roomId} focus={focus} />
      </ReelFocusScope>
    </SnackBarScope>
  );
}

/**
 * Draws one of three bodies: a spinner before the first answer, an error when the first load
 * failed, or the list. Once `detail` is set the list stays, whatever later loads do.
 */
function RoomPage({ roomId, focus }: { roomId: string; focus: ReelFocus }) {
  const t = useTolvan();
  const insets = useSafeAreaInsets();
  // Identifies this page in the navigation stack, so that `leave` can remove exactly this one
  // later.
  const routeKey = useRoute().key;
  const pageNavigation = useNavigation();
  const { roomsRepository: repository, feedController: feed } = usePerPerson();
  const analytics = useOptionalAnalytics();
  const context = useFlowContext();
  // The handlers below wait on dialogs, sheets and requests while the page may render again.
  // Reading `latest.current` after a wait gives them the current context, not the one from the
  // tap.
  const latest = useLatest(context);
  // Memoised because `renderItem` depends on it; a new object on each render would make a new
  // `renderItem` and draw the rows again.
  const actions = useMemo(() => cardActionsFor(context, feed), [context, feed]);
  const mounted = useMounted();
  // Made once, with the `roomId` of the first render. The feed controller goes in so that the
  // loaded opinions are registered with the shared posts.
  const [view] = useState(() => new RoomView(repository, feed, roomId));
  const detail = useListenable(view, (v) => v.detail);
  const items = useListenable(view, (v) => v.items);
  const error = useListenable(view, (v) => v.error);
  const { noteScroll, refreshControl } = useListRefresh(() => view.load(), t.text);

  // Loads once on opening. A failed request does not reject; it ends up in `view.error`. Disposing
  // on the way out makes an answer that comes later get dropped instead of published.
  useEffect(() => {
    analytics?.track('room_opened');
    unawaited(view.load());
    return () => view.dispose();
  }, [analytics, view]);

  // Does nothing when the context has no snack bar. `RoomHead` gets this same function for its
  // copy message.
  const say = (message: string) => latest.current.snackBar?.show(textBar(message, SNACK_MS));

  // Confirms, asks the server, and only then removes the page, so a refusal leaves the person in
  // the room with the reason on screen.
  const leave = async () => {
    const navigation = pageNavigation;
    const sure = await confirm(
      latest.current,
      'Leave this room?',
      'You can join again with the code.',
      'Leave',
    );
    // The page may have gone while the dialog was open, and then the request must not be sent
    // either.
    if (!sure || !mounted.current) return;
    try {
      await repository.leave(roomId);
    } catch (e) {
      if (mounted.current) say(messageOf(e));
      // Without this return the page would close although the person is still a member.
      return;
    }
    // only this room's page goes, whatever was pushed or popped meanwhile
    if (mounted.current) popRoute(navigation, routeKey);
  };

  // Unlike `leave`, keeps the page open and has no return in its catch: the reload runs after
  // success and failure alike, and so brings the pill, the menu and the notice in line with the
  // server.
  const close = async () => {
    const sure = await confirm(
      latest.current,
      'Close this room?',
      'Nobody can post in it after this. It stays readable.',
      'Close room',
    );
    // A Cancel ends here, before any request or reload.
    if (!sure || !mounted.current) return;
    try {
      await repository.close(roomId);
    } catch (e) {
      if (mounted.current) say(messageOf(e));
    }
    // a close whose answer went wrong may still have closed the room
    if (mounted.current) await view.load();
  };

  // Shows the entries allowed for the room as it was at the tap, then runs the chosen one. The
  // confirmation comes after the sheet has given its answer, so the two are not stacked.
  const openMenu = async (room: Room) => {
    const entries = roomMenuEntries(room);
    // The sheet's own `close` is renamed `pick` to keep it apart from the `close` above, which
    // closes the room itself.
    const choice = await latest.current.sheets.show<RoomMenuEntry>(({ close: pick }) => (
      <View testID="room-menu-sheet">
        {entries.map((entry) => (
          <SheetRow
            key={entry}
            testID={`room-menu-${entry}`}
            label={MENU_LABELS[entry]}
            danger
            onTap={() => pick(entry)}
          />
        ))}
      </View>
    ));
    if (!mounted.current) return;
    // A dismissed sheet gives undefined, which matches neither branch, so nothing happens.
    if (choice === 'close') await close();
    else if (choice === 'leave') await leave();
  };

  // Opens the upload flow bound to this room. The room comes in as an argument, so its id and name
  // are those on screen at the tap.
  const post = async (room: Room) => {
    const published = await openUploadFor(latest.current, {
      roomId: room.id,
      label: `Argue in ${room.name}`,
    });
    // Only true counts as published; an abandoned upload shows no message and causes no reload.
    if (published !== true || !mounted.current) return;
    say(POSTED_TEXT);
    // Not awaited: the message is already up, and the list changes when the answer arrives.
    unawaited(view.load());
  };

  // Tells the refresh logic the offset, then gives `ReelFocus` the new viewport before asking for
  // an update, so the update works with the current position.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      noteScroll(e.nativeEvent.contentOffset.y);
      focus.setViewport(scrollViewport(e.nativeEvent));
      focus.scheduleUpdate();
    },
    [focus, noteScroll],
  );
  // Supplies the size before any scrolling has happened; otherwise the focus would learn it only
  // from the first scroll event.
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      focus.setViewport({ width, height });
    },
    [focus],
  );
  // Kept stable between renders so the list does not redraw its rows. Each card has its own
  // boundary, which confines a card that fails while drawing to its own row.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<FeedItem>) => (
      <View testID={`room-post-${item.post.id}`}>
        <ViewBoundary resetKey={item}>
          <FeedItemCard item={item} actions={actions} />
        </ViewBoundary>
      </View>
    ),
    [actions],
  );

  const room = detail?.room;
  // False until the room is loaded, and for the owner of a closed room, so the button never opens
  // an empty sheet.
  const hasMenu = room !== undefined && roomMenuEntries(room).length > 0;
  let body: ReactElement;
  // `error` is looked at only in this branch. A reload that fails after a good load therefore
  // changes nothing on screen.
  if (detail === null) {
    body =
      error === null ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="room-loading" color={t.muted} />
        </View>
      ) : (
        <View style={styles.centre}>
          <Text testID="room-error" style={[styles.centredText, { color: t.muted }]}>
            {error}
          </Text>
        </View>
      );
  } else {
    // The room's head is the list's header, so it scrolls with the opinions and stays visible when
    // there are none. `alwaysBounceVertical` lets a short list be pulled to refresh as well. The
    // bottom padding adds the safe area to 24, so the last card clears it.
    body = (
      <FlatList
        testID="room-list"
        data={items}
        keyExtractor={(item) => item.post.id}
        renderItem={renderItem}
        CellRendererComponent={HomeCell}
        ListHeaderComponent={
          <RoomHead detail={detail} onPost={(r) => unawaited(post(r))} onCopied={say} />
        }
        ListEmptyComponent={
          <Text testID="room-no-posts" style={[styles.noPosts, { color: t.muted }]}>
            {NO_POSTS}
          </Text>
        }
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        alwaysBounceVertical
        refreshControl={refreshControl}
        contentContainerStyle={{ paddingBottom: 24 + insets.bottom }}
      />
    );
  }

  return (
    <View
      testID="room-screen"
      style={[styles.page, { backgroundColor: t.bg, paddingTop: insets.top }]}
    >
      <PageHeader
        title={room?.name ?? 'Room'}
        heavyTitle
        onBack={() => latest.current.navigation?.goBack()}
        action={
          hasMenu ? (
            <Pressable
              testID="room-menu"
              accessibilityRole="button"
              accessibilityLabel="More"
              hitSlop={8}
              onPress={() => unawaited(openMenu(room))}
              style={styles.menu}
            >
              <TolvanIcon name="more" size={24} color={t.text} />
            </Pressable>
          ) : undefined
        }
      />
      {body}
    </View>
  );
}

/**
 * Stacks the motion, the standing, the members and one action or notice, which depends on the
 * room's status.
 */
function RoomHead({
  detail,
  onPost,
  onCopied,
}: {
  detail: RoomDetail;
  onPost: (room: Room) => void;
  onCopied: (message: string) => void;
}) {
  const t = useTolvan();
  const { room, members } = detail;
  let action: ReactElement | null = null;
  // An open room offers the button if this build can upload, and otherwise shows nothing in its
  // place. An upcoming or closed room shows a notice instead.
  if (room.status === 'open') {
    action = CAN_OPEN_UPLOAD ? (
      <Pressable
        testID="room-post"
        accessibilityRole="button"
        accessibilityLabel="Argue your side"
        onPress={() => onPost(room)}
        style={[styles.post, { backgroundColor: t.accent }]}
      >
        <TolvanIcon name="cam" size={20} color={ON_ACCENT} />
        <Text style={[styles.postText, { color: ON_ACCENT }]}>Argue your side</Text>
      </Pressable>
    ) : null;
  } else {
    action = (
      <Text testID="room-notice" style={[styles.notice, { color: t.muted }]}>
        {room.status === 'upcoming'
          ? 'This room has not started yet.'
          : 'This room is closed. You can still read it.'}
      </Text>
    );
  }
  return (
    <View style={styles.head}>
      <Motion room={room} onCopied={onCopied} />
      <Standing room={room} />
      {members.length > 0 ? <Members room={room} members={members} /> : null}
      {action}
      <View style={[styles.divider, { backgroundColor: t.border }]} />
    </View>
  );
}

/**
 * The motion card. Description, date and code are each optional on a room, and an absent one drops
 * its whole block, so no empty label remains.
 */
function Motion({ room, onCopied }: { room: Room; onCopied: (message: string) => void }) {
  const t = useTolvan();
  const date = roomDateLine(room);
  const { code } = room;
  // Copying can fail in two ways, by answering false or by throwing. Both end in the same message,
  // so the tap always gets a reply.
  const copy = async (text: string) => {
    let copied = false;
    try {
      copied = await copyText(text);
    } catch {
      copied = false;
    }
    // Called for a failure too, despite its name.
    onCopied(copied ? 'Code copied' : 'Could not copy. Try again.');
  };
  return (
    <View
      testID="room-motion"
      style={[styles.card, { backgroundColor: t.surfaceAlt, borderColor: t.border }]}
    >
      <View style={styles.motionTop}>
        <Text style={[styles.kicker, { color: t.accent }]}>THE MOTION</Text>
        <RoomStatusPill status={room.status} />
      </View>
      <Text testID="room-motion-text" style={[styles.motion, { color: t.text }]}>
        {room.motion}
      </Text>
      {room.description !== undefined ? (
        <Text testID="room-description" style={[styles.muted, { color: t.muted }]}>
          {room.description}
        </Text>
      ) : null}
      {date !== undefined ? (
        <Text testID="room-date" style={[styles.muted, { color: t.muted }]}>
          {date}
        </Text>
      ) : null}
      {code !== undefined ? (
        <View style={styles.codeRow}>
          <View style={styles.codeText}>
            <Text style={[styles.muted, { color: t.muted }]}>Room code</Text>
            <Text testID="room-code" style={[styles.code, { color: t.text }]}>
              {code}
            </Text>
          </View>
          <Pressable
            testID="room-copy-code"
            accessibilityRole="button"
            accessibilityLabel="Copy"
            onPress={() => unawaited(copy(code))}
            hitSlop={6}
            style={styles.copy}
          >
            <Text style={[styles.copyText, { color: t.accent }]}>Copy</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Compares the two sides only. Undecided opinions get a line of their own and take no part in the
 * bar.
 */
function Standing({ room }: { room: Room }) {
  const t = useTolvan();
  const { forCount, againstCount, undecided } = room;
  // With no opinion on either side the bar would have no segments, so a note replaces it: 0 posts
  // gives "No opinions yet.", while 3 posts without a side give "Reading the opinions…".
  if (forCount + againstCount === 0) {
    return (
      <Text testID="standing-note" style={[styles.muted, { color: t.muted }]}>
        {standingNote(room)}
      </Text>
    );
  }
  // The counts serve as flex weights, so no percentage is worked out: 3 for and 1 against split a
  // bar 300 wide into 225 and 75. A side with 0 gets no segment, though its count is still written
  // below.
  return (
    <View testID="standing">
      <View style={styles.bar}>
        {forCount > 0 ? (
          <View testID="standing-for" style={{ flex: forCount, backgroundColor: t.forSide }} />
        ) : null}
        {againstCount > 0 ? (
          <View
            testID="standing-against"
            style={{ flex: againstCount, backgroundColor: t.against }}
          />
        ) : null}
      </View>
      <View style={styles.sides}>
        <Text testID="standing-for-count" style={[styles.side, { color: t.forSide }]}>
          {`${forCount} FOR`}
        </Text>
        <Text testID="standing-against-count" style={[styles.side, { color: t.against }]}>
          {`${againstCount} AGAINST`}
        </Text>
      </View>
      {undecided > 0 ? (
        <Text testID="standing-undecided" style={[styles.muted, { color: t.muted }]}>
          {`${undecided} undecided`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Needs at least one member, which `RoomHead` checks: with none, the row's width would come out as
 * 30 - 20 = 10. The number beside the pictures is the room's `memberCount`, not the length of this
 * list, so it can be higher than what is pictured.
 */
function Members({ room, members }: { room: Room; members: readonly User[] }) {
  const t = useTolvan();
  // The pictures are positioned absolutely and give their parent no size, so the width is worked
  // out from this count: six take 30 + 20 * 5 = 130, one takes 30.
  const shown = members.slice(0, AVATARS_SHOWN);
  return (
    <View testID="room-members" style={styles.members}>
      <View style={{ width: AVATAR_SIZE + AVATAR_STEP * (shown.length - 1), height: AVATAR_SIZE }}>
        {shown.map((m, i) => (
          <View
            key={m.id}
            testID="room-member-avatar"
            style={[styles.avatar, { left: i * AVATAR_STEP - 2, borderColor: t.bg }]}
          >
            <TolvanAvatar user={m} size={AVATAR_SIZE} />
          </View>
        ))}
      </View>
      <Text testID="room-member-count" style={[styles.muted, { color: t.muted }]}>
        {memberCountText(room.memberCount)}
      </Text>
    </View>
  );
}

/**
 * An avatar's border of 2 lies outside its 30 wide picture, making 34 in all. Hence the radius of
 * 15 + 2 = 17, and the shift of -2 at the top and left, which puts the picture itself, not the
 * border, on the row's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { fontSize: 14.5, textAlign: 'center' },
  menu: { padding: 10 },
  head: { paddingHorizontal: 16, paddingTop: 16, gap: 16 },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 8 },
  motionTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  kicker: { fontSize: 11.5, fontWeight: '800', letterSpacing: 0.8 },
  motion: { fontSize: 20, fontWeight: '800', lineHeight: 26 },
  muted: { fontSize: 13.5, lineHeight: 19 },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  codeText: { flex: 1 },
  code: { fontSize: 18, fontWeight: '900', letterSpacing: 3 },
  copy: { paddingHorizontal: 10, paddingVertical: 8 },
  copyText: { fontSize: 15, fontWeight: '700' },
  bar: { flexDirection: 'row', height: 10, borderRadius: 6, overflow: 'hidden' },
  sides: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  side: { fontSize: 13.5, fontWeight: '800' },
  members: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: {
    position: 'absolute',
    top: -2,
    borderWidth: 2,
    borderRadius: AVATAR_SIZE / 2 + 2,
    overflow: 'hidden',
  },
  post: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 14,
  },
  postText: { fontSize: 16, fontWeight: '700' },
  notice: { fontSize: 14, lineHeight: 20 },
  divider: { height: 1, marginTop: 2, marginBottom: 6 },
  noPosts: { marginTop: 32, paddingHorizontal: 24, fontSize: 14, textAlign: 'center' },
});
