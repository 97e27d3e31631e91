/*
 * Exercises `FeedController` against a fake repository: first page, paging, cool-down, post store,
 * blocks, likes, reports and dispose. A test queues answers on the repository mocks, calls the
 * controller, and compares its getters, the collected toasts and the requests sent. Races are
 * staged with `deferred` promises, which let a test decide when a request answers and what happens
 * before that. Work the controller starts without waiting for it, such as loading `me` or
 * suggestions, is given time to finish with `settle`.
 */
import type { HomePage } from '../../models/feed_item';
import type { LikeResult } from '../../models/post';
import { ApiException } from '../../services/api_exception';
import { newRecipe } from '../editor/recipe';
import { BlocklistController } from '../safety/blocklist_controller';
import { FeedController } from './feed_controller';
import {
  collectToasts,
  deferred,
  fakeRepository,
  makeItem,
  makePost,
  makeUser,
  messages,
  page,
  settle,
} from './test_fixtures';

const alice = makeUser('alice');
const bob = makeUser('bob');
/**
 * Everything made by this helper is by alice, so blocking her empties such a list, while blocking
 * bob leaves it whole.
 */
const itemOf = (id: string, changes = {}) => makeItem(makePost(id, changes), alice);
const ids = (controller: FeedController) => controller.items.map((i) => i.post.id);
/**
 * The wording is spelled out here instead of taken from `slowDownMessage`, so a change to that
 * text makes these tests fail.
 */
const slowDown = (s: number) => `The server asked us to slow down. Try again in ${s} s.`;

function setup() {
  const repo = fakeRepository();
  const controller = new FeedController(repo);
  const toasts = collectToasts(controller);
  return { repo, controller, toasts };
}

/** A controller whose first page is already shown. */
async function loaded(first: HomePage) {
  // `refresh` does not wait for `me`, so the `settle` below keeps that answer from arriving in the
  // middle of the test's own steps.
  const env = setup();
  env.repo.home.mockResolvedValueOnce(first);
  await env.controller.refresh();
  await settle();
  return env;
}

// The fake timers also replace `Date.now`, which the controller's default clock reads. Advancing
// them therefore moves the cool-down and the paging pause as well as real timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('first page', () => {
  // Emptiness is judged by what is visible, not by what the server sent. In the last case bob's
  // reply is hidden although only alice is blocked, because it answers her post.
  it.each([
    ['is empty', [], () => {}],
    ['holds only removed posts', [itemOf('a')], (c: FeedController) => c.removeLocally('a')],
    [
      'holds only replies to a blocked person',
      [makeItem(makePost('r'), bob, { post: makePost('a'), actor: alice })],
      (c: FeedController) => void c.block(alice, false),
    ],
  ])('that %s counts as empty and loads suggestions', async (_name, items, before) => {
    const { repo, controller } = setup();
    const people = [{ user: bob, followerCount: 3, postCount: 1 }];
    repo.suggestedUsers.mockResolvedValueOnce(people);
    // Runs before the page arrives: removals and blocks are remembered and also filter a list that
    // is loaded later.
    before(controller);
    repo.home.mockResolvedValueOnce(page(items));
    await controller.refresh();
    await settle();

    expect(repo.home).toHaveBeenCalledWith(20);
    expect([controller.loaded, controller.hasMore, controller.items]).toEqual([true, false, []]);
    expect(repo.suggestedUsers).toHaveBeenCalledTimes(1);
    expect(controller.suggestions).toBe(people);
  });

  it('loads no suggestions when something shows', async () => {
    const { repo } = await loaded(page([itemOf('a')]));
    expect(repo.suggestedUsers).not.toHaveBeenCalled();
  });

  // `_loadFailed` picks the place by whether the list holds items. With nothing loaded the reason
  // stays in `loadError` for the screen; with a list on show it becomes a toast and the list
  // stays. An `ApiException` brings its own message, other errors get the fallback text.
  it.each([
    ['a server failure', new ApiException('Home is down', { statusCode: 500 }), 'Home is down'],
    ['any other error', new TypeError('bad'), 'Could not load your feed.'],
  ])(
    'after %s shows the reason while nothing is loaded, and toasts it later',
    async (_n, error, text) => {
      const { repo, controller, toasts } = setup();
      repo.home.mockRejectedValueOnce(error);
      await controller.refresh();
      expect([controller.loadError, controller.loaded, controller.loading]).toEqual([
        text,
        false,
        false,
      ]);

      repo.home.mockResolvedValueOnce(page([itemOf('a')]));
      await controller.refresh();
      expect(controller.loadError).toBeUndefined();
      repo.home.mockRejectedValueOnce(error);
      await controller.refresh();
      await settle();
      expect(ids(controller)).toEqual(['a']);
      expect(controller.loadError).toBeUndefined();
      expect(messages(toasts)).toEqual([text]);
    },
  );

  // No `signedInUserId` is passed here, so `isMine` has only the loaded record to go by. A failed
  // `me` is swallowed, and the next refresh asks again.
  it('knows own posts only once "me" has answered', async () => {
    const { repo, controller } = setup();
    repo.me.mockRejectedValueOnce(new Error('offline'));
    await controller.refresh();
    await settle();
    expect(controller.isMine(makeUser('me'))).toBe(false);
    await controller.refresh();
    await settle();
    expect(controller.isMine(makeUser('me'))).toBe(true);
    expect(controller.isMine(alice)).toBe(false);
  });
});

