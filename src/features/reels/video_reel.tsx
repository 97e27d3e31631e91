import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '../../platform/safe_area';

import { AppObjectsContext } from '../../main/app_objects';
import { useTabShown } from '../../main/default_tab_navigator';
import { useOptionalPerPerson } from '../../main/per_person_context';
import type { Video } from '../../models/video';
import { VideoSurface, type VideoPlayer } from '../../platform/video_player';
import { unawaited } from '../../services/app_errors';
import type { CaptionService } from '../../services/caption_service';
import { withOpacity } from '../../theme/color';
import { CaptionButton } from '../../ui/caption_button';
import { PostCaptions } from '../../ui/caption_overlay';
import { showCaptionPicker } from '../../ui/caption_picker';
import { SeekBar } from '../../ui/seek_bar';
import type { SnackBarHost } from '../../ui/snack_bar';
import { stanceBgColor } from '../../utils/stance';
import { useListenable } from '../../utils/use_listenable';
import { useFlowContext } from '../home/flow_context';
import {
  isFollowingAuthor,
  isOwnVideo,
  likeReel,
  openReelAuthor,
  openReelComments,
  shareReel,
  showReelMenu,
  toggleReelFollow,
  type ReelActionTarget,
} from './reel_actions';
import { KEEP_DISTANCE, type ReelController } from './reel_controller';
import { ReelGlyph } from './reel_glyphs';
import { useHardwareKeys, useScreenOnTop } from './reel_keys';
import { ReelOverlay } from './reel_overlay';
import { VideoCover } from '../../ui/video_cover';
import { BottomShade, Fade, FailedNotice, Notice, TapGlyph } from './reel_page_parts';
import { SideDrag } from './reel_side_drag';
import type { ReelsFeedApi } from './reels_feed_state';
import { VideoReelState, type LoadFailures } from './video_reel_state';

export { LOAD_FAILED_TEXT, RETRY_TEXT } from './reel_page_parts';
export const SOUND_ONLY_TEXT = 'Audio debate opinion';
/**
 * Shared by the seek bar and the overlay's bottom inset, so the overlay ends where the bar begins
 * and does not cover it.
 */
const SEEK_HEIGHT = 30;

// Fixed colours: the page is a dark frame for the picture, whatever the theme.
const BLACK = '#000000';
const WHITE = '#FFFFFF';
const WHITE_70 = 'rgba(255,255,255,0.7)';
const SEEK_GREEN = '#16A34A';

/**
 * The index, the three videos and the callbacks may change while the page is mounted. The page
 * key, controller, repository and failures reach the page's state only when it is built, so a
 * mounted page must keep the same ones.
 */
export interface VideoReelProps {
  /** The page's key in the pager; the page's state lives as long as it. */
  readonly pageKey: string;
  readonly rootVideo: Video;
  readonly index: number;
  readonly controller: ReelController;
  readonly repository: ReelsFeedApi;
  readonly failures: LoadFailures;
  readonly initialVideo: Video;
  readonly previousVideo?: Video;
  readonly onOpenTree: () => void;
  readonly onReply: () => void;
  readonly onNavigated: (left: Video, chosen: Video) => number;
  /** The page's index in the pager now; -1 once it is gone. */
  readonly indexNow?: () => number;
  readonly onGoUp: () => void;
  /**
   * Without it the overlay gets no back action and the menu has nothing to close.
   */
  readonly onClose?: () => void;
  /** Where a block that closes a pushed pager shows its bar. */
  readonly openerSnackBar?: SnackBarHost | null;
  readonly onRemoved: (video: Video) => void;
}

/** The newest props, for callbacks made once. */
class LatestProps {
  /**
   * A mutable holder instead of React state: setting it causes no render, which matters because it
   * is set after every one.
   */
  constructor(private _current: VideoReelProps) {}
  get current(): VideoReelProps {
    return this._current;
  }
  set(props: VideoReelProps): void {
    this._current = props;
  }
}

