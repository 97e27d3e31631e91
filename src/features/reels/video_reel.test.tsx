/*
 * Renders one reels page with a real `ReelController` and `LoadFailures` over fake players and a
 * fake client, then checks what it draws and where it moves. A test builds its `world`, flushes so
 * that the tree load and first effects finish, and then settles the players by hand, so loading,
 * failure and success happen exactly when it says. Gestures go through the gesture library's test
 * helpers, and moves are observed through the `onNavigated` mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppObjects, AppObjectsContext } from '../../main/app_objects';
import type { Video } from '../../models/video';
import { Session } from '../../services/session';
import { MemoryStore } from '../../services/test_token_store';
import { MuteFlag, ReelController } from './reel_controller';
import { FakeReels, Players, flush, video } from './test_fixtures';
import { LOAD_FAILED_TEXT, RETRY_TEXT, SOUND_ONLY_TEXT, VideoReel } from './video_reel';
import { LoadFailures } from './video_reel_state';

const ROOT = video('root', { title: 'Buses should be free' });
const F1 = video('f1', { parent: 'root', stance: 'FOR' });

/** App objects whose session has the person signed in. */
function signedInAs(userId: string): AppObjects {
  // The memory store keeps the session off any device storage, and only the session is replaced in
  // the app objects. The user id matters because the page compares it with a video's author id.
  const session = new Session(new MemoryStore());
  session.setUser({ id: userId, username: 'me', fullName: 'Me', isBot: false });
  return new AppObjects({ session: () => session });
}

/**
 * Builds the page at index 0 under key "page_1", with a tree of the root and one FOR reply.
 * Without `objects` no provider is mounted, so the page runs on the context's default value.
 */
function world(options: { current?: Video; objects?: AppObjects } = {}) {
  const reels = new FakeReels();
  reels.trees.set('root', [ROOT, F1]);
  const players = new Players();
  const controller = new ReelController(new MuteFlag(), { playerFactory: players.factory });
  const failures = new LoadFailures();
  const onNavigated = jest.fn(() => 0);
  const element = (
    <VideoReel
      pageKey="page_1"
      rootVideo={ROOT}
      index={0}
      controller={controller}
      repository={reels}
      failures={failures}
      initialVideo={options.current ?? ROOT}
      onOpenTree={jest.fn()}
      onReply={jest.fn()}
      onNavigated={onNavigated}
      onGoUp={jest.fn()}
      onRemoved={jest.fn()}
    />
  );
  const view = render(
    options.objects === undefined ? (
      element
    ) : (
      <AppObjectsContext.Provider value={options.objects}>{element}</AppObjectsContext.Provider>
    ),
  );
  const open = async (v: Video, ok = true, size = { width: 720, height: 1280 }) => {
    // Picks the newest player for the video, so after a retry this settles the second attempt. It
    // needs the controller to have made one already, hence the flush before the first call.
    const player = players.of(v)!;
    // The size goes in before the open finishes, because the page chooses between picture and
    // sound only as soon as the player is initialised.
    player.size = size;
    await act(async () => {
      await player.finishOpen(ok);
      await flush();
    });
  };
  return { reels, players, controller, failures, onNavigated, view, open };
}

