/*
 * Renders the quoted parent box with stubbed pictures and icons and checks its words, its video
 * strip and where each press ends up. `renderBlock` supplies the parent, the post and fresh mock
 * actions, and returns the actions for counting calls. Tests about the cover must first send a
 * layout event, because the strip draws no picture until it knows its height.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ParentRef, RootRef } from '../../models/feed_item';
import type { Post } from '../../models/post';
import { QuotedBlock } from './quoted_block';
import { makePost } from './test_post';

// The stub ties `onError` to the touch end event, which gives a test a way to make the picture
// fail on demand.
jest.mock('../../platform/network_image', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    NetworkImage: ({ testID, onError }: { testID?: string; onError?: () => void }) => (
      <View testID={testID} onTouchEnd={onError} />
    ),
  };
});
// Icons become texts such as `icon:play`, so they can be found by their words.
jest.mock('../tolvan_icon', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { TolvanIcon: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});

const root: RootRef = { id: 'r1', username: 'rita' };

/**
 * `extra` is spread last, so it can replace a default or remove one by passing undefined. The
 * returned mocks are the defaults: an action replaced through `extra` is not the one counted here.
 */
function renderBlock(post: Post, extra: Partial<Parameters<typeof QuotedBlock>[0]> = {}) {
  const parent: ParentRef = {
    actor: { id: 'u1', username: 'ana', fullName: 'Ana', isBot: false },
    post,
  };
  const actions = {
    onOpen: jest.fn(),
    onOpenRoot: jest.fn(),
    onLike: jest.fn(),
    onComment: jest.fn(),
    onSend: jest.fn(),
  };
  render(<QuotedBlock parent={parent} post={post} {...actions} {...extra} />);
  return actions;
}

/**
 * A query instead of a get, so that a missing strip gives null and can be asserted.
 */
const strip = () => screen.queryByTestId('quoted-strip');
/**
 * The test renderer performs no layout, so the height has to be reported by hand. The strip reads
 * only the height, 90 here.
 */
const layOutStrip = () =>
  fireEvent(screen.getByTestId('quoted-strip'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 46, height: 90 } },
  });

describe('QuotedBlock', () => {
  it.each([
    [{ title: 'The title', body: 'The body' }, 'The title'],
    [{ body: 'The body' }, 'The body'],
    [{}, ''],
  ])('quotes the title, else the body, else nothing (%o)', (fields, quoted) => {
    // With neither title nor body the quoted text is empty but still a button, hence the empty
    // name in the last row.
    renderBlock(makePost({ kind: 'TEXT', ...fields }));
    expect(screen.getByRole('button', { name: quoted })).toBeOnTheScreen();
  });

  it('quotes a text parent without the strip', () => {
    renderBlock(makePost({ kind: 'TEXT', body: 'Words' }));
    expect(strip()).toBeNull();
    expect(screen.getByText('Parent reply')).toBeOnTheScreen();
    expect(screen.getByText('@ana')).toBeOnTheScreen();
  });

  it('quotes a video parent without a cover on the dark strip with a play mark', () => {
    // `makePost` gives a video post by default, so no kind is passed here or in the cover test.
    renderBlock(makePost({ title: 'Clip' }));
    layOutStrip();
    expect(screen.getByText('Parent video')).toBeOnTheScreen();
    expect(screen.getByText('icon:play')).toBeOnTheScreen();
    expect(screen.queryByTestId('quoted-cover')).toBeNull();
  });

  it('shows the cover in the strip until it fails to load', () => {
    renderBlock(makePost(), { coverUrl: 'https://cdn.test/c.jpg' });
    layOutStrip();
    // Triggers the stub's `onError`; the strip then drops the cover and the play mark stays.
    fireEvent(screen.getByTestId('quoted-cover'), 'touchEnd');
    expect(screen.queryByTestId('quoted-cover')).toBeNull();
    expect(screen.getByText('icon:play')).toBeOnTheScreen();
  });

  it.each([
    ['root and its action', { root }, true],
    ['no root', { root: undefined }, false],
    ['no root action', { root, onOpenRoot: undefined }, false],
  ])('with %s shows the debate link: %p', (_, extra, shown) => {
    // The link needs both a root and an action, so two of the rows each remove one of them.
    const actions = renderBlock(makePost(), extra);
    const link = screen.queryByText('in @rita’s debate →');
    expect(link !== null).toBe(shown);
    if (link !== null) {
      fireEvent.press(link);
      expect(actions.onOpenRoot).toHaveBeenCalledTimes(1);
      // The link lies inside the pressable box, so this makes sure its press does not open the
      // parent as well.
      expect(actions.onOpen).not.toHaveBeenCalled();
    }
  });

  it('opens the parent from the box and acts from its compact bar', () => {
    // Two FOR votes would bring up a tally in a full bar, which makes its absence below a real
    // check of the compact one.
    const actions = renderBlock(makePost({ forCount: 2, body: 'x' }), { root });
    fireEvent.press(screen.getByTestId('quoted-block'));
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open replies' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Still one call after three button presses: a press on the bar stays with its button and does
    // not reach the box.
    expect(actions.onOpen).toHaveBeenCalledTimes(1);
    expect(
      [actions.onLike, actions.onComment, actions.onSend].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1]);
    expect(screen.queryByTestId('action-tally')).toBeNull();
  });

  it('shows a bot tag for an automated parent author', () => {
    // Rendered directly, because `renderBlock` has a fixed author who is not a bot.
    const post = makePost();
    render(
      <QuotedBlock
        parent={{ actor: { id: 'b', username: 'bot', fullName: 'B', isBot: true }, post }}
        post={post}
        onOpen={() => {}}
        onLike={() => {}}
        onComment={() => {}}
        onSend={() => {}}
      />,
    );
    expect(screen.getByLabelText('Automated account')).toBeOnTheScreen();
  });
});
