// The posts grid and, on one's own profile, the saved debates.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Post } from '../../models/post';
import { NetworkImage } from '../../platform/network_image';
import { unawaited, ViewBoundary } from '../../services/app_errors';
import { useTolvan } from '../../theme/theme_provider';
import { StanceChip } from '../../ui/post_kit/chips';
import { TextButton } from '../../ui/text_button';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { useListenable } from '../../utils/use_listenable';
import { openDebateGraph } from '../debate/debate_graph';
import type { FlowContext } from '../home/flow_context';
import type { ProfileController } from './profile_controller';
import type { Bookmark, ProfilePost, UserProfile } from './profile_models';
import { savedAge } from './profile_numbers';

/**
 * Used for the tile size below; the grid has no column setting of its own, it simply wraps when a
 * row is full.
 */
const COLUMNS = 3;
/**
 * Shared by the size calculation and the grid style. If the two differed, three tiles would no
 * longer fit the row exactly.
 */
const GAP = 1;

/**
 * Holds only which tab is selected. Posts and bookmarks live in the controller, so switching tabs,
 * which unmounts one list and mounts the other, does not lose what was loaded.
 */
export function ContentTabs({
  controller,
  profile,
  flow,
}: {
  controller: ProfileController;
  profile: UserProfile;
  flow: FlowContext;
}) {
  const t = useTolvan();
  // 0 is the posts grid and 1 the saved debates.
  const [tab, setTab] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    // The cleanup sets this to false, so it has to be set to true again whenever the effect runs
    // anew, for example for another controller.
    mounted.current = true;
    // after the first frame, and only while still shown; a reloaded page keeps the posts it had
    const timer = setTimeout(() => {
      // Only the 'idle' status starts a load. If this component is mounted again over a controller
      // that already has its posts, their status is no longer idle and no request goes out.
      if (mounted.current && controller.videosStatus === 'idle') unawaited(controller.loadVideos());
    }, 0);
    // Clearing the timer stops a load that has not begun yet; one already running is left to
    // finish in the controller.
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [controller]);

  // The saved list needs both the tab and isMe. If a reload turned isMe off while Saved was
  // selected, the button would vanish and the grid would show instead.
  return (
    <View style={styles.tabs}>
      <View style={[styles.tabRow, { borderBottomColor: t.border }]}>
        <TabButton
          label="Posts"
          testID="tab-posts"
          selected={tab === 0}
          onPress={() => setTab(0)}
        />
        {profile.isMe ? (
          <TabButton
            label="Saved"
            testID="tab-saved"
            selected={tab === 1}
            onPress={() => {
              setTab(1);
              // Runs on each press, even when Saved is already selected, so pressing the tab again
              // asks for a fresh list.
              unawaited(controller.loadBookmarks());
            }}
          />
        ) : null}
      </View>
      {tab === 1 && profile.isMe ? (
        <SavedTreesList controller={controller} flow={flow} />
      ) : (
        <VideosGrid controller={controller} flow={flow} />
      )}
    </View>
  );
}

/**
 * The underline is always laid out and merely turns transparent when not selected, so the row
 * keeps its height as the selection moves.
 */
function TabButton({
  label,
  testID,
  selected,
  onPress,
}: {
  label: string;
  testID: string;
  selected: boolean;
  onPress: () => void;
}) {
  const t = useTolvan();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.tab}
    >
      <Text style={[styles.tabLabel, { color: selected ? t.text : t.muted }]}>{label}</Text>
      <View style={[styles.underline, { backgroundColor: selected ? t.text : 'transparent' }]} />
    </Pressable>
  );
}

/**
 * Chooses between a full-area message and the grid. Status alone does not decide this: once there
 * are posts, loading and errors no longer replace them.
 */
