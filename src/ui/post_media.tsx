/*
 * Shows a post's video, its cover or a notice, and decides when the tile holds a player from the
 * shared pool. Each render derives two wishes, to lease and to play, from the post, the list's
 * focus and the person's pause; an effect then hands them to a lease object. That object acquires
 * or releases the player and notifies its listeners, which renders the tile again with the player
 * or the failure. Several tiles may share the player of one URL, so the tile also asks the pool
 * whether it owns the surface before it shows the video. Taps go through a router that is
 * refreshed after each render, so the gestures need not be rebuilt.
 */
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from '../platform/gestures';
import { useSafeAreaInsets } from '../platform/safe_area';

import { AppObjectsContext } from '../main/app_objects';
import type { Post } from '../models/post';
import type { CaptionService } from '../services/caption_service';
import { VideoSurface, type VideoPlayer } from '../platform/video_player';
import type { VideoPool } from '../services/video_pool';
import { Listenable } from '../utils/listenable';
import { durationLabel } from '../utils/time_labels';
import { CaptionButton } from './caption_button';
import { useLightDraw } from './light_draw';
import { PostCaptions } from './caption_overlay';
import { showCaptionPicker } from './caption_picker';
import { useFocusLayout, useReelFocusRead, useTileFocus, type ReelFocusMember } from './reel_focus';
import { SeekBar } from './seek_bar';
import { TolvanIcon, type TolvanIconName } from './tolvan_icon';
import { hitSlopFor } from './touch_area';
import { TouchBox } from './touch_box';
import { useSheets } from './tolvan_sheet';
import { VideoCover } from './video_cover';

export const PROCESSING_TEXT = 'Processing…';
export const PROCESSING_FAILED_TEXT = 'Processing failed';
export const UNAVAILABLE_TEXT = 'Video unavailable';
/** Feed tiles keep this width-to-height ratio (4 : 5). */
export const FEED_ASPECT = 0.8;
export const BURST_MS = 750;

// Fixed colours: the tile is a dark frame for the picture, whatever the theme.
const DARK_GREY = '#222222';
const BLACK = '#000000';
const WHITE = '#FFFFFF';
const NOTICE_TEXT = 'rgba(255,255,255,0.8)';
const HEART_RED = '#FF3040';
const PILL_GROUND = 'rgba(0,0,0,0.6)';

export interface PostMediaProps {
  /** Its status, id and `hasCaptions` are read. */
  readonly post: Post;
  /** Absolute URL of the video. */
  readonly videoUrl?: string | null;
  /** Absolute URL of the cover image. */
  readonly coverUrl?: string | null;
  /** The feed's mute flag. */
  readonly muted: boolean;
  readonly onToggleMute: () => void;
  /** The tile's id in the list's play focus (unique in the list); none in the viewer. */
  readonly focusId?: string | null;
  /** Viewer mode: fills its space, plays unless the person paused it, ignores the focus. */
  readonly fullscreen?: boolean;
  /** Tap in feed mode. */
  readonly onTap?: () => void;
  /** Double tap; without it a tile has no double tap. */
  readonly onDoubleTap?: () => void;
  /** The "Retry" button of a failed post; without it no button. */
  readonly onRetry?: () => void;
}