describe('cool-down', () => {
  it('refuses every load while it runs, only toasting, and lets them go once it has run out', async () => {
    const { repo, controller, toasts } = await loaded(page([itemOf('a')], 'c1'));
    repo.home.mockRejectedValueOnce(
      new ApiException('Too many', { statusCode: 429, retryAfterSec: 10 }),
    );
    await controller.refresh();
    // Of the 10 s back-off 2,999 ms are left after this step, which reads as 3 s. The 3,000 ms
    // added near the end go past it.
    jest.advanceTimersByTime(7001);
    const listener = jest.fn();
    controller.addListener(listener);
    repo.home.mockClear();

    // The three loads refuse in different ways: `refresh` toasts the wait, `loadMore` returns
    // silently, and `loadSuggestions` keeps the message in `suggestionsError` and notifies. The
    // refused refresh returns before it touches `loading` or `loadError`, so views see no spinner
    // flicker.
    await controller.refresh();
    await controller.loadMore();
    await controller.loadSuggestions({ force: true });
    await settle();

    expect(repo.home).not.toHaveBeenCalled();
    expect(repo.suggestedUsers).not.toHaveBeenCalled();
    // The first toast is from the refresh that got the 429, shown this way because a list was
    // already loaded; the second is from the refused one.
    expect(messages(toasts)).toEqual(['Too many', slowDown(3)]);
    expect(controller.suggestionsError).toBe(slowDown(3));
    expect([ids(controller), controller.loading, controller.loadError]).toEqual([
      ['a'],
      false,
      undefined,
    ]);
    expect(listener).toHaveBeenCalledTimes(1); // the suggestions' error only

    jest.advanceTimersByTime(3000);
    expect(controller.coolDownSeconds).toBe(0);
    await controller.loadMore();
    expect(repo.home).toHaveBeenCalledWith(20, 'c1');
  });
});

