import type { FeedPage } from '../../data/reels_repository';
import type { Video } from '../../models/video';
import { ApiException } from '../../services/api_exception';
import {
  FEED_FAILED_TEXT,
  ReelsFeedState,
  makePage,
  type PagerScroller,
  type ReelsFeedOptions,
} from './reels_feed_state';
import { FakeReels, Players, video } from './test_fixtures';

const roots = (...ids: string[]) => ids.map((id) => video(id));
const page = (videos: readonly Video[], nextCursor?: string): FeedPage => ({ videos, nextCursor });

beforeEach(() => {
  // the fakes settle through setImmediate, which stays real
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
afterEach(() => jest.useRealTimers());

class FakeScroller implements PagerScroller {
  onScreen = true;
  at = 0;
  readonly jumps: number[] = [];
  readonly animations: number[] = [];
  private frames: (() => void)[] = [];
  hasPageOnScreen = () => this.onScreen;
  position = () => this.at;
  jumpTo(index: number) {
    this.jumps.push(index);
    this.at = index;
  }
  animateTo(index: number) {
    this.animations.push(index);
  }
  afterFrame(run: () => void) {
    this.frames.push(run);
  }
  frame() {
    const due = this.frames;
    this.frames = [];
    for (const run of due) run();
  }
}

function setup(options: ReelsFeedOptions = {}) {
  const reels = new FakeReels();
  const players = new Players();
  const scroller = new FakeScroller();
  const snacks: string[] = [];
  const snackBar = { show: (text: string) => snacks.push(text) };
  const state = new ReelsFeedState(
    reels,
    { ...options, playerFactory: players.factory, snackBar },
    scroller,
  );
  state.start();
  const ids = () => state.pages.map((p) => p.active.id);
  return { reels, players, scroller, state, ids, snacks };
}

/** A pager whose first load answered with `videos`. */
async function loaded(videos: readonly Video[], cursor?: string) {
  const s = setup();
  await s.reels.answerFeed(page(videos, cursor));
  return s;
}

describe('first load', () => {
  it('shows the roots of the answer in its order, and primes the first two', async () => {
    const s = setup();
    expect(s.state.loading).toBe(true);
    await s.reels.answerFeed(
      page([video('r1'), video('x', { parent: 'r1' }), video('r2'), video('r3')], 'c1'),
    );
    expect(s.ids()).toEqual(['r1', 'r2', 'r3']);
    expect([s.state.loading, s.state.nextCursor]).toEqual([false, 'c1']);
    expect(s.players.live().map((p) => p.source)).toEqual([
      'https://media.test/r1.mp4',
      'https://media.test/r2.mp4',
    ]);
  });

  it('shows every video of an answer that holds no root', async () => {
    const s = await loaded([video('x', { parent: 'a' }), video('y', { parent: 'b' })]);
    expect(s.ids()).toEqual(['x', 'y']);
  });

  it.each([
    [new ApiException('The server is down.', { statusCode: 503 }), 'The server is down.'],
    [new TypeError('bad cursor'), FEED_FAILED_TEXT],
  ])('shows the error screen text of %p', async (error, text) => {
    const s = setup();
    await s.reels.answerFeed(error);
    expect([s.state.loading, s.state.pages.length, s.state.error]).toEqual([false, 0, text]);
  });

  it('keeps the pages of a failed refresh and says why in a snack bar', async () => {
    const s = await loaded(roots('r1', 'r2'));
    void s.state.fetchInitialFeed();
    expect(s.state.refreshing).toBe(true);
    await s.reels.answerFeed(new ApiException('No network.', {}));
    expect(s.ids()).toEqual(['r1', 'r2']);
    expect([s.state.refreshing, s.snacks]).toEqual([false, ['Could not refresh. No network.']]);
  });

  it('drops the answer of a load that a newer one made stale', async () => {
    const s = setup();
    void s.state.fetchInitialFeed();
    await s.reels.answerFeed(page(roots('new')), 1);
    await s.reels.answerFeed(page(roots('old')));
    expect(s.ids()).toEqual(['new']);
  });

  it('replaces every page, player and saved position, and stands on page 0', async () => {
    const s = await loaded(roots('r1', 'r2', 'r3'));
    const firstKeys = s.state.pages.map((p) => p.key);
    s.state.onPageChanged(2);
    s.state.controller.savePosition('r1', 5000);
    void s.state.fetchInitialFeed();
    await s.reels.answerFeed(page(roots('r1', 'r2', 'r3')));
    expect(s.state.pages.map((p) => p.key).some((k) => firstKeys.includes(k))).toBe(false);
    expect([s.state.currentIndex, s.scroller.jumps.at(-1)]).toEqual([0, 0]);
    expect(s.state.controller.positions.size).toBe(0);
    expect(s.players.live()).toHaveLength(2);
  });
});

describe('load more', () => {
  it('asks two pages before the end, once while the answer is on its way', async () => {
    const s = await loaded(roots('r1', 'r2', 'r3', 'r4'), 'c1');
    s.state.onPageChanged(1);
    expect(s.reels.feedCalls).toEqual([undefined]);
    s.state.onPageChanged(2);
    s.state.onPageChanged(3);
    expect(s.reels.feedCalls).toEqual([undefined, 'c1']);
    await s.reels.answerFeed(page(roots('r5'), 'c2'));
    expect(s.ids()).toEqual(['r1', 'r2', 'r3', 'r4', 'r5']);
    expect(s.state.nextCursor).toBe('c2');
  });

  it('asks nothing once the feed has no cursor', async () => {
    const s = await loaded(roots('r1', 'r2'));
    s.state.onPageChanged(1);
    expect(s.reels.feedCalls).toEqual([undefined]);
  });

  it('adds only roots that have no page yet, pages left above included', async () => {
    const s = await loaded(roots('r1', 'r2', 'r3'), 'c1');
    s.state.onNavigated(s.state.pages[0], video('r1'), video('f', { parent: 'r1' }));
    s.state.onPageChanged(2);
    await s.reels.answerFeed(
      page([video('r1'), video('r3'), video('reply', { parent: 'r9' }), video('r4')]),
    );
    expect(s.state.pages.map((p) => p.root.id)).toEqual(['r1', 'r1', 'r2', 'r3', 'r4']);
  });

  it('drops a next page that a refresh made stale, and the refresh frees the flag', async () => {
    const s = await loaded(roots('r1', 'r2'), 'c1');
    s.state.onPageChanged(1); // load more on its way
    void s.state.fetchInitialFeed();
    await s.reels.answerFeed(page(roots('fresh1', 'fresh2'), 'c9'), 1);
    await s.reels.answerFeed(page(roots('stale')));
    expect(s.ids()).toEqual(['fresh1', 'fresh2']);
    s.state.onPageChanged(1);
    expect(s.reels.feedCalls).toEqual([undefined, 'c1', undefined, 'c9']);
  });

  it('is not stuck after a refresh that failed while it was on its way', async () => {
    const s = await loaded(roots('r1', 'r2'), 'c1');
    s.state.onPageChanged(1);
    void s.state.fetchInitialFeed();
    await s.reels.answerFeed(new Error('offline'), 1);
    await s.reels.answerFeed(page(roots('stale')));
    s.state.onPageChanged(0);
    expect(s.reels.feedCalls).toEqual([undefined, 'c1', undefined, 'c1']);
  });

  it.each([
    [new ApiException('Too many requests.', { statusCode: 429 }), 'Too many requests.'],
    [new Error('socket'), 'Scroll again to retry.'],
  ])(
    'after a failure (%p) says so and tries again on the next page change',
    async (error, hint) => {
      const s = await loaded(roots('r1', 'r2'), 'c1');
      s.state.onPageChanged(1);
      await s.reels.answerFeed(error);
      expect(s.snacks).toEqual([`Could not load more videos. ${hint}`]);
      s.state.onPageChanged(0);
      expect(s.reels.feedCalls).toEqual([undefined, 'c1', 'c1']);
    },
  );
});

describe('the trail of sideways moves', () => {
  it('puts the left video on a new page above and stands on the page below it', async () => {
    const s = await loaded(roots('r0', 'r1', 'r2', 'r3', 'r4'));
    for (const i of [1, 2, 3]) s.state.onPageChanged(i);
    const moved = s.state.pages[3];
    s.scroller.jumps.length = 0;
    const reply = video('f', { parent: 'r3' });
    expect(s.state.onNavigated(moved, video('r3'), reply)).toBe(4);
    expect(s.ids()).toEqual(['r0', 'r1', 'r2', 'r3', 'f', 'r4']);
    expect(s.state.pages[4]).toBe(moved);
    expect(s.state.pages[3].root.id).toBe('r3');
    expect([s.state.currentIndex, s.scroller.jumps]).toEqual([4, [4]]);
    // the players stay with their pages: r4's player moved from 4 to 5
    expect(s.state.controller.controllerFor(5)).toBe(s.players.of(video('r4')));
    // the page above is primed after the next frame
    expect(s.state.controller.controllerFor(3)).toBeUndefined();
    s.scroller.frame();
    expect(s.state.controller.controllerFor(3)).toBe(s.players.of(video('r3')));
  });

  it('answers the page index and inserts nothing when the page already shows the video', async () => {
    const s = await loaded(roots('r0', 'r1'));
    const first = s.state.pages[0];
    const reply = video('f', { parent: 'r0' });
    s.state.selectFromTree(first, reply);
    expect(s.ids()).toEqual(['r0', 'f', 'r1']);
    expect(s.state.onNavigated(first, video('r0'), reply)).toBe(1);
    expect(s.state.pages).toHaveLength(3);
  });

  it('resumes the left video where it was when the person comes back up', async () => {
    const s = await loaded(roots('r0', 'r1'));
    s.state.controller.savePosition('r0', 12_000);
    s.state.onNavigated(s.state.pages[0], video('r0'), video('f', { parent: 'r0' }));
    s.scroller.frame();
    const above = s.state.controller.controllerFor(0)!;
    await s.players.of(video('r0'))!.finishOpen();
    expect(above.positionMs).toBe(12_000);
  });
});

describe('removing a video', () => {
  it('reloads the feed when a reply was removed', async () => {
    const s = await loaded(roots('r0', 'r1'));
    s.state.onVideoRemoved(s.state.pages[0], video('f', { parent: 'r0' }));
    expect(s.reels.feedCalls).toEqual([undefined, undefined]);
  });

  it('removes the page of a root, and closes a pager left with none', async () => {
    const onClose = jest.fn();
    const s = setup({ initialVideos: roots('r0', 'r1'), onClose });
    s.state.onPageChanged(1);
    s.state.onVideoRemoved(s.state.pages[1], video('r1'));
    expect([s.ids(), s.state.currentIndex]).toEqual([['r0'], 0]);
    s.state.onVideoRemoved(s.state.pages[0], video('r0'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('pushed with videos', () => {
  it('starts on the video given, with the cursor given, loading nothing', () => {
    const reply = video('f', { parent: 'r0' });
    const s = setup({ initialVideos: roots('r0'), startOn: reply, cursor: 'c5' });
    expect([s.ids(), s.state.pages[0].root.id, s.state.nextCursor]).toEqual([['f'], 'r0', 'c5']);
    expect(s.reels.feedCalls).toEqual([]);
  });
});

describe('pausing', () => {
  async function playing() {
    const s = await loaded(roots('r0', 'r1'));
    const player = s.players.of(video('r0'))!;
    await player.finishOpen();
    return { ...s, player };
  }

  it('resumes after the app comes back only the video it paused itself', async () => {
    const s = await playing();
    s.state.onLifecycle('background');
    expect(s.player.playing).toBe(false);
    s.state.onLifecycle('active');
    expect(s.player.playing).toBe(true);
    s.state.controller.togglePlayPause(); // the person paused it
    s.state.onLifecycle('background');
    s.state.onLifecycle('active');
    expect(s.player.playing).toBe(false);
  });

  it('resumes on return a video the platform paused itself before the app went to the background', async () => {
    const s = await playing();
    // Android pauses shown players on its own before the app hears it went to the background
    s.player.pause();
    s.state.onLifecycle('background');
    s.state.onLifecycle('active');
    expect(s.player.playing).toBe(true);
  });

  it('plays nothing while its tab is hidden, and resumes when it is shown', async () => {
    const s = await loaded(roots('r0', 'r1'));
    s.state.setShown(false);
    const player = s.players.of(video('r0'))!;
    await player.finishOpen(); // a start that ends while hidden
    expect(player.playing).toBe(false);
    s.state.setShown(true);
    expect(player.playing).toBe(true);
  });

  it('pauses under a sheet and plays the current page again when it closes', async () => {
    const s = await playing();
    let close!: () => void;
    const covered = s.state.whileCovered(() => new Promise<void>((r) => (close = r)));
    expect(s.player.playing).toBe(false);
    close();
    await covered;
    expect(s.player.playing).toBe(true);
  });
});

describe('keys and wheel', () => {
  it.each([
    ['down', [2]],
    ['pageDown', [2]],
    ['up', [0]],
    ['pageUp', [0]],
  ] as const)('%s animates to the page %j and is used', async (key, expected) => {
    const s = await loaded(roots('r0', 'r1', 'r2'));
    s.state.onPageChanged(1);
    expect(s.state.handleKey(key)).toBe(true);
    expect(s.scroller.animations).toEqual(expected);
  });

  it('uses up and down at the ends without moving, and leaves other keys alone', async () => {
    const s = await loaded(roots('r0'));
    expect([s.state.handleKey('up'), s.state.handleKey('down')]).toEqual([true, true]);
    expect(s.state.handleKey('left')).toBe(false);
    expect(s.scroller.animations).toEqual([]);
  });

  it('takes no key while no page is on screen', async () => {
    const s = await loaded(roots('r0', 'r1'));
    s.scroller.onScreen = false;
    expect(s.state.handleKey('down')).toBe(false);
  });

  it('pages once per wheel gesture', async () => {
    const s = await loaded(roots('r0', 'r1', 'r2'));
    for (const at of [0, 20, 40, 60]) s.state.handleWheel(60, at);
    expect(s.scroller.animations).toEqual([1]);
  });
});

describe('pages', () => {
  it('keys every page apart, for the run', () => {
    const keys = new Set([makePage(video('a')), makePage(video('a'))].map((p) => p.key));
    expect(keys.size).toBe(2);
  });
});
