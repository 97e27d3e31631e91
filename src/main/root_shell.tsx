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

import { useHiddenFromFocus } from '../platform/modal_focus';
import { DiscoveryFeedScreen } from '../screens/discovery_feed_screen';
import { HomeFeedScreen } from '../screens/home_feed_screen';
import { ViewBoundary, unawaited } from '../services/app_errors';
import { PublicLinks } from '../services/public_links';
import { useTolvan } from '../theme/theme_provider';
import { SnackBarScope } from '../ui/snack_bar';
import { TolvanNavBar } from '../ui/tolvan_nav_bar';
import { useAppObjects } from './app_objects';
import { DefaultTabNavigator, TabShown } from './default_tab_navigator';
import { lazyScreen } from './lazy_screen';

// The pages after Home are fetched when first shown.
const UploadScreen = lazyScreen(() =>
  import('./pages_chunk').then((p) => p.uploadScreen.UploadScreen),
);
const DiscoverScreen = lazyScreen(() =>
  import('./pages_chunk').then((p) => p.discover.DiscoverScreen),
);
const AccountScreen = lazyScreen(() =>
  import('./pages_chunk').then((p) => p.accountScreen.AccountScreen),
);

const PAGES: readonly { key: string; Page: ComponentType; preload?: () => Promise<unknown> }[] = [
  { key: 'home', Page: HomeFeedScreen },
  { key: 'feed', Page: DiscoveryFeedScreen },
  { key: 'upload', Page: UploadScreen, preload: UploadScreen.preload },
  { key: 'search', Page: DiscoverScreen, preload: DiscoverScreen.preload },
  { key: 'account', Page: AccountScreen, preload: AccountScreen.preload },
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
  // Home is built at start; another page when it first comes into view, and then kept. Its code
  // comes first, so it is built in one go (a page built while its code is on the way may be
  // built more than once before it shows, its loads asked for each time).
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const asked = useRef(new Set([0]));
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const build = useCallback((pages: readonly number[]) => {
    for (const page of pages) {
      if (asked.current.has(page)) continue;
      asked.current.add(page);
      const add = () => {
        if (mounted.current) setBuilt((was) => new Set([...was, page]));
      };
      // a failed fetch builds the page anyway, whose boundary tells it
      const preload = PAGES[page].preload;
      if (preload === undefined) add();
      else preload().then(add, add);
    }
  }, []);
  useEffect(() => build([selected]), [selected, build]);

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
      const last = PAGES.length - 1;
      const clamp = (p: number) => Math.min(last, Math.max(0, p));
      // every page the pager shows a part of, mid-swipe included
      build([clamp(Math.floor(x / width)), clamp(Math.ceil(x / width))]);
      const page = clamp(Math.round(x / width));
      if (page !== selectedRef.current) {
        selectedRef.current = page;
        setSelected(page);
      }
    },
    [width, build],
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
                {built.has(i) ? <Page /> : null}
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
