/*
 * Shows the inbox page and opens it as a pushed route that hands back a result. `openMessages`
 * holds the feed paused while the page is up, then acts on the answer once it closes. Inside,
 * `Inbox` owns one `InboxController`, reads its conversations and error, and picks one of four
 * bodies from them: error, spinner, empty page or list. Taps travel back up through callbacks, so
 * the rows hold no state and `Inbox` alone pushes chats, follows people and completes the page.
 * The list and the empty page each get their own pull to refresh from `usePull`.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { usePerPerson } from '../../main/per_person_context';
import { useSafeAreaInsets } from '../../platform/safe_area';
import type { User } from '../../models/user';
import { unawaited, ViewBoundary } from '../../services/app_errors';
import { useTolvan } from '../../theme/theme_provider';
import { pushForResult, usePageCompletion } from '../../ui/page_result';
import { PageHeader } from '../../ui/page_header';
import { NameLine } from '../../ui/post_kit/name_line';
import { pauseFeedWhile } from '../../ui/reel_focus';
import { SnackBarScope, useSnackBar } from '../../ui/snack_bar';
import { FollowButton } from '../../ui/follow_button';
import { PersonNames } from '../../ui/person_names';
import { TolvanAvatar } from '../../ui/tolvan_avatar';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { relativeTime } from '../../utils/time_labels';
import { useListenable } from '../../utils/use_listenable';
import { FeedRefreshControl } from '../home/feed_refresh_control';
import { useFlowContext, type FlowContext } from '../home/flow_context';
import { chatPages } from './chat_route';
import { InboxController } from './inbox_controller';
import type { Conversation } from './message_models';
import { ErrorBody, Spinner } from './page_states';
import { useLatest, useOwnController } from './screen_hooks';

/** The root shell's tab with the discovery grid. */
const DISCOVER_TAB = 3;
const SNACK_MS = 4000;

export const EMPTY_INBOX_TITLE = 'No messages yet';
export const EMPTY_INBOX_TEXT =
  'Send a video to a friend with the paper-plane on any post, and see their reactions here. ' +
  'Friends are people you follow who follow you back.';

/** What the inbox completes with: the person asked for the discovery grid. */
export type InboxResult = 'discover';

/**
 * Pushes the inbox; completes when it closes. Its "Find videos in Discover" switches the shell to
 * the Search tab once the inbox has gone, when the caller stands inside the shell.
 */
export async function openMessages(context: FlowContext): Promise<void> {
  // Taken before the wait, so the switch uses the function the caller had when it opened the
  // inbox. It is undefined for a caller with no tabs to switch, and the optional call below then
  // does nothing.
  const switchTab = context.switchTab;
  // the feed below stays quiet while the inbox covers it
  const answer = await pauseFeedWhile(context.focus, () =>
    pushForResult<InboxResult, 'messages'>(context.navigation, 'messages', undefined),
  );
  // Closing the inbox in another way gives a different answer and leaves the current tab alone.
  if (answer === 'discover') switchTab?.(DISCOVER_TAB);
}

/** The signed-in person's conversations. */
export function MessagesScreen() {
  // `Inbox` is a component of its own because its `useSnackBar` call has to run beneath this scope
  // to find it.
  return (
    <SnackBarScope>
      <Inbox />
    </SnackBarScope>
  );
}

/**
 * What a screen reader says for a row. With the username bob and the preview "Hi", 2 unread gives
 * "bob, 2 new, Hi" and 0 gives "bob, Hi". The number is spoken only here; the row itself draws
 * just a dot.
 */
export const conversationLabel = (c: Conversation) =>
  c.unread >= 1
    ? `${c.person.username}, ${c.unread} new, ${c.preview}`
    : `${c.person.username}, ${c.preview}`;

