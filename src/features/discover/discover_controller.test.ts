/*
 * Drives `DiscoverController` against a feed that answers only when a test tells it to, so
 * requests can overlap and finish in any order. The tests cover the first page and refreshes, then
 * further pages, then hiding blocked authors. Calls to the controller are mostly not awaited:
 * state set before the request is checked straight away, and the rest after the feed has answered.
 */
import type { FeedPage } from '../../data/reels_repository';
import { ApiException } from '../../services/api_exception';
import { deferred, flush, video, type Deferred } from '../reels/test_fixtures';
import { BlocklistController } from '../safety/blocklist_controller';
import { DiscoverController, LOAD_FAILED_TEXT, type DiscoverFeedApi } from './discover_controller';

/** A feed whose pages the test hands out, oldest request first. */
class FakeFeed implements DiscoverFeedApi {
  readonly calls: { cursor?: string | null; limit?: number }[] = [];
  /**
   * Unanswered requests in the order they were made; answering one removes it, so the indexes of
   * later ones move down.
   */
  private readonly _waiting: Deferred<FeedPage>[] = [];

  getFeed(options: { cursor?: string | null; limit?: number }): Promise<FeedPage> {
    this.calls.push(options);
    const answer = deferred<FeedPage>();
    this._waiting.push(answer);
    return answer.promise;
  }

  /**
   * Settles one waiting request, then flushes so that the controller has handled the answer when
   * this returns. `which` is an index into the requests still waiting, not into `calls`.
   */
  async answer(page: FeedPage | Error, which = 0): Promise<void> {
    const [answer] = this._waiting.splice(which, 1);
    // Fails loudly when the controller made no request, instead of letting a test pass on an
    // answer that went nowhere.
    if (answer === undefined) throw new Error('no feed request is waiting');
    if (page instanceof Error) answer.reject(page);
    else answer.resolve(page);
    await flush();
  }

  get waiting(): number {
    return this._waiting.length;
  }
}

/**
 * Only an id missing from `authors` keeps the fixture's default author; the check is against
 * undefined, so an empty string is passed on as given.
 */
const page = (ids: string[], nextCursor?: string, authors: Record<string, string> = {}) => ({
  videos: ids.map((id) => video(id, authors[id] === undefined ? {} : { authorId: authors[id] })),
  nextCursor,
});
/**
 * Reads the public `videos`, so blocked authors are already left out.
 */
const ids = (c: DiscoverController) => c.videos.map((v) => v.id);

function setUp(blocklist: BlocklistController | null = null) {
  const feed = new FakeFeed();
  const controller = new DiscoverController(feed, blocklist);
  const notified = jest.fn();
  controller.addListener(notified);
  return { feed, controller, notified };
}

