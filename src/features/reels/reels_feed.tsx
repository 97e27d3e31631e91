import { useEffect, useLayoutEffect, useState } from 'react';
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

import { useTabShown } from '../../main/default_tab_navigator';
import { useOptionalPerPerson } from '../../main/per_person_context';
import type { Video } from '../../models/video';
import { onLifecycleChange } from '../../platform/app_lifecycle';
import { ViewBoundary, unawaited } from '../../services/app_errors';
import { SnackBarScope, useSnackBar, type SnackBarHost } from '../../ui/snack_bar';
import { useListenable } from '../../utils/use_listenable';
import { FeedRefreshControl } from '../home/feed_refresh_control';
import { useFlowContext } from '../home/flow_context';
import type { ReplyOpener } from './camera_reply_state';
import { openCameraReplySheet, openReelTree } from './reel_actions';
import { ReelGlyph } from './reel_glyphs';
import { useHardwareKeys, useScreenOnTop, useWheel } from './reel_keys';
import {
  ReelsFeedState,
  replyPostedText,
  type PagerScroller,
  type ReelPage,
  type ReelsFeedApi,
} from './reels_feed_state';
import { VideoReel } from './video_reel';

export const EMPTY_TEXT = 'No debate videos available.';
export const ERROR_PREFIX = 'Could not load debate feed\n';
/** How long the pager's own snack bars stay. */
export const SNACK_MS = 4000;

// Fixed colours: the pager is a dark frame for the pictures, whatever the theme.
const BLACK = '#000000';
const WHITE = '#FFFFFF';
const WHITE_70 = 'rgba(255,255,255,0.7)';
const GREEN = '#16A34A';

export interface ReelsFeedProps {
  /** The per-person reels client when absent. */
  readonly repository?: ReelsFeedApi;
  /** The pages to show; when absent or empty the pager loads the feed itself. */
  readonly initialVideos?: readonly Video[];
  /** Where the feed continues after the initial videos. */
  readonly cursor?: string;
  /** The video the first page shows first. */
  readonly startOn?: Video;
  /** The pages' back action; absent on the Feed tab. */
  readonly onClose?: () => void;
  /** The snack bar of the screen that pushed the pager, for what shows after it closes. */
  readonly openerSnackBar?: SnackBarHost | null;
}

/**
 * The list on screen as the pager's state sees it: its size, where it stands, and a jump waiting
 * for the pages set now to be drawn.
 */
class PagerList implements PagerScroller {
  private _list: FlatList<ReelPage> | null = null;
  height = 0;
  offset = 0;
  /** The page last reported as current; a scroll onto it is no page change. */
  reported = 0;
  private _pendingJump: number | null = null;

  attach(list: FlatList<ReelPage> | null): void {
    this._list = list;
  }

  hasPageOnScreen(): boolean {
    return this._list !== null && this.height > 0;
  }

  position(): number | undefined {
    return this.height > 0 ? Math.round(this.offset / this.height) : undefined;
  }

  jumpTo(index: number): void {
    this._pendingJump = index;
    this.reported = index;
  }

  /** After a commit: a waiting jump is made now that its pages are drawn. */
  applyJump(): void {
    const index = this._pendingJump;
    if (index === null || this._list === null || this.height <= 0) return;
    this._pendingJump = null;
    this.offset = index * this.height;
    this._list.scrollToOffset({ offset: this.offset, animated: false });
  }

  animateTo(index: number): void {
    this._list?.scrollToOffset({ offset: index * this.height, animated: true });
  }

  afterFrame(run: () => void): void {
    requestAnimationFrame(() => run());
  }

  /** A scroll event: the page it settles nearest, when that is a change, else undefined. */
  scrolledTo(offset: number): number | undefined {
    this.offset = offset;
    if (this.height <= 0) return undefined;
    const index = Math.round(offset / this.height);
    if (index === this.reported) return undefined;
    this.reported = index;
    return index;
  }

  /** A new size keeps the page the person is on. */
  resized(height: number, currentIndex: number): boolean {
    if (height === this.height) return false;
    this.height = height;
    this.jumpTo(currentIndex);
    return true;
  }
}

/** The full-screen vertical pager of debate videos, one debate per page, with its snack bar. */
export function ReelsFeed(props: ReelsFeedProps) {
  return (
    <SnackBarScope shareAbove>
      <Pager {...props} />
    </SnackBarScope>
  );
}

/** Its messages go to the snack bar of the pager's screen, for as long as there is one. */
class PagerSnackBar {
  constructor(private readonly _host: SnackBarHost | null) {}
  show(text: string, tone?: 'success'): void {
    this._host?.show({ message: text, durationMs: SNACK_MS, persist: false, tone });
  }
}

