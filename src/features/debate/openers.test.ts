/*
 * Checks the two ways into pushed debate pages: opening a post's tree, and opening a single video
 * in a pager. `pushForResult` is mocked, so no page is rendered; a test looks at the route name
 * and at the inputs stored under the pushed key. Those inputs are read inside the mocked push,
 * while the page would be up. Cases that must not open a page check that no push happened, and
 * failures also check the snack bar text.
 */
import { fakeFlowContext, makePost } from '../home/test_fixtures';
import { PerPersonScopeObjects } from '../../main/per_person_scope';
import { ApiClient } from '../../services/api_client';
import { ApiException } from '../../services/api_exception';
import { pushForResult } from '../../ui/page_result';
import { ReelFocus } from '../../ui/reel_focus';
import { SnackBarHost } from '../../ui/snack_bar';
import { openVideoInReels, OPEN_FAILED_TEXT, reelsPages } from '../reels/open_videos';
import { FakeReels, video } from '../reels/test_fixtures';
import { GRAPH_FAILED_TEXT, openDebateGraph } from './debate_graph';
import { treePages } from './debate_tree_route';

// The factory supplies `pushForResult` alone, which is enough because no route is rendered here.
// Its default answer, undefined, stands for a page closed without a choice.
jest.mock('../../ui/page_result', () => ({ pushForResult: jest.fn(async () => undefined) }));

const ROOT = video('root');
const REPLY = video('f1', { parent: 'root', stance: 'FOR' });

// Clears the recorded calls but keeps the default implementation. Without it, the
// `not.toHaveBeenCalled` checks would see pushes of earlier tests.
afterEach(() => jest.clearAllMocks());

function context(reels: FakeReels, focus: ReelFocus | null = null) {
  const scope = new PerPersonScopeObjects(
    new ApiClient({ baseUrl: 'https://api.test', getToken: () => null, onUnauthorised: () => {} }),
  );
  // `openDebateGraph` is handed no repository, so the fake has to reach it through the scope's
  // getter. `openVideoInReels` takes the fake as an argument instead.
  jest.spyOn(scope, 'reelsRepository', 'get').mockReturnValue(reels as never);
  const snackBar = new SnackBarHost();
  const flow = fakeFlowContext({ focus, snackBar, perPerson: scope });
  return { flow, snackBar };
}

/** What the last pushed page was given. */
function pushed() {
  // A push must have happened before this is called; with no recorded call the destructuring
  // throws.
  const [, route, params] = jest.mocked(pushForResult).mock.calls.at(-1)!;
  return { route, key: (params as { key: string }).key };
}

describe('opening the debate graph', () => {
  it('pushes the tree page on the root, without "Watch in Reel", with the Home feed paused', async () => {
    const reels = new FakeReels();
    // The reply stands before the root, so taking the first video of the answer would fail the
    // `root: ROOT` check below.
    reels.trees.set('p1', [REPLY, ROOT]);
    const focus = new ReelFocus();
    const suspended: boolean[] = [];
    // The feed's pause and the stored inputs last only as long as the push, so both are captured
    // here; the checks after the await expect them to be gone.
    jest.mocked(pushForResult).mockImplementationOnce(async (_n, _r, params) => {
      suspended.push(focus.suspended);
      const inputs = treePages.get((params as { key: string }).key);
      expect(inputs).toMatchObject({ root: ROOT, watchInReel: false });
      return undefined;
    });
    const { flow } = context(reels, focus);
    await openDebateGraph(flow, makePost('p1'));
    expect(pushed().route).toBe('debateTree');
    expect(suspended).toEqual([true]);
    expect(focus.suspended).toBe(false);
    expect(treePages.get(pushed().key)).toBeUndefined();
  });

  // Each answer is a function, so the rejected promise is created only when the request is made,
  // not while the table is built and no one handles it.
  it.each([
    ['an empty tree', () => [] as never],
    ['a failed request', () => Promise.reject(new ApiException('Gone.'))],
  ])('says so in a snack bar for %s, pushing nothing', async (_w, answer) => {
    const reels = new FakeReels();
    reels.getTree.mockImplementationOnce(async () => answer());
    const { flow, snackBar } = context(reels);
    await openDebateGraph(flow, makePost('p1'));
    expect(pushForResult).not.toHaveBeenCalled();
    // Both cases expect the same fixed text: the server's own 'Gone.' is not shown here, unlike
    // when opening a reply fails.
    expect(snackBar.current?.message).toBe(GRAPH_FAILED_TEXT);
  });
});

describe('opening a video in a pushed pager', () => {
  it('opens a first video directly', async () => {
    const reels = new FakeReels();
    const { flow } = context(reels);
    jest.mocked(pushForResult).mockImplementationOnce(async (_n, _r, params) => {
      expect(reelsPages.get((params as { key: string }).key)).toMatchObject({
        videos: [ROOT],
      });
      return undefined;
    });
    await openVideoInReels(flow, reels, ROOT);
    // A video without a parent is its own starting point, so no tree is requested for it.
    expect(reels.getTree).not.toHaveBeenCalled();
    expect(pushed().route).toBe('reels');
  });

  // In the first row the pager gets [ROOT] and starts on REPLY. In the second, the tree [REPLY]
  // holds no parentless video, so REPLY itself is the pager's video and no separate start is
  // given.
  it.each([
    ['a reply, by way of its root, starting on the reply', [ROOT, REPLY], REPLY, 'f1'],
    ['a reply that is its tree\u2019s own root, normally', [REPLY], undefined, undefined],
  ])('opens %s', async (_w, tree, startOn, _id) => {
    const reels = new FakeReels();
    reels.trees.set('f1', tree);
    const { flow } = context(reels);
    let given: unknown;
    jest.mocked(pushForResult).mockImplementationOnce(async (_n, _r, params) => {
      given = reelsPages.get((params as { key: string }).key);
      return undefined;
    });
    await openVideoInReels(flow, reels, REPLY);
    expect(given).toMatchObject({
      videos: [tree.find((v) => v.parentVideoId === undefined) ?? REPLY],
      startOn,
    });
  });

  // An `ApiException` carries a message meant for the person and is shown as it is; any other
  // error gives the fixed text.
  it.each([
    [new ApiException('Not yours.'), 'Not yours.'],
    [new RangeError('x'), OPEN_FAILED_TEXT],
  ])('says why a reply cannot be opened (%s)', async (error, text) => {
    const reels = new FakeReels();
    reels.getTree.mockRejectedValueOnce(error);
    const { flow, snackBar } = context(reels);
    await openVideoInReels(flow, reels, REPLY);
    expect(pushForResult).not.toHaveBeenCalled();
    expect(snackBar.current?.message).toBe(text);
  });

  it('opens nothing when the calling view went away during the request', async () => {
    const reels = new FakeReels();
    reels.trees.set('f1', [ROOT, REPLY]);
    const { flow } = context(reels);
    // The tree would load and hold a root, so the callback answering false is the one thing that
    // stops the push.
    await openVideoInReels(flow, reels, REPLY, () => false);
    expect(pushForResult).not.toHaveBeenCalled();
  });
});