/** A value of a player that may be absent, re-rendering when the player notifies. */
function usePlayerValue<T>(
  player: VideoPlayer | undefined,
  read: (p: VideoPlayer) => T,
  absent: T,
) {
  // Kept stable per player, because `useSyncExternalStore` subscribes again whenever this function
  // changes identity. A new player therefore drops the old listener, and an absent one gets an
  // unsubscribe that does nothing.
  const subscribe = useCallback(
    (onChange: () => void) => (player === undefined ? () => {} : player.addListener(onChange)),
    [player],
  );
  // The result is compared with `Object.is`, so `read` has to return a primitive or a stable
  // reference. Returning a fresh object here would make React render without end.
  const snapshot = () => (player === undefined ? absent : read(player));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * One page of the reels pager: a debate whose videos it plays one at a time under the overlay, with
 * sideways moves between the sides by drag, keys and the tally.
 */
export function VideoReel(props: VideoReelProps) {
  const { controller, repository, failures } = props;
  // May be absent, and then the page runs without analytics, captions or a known user.
  const objects = useContext(AppObjectsContext);
  const perPerson = useOptionalPerPerson();
  const shown = useTabShown();
  const isOnTop = useScreenOnTop();
  const flow = useFlowContext();
  const insets = useSafeAreaInsets();
  const [latest] = useState(() => new LatestProps(props));
  // Has no dependency list on purpose: it runs after each commit, so the links below never call a
  // callback from an older render.
  useEffect(() => latest.set(props));

  // The initialiser runs once per mounted page, so the values given here are only the starting
  // ones; later changes arrive through `update`.
  const [state] = useState(
    () =>
      new VideoReelState(
        {
          index: props.index,
          rootVideo: props.rootVideo,
          initialVideo: props.initialVideo,
          previousVideo: props.previousVideo,
          shown,
        },
        {
          pageKey: props.pageKey,
          controller,
          repository,
          failures,
          analytics: objects?.analytics,
          links: {
            // These closures live as long as the state does. Reading `latest.current` at call
            // time, instead of capturing `props`, keeps them from calling the first render's
            // callbacks for good.
            onNavigated: (left, chosen) => latest.current.onNavigated(left, chosen),
            onGoUp: () => latest.current.onGoUp(),
            // A pager that gives no `indexNow` is answered with -1, the same as a page that is
            // gone.
            indexNow: () => latest.current.indexNow?.() ?? -1,
          },
        },
      ),
  );
  // Effects run in the order they are declared, so on mount the state is started before the first
  // `update` below. Leaving the page disposes it, which the reel actions see through `isMounted`.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Runs after every render and hands over the props whether or not they changed, so telling a
  // real change from a repeat is left to the state.
  useEffect(() => {
    state.update({
      index: props.index,
      rootVideo: props.rootVideo,
      initialVideo: props.initialVideo,
      previousVideo: props.previousVideo,
      shown,
    });
  });

  // Nearly everything below is a plain read of the state or the controller during render. These
  // two subscriptions are what redraws the page, so a change in either must also change its
  // version to become visible.
  useListenable(state, (s) => s.version);
  useListenable(controller, (c) => c.version);
  const captions = objects?.captionService;
  const captionsOn = useCaptionsOn(captions);

  // Looked up by the state's index and undefined while the slot has no player. The reads below
  // then fall back to false, which leads to the loading or failed cover.
  const player = controller.controllerFor(state.index);
  const initialised = usePlayerValue(player, (p) => p.initialised, false);
  // Both sides must be above zero; an initialised player of size 0 by 0 is treated as sound only.
  const hasPicture = usePlayerValue(player, (p) => p.size.width > 0 && p.size.height > 0, false);
  const playing = usePlayerValue(player, (p) => p.playing, false);

  // Several pages can be mounted at once and each registers this handler, so a page answers only
  // while it is the active one on the top screen. Left goes to FOR and right to AGAINST; other
  // keys except space return false.
  useHardwareKeys((key) => {
    if (!state.isActive || !isOnTop()) return false;
    if (key === 'left') state.moveFor();
    else if (key === 'right') state.moveAgainst();
    else if (key === 'space') state.tap();
    else return false;
    return true;
  });

  const current = state.currentVideo;
  const root = state.rootVideo;
  const authorId = current.authorId;
  const me = objects?.session.user?.id;
  // Undefined and false differ here: undefined means the author was not touched on this pager,
  // false means unfollowed on it.
  const override = authorId === undefined ? undefined : controller.followOverrides.get(authorId);
  const isFollowing = isFollowingAuthor(current, controller);
  // An author already followed on the server gets no chip until the person changes that here.
  // After an unfollow the override is false, so the chip stays and offers to follow again.
  const offersFollow =
    authorId !== undefined &&
    !isOwnVideo(current, me) &&
    (!current.authorFollowed || override !== undefined);

  // Built anew for each action. `video` is fixed at the moment of the tap, while `current()` reads
  // the state later, so an action that awaits something can tell whether the page has moved to
  // another video meanwhile.
  const target = (): ReelActionTarget => ({
    video: state.currentVideo,
    current: () => state.currentVideo,
    controller,
    repository,
    context: flow,
    myId: objects?.session.user?.id,
    replaceVideo: (video) => state.replaceCurrentVideo(video),
    showNotice: (text) => state.showNotice(text),
    isMounted: () => !state.isDisposed,
  });

  const hasCues = current.captions.length > 0;
  const showPicture = player !== undefined && initialised && hasPicture;

  // a page the list keeps beyond the neighbours (the first one, one two above) holds no player:
  // it keeps its state but draws only its ground until the pager comes near it again
  if (Math.abs(state.index - controller.activeIndex) > KEEP_DISTANCE) {
    // This return must stay below all the hooks, since React needs the same hooks on every render.
    // The state object survives it; with page 2 active, page 0 draws just this ground and picks up
    // where it was once page 1 is active.
    return <View testID={`reel-page-${current.id}`} style={styles.page} />;
  }

  // Children are painted in order, so the tap glyph and the notice, which follow `SideDrag`, lie
  // above the picture and the overlay.
  return (
    <View testID={`reel-page-${current.id}`} style={styles.page}>
      <SideDrag
        state={state}
        base={
          <>
            <BaseView
              state={state}
              player={player}
              initialised={initialised}
              hasPicture={hasPicture}
              repository={repository}
              sides={controller.sidePlayers(state.index)}
            />
            <BottomShade />
          </>
        }
      >
        {state.loadFailed && !initialised && <FailedNotice state={state} />}
        {showPicture && hasCues && captions !== undefined && (
          <PostCaptions
            service={captions}
            postId={current.id}
            player={player}
            bottom={205}
            left={16}
            right={76}
          />
        )}
        <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { bottom: SEEK_HEIGHT }]}>
          <ReelOverlay
            video={current}
            rootVideo={root}
            muted={controller.muted}
            onToggleMute={() => controller.toggleMute()}
            onLike={() => unawaited(likeReel(target()))}
            onOpenTree={props.onOpenTree}
            onReply={props.onReply}
            onMore={() =>
              unawaited(
                showReelMenu(target(), {
                  // The menu can outlast this render, so a removal goes to whichever callback is
                  // newest when it happens. `onClose` and the opener's bar are read once, when the
                  // menu is opened.
                  onRemoved: (video) => latest.current.onRemoved(video),
                  onClose: latest.current.onClose,
                  closingSnackBar: latest.current.openerSnackBar,
                }),
              )
            }
            onGoToParent={() => state.goToParent()}
            onBack={props.onClose}
            onShare={() => unawaited(shareReel(target()))}
            isReply={!state.atRoot}
            forCount={state.forCount}
            againstCount={state.againstCount}
            sidesNote={state.sidesNote}
            onOpenAuthor={
              authorId === undefined ? undefined : () => unawaited(openReelAuthor(target()))
            }
            onFor={() => state.moveFor()}
            onAgainst={() => state.moveAgainst()}
            titleExpanded={state.titleExpanded}
            onToggleTitle={() => state.toggleTitle()}
            onToggleFollow={offersFollow ? () => unawaited(toggleReelFollow(target())) : undefined}
            isFollowing={isFollowing}
            onComments={
              perPerson === null ? undefined : () => unawaited(openReelComments(target()))
            }
          />
        </View>
        {captions !== undefined && hasCues && (
          <View style={[styles.captionButton, { top: insets.top + 10 }]}>
            <CaptionButton
              on={captionsOn}
              size={38}
              onTap={() => void showCaptionPicker(flow.sheets, captions, current.id)}
            />
          </View>
        )}
        {player !== undefined && initialised && (
          <View style={styles.seek}>
            <SeekBar player={player} color={SEEK_GREEN} height={SEEK_HEIGHT} />
          </View>
        )}
      </SideDrag>
      <TapGlyph visible={state.showTapGlyph} playing={playing} />
      {state.feedback !== undefined && <Notice text={state.feedback} />}
    </View>
  );
}

