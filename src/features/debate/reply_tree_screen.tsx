/*
 * Shows a debate as one player above a flat list of cards. Two objects made once per mount hold
 * the state: a `TreePlayer` for the selected video and its playback, and a `TreeRequest` for the
 * list. The screen listens to both and re-renders its children, which read the player object
 * directly. Tapping a card opens that video in the player, and the optional header action hands
 * the selected one to the caller. Both objects are disposed when the screen unmounts.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ReelsRepository } from '../../data/reels_repository';
import { displayTitle, type Video } from '../../models/video';
import {
  VideoSurface,
  type VideoPlayer,
  type VideoPlayerFactory,
} from '../../platform/video_player';
import { unawaited } from '../../services/app_errors';
import { withOpacity } from '../../theme/color';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { useTolvan } from '../../theme/theme_provider';
import { PageHeader } from '../../ui/page_header';
import { SeekBar } from '../../ui/seek_bar';
import { StanceBadge } from '../../ui/stance_badge';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { stanceTextColor } from '../../utils/stance';
import { useListenable } from '../../utils/use_listenable';
import { ReelGlyph } from '../reels/reel_glyphs';
import { branchVideos, TreePlayer, TreeRequest, type TreeAnswer } from './debate_tree';

export const TREE_TITLE = 'Debate Tree';
export const TREE_FAILED_TEXT = 'Could not load the replies.';
export const TREE_HINT = 'Click any video below to play it:';
export const NO_BRANCHES_TEXT = 'No branch replies yet';
/**
 * Also used to place the big play button, so a change here keeps that button centred.
 */
const PLAYER_HEIGHT = 220;

// Fixed colours: the player is a dark frame and a chosen card is marked green, whatever the theme.
const BLACK = '#000000';
const WHITE = '#FFFFFF';
const GREEN = '#16A34A';
/**
 * Translucent black, so the white text and icons on it stay readable over a bright picture while
 * the video shows through.
 */
const CHIP = 'rgba(0,0,0,0.6)';

/**
 * Just the two calls that the tree and the player need, so a caller or a test can pass anything
 * that offers them.
 */
export type TreeRepository = Pick<ReelsRepository, 'getTree' | 'videoUrl'>;

export interface ReplyTreeScreenProps {
  /** The debate's first video; the player starts on it. */
  readonly video: Video;
  /**
   * Read on the first render only: the player and the request keep the repository they were built
   * with, so passing another one later changes nothing.
   */
  readonly repository: TreeRepository;
  /** Given when the pager opened the screen: "Watch in Reel" hands the chosen video back. */
  readonly onSelect?: (video: Video) => void;
  readonly onClose: () => void;
  /**
   * Also read on the first render only. When it is left out, undefined is passed on to
   * `TreePlayer`.
   */
  readonly playerFactory?: VideoPlayerFactory;
}

/**
 * Follows whether a player has finished initialising. Without a player it subscribes to nothing
 * and answers false, so the caller may call it unconditionally, as hooks require.
 */
