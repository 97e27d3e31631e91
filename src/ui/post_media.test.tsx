/*
 * Drives the post's media tile through rendering, scrolling, taps and failed opens, and checks
 * both what it shows and what reaches the player. A helper sets up a real video pool, caption
 * service and reel focus over fakes: players that open on command, a frame queue run by hand and a
 * clock that jumps. Feed tests that need a player follow one order: render, scroll so that the
 * focus measures the tiles, then finish the open. Fullscreen tests leave the scroll out, because
 * there the tile does not depend on the focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppObjects, AppObjectsContext } from '../main/app_objects';
import { postFromJson, type Post, type PostStatus } from '../models/post';
import { FakeVideoPlayer } from '../platform/fake_video_player';
import { CaptionService } from '../services/caption_service';
import { VideoPool } from '../services/video_pool';
import {
  PostMedia,
  PROCESSING_FAILED_TEXT,
  PROCESSING_TEXT,
  UNAVAILABLE_TEXT,
  type PostMediaProps,
} from './post_media';
import { ReelFocus, ReelFocusScope } from './reel_focus';

const URL_A = 'https://cdn.test/a.mp4';
const URL_B = 'https://cdn.test/b.mp4';
const COVER = 'https://cdn.test/a.jpg';

/**
 * Goes through postFromJson, so the tiles get a post as the parser builds it. A second id gives
 * two tiles different posts while they can still share one video URL.
 */
const postOf = (status: PostStatus, id = 'p1'): Post =>
  postFromJson({
    id,
    kind: 'VIDEO',
    rootId: id,
    depth: 0,
    stance: 'PARENT',
    status,
    createdAt: '2024-05-01T12:00:00Z',
    likeCount: 0,
    likedByMe: false,
    replyCount: 0,
    forCount: 0,
    againstCount: 0,
    hasCaptions: false,
  });

/**
 * Overrides only the two getters the tile reads, so the pool and captions built by a test replace
 * those of the base class.
 */
class TestObjects extends AppObjects {
  constructor(
    private readonly pool: VideoPool,
    private readonly captions: CaptionService,
  ) {
    super();
  }
  override get videoPool(): VideoPool {
    return this.pool;
  }
  override get captionService(): CaptionService {
    return this.captions;
  }
}

/**
 * Each call builds separate state, so no player, lease or focus carries over from one test to the
 * next.
 */
function world() {
  const made: FakeVideoPlayer[] = [];
  const pool = new VideoPool(
    { cachedFile: () => null, prefetch: async () => null, hold: () => () => {} },
    {
      // Players are recorded in the order of their creation: made[0] belongs to the first open,
      // and the length of the list shows whether a tile opened a video again.
      factory: (url) => {
        const player = new FakeVideoPlayer(url);
        made.push(player);
        return player;
      },
    },
  );
  const captions = new CaptionService(
    { getJson: () => new Promise(() => {}) },
    {
      getBool: async () => null,
      getString: async () => null,
      setBool: async () => {},
      setString: async () => {},
    },
  );
  // Frame callbacks wait here until scrollTo runs them, which keeps the moment of measuring under
  // the test's control.
  const frames: (() => void)[] = [];
  // every move is made at rest: a second passes between the reads of the clock
  let now = 0;
  const focus = new ReelFocus((cb) => frames.push(cb), {
    now: () => (now += 1000),
    // Work handed over for later never runs; the caller only gets a function that cancels nothing.
    after: () => () => {},
  });
  const objects = new TestObjects(pool, captions);
  const wrap = (tiles: ReactElement) => (
    <AppObjectsContext.Provider value={objects}>
      <ReelFocusScope focus={focus}>{tiles}</ReelFocusScope>
    </AppObjectsContext.Provider>
  );
  /** Lays the tiles out one under the other, 500 high, and measures them in a viewport at `offsetY`. */
  const scrollTo = (offsetY: number) =>
    act(() => {
      // Position follows the order in the tree: tile 0 covers 0 to 500 and tile 1 covers 500 to
      // 1000. Layouts must be in before the viewport is set and the frames run, or the focus would
      // measure without them.
      screen.queryAllByTestId('post-media').forEach((tile, i) =>
        fireEvent(tile, 'layout', {
          nativeEvent: { layout: { x: 0, y: i * 500, width: 400, height: 500 } },
        }),
      );
      focus.setViewport({ offsetX: 0, offsetY, width: 400, height: 800 });
      // The queue is emptied before its callbacks run, so a frame requested by one of them waits
      // for the next scroll and cannot prolong this loop.
      frames.splice(0).forEach((f) => f());
    });
  // Needs at least one player to exist. Callers await it so that the promise behind the lease
  // settles and the tile renders its result before the next check.
  const openLast = () => act(() => made[made.length - 1].finishOpen());
  return { made, pool, focus, wrap, scrollTo, openLast };
}

