/*
 * Drives the search controller with a fake search that the test answers by hand, an in-memory
 * store and fake timers. A typical case sets a query, moves the clock 300 ms so the request goes
 * out, answers it, and reads the controller's fields. Answering by hand lets a case change the
 * query or the type while a request is still open, which is where most of the rules lie. The
 * groups cover typing, result types, paging, follows, and stored searches with disposal.
 */
import { ApiException } from '../../services/api_exception';
import { video } from '../reels/test_fixtures';
import { DiscoverSearchController, SEARCH_FAILED_TEXT } from './discover_search_controller';
import { RECENT_SEARCHES_KEY, RecentSearches } from './recent_searches';
import { FakeSearch, hit, MemoryStore } from './search_test_kit';

// The typing delay passes only when a test advances the clock, so 299 ms and 300 ms can be told
// apart exactly.
jest.useFakeTimers();

/**
 * Lets a short chain of promise callbacks finish without moving the clock. Five turns cover the
 * store reads and writes that the tests cannot await directly.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Each call builds its own store and fakes, so nothing carries over between tests. Unless a test
 * passes its own, follow succeeds at once.
 */
function setUp({ follow }: { follow?: jest.Mock } = {}) {
  const search = new FakeSearch();
  const store = new MemoryStore();
  const followFn = follow ?? jest.fn(async () => {});
  const controller = new DiscoverSearchController(search, followFn, new RecentSearches(store));
  return { search, store, controller, follow: followFn };
}