function Pager(props: ReelsFeedProps) {
  const snackBar = useSnackBar();
  const flow = useFlowContext();
  const perPerson = useOptionalPerPerson();
  const repository: ReelsFeedApi | undefined = props.repository ?? perPerson?.reelsRepository;
  if (repository === undefined) throw new Error('ReelsFeed needs a reels repository');
  const shown = useTabShown();
  const isOnTop = useScreenOnTop();
  const [pager] = useState(() => new PagerList());
  const [state] = useState(
    () =>
      new ReelsFeedState(
        repository,
        {
          initialVideos: props.initialVideos,
          cursor: props.cursor,
          startOn: props.startOn,
          onClose: props.onClose,
          snackBar: new PagerSnackBar(snackBar),
        },
        pager,
      ),
  );

  // a camera reply that outlives its sheet ends on this pager's snack bar
  const [replyOpener] = useState<ReplyOpener>(() => ({
    shown: () => !state.isDisposed,
    posted: (video) => state.showSnack(replyPostedText(video), 'success'),
    failed: (text) => state.showSnack(text),
  }));

  useEffect(() => {
    state.start();
    const stopLifecycle = onLifecycleChange((s) => state.onLifecycle(s));
    return () => {
      stopLifecycle();
      state.dispose();
    };
  }, [state]);
  useEffect(() => state.setShown(shown), [state, shown]);

  useListenable(state, (s) => s.version);
  const [height, setHeight] = useState(0);

  useLayoutEffect(() => pager.applyJump());

  const keysOn = () => shown && isOnTop();
  useHardwareKeys((key) => keysOn() && state.handleKey(key));
  useWheel((deltaY, atMs) => keysOn() && state.handleWheel(deltaY, atMs));

  const onLayout = (e: LayoutChangeEvent) => {
    const next = Math.round(e.nativeEvent.layout.height);
    if (pager.resized(next, state.currentIndex)) setHeight(next);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = pager.scrolledTo(e.nativeEvent.contentOffset.y);
    if (index !== undefined) state.onPageChanged(index);
  };

  const pages = state.pages;
  let body;
  if (state.loading) {
    body = (
      <View testID="reels-loading" style={styles.centre}>
        <ActivityIndicator size="large" color={GREEN} />
      </View>
    );
  } else if (pages.length === 0 && state.error !== undefined) {
    body = (
      <View testID="reels-error" style={styles.centre}>
        <ReelGlyph name="error" size={44} color={WHITE_70} />
        <Text testID="reels-error-text" style={styles.message}>
          {ERROR_PREFIX + state.error}
        </Text>
        <OutlinedButton
          testID="reels-retry"
          label="Retry"
          onPress={() => state.fetchInitialFeed()}
        />
      </View>
    );
  } else if (pages.length === 0) {
    body = (
      <View testID="reels-empty" style={styles.centre}>
        <Text style={styles.message}>{EMPTY_TEXT}</Text>
        <OutlinedButton
          testID="reels-refresh"
          label="Refresh"
          onPress={() => state.fetchInitialFeed()}
        />
      </View>
    );
  } else if (height > 0) {
    const renderItem = ({ item, index }: ListRenderItemInfo<ReelPage>) => (
      <View style={{ height }}>
        <ViewBoundary resetKey={item.root}>
          <VideoReel
            pageKey={item.key}
            rootVideo={item.root}
            index={index}
            controller={state.controller}
            repository={state.repository}
            failures={state.failures}
            initialVideo={item.active}
            previousVideo={index > 0 ? pages[index - 1].active : undefined}
            onOpenTree={() =>
              unawaited(
                state
                  .whileCovered(() => openReelTree(flow, item.root, state.repository))
                  .then((chosen) => {
                    if (chosen !== undefined) state.selectFromTree(item, chosen);
                  }),
              )
            }
            onReply={() =>
              unawaited(
                state
                  .whileCovered(() =>
                    openCameraReplySheet(flow, item.active, state.repository, replyOpener),
                  )
                  .then((posted) => {
                    if (posted !== undefined) state.showSnack(replyPostedText(posted), 'success');
                  }),
              )
            }
            onNavigated={(left, chosen) => state.onNavigated(item, left, chosen)}
            indexNow={() => state.pages.indexOf(item)}
            onGoUp={() => state.goUp(item)}
            onClose={props.onClose}
            openerSnackBar={props.openerSnackBar}
            onRemoved={(video) => state.onVideoRemoved(item, video)}
          />
        </ViewBoundary>
      </View>
    );
    body = (
      <FlatList
        ref={(l) => pager.attach(l)}
        testID="reels-pager"
        data={pages}
        extraData={state.version}
        keyExtractor={(page) => page.key}
        renderItem={renderItem}
        getItemLayout={(_data, index) => ({ length: height, offset: height * index, index })}
        pagingEnabled
        // the page in view stays put when a page is put above it
        maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
        windowSize={3}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        removeClippedSubviews={false}
        showsVerticalScrollIndicator={false}
        bounces={false}
        overScrollMode="never"
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        refreshControl={
          <FeedRefreshControl
            refreshing={state.refreshing}
            onRefresh={() => void state.fetchInitialFeed()}
            color={GREEN}
            // a pull starts on the first page only
            atTop={() => pager.offset <= 0}
          />
        }
      />
    );
  }

  return (
    <View testID="reels-feed" style={styles.screen} onLayout={onLayout}>
      {body}
    </View>
  );
}

function OutlinedButton({
  testID,
  label,
  onPress,
}: {
  testID: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: { color: WHITE_70, fontSize: 15, textAlign: 'center', marginTop: 10 },
  button: {
    marginTop: 12,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: WHITE_70,
  },
  buttonText: { color: WHITE, fontSize: 14, fontWeight: '600' },
});
