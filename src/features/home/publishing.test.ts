/*
 * Drives posting, text replies, reply counts and the video poll with its retry through a real
 * FeedController over a fake repository. Tests start from loaded(), which fills the store with two
 * posts, then queue the repository's answers before the call that consumes them. Time is faked, so
 * a poll check happens only when a test advances the clock. Results are read in two places: the
 * stored posts, through resolve, and the collected toasts, whose order matters because later
 * checks slice them by position.
 */
import type { FeedItem } from '../../models/feed_item';
import type { Post, Stance } from '../../models/post';
import { ApiException } from '../../services/api_exception';
import { newRecipe } from '../editor/recipe';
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

const me = makeUser('me');
const alice = makeUser('alice');
const recipe = newRecipe('VIDEO');
/**
 * The three counts differ from each other, so a raise applied to the wrong one shows up in the
 * comparison.
 */
const root = makePost('root', { replyCount: 5, forCount: 2, againstCount: 1 });
// a reply to the root, itself replied to
const mid = makePost('mid', { parentId: 'root', rootId: 'root', replyCount: 0 });
/**
 * The order is replies, for, against, and every expected array below follows it: the root starts
 * as [5, 2, 1] and mid as [0, 0, 0].
 */
const counts = (p: Post) => [p.replyCount, p.forCount, p.againstCount];

/**
 * Posts reach the store only through the home page answered here, so that answer must be queued
 * before refresh() asks for it. A post left out of the list counts as unknown when reply counts
 * are raised.
 */
async function loaded(posts: Post[] = [root, mid]) {
  const repo = fakeRepository();
  const controller = new FeedController(repo);
  const toasts = collectToasts(controller);
  repo.home.mockResolvedValueOnce(page(posts.map((p) => makeItem(p, alice))));
  await controller.refresh();
  await settle();
  // The fixtures themselves keep their first counts; a raise writes a changed copy to the store,
  // so tests must look the post up again to see it.
  const stored = (p: Post) => controller.resolve(p);
  return { repo, controller, toasts, stored };
}

/**
 * The reply takes its root from the parent, so a reply to mid names mid as parent and root as
 * root. Tests pass changes to turn the same post into the finished one that a poll check returns.
 */
const videoReply = (parent: Post, changes: Partial<Post> = {}): FeedItem =>
  makeItem(
    makePost('new', {
      parentId: parent.id,
      rootId: parent.rootId,
      status: 'PROCESSING',
      ...changes,
    }),
    me,
  );

