/*
 * Renders feed cards inside a test scope and checks what they draw, which action each press
 * reaches and which changes cause a redraw. Most cases build an item from small post and user
 * fixtures, mount it through one shared helper, then press elements and inspect mocked actions.
 * The store case instead wires the like action to a real controller with a mocked repo, so a like
 * travels through the store back to the cards. The pure helpers for captions, root stubs and prop
 * comparison are also called directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { FeedItem } from '../../models/feed_item';
import type { Post } from '../../models/post';
import { ReelFocus, ReelFocusScope, type ReelFocusMember } from '../../ui/reel_focus';
import type { CardActions } from './card_actions';
import { FeedItemCard, openingText, rootStub, sameCardProps } from './feed_item_card';
import { fakeActions, InScope, replyItem, TestScope } from './home_test_kit';
import { makeItem, makePost, makeUser, page, settle } from './test_fixtures';

const me = makeUser('me');
const bob = makeUser('bob');
const carol = makeUser('carol');
/**
 * The changes are spread last, so a test can override the media path, the status or any other
 * field set here.
 */
const video = (id: string, changes: Partial<Post> = {}) =>
  makePost(id, { mediaUrl: `/media/${id}.mp4`, ...changes });
const text = (id: string, changes: Partial<Post> = {}) =>
  makePost(id, { kind: 'TEXT', ...changes });
/**
 * Its id equals the root's id below, so replies built from both answer the first post of the
 * debate directly. The like count of 5 is the starting point for the like test, which expects 6.
 */
const parentVideo = video('p', { title: 'Cars out', body: 'Ten years of numbers.', likeCount: 5 });
const root = { id: 'p', username: 'bob', title: 'Cars out' };

/**
 * Mounts cards under a scope and a focus. Default arguments are evaluated on each call, so a test
 * that passes none gets a fresh scope and focus.
 */
function show(cards: ReactElement, scope = new TestScope(), focus = new ReelFocus(() => {})) {
  const registered: string[] = [];
  // The spy replaces the real registration: tiles announce themselves but the focus never learns
  // of them. The returned array is the same one the spy fills, so it holds the ids in mount order.
  jest.spyOn(focus, 'register').mockImplementation((m: ReelFocusMember) => {
    registered.push(m.focusId);
  });
  render(
    <InScope scope={scope}>
      <ReelFocusScope focus={focus}>{cards}</ReelFocusScope>
    </InScope>,
  );
  return { scope, registered };
}

/**
 * The key matters where several cards are siblings in one fragment or array; a lone card can leave
 * it out.
 */
const card = (item: FeedItem, actions: CardActions, key?: string) => (
  <FeedItemCard key={key} item={item} actions={actions} />
);

/**
 * Walks a gesture through began, active and end, the sequence of a completed tap. The lookup
 * throws when no gesture has this id, so a call also proves that the gesture is attached.
 */
const pressGesture = (id: string) =>
  act(() =>
    fireGestureHandler(getByGestureTestId(id), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]),
  );

describe('the caption of a post', () => {
  it.each<[string, Partial<Post>, string]>([
    ['title and body', { title: 'T', body: 'the body' }, 'T the body'],
    ['a blank body gives way to the summary', { title: 'T', body: '  ', summary: 'S' }, 'T S'],
    ['body alone, as written', { body: ' b  c ' }, ' b  c '],
    ['summary alone', { summary: 'S' }, 'S'],
    ['title alone', { title: 'T', body: ' ' }, 'T'],
    ['an empty title keeps its space', { title: '', body: 'b' }, ' b'],
    ['nothing at all', {}, ''],
  ])('%s', (_name, changes, expected) => {
    // An exact comparison, because spaces are part of the result: a body of two spaces counts as
    // blank and yields to the summary, while ' b  c ' keeps its outer and inner spaces.
    expect(openingText(makePost('x', changes))).toBe(expected);
  });
});