/** Reads a value of a state holder that may be absent, re-rendering when it changes. */
function useWatch<T extends Listenable, S>(holder: T | null, read: (h: T) => S, absent: S): S {
  // Kept stable per holder, because useSyncExternalStore unsubscribes and subscribes again
  // whenever it gets a new function.
  const subscribe = useCallback(
    (onChange: () => void) => (holder === null ? () => {} : holder.addListener(onChange)),
    [holder],
  );
  // The value read must stay identical while nothing has changed: React compares snapshots with
  // Object.is, and a read that built a new object each time would keep rendering. The callers here
  // read primitives or a stored reference.
  const snapshot = () => (holder === null ? absent : read(holder));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * The URL travels with the player so that a render can recognise a player that belongs to an
 * earlier URL.
 */
interface Opened {
  readonly url: string;
  readonly player: VideoPlayer;
}

/**
 * What one render wants from the pool, passed as a whole so that the lease is compared with a
 * consistent set of values.
 */
interface LeaseWish {
  readonly muted: boolean;
  readonly wantsLease: boolean;
  readonly wantsPlay: boolean;
  readonly videoUrl: string | null;
  /** The status and URL: a failure holds until one of them changes. */
  readonly inputKey: string;
}

/** A tile's hold on the shared pool; the pool knows the tile by this object. */
class MediaLease extends Listenable {
  /**
   * Null means that the tile holds nothing in the pool. At most one lease exists at a time.
   */
  private _lease: { readonly url: string; readonly generation: number } | null = null;
  /**
   * Rises on each acquire and each drop. If the first lease has number 1, dropping it makes the
   * counter 2 and the next lease gets 3, so the promise of lease 1 no longer matches, even for the
   * same URL.
   */
  private _generation = 0;
  private _opened: Opened | null = null;
  /**
   * The input key whose open ended without a player; sync will not lease for that key again while
   * it stands here.
   */
  private _failedFor: string | null = null;
  // the inputs of the last sync: any change of them clears a failure
  private _inputKey: string | null = null;
  /**
   * Remembered because the player may arrive long after the sync that asked for it; the wish valid
   * at arrival is the one that counts.
   */
  private _wantsPlay = false;

  constructor(private readonly _pool: VideoPool) {
    super();
  }

  get opened(): Opened | null {
    return this._opened;
  }

  failedFor(inputKey: string): boolean {
    // Both must match: the failure has to belong to the inputs being rendered, and those must
    // still be the ones last synced.
    return this._failedFor === inputKey && this._inputKey === inputKey;
  }

  resync(): void {
    // Asks the pool to settle the playback of this URL again, after the seek bar has commanded the
    // player directly. Without a lease there is nothing to settle.
    if (this._lease !== null) this._pool.resync(this._lease.url);
  }

  /** Brings the lease and the play wish in line with the tile; the pool ignores what did not change. */
  sync(wish: LeaseWish): void {
    // Carries no URL, so it goes to the pool as a whole, whether or not this tile holds a lease.
    this._pool.setMuted(wish.muted);
    this._wantsPlay = wish.wantsPlay;
    // Comes before the lease decision so that a changed key can lease in this same call. A failed
    // READY post that turns PROCESSING clears the failure here, and its return to READY tries
    // again.
    if (wish.inputKey !== this._inputKey) {
      this._inputKey = wish.inputKey;
      this._failedFor = null;
    }
    if (!wish.wantsLease || wish.videoUrl === null) {
      this._drop();
    } else {
      // A changed URL gives up the old lease first; otherwise the check below would find a lease
      // and never acquire the new video.
      if (this._lease !== null && this._lease.url !== wish.videoUrl) this._drop();
      // The failure check prevents a loop: a failed open notifies, the tile renders, and the sync
      // after that render would otherwise acquire the same URL again.
      if (this._lease === null && this._failedFor !== wish.inputKey) {
        this._acquire(wish.videoUrl, wish.inputKey);
      }
    }
    // Sent on every sync, also while the video is still opening. The lease may have been taken or
    // dropped just above, so the field is read afresh.
    if (this._lease !== null) this._pool.setPlaying(this._lease.url, this, this._wantsPlay);
  }

  /** The tile went away: the lease goes, and a late player is ignored. */
  detach(): void {
    // Nothing is marked as closed, so a later sync on the same object could lease again.
    this._drop();
  }

  private _acquire(url: string, inputKey: string): void {
    const mine = ++this._generation;
    this._lease = { url, generation: mine };
    const result = this._pool.acquire(url, this);
    // If the player is already open for this URL, it is taken at once and the tile need not wait
    // for the promise. The early return sends no play wish, because sync does so right after this
    // call.
    const ready = this._pool.peek(url);
    if (ready !== null) {
      this._setOpened({ url, player: ready });
      return;
    }
    void result.then((player) => {
      // a tile that moved on (another URL, a dropped lease, gone) ignores a late player
      if (this._lease?.generation !== mine) return;
      // No player came. The tile's lease is cleared and the failure stored under the key it was
      // requested with. Listeners are notified by hand, since _opened was null already and
      // _setOpened(null) would stay silent.
      if (player === null) {
        this._lease = null;
        this._failedFor = inputKey;
        this.notifyListeners();
        return;
      }
      this._setOpened({ url, player });
      // Reads the wish as it is now: a tile that lost the focus during the open hands over its
      // player without starting it.
      this._pool.setPlaying(url, this, this._wantsPlay);
    });
  }

  private _drop(): void {
    const held = this._lease;
    if (held === null) return;
    // The lease is cleared and the generation raised before the pool is called, so anything that
    // runs during the release already sees this tile without a lease.
    this._lease = null;
    this._generation++;
    this._pool.release(held.url, this);
    this._setOpened(null);
  }

  private _setOpened(opened: Opened | null): void {
    // Compares by identity, so dropping a lease that never opened goes from null to null and
    // causes no render.
    if (opened === this._opened) return;
    this._opened = opened;
    this.notifyListeners();
  }
}

/** The tile's taps; the gesture is made once and calls whatever the newest props say. */
class TapRouter {
  /**
   * Does nothing until the first effect binds the real handlers.
   */
  tap: () => void = () => {};
  doubleTap: () => void = () => {};

  bind(tap: () => void, doubleTap: () => void): void {
    this.tap = tap;
    this.doubleTap = doubleTap;
  }
}

/**
 * The media tile of a post: its video leased from the shared pool, its cover while that opens, or
 * a notice. In the feed it plays only while it is the focused tile of the list.
 */
export function PostMedia(props: PostMediaProps) {
  // The hook stands first in the expression so that it runs on every render; behind the fullscreen
  // test it could be skipped, which breaks React's hook order. Fullscreen is never drawn light.
  const light = useLightDraw() && props.fullscreen !== true;
  // The two are different component types, so a switch to the light draw unmounts the live tile,
  // and its cleanup releases the lease.
  return light ? <LightPostMedia {...props} /> : <LivePostMedia {...props} />;
}

/** A light draw: the tile's ground and its cover, as the tile shows them before its video opens. */
function LightPostMedia({ post, videoUrl, coverUrl }: PostMediaProps) {
  // Only a READY post with a video gets its cover here. Processing, failed and missing videos
  // leave the plain grey ground, without a notice.
  const cover = post.status === 'READY' && videoUrl != null && coverUrl ? coverUrl : null;
  return (
    <View
      testID="post-media"
      style={[styles.feed, { backgroundColor: cover === null ? DARK_GREY : BLACK }]}
    >
      {cover !== null && <VideoCover uri={cover} testID="post-media-cover" />}
    </View>
  );
}

function LivePostMedia({
  post,
  videoUrl: videoUrlInput,
  coverUrl,
  muted,
  onToggleMute,
  focusId: focusIdInput,
  fullscreen = false,
  onTap,
  onDoubleTap,
  onRetry,
}: PostMediaProps) {
  // Undefined and null become one value, so the checks further down need to test only for null.
  const videoUrl = videoUrlInput ?? null;
  const focusId = focusIdInput ?? null;
  const objects = useContext(AppObjectsContext);
  // Without a provider the pool is null, and so is the lease: the tile then stays at its cover or
  // a notice and never plays.
  const pool = useMemo(() => objects?.videoPool ?? null, [objects]);
  const captions = useMemo(() => objects?.captionService ?? null, [objects]);
  const focusAbove = useReelFocusRead();
  // Fullscreen passes null on to the focus hook instead of skipping the call, which keeps the hook
  // order the same in both modes.
  const focus = fullscreen ? null : focusAbove;
  const tileFocus = useTileFocus(focus, focusId);
  const sheets = useSheets();
  const insets = useSafeAreaInsets();
  const { onLayout, contentRect } = useFocusLayout();
  // Creating the lease object acquires nothing; that waits for the effect below, so rendering has
  // no side effect on the pool. Another pool means another lease object.
  const lease = useMemo(() => (pool === null ? null : new MediaLease(pool)), [pool]);
  const [userPaused, setUserPaused] = useState(false);

  // In the feed, near is enough to lease, while playing also needs the tile to be current and the
  // focus not suspended. A tile that is near but not current therefore holds a player and stays
  // paused. Fullscreen skips the focus in both wishes and stops only for the person's pause.
  const hasVideo = post.status === 'READY' && videoUrl !== null;
  const inputKey = `${post.status} ${videoUrl ?? ''}`;
  const failed = useWatch(lease, (l) => l.failedFor(inputKey), false);
  const wantsLease = hasVideo && (fullscreen || tileFocus.near);
  const wantsPlay = !userPaused && (fullscreen || (tileFocus.current && !tileFocus.suspended));

  // Memoised because the focus registers this object itself; a new one on each render would
  // unregister and register the tile every time.
  const member = useMemo<ReelFocusMember | null>(
    () => (focusId === null ? null : { focusId, contentRect }),
    [focusId, contentRect],
  );
  useEffect(() => {
    if (focus === null || member === null) return;
    focus.register(member);
    return () => focus.unregister(member);
  }, [focus, member]);

  // When the lease object changes, React runs this cleanup before the new effects, so the old
  // lease is given back before the new one acquires.
  useEffect(() => () => lease?.detach(), [lease]);
  // after every render: a changed input, focus, pause or mute flag reaches the pool here
  useEffect(() => {
    // There is no dependency list, so sync must be harmless when nothing changed. A notification
    // from it leads to another render and another sync, and that ends only because the repeated
    // call changes nothing.
    lease?.sync({ muted, wantsLease, wantsPlay, videoUrl, inputKey });
  });

  const opened = useWatch(lease, (l) => l.opened, null);
  // The sync runs after the render, so right after a change of URL the lease still holds the
  // previous player. The comparison keeps the old video from showing under the new post.
  const player = opened !== null && opened.url === videoUrl ? opened.player : null;
  const initialised = useWatch(player, (p) => p.initialised, false);
  // Tiles with the same URL share one player, and only the owner may draw it; the others show
  // their cover, even though the player is open.
  const ownsSurface = useWatch(
    pool,
    (p) => videoUrl !== null && lease !== null && p.ownsSurface(videoUrl, lease),
    false,
  );
  const showVideo = player !== null && initialised && ownsSurface;

  // The heart mounts on the first double tap: most tiles never show it.
  const [burst, setBurst] = useState<Animated.Value | null>(null);
  // The initialiser runs once, so the router, and with it the gesture built on it, lasts as long
  // as the tile.
  const [taps] = useState(() => new TapRouter());
  useEffect(() => {
    // Bound again after every render, so a tap reaches the newest handlers. In fullscreen a tap
    // toggles the person's pause and onTap is not called.
    taps.bind(fullscreen ? () => setUserPaused((p) => !p) : () => onTap?.(), () => {
      // A repeated double tap reuses the value and restarts it from 0, so a burst still running
      // begins again instead of a second heart appearing.
      const progress = burst ?? new Animated.Value(0);
      if (burst === null) setBurst(progress);
      progress.stopAnimation();
      progress.setValue(0);
      Animated.timing(progress, { toValue: 1, duration: BURST_MS, useNativeDriver: true }).start();
      onDoubleTap?.();
    });
  });
  // The gesture depends only on whether a handler exists; a new inline function on each render
  // does not rebuild it.
  const hasDoubleTap = onDoubleTap !== undefined;
  const gesture = useMemo(() => {
    // Callbacks run on the JavaScript thread because they set React state and call props.
    const single = Gesture.Tap()
      .runOnJS(true)
      .onEnd((_e, success) => {
        if (success) taps.tap();
      })
      .withTestId('post-media-tap');
    // Without a double tap the single tap stands alone and need not wait to see whether a second
    // one follows.
    if (!hasDoubleTap) return single;
    const double = Gesture.Tap()
      .numberOfTaps(2)
      .runOnJS(true)
      .onEnd((_e, success) => {
        if (success) taps.doubleTap();
      })
      .withTestId('post-media-double-tap');
    // The order sets the priority: the single tap fires only once the double tap has failed.
    // Reversed, the first tap of a pair would already win.
    return Gesture.Exclusive(double, single);
  }, [taps, hasDoubleTap]);

  let picture: ReactNode = null;
  let notice: ReactNode = null;
  let ground = DARK_GREY;
  // The first matching case wins: the post's status, then a missing or failed video, then the open
  // video, then the cover. While a video opens without a cover, none applies and the grey ground
  // stays empty.
  if (post.status === 'PROCESSING') {
    notice = <Notice busy text={PROCESSING_TEXT} />;
  } else if (post.status === 'FAILED') {
    notice = (
      <Notice
        glyph="error"
        text={PROCESSING_FAILED_TEXT}
        actionLabel={onRetry && 'Retry'}
        onAction={onRetry}
      />
    );
  } else if (videoUrl === null || failed) {
    notice = <Notice glyph="no-video" text={UNAVAILABLE_TEXT} />;
  } else if (showVideo) {
    ground = BLACK;
    picture = (
      <VideoSurface testID="post-media-video" player={player} style={StyleSheet.absoluteFill} />
    );
  } else if (coverUrl) {
    ground = BLACK;
    picture = <VideoCover uri={coverUrl} testID="post-media-cover" />;
  }

  // The order of the children is the stacking order. The touch layer covers the picture to catch
  // taps, and the overlays lie above it with box-none, so only their own controls take touches
  // away from it.
  return (
    <View
      testID="post-media"
      onLayout={fullscreen ? undefined : onLayout}
      style={[fullscreen ? styles.fullscreen : styles.feed, { backgroundColor: ground }]}
    >
      {picture}
      {/* taps only: a vertical swipe that starts here still scrolls the list in a browser */}
      <GestureDetector gesture={gesture} touchAction="pan-y">
        <View testID="post-media-touch" style={StyleSheet.absoluteFill} />
      </GestureDetector>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        {notice}
        {showVideo && lease !== null && (
          <VideoOverlays
            post={post}
            player={player}
            fullscreen={fullscreen}
            insets={insets}
            captions={captions}
            onCaptions={() => {
              if (captions !== null) void showCaptionPicker(sheets, captions, post.id);
            }}
            onResume={() => lease.resync()}
          />
        )}
        {showVideo && (
          <Pressable
            testID="post-media-mute"
            accessibilityRole="button"
            accessibilityLabel={muted ? 'Sound on' : 'Mute'}
            onPress={onToggleMute}
            hitSlop={hitSlopFor(30)}
            style={[
              styles.corner,
              fullscreen ? { top: insets.top + 14, right: 12 } : { right: 8, bottom: 14 },
            ]}
          >
            <Circle diameter={30} opacity={0.5}>
              <TolvanIcon name={muted ? 'muted' : 'sound'} size={16} color={WHITE} />
            </Circle>
            <TouchBox />
          </Pressable>
        )}
      </View>
      {burst !== null && <HeartBurst progress={burst} />}
    </View>
  );
}

/**
 * Mounted only while the video shows. It watches playing and duration itself, so a change of these
 * renders the overlays and not the whole tile.
 */
function VideoOverlays({
  post,
  player,
  fullscreen,
  insets,
  captions,
  onCaptions,
  onResume,
}: {
  post: Post;
  player: VideoPlayer;
  fullscreen: boolean;
  insets: { top: number; bottom: number };
  captions: CaptionService | null;
  onCaptions: () => void;
  onResume: () => void;
}) {
  const playing = useWatch(player, (p) => p.playing, false);
  const durationMs = useWatch(player, (p) => p.durationMs, 0);
  const captionsOn = useWatch(captions, (s) => s.enabled, false);
  // One null covers both reasons for having no captions, the post and the service, and hides the
  // caption text and its button together.
  const service = post.hasCaptions ? captions : null;
  // The caption button sits left of the mute button, which the parent places, so their offsets
  // belong together. In the feed 8 + 30 for the mute button plus a gap of 8 gives 46; in
  // fullscreen 12 + 30 + 8 gives 50.
  return (
    <>
      {service !== null && (
        <PostCaptions
          service={service}
          postId={post.id}
          player={player}
          bottom={fullscreen ? insets.bottom + 182 : 34}
          left={fullscreen ? 14 : 56}
          right={fullscreen ? 14 : 56}
        />
      )}
      <View style={[styles.seek, { bottom: fullscreen ? insets.bottom + 2 : 0 }]}>
        <SeekBar player={player} color={WHITE} height={fullscreen ? 32 : 26} onResume={onResume} />
      </View>
      {!playing && (
        <View testID="post-media-play-glyph" pointerEvents="none" style={styles.centre}>
          <Circle diameter={54} opacity={0.45}>
            <TolvanIcon name="play" size={26} color={WHITE} />
          </Circle>
        </View>
      )}
      {!fullscreen && (
        <View pointerEvents="none" style={[styles.corner, { left: 10, bottom: 14 }]}>
          <Pill text={durationLabel(durationMs / 1000)} />
        </View>
      )}
      {service !== null && (
        <View
          style={[
            styles.corner,
            fullscreen ? { top: insets.top + 14, right: 50 } : { right: 46, bottom: 14 },
          ]}
        >
          <CaptionButton on={captionsOn} size={30} onTap={onCaptions} />
        </View>
      )}
    </>
  );
}

type NoticeGlyph = 'error' | 'no-video';

/**
 * A busy notice shows the spinner and ignores any glyph. The button needs both a label and a
 * handler, so a failed post without a retry shows only its text.
 */
function Notice({
  busy = false,
  glyph,
  text,
  actionLabel,
  onAction,
}: {
  busy?: boolean;
  glyph?: NoticeGlyph;
  text: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <View testID="post-media-notice" pointerEvents="box-none" style={styles.notice}>
      {/* only the button takes touches; the rest belongs to the tile's tap */}
      <View pointerEvents="none" style={styles.noticeBody}>
        {busy ? (
          <ActivityIndicator testID="post-media-spinner" color={WHITE} style={styles.spinner} />
        ) : (
          glyph !== undefined && <NoticeIcon glyph={glyph} />
        )}
        <Text style={styles.noticeText}>{text}</Text>
      </View>
      {actionLabel !== undefined && onAction !== undefined && (
        <Pressable
          testID="post-media-retry"
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          style={styles.noticeButton}
        >
          <Text style={styles.noticeButtonText}>{actionLabel}</Text>
        </Pressable>
      )}
    </View>
  );
}

const CAMERA: TolvanIconName = 'cam';

function NoticeIcon({ glyph }: { glyph: NoticeGlyph }) {
  if (glyph === 'error') {
    return (
      <View style={styles.errorRing}>
        <Text style={styles.errorMark}>!</Text>
      </View>
    );
  }
  // The strike is 42 long and turned by 45 degrees, so it spans about 30 each way and stays inside
  // the 34 box.
  return (
    <View style={styles.iconBox}>
      <TolvanIcon name={CAMERA} size={34} color={NOTICE_TEXT} />
      <View style={styles.strike} />
    </View>
  );
}

function Circle({
  diameter,
  opacity,
  children,
}: {
  diameter: number;
  opacity: number;
  children: ReactNode;
}) {
  return (
    <View
      style={[
        styles.circle,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          backgroundColor: `rgba(0,0,0,${opacity})`,
        },
      ]}
    >
      {children}
    </View>
  );
}