describe('paging', () => {
  it('appends the next page and pauses 5 s after a failed one', async () => {
    const { repo, controller, toasts } = await loaded(page([itemOf('a')], 'c1'));
    repo.home.mockResolvedValueOnce(page([itemOf('b')], 'c2'));
    await controller.loadMore();
    expect(ids(controller)).toEqual(['a', 'b']);

    repo.home.mockRejectedValueOnce(new Error('offline'));
    await controller.loadMore();
    repo.home.mockClear();
    // This call comes right after the failure and the next one at 4,999 ms, both inside the pause.
    // They send nothing and toast nothing, which is why a single message is expected at the end.
    await controller.loadMore();
    jest.advanceTimersByTime(4999);
    await controller.loadMore();
    expect(repo.home).not.toHaveBeenCalled();
    expect([controller.hasMore, controller.loaded, controller.loadError]).toEqual([
      true,
      true,
      undefined,
    ]);

    // Completes the 5,000 ms. The pause is checked with a strict `<`, so paging is allowed from
    // exactly this moment. The cursor is still `c2`, since a failed page does not move it.
    jest.advanceTimersByTime(1);
    repo.home.mockResolvedValueOnce(page([itemOf('c')]));
    await controller.loadMore();
    await settle();
    expect(repo.home).toHaveBeenCalledWith(20, 'c2');
    expect(ids(controller)).toEqual(['a', 'b', 'c']);
    expect(controller.hasMore).toBe(false);
    expect(messages(toasts)).toEqual(['Could not load more.']);
  });

  // No time passes in this test, so the last `loadMore` would be refused if the refresh did not
  // clear `_loadMoreBlockedUntil`. The 500 starts no cool-down, so the refresh itself may go out.
  it('lifts the pause at once after a successful refresh', async () => {
    const { repo, controller } = await loaded(page([itemOf('a')], 'c1'));
    repo.home.mockRejectedValueOnce(new ApiException('Nope', { statusCode: 500 }));
    await controller.loadMore();
    repo.home.mockResolvedValueOnce(page([itemOf('a')], 'c9'));
    await controller.refresh();
    await controller.loadMore();
    expect(repo.home).toHaveBeenLastCalledWith(20, 'c9');
  });

  // The second page repeats `b` from the first page and holds `c` twice. The list takes neither
  // repeat, but `registerItems` still stores every post of the page, so `b` shows its new count of
  // 7.
  it('never lists a post twice, but stores the newer copy', async () => {
    const { repo, controller } = await loaded(page([itemOf('a'), itemOf('b')], 'c1'));
    repo.home.mockResolvedValueOnce(
      page([itemOf('b', { likeCount: 7 }), itemOf('c'), itemOf('c')], 'c2'),
    );
    await controller.loadMore();
    expect(ids(controller)).toEqual(['a', 'b', 'c']);
    expect(controller.resolve(makePost('b')).likeCount).toBe(7);
  });

  // The next page is asked for under generation 1 and the refresh moves it to 2, so the late
  // result no longer matches. A stale failure also sets no pause and shows no toast; otherwise the
  // closing `loadMore` would not go out with `c9`.
  it.each(['answers', 'fails'])(
    'drops a next page that a refresh made stale when it %s',
    async (how) => {
      const { repo, controller, toasts } = await loaded(page([itemOf('a')], 'c1'));
      const next = deferred<HomePage>();
      repo.home.mockReturnValueOnce(next.promise);
      const paging = controller.loadMore();
      repo.home.mockResolvedValueOnce(page([itemOf('x')], 'c9'));
      await controller.refresh();

      if (how === 'answers') next.resolve(page([itemOf('b')], 'c2'));
      else next.reject(new Error('offline'));
      await paging;
      await settle();

      expect(ids(controller)).toEqual(['x']);
      // `resolve` hands back its argument when nothing is stored under the id, so a count of 1
      // proves the dropped page did not reach the registry either.
      expect(controller.resolve(makePost('b', { likeCount: 1 })).likeCount).toBe(1); // not stored
      expect(controller.loadingMore).toBe(false);
      expect(toasts).toEqual([]);
      await controller.loadMore();
      expect(repo.home).toHaveBeenLastCalledWith(20, 'c9');
    },
  );
  // Two next pages overlap here. The refresh has to lower `loadingMore` itself, because the flag
  // would otherwise block the new list until the old request ended. The old request may then lower
  // it only if its generation is still current, or it would open the way for a second request with
  // the same cursor.
  it('lets the refreshed list page at once while a stale next page still runs', async () => {
    const { repo, controller } = await loaded(page([itemOf('a')], 'c1'));
    const stale = deferred<HomePage>();
    repo.home.mockReturnValueOnce(stale.promise);
    const paging = controller.loadMore();
    expect(controller.loadingMore).toBe(true);
    repo.home.mockResolvedValueOnce(page([itemOf('x')], 'c9'));
    await controller.refresh();
    expect(controller.loadingMore).toBe(false);

    const fresh = deferred<HomePage>();
    repo.home.mockReturnValueOnce(fresh.promise);
    const next = controller.loadMore();
    expect(repo.home).toHaveBeenLastCalledWith(20, 'c9');
    stale.resolve(page([itemOf('b')], 'c2'));
    await paging;
    // the stale answer does not end the running page's spinner
    expect(controller.loadingMore).toBe(true);
    fresh.resolve(page([itemOf('y')]));
    await next;
    expect([ids(controller), controller.loadingMore]).toEqual([['x', 'y'], false]);
  });

  // The two refreshes run as generations 2 and 3, and only 3 may write the list, the cursor and
  // `loading`. Answering in both orders matters: an early old answer must not end the spinner, and
  // a late one must not overwrite the newer list.
  it.each(['before', 'after'])(
    'keeps only the newest refresh when an older one answers %s it',
    async (order) => {
      const { repo, controller } = await loaded(page([itemOf('a')], 'c1'));
      const older = deferred<HomePage>();
      const newer = deferred<HomePage>();
      repo.home.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
      const first = controller.refresh();
      const second = controller.refresh();
      const answerOlder = () => older.resolve(page([itemOf('old')], 'c-old'));
      const answerNewer = () => newer.resolve(page([itemOf('new')], 'c-new'));
      if (order === 'before') {
        answerOlder();
        await first;
        expect(controller.loading).toBe(true); // the newer one still runs
        answerNewer();
        await second;
      } else {
        answerNewer();
        await second;
        answerOlder();
        await first;
      }

      expect(ids(controller)).toEqual(['new']);
      expect(controller.loading).toBe(false);
      await controller.loadMore();
      expect(repo.home).toHaveBeenLastCalledWith(20, 'c-new');
    },
  );
});

