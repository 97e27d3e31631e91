/*
 * Draws the Home tab: a top bar with two counters above a body that is a spinner, an error, the
 * feed list or suggested people. HomeFeed takes the controllers from the person's scope, starts
 * them, shows their toasts and tells the shared ReelFocus when to pause. HomeColumn sits inside
 * that focus scope, listens to the feed controller and picks the body from its state. Pull to
 * refresh, paging and card actions all go through that same controller.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from '../platform/safe_area';

import { useTabShown, useTabSwitch } from '../main/default_tab_navigator';
import { usePerPerson } from '../main/per_person_context';
import { cardActionsFor } from '../features/home/card_actions';
import type { FeedController } from '../features/home/feed_controller';
import { FeedRefreshControl } from '../features/home/feed_refresh_control';
import { useFlowContext } from '../features/home/flow_context';
import { HomeBar } from '../features/home/home_bar';
import { HomeFeedList } from '../features/home/home_feed_list';
import { HomeMessage } from '../features/home/home_feed_parts';
import { CloudOffGlyph } from '../features/home/home_glyphs';
import { snackBarOf } from '../features/home/home_toasts';
import { SuggestedPeople } from '../features/home/suggested_people';
import type { UnreadController } from '../features/messages/unread_controller';
import type { NotificationsController } from '../features/notifications/notifications_controller';
import type { TodayController } from '../features/today/today_controller';
import { TodayHeader } from '../features/today/today_header';
import { onForegroundChange } from '../utils/foreground';
import { unawaited } from '../services/app_errors';
import { useTolvan, useTolvanTheme } from '../theme/theme_provider';
import { ReelFocus, ReelFocusScope } from '../ui/reel_focus';
import { SnackBarScope, useSnackBar } from '../ui/snack_bar';
import { useListenable } from '../utils/use_listenable';

export const LOAD_FAILED_TITLE = 'Could not load Home';
/** The root shell's tab with the discovery grid. */
const DISCOVER_TAB = 3;

/** Page 0 of the root shell: the feed of the people the person follows. */
export function HomeFeedScreen() {
  // With `shareAbove`, toasts go to a snack bar scope above Home when there is one, so they can be
  // seen while another tab is in front. Without one, Home's own scope shows them.
  return (
    <SnackBarScope shareAbove>
      <HomeFeed />
    </SnackBarScope>
  );
}