function Pill({ text }: { text: string }) {
  return (
    <View testID="post-media-length" style={styles.pill}>
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

function HeartBurst({ progress }: { progress: Animated.Value }) {
  // The steps are fractions of BURST_MS: at 0.25, about 188 ms, the heart overshoots to 1.15,
  // settles to 1 at 0.6, or 450 ms, and grows again while it fades.
  const scale = progress.interpolate({
    inputRange: [0, 0.25, 0.6, 1],
    outputRange: [0.4, 1.15, 1, 1.25],
  });
  // Opacity is 0 at both ends, so the heart can stay mounted after a burst without being seen.
  const opacity = progress.interpolate({
    inputRange: [0, 0.25, 0.6, 1],
    outputRange: [0, 1, 1, 0],
  });
  return (
    <View pointerEvents="none" style={styles.centre}>
      <Animated.View testID="post-media-heart" style={{ opacity, transform: [{ scale }] }}>
        <TolvanIcon name="heart_burst" size={96} color={HEART_RED} />
      </Animated.View>
    </View>
  );
}

/**
 * The feed ratio of 0.8 makes a tile 400 wide 500 high. Both outer styles clip their content, so
 * nothing drawn inside reaches the neighbouring tiles.
 */
const styles = StyleSheet.create({
  feed: { width: '100%', aspectRatio: FEED_ASPECT, overflow: 'hidden' },
  fullscreen: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  corner: { position: 'absolute' },
  seek: { position: 'absolute', left: 0, right: 0 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  notice: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  noticeBody: { alignItems: 'center' },
  spinner: { width: 26, height: 26, marginBottom: 8 },
  iconBox: {
    width: 34,
    height: 34,
    marginBottom: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strike: {
    position: 'absolute',
    width: 42,
    height: 2,
    backgroundColor: NOTICE_TEXT,
    transform: [{ rotate: '-45deg' }],
  },
  errorRing: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    borderColor: NOTICE_TEXT,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  errorMark: { color: NOTICE_TEXT, fontSize: 20, fontWeight: '700' },
  noticeText: { color: NOTICE_TEXT, fontSize: 13, fontWeight: '300' },
  noticeButton: {
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: NOTICE_TEXT,
  },
  noticeButtonText: { color: WHITE, fontSize: 13, fontWeight: '600' },
  pill: {
    backgroundColor: PILL_GROUND,
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  pillText: { color: WHITE, fontSize: 11, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
