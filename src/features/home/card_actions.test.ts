/*
 * Checks that the object built by `cardActionsFor` hands card requests to the right flow function
 * with the right arguments, and likes to the controller. The flow modules are replaced by mocks,
 * so no sheet or viewer opens and the tests read the recorded calls. The actions return nothing to
 * wait on: a test calls one, lets the pending promises run with `settle`, then looks at the mock.
 */
import { openDebateGraph } from '../debate/debate_graph';
import { copyShareLink, showItemMenu } from '../post/post_menu';
import { showReplySheet } from '../reply/reply_sheet';
import { showShareSheet } from '../share/share_sheet';
import { showThreadSheet } from '../thread/thread_sheet';
import { openPostViewer } from '../viewer/post_viewer';
import { cardActionsFor, type CardActions } from './card_actions';
import { FeedController } from './feed_controller';
import { fakeFlowContext, fakeRepository, makePost, makeUser, settle } from './test_fixtures';

jest.mock('../viewer/post_viewer', () => ({ openPostViewer: jest.fn(async () => {}) }));
jest.mock('../thread/thread_sheet', () => ({ showThreadSheet: jest.fn(async () => {}) }));
jest.mock('../reply/reply_sheet', () => ({ showReplySheet: jest.fn(async () => undefined) }));
jest.mock('../share/share_sheet', () => ({ showShareSheet: jest.fn(async () => {}) }));
jest.mock('../debate/debate_graph', () => ({ openDebateGraph: jest.fn(async () => {}) }));
jest.mock('../post/post_menu', () => ({
  showItemMenu: jest.fn(async () => {}),
  copyShareLink: jest.fn(async () => {}),
}));

const context = fakeFlowContext();
const bob = makeUser('bob');
const post = makePost('p1', { mediaUrl: '/media/p1.mp4' });
/**
 * The viewer and the thread sheet get a newly built set of actions, not the object the test
 * called, so it can only be matched by shape.
 */
const freshActions = expect.objectContaining({ like: expect.any(Function) });

function bound() {
  const controller = new FeedController(fakeRepository());
  const toggleLike = jest.spyOn(controller, 'toggleLike').mockResolvedValue();
  const likeOnly = jest.spyOn(controller, 'likeOnly').mockResolvedValue();
  return { controller, toggleLike, likeOnly, actions: cardActionsFor(context, controller) };
}

// The flow mocks are shared by all tests here, and the share test reads `mock.calls[0]`, which
// must be its own call. Clearing drops the calls but keeps the mock implementations.
afterEach(() => jest.clearAllMocks());

describe('card actions of the app', () => {
  it.each<[string, (a: CardActions) => void, jest.Mock, unknown[]]>([
    [
      'openViewer',
      (a) => a.openViewer(post, bob),
      jest.mocked(openPostViewer),
      [context, freshActions, bob, post],
    ],
    [
      'openThread, by id alone',
      (a) => a.openThread(post, bob),
      jest.mocked(showThreadSheet),
      [context, freshActions, 'p1'],
    ],
    ['openGraph', (a) => a.openGraph(post), jest.mocked(openDebateGraph), [context, post]],
    [
      'reply, with the author before the post',
      (a) => a.reply?.(post, bob),
      jest.mocked(showReplySheet),
      [context, bob, post],
    ],
    [
      'openMenu with the follow flag',
      (a) => a.openMenu(post, bob, { authorIsFollowed: false }),
      jest.mocked(showItemMenu),
      [context, bob, false, post],
    ],
  ])('%s opens its flow from the context', async (_name, act, flow, args) => {
    act(bound().actions);
    // what it opens is fetched first
    await settle();
    expect(flow).toHaveBeenCalledWith(...args);
  });

  it('likes through the controller: a tap toggles, a double tap only likes', () => {
    const { actions, toggleLike, likeOnly } = bound();
    actions.like(post);
    actions.likeOnly(post);
    expect(toggleLike).toHaveBeenCalledWith(post);
    expect(likeOnly).toHaveBeenCalledWith(post);
  });

  // Sending the video needs both the kind VIDEO and a media address. The second case lacks the
  // address; the third has one but is a TEXT post.
  it.each([
    ['a video post with media can be sent', post, true],
    ['a video post without media only linked', makePost('p1'), false],
    ['a text post only linked', makePost('p1', { kind: 'TEXT', mediaUrl: '/x' }), false],
  ])('shares: %s', async (_name, shared, canSendVideo) => {
    const { actions, controller } = bound();
    actions.share(shared);
    await settle();
    expect(showShareSheet).toHaveBeenCalledWith(context, {
      canSendVideo,
      onCopyLink: expect.any(Function),
      postId: 'p1',
    });
    // Runs the callback the sheet was given, as its copy button would. No `settle` is needed: the
    // share action loads the menu module before it opens the sheet, so the copy starts at once.
    jest.mocked(showShareSheet).mock.calls[0][1].onCopyLink();
    expect(copyShareLink).toHaveBeenCalledWith(controller, shared);
  });
});