/**
 * Without a service the answer is a steady false. With one, its notifications redraw the caption
 * button when captions are switched on or off.
 */
function useCaptionsOn(service: CaptionService | undefined): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => (service === undefined ? () => {} : service.addListener(onChange)),
    [service],
  );
  const snapshot = () => service?.enabled ?? false;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

// one key per player, so a surface stays mounted while its player moves between roles
const surfaceKeys = new WeakMap<VideoPlayer, string>();
/**
 * Only ever counts up, so two players never share a key, even after one of them has been dropped.
 */
let surfacesMade = 0;
/**
 * The first call for a player assigns the next key, such as "surface_1", and later calls return
 * the same one. The weak map does not keep a player alive that nothing else holds.
 */
function surfaceKey(player: VideoPlayer): string {
  let key = surfaceKeys.get(player);
  if (key === undefined) surfaceKeys.set(player, (key = `surface_${++surfacesMade}`));
  return key;
}

function BaseView({
  state,
  player,
  initialised,
  hasPicture,
  repository,
  sides,
}: {
  state: VideoReelState;
  player: VideoPlayer | undefined;
  initialised: boolean;
  hasPicture: boolean;
  repository: ReelsFeedApi;
  /** The replies opened ahead for a sideways move, drawn unseen so that they buffer. */
  sides: ReadonlyMap<string, VideoPlayer>;
}) {
  // The same test as in the page; repeated here it also narrows `player`, so the surface below
  // gets a defined one.
  const showPicture = player !== undefined && initialised && hasPicture;
  // the page's picture first, in one keyed list with the unseen ones: the reply a move takes keeps
  // its mounted surface and what it has buffered
  const surfaces = [];
  if (showPicture) {
    surfaces.push(
      <VideoSurface
        key={surfaceKey(player)}
        testID="reel-video"
        player={player}
        style={[styles.picture, styles.ground]}
      />,
    );
  }
  for (const side of sides.values()) {
    // After a move the current player may still be listed among the sides; drawing it twice would
    // give two children the same key. Replies that are not initialised or have no width have no
    // picture to buffer and are passed over.
    if (side === player || !side.initialised || side.size.width <= 0) continue;
    surfaces.push(
      <VideoSurface
        key={surfaceKey(side)}
        testID="reel-primed"
        player={side}
        style={[styles.picture, styles.unseen]}
      />,
    );
  }
  return (
    <>
      {surfaces}
      <BaseCover
        state={state}
        player={player}
        initialised={initialised}
        showPicture={showPicture}
        repository={repository}
      />
    </>
  );
}