describe('VideoReel', () => {
  it('shows the cover and a spinner while loading, then the video', async () => {
    const { open } = world();
    await act(flush);
    expect(screen.getByTestId('reel-loading')).toBeTruthy();
    await open(ROOT);
    expect(screen.getByTestId('reel-video')).toBeTruthy();
    expect(screen.queryByTestId('reel-loading')).toBeNull();
  });

  it.each([
    ['its title', ROOT, 'Buses should be free'],
    ['"Audio debate opinion" without one', video('root'), SOUND_ONLY_TEXT],
  ])('shows a video without a picture as sound only, with %s', async (_what, shown, text) => {
    const { open } = world({ current: shown });
    await act(flush);
    // A successful open with a 0 by 0 size is what marks a video without a picture.
    await open(shown, true, { width: 0, height: 0 });
    expect(screen.getByTestId('reel-sound-only')).toHaveTextContent(text);
  });

  it('offers a retry after a failed load, which loads the video again', async () => {
    const { open, players } = world();
    await act(flush);
    await open(ROOT, false);
    expect(screen.getByTestId('reel-failed')).toHaveTextContent(LOAD_FAILED_TEXT, { exact: false });
    // The count is compared before and after the press, with nothing awaited between, so the retry
    // has to make a new player at once instead of reusing the failed one.
    const before = players.made.length;
    fireEvent.press(screen.getByText(RETRY_TEXT));
    expect(players.made.length).toBe(before + 1);
    expect(screen.getByTestId('reel-loading')).toBeTruthy();
  });

  it("shows the pager's own failed priming instead of an endless spinner", async () => {
    const { failures, players, controller } = world();
    await act(flush);
    // the pager had primed the slot; its start fails
    await act(async () => {
      await players.of(ROOT)!.finishOpen(false);
      failures.mark('page_1', 'root');
    });
    // The slot holds no player any more, so the failure text must come from the mark, which is
    // found by page key and video id together.
    expect(controller.controllerFor(0)).toBeUndefined();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
  });

  // The two rows bracket the drag distance that counts as a move: 60 points to the left springs
  // back, 80 goes to the FOR reply.
  it.each([
    [-80, ['f1']],
    [-60, []],
  ])('a drag of %i moves to %j', async (dx, moved) => {
    const { onNavigated } = world();
    await act(flush);
    act(() =>
      fireGestureHandler(getByGestureTestId('reel-drag'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: dx / 2 },
        { state: State.ACTIVE, translationX: dx },
        { state: State.END, translationX: dx },
      ]),
    );
    // the spring back ends inside the test
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    // Reads the second argument of each call, the chosen video; a drag that falls short leaves the
    // list empty.
    expect(onNavigated.mock.calls.map(([, chosen]: Video[]) => chosen.id)).toEqual(moved);
  });

  // A null text means no chip. The server's flag alone hides it, but an override set on this pager
  // brings it back, reading "Follow" for false and "Following" for true.
  it.each([
    ['an author nobody follows', 'Follow', {}, undefined],
    ['an author followed on the server', null, { authorFollowed: true }, undefined],
    ['no author id', null, { authorId: undefined }, undefined],
    ['an author unfollowed on this pager', 'Follow', { authorFollowed: true }, false],
    ['an author followed on this pager', 'Following', {}, true],
  ])('for %s the follow chip reads %p', async (_what, text, changes, override) => {
    const shown = { ...ROOT, ...changes };
    const { controller } = world({ current: shown });
    await act(flush);
    // Overrides are stored by author id, and the fixture derives "author_root" from the video id
    // "root".
    if (override !== undefined) act(() => controller.setFollowOverride('author_root', override));
    if (text === null) expect(screen.queryByTestId('reel-follow')).toBeNull();
    else expect(screen.getByTestId('reel-follow')).toHaveTextContent(text);
  });

  it('keeps the reply opened ahead unseen, and a move shows it in that same surface', async () => {
    const { open, onNavigated } = world();
    await act(flush);
    await open(ROOT);
    // The reply's player exists by now but has not opened, and the page mounts an unseen surface
    // only for an initialised one.
    expect(screen.queryByTestId('reel-primed')).toBeNull();
    await open(F1);
    const unseen = screen.getByTestId('reel-primed');
    expect(unseen).toHaveStyle({ opacity: 0 });
    act(() =>
      fireGestureHandler(getByGestureTestId('reel-drag'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: -40 },
        { state: State.ACTIVE, translationX: -80 },
        { state: State.END, translationX: -80 },
      ]),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(onNavigated).toHaveBeenCalledTimes(1);
    // `toBe` checks identity, not equal content: the element that was hidden must be the one now
    // showing, which fails if the surface is remounted during the move.
    expect(screen.getByTestId('reel-video')).toBe(unseen);
    expect(screen.queryByTestId('reel-primed')).toBeNull();
  });

  it('draws only its ground while beyond the neighbours of the page in view, and all once near', async () => {
    const { controller } = world();
    await act(flush);
    // The page sits at index 0, so activating page 2 puts it two away and activating page 1 only
    // one. The touch area must go in the first case and return in the second, while the page
    // itself stays mounted.
    act(() => controller.activatePage(2, []));
    expect(screen.getByTestId('reel-page-root')).toBeTruthy();
    expect(screen.queryByTestId('reel-touch')).toBeNull();
    act(() => controller.activatePage(1, []));
    expect(screen.getByTestId('reel-touch')).toBeTruthy();
  });

  it("offers no follow chip on the person's own video", async () => {
    // This id equals the author id of `ROOT`, which makes the video the person's own.
    world({ objects: signedInAs('author_root') });
    await act(flush);
    expect(screen.queryByTestId('reel-follow')).toBeNull();
  });
});