describe('what views read', () => {
  it('returns the given post until one is stored under its id', () => {
    const { controller } = setup();
    const post = makePost('never');
    expect(controller.resolve(post)).toBe(post);
  });

  it('keeps a post’s identity through an equal copy and tells only the changed post’s watchers', async () => {
    const { repo, controller } = await loaded(page([itemOf('a'), itemOf('b')]));
    const a = controller.resolve(makePost('a'));
    const b = controller.resolve(makePost('b'));
    const onA = jest.fn();
    const onB = jest.fn();
    controller.subscribePost('a', onA);
    controller.subscribePost('b', onB);

    repo.home.mockResolvedValueOnce(page([itemOf('a'), itemOf('b', { replyCount: 2 })]));
    await controller.refresh();

    // Views may compare posts by identity, so a refresh that brings an equal copy must keep the
    // stored object. Only `b` differs, by its reply count, so only its watcher runs.
    expect(controller.resolve(makePost('a'))).toBe(a);
    expect(controller.resolve(makePost('b'))).not.toBe(b);
    expect(controller.resolve(makePost('b')).replyCount).toBe(2);
    expect([onA.mock.calls.length, onB.mock.calls.length]).toEqual([0, 1]);
  });

  it('keeps `items` the same array until the list, the blocks or the removals change', async () => {
    const { repo, controller } = await loaded(page([itemOf('a'), itemOf('b')], 'c1'));
    // `seen` ends with the array last read. `same` compares against it, while `changed` demands a
    // new array and records that one for the next step.
    const seen = [controller.items];
    const same = () => expect(controller.items).toBe(seen[seen.length - 1]);
    const changed = () => {
      expect(controller.items).not.toBe(seen[seen.length - 1]);
      seen.push(controller.items);
    };

    same();
    controller.toggleMute();
    same();
    controller.removeLocally('a');
    changed();
    // Removing an id that is already gone reports no change, so the array is kept.
    controller.removeLocally('a');
    same();
    // Nothing here is by bob, so no item leaves, yet a change to the blocks still gives a new
    // array.
    await controller.block(bob, false);
    changed();
    repo.home.mockResolvedValueOnce(page([itemOf('c')]));
    await controller.loadMore();
    changed();
    expect(ids(controller)).toEqual(['b', 'c']);
  });
});

describe('people blocked outside the feed', () => {
  it('leave the list at once with the replies to their posts, and come back on Undo', async () => {
    const blocklist = new BlocklistController();
    const repo = fakeRepository();
    const controller = new FeedController(repo, { blocklist });
    const carol = makeUser('carol');
    repo.home.mockResolvedValueOnce(
      page([
        itemOf('a'),
        makeItem(makePost('b'), bob),
        makeItem(makePost('r'), carol, { post: makePost('a'), actor: alice }),
      ]),
    );
    await controller.refresh();
    await settle();
    const heard = jest.fn();
    controller.addListener(heard);

    // Takes out alice's own post and also carol's reply `r`, whose parent is alice's. The one
    // notification comes from the listener the controller registered on the blocklist.
    blocklist.add('alice');
    expect(ids(controller)).toEqual(['b']);
    expect(heard).toHaveBeenCalledTimes(1);
    // the feed's own block and its Undo stand apart from the blocklist
    await controller.block(bob, false);
    expect(ids(controller)).toEqual([]);
    // Lifts only alice's block: `b` stays hidden, because bob was blocked through the feed itself.
    blocklist.remove('alice');
    expect(ids(controller)).toEqual(['a', 'r']);
    // Only the feed's own block is sent to the server from here; a change in the blocklist just
    // refilters the list.
    expect(repo.setBlocked.mock.calls).toEqual([['bob', true]]);
  });
});

