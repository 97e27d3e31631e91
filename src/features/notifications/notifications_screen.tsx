/*
 * Opens and draws the notifications page. The route is pushed with the feed paused, and the page
 * then tells the per-person controller to load and follows its items, loading and error values.
 * Which rows look new is held apart from the items, in a local set of ids, so a row keeps its mark
 * when its item later turns read. Taps go from a row to callbacks of the page: a row with a post
 * fetches that post's tree of videos and opens one in the reels, a row without a post opens the
 * actor's profile.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { usePerPerson } from '../../main/per_person_context';
import { NetworkImage } from '../../platform/network_image';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { ApiException } from '../../services/api_exception';
import { unawaited, ViewBoundary } from '../../services/app_errors';
import { useTolvan } from '../../theme/theme_provider';
import { PageHeader } from '../../ui/page_header';
import { pushForResult } from '../../ui/page_result';
import { pauseFeedWhile } from '../../ui/reel_focus';
import { SnackBarScope } from '../../ui/snack_bar';
import { TolvanAvatar } from '../../ui/tolvan_avatar';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { relativeTime } from '../../utils/time_labels';
import { useListenable } from '../../utils/use_listenable';
import { useFlowContext, type FlowContext } from '../home/flow_context';
import { ErrorBody, Spinner } from '../messages/page_states';
import { useLatest } from '../messages/screen_hooks';
import { openProfileScreen } from '../profile/open_profile';
import { openVideoInReels } from '../reels/open_videos';
import type { AppNotification } from './app_notification';
import type { NotificationsController } from './notifications_controller';

export const NOTHING_YET = 'Nothing yet. When someone follows you, you will see it here.';
export const OPEN_FAILED = 'Could not open that video. Try again.';
const SNACK_MS = 4000;
const COVER_WIDTH = 44;
const COVER_HEIGHT = 58;

/** Pushes the notifications page; completes when it closes. */
export async function openNotifications(context: FlowContext): Promise<void> {
  // The push runs inside the callback, so the promise handed to pauseFeedWhile is the one that
  // settles with the page's result.
  await pauseFeedWhile(context.focus, () =>
    pushForResult<void, 'notifications'>(context.navigation, 'notifications', undefined),
  );
}

/**
 * Notifications is a component of its own so that its hooks run beneath SnackBarScope; a
 * useFlowContext call placed here would run above the scope.
 */
export function NotificationsScreen() {
  return (
    <SnackBarScope>
      <Notifications />
    </SnackBarScope>
  );
}

/** The ids shown as new: unread when the page opened or when its own load came in; it only grows. */
function useNewIds(controller: NotificationsController): ReadonlySet<string> {
  // Items the controller already holds at the first render count too, before the page's own load
  // has started.
  const [ids, setIds] = useState<ReadonlySet<string>>(() => unreadIds(controller.items, new Set()));
  useEffect(() => {
    let shown = true;
    // The items are read from the controller after open() settles, not captured earlier, so the
    // entries that load brought in are the ones examined.
    void controller.open().then(() => {
      if (shown) setIds((before) => unreadIds(controller.items, before));
    });
    // After unmounting, or a switch to another controller, a late answer must not touch the set.
    return () => {
      shown = false;
    };
  }, [controller]);
  return ids;
}

/**
 * Adds the unread ids to a copy of the earlier set. With {a} before, a now read and b unread, the
 * result is {a, b}: a read item is never taken out.
 */
function unreadIds(items: readonly AppNotification[], before: ReadonlySet<string>) {
  const next = new Set(before);
  for (const item of items) if (!item.read) next.add(item.id);
  // Ids are only added to the copy, so an equal size means equal content. Handing back the old
  // object then lets React skip the state update and keeps renderItem unchanged.
  return next.size === before.size ? before : next;
}