// Poll checks wait on timers; with a fake clock, 3 seconds of waiting costs nothing and
// getTimerCount can prove that no check is left.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('compose', () => {
  it('sends the post with its attachment and follows it until it is ready', async () => {
    const { repo, controller, toasts } = await loaded();
    const item = makeItem(makePost('new', { status: 'PROCESSING' }), me);
    repo.compose.mockResolvedValueOnce(item);
    // The first check still finds the video processing, so the poll has to schedule a second one
    // by itself to reach READY.
    repo.post
      .mockResolvedValueOnce(item)
      .mockResolvedValueOnce(makeItem(makePost('new', { status: 'READY' }), me));
    const answer = await controller.compose({
      attach: { promptDay: '2025-03-01', roomId: 'room-1', label: 'Answer' },
      body: 'Cats are better',
      music: '/music.m4a',
      photos: [],
      recipe,
      title: 'Cats',
      video: '/clip.mp4',
      videoSeconds: 12,
    });
    expect(answer).toBe(item);
    // The attachment is spread into promptDay and roomId, and its label is not sent. Without a
    // parent, parentId is undefined.
    expect(repo.compose).toHaveBeenCalledWith({
      body: 'Cats are better',
      music: '/music.m4a',
      parentId: undefined,
      photos: [],
      promptDay: '2025-03-01',
      recipe,
      roomId: 'room-1',
      title: 'Cats',
      video: '/clip.mp4',
      videoSeconds: 12,
    });
    // Only the id of the post passed in matters here: the status comes from the stored copy that
    // compose wrote.
    expect(controller.resolve(makePost('new')).status).toBe('PROCESSING');
    // Both are registered after compose, so their call counts cover the polling alone.
    const watcher = jest.fn();
    controller.subscribePost('new', watcher);
    const listener = jest.fn();
    controller.addListener(listener);
    expect(controller.items.map((i) => i.post.id)).toEqual(['root', 'mid']);

    // The first check falls within 3 seconds and the second within 6, which uses up both queued
    // answers.
    await jest.advanceTimersByTimeAsync(6000);
    expect(repo.post.mock.calls).toEqual([['new'], ['new']]);
    expect(controller.resolve(makePost('new')).status).toBe('READY');
    // the finished video shows at once, though nothing else changed
    expect([watcher.mock.calls.length, listener.mock.calls.length]).toEqual([1, 1]);
    expect(messages(toasts)).toEqual(['Posted. Making your video now.', 'Your post is ready.']);
    // A finished post must leave no timer behind, or it would be checked forever.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Worked example for the second row: an AGAINST reply to mid lifts mid from [0, 0, 0] to [1, 0,
  // 1] and the root from [5, 2, 1] to [6, 2, 2]. In the last row neither the parent nor its root
  // is stored, so nothing changes.
  it.each<[string, Post, Stance, Record<string, number[]>]>([
    ['the root itself', root, 'FOR', { root: [6, 3, 1], mid: [0, 0, 0] }],
    ['a reply: its parent and the root', mid, 'AGAINST', { root: [6, 2, 2], mid: [1, 0, 1] }],
    [
      'a post not in the store',
      makePost('gone', { rootId: 'elsewhere' }),
      'FOR',
      { root: [5, 2, 1], mid: [0, 0, 0] },
    ],
  ])(
    'raises the counts of %s once, only when the reply is ready',
    async (_n, parent, stance, want) => {
      const { repo, controller, toasts, stored } = await loaded();
      repo.compose.mockResolvedValueOnce(videoReply(parent));
      // The stance arrives with the finished post, so counting has to use the polled answer, not
      // the one compose returned.
      repo.post.mockResolvedValueOnce(videoReply(parent, { status: 'READY', stance }));

      await controller.compose({ body: 'No', parent, photos: [], recipe });
      expect(repo.compose).toHaveBeenCalledWith(expect.objectContaining({ parentId: parent.id }));
      // Nothing is counted yet: while the video is processing, no stance is known to count.
      expect([counts(stored(root)), counts(stored(mid))]).toEqual([
        [5, 2, 1],
        [0, 0, 0],
      ]);

      await jest.advanceTimersByTimeAsync(3000);
      expect({ root: counts(stored(root)), mid: counts(stored(mid)) }).toEqual(want);
      expect(messages(toasts)).toEqual([
        'Reply posted. Making your video now.',
        `Your video reply is ready. AI stance: ${stance}`,
      ]);
      expect(repo.post).toHaveBeenCalledTimes(1);
    },
  );

  // Compose does not catch, so the caller gets the very same error object, and the steps after the
  // request (store write, toast, poll) never run.
  it('passes a failure on unchanged and starts nothing', async () => {
    const { repo, controller, toasts } = await loaded();
    const error = new ApiException('Video too long', { statusCode: 400 });
    repo.compose.mockRejectedValueOnce(error);
    await expect(controller.compose({ body: '', photos: [], recipe })).rejects.toBe(error);
    await settle();
    expect(toasts).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('replyText', () => {
  // Each row is the raise itself. Mid starts at zero, so it ends equal to the raise, while the
  // root adds it to [5, 2, 1]: AGAINST gives [6, 2, 2]. UNRESOLVED raises only the number of
  // replies.
  it.each<[Stance, number[]]>([
    ['FOR', [1, 1, 0]],
    ['AGAINST', [1, 0, 1]],
    ['UNRESOLVED', [1, 0, 0]],
  ])('trims, counts a %s reply at once and polls nothing', async (stance, want) => {
    const { repo, controller, toasts, stored } = await loaded();
    repo.replyText.mockResolvedValueOnce(
      makeItem(makePost('t', { kind: 'TEXT', parentId: 'mid', rootId: 'root', stance }), me),
    );
    await controller.replyText(mid, '  I disagree \n');
    await settle();
    expect(repo.replyText).toHaveBeenCalledWith({ body: 'I disagree', parentId: 'mid' });
    expect(counts(stored(mid))).toEqual(want);
    expect(counts(stored(root))).toEqual([6, 2 + want[1], 1 + want[2]]);
    expect(messages(toasts)).toEqual([`Reply posted. AI stance: ${stance}`]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a failed video', () => {
  // Leaves a post stored as FAILED after one check. The first toast is the "posted" one and the
  // second the failure, so the tests below look at messages from index 2 on.
  async function failed(parent?: Post) {
    const env = await loaded();
    const posted = parent
      ? videoReply(parent)
      : makeItem(makePost('new', { status: 'PROCESSING' }), me);
    env.repo.compose.mockResolvedValueOnce(posted);
    env.repo.post.mockResolvedValueOnce(makeItem({ ...posted.post, status: 'FAILED' }, me));
    await env.controller.compose({ body: '', parent, photos: [], recipe });
    await jest.advanceTimersByTimeAsync(3000);
    await settle();
    return { ...env, toast: env.toasts[1] };
  }

  it.each([
    ['post', undefined, 'Your post could not be processed.'],
    ['reply', mid, 'Your video reply could not be processed.'],
  ])(
    'toasts for a %s for 10 s with "Retry", which tries again and polls once more',
    async (_n, parent, text) => {
      const { repo, toasts, toast } = await failed(parent);
      expect(toast).toMatchObject({ message: text, actionLabel: 'Retry', durationMs: 10_000 });

      // Holding the answer back keeps the first retry in flight while the button is tapped again;
      // the second tap must then be ignored, giving a single retryPost call.
      const retried = deferred<FeedItem>();
      repo.retryPost.mockReturnValueOnce(retried.promise);
      toast.onAction?.();
      toast.onAction?.();
      // The new poll takes its parent from this answer, not from the first attempt, and that
      // decides whether the last toast speaks of a reply or a post.
      retried.resolve(
        makeItem(makePost('new', { status: 'PROCESSING', parentId: parent?.id }), me),
      );
      // No stance is set here, so the reply toast shows the fixture's default, PARENT.
      repo.post.mockResolvedValueOnce(makeItem(makePost('new', { status: 'READY' }), me));
      await jest.advanceTimersByTimeAsync(3000);

      expect(repo.retryPost.mock.calls).toEqual([['new']]);
      expect(messages(toasts).slice(2)).toEqual([
        'Trying again. Analysing it now.',
        parent ? 'Your video reply is ready. AI stance: PARENT' : 'Your post is ready.',
      ]);
    },
  );

  // Only a 410 gets the advice to record again added to the server's message; other ApiExceptions
  // show their message as it is, and any other error gets the connection text.
  it.each([
    [
      'gone (410)',
      new ApiException('That video is gone.', { statusCode: 410 }),
      'That video is gone. Record it again.',
    ],
    ['refused', new ApiException('Not yours.', { statusCode: 403 }), 'Not yours.'],
    ['unreachable', new Error('offline'), 'Could not retry. Check your connection and try again.'],
  ])('says so when the retry is %s and can be retried again', async (_n, error, text) => {
    const { repo, controller, toasts } = await failed();
    // The second answer never settles: the test needs only the call to happen, which proves that
    // the failed attempt released its in-flight mark.
    repo.retryPost.mockRejectedValueOnce(error).mockReturnValueOnce(new Promise(() => {}));
    await controller.retryVideo(makePost('new'));
    await settle();
    expect(messages(toasts).slice(2)).toEqual([text]);
    expect(controller.resolve(makePost('new')).status).toBe('FAILED');
    void controller.retryVideo(makePost('new'));
    expect(repo.retryPost).toHaveBeenCalledTimes(2);
  });

  // The status is checked before any request, so a retry for a post in another state ends
  // silently.
  it('does not retry a post that has not failed', async () => {
    const { repo, controller } = await loaded();
    await controller.retryVideo(makePost('root'));
    expect(repo.retryPost).not.toHaveBeenCalled();
  });
});