function Inbox() {
  const t = useTolvan();
  const perPerson = usePerPerson();
  const context = useFlowContext();
  const snackBar = useSnackBar();
  const complete = usePageCompletion<InboxResult>();
  const insets = useSafeAreaInsets();
  // The factory runs for the first render only, so the controller keeps the repositories it was
  // made with even if `perPerson` changes later. The hook also starts and disposes it, which is
  // why no first load is called here.
  const { controller, mounted: mountedRef } = useOwnController(
    () =>
      new InboxController(
        perPerson.messagesRepository,
        perPerson.feedRepository,
        perPerson.unreadController,
      ),
  );
  // Lets `openChat` use the current navigation without depending on `context`, so a new context
  // object does not give every row a new callback.
  const latestRef = useLatest(context);

  const openChat = useCallback(
    (person: User) => {
      unawaited(
        (async () => {
          // A snack bar cannot travel in route params, so it is parked in `chatPages` and only its
          // key goes along with the person.
          const key = chatPages.put({ openerSnackBar: snackBar });
          try {
            await pushForResult<void, 'chat'>(latestRef.current.navigation, 'chat', {
              person,
              key,
            });
          } finally {
            // Runs whether the chat closes or the push throws, so the parked entry never outlives
            // its page.
            chatPages.drop(key);
          }
          // The chat may have changed what the list shows, so it is loaded again. The inbox can
          // itself be removed during the wait, and its controller is then already disposed, hence
          // the check. A push that throws skips this reload.
          if (mountedRef.current) await controller.load(true);
        })(),
      );
    },
    [controller, snackBar, latestRef, mountedRef],
  );

  const follow = useCallback(
    (user: User) => {
      unawaited(
        controller.follow(user).then((failed) => {
          // `follow` answers null when there is nothing to report, and otherwise the text to show.
          // An answer that comes after the page has gone is dropped.
          if (failed !== null && mountedRef.current) {
            snackBar?.show({ message: failed, durationMs: SNACK_MS, persist: false });
          }
        }),
      );
    },
    [controller, snackBar, mountedRef],
  );

  const conversations = useListenable(controller, (c) => c.conversations);
  const error = useListenable(controller, (c) => c.error);

  let body: ReactElement;
  // Null conversations mean nothing has been loaded yet, which is different from an empty list.
  // The error counts only in that state: if 3 conversations are listed and a refresh fails, the
  // third and fourth branches are still the ones reached and the list stays up.
  if (conversations === null && error !== null) {
    body = <ErrorBody testID="inbox-error" text={error} onRetry={() => void controller.load()} />;
  } else if (conversations === null) {
    body = <Spinner testID="inbox-loading" />;
  } else if (conversations.length === 0) {
    // `complete('discover')` closes the page with the answer that `openMessages` is waiting for;
    // the tab is switched there, not here.
    body = (
      <EmptyInbox
        controller={controller}
        onDiscover={() => complete('discover')}
        onFollow={follow}
      />
    );
  } else {
    body = (
      <ConversationList controller={controller} conversations={conversations} onOpen={openChat} />
    );
  }

  return (
    <View
      testID="messages-screen"
      style={[styles.page, { backgroundColor: t.bg, paddingTop: insets.top }]}
    >
      <PageHeader title="Messages" onBack={() => context.navigation?.goBack()} />
      {body}
    </View>
  );
}

/** Pull to refresh runs a load that shows its failure only while nothing is listed. */
function usePull(controller: InboxController) {
  const colour = useTolvan().text;
  const [refreshing, setRefreshing] = useState(false);
  // Belongs to the body rather than the screen. A pull on the empty page may bring the first
  // conversation, which replaces that body with the list while the screen stays mounted.
  const mountedRef = useRef(true);
  useEffect(
    () => () => {
      mountedRef.current = false;
    },
    [],
  );
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // `finally` takes the refresh indicator away after a failed load as well as a good one.
    void controller.load().finally(() => {
      if (mountedRef.current) setRefreshing(false);
    });
  }, [controller]);
  // A ref, not state, so scroll events are recorded without rendering the body again. It starts at
  // 0, so a body that was never scrolled counts as being at the top.
  const top = useRef(0);
  // Offsets below zero occur while the content bounces past its top edge, so -30 counts as the top
  // and 12 does not.
  const atTop = useCallback(() => top.current <= 0, []);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    top.current = e.nativeEvent.contentOffset.y;
  }, []);
  const control = (
    <FeedRefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      color={colour}
      atTop={atTop}
    />
  );
  // Both parts must be attached to the same scroll view. Without `onScroll` the offset would stay
  // 0 and `atTop` would answer true halfway down the list.
  return { control, onScroll };
}

const keyOf = (c: Conversation) => c.id;

function ConversationList({
  controller,
  conversations,
  onOpen,
}: {
  controller: InboxController;
  conversations: readonly Conversation[];
  onOpen: (person: User) => void;
}) {
  const pull = usePull(controller);
  // Each row has its own boundary, so one conversation that fails to draw does not take the list
  // with it. A reload that supplies a new item object also changes the reset key.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Conversation>) => (
      <ViewBoundary resetKey={item}>
        <ConversationRow conversation={item} onOpen={onOpen} />
      </ViewBoundary>
    ),
    [onOpen],
  );
  return (
    <FlatList
      testID="inbox-list"
      data={conversations}
      keyExtractor={keyOf}
      renderItem={renderItem}
      alwaysBounceVertical
      contentContainerStyle={styles.grow}
      onScroll={pull.onScroll}
      scrollEventThrottle={32}
      refreshControl={pull.control}
    />
  );
}