type TileProps = Partial<PostMediaProps>;
/**
 * The overrides are spread last, so a test can replace any default, even with null. The key is a
 * separate argument because React does not treat it as a prop.
 */
const tile = (props: TileProps = {}, key?: string) => (
  <PostMedia
    key={key}
    post={postOf('READY')}
    videoUrl={URL_A}
    coverUrl={COVER}
    muted
    onToggleMute={() => {}}
    focusId="f1"
    {...props}
  />
);

/**
 * Walks through all three states because the tile acts when the gesture ends, and only if it ended
 * successfully, which requires it to have been active first.
 */
const press = (testId: string) =>
  act(() =>
    fireGestureHandler(getByGestureTestId(testId), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]),
  );

describe('PostMedia', () => {
  // Columns are the case name, the props that differ, the expected notice and whether a retry
  // button shows.
  it.each<[string, TileProps, string, boolean]>([
    ['a processing post', { post: postOf('PROCESSING') }, PROCESSING_TEXT, false],
    [
      'a failed post with a retry',
      { post: postOf('FAILED'), onRetry: () => {} },
      PROCESSING_FAILED_TEXT,
      true,
    ],
    ['a failed post without one', { post: postOf('FAILED') }, PROCESSING_FAILED_TEXT, false],
    ['a post without a video', { videoUrl: null }, UNAVAILABLE_TEXT, false],
  ])('shows %s as its notice and leases nothing', (_, props, text, retry) => {
    const { made, wrap, scrollTo } = world();
    render(wrap(tile(props)));
    // Brings the tile fully into view, so that the absence of a player comes from the post or its
    // URL and not from the focus.
    scrollTo(0);
    // A partial match, because the notice element also contains the label of the retry button when
    // there is one.
    expect(screen.getByTestId('post-media-notice')).toHaveTextContent(text, { exact: false });
    expect(screen.queryByTestId('post-media-retry') !== null).toBe(retry);
    expect(made).toHaveLength(0);
  });

  it('runs the retry of a failed post', () => {
    const onRetry = jest.fn();
    const { wrap } = world();
    render(wrap(tile({ post: postOf('FAILED'), onRetry })));
    fireEvent.press(screen.getByTestId('post-media-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows "Video unavailable" after a failed open and does not try again until the URL changes', async () => {
    const { made, wrap, scrollTo } = world();
    const view = render(wrap(tile()));
    scrollTo(0);
    await act(() => made[0].finishOpen(false));
    expect(screen.getByTestId('post-media-notice')).toHaveTextContent(UNAVAILABLE_TEXT);
    // Moving away and back gives the tile new chances to lease. The failure is stored for the same
    // status and URL, so the count must stay at one.
    scrollTo(1);
    scrollTo(0);
    expect(made).toHaveLength(1);
    view.rerender(wrap(tile({ videoUrl: URL_B })));
    expect(made.map((p) => p.source)).toEqual([URL_A, URL_B]);
  });

  it('tries a failed video again after the post went through processing', async () => {
    const { made, wrap, scrollTo } = world();
    const view = render(wrap(tile()));
    scrollTo(0);
    await act(() => made[0].finishOpen(false));
    // PROCESSING changes the status part of the input key, which clears the failure; the return to
    // READY then leases the same URL afresh, giving the second player.
    view.rerender(wrap(tile({ post: postOf('PROCESSING') })));
    view.rerender(wrap(tile()));
    expect(made).toHaveLength(2);
    expect(screen.queryByText(UNAVAILABLE_TEXT)).toBeNull();
  });

  it('leases near, plays only when most in view above 45 %, and lets go when far', async () => {
    const { made, focus, wrap, scrollTo, openLast } = world();
    render(wrap(tile()));
    scrollTo(0);
    expect(screen.getByTestId('post-media-cover')).toBeOnTheScreen();
    await openLast();
    const player = made[0];
    expect(player.playing).toBe(true);
    expect(screen.getByTestId('post-media-video')).toBeOnTheScreen();
    // 45 % of 500 left in view: still near, not playing
    scrollTo(275);
    // The viewport now starts at 275, leaving 500 - 275 = 225 visible, and 225 / 500 is exactly 45
    // %. The limit itself does not count as enough to play.
    expect(player.playing).toBe(false);
    expect(screen.getByTestId('post-media-play-glyph')).toBeOnTheScreen();
    scrollTo(0);
    expect(player.playing).toBe(true);
    // Suspending stops playback without any scroll. After resuming, the test measures again before
    // it expects the video to play.
    act(() => focus.suspend());
    expect(player.playing).toBe(false);
    act(() => focus.resume());
    scrollTo(0);
    expect(player.playing).toBe(true);
    scrollTo(5000);
    expect(screen.queryByTestId('post-media-video')).toBeNull();
    expect(player.playing).toBe(false);
  });

  it('leases and shows a processing post once it is passed in ready', async () => {
    const { made, wrap, scrollTo, openLast } = world();
    const view = render(wrap(tile({ post: postOf('PROCESSING') })));
    scrollTo(0);
    expect(made).toHaveLength(0);
    // No second scroll is needed: the tile was already measured as near, so the new status alone
    // is enough to lease.
    view.rerender(wrap(tile()));
    expect(screen.getByTestId('post-media-cover')).toBeOnTheScreen();
    await openLast();
    expect(screen.getByTestId('post-media-video')).toBeOnTheScreen();
  });

  it('in fullscreen plays without a focus and toggles the person’s pause on a tap', async () => {
    const { made, wrap, openLast } = world();
    render(wrap(tile({ fullscreen: true, focusId: null })));
    await openLast();
    expect(made[0].playing).toBe(true);
    press('post-media-tap');
    expect(made[0].playing).toBe(false);
    expect(screen.getByTestId('post-media-play-glyph')).toBeOnTheScreen();
    press('post-media-tap');
    expect(made[0].playing).toBe(true);
  });

  it('in the feed passes a tap on and a double tap, with no heart until the double tap', () => {
    const onTap = jest.fn();
    const onDoubleTap = jest.fn();
    const { wrap } = world();
    render(wrap(tile({ onTap, onDoubleTap })));
    expect(screen.queryByTestId('post-media-heart')).toBeNull();
    press('post-media-tap');
    expect(screen.queryByTestId('post-media-heart')).toBeNull();
    press('post-media-double-tap');
    expect([onTap.mock.calls.length, onDoubleTap.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByTestId('post-media-heart')).toBeOnTheScreen();
    press('post-media-double-tap'); // a second burst reuses the heart
    expect(screen.getAllByTestId('post-media-heart')).toHaveLength(1);
  });

  it('has no double tap when none is offered', () => {
    const { wrap } = world();
    render(wrap(tile({ onTap: () => {} })));
    expect(() => getByGestureTestId('post-media-double-tap')).toThrow();
  });

  it('passes the mute flag to the pool and offers the right mute button', async () => {
    const onToggleMute = jest.fn();
    const { made, wrap, scrollTo, openLast } = world();
    const view = render(wrap(tile({ onToggleMute })));
    scrollTo(0);
    await openLast();
    // The volume shows that the flag reached the player. The button's label names what a press
    // will do, not the present state, so a muted tile offers "Sound on".
    expect(made[0].volume).toBe(0);
    fireEvent.press(screen.getByLabelText('Sound on'));
    expect(onToggleMute).toHaveBeenCalledTimes(1);
    view.rerender(wrap(tile({ onToggleMute, muted: false })));
    expect(made[0].volume).toBe(1);
    expect(screen.getByLabelText('Mute')).toBeOnTheScreen();
  });

  it('shares one player between two tiles of one URL and shows it in only one of them', async () => {
    const { made, wrap, scrollTo, openLast } = world();
    render(
      wrap(
        <>
          {tile({ focusId: 'f1' }, 'a')}
          {tile({ focusId: 'f2', post: postOf('READY', 'p2') }, 'b')}
        </>,
      ),
    );
    // The viewport from 0 to 800 shows all of the first tile and 300 of the second, 60 %. Both
    // pass 45 %, so the larger share decides.
    scrollTo(0);
    await openLast();
    expect(made).toHaveLength(1);
    expect(screen.getAllByTestId('post-media-video')).toHaveLength(1);
    expect(made[0].playing).toBe(true);
    // the second tile becomes the one most in view and takes the picture over
    scrollTo(400);
    // From 400 to 1200 only 100 of the first tile is left, 20 %, against all of the second. The
    // first falls back to its cover.
    expect(screen.getAllByTestId('post-media-video')).toHaveLength(1);
    expect(screen.getAllByTestId('post-media-cover')).toHaveLength(1);
    expect(made[0].playing).toBe(true);
  });

  it('gives the playback back to the pool when a drag is cut short by the picture moving to another tile', async () => {
    const { made, wrap, scrollTo, openLast } = world();
    render(
      wrap(
        <>
          {tile({ focusId: 'f1' }, 'a')}
          {tile({ focusId: 'f2', post: postOf('READY', 'p2') }, 'b')}
        </>,
      ),
    );
    scrollTo(0);
    await openLast();
    const player = made[0];
    // the platform reports a pause late: the pool may still see the player playing
    const commands: string[] = [];
    // The replacements only record the command and leave the player's own state untouched, so it
    // still counts as playing after a pause.
    player.pause = () => void commands.push('pause');
    player.play = () => void commands.push('play');
    const { handlers } = getByGestureTestId('seek-bar-drag');
    // The drag is started and never ended; the scroll below takes the picture away while it is
    // still open.
    act(() => handlers.onStart?.({ x: 10 } as never));
    expect(commands).toEqual(['pause']);
    scrollTo(400);
    // Only the last command is checked, so others may come between the pause and the final play.
    expect(commands[commands.length - 1]).toBe('play');
  });
});