describe('the three forms', () => {
  it('draws a post with its tile, caption and bar, and no caption line without any text', () => {
    const actions = fakeActions();
    show(
      <>
        {card(makeItem(video('a', { title: 'Bikes', body: 'Yes.' }), bob), actions, 'a')}
        {card(makeItem(video('b'), bob), actions, 'b')}
      </>,
    );
    const a = within(screen.getByTestId('feed-card-a'));
    expect(a.getByTestId('caption-line')).toHaveTextContent('bob Bikes Yes.');
    expect(a.getByTestId('post-media')).toBeOnTheScreen();
    // The age is worked out when the card draws, so the pattern fixes its shape, a number with m,
    // h or d, and not a value that depends on the clock.
    expect(a.getByText(/^· \d+[mhd]$/)).toBeOnTheScreen();
    expect(within(screen.getByTestId('feed-card-b')).queryByTestId('caption-line')).toBeNull();
  });

  it('draws a text post without a tile', () => {
    show(card(makeItem(text('t', { title: 'Four days' }), bob), fakeActions()));
    expect(screen.queryByTestId('post-media')).toBeNull();
    expect(screen.getByTestId('caption-line')).toHaveTextContent('bob Four days');
  });

  it('draws a video reply with its stance and the quoted parent, or without a parent none', () => {
    // The padded body shows the trimming: a video reply's caption is its body without outer
    // spaces, unlike a post's caption, which keeps the body as written.
    const reply = video('r', { stance: 'AGAINST', body: '  No way.  ', parentId: 'p' });
    show(
      <>
        {card(
          replyItem('VIDEO_REPLY', reply, carol, { post: parentVideo, actor: bob }, root),
          fakeActions(),
          'r',
        )}
        {card(replyItem('VIDEO_REPLY', video('lone'), carol), fakeActions(), 'lone')}
      </>,
    );
    const r = within(screen.getByTestId('feed-card-r'));
    expect(r.getByText(/^replied · /)).toBeOnTheScreen();
    expect(r.getByText('AGAINST')).toBeOnTheScreen();
    expect(r.getByTestId('caption-line')).toHaveTextContent('carol No way.');
    expect(r.getByTestId('quoted-block')).toHaveTextContent(/@bob/);
    expect(within(screen.getByTestId('feed-card-lone')).queryByTestId('quoted-block')).toBeNull();
  });

  // The last column says whether the parent has a tile. Both parents share the id 'p', and the
  // reply itself is text, so a tile found inside the embedded block can belong to the parent
  // alone.
  it.each([
    ['a video parent', parentVideo, 'PARENT VIDEO', true],
    ['a text parent', text('p', { body: 'Plain words.' }), 'PARENT REPLY', false],
  ])('draws a text reply embedding %s', (_name, parent, chip, hasTile) => {
    const reply = text('r', { stance: 'FOR', body: 'Agreed.' });
    show(
      card(
        replyItem('TEXT_REPLY', reply, carol, { post: parent, actor: bob }, root),
        fakeActions(),
      ),
    );
    expect(screen.getByText(/^replied to @bob · /)).toBeOnTheScreen();
    expect(screen.getByTestId('feed-card-body')).toHaveTextContent('Agreed.');
    const embedded = within(screen.getByTestId('feed-card-parent'));
    expect(embedded.getByText(chip)).toBeOnTheScreen();
    // The query that returns a list lets one line cover both rows: one tile for the video parent,
    // none for the text parent.
    expect(embedded.queryAllByTestId('post-media')).toHaveLength(hasTile ? 1 : 0);
    expect(embedded.getByText('in @bob’s debate →')).toBeOnTheScreen();
  });

  it('draws a text reply without a parent or root with neither', () => {
    show(card(replyItem('TEXT_REPLY', text('r', { body: 'Hm.' }), carol), fakeActions()));
    expect(screen.getByText(/^replied · /)).toBeOnTheScreen();
    expect(screen.queryByTestId('feed-card-parent')).toBeNull();
    expect(screen.queryByTestId('feed-card-root-link')).toBeNull();
  });
});

