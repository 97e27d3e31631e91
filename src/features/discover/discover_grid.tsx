/*
 * Fills the area below the search bar. The outer component measures its width and shows a
 * skeleton, a notice or the mosaic list, depending on the controller's state. For the mosaic,
 * planGrid turns the video count and width into bands of tiles, each band becomes one FlatList
 * row, and tiles find their video by index in the controller's list. Content height, scroll offset
 * and viewport sit in a ref shared by the scroll, layout and listener callbacks, so scrolling
 * updates them without a render. Those callbacks end in one check that asks the controller for the
 * next page.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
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

import type { Video } from '../../models/video';
import { ViewBoundary } from '../../services/app_errors';
import { useTolvan } from '../../theme/theme_provider';
import { useListenable } from '../../utils/use_listenable';
import { FeedRefreshControl } from '../home/feed_refresh_control';
import type { DiscoverController } from './discover_controller';
import { DiscoverNotice } from './discover_notice';
import { DiscoverTile } from './discover_tile';
import { planGrid, type Band, type GridPlan } from './grid_plan';

/** The next page is asked for once less than this is left below the visible part. */
export const LOAD_MORE_REMAINING_PX = 900;
export const EMPTY_TEXT =
  'Nothing to discover yet. When people post their opinions they show up here.';
export const MORE_FAILED_TEXT = 'Could not load more. Tap to try again';
export const SEEN_ALL_TEXT = "You've seen everything for now";
/**
 * Passed to planGrid as the item count of the skeleton, so the placeholder boxes come from the
 * same planner as the real tiles.
 */
const SKELETON_ITEMS = 20;
/** Room the footer takes below the last band, for the paging check. */
const FOOTER_HEIGHT = 64;

/**
 * Keep one object for as long as its functions stay the same: sameBandRow compares it by
 * reference, and a new object redraws every mounted band.
 */
export interface GridActions {
  readonly coverUrl: (video: Video) => string | undefined;
  /** A tapped tile, by its index among the visible videos. */
  readonly open: (index: number) => void;
  readonly reload: () => void;
}

/** The Search tab's lower area when not searching: the mosaic, or what stands in for it. */
export function DiscoverGrid({
  controller,
  actions,
  refreshing,
}: {
  controller: DiscoverController;
  actions: GridActions;
  refreshing: boolean;
}) {
  const loading = useListenable(controller, (c) => c.loading);
  const error = useListenable(controller, (c) => c.error);
  const empty = useListenable(controller, (c) => c.videos.length === 0);
  // Zero means not measured yet. Nothing is drawn until the first layout event, because planGrid
  // needs a real width.
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    // a hidden grid reports no width: keep the last plan
    if (next > 0) setWidth(next);
  }, []);

  // The order of the cases matters: loading hides an old error, and an error hides the empty
  // notice. While any of them applies GridList is unmounted, so its scroll place and metrics start
  // afresh when it returns.
  let body;
  if (width <= 0) {
    body = null;
  } else if (loading) {
    body = <Skeleton width={width} />;
  } else if (error !== undefined) {
    body = (
      <DiscoverNotice
        testID="discover-error"
        text={error}
        buttonLabel="Try again"
        onButton={actions.reload}
      />
    );
  } else if (empty) {
    body = (
      <DiscoverNotice
        testID="discover-empty"
        text={EMPTY_TEXT}
        buttonLabel="Refresh"
        onButton={actions.reload}
      />
    );
  } else {
    body = (
      <GridList controller={controller} actions={actions} width={width} refreshing={refreshing} />
    );
  }
  return (
    <View style={styles.fill} onLayout={onLayout}>
      {body}
    </View>
  );
}