describe('DiscoverController refresh', () => {
  it('asks for 24 videos, shows page one and keeps its cursor', async () => {
    const { feed, controller } = setUp();
    // Loading is true even before the first refresh, so a grid drawn at once shows waiting rather
    // than an empty result.
    expect(controller.loading).toBe(true);
    void controller.refresh();
    expect(feed.calls).toEqual([{ limit: 24 }]);
    await feed.answer(page(['a', 'b', 'a'], 'c1'));
    // Page one is taken exactly as the server sent it, the repeated 'a' included; ids are compared
    // only when a next page is appended.
    expect(ids(controller)).toEqual(['a', 'b', 'a']);
    expect(controller.nextCursor).toBe('c1');
    expect(controller.loading).toBe(false);
  });

  it.each([
    ['a server message', new ApiException('The feed is resting.'), 'The feed is resting.'],
    ['the fixed text for anything else', new TypeError('boom'), LOAD_FAILED_TEXT],
  ])('puts a failed first page into error with %s', async (_label, failure, text) => {
    const { feed, controller } = setUp();
    void controller.refresh();
    await feed.answer(failure);
    // With no videos to show, the failure goes into `error`; `refreshError` is for a failure while
    // videos are on screen.
    expect(controller.error).toBe(text);
    expect(controller.refreshError).toBeUndefined();
    expect(controller.loading).toBe(false);
  });

  it('keeps the shown videos and the cursor when a refresh fails, and reports it once', async () => {
    const { feed, controller } = setUp();
    void controller.refresh();
    await feed.answer(page(['a'], 'c1'));
    void controller.refresh();
    // The videos stay visible during this refresh, so `loading` remains false although a request
    // is running.
    expect(controller.loading).toBe(false);
    await feed.answer(new ApiException('Busy.'));
    expect(ids(controller)).toEqual(['a']);
    expect(controller.nextCursor).toBe('c1');
    expect(controller.error).toBeUndefined();
    expect(controller.refreshError).toBe('Busy.');
    void controller.refresh();
    // Cleared as soon as the next refresh starts, before any answer, so the same failure is not
    // reported twice.
    expect(controller.refreshError).toBeUndefined();
  });

  it('counts only the newest refresh, success or failure', async () => {
    const { feed, controller } = setUp();
    void controller.refresh();
    void controller.refresh();
    // Index 1 is the second, newer refresh. The older one then fails last, and its generation no
    // longer matches, so neither its error nor its state is taken over.
    await feed.answer(page(['new'], 'c2'), 1);
    await feed.answer(new ApiException('late failure'));
    expect(ids(controller)).toEqual(['new']);
    expect(controller.error).toBeUndefined();
    expect(controller.nextCursor).toBe('c2');
  });

  it('drops answers after dispose and calls no listener', async () => {
    const { feed, controller, notified } = setUp();
    void controller.refresh();
    // The refresh has already notified once when it set the loading state; clearing that leaves
    // only calls made after dispose to be counted.
    notified.mockClear();
    controller.dispose();
    await feed.answer(page(['a']));
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('DiscoverController loadMore', () => {
  async function withFirstPage(blocklist: BlocklistController | null = null) {
    const set = setUp(blocklist);
    void set.controller.refresh();
    await set.feed.answer(page(['a', 'b'], 'c1'));
    // Empties the array in place, so in the tests that use this helper `calls` starts with the
    // first request after page one.
    set.feed.calls.length = 0;
    return set;
  }

  it('appends each new id once, skipping shown videos and copies within the page', async () => {
    const { feed, controller } = await withFirstPage();
    void controller.loadMore();
    expect(feed.calls).toEqual([{ cursor: 'c1', limit: 24 }]);
    expect(controller.loadingMore).toBe(true);
    // Traced with a and b on screen: b is skipped, c added, the second c skipped, d added and a
    // skipped, which leaves a, b, c, d.
    await feed.answer(page(['b', 'c', 'c', 'd', 'a'], 'c2'));
    expect(ids(controller)).toEqual(['a', 'b', 'c', 'd']);
    expect(controller.nextCursor).toBe('c2');
    expect(controller.loadingMore).toBe(false);
  });

  it('keeps one next page in flight and none without a cursor or while page one loads', async () => {
    const first = setUp();
    void first.controller.refresh();
    void first.controller.loadMore();
    expect(first.feed.calls).toHaveLength(1);

    const { feed, controller } = await withFirstPage();
    void controller.loadMore();
    void controller.loadMore();
    expect(feed.calls).toHaveLength(1);
    // A page without a cursor is the last one, so the `loadMore` that follows sends no request.
    await feed.answer(page(['c']));
    expect(controller.nextCursor).toBeUndefined();
    void controller.loadMore();
    expect(feed.calls).toHaveLength(1);
  });

  it('marks a failed next page and asks for the same cursor again', async () => {
    const { feed, controller } = await withFirstPage();
    void controller.loadMore();
    await feed.answer(new ApiException('nope'));
    expect(controller.moreFailed).toBe(true);
    // The cursor moves only on success, so the retry asks for the very page that failed and no
    // videos are skipped.
    expect(controller.nextCursor).toBe('c1');
    void controller.loadMore();
    expect(controller.moreFailed).toBe(false);
    expect(feed.calls.map((c) => c.cursor)).toEqual(['c1', 'c1']);
  });

  it('asks for no next page while a refresh runs', async () => {
    const { feed, controller } = await withFirstPage();
    void controller.refresh();
    // `loading` is false here because videos are shown; the controller's separate refreshing flag
    // is what holds this call back.
    void controller.loadMore();
    expect(feed.calls).toEqual([{ limit: 24 }]);
    await feed.answer(page(['x'], 'c9'));
    void controller.loadMore();
    expect(feed.calls[1]).toEqual({ cursor: 'c9', limit: 24 });
  });

  it('drops a next page that a refresh made stale, keeping page one and its cursor', async () => {
    const { feed, controller } = await withFirstPage();
    void controller.loadMore();
    void controller.refresh();
    // The next page was requested first and waits at index 0, the refresh at index 1. The refresh
    // also resets `loadingMore`, because the stale page's handler returns before it would do so
    // itself.
    await feed.answer(page(['fresh'], 'fresh-cursor'), 1);
    await feed.answer(page(['old-next'], 'old-cursor'));
    expect(ids(controller)).toEqual(['fresh']);
    expect(controller.nextCursor).toBe('fresh-cursor');
    expect(controller.loadingMore).toBe(false);
  });

  it('stops automatic paging after a page with nothing new, until a scroll or a refresh', async () => {
    const { feed, controller } = await withFirstPage();
    void controller.loadMore({ byScroll: false });
    // Both videos are already shown, so nothing is added and automatic paging stops; otherwise a
    // server repeating the same page and cursor would be asked without end.
    await feed.answer(page(['a', 'b'], 'c1'));
    expect(controller.stalled).toBe(true);
    void controller.loadMore({ byScroll: false });
    expect(feed.waiting).toBe(0);

    // the person's scroll asks again
    void controller.loadMore();
    expect(feed.waiting).toBe(1);
    await feed.answer(page(['c'], 'c2'));
    expect(controller.stalled).toBe(false);
    void controller.loadMore({ byScroll: false });
    // The cursor moved on to 'c3', but 'c' is already shown: the stall depends on new videos, not
    // on a new cursor.
    await feed.answer(page(['c'], 'c3'));
    expect(controller.stalled).toBe(true);

    void controller.refresh();
    // Lifted when the refresh starts, while its request is still unanswered.
    expect(controller.stalled).toBe(false);
  });
});

describe('DiscoverController with a blocklist', () => {
  it('hides blocked authors at once, without a request, and shows them again when unblocked', async () => {
    const blocklist = new BlocklistController();
    const { feed, controller, notified } = setUp(blocklist);
    void controller.refresh();
    // u1 wrote a and c, so blocking u1 leaves b and d; d has an empty author id, which does not
    // match u1.
    await feed.answer(page(['a', 'b', 'c', 'd'], undefined, { a: 'u1', b: 'u2', c: 'u1', d: '' }));
    notified.mockClear();
    blocklist.add('u1');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(ids(controller)).toEqual(['b', 'd']);
    expect(feed.calls).toHaveLength(1);
    blocklist.remove('u1');
    // Blocked videos are filtered out on reading and never removed from the loaded list, so
    // unblocking brings them back in their old places.
    expect(ids(controller)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('never hides a video without an author id', async () => {
    const blocklist = new BlocklistController();
    const { feed, controller } = setUp(blocklist);
    void controller.refresh();
    await feed.answer({ videos: [video('x', { authorId: null })] });
    // The filter lets a video with an undefined author id through before it asks the blocklist, so
    // even an empty entry cannot hide it.
    blocklist.add('');
    expect(ids(controller)).toEqual(['x']);
  });

  it('stops listening when disposed', () => {
    const blocklist = new BlocklistController();
    const { controller, notified } = setUp(blocklist);
    // No refresh is started, so the blocklist is the only possible source of a notification, and
    // dispose must have ended that subscription.
    controller.dispose();
    blocklist.add('u1');
    expect(notified).not.toHaveBeenCalled();
  });
});
