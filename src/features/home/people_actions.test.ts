/*
 * Runs follows, blocks and the undo of a block through a real `FeedController` over a fake
 * repository, then checks the ids the feed shows, the toasts and the requests sent. `loaded` gives
 * each test its own controller filled with the same four items. A test sets the server's answer by
 * queueing a one-time result on a repository mock just before the call that should meet it, or
 * holds the answer back with `deferred` to look at the state while the request runs.
 */
import { ApiException } from '../../services/api_exception';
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
const a1 = makePost('a1');
const b1 = makePost('b1');
// alice's post, bob's reply to it, bob's post, alice's reply to bob
const feed = [
  makeItem(a1, alice),
  makeItem(makePost('r-bob', { parentId: 'a1', rootId: 'a1' }), bob, { post: a1, actor: alice }),
  makeItem(b1, bob),
  makeItem(makePost('r-alice', { parentId: 'b1', rootId: 'b1' }), alice, { post: b1, actor: bob }),
];
/**
 * In feed order, so comparing with it also shows that items hidden by a block come back in their
 * old places.
 */
const everything = ['a1', 'r-bob', 'b1', 'r-alice'];

async function loaded() {
  const repo = fakeRepository();
  const controller = new FeedController(repo);
  const toasts = collectToasts(controller);
  repo.home.mockResolvedValueOnce(page(feed));
  await controller.refresh();
  await settle();
  // Reads the controller anew on each call, so one `ids` serves before and after a change.
  const ids = () => controller.items.map((i) => i.post.id);
  return { repo, controller, toasts, ids };
}

describe('blocking', () => {
  it('hides the person and replies to them at once, and "Undo" shows them again and follows', async () => {
    const { repo, controller, toasts, ids } = await loaded();
    const answer = deferred<void>();
    repo.setBlocked.mockReturnValueOnce(answer.promise);
    const blocking = controller.block(alice, true);
    // The server has not answered yet. `a1` and `r-alice` go because alice wrote them, `r-bob`
    // because it answers her post; only `b1` has neither tie to her.
    expect(ids()).toEqual(['b1']);
    answer.resolve();
    await blocking;
    await settle();

    const [toast] = toasts;
    expect(toast).toMatchObject({ message: 'Blocked @alice', actionLabel: 'Undo' });
    // The toast names no length; `snackBarOf` fills one in and makes it persist because it has an
    // action label.
    expect(toast.durationMs).toBeUndefined();
    // The action starts the unblock without returning its promise, so the test has to `settle`
    // before looking at the result.
    toast.onAction?.();
    await settle();
    expect(repo.setBlocked.mock.calls).toEqual([
      ['alice', true],
      ['alice', false],
    ]);
    // The `true` given to `block` is kept for the undo, which then follows alice again.
    expect(repo.setFollowing).toHaveBeenCalledWith('alice', true);
    expect(ids()).toEqual(everything);
    expect(messages(toasts)).toEqual(['Blocked @alice', 'Unblocked @alice']);
  });

  it('sends one request when the same person is blocked twice', async () => {
    const { repo, controller, toasts } = await loaded();
    // The second call starts while the first still waits for the server, and the list already has
    // alice as blocked, so it returns without asking. The third, made after the answer, stops at
    // the same check.
    await Promise.all([controller.block(alice, false), controller.block(alice, false)]);
    await controller.block(alice, false);
    await settle();
    expect(repo.setBlocked).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveLength(1);
  });

  // An `ApiException` shows its own message; another error gets the fallback text that names the
  // person.
  it.each([
    [new ApiException('Blocking is off', { statusCode: 500 }), 'Blocking is off'],
    [new Error('offline'), 'Could not block @alice.'],
  ])('shows the person again when the block fails (%#)', async (error, text) => {
    const { repo, controller, toasts, ids } = await loaded();
    repo.setBlocked.mockRejectedValueOnce(error);
    await controller.block(alice, false);
    await settle();
    expect(ids()).toEqual(everything);
    expect(messages(toasts)).toEqual([text]);
  });

  // The columns after the name are whether to follow again, the error of the unblock, the error of
  // the follow, the ids then shown and the last toast. A failed unblock leaves only `b1`, since
  // the list shows alice again only after the server has accepted; a failed follow still shows
  // everything.
  it.each([
    ['unblocks', false, null, null, everything, 'Unblocked @alice'],
    ['unblocks and follows again', true, null, null, everything, 'Unblocked @alice'],
    [
      'unblocks but cannot follow again',
      true,
      null,
      new ApiException('Follow failed', { statusCode: 500 }),
      everything,
      'Unblocked @alice, but could not follow them again. Try again.',
    ],
    [
      'cannot unblock',
      true,
      new ApiException('Unblock failed', { statusCode: 500 }),
      null,
      ['b1'],
      'Unblock failed',
    ],
    [
      'cannot reach the server',
      false,
      new Error('offline'),
      null,
      ['b1'],
      'Could not unblock @alice.',
    ],
  ])('on "Undo" that %s', async (_name, refollow, unblockError, followError, shown, text) => {
    const { repo, controller, toasts, ids } = await loaded();
    await controller.block(alice, refollow);
    // Queued after the block has finished: a one-time rejection meets the next `setBlocked` call,
    // and queued earlier it would fail the block instead of the undo.
    if (unblockError) repo.setBlocked.mockRejectedValueOnce(unblockError);
    if (followError) repo.setFollowing.mockRejectedValueOnce(followError);
    await controller.unblock(alice, refollow);
    await settle();

    expect(ids()).toEqual(shown);
    expect(messages(toasts)).toEqual(['Blocked @alice', text]);
    // The follow request goes out only after a successful unblock, so with `refollow` true and an
    // unblock error no call is expected.
    const followAsked = refollow && !unblockError;
    expect(repo.setFollowing.mock.calls).toEqual(followAsked ? [['alice', true]] : []);
  });
});

describe('following', () => {
  it('shows a follow at once, counts it, and ignores a second tap while it runs', async () => {
    const { repo, controller } = await loaded();
    const answer = deferred<void>();
    repo.setFollowing.mockReturnValueOnce(answer.promise);
    // Not awaited, so the request is still open when the second tap comes. That tap returns at
    // once, and awaiting it does not wait for the server.
    const tap = controller.toggleFollow(bob);
    await controller.toggleFollow(bob);
    expect([controller.isFollowing(bob), controller.followedCount]).toEqual([true, 1]);
    answer.resolve();
    await tap;
    expect(repo.setFollowing.mock.calls).toEqual([['bob', true]]);
    expect(controller.isFollowing(bob)).toBe(true);
  });

  it.each([
    ['a follow', false, undefined, 'Could not follow @bob.'],
    ['an unfollow', true, undefined, 'Could not unfollow @bob.'],
    ['a follow the server refused', false, 'Too many follows', 'Too many follows'],
  ])('puts back %s that failed', async (_name, followedBefore, serverText, text) => {
    const { repo, controller, toasts } = await loaded();
    // The unfollow row needs a follow that succeeds first. It adds no toast, which is why one text
    // is expected in every row.
    if (followedBefore) await controller.toggleFollow(bob);
    repo.setFollowing.mockRejectedValueOnce(
      serverText ? new ApiException(serverText, { statusCode: 429 }) : new Error('offline'),
    );
    await controller.toggleFollow(bob);
    await settle();
    expect(controller.isFollowing(bob)).toBe(followedBefore);
    expect(messages(toasts)).toEqual([text]);
    // Checks the last call because the unfollow row makes two: true, then the refused false.
    expect(repo.setFollowing).toHaveBeenLastCalledWith('bob', !followedBefore);
  });
});