function ConversationRow({
  conversation,
  onOpen,
}: {
  conversation: Conversation;
  onOpen: (person: User) => void;
}) {
  const t = useTolvan();
  const { person, unread } = conversation;
  const fresh = unread >= 1;
  // `as const` keeps the weight a literal type; widened to string, it would not fit the text
  // style.
  const line = fresh ? { color: t.text, fontWeight: '700' as const } : { color: t.muted };
  // The age is worked out during rendering, so it stands still until the row is drawn again.
  return (
    <Pressable
      testID={`chat-${conversation.id}`}
      accessibilityRole="button"
      accessibilityLabel={conversationLabel(conversation)}
      onPress={() => onOpen(person)}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: t.surfaceAlt }]}
    >
      <TolvanAvatar user={person} size={54} />
      <View style={styles.rowTexts}>
        <NameLine
          name={person.username}
          isBot={person.isBot}
          style={[styles.name, { color: t.text, fontWeight: fresh ? '800' : '600' }]}
        />
        <View style={styles.previewLine}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.preview, styles.shrink, line]}
          >
            {conversation.preview}
          </Text>
          <Text testID={`time-${conversation.id}`} style={[styles.preview, styles.keep, line]}>
            {` · ${relativeTime(conversation.createdAt)}`}
          </Text>
        </View>
      </View>
      {fresh ? (
        <View
          testID={`unread-${conversation.id}`}
          style={[styles.dot, { backgroundColor: t.accent }]}
        />
      ) : null}
    </Pressable>
  );
}

function EmptyInbox({
  controller,
  onDiscover,
  onFollow,
}: {
  controller: InboxController;
  onDiscover: () => void;
  onFollow: (user: User) => void;
}) {
  const t = useTolvan();
  const pull = usePull(controller);
  const people = useListenable(controller, (c) => c.toFollow);
  // Looked up by id for each person, so following someone changes the button while the row keeps
  // its place for as long as `toFollow` lists them.
  const followed = useListenable(controller, (c) => c.followed);
  // `alwaysBounceVertical` lets the page be pulled on iOS even when its content is shorter than
  // the screen.
  return (
    <ScrollView
      testID="inbox-empty"
      alwaysBounceVertical
      onScroll={pull.onScroll}
      scrollEventThrottle={32}
      contentContainerStyle={styles.emptyContent}
      refreshControl={pull.control}
    >
      <View style={[styles.plane, { borderColor: t.text }]}>
        <TolvanIcon name="send" size={34} color={t.text} />
      </View>
      <Text accessibilityRole="header" style={[styles.emptyTitle, { color: t.text }]}>
        {EMPTY_INBOX_TITLE}
      </Text>
      <Text style={[styles.emptyText, { color: t.muted }]}>{EMPTY_INBOX_TEXT}</Text>
      <Pressable
        testID="go-discover"
        accessibilityRole="button"
        accessibilityLabel="Find videos in Discover"
        onPress={onDiscover}
        style={styles.discover}
      >
        <Text style={[styles.discoverText, { color: t.accent }]}>Find videos in Discover</Text>
      </Pressable>
      {people.length > 0 ? (
        <View style={styles.people}>
          <Text style={[styles.peopleTitle, { color: t.text }]}>People to follow</Text>
          {people.map((user) => (
            <ViewBoundary key={user.id} resetKey={user}>
              <PersonRow user={user} followed={followed.has(user.id)} onFollow={onFollow} />
            </ViewBoundary>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

function PersonRow({
  user,
  followed,
  onFollow,
}: {
  user: User;
  followed: boolean;
  onFollow: (user: User) => void;
}) {
  // The press only reports the user; the button changes when `followed` comes back down from the
  // controller.
  return (
    <View testID={`tofollow-${user.id}`} style={styles.person}>
      <TolvanAvatar user={user} size={46} />
      <PersonNames user={user} />
      <FollowButton
        testID={`act-${user.id}`}
        userId={user.id}
        username={user.username}
        followed={followed}
        height={34}
        onPress={() => onFollow(user)}
      />
    </View>
  );
}

/**
 * `rowTexts` takes the width left over in a row. At 360 wide that is 360 - 32 padding - 54 avatar
 * - 12 gap = 262, and 240 when the 10 wide dot and its gap are there too.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  rowTexts: { flex: 1, gap: 3 },
  name: { fontSize: 15.5, flexShrink: 1 },
  preview: { fontSize: 14 },
  shrink: { flexShrink: 1 },
  // the time stays whole on its line; the preview before it is cut instead
  keep: { flexShrink: 0 },
  previewLine: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  emptyContent: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingVertical: 36 },
  plane: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { fontSize: 20, fontWeight: '800', marginTop: 16 },
  emptyText: { fontSize: 14.5, lineHeight: 21, textAlign: 'center', marginTop: 8 },
  discover: { paddingVertical: 12, paddingHorizontal: 16, marginTop: 8 },
  discoverText: { fontSize: 15, fontWeight: '700' },
  people: { alignSelf: 'stretch', marginTop: 18 },
  peopleTitle: { fontSize: 16, fontWeight: '800', marginBottom: 6 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
});