describe('likes', () => {
  const liked = (likeCount: number): LikeResult => ({ liked: true, likeCount });

  it('shows the like at once, then the server’s count', async () => {
    const { repo, controller } = await loaded(page([itemOf('a', { likeCount: 4 })]));
    const answer = deferred<LikeResult>();
    repo.setLiked.mockReturnValueOnce(answer.promise);
    // Not awaited on purpose: `toggleLike` writes its guess before its first `await`, so the count
    // goes from 4 to 5 while the request is still open. The server's 9 then replaces the guess.
    const tap = controller.toggleLike(makePost('a'));
    expect(controller.resolve(makePost('a'))).toMatchObject({ likedByMe: true, likeCount: 5 });
    answer.resolve(liked(9));
    await tap;
    expect(repo.setLiked).toHaveBeenCalledWith('a', true);
    expect(controller.resolve(makePost('a'))).toMatchObject({ likedByMe: true, likeCount: 9 });
  });

  // The refreshed copy has the same heart and count as the guess, true and 5, so the failed tap is
  // undone on top of it. The result is 4 likes from before the tap and 3 replies from the newer
  // copy.
  it('puts the like back on failure and keeps the other fields of a copy that came meanwhile', async () => {
    const { repo, controller, toasts } = await loaded(page([itemOf('a', { likeCount: 4 })]));
    const answer = deferred<LikeResult>();
    repo.setLiked.mockReturnValueOnce(answer.promise);
    const tap = controller.toggleLike(makePost('a'));
    repo.home.mockResolvedValueOnce(
      page([itemOf('a', { likeCount: 5, likedByMe: true, replyCount: 3 })]),
    );
    await controller.refresh();

    answer.reject(new ApiException('Likes are off', { statusCode: 500 }));
    await tap;
    await settle();
    expect(controller.resolve(makePost('a'))).toMatchObject({
      likedByMe: false,
      likeCount: 4,
      replyCount: 3,
    });
    expect(messages(toasts)).toEqual(['Likes are off']);
  });

  // The guess was 5 but the store now says 8, so the old values would overwrite fresher data. Only
  // the toast is left of the failure.
  it('leaves a newer copy alone when a like fails after a refresh changed the heart or the count', async () => {
    const { repo, controller, toasts } = await loaded(page([itemOf('a', { likeCount: 4 })]));
    const answer = deferred<LikeResult>();
    repo.setLiked.mockReturnValueOnce(answer.promise);
    const tap = controller.toggleLike(makePost('a'));
    repo.home.mockResolvedValueOnce(page([itemOf('a', { likeCount: 8, likedByMe: true })]));
    await controller.refresh();

    answer.reject(new ApiException('Likes are off', { statusCode: 500 }));
    await tap;
    expect(controller.resolve(makePost('a'))).toMatchObject({ likedByMe: true, likeCount: 8 });
    expect(messages(toasts)).toEqual(['Likes are off']);
  });

  it('sends one request for two quick taps', async () => {
    const { repo, controller } = await loaded(page([itemOf('a')]));
    const answer = deferred<LikeResult>();
    repo.setLiked.mockReturnValueOnce(answer.promise);
    const first = controller.toggleLike(makePost('a'));
    const shown = controller.resolve(makePost('a'));
    // The id is still in `_likesInFlight`, so this tap returns before it changes anything. It is
    // dropped, not queued: no unlike follows once the first answer is in.
    await controller.toggleLike(makePost('a'));
    expect(controller.resolve(makePost('a'))).toBe(shown);
    answer.resolve(liked(1));
    await first;
    expect(repo.setLiked).toHaveBeenCalledTimes(1);
  });

  // The first two cases stop at the `READY` check in `toggleLike`; the last stops earlier, in
  // `likeOnly`, which sees the heart already set.
  it.each([
    ['a post still PROCESSING', { status: 'PROCESSING' as const }, 'toggleLike' as const],
    ['a FAILED post', { status: 'FAILED' as const }, 'toggleLike' as const],
    ['a double tap on a liked post', { likedByMe: true, likeCount: 2 }, 'likeOnly' as const],
  ])('leaves %s alone and sends nothing', async (_name, changes, action) => {
    const { repo, controller } = await loaded(page([itemOf('a', changes)]));
    const before = controller.resolve(makePost('a'));
    await controller[action](makePost('a'));
    expect(controller.resolve(makePost('a'))).toBe(before);
    expect(repo.setLiked).not.toHaveBeenCalled();
  });

  it('never shows a count below 0 while an unlike runs', async () => {
    const { repo, controller } = await loaded(
      page([itemOf('a', { likedByMe: true, likeCount: 0 })]),
    );
    // A promise that never settles keeps the guess on show: 0 minus 1 is raised to 0, and no
    // server count can replace it.
    repo.setLiked.mockReturnValueOnce(new Promise(() => {}));
    void controller.toggleLike(makePost('a'));
    expect(controller.resolve(makePost('a'))).toMatchObject({ likedByMe: false, likeCount: 0 });
  });
});