/** The plan of a full first page, in plain boxes, while it loads. */
function Skeleton({ width }: { width: number }) {
  const t = useTolvan();
  // Depends on the width alone. The bands stack in normal flow, while the tiles inside are placed
  // absolutely, so each rect is relative to its own band and not to the whole grid.
  const plan = useMemo(() => planGrid(true, SKELETON_ITEMS, width), [width]);
  return (
    <View testID="discover-skeleton" style={styles.fill} pointerEvents="none">
      {plan.bands.map((band, i) => (
        <View key={i} style={{ height: band.height }}>
          {band.tiles.map(({ index, rect }) => (
            <View
              key={index}
              style={[
                styles.placed,
                {
                  left: rect.left,
                  top: rect.top,
                  width: rect.right - rect.left,
                  height: rect.bottom - rect.top,
                  backgroundColor: t.surfaceAlt,
                },
              ]}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

interface Layout {
  readonly plan: GridPlan;
  /** Top of each band in the content. */
  readonly offsets: readonly number[];
  readonly height: number;
}

/**
 * Sums the band heights into running offsets. Bands of 200, 100 and 300 give offsets 0, 200 and
 * 300 and a height of 600; a plan without bands gives no offsets and height 0.
 */
function layoutOf(plan: GridPlan): Layout {
  const offsets: number[] = [];
  let y = 0;
  for (const band of plan.bands) {
    offsets.push(y);
    y += band.height;
  }
  return { plan, offsets, height: y };
}

function GridList({
  controller,
  actions,
  width,
  refreshing,
}: {
  controller: DiscoverController;
  actions: GridActions;
  width: number;
  refreshing: boolean;
}) {
  const t = useTolvan();
  const videos = useListenable(controller, (c) => c.videos, sameVideos);
  // Goes into the plan as well as the video count, so reaching the end re-plans the grid even when
  // the last page brought no new video.
  const complete = useListenable(controller, (c) => c.nextCursor === undefined);
  const layout = useMemo(
    () => layoutOf(planGrid(complete, videos.length, width)),
    [complete, videos.length, width],
  );

  // What the paging check reads: the newest layout and where the list stands.
  const metrics = useRef({ height: 0, offset: 0, viewport: 0 });
  useEffect(() => {
    // The layout covers the bands alone, so the footer is added here. This runs after the commit,
    // before the frame scheduled below reads the height.
    metrics.current.height = layout.height + FOOTER_HEIGHT;
  }, [layout]);

  // Measures what is left under the visible part. With a height of 2064 and a viewport of 700,
  // offset 500 leaves 864 and asks for a page, while offset 400 leaves 964 and does not. Nothing
  // here remembers an earlier request, so loadMore is called again on each event while the end is
  // near.
  const maybeLoadMore = useCallback(
    (byScroll: boolean) => {
      const { height, offset, viewport } = metrics.current;
      // Before the first layout event the viewport is 0, and the distance to the end would mean
      // nothing.
      if (viewport <= 0) return;
      if (height - (offset + viewport) < LOAD_MORE_REMAINING_PX) {
        void controller.loadMore({ byScroll });
      }
    },
    [controller],
  );

  // After every change, once it is drawn: a short grid pulls the next page by itself, but a failed
  // one waits for the footer or the person's scrolling.
  useEffect(() => {
    // Holds the one pending frame. Several notifications before the next frame cancel each other
    // and end in a single check.
    let frame: number | null = null;
    const schedule = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = null;
        // A failed page notifies the listeners too. Without this test the failure would schedule a
        // check, which would ask again, and a lasting failure would loop.
        if (!controller.moreFailed) maybeLoadMore(false);
      });
    };
    schedule();
    const stop = controller.addListener(schedule);
    return () => {
      stop();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [controller, maybeLoadMore]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The position is stored before the check reads it. Scrolling skips the moreFailed test,
      // which is how moving the list retries a failed page.
      metrics.current.offset = e.nativeEvent.contentOffset.y;
      metrics.current.viewport = e.nativeEvent.layoutMeasurement.height;
      maybeLoadMore(true);
    },
    [maybeLoadMore],
  );
  const onListLayout = useCallback(
    (e: LayoutChangeEvent) => {
      metrics.current.viewport = e.nativeEvent.layout.height;
      // The check scheduled on mount may have run while the viewport was still 0 and given up, so
      // it is repeated once the height is known.
      if (!controller.moreFailed) maybeLoadMore(false);
    },
    [controller, maybeLoadMore],
  );
  // Reads the ref when called, since scrolling does not render and a plain boolean prop would go
  // stale. A negative offset, as in an iOS bounce, counts as the top.
  const atTop = useCallback(() => metrics.current.offset <= 0, []);

  // Lets FlatList place rows without measuring them. It holds because BandRow takes exactly
  // band.height and no header shifts the first band from 0. An index past the end gets length 0 at
  // the bottom of the content.
  const getItemLayout = useCallback(
    (_data: ArrayLike<Band> | null | undefined, index: number) => ({
      length: layout.plan.bands[index]?.height ?? 0,
      offset: layout.offsets[index] ?? layout.height,
      index,
    }),
    [layout],
  );

  // Changes with the video list, which makes FlatList look at its rows again; sameBandRow then
  // stops the rows whose own tiles are unchanged.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Band>) => (
      <BandRow band={item} videos={videos} actions={actions} />
    ),
    [videos, actions],
  );

  return (
    <FlatList
      testID="discover-grid"
      data={layout.plan.bands}
      keyExtractor={bandKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListFooterComponent={<Footer controller={controller} />}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onListLayout}
      refreshControl={
        <FeedRefreshControl
          refreshing={refreshing}
          onRefresh={actions.reload}
          color={t.text}
          atTop={atTop}
        />
      }
      alwaysBounceVertical
      initialNumToRender={3}
      maxToRenderPerBatch={2}
      windowSize={5}
      style={styles.fill}
    />
  );
}

/**
 * The third band, starting at tile 12, gets band-2-12. If a new plan starts that band at another
 * tile, the key changes and the row is mounted anew.
 */
const bandKey = (band: Band, index: number) => `band-${index}-${band.tiles[0]?.index ?? 0}`;

/**
 * Compares by reference and in order, so an updated copy of a video counts as a change, while a
 * new array holding the same objects does not.
 */
function sameVideos(a: readonly Video[], b: readonly Video[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

interface BandRowProps {
  readonly band: Band;
  readonly videos: readonly Video[];
  readonly actions: GridActions;
}

/** A new page re-plans every band: a row is drawn again only when its own tiles changed. */
function sameBandRow(a: BandRowProps, b: BandRowProps): boolean {
  if (a.actions !== b.actions || a.band.height !== b.band.height) return false;
  const x = a.band.tiles;
  const y = b.band.tiles;
  // Equal lengths are checked first, so y[i] exists. The videos are compared as well as the rects,
  // because a video can be replaced while its tile stays put.
  return (
    x.length === y.length &&
    x.every((tile, i) => {
      const other = y[i];
      return (
        tile.index === other.index &&
        tile.big === other.big &&
        tile.rect.left === other.rect.left &&
        tile.rect.top === other.rect.top &&
        tile.rect.right === other.rect.right &&
        tile.rect.bottom === other.rect.bottom &&
        a.videos[tile.index] === b.videos[other.index]
      );
    })
  );
}

const BandRow = memo(function BandRow({ band, videos, actions }: BandRowProps) {
  return (
    <View style={{ height: band.height }}>
      {band.tiles.map(({ index, rect, big }) => {
        const video = videos[index];
        // A tile index beyond the list leaves its space blank; the band keeps its height, so the
        // offsets of later rows stay right.
        if (video === undefined) return null;
        const width = rect.right - rect.left;
        const height = rect.bottom - rect.top;
        // Keyed by video and not by tile index, so another video taking this place gets a fresh
        // tile instead of the old one's state.
        return (
          <View
            key={video.id}
            style={[styles.placed, { left: rect.left, top: rect.top, width, height }]}
          >
            <ViewBoundary resetKey={video}>
              <DiscoverTile
                video={video}
                coverUrl={actions.coverUrl(video)}
                big={big}
                width={width}
                height={height}
                onTap={() => actions.open(index)}
              />
            </ViewBoundary>
          </View>
        );
      })}
    </View>
  );
}, sameBandRow);

function Footer({ controller }: { controller: DiscoverController }) {
  const t = useTolvan();
  const moreFailed = useListenable(controller, (c) => c.moreFailed);
  const done = useListenable(controller, (c) => c.nextCursor === undefined);
  let content;
  // Failure is tested before the end of the list. The spinner is what remains, so it also shows
  // between loads, as long as a cursor says there is more.
  if (moreFailed) {
    content = (
      <Pressable
        testID="discover-more-retry"
        accessibilityRole="button"
        accessibilityLabel={MORE_FAILED_TEXT}
        onPress={() => void controller.loadMore()}
        style={styles.footerButton}
      >
        <Text style={[styles.footerButtonText, { color: t.accent }]}>{MORE_FAILED_TEXT}</Text>
      </Pressable>
    );
  } else if (done) {
    content = (
      <Text testID="discover-seen-all" style={[styles.footerText, { color: t.muted }]}>
        {SEEN_ALL_TEXT}
      </Text>
    );
  } else {
    content = <ActivityIndicator testID="discover-more-loading" size="small" color={t.muted} />;
  }
  return <View style={styles.footer}>{content}</View>;
}

/**
 * The footer's height must stay FOOTER_HEIGHT, because the paging check adds that same number to
 * the content height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  placed: { position: 'absolute' },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 13 },
  footerButton: { paddingHorizontal: 16, paddingVertical: 10 },
  footerButtonText: { fontSize: 14, fontWeight: '600' },
});