/**
 * Covers whatever the surfaces do not show, and the order of the checks matters. A picture needs
 * nothing, a ready player without one gets the sound-only panel, a failed load gets plain ground,
 * and what remains counts as loading. A ready player therefore wins over an earlier failure,
 * matching the page, which shows the failure notice only while nothing is initialised.
 */
function BaseCover({
  state,
  player,
  initialised,
  showPicture,
  repository,
}: {
  state: VideoReelState;
  player: VideoPlayer | undefined;
  initialised: boolean;
  showPicture: boolean;
  repository: ReelsFeedApi;
}) {
  const video = state.currentVideo;
  if (showPicture) return null;
  if (player !== undefined && initialised) {
    return (
      <View testID="reel-sound-only" style={[styles.centre, styles.ground]}>
        <ReelGlyph name="wave" size={56} color={WHITE_70} />
        <Text style={styles.soundTitle}>{video.title?.trim() ? video.title : SOUND_ONLY_TEXT}</Text>
      </View>
    );
  }
  // the failure's notice stands above the touch area (FailedNotice), so its button takes taps
  if (state.loadFailed) return <View style={[StyleSheet.absoluteFill, styles.ground]} />;
  // Also reached when there is no player yet, so the cover appears before loading starts. Without
  // a cover image the tint of the video's stance and the spinner stand alone.
  const cover = repository.coverUrl(video);
  return (
    <View testID="reel-loading" style={[StyleSheet.absoluteFill, styles.ground]}>
      <Fade
        from={withOpacity(stanceBgColor(video.stance), 0.25)}
        to={BLACK}
        style={StyleSheet.absoluteFill}
      />
      {cover !== undefined && <VideoCover uri={cover} testID="reel-cover" />}
      <View style={styles.centre}>
        <ActivityIndicator color={WHITE} />
      </View>
    </View>
  );
}

/**
 * `picture` gives the visible and the unseen surfaces the same full-size box, so a reply that
 * takes over changes its opacity and ground but not its layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLACK, overflow: 'hidden' },
  ground: { backgroundColor: BLACK },
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  unseen: { opacity: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  soundTitle: {
    color: WHITE,
    fontSize: 15,
    fontWeight: '600',
    marginTop: 14,
    marginHorizontal: 32,
    textAlign: 'center',
  },
  captionButton: { position: 'absolute', right: 60 },
  seek: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