function HomeFeed() {
  const t = useTolvan();
  const insets = useSafeAreaInsets();
  const perPerson = usePerPerson();
  // read once: they belong to the person's scope, not to this screen
  const [{ controller, unread, notifications, today }] = useState(() => ({
    controller: perPerson.feedController,
    unread: perPerson.unreadController,
    notifications: perPerson.notificationsController,
    today: perPerson.todayController,
  }));
  // One focus per mounted screen, shared by the cards below and the pause effects here, and
  // disposed when the screen ends.
  const [focus] = useState(() => new ReelFocus());
  const snackBar = useSnackBar();
  const shown = useTabShown();

  useEffect(() => {
    // Guards against an event delivered during or after the cleanup, which would otherwise still
    // open a snack bar.
    let live = true;
    const stop = controller.toasts.subscribe((event) => {
      if (live) snackBar?.show(snackBarOf(event));
    });
    return () => {
      live = false;
      stop();
    };
  }, [controller, snackBar]);

  // Before the first paint, so the first frame is the spinner rather than an empty list.
  useLayoutEffect(() => controller.ensureLoaded(), [controller]);

  // The controllers outlive this screen, so every start needs its stop here. Otherwise the
  // counters would be left started after Home is gone.
  useEffect(() => {
    unawaited(today.load());
    unread.start();
    notifications.start();
    return () => {
      unread.stop();
      notifications.stop();
    };
  }, [today, unread, notifications]);

  // Does nothing on mount; the inner function is the cleanup that disposes the focus.
  useEffect(() => () => focus.dispose(), [focus]);

  useEffect(
    () =>
      onForegroundChange((away) => {
        // Leaving pauses the playing card. Coming back resumes it and also refreshes both counts,
        // which may have changed in the meantime.
        if (away) {
          focus.suspend();
        } else {
          focus.resume();
          unawaited(unread.refresh());
          unawaited(notifications.refreshCount());
        }
      }),
    [focus, unread, notifications],
  );

  // Another tab in front pauses the playing card, as leaving the app does.
  useEffect(() => {
    // While Home is in front there is nothing to undo. Once hidden, the effect suspends, and its
    // cleanup resumes when `shown` turns true again, so the two calls stay paired.
    if (shown) return;
    focus.suspend();
    return () => focus.resume();
  }, [shown, focus]);

  return (
    <View
      testID="home-screen"
      style={[
        styles.page,
        {
          backgroundColor: t.feedBg,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <ReelFocusScope focus={focus}>
        <HomeColumn
          controller={controller}
          focus={focus}
          today={today}
          unread={unread}
          notifications={notifications}
        />
      </ReelFocusScope>
    </View>
  );
}

/**
 * A component of its own because `useFlowContext` has to run below ReelFocusScope; called in
 * HomeFeed it would sit outside the scope.
 */
function HomeColumn({
  controller,
  focus,
  today,
  unread,
  notifications,
}: {
  controller: FeedController;
  focus: ReelFocus;
  today: TodayController;
  unread: UnreadController;
  notifications: NotificationsController;
}) {
  const theme = useTolvanTheme();
  const t = theme.tokens;
  // inside the focus scope, so sheets opened from here pause the playing card
  const context = useFlowContext();
  // Kept while its inputs are the same, so the list does not get new actions on every render.
  const actions = useMemo(() => cardActionsFor(context, controller), [context, controller]);
  const switchTab = useTabSwitch();
  // Does nothing when there is no tab navigator above, as in a test that renders the screen alone.
  const goToDiscover = useCallback(() => switchTab?.(DISCOVER_TAB), [switchTab]);

  const items = useListenable(controller, (c) => c.items);
  const loading = useListenable(controller, (c) => c.loading);
  const loaded = useListenable(controller, (c) => c.loaded);
  const loadError = useListenable(controller, (c) => c.loadError);

  // Lets a refresh that ends after the screen has closed skip its state update. The effect sets it
  // to true again because React may run effects a second time on the same component in
  // development.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [refreshing, setRefreshing] = useState(false);
  const refreshAll = useCallback(() => {
    unawaited(today.load());
    setRefreshing(true);
    // The pull spinner follows the feed alone and not the `today` load started beside it.
    // `finally` ends it after a failure as well.
    void controller.refresh().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [controller, today]);
  // A ref and not state, so scrolling does not re-render the column, while `atTop` still reads the
  // latest offset when called. The test is `<= 0` because iOS reports negative offsets when the
  // list is pulled past its top.
  const scrollTop = useRef(0);
  const atTop = useCallback(() => scrollTop.current <= 0, []);
  const onScrolled = useCallback((y: number) => {
    scrollTop.current = y;
  }, []);
  // the suggestions panel scrolls on its own, so it has its own top
  const panelTop = useRef(0);
  const atPanelTop = useCallback(() => panelTop.current <= 0, []);
  const onPanelScrolled = useCallback((y: number) => {
    panelTop.current = y;
  }, []);

  const onBodyLayout = useCallback(
    (e: LayoutChangeEvent) => {
      // Measured on the box below the top bar, so the focus works with the height the cards really
      // have, not that of the whole screen.
      const { width, height } = e.nativeEvent.layout;
      focus.setViewport({ width, height });
    },
    [focus],
  );

  // The order of the branches matters. Cards already loaded win over both the spinner and the
  // error, so a refresh that is running or has failed leaves them on screen.
  let body: ReactElement;
  if (items.length === 0 && loading) {
    body = (
      <View testID="home-loading" style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={theme.progressColor} />
      </View>
    );
  } else if (items.length === 0 && loadError !== undefined) {
    // Reached only with no cards to show. There is no list to pull here, so the Retry button is
    // the way to load again.
    body = (
      <HomeMessage
        testID="home-error"
        icon={<CloudOffGlyph size={44} color={t.muted} />}
        title={LOAD_FAILED_TITLE}
        text={loadError}
        actionLabel="Retry"
        onAction={() => void controller.refresh()}
      />
    );
  } else if (items.length > 0 || !loaded) {
    // Also taken when nothing has loaded, nothing is loading and there is no error, so the
    // suggestions don't flash up before the first answer.
    body = (
      <HomeFeedList
        items={items}
        controller={controller}
        focus={focus}
        actions={actions}
        refreshControl={
          <FeedRefreshControl
            refreshing={refreshing}
            onRefresh={refreshAll}
            color={t.text}
            atTop={atTop}
          />
        }
        onGoToDiscover={goToDiscover}
        onScrolled={onScrolled}
      />
    );
  } else {
    // A load has finished and the feed is empty. The header stands outside the panel, which brings
    // its own scrolling and its own pull to refresh.
    body = (
      <View style={styles.page}>
        <TodayHeader />
        <SuggestedPeople
          onGoToDiscover={goToDiscover}
          refreshControl={
            <FeedRefreshControl
              refreshing={refreshing}
              onRefresh={refreshAll}
              color={t.text}
              atTop={atPanelTop}
            />
          }
          onScrolled={onPanelScrolled}
        />
      </View>
    );
  }

  // The page code is imported on the first press. The promise from `openNotifications` or
  // `openMessages` settles when that page closes, so the count is refreshed after the person has
  // read things and not when the page opens.
  return (
    <>
      <HomeBar
        onOpenNotifications={() =>
          unawaited(
            import('../main/pages_chunk')
              .then((p) => p.notifications)
              .then((m) => m.openNotifications(context))
              .then(() => notifications.refreshCount()),
          )
        }
        onOpenMessages={() =>
          unawaited(
            import('../main/pages_chunk')
              .then((p) => p.messages)
              .then((m) => m.openMessages(context))
              .then(() => unread.refresh()),
          )
        }
      />
      {/* the list's place: its size is known before the first cards come */}
      <View style={styles.page} onLayout={onBodyLayout}>
        {body}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
