import { useCallback, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { FeedItem } from '../../models/feed_item';
import { ViewBoundary } from '../../services/app_errors';
import { offscreenCellStyle } from '../../platform/offscreen_cell';
import { KnownWidth, KnownWidthInset } from '../../ui/known_width';
import { LightDraw } from '../../ui/light_draw';
import {
  ReelFocusFrame,
  scrollViewport,
  useReelFocusRead,
  type ReelFocus,
} from '../../ui/reel_focus';
import { useListenable } from '../../utils/use_listenable';
import { TodayHeader } from '../today/today_header';
import type { CardActions } from './card_actions';
import type { FeedController } from './feed_controller';
import { FeedItemCard } from './feed_item_card';
import { HomeFooter } from './home_feed_parts';

/** The next page is asked for once less than this is left below the visible part. */
export const LOAD_MORE_REMAINING_PX = 900;
/** A cell's fixed padding: the card inside starts at this place, so it measures nothing itself. */
const CELL_SIDE = 8;
const FIRST_CELL_TOP = 2;
const CELL_TOP = 10;
const FIRST_INSET = Object.freeze({ x: CELL_SIDE, y: FIRST_CELL_TOP });
const INSET = Object.freeze({ x: CELL_SIDE, y: CELL_TOP });

const keyOf = (item: FeedItem) => item.post.id;

/**
 * The home feed as a virtualised list: today's header, one card per item keyed by its post id (a
 * card and its tile's player survive new pages and refreshes), and the footer.
 */
export function HomeFeedList({
  items,
  controller,
  focus,
  actions,
  refreshControl,
  onGoToDiscover,
  onScrolled,
}: {
  items: readonly FeedItem[];
  controller: FeedController;
  focus: ReelFocus;
  actions: CardActions;
  refreshControl: ReactElement<RefreshControlProps>;
  onGoToDiscover: () => void;
  /** The scroll offset after every scroll. */
  onScrolled?: (offsetY: number) => void;
}) {
  const loadingMore = useListenable(controller, (c) => c.loadingMore);
  const hasMore = useListenable(controller, (c) => c.hasMore);
  const viewportHeight = useRef(0);
  // the cards' widths follow from it, so their captions need not measure themselves
  const [width, setWidth] = useState<number | null>(null);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const n = e.nativeEvent;
      focus.setViewport(scrollViewport(n));
      focus.scheduleUpdate();
      onScrolled?.(n.contentOffset.y);
      const remaining = n.contentSize.height - (n.contentOffset.y + n.layoutMeasurement.height);
      // the controller's own guards make repeated calls cheap
      if (remaining < LOAD_MORE_REMAINING_PX) void controller.loadMore();
    },
    [controller, focus, onScrolled],
  );

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      viewportHeight.current = height;
      focus.setViewport({ width, height });
      setWidth(width);
    },
    [focus],
  );

  // A list too short to scroll sends no scroll event: ask for the next page from here.
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      if (viewportHeight.current > 0 && height <= viewportHeight.current) {
        void controller.loadMore();
      }
    },
    [controller],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<FeedItem>) => (
      // a new copy of the item (a refresh) lets a failed card try again
      <ViewBoundary resetKey={item}>
        <FeedItemCard item={item} actions={actions} />
      </ViewBoundary>
    ),
    [actions],
  );

  return (
    <KnownWidth width={width}>
      <FlatList
        testID="home-list"
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        CellRendererComponent={HomeCell}
        ListHeaderComponent={TodayHeader}
        ListFooterComponent={
          <HomeFooter loadingMore={loadingMore} hasMore={hasMore} onGoToDiscover={onGoToDiscover} />
        }
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        refreshControl={refreshControl}
        alwaysBounceVertical
        initialNumToRender={3}
        // one card per batch: each batch is one task, and a single card's mount leaves room for frames
        maxToRenderPerBatch={1}
        windowSize={5}
        style={styles.list}
      />
    </KnownWidth>
  );
}

/**
 * A cell of a list of feed cards is a focus frame, so the tiles inside can tell where they lie in the content; it also
 * holds the card's insets, which saves every card a view that would measure itself again, and
 * tells the card its width. Until it has been on screen its card is drawn light, and once measured
 * it may be skipped while off screen.
 */
export function HomeCell({
  index,
  style,
  onLayout,
  children,
}: {
  index: number;
  style?: StyleProp<ViewStyle>;
  onLayout?: (e: LayoutChangeEvent) => void;
  children?: ReactNode;
}) {
  // Before its list's size is known a cell cannot tell whether it is on screen: it draws whole.
  const focus = useReelFocusRead();
  const [shown, setShown] = useState(() => focus === null || !focus.measured);
  // Far from the screen once measured, the renderer may skip it; near, it is drawn as ever.
  const [near, setNear] = useState(true);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const layout = useCallback(
    (e: LayoutChangeEvent) => {
      // its content box: the padding is the cell's own
      const width = e.nativeEvent.layout.width - 2 * CELL_SIDE;
      const height = e.nativeEvent.layout.height - (index === 0 ? FIRST_CELL_TOP : CELL_TOP);
      setSize((was) =>
        was !== null && was.width === width && was.height === height ? was : { width, height },
      );
      onLayout?.(e);
    },
    [index, onLayout],
  );
  const seen = useCallback((onScreen: boolean, isNear: boolean) => {
    if (onScreen) setShown(true);
    setNear(isNear);
  }, []);
  return (
    <ReelFocusFrame
      style={[
        style,
        index === 0 ? styles.firstEntry : styles.entry,
        size !== null && offscreenCellStyle(size, !near),
      ]}
      inset={index === 0 ? FIRST_INSET : INSET}
      onLayout={layout}
      onSeen={seen}
    >
      <LightDraw light={!shown}>
        <KnownWidthInset by={2 * CELL_SIDE}>{children}</KnownWidthInset>
      </LightDraw>
    </ReelFocusFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  firstEntry: { paddingHorizontal: CELL_SIDE, paddingTop: FIRST_CELL_TOP },
  entry: { paddingHorizontal: CELL_SIDE, paddingTop: CELL_TOP },
});