function Notifications() {
  const t = useTolvan();
  const perPerson = usePerPerson();
  // The controller of the first render is kept for the life of the page, so the load and the three
  // subscriptions below stay on one object.
  const [controller] = useState(() => perPerson.notificationsController);
  const context = useFlowContext();
  const insets = useSafeAreaInsets();
  const latestRef = useLatest(context);
  const mountedRef = useRef(true);
  useEffect(
    () => () => {
      mountedRef.current = false;
    },
    [],
  );
  const newIds = useNewIds(controller);
  const items = useListenable(controller, (c) => c.items);
  const loading = useListenable(controller, (c) => c.loading);
  const error = useListenable(controller, (c) => c.error);

  // The context is read through the ref at the moment of the tap. That keeps this callback's
  // identity stable, and with it renderItem, when the context changes.
  const openProfile = useCallback(
    (n: AppNotification) => {
      unawaited(openProfileScreen(latestRef.current, n.actor.id, n.actor.username));
    },
    [latestRef],
  );

  const openReel = useCallback(
    (n: AppNotification) => {
      // renderItem passes this callback only for items with a post; the check repeats that rule
      // for the type and for other callers.
      const { postId } = n;
      if (postId === undefined) return;
      // Read once per tap, so the fetch, the opening and the message all use the same context even
      // if a newer one arrives meanwhile.
      const flow = latestRef.current;
      const reels = flow.perPerson?.reelsRepository;
      const snackBar = flow.snackBar;
      unawaited(
        (async () => {
          try {
            // Thrown inside the try so that a missing repository ends in the same snack bar as a
            // failed request.
            if (reels === undefined) throw new Error('No reels here');
            const tree = await reels.getTree(postId);
            // The page may have closed while the tree was loading; opening the reels then would
            // pull the person out of wherever they went.
            if (!mountedRef.current) return;
            // The post itself is preferred, else the first video of the tree: for p9 in a tree of
            // p1 and p2, p1 opens. An empty tree gives undefined and fails on the next line.
            const video = tree.find((v) => v.id === postId) ?? tree[0];
            if (video === undefined) throw new Error('The debate has no videos');
            // The last argument is a function, not a boolean, so that a check made later sees
            // whether the page is still mounted at that time.
            await openVideoInReels(flow, reels, video, () => mountedRef.current);
          } catch (e) {
            if (!mountedRef.current) return;
            // An ApiException brings a text for the person. Other errors, such as the two thrown
            // above, get the general sentence so their internal wording stays off the screen.
            const message = e instanceof ApiException ? e.message : OPEN_FAILED;
            snackBar?.show({ message, durationMs: SNACK_MS, persist: false });
          }
        })(),
      );
    },
    [latestRef, mountedRef],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<AppNotification>) => (
      <View style={[styles.entry, { borderBottomColor: t.border }]}>
        <ViewBoundary resetKey={item}>
          <NotificationRow
            notification={item}
            fresh={newIds.has(item.id)}
            onAvatar={openProfile}
            onOpen={item.postId !== undefined ? openReel : undefined}
          />
        </ViewBoundary>
      </View>
    ),
    [newIds, openProfile, openReel, t.border],
  );

  // The order of the cases matters: loading wins over everything, and an error takes the page only
  // when there are no items. With five items and an error the list stays.
  let body: ReactElement;
  if (loading) body = <Spinner testID="notifications-loading" />;
  else if (error !== null && items.length === 0) {
    body = (
      <ErrorBody
        testID="notifications-error"
        text={error}
        outlined
        onRetry={() => void controller.open()}
      />
    );
  } else if (items.length === 0) {
    body = (
      <View testID="notifications-empty" style={styles.centre}>
        <Text style={[styles.nothing, { color: t.muted }]}>{NOTHING_YET}</Text>
      </View>
    );
  } else {
    // The new ids are not part of data, so extraData is what tells the list to redraw its rows
    // when that set changes.
    body = (
      <FlatList
        testID="notifications-list"
        data={items}
        extraData={newIds}
        keyExtractor={(n) => n.id}
        renderItem={renderItem}
      />
    );
  }

  return (
    <View
      testID="notifications-screen"
      style={[styles.page, { backgroundColor: t.bg, paddingTop: insets.top }]}
    >
      <PageHeader title="Notifications" heavyTitle onBack={() => context.navigation?.goBack()} />
      {body}
    </View>
  );
}

function NotificationRow({
  notification,
  fresh,
  onAvatar,
  onOpen,
}: {
  notification: AppNotification;
  fresh: boolean;
  onAvatar: (n: AppNotification) => void;
  /**
   * Undefined for an entry without a post; pressing the row then falls back to onAvatar.
   */
  onOpen: ((n: AppNotification) => void) | undefined;
}) {
  const t = useTolvan();
  const perPerson = usePerPerson();
  // Holds the address that failed rather than a flag, so if the row later gets a different cover,
  // that one is tried afresh.
  const [failedCover, setFailedCover] = useState<string | null>(null);
  const { coverUrl, createdAt } = notification;
  const cover = coverUrl === undefined ? undefined : perPerson.feedRepository.mediaUrl(coverUrl);
  const showCover = cover !== undefined && cover !== failedCover;
  // The right edge has three outcomes: the cover, a play placeholder when there is a post but no
  // usable cover, or nothing when there is no post.
  return (
    <Pressable
      testID={`notification-${notification.id}`}
      accessibilityRole="button"
      accessibilityLabel={notification.text}
      onPress={() => (onOpen ?? onAvatar)(notification)}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: t.surfaceAlt }]}
    >
      <Pressable
        testID="notification-avatar"
        accessibilityRole="button"
        accessibilityLabel={`Profile of ${notification.actor.username}`}
        onPress={() => onAvatar(notification)}
      >
        <TolvanAvatar user={notification.actor} size={46} />
      </Pressable>
      <View style={styles.texts}>
        <Text
          testID="notification-text"
          style={[styles.text, { color: t.text, fontWeight: fresh ? '800' : '500' }]}
        >
          {notification.text}
        </Text>
        {createdAt !== undefined ? (
          <Text style={[styles.age, { color: t.muted }]}>{relativeTime(createdAt)}</Text>
        ) : null}
      </View>
      {fresh ? (
        <View testID="unread-dot" style={[styles.dot, { backgroundColor: t.accent }]} />
      ) : null}
      {showCover ? (
        <View style={styles.cover}>
          <NetworkImage
            testID="notification-cover"
            uri={cover}
            size={COVER_WIDTH}
            height={COVER_HEIGHT}
            onError={() => setFailedCover(cover)}
          />
        </View>
      ) : notification.postId !== undefined ? (
        <View
          testID="notification-placeholder"
          style={[
            styles.cover,
            styles.placeholder,
            { backgroundColor: t.surfaceAlt, borderColor: t.border },
          ]}
        >
          <TolvanIcon name="play" size={22} color={t.muted} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The placeholder is drawn with the cover style as well, so a cover that fails to load is replaced
 * by a box of the same size and the text beside it does not shift.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  nothing: { fontSize: 14.5, textAlign: 'center', lineHeight: 21 },
  entry: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  texts: { flex: 1, gap: 3 },
  text: { fontSize: 14.5 },
  age: { fontSize: 12.5 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  placeholder: { borderWidth: 1 },
  cover: {
    width: COVER_WIDTH,
    height: COVER_HEIGHT,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