describe('focus ids', () => {
  it("gives each tile a list-wide id: the post's own, or the reply's for an embedded parent", () => {
    // Both replies embed the same parent 'p'. Ids built from the parent would collide, so the
    // expected ones are 'r1#orig' and 'r2#orig'.
    const twoReplies = ['r1', 'r2'].map((id) =>
      card(
        replyItem('TEXT_REPLY', text(id), carol, { post: parentVideo, actor: bob }),
        fakeActions(),
        id,
      ),
    );
    const { registered } = show(
      <>
        {card(makeItem(video('a'), bob), fakeActions(), 'a')}
        {card(replyItem('VIDEO_REPLY', video('v'), carol), fakeActions(), 'v')}
        {twoReplies}
      </>,
    );
    // Four cards give four entries in tree order. The text replies add nothing for themselves,
    // since their own posts have no tile.
    expect(registered).toEqual(['a#main', 'v#main', 'r1#orig', 'r2#orig']);
  });
});

describe('gestures and retry', () => {
  it.each([
    ['ready with a video opens on tap and likes on double tap', video('a'), true],
    ['processing ignores both', video('a', { status: 'PROCESSING' }), false],
    ['failed ignores both', video('a', { status: 'FAILED' }), false],
    ['ready without a video ignores both', makePost('a'), false],
  ])('a post %s', (_name, post, playable) => {
    const actions = fakeActions();
    show(card(makeItem(post, bob), actions));
    // This runs for the unplayable rows too: the single tap gesture stays attached there, but its
    // press reaches no action.
    pressGesture('post-media-tap');
    expect(actions.openViewer).toHaveBeenCalledTimes(playable ? 1 : 0);
    if (playable) {
      expect(actions.openViewer).toHaveBeenCalledWith(post, bob);
      pressGesture('post-media-double-tap');
      expect(actions.likeOnly).toHaveBeenCalledWith(post);
    } else {
      // Without a double tap handler the tile attaches no such gesture, so the lookup itself has
      // to throw.
      expect(() => getByGestureTestId('post-media-double-tap')).toThrow();
    }
  });

  it.each([
    ['an own failed video offers a retry', me, true],
    ["someone else's failed video offers none", bob, false],
  ])('%s', async (_name, author, offered) => {
    const scope = new TestScope();
    // An empty page is enough here, because the refresh is needed for the controller's idea of the
    // current user and not for items.
    scope.repo.home.mockResolvedValueOnce(page([]));
    await scope.controller.refresh(); // learns who "me" is
    await settle();
    const failed = video('f', { status: 'FAILED' });
    // Stubbed so that the press records a call without starting a real retry.
    const retry = jest.spyOn(scope.controller, 'retryVideo').mockResolvedValue();
    show(card(makeItem(failed, author), fakeActions()), scope);
    expect(screen.queryAllByTestId('post-media-retry')).toHaveLength(offered ? 1 : 0);
    if (offered) {
      fireEvent.press(screen.getByTestId('post-media-retry'));
      expect(retry).toHaveBeenCalledWith(failed);
    }
  });
});

describe('actions', () => {
  it("passes authorIsFollowed true for the card's post and false for an embedded parent", () => {
    const actions = fakeActions();
    const reply = text('r');
    show(card(replyItem('TEXT_REPLY', reply, carol, { post: parentVideo, actor: bob }), actions));
    // Matches come in tree order: the card's own header is drawn before the embedded parent's, so
    // the first button belongs to the reply.
    const [own, parent] = screen.getAllByLabelText('More options');
    fireEvent.press(own);
    fireEvent.press(parent);
    expect(actions.openMenu.mock.calls).toEqual([
      [reply, carol, { authorIsFollowed: true }],
      [parentVideo, bob, { authorIsFollowed: false }],
    ]);
  });

  it("opens the root's thread through a stub of the root, with the item's author", () => {
    const actions = fakeActions();
    const item = replyItem('TEXT_REPLY', text('r'), carol, { post: parentVideo, actor: bob }, root);
    show(card(item, actions));
    fireEvent.press(screen.getByTestId('feed-card-root-link'));
    // The stub here is a second object built from the same item. It matches because call arguments
    // are compared by value, not by identity.
    expect(actions.openThread).toHaveBeenCalledWith(rootStub(item), carol);
    expect(rootStub(item)).toMatchObject({ id: 'p', rootId: 'p', title: 'Cars out', depth: 0 });
  });

  // The const assertion keeps the action names as literal types, which lets the test index the
  // actions with them.
  it.each([
    ['a ready video parent opens in the viewer', parentVideo, 'openViewer'],
    ['a processing parent opens its thread', video('p', { status: 'PROCESSING' }), 'openThread'],
    ['a text parent opens its thread', text('p', { body: 'Words.' }), 'openThread'],
  ] as const)('in a quoted block, %s', (_name, parent, expected) => {
    const actions = fakeActions();
    show(card(replyItem('VIDEO_REPLY', video('r'), carol, { post: parent, actor: bob }), actions));
    fireEvent.press(screen.getByTestId('quoted-block'));
    expect(actions[expected]).toHaveBeenCalledWith(parent, bob);
  });
});

