import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { FeedItem } from '../../models/feed_item';
import { ReelFocus, ReelFocusScope, type FocusViewport } from '../../ui/reel_focus';
import { HomeCell } from './home_feed_list';
import { FeedItemCard } from './feed_item_card';
import { fakeActions, InScope, replyItem, TestScope } from './home_test_kit';
import { makeItem, makePost, makeUser } from './test_fixtures';

const bob = makeUser('bob');
const carol = makeUser('carol');
const VIEW: FocusViewport = { offsetX: 0, offsetY: 0, width: 400, height: 800 };
const CARD_HEIGHT = 600;

/** Frames that run only when the test says so. */
function manualFrames() {
  const queue: (() => void)[] = [];
  return {
    request: (cb: () => void) => void queue.push(cb),
    flush: () => act(() => queue.splice(0).forEach((cb) => cb())),
  };
}

const parentVideo = makePost('p', {
  title: 'Cars out',
  mediaUrl: '/media/p.mp4',
  coverUrl: '/media/p.jpg',
  likeCount: 5,
  replyCount: 2,
});
const items: Record<string, FeedItem> = {
  'a video post': makeItem(
    makePost('a', {
      title: 'Bikes',
      body: 'Yes.',
      mediaUrl: '/media/a.mp4',
      coverUrl: '/media/a.jpg',
      likeCount: 12,
      replyCount: 3,
      forCount: 1,
      againstCount: 2,
    }),
    bob,
  ),
  'a video reply quoting its parent': makeItem(
    makePost('b', { stance: 'FOR', body: 'Agreed.', mediaUrl: '/media/b.mp4', likeCount: 1 }),
    carol,
    { post: parentVideo, actor: bob },
  ),
  'a text reply with its parent embedded': replyItem(
    'TEXT_REPLY',
    makePost('c', { kind: 'TEXT', stance: 'AGAINST', body: 'No.', likeCount: 4 }),
    carol,
    { post: parentVideo, actor: bob },
    { id: 'p', username: 'bob', title: 'Cars out' },
  ),
};

function showCell(item: FeedItem, { measured = true } = {}) {
  const frames = manualFrames();
  const focus = new ReelFocus(frames.request);
  if (measured) focus.setViewport(VIEW);
  render(
    <InScope scope={new TestScope()}>
      <ReelFocusScope focus={focus}>
        <HomeCell index={1}>
          <FeedItemCard item={item} actions={fakeActions()} />
        </HomeCell>
      </ReelFocusScope>
    </InScope>,
  );
  const cardNode = () => screen.getByTestId(`feed-card-${item.post.id}`);
  /** The cell's own view: the first one above the card that hears its layout. */
  const cellNode = () => {
    let node: ReactTestInstance | null = cardNode().parent;
    while (node !== null && node.props.onLayout === undefined) node = node.parent;
    return node!;
  };
  const layAt = (y: number) =>
    fireEvent(cellNode(), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: VIEW.width, height: CARD_HEIGHT } },
    });
  return { focus, frames, cardNode, layAt };
}

const card = () => within(screen.getByTestId(/^feed-card-[abc]$/));
const whole = () => card().queryAllByRole('button').length > 0;

describe('a home cell', () => {
  it.each([
    ['a video post', '123Reply1 FOR · 2 AGAINST'],
    ['a video reply quoting its parent', 'Cars out52'],
    ['a text reply with its parent embedded', 'in @bob’s debate →'],
  ])(
    'draws %s light, with the same words, until it has been on screen for a frame',
    (name, shown) => {
      const { frames, cardNode, layAt } = showCell(items[name]);
      const words = () => textOf(cardNode());
      expect(whole()).toBe(false);
      // the light draw: words, counts and the cover, no player, gesture or button
      expect(card().queryByTestId('post-media-touch')).toBeNull();
      expect(card().queryAllByTestId(/^icon-/)).toHaveLength(0);
      const light = words();
      expect(light).toContain(shown);

      layAt(0);
      expect(whole()).toBe(false);
      frames.flush();
      expect(whole()).toBe(true);
      expect(words()).toBe(light);
    },
  );

  it('waits while far below the screen, fills in once scrolled to, and not during a fling', () => {
    const { focus, frames, layAt } = showCell(items['a video post']);
    layAt(3000);
    frames.flush();
    expect(whole()).toBe(false);

    // one frame's move of more than a screen: the list is flinging past it
    act(() => focus.setViewport({ offsetY: 2600 }));
    frames.flush();
    expect(whole()).toBe(false);

    act(() => focus.setViewport({ offsetY: 2700 }));
    frames.flush();
    expect(whole()).toBe(false);
    jestAdvance();
    frames.flush();
    expect(whole()).toBe(true);
    // seen once, it stays whole when it leaves
    act(() => focus.setViewport({ offsetY: 0 }));
    frames.flush();
    jestAdvance();
    frames.flush();
    expect(whole()).toBe(true);
  });

  it('draws whole at once when mounted before its list knows its size', () => {
    showCell(items['a video post'], { measured: false });
    expect(whole()).toBe(true);
  });
});

/** Every string drawn inside `node`, in order. */
function textOf(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

/** Lets the fling's wait run out. */
function jestAdvance() {
  act(() => jest.advanceTimersByTime(1000));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
