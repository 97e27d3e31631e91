import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { DiscoverScreen } from '../features/discover/discover_screen';
import { useHiddenFromFocus } from '../platform/modal_focus';
import { AccountScreen } from '../screens/account_screen';
import { DiscoveryFeedScreen } from '../screens/discovery_feed_screen';
import { HomeFeedScreen } from '../screens/home_feed_screen';
import { UploadScreen } from '../screens/upload_screen';
import { ViewBoundary, unawaited } from '../services/app_errors';
import { PublicLinks } from '../services/public_links';
import { useTolvan } from '../theme/theme_provider';
import { SnackBarScope } from '../ui/snack_bar';
import { TolvanNavBar } from '../ui/tolvan_nav_bar';
import { useAppObjects } from './app_objects';
import { DefaultTabNavigator, TabShown } from './default_tab_navigator';

const PAGES: readonly { key: string; Page: ComponentType }[] = [
  { key: 'home', Page: HomeFeedScreen },
  { key: 'feed', Page: DiscoveryFeedScreen },
  { key: 'upload', Page: UploadScreen },
  { key: 'search', Page: DiscoverScreen },
  { key: 'account', Page: AccountScreen },
];

/** A move to a neighbouring tab (or to the same one) animates; a longer one jumps. */
export function tabMoveAnimates(current: number, target: number): boolean {
  return Math.abs(target - current) < 2;
}

/** The five tabs as a horizontal pager with the bottom bar. */
export function RootShell() {
  const { analytics, authRepository } = useAppObjects();
  const t = useTolvan();
  const [selected, setSelected] = useState(0);
  const [width, setWidth] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const offset = useRef<number | null>(null);
  const selectedRef = useRef(0);
  // A switch asked for before the pager is laid out is applied once it is.
  const pendingTarget = useRef<number | null>(null);

  useEffect(() => {
    analytics.track('app_open');
    if (!PublicLinks.hasLearned) unawaited(authRepository.config());
  }, [analytics, authRepository]);

  const onTapNav = useCallback(
    (target: number) => {
      if (width <= 0 || offset.current === null) {
        pendingTarget.current = target;
        selectedRef.current = target;
        setSelected(target);
        return;
      }
      const current = Math.round(offset.current / width);
      scroller.current?.scrollTo({ x: target * width, animated: tabMoveAnimates(current, target) });
    },
    [width],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    // A shell hidden under a pushed page (in a browser) lays out at width 0: collapsing the pages
    // then would move the pager's offset onto another tab by the time the shell shows again.
    if (next <= 0) return;
    setWidth((prev) => (prev === next ? prev : next));
  }, []);

  // Keeps the shown page aligned when the width changes, and applies an early switch.
  useEffect(() => {
    if (width <= 0) return;
    const page = pendingTarget.current ?? selectedRef.current;
    pendingTarget.current = null;
    offset.current = page * width;
    scroller.current?.scrollTo({ x: page * width, animated: false });
  }, [width]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const x = e.nativeEvent.contentOffset.x;
      offset.current = x;
      const page = Math.min(PAGES.length - 1, Math.max(0, Math.round(x / width)));
      if (page !== selectedRef.current) {
        selectedRef.current = page;
        setSelected(page);
      }
    },
    [width],
  );

  return (
    <DefaultTabNavigator onSwitch={onTapNav}>
      <View testID="root-shell" style={[styles.shell, { backgroundColor: t.bg }]}>
        {/* the tabs' snack bars, the home feed's toasts among them, show over the tab in front */}
        <SnackBarScope>
          <ScrollView
            ref={scroller}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
            onLayout={onLayout}
            style={styles.pager}
            keyboardShouldPersistTaps="handled"
          >
            {PAGES.map(({ key, Page }, i) => (
              <ShellPage key={key} name={key} shown={i === selected} width={width}>
                <Page />
              </ShellPage>
            ))}
          </ScrollView>
        </SnackBarScope>
        <TolvanNavBar index={selected} onTap={onTapNav} />
      </View>
    </DefaultTabNavigator>
  );
}

/** One tab's page; the pages not shown are kept from screen readers and keyboard focus. */
function ShellPage({
  name,
  shown,
  width,
  children,
}: {
  name: string;
  shown: boolean;
  width: number;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useHiddenFromFocus(ref, !shown);
  return (
    <View
      ref={ref}
      testID={`page-${name}`}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      style={[styles.page, { width: width || 1 }]}
    >
      <TabShown value={shown}>
        <ViewBoundary>{children}</ViewBoundary>
      </TabShown>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  pager: { flex: 1 },
  page: { flex: 1, height: '100%' },
});