describe('the store', () => {
  // Follows one like from the quoted block through the controller and the store to both cards that
  // show the parent, while a third card stays untouched.
  it('shows a like of a parent on every card that shows it, and redraws no other card', async () => {
    const scope = new TestScope();
    const { controller, repo } = scope;
    repo.setLiked.mockResolvedValue({ liked: true, likeCount: 6 });
    const items = [
      replyItem('VIDEO_REPLY', video('r1'), carol, { post: parentVideo, actor: bob }),
      replyItem('TEXT_REPLY', text('r2'), carol, { post: parentVideo, actor: bob }),
      makeItem(video('other'), carol),
    ];
    controller.registerItems(items);
    // Only the like goes to the real controller; the other actions remain fakes. The promise is
    // dropped here, and the test waits for its outcome by settling later.
    const actions = { ...fakeActions(), like: (post: Post) => void controller.toggleLike(post) };
    const renders = new Map<string, number>();
    const count = (id: string) => renders.set(id, (renders.get(id) ?? 0) + 1);
    show(
      <>
        {items.map((item) => (
          <Profiler key={item.post.id} id={item.post.id} onRender={count}>
            {card(item, actions)}
          </Profiler>
        ))}
      </>,
      scope,
    );
    // Mounting has already reported each card once. Clearing the counts leaves those caused by the
    // like.
    renders.clear();

    // The reply's own action bar has a like button as well, so the search is narrowed to the
    // quoted block.
    const quoted = within(screen.getByTestId('quoted-block'));
    fireEvent.press(quoted.getByLabelText('Like'));
    await act(settle);

    for (const id of ['feed-card-r1', 'feed-card-r2']) {
      // The single-match query also shows that the reply's own post stayed unliked, since two
      // 'Unlike' buttons would make it throw. The count goes from 5 to the 6 in the repo's answer.
      expect(within(screen.getByTestId(id)).getByLabelText('Unlike')).toHaveTextContent('6');
    }
    expect(renders.has('other')).toBe(false);
    expect(repo.setLiked).toHaveBeenCalledWith('p', true);
  });
});

describe('a card redraws', () => {
  const actions = fakeActions();
  const base = replyItem('VIDEO_REPLY', video('r'), carol, { post: parentVideo, actor: bob }, root);
  // A copy is a new object that shares its unchanged parts with the base, so the comparison gets
  // past its identity shortcut and has to look at the fields.
  const copy = (changes: Partial<FeedItem>): FeedItem => ({ ...base, ...changes });

  it.each<[string, FeedItem, boolean]>([
    // post values come from the store, not from the item
    [
      'not for equal items with other post values',
      copy({ post: video('r', { likeCount: 9 }) }),
      true,
    ],
    ['for a renamed author', copy({ actor: { ...carol, fullName: 'Carol N' } }), false],
    ['for another parent', copy({ parent: { post: video('q'), actor: bob } }), false],
    ['for a lost parent', copy({ parent: undefined }), false],
    ['for another root', copy({ root: { ...root, title: 'Bikes' } }), false],
    ['for another type', copy({ type: 'TEXT_REPLY' }), false],
  ])('%s', (_name, next, same) => {
    // The actions are the same object on both sides, which leaves the item as the one possible
    // difference. A true result means that the card is not redrawn.
    expect(sameCardProps({ item: base, actions }, { item: next, actions })).toBe(same);
  });

  it('for new actions', () => {
    expect(sameCardProps({ item: base, actions }, { item: base, actions: fakeActions() })).toBe(
      false,
    );
  });
});