describe('DiscoverSearchController typing', () => {
  it('shows recents for one character and sends one request 300 ms after the last keystroke', () => {
    const { search, controller } = setUp();
    controller.setQuery('c');
    expect(controller.loading).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(search.calls).toEqual([]);

    // The wait restarts with each keystroke: "ca" at 0 ms, "cat" at 200 ms, nothing by 499 ms and
    // one request at 500 ms. No request for "ca" is ever sent, yet loading is already true during
    // the wait.
    controller.setQuery('ca');
    expect(controller.loading).toBe(true);
    jest.advanceTimersByTime(200);
    controller.setQuery('cat');
    jest.advanceTimersByTime(299);
    expect(search.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(search.calls).toEqual([{ query: 'cat', type: 'all' }]);
  });

  it.each(['cat  dog', ' cat dog ', 'cat\tdog', 'cat dog '])(
    'treats "%s" as the query it already has',
    (text) => {
      const { controller } = setUp();
      controller.setQuery('cat dog');
      const listener = jest.fn();
      controller.addListener(listener);
      // The generation stands for the current query. If it stays the same and no listener is
      // called, retyping spaces neither throws away results nor starts a new wait.
      const generation = controller.generation;
      controller.setQuery(text);
      expect(controller.generation).toBe(generation);
      expect(listener).not.toHaveBeenCalled();
    },
  );

  it('counts length in UTF-16 units: one emoji is long enough', () => {
    const { search, controller } = setUp();
    // This emoji is one character to the reader but has length 2, which meets the minimum that the
    // single "c" above misses.
    controller.setQuery('\u{1F600}');
    jest.advanceTimersByTime(300);
    expect(search.calls).toHaveLength(1);
  });

  it('drops an answer, success or failure, once the query changed', async () => {
    const { search, controller } = setUp();
    controller.setQuery('ca');
    jest.advanceTimersByTime(300);
    // The request for "ca" is still open here. Its answer must not fill the list, and loading
    // stays true because the wait for "cat" has begun.
    controller.setQuery('cat');
    await search.answer({ accounts: [hit('old')] });
    expect(controller.accounts).toEqual([]);
    expect(controller.loading).toBe(true);
    jest.advanceTimersByTime(300);
    controller.setQuery('cats');
    // The same for a failure: the request for "cat" fails after the query became "cats", so no
    // error may show.
    await search.answer(new ApiException('late failure'));
    expect(controller.error).toBeUndefined();
    expect(controller.loading).toBe(true);
  });

  it.each([
    ['the server message', new ApiException('Search is resting.'), 'Search is resting.'],
    ['the fixed text for anything else', new TypeError('x'), SEARCH_FAILED_TEXT],
  ])('shows %s when the first page fails, and Try again asks again', async (_l, failure, text) => {
    const { search, controller } = setUp();
    controller.setQuery('cats');
    jest.advanceTimersByTime(300);
    await search.answer(failure);
    expect(controller.error).toBe(text);
    expect(controller.loading).toBe(false);
    // The error goes away before the new answer is in, and the second request leaves at once,
    // without the 300 ms wait.
    void controller.retry();
    expect(controller.error).toBeUndefined();
    expect(search.calls).toHaveLength(2);
  });
});

describe('DiscoverSearchController types', () => {
  it('asks for the type shown when the wait ends, and for All when switched back', async () => {
    const { search, controller } = setUp();
    controller.setQuery('cats');
    // Changing the type during the wait sends nothing by itself. The type is read when the wait
    // ends, so a single request goes out, for accounts.
    controller.setType('accounts');
    expect(search.calls).toEqual([]);
    jest.advanceTimersByTime(300);
    expect(search.calls).toEqual([{ query: 'cats', type: 'accounts' }]);
    await search.answer({ accounts: [hit('a')] });
    // The slot for "all" was never filled, so this switch asks right away; the typing delay
    // applies to keystrokes and not to types.
    controller.setType('all');
    expect(search.calls[1]).toEqual({ query: 'cats', type: 'all' });
  });

  it('keeps each type in its own slot and switches back without a request', async () => {
    const { search, controller } = setUp();
    controller.setQuery('cats');
    jest.advanceTimersByTime(300);
    // This sends a second request while the one for "all" is still open. The number given to
    // answer picks among the open requests, so the later one is answered first.
    controller.setType('posts');
    // both run side by side; each lands in its own slot
    await search.answer({ posts: [video('p1')] }, 1);
    await search.answer({ accounts: [hit('a')], posts: [video('p0')] });
    // The late answer for "all" carried p0, which must not show up under posts.
    expect(controller.posts.map((v) => v.id)).toEqual(['p1']);
    controller.setType('all');
    expect(controller.accounts.map((h) => h.user.id)).toEqual(['a']);
    expect(search.calls).toHaveLength(2);
  });

  it('empties every slot when the query changes', async () => {
    const { search, controller } = setUp();
    controller.setQuery('cats');
    jest.advanceTimersByTime(300);
    await search.answer({ accounts: [hit('a')] });
    controller.setQuery('dogs');
    expect(controller.accounts).toEqual([]);
    // Going back to an earlier query starts from nothing: results are kept per type for the
    // current query, not per query.
    controller.setQuery('cats');
    expect(controller.accounts).toEqual([]);
    expect(controller.loading).toBe(true);
  });

  it('submit cancels the wait and asks at once, once', () => {
    const { search, controller } = setUp();
    controller.setQuery('cats');
    controller.submit();
    // The repeat finds a request already under way and adds none. Moving the clock on by 1000 ms
    // then shows that the cancelled wait does not fire either.
    controller.submit();
    jest.advanceTimersByTime(1000);
    expect(search.calls).toEqual([{ query: 'cats', type: 'all' }]);
  });
});

describe('DiscoverSearchController paging', () => {
  // Starts the paging cases from one loaded page: account a, post p1 and the cursor c1 for the
  // next page.
  async function loaded() {
    const set = setUp();
    set.controller.setQuery('cats');
    jest.advanceTimersByTime(300);
    await set.search.answer({ accounts: [hit('a')], posts: [video('p1')], nextCursor: 'c1' });
    return set;
  }

  it('appends only new accounts and posts, a second copy in the page included', async () => {
    const { search, controller } = await loaded();
    void controller.loadMore();
    // The second call comes while the first is still open, so one request is waiting and not two.
    void controller.loadMore();
    expect(search.calls[1]).toEqual({ query: 'cats', type: 'all', cursor: 'c1' });
    expect(search.waiting).toBe(1);
    expect(controller.loadingMore).toBe(true);
    // Account a and post p1 are already shown, and b and p2 come twice within the page; each ends
    // up listed once. The page brings no cursor, so the loadMore after it sends nothing.
    await search.answer({
      accounts: [hit('a'), hit('b'), hit('b')],
      posts: [video('p2'), video('p1'), video('p2')],
    });
    expect(controller.accounts.map((h) => h.user.id)).toEqual(['a', 'b']);
    expect(controller.posts.map((v) => v.id)).toEqual(['p1', 'p2']);
    void controller.loadMore();
    expect(search.waiting).toBe(0);
  });

  it('marks a failed next page and keeps the cursor for the retry', async () => {
    const { search, controller } = await loaded();
    void controller.loadMore();
    await search.answer(new ApiException('no'));
    // A failed later page sets moreFailed and leaves error alone, since error belongs to the first
    // page. The next loadMore sends c1 again.
    expect(controller.moreFailed).toBe(true);
    expect(controller.error).toBeUndefined();
    void controller.loadMore();
    expect(search.calls[2].cursor).toBe('c1');
  });
});

describe('DiscoverSearchController follows', () => {
  // Puts the same person into the "all" and "accounts" slots, with accounts showing, so a test can
  // see whether a change reaches the slot that is not on screen.
  async function withHitInTwoSlots(follow: jest.Mock) {
    const set = setUp({ follow });
    set.controller.setQuery('cats');
    jest.advanceTimersByTime(300);
    await set.search.answer({ accounts: [hit('u1', { followerCount: 1 })] });
    set.controller.setType('accounts');
    await set.search.answer({ accounts: [hit('u1', { followerCount: 1 })] });
    return set;
  }

  it('follows in every slot at once and keeps it on success', async () => {
    const follow = jest.fn(async () => {});
    const { controller } = await withHitInTwoSlots(follow);
    const shown = controller.accounts[0];
    // Left unawaited on purpose: the next check must see the row changed, from 1 follower to 2,
    // before the request has finished.
    const result = controller.toggleFollow(shown);
    expect(controller.accounts[0]).toMatchObject({ followedByMe: true, followerCount: 2 });
    controller.setType('all');
    expect(controller.accounts[0]).toMatchObject({ followedByMe: true, followerCount: 2 });
    expect(await result).toBeUndefined();
    expect(follow).toHaveBeenCalledWith('u1', true);
  });

  it.each([
    { answer: 'the fixed text', e: new TypeError('x'), was: false, text: 'Could not follow @u1.' },
    { answer: 'the fixed text', e: new TypeError('x'), was: true, text: 'Could not unfollow @u1.' },
    { answer: 'the server message', e: new ApiException('Not now.'), was: false, text: 'Not now.' },
  ])(
    'restores both rows and answers $answer on failure (following: $was)',
    async ({ e, was, text }) => {
      const follow = jest.fn(async () => {
        throw e;
      });
      const set = setUp({ follow });
      set.controller.setQuery('cats');
      jest.advanceTimersByTime(300);
      const before = hit('u1', { followedByMe: was, followerCount: 5 });
      await set.search.answer({ accounts: [before] });
      set.controller.setType('accounts');
      await set.search.answer({ accounts: [before] });
      // The failure comes back as the text to show and not as a rejection. Both slots must then
      // equal the row from before, with its count of 5, whether the attempt was to follow or to
      // unfollow.
      expect(await set.controller.toggleFollow(before)).toBe(text);
      expect(set.controller.accounts[0]).toEqual(before);
      set.controller.setType('all');
      expect(set.controller.accounts[0]).toEqual(before);
    },
  );

  it('sends one request per person at a time and ignores a repeat meanwhile', async () => {
    let finish!: () => void;
    // Keeps the request open until the test calls finish, so the second toggle falls in the middle
    // of the first.
    const follow = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { controller } = await withHitInTwoSlots(follow);
    const first = controller.toggleFollow(controller.accounts[0]);
    // The repeat resolves without an error text and does not flip the row back, so the person
    // still shows as followed.
    expect(await controller.toggleFollow(controller.accounts[0])).toBeUndefined();
    expect(follow).toHaveBeenCalledTimes(1);
    expect(controller.accounts[0].followedByMe).toBe(true);
    finish();
    await first;
    // With the first request finished, a toggle works again, and it sends false because the row
    // now says followed.
    void controller.toggleFollow(controller.accounts[0]);
    expect(follow).toHaveBeenLastCalledWith('u1', false);
  });

  it('a failure leaves alone the results of a newer query', async () => {
    let fail!: (e: Error) => void;
    const follow = jest.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const { search, controller } = await withHitInTwoSlots(follow);
    const result = controller.toggleFollow(controller.accounts[0]);
    controller.setQuery('dogs');
    jest.advanceTimersByTime(300);
    // The new query finds the same person with other numbers. Undoing the old follow would
    // overwrite them with the values from the "cats" results, so the row must still show 7
    // followers.
    const fresh = hit('u1', { followedByMe: true, followerCount: 7 });
    await search.answer({ accounts: [fresh] });
    fail(new Error('x'));
    await result;
    expect(controller.accounts[0]).toEqual(fresh);
  });
});

describe('DiscoverSearchController accounts and recents', () => {
  it('finds an account in the slots in order and removes it from every slot', async () => {
    const { search, controller } = setUp();
    controller.setQuery('cats');
    controller.setType('accounts');
    jest.advanceTimersByTime(300);
    await search.answer({ accounts: [hit('u1', { followerCount: 3 }), hit('u2')] });
    controller.setType('all');
    await search.answer({ accounts: [hit('u1', { followerCount: 9 })] });
    // The two slots hold different copies of u1, and the one from "all" with 9 followers wins
    // although accounts was loaded first. u2 is in the accounts slot alone and is still found
    // while "all" is showing.
    expect(controller.accountById('u1')?.followerCount).toBe(9);
    expect(controller.accountById('u2')?.user.id).toBe('u2');
    controller.removeAccount('u1');
    // Looking through the slots finds nothing, so the copy in the accounts slot is gone too, not
    // just the one on screen.
    expect(controller.accountById('u1')).toBeUndefined();
    expect(controller.accounts).toEqual([]);
  });

  it('loads the stored recents when made, and remembers only queries of 2 or more', async () => {
    const store = new MemoryStore();
    // Must be stored before the controller is made, because making it starts the read; settle then
    // waits for that read to end.
    store.values.set(RECENT_SEARCHES_KEY, JSON.stringify(['old']));
    const controller = new DiscoverSearchController(
      new FakeSearch(),
      jest.fn(),
      new RecentSearches(store),
    );
    await settle();
    expect(controller.recents).toEqual(['old']);
    controller.setQuery('c');
    // One character is too short to be kept, so "c" does not appear in the list below.
    await controller.remember();
    controller.setQuery('Cats');
    // Submitting also stores the query. It is put in front of the older entry and keeps its
    // capital letter.
    controller.submit();
    await settle();
    expect(controller.recents).toEqual(['Cats', 'old']);
    await controller.removeRecent('old');
    expect(controller.recents).toEqual(['Cats']);
    await controller.clearRecents();
    expect(controller.recents).toEqual([]);
  });

  it('stops timers and drops answers when disposed', async () => {
    const { search, controller } = setUp();
    const listener = jest.fn();
    controller.setQuery('cats');
    controller.addListener(listener);
    // The wait is still running at this point. Moving past its end must bring neither a request
    // nor a call to the listener.
    controller.dispose();
    jest.advanceTimersByTime(300);
    expect(search.calls).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});
