/*
 * Shows one conversation and connects its controller to the header, the list and the flows for
 * opening, reacting, reporting and blocking. Chat owns the ChatController; ChatBody listens to it
 * and picks the error, spinner, empty page or list. Taps on a row come back through one `actions`
 * object, which calls the repository or the controller, or opens a sheet first. Sheets and
 * requests can outlast the page, so code after an await checks that it is still mounted before it
 * acts. MessageList measures itself and asks the controller for older pages when little is left
 * above the view.
 */
import { useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import {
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

import { useOptionalPerPerson } from '../../main/per_person_context';
import type { User } from '../../models/user';
import { onForegroundChange } from '../../utils/foreground';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { unawaited, ViewBoundary } from '../../services/app_errors';
import { useTolvan } from '../../theme/theme_provider';
import { BotTag } from '../../ui/post_kit/chips';
import { SnackBarScope, type SnackBarHost } from '../../ui/snack_bar';
import { TolvanAvatar } from '../../ui/tolvan_avatar';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { PageHeader } from '../../ui/page_header';
import { SheetRow } from '../../ui/tolvan_sheet';
import { useListenable } from '../../utils/use_listenable';
import { useFlowContext, type FlowContext } from '../home/flow_context';
import { blockPersonFlow, reportPostFlow } from '../safety/safety_flows';
import { ChatController, type ChatApi } from './chat_controller';
import { stampsAt } from './chat_list';
import { ChatMessageItem, type MessageActions } from './chat_message_item';
import { pickMoreAbout, pickReaction } from './message_sheets';
import { useLatest, useOwnController } from './screen_hooks';
import type { Message } from './message_models';
import { openVideoInReels } from '../reels/open_videos';
import { ErrorBody, Spinner } from './page_states';

/** Older messages are asked for once less than this is left above the view. */
export const OLDER_WHEN_PX = 300;
export const EMPTY_CHAT_TEXT = 'No videos yet. Send one with the paper-plane on any post.';
const SNACK_MS = 4000;

/**
 * Rows are keyed by message id, so a row keeps its state, such as a failed cover, when newer
 * messages shift its index.
 */
const keyOf = (m: Message) => m.id;

/**
 * One conversation, newest at the bottom. `openerSnackBar` is the page below, where a block's
 * "Undo" shows once the chat has closed.
 */
export function ChatScreen({
  person,
  repository,
  openerSnackBar = null,
}: {
  person: User;
  repository: ChatApi;
  openerSnackBar?: SnackBarHost | null;
}) {
  // Chat is a separate component so that its hooks, `useFlowContext` among them, run below
  // SnackBarScope and not beside it.
  return (
    <SnackBarScope>
      <Chat person={person} repository={repository} openerSnackBar={openerSnackBar} />
    </SnackBarScope>
  );
}

function Chat({
  person,
  repository,
  openerSnackBar,
}: {
  person: User;
  repository: ChatApi;
  openerSnackBar: SnackBarHost | null;
}) {
  const t = useTolvan();
  const perPerson = useOptionalPerPerson();
  const context = useFlowContext();
  const insets = useSafeAreaInsets();
  // Without a per-person context the controller gets null for the unread counter: it still marks
  // the conversation read but refreshes no count.
  const { controller, mounted: mountedRef } = useOwnController(
    () => new ChatController(person, repository, perPerson?.unreadController ?? null),
  );

  // back in the foreground, a quiet reload at once
  useEffect(
    () =>
      onForegroundChange((away) => {
        // Being quiet, this reload shows no failure, and it marks the conversation read only when
        // it brings a new message from the other person.
        if (!away) void controller.load(true);
      }),
    [controller],
  );

  // The callbacks below read the context through this ref when they run, so a long-open sheet does
  // not leave them with an old one, and a new context does not rebuild `actions` and redraw the
  // rows.
  const latestRef = useLatest(context);

  // Uses the opener's snack bar when there is one, because the chat's own disappears with the
  // page. The page goes back only after a completed block and while still mounted; otherwise a
  // person who had already left would be taken back one page too many.
  const blockPerson = useCallback(async () => {
    const flow: FlowContext = {
      ...latestRef.current,
      snackBar: openerSnackBar ?? latestRef.current.snackBar,
    };
    const blocked = await blockPersonFlow(flow, person.id, person.username);
    if (blocked && mountedRef.current) latestRef.current.navigation?.goBack();
  }, [openerSnackBar, person, latestRef, mountedRef]);

  // Memoised because each row receives this object: a new one on each render would defeat the
  // rows' own memo.
  const actions = useMemo<MessageActions>(
    () => ({
      // Only a received message is reported as opened. That happens before the reels repository is
      // looked up, so the mark is sent even when there is no repository and nothing opens.
      open(message) {
        const { video } = message;
        if (video === undefined) return;
        if (!message.fromMe) void repository.markOpened(message.id);
        const reels = latestRef.current.perPerson?.reelsRepository;
        if (reels === undefined) return;
        unawaited(openVideoInReels(latestRef.current, reels, video, () => mountedRef.current));
      },
      react(message) {
        unawaited(
          (async () => {
            // The answer has three meanings: undefined is no choice and stops here, null removes
            // the reaction, and a string sets it. Testing for falsiness instead would lose the
            // removal.
            const choice = await pickReaction(latestRef.current.sheets, message.reactions.mine);
            if (choice === undefined || !mountedRef.current) return;
            const failed = await controller.react(message, choice);
            // The controller resolves with null when there is nothing to report, so a text here
            // means a failure. The reaction has already been put back in the list by then; this
            // just tells the person.
            if (failed !== null && mountedRef.current) {
              latestRef.current.snackBar?.show({
                message: failed,
                durationMs: SNACK_MS,
                persist: false,
              });
            }
          })(),
        );
      },
      more(message) {
        unawaited(
          (async () => {
            // The sheet is told whether there is a video, and the report branch checks again,
            // since a report needs the video's id.
            const video = message.video;
            const choice = await pickMoreAbout(
              latestRef.current.sheets,
              person.username,
              video !== undefined,
            );
            if (!mountedRef.current) return;
            if (choice === 'report' && video !== undefined) {
              await reportPostFlow(latestRef.current, video.id);
            } else if (choice === 'block') {
              await blockPerson();
            }
          })(),
        );
      },
    }),
    [controller, repository, person, blockPerson, latestRef, mountedRef],
  );

  // Blocks from the header through the same `blockPerson` as a row's menu, so both ways close the
  // chat and place the snack bar alike.
  const openMenu = useCallback(() => {
    unawaited(
      (async () => {
        const choice = await latestRef.current.sheets.show<'block'>(({ close }) => (
          <View testID="chat-menu-sheet">
            <SheetRow
              testID="menu-block"
              label={`Block @${person.username}`}
              icon="block"
              danger
              onTap={() => close('block')}
            />
          </View>
        ));
        if (choice === 'block' && mountedRef.current) await blockPerson();
      })(),
    );
  }, [person, blockPerson, latestRef, mountedRef]);

  return (
    <View
      testID="chat-screen"
      style={[styles.page, { backgroundColor: t.bg, paddingTop: insets.top }]}
    >
      <PageHeader
        title={person.username}
        onBack={() => context.navigation?.goBack()}
        lead={<TolvanAvatar user={person} size={36} />}
        tag={person.isBot ? <BotTag /> : undefined}
        action={
          <Pressable
            testID="chat-menu"
            accessibilityRole="button"
            accessibilityLabel="More"
            hitSlop={8}
            onPress={openMenu}
            style={styles.menu}
          >
            <TolvanIcon name="more" size={24} color={t.text} />
          </Pressable>
        }
      />
      <ChatBody controller={controller} repository={repository} actions={actions} />
    </View>
  );
}

/**
 * Order matters here. The error is tested before the spinner, since both cases have `loaded`
 * false. Once a first page has arrived `loaded` stays true, so a later failed load cannot take the
 * messages off the screen.
 */
function ChatBody({
  controller,
  repository,
  actions,
}: {
  controller: ChatController;
  repository: ChatApi;
  actions: MessageActions;
}) {
  const t = useTolvan();
  const loaded = useListenable(controller, (c) => c.loaded);
  const error = useListenable(controller, (c) => c.error);
  const messages = useListenable(controller, (c) => c.messages);

  if (!loaded && error !== null) {
    // The controller clears its error only when a load succeeds, so this page stays up while the
    // retry is running.
    return <ErrorBody testID="chat-error" text={error} onRetry={() => void controller.load()} />;
  }
  if (!loaded) return <Spinner testID="chat-loading" />;
  if (messages.length === 0) {
    const { person } = controller;
    return (
      <View testID="chat-empty" style={styles.empty}>
        <TolvanAvatar user={person} size={72} />
        <Text style={[styles.emptyName, { color: t.text }]}>{person.username}</Text>
        <Text style={[styles.emptyText, { color: t.muted }]}>{EMPTY_CHAT_TEXT}</Text>
      </View>
    );
  }
  return (
    <MessageList
      controller={controller}
      messages={messages}
      repository={repository}
      actions={actions}
    />
  );
}

/**
 * Drawn from the bottom up: an inverted list whose data runs newest first, so older pages are
 * added at the far end and the messages in view stay where they are.
 */
function MessageList({
  controller,
  messages,
  repository,
  actions,
}: {
  controller: ChatController;
  messages: readonly Message[];
  repository: ChatApi;
  actions: MessageActions;
}) {
  // Copies before reversing: `reverse` works in place, and the controller's array is shared, kept
  // oldest first and often frozen.
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  // A ref and not state, so that scroll events can write to it without a redraw. A viewport of 0
  // means the list has not been laid out yet.
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });

  // In the inverted list the offset is 0 at the newest message and grows towards older ones. With
  // content 2000, viewport 700 and offset 1100, 200 is left, which is under 300, so a page is
  // requested. Content shorter than the view would give a negative number and counts as 0. Calling
  // this on each scroll event is fine: the controller ignores the call while an older page is
  // loading or when none is left.
  const maybeLoadOlder = useCallback(() => {
    const m = metrics.current;
    if (m.viewport === 0) return;
    const room = Math.max(0, m.content - m.viewport - m.offset);
    if (room < OLDER_WHEN_PX) void controller.loadOlder();
  }, [controller]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current.offset = e.nativeEvent.contentOffset.y;
      maybeLoadOlder();
    },
    [maybeLoadOlder],
  );

  // A conversation shorter than the screen keeps asking for older pages until it fills it.
  const fillScreen = useCallback(() => {
    // The chat may close before the next frame, hence the check for disposal. Each page that
    // arrives changes the content height and leads back here, until 300 or more is left or there
    // are no older pages. A failed load adds no height, so it does not set off another try from
    // here.
    requestAnimationFrame(() => {
      if (controller.isDisposed || !controller.hasMore) return;
      maybeLoadOlder();
    });
  }, [controller, maybeLoadOlder]);

  // Content height and viewport height are reported separately, so both handlers store their
  // number and then try to fill the screen.
  const onContentSizeChange = useCallback(
    (_w: number, height: number) => {
      metrics.current.content = height;
      fillScreen();
    },
    [fillScreen],
  );

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      metrics.current.viewport = e.nativeEvent.layout.height;
      fillScreen();
    },
    [fillScreen],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Message>): ReactElement => {
      // Turns the drawn index back into the oldest-first one that `stampsAt` expects: of 3
      // messages, drawn index 0 is the newest, at 2. Passing `index` directly would compare the
      // wrong neighbours.
      const at = messages.length - 1 - index;
      const cover = item.video === undefined ? undefined : repository.coverUrl(item.video);
      return (
        <View testID={`msg-${item.id}`}>
          <ViewBoundary resetKey={item}>
            <ChatMessageItem
              message={item}
              stamp={stampsAt(messages, at) ? item.createdAt : null}
              coverUrl={cover}
              actions={actions}
            />
          </ViewBoundary>
        </View>
      );
    },
    [messages, repository, actions],
  );

  // `inverted` puts index 0 at the bottom, so the first 8 rows rendered are the newest. A
  // `windowSize` of 7 keeps about three screens of rows mounted on either side of the visible one.
  return (
    <FlatList
      testID="chat-list"
      inverted
      data={newestFirst}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      contentContainerStyle={styles.listContent}
      initialNumToRender={8}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  menu: { padding: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  emptyName: { fontSize: 17, fontWeight: '700' },
  emptyText: { fontSize: 14.5, textAlign: 'center', lineHeight: 21 },
  listContent: { paddingVertical: 8 },
});