function usePlayerReady(player: VideoPlayer | undefined): boolean {
  // The callback changes only with the player. An inline function would be new on each render and
  // make `useSyncExternalStore` unsubscribe and subscribe again every time.
  const subscribe = useCallback(
    (onChange: () => void) => (player === undefined ? () => {} : player.addListener(onChange)),
    [player],
  );
  // The snapshot is a plain boolean, so a player notification re-renders the caller only when
  // readiness flips, not for other changes that the player reports.
  const snapshot = () => player?.initialised === true;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The whole debate of one video: its own player above, every video of the tree as a card below. */
export function ReplyTreeScreen(props: ReplyTreeScreenProps) {
  const { video, repository, onSelect, onClose } = props;
  const t = useTolvan();
  const insets = useSafeAreaInsets();
  // The lazy initialiser keeps one `TreePlayer` for the life of the screen; building it in the
  // render body would create a new one on each render.
  const [tree] = useState(() => new TreePlayer(video, repository, props.playerFactory));
  // Opening waits for the effect because it starts work that the cleanup must be able to end; a
  // render may be thrown away without any cleanup.
  useEffect(() => {
    unawaited(tree.open(video));
    return () => tree.dispose();
    // the screen plays the root it was opened on, once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tree]);
  // The returned version is not used. The subscription matters: a new version re-renders the
  // screen, and `tree.selected`, `tree.loading` and the other plain getters are then read afresh
  // here and in `PlayerArea`.
  useListenable(tree, (p) => p.version);
  // The list request is separate from the player, so the root can start playing while the cards
  // are still loading, and a failed list leaves the player usable.
  const [request] = useState(() => new TreeRequest(repository, video.id, TREE_FAILED_TEXT));
  useEffect(() => {
    request.load();
    return () => request.dispose();
  }, [request]);
  const answer = useListenable(request, (r) => r.answer);

  // `tree.selected` is read at the press, so the caller gets the video chosen at that moment: the
  // root at first, or the card tapped last.
  const watch =
    onSelect === undefined ? undefined : (
      <Pressable
        testID="tree-watch-in-reel"
        accessibilityRole="button"
        accessibilityLabel="Watch in Reel"
        onPress={() => onSelect(tree.selected)}
        style={styles.watch}
      >
        <ReelGlyph name="fullScreen" size={18} color={t.accent} />
        <Text style={[styles.watchText, { color: t.accent }]}>Watch in Reel</Text>
      </Pressable>
    );

  return (
    <View
      testID="debate-tree"
      style={[styles.page, { backgroundColor: t.bg, paddingTop: insets.top }]}
    >
      <PageHeader title={TREE_TITLE} onBack={onClose} action={watch} />
      <PlayerArea tree={tree} />
      <TreeList
        answer={answer}
        retry={() => request.load()}
        screenRoot={video}
        selectedId={tree.selected.id}
        onPick={(v) => unawaited(tree.open(v))}
      />
    </View>
  );
}

/**
 * The `tree` prop is the same object on each render and this component does not subscribe to it;
 * it depends on the parent re-rendering. Wrapping it in `memo` would freeze the loading, playing
 * and mute states.
 */
function PlayerArea({ tree }: { tree: TreePlayer }) {
  const player = tree.player;
  const ready = usePlayerReady(player);
  const selected = tree.selected;
  let body;
  // Loading is tested first, because a player that is still opening may be missing or not ready,
  // and the next branch would then show it as failed.
  if (tree.loading) {
    body = <ActivityIndicator testID="tree-player-loading" color={WHITE} />;
  } else if (player === undefined || !ready) {
    // Reached when loading has ended without a usable player. The dimmed icon is a plain view, so
    // a tap on it does nothing.
    body = (
      <View testID="tree-player-failed" style={styles.dim}>
        <TolvanIcon name="play" size={44} color={WHITE} />
      </View>
    );
  } else {
    // The whole picture is the play and pause button. The controls drawn after it lie on top and
    // take their own taps.
    body = (
      <Pressable
        testID="tree-player"
        accessibilityRole="button"
        accessibilityLabel={tree.playing ? 'Pause' : 'Play'}
        onPress={() => tree.togglePlayPause()}
        style={StyleSheet.absoluteFill}
      >
        <VideoSurface player={player} style={StyleSheet.absoluteFill} />
      </Pressable>
    );
  }
  // Later children lie above earlier ones. The big play button needs a ready, paused player that
  // is not loading. The top row uses `box-none`, so taps in its gaps reach the video beneath
  // instead of being swallowed. `ready` already implies a player; the extra `undefined` check
  // before the seek bar is there for the type checker.
  return (
    <View style={styles.player}>
      <View style={styles.centre}>{body}</View>
      {ready && !tree.playing && !tree.loading && (
        <Pressable
          testID="tree-play"
          accessibilityRole="button"
          accessibilityLabel="Play"
          onPress={() => tree.togglePlayPause()}
          style={styles.bigPlay}
        >
          <TolvanIcon name="play" size={34} color={WHITE} />
        </Pressable>
      )}
      <View pointerEvents="box-none" style={styles.topRow}>
        <StanceBadge stance={selected.stance} role={selected.role} />
        <View style={styles.handleChip}>
          <Text numberOfLines={1} style={styles.handleText}>{`@${selected.userName}`}</Text>
        </View>
        <View style={styles.grow} />
        <Pressable
          testID="tree-mute"
          accessibilityRole="button"
          accessibilityLabel={tree.muted ? 'Sound on' : 'Sound off'}
          accessibilityState={{ checked: tree.muted }}
          onPress={() => tree.toggleMute()}
          style={styles.mute}
        >
          <TolvanIcon name={tree.muted ? 'muted' : 'sound'} size={18} color={WHITE} />
        </Pressable>
      </View>
      {player !== undefined && ready && (
        <View style={styles.seek}>
          <SeekBar player={player} color={GREEN} height={20} />
        </View>
      )}
    </View>
  );
}

/**
 * Shows one of three views by the request's state. After the waiting and failed cases have
 * returned, the type is narrowed to the answer that carries `tree`.
 */
function TreeList({
  answer,
  retry,
  screenRoot,
  selectedId,
  onPick,
}: {
  answer: TreeAnswer;
  retry: () => void;
  /**
   * Stands in as the root card when the answer contains no video without a parent, an empty answer
   * included.
   */
  screenRoot: Video;
  /**
   * An id rather than a video, because the server's copy of a video is a different object from the
   * one the screen was opened with.
   */
  selectedId: string;
  onPick: (video: Video) => void;
}) {
  const t = useTolvan();
  if (answer.state === 'waiting') {
    return (
      <View testID="tree-loading" style={styles.centre}>
        <ActivityIndicator color={t.accent} />
      </View>
    );
  }
  // The message comes from the request, which was given `TREE_FAILED_TEXT` as its fallback. Retry
  // calls `load` on the same request object, so its next answer arrives through the existing
  // subscription.
  if (answer.state === 'failed') {
    return (
      <View testID="tree-error" style={styles.centre}>
        <Text style={[styles.message, { color: t.muted }]}>{answer.message}</Text>
        <Pressable
          testID="tree-retry"
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={retry}
          style={[styles.retry, { borderColor: t.border }]}
        >
          <Text style={[styles.retryText, { color: t.text }]}>Retry</Text>
        </Pressable>
      </View>
    );
  }
  // The root is found by its missing parent, not by its position: for [f1 with parent root, root]
  // the second entry is taken.
  const root = answer.tree.find((v) => v.parentVideoId === undefined) ?? screenRoot;
  const others = branchVideos(answer.tree, root);
  // For a root, a reply `f1` and a reply `a1` to `f1`, this gives the root card and two rows with
  // the same indent. Depth is not shown; the corner line's colour tells each video's own stance.
  // With no other videos the dashed box takes the place of the rows.
  return (
    <ScrollView testID="tree-list" contentContainerStyle={styles.list}>
      <Text style={[styles.hint, { color: t.muted }]}>{TREE_HINT}</Text>
      <TreeNodeCard video={root} isRoot selected={root.id === selectedId} onTap={onPick} />
      {others.map((v) => (
        <View key={v.id} style={styles.branch}>
          <View style={[styles.corner, { borderColor: stanceTextColor(v.stance) }]} />
          <View style={styles.grow}>
            <TreeNodeCard video={v} isRoot={false} selected={v.id === selectedId} onTap={onPick} />
          </View>
        </View>
      ))}
      {others.length === 0 && (
        <View testID="tree-no-branches" style={[styles.empty, { borderColor: t.border }]}>
          <ReelGlyph name="tree" size={28} color={t.muted} />
          <Text style={[styles.emptyText, { color: t.muted }]}>{NO_BRANCHES_TEXT}</Text>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * One card for the root and the replies alike. It holds no state: the tap goes up through `onTap`,
 * and the mark comes back as `selected` on the next render.
 */
function TreeNodeCard({
  video,
  isRoot,
  selected,
  onTap,
}: {
  video: Video;
  /**
   * Affects the border only; the content of the card is the same for a reply.
   */
  isRoot: boolean;
  selected: boolean;
  onTap: (video: Video) => void;
}) {
  const t = useTolvan();
  // Selection wins over being the root: a selected root gets the 2.5 green border, an unselected
  // one 1.5 in the text colour, and any other card 1. This style comes last in the card's style
  // array, so the green tint replaces the surface colour.
  const border = selected
    ? { borderColor: GREEN, borderWidth: 2.5, backgroundColor: withOpacity(GREEN, 0.1) }
    : { borderColor: isRoot ? t.text : t.border, borderWidth: isRoot ? 1.5 : 1 };
  return (
    <Pressable
      testID={`tree-card-${video.id}`}
      accessibilityRole="button"
      accessibilityLabel={`Play @${video.userName}: ${displayTitle(video)}`}
      accessibilityState={{ selected }}
      onPress={() => onTap(video)}
      style={[styles.card, { backgroundColor: t.surface }, border]}
    >
      <View style={styles.cardTop}>
        <StanceBadge stance={video.stance} role={video.role} />
        <Text numberOfLines={1} style={[styles.cardHandle, { color: t.text }]}>
          {`@${video.userName}`}
        </Text>
        <View style={styles.grow} />
        {selected ? (
          <View testID="tree-now-playing" style={styles.nowPlaying}>
            <TolvanIcon name="play" size={11} color={WHITE} />
            <Text style={styles.nowPlayingText}>NOW PLAYING</Text>
          </View>
        ) : (
          <View style={styles.playHint}>
            <TolvanIcon name="play" size={11} color={t.muted} />
            <Text style={[styles.playHintText, { color: t.muted }]}>Play</Text>
          </View>
        )}
      </View>
      <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.cardTitle, { color: t.text }]}>
        {displayTitle(video)}
      </Text>
      <View style={styles.cardBottom}>
        <TolvanIcon name="check" size={13} color={t.muted} />
        <Text style={[styles.small, { color: t.muted }]}>
          {`Credibility: ${video.credibility}%`}
        </Text>
        <View style={styles.grow} />
        <TolvanIcon name="heart" size={13} color={t.muted} />
        <Text style={[styles.small, { color: t.muted }]}>{String(video.likeCount)}</Text>
        <TolvanIcon name="comment" size={13} color={t.muted} />
        <Text style={[styles.small, { color: t.muted }]}>{String(video.replyCount)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The big play button is placed by arithmetic: with a height of 220 its top is 220 / 2 - 32 = 78,
 * so the 64-high circle spans 78 to 142 around the middle at 110. Changing its size means changing
 * the 32 in both `top` and `borderRadius`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  watch: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 4 },
  watchText: { fontSize: 14, fontWeight: '700' },
  player: { height: PLAYER_HEIGHT, backgroundColor: BLACK, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  dim: { opacity: 0.45 },
  bigPlay: {
    position: 'absolute',
    alignSelf: 'center',
    top: PLAYER_HEIGHT / 2 - 32,
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: CHIP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topRow: {
    position: 'absolute',
    left: 10,
    right: 10,
    top: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  handleChip: {
    backgroundColor: CHIP,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    maxWidth: 160,
  },
  handleText: { color: WHITE, fontSize: 12, fontWeight: '600' },
  mute: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: CHIP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seek: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  message: { fontSize: 14, textAlign: 'center' },
  retry: {
    marginTop: 12,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  retryText: { fontSize: 14, fontWeight: '600' },
  list: { padding: 14, gap: 10 },
  hint: { fontSize: 13 },
  branch: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 10 },
  corner: {
    width: 16,
    height: 28,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    borderBottomLeftRadius: 6,
    marginRight: 6,
  },
  card: { borderRadius: 12, padding: 12, gap: 6 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardHandle: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  nowPlaying: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: GREEN,
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  nowPlayingText: { color: WHITE, fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  playHint: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  playHintText: { fontSize: 11 },
  cardTitle: { fontSize: 14.5, fontWeight: '600' },
  cardBottom: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  small: { fontSize: 12, marginRight: 6 },
  empty: {
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 12,
    padding: 18,
  },
  emptyText: { fontSize: 13 },
});