function VideosGrid({ controller, flow }: { controller: ProfileController; flow: FlowContext }) {
  const t = useTolvan();
  const videos = useListenable(controller, (c) => c.videos);
  const status = useListenable(controller, (c) => c.videosStatus);
  const cursor = useListenable(controller, (c) => c.nextCursor);
  // Stays 0 until the grid has been laid out and reported its real width.
  const [width, setWidth] = useState(0);

  // Only an empty list gives way to the spinner, error or empty text. When a further page is
  // loading, the spinner sits in the footer; if that page fails, the posts stay and Load more
  // serves as the retry.
  if (videos.length === 0) {
    if (status === 'loading')
      return (
        <Centre>
          <ActivityIndicator color={t.muted} />
        </Centre>
      );
    if (status === 'error') {
      return (
        <Centre>
          <Text style={{ color: t.muted }}>Could not load posts.</Text>
          <TextButton
            label="Retry"
            testID="posts-retry"
            onPress={() => unawaited(controller.refreshVideos())}
          />
        </Centre>
      );
    }
    return (
      <Centre>
        <Text testID="posts-empty" style={{ color: t.muted }}>
          No posts yet.
        </Text>
      </Centre>
    );
  }
  // The gaps between columns come off before dividing. A width of 362 gives (362 - 2) / 3 = 120,
  // and three tiles of 120 with two gaps of 1 fill the row again. An unmeasured width gives 0.
  const side = width > 0 ? (width - GAP * (COLUMNS - 1)) / COLUMNS : 0;
  // The grid container is rendered even while side is 0, because its onLayout is what supplies the
  // width; the tiles follow in the next render. The footer goes away once the controller's cursor
  // is undefined.
  return (
    <View>
      <View
        testID="posts-grid"
        style={styles.grid}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      >
        {side > 0
          ? videos.map((v) => (
              <View key={v.post.id} style={{ width: side, height: side }}>
                <ViewBoundary resetKey={v}>
                  <VideoTile item={v} side={side} controller={controller} flow={flow} />
                </ViewBoundary>
              </View>
            ))
          : null}
      </View>
      {cursor !== undefined ? (
        <View style={styles.footer}>
          {status === 'loading' ? (
            <ActivityIndicator testID="posts-more-spinner" color={t.muted} />
          ) : (
            <TextButton
              label="Load more"
              testID="posts-load-more"
              onPress={() => unawaited(controller.loadVideos())}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A square tile that opens the post's debate graph. The stance is always marked, the text icon
 * only for kind 'TEXT', and the reply count only above zero.
 */
function VideoTile({
  item,
  side,
  controller,
  flow,
}: {
  item: ProfilePost;
  side: number;
  controller: ProfileController;
  flow: FlowContext;
}) {
  const t = useTolvan();
  const post = item.post;
  // The cover is preferred and the media itself is the fallback. With neither, the tile shows the
  // video icon.
  const ref = post.coverUrl ?? post.mediaUrl;
  const url = ref === undefined ? undefined : controller.mediaUrl(ref);
  // Remembers which address failed, not just that one did. If the post later gets another image,
  // its url differs from the failed one and is tried, while the broken one is not requested over
  // and over.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <Pressable
      testID={`post-tile-${post.id}`}
      accessibilityRole="button"
      accessibilityLabel={post.title ?? 'Post'}
      onPress={() => unawaited(openDebateGraph(flow, post))}
      style={[styles.tile, { backgroundColor: t.surfaceAlt }]}
    >
      {url !== undefined && url !== failed ? (
        <NetworkImage uri={url} size={side} onError={() => setFailed(url)} />
      ) : (
        <View style={styles.placeholder}>
          <TolvanIcon name="video" size={28} color={t.muted} />
        </View>
      )}
      <View style={styles.topLeft}>
        <StanceChip stance={post.stance} />
      </View>
      {post.kind === 'TEXT' ? (
        <View style={styles.topRight}>
          <TolvanIcon name="text_fields" size={16} color="#FFFFFF" />
        </View>
      ) : null}
      {post.replyCount > 0 ? (
        <View style={styles.bottomRight}>
          <TolvanIcon name="comment" size={14} color="#FFFFFF" />
          <Text style={styles.replyCount}>{post.replyCount}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Bookmarks that are undefined have not arrived yet, while an empty array is a loaded list with
 * nothing in it. The two must stay apart, or the empty text would show during loading.
 */
function SavedTreesList({
  controller,
  flow,
}: {
  controller: ProfileController;
  flow: FlowContext;
}) {
  const t = useTolvan();
  const bookmarks = useListenable(controller, (c) => c.bookmarks);
  const failed = useListenable(controller, (c) => c.bookmarksFailed);
  if (bookmarks === undefined) {
    // The failure is looked at only when there is no list. If a later reload fails, the bookmarks
    // already held stay on screen.
    if (failed) {
      return (
        <Centre>
          <Text testID="saved-error" style={{ color: t.muted }}>
            Could not load saved debates.
          </Text>
          <TextButton
            label="Retry"
            testID="saved-retry"
            onPress={() => unawaited(controller.loadBookmarks())}
          />
        </Centre>
      );
    }
    return (
      <Centre>
        <ActivityIndicator color={t.muted} />
      </Centre>
    );
  }
  if (bookmarks.length === 0) {
    return (
      <Centre>
        <TolvanIcon name="bookmark" size={32} color={t.muted} />
        <Text testID="saved-empty" style={{ color: t.text }}>
          No saved trees yet.
        </Text>
        <Text style={[styles.small, { color: t.muted }]}>Bookmark debates to save them here.</Text>
      </Centre>
    );
  }
  // One instant is shared by the rows, so two debates saved at the same time show the same age. It
  // is taken anew at each render and does not tick in between.
  const now = new Date();
  // A divider goes above each row but the first, so three rows have two. Post ids are the React
  // keys, which means a post may appear only once in the list.
  return (
    <View testID="saved-list">
      {bookmarks.map((b, i) => (
        <View key={b.post.id}>
          {i > 0 ? <View style={[styles.rowDivider, { backgroundColor: t.border }]} /> : null}
          <ViewBoundary resetKey={b}>
            <SavedTreeTile bookmark={b} now={now} controller={controller} flow={flow} />
          </ViewBoundary>
        </View>
      ))}
    </View>
  );
}

/**
 * One saved debate with its cover, title, author and age. Pressing it opens the same debate graph
 * as a tile in the posts grid.
 */
function SavedTreeTile({
  bookmark,
  now,
  controller,
  flow,
}: {
  bookmark: Bookmark;
  now: Date;
  controller: ProfileController;
  flow: FlowContext;
}) {
  const t = useTolvan();
  const post: Post = bookmark.post;
  // Only a real cover is used here. Unlike the grid tile, this row does not fall back to the media
  // address and shows the tree icon instead.
  const cover = post.coverUrl === undefined ? undefined : controller.mediaUrl(post.coverUrl);
  // Holds the address that failed, as in VideoTile, so a changed cover gets its own attempt.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // The fallback applies to null and undefined only; an empty title would be shown as empty. The
  // result is also the row's accessibility label.
  const title = post.title ?? post.summary ?? 'Untitled debate';
  return (
    <Pressable
      testID={`saved-${post.id}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => unawaited(openDebateGraph(flow, post))}
      style={styles.savedRow}
    >
      <View style={[styles.savedCover, { backgroundColor: t.surfaceAlt }]}>
        {cover !== undefined && cover !== failed ? (
          <NetworkImage uri={cover} size={50} onError={() => setFailed(cover)} />
        ) : (
          <TolvanIcon name="tree" size={24} color={t.muted} />
        )}
      </View>
      <View style={styles.savedText}>
        <Text numberOfLines={2} style={[styles.savedTitle, { color: t.text }]}>
          {title}
        </Text>
        <View style={styles.savedSub}>
          <Text style={[styles.small, { color: t.muted }]}>@{bookmark.actor.username}</Text>
          <StanceChip stance={post.stance} />
        </View>
      </View>
      <View style={styles.savedTrail}>
        {post.replyCount > 0 ? (
          <Text style={[styles.small, { color: t.muted }]}>{`${post.replyCount} replies`}</Text>
        ) : null}
        <Text style={[styles.small, { color: t.muted }]}>{savedAge(bookmark.savedAt, now)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Gives the loading, error and empty states of both tabs the same centred padding.
 */
function Centre({ children }: { children: React.ReactNode }) {
  return <View style={styles.centre}>{children}</View>;
}

/**
 * The saved cover's 50 by 50 box matches the size passed to its image, and its hidden overflow
 * clips that image to the rounded corners. Grid tiles set no size, since their wrapper already has
 * the computed side and flex fills it.
 */
const styles = StyleSheet.create({
  tabs: { marginTop: 16 },
  tabRow: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: { fontSize: 14, fontWeight: '600', paddingBottom: 10 },
  underline: { height: 1.5, alignSelf: 'stretch' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: { flex: 1, overflow: 'hidden' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topLeft: { position: 'absolute', top: 4, left: 4 },
  topRight: { position: 'absolute', top: 6, right: 6 },
  bottomRight: {
    position: 'absolute',
    bottom: 4,
    right: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
  },
  replyCount: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  footer: { alignItems: 'center', paddingVertical: 12 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40, gap: 8 },
  small: { fontSize: 12 },
  rowDivider: { height: 1 },
  savedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
  },
  savedCover: {
    width: 50,
    height: 50,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  savedText: { flex: 1, gap: 4 },
  savedTitle: { fontSize: 14, fontWeight: '600' },
  savedSub: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  savedTrail: { alignItems: 'flex-end', gap: 4 },
});