describe('reports', () => {
  // The boolean tells the caller whether the server took the report; the toast carries the reason.
  // The 409 shows its own message, the plain error the fallback. The post stays listed in all
  // cases, as `report` does not touch the list.
  it.each([
    ['taken', undefined, true, 'Reported. We will review it.'],
    [
      'refused',
      new ApiException('Already reported', { statusCode: 409 }),
      false,
      'Already reported',
    ],
    ['lost', new Error('offline'), false, 'Could not send your report.'],
  ])('answers whether the report was %s and keeps the post listed', async (_n, error, ok, text) => {
    const { repo, controller, toasts } = await loaded(page([itemOf('a')]));
    if (error) repo.report.mockRejectedValueOnce(error);
    expect(await controller.report(makePost('a'), 'SPAM')).toBe(ok);
    await settle();
    expect(repo.report).toHaveBeenCalledWith('a', 'SPAM');
    expect(messages(toasts)).toEqual([text]);
    expect(ids(controller)).toEqual(['a']);
  });
});

describe('dispose', () => {
  it('leaves no timer and lets no late answer notify, toast or change the store', async () => {
    const { repo, controller, toasts } = await loaded(page([itemOf('a')], 'c1'));
    const like = deferred<LikeResult>();
    const home = deferred<HomePage>();
    repo.setLiked.mockReturnValueOnce(like.promise);
    repo.home.mockReturnValueOnce(home.promise);
    // The new post comes back as PROCESSING, and the answer queued below would turn it READY. If
    // anything still asked for it after dispose, the check on `repo.post` at the end would catch
    // it.
    repo.compose.mockResolvedValueOnce(itemOf('new', { status: 'PROCESSING' }));
    repo.post.mockResolvedValue(itemOf('new', { status: 'READY' }));
    await controller.compose({ body: '', photos: [], recipe: newRecipe('TEXT') });
    void controller.toggleLike(makePost('a'));
    void controller.loadMore();
    await settle();
    // This copy already carries the tap's like. The late rejection would normally put it back, but
    // after dispose `_setPost` does nothing, so this very object must still be stored.
    const shown = controller.resolve(makePost('a'));
    const listener = jest.fn();
    controller.addListener(listener);
    const watcher = jest.fn();
    controller.subscribePost('a', watcher);
    // Emptied in place, because later toasts would land in this same array.
    toasts.length = 0;

    controller.dispose();
    expect(jest.getTimerCount()).toBe(0);

    like.reject(new Error('late'));
    home.resolve(page([itemOf('b')]));
    // Gives any timer that survived time to fire, and lets the handlers of the two late answers
    // run as well.
    await jest.advanceTimersByTimeAsync(200_000);
    // Calls made after dispose must be as quiet as late answers: these three return before they
    // change, toast or request anything.
    controller.toggleMute();
    controller.say();
    await controller.refresh();
    await settle();

    expect(listener).not.toHaveBeenCalled();
    expect(watcher).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(controller.resolve(makePost('a'))).toBe(shown);
    expect(ids(controller)).toEqual(['a']);
    expect(repo.post).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
