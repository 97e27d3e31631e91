/*
 * Renders the bar with a stubbed icon and checks what a user can press, read and see in it. The
 * tests build a post, spread a set of mock handlers into the bar, then query by role, label or
 * test id. Colours and the pop are read from flattened styles, so they hold however the style
 * arrays are nested. Optional handlers are left out by destructuring, which is how the bar is told
 * to drop a button or a role.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { lightTokens } from '../../theme/tolvan_tokens';
import { ActionBar } from './action_bar';
import { makePost } from './test_post';

// The stub exposes the icon's name as a test id and its colour as a text style, so a test can find
// `drawn-heart` and read the colour back. Jest lifts this call above the imports, which is why the
// factory fetches `Text` itself.
jest.mock('../tolvan_icon', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    TolvanIcon: ({ name, color }: { name: string; color?: string }) => (
      <Text testID={`drawn-${name}`} style={{ color }}>
        {name}
      </Text>
    ),
  };
});

/**
 * Called once per test, so press counts never carry over from one test to another.
 */
const handlers = () => ({
  onLike: jest.fn(),
  onComment: jest.fn(),
  onSend: jest.fn(),
  onReply: jest.fn(),
  onGraph: jest.fn(),
});
const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);
/** The icon's scale; an icon that never pops has no transform at all. */
const scaleOf = (icon: string) => {
  // A plain `View` wrapper carries no style, so the optional chain yields undefined and the scale
  // falls back to 1.
  const transform = style(screen.getByTestId(`icon-${icon}`))?.transform as
    { scale: number }[] | undefined;
  return transform?.[0].scale ?? 1;
};

describe('ActionBar', () => {
  it('wires every button to its action', () => {
    const h = handlers();
    // One FOR vote is needed here: with no votes the tally, and with it the graph button, would
    // not be drawn.
    render(<ActionBar post={makePost({ forCount: 1 })} {...h} />);
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open replies' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open the debate graph' }));
    // Exactly one call each also shows that no press reached a second handler.
    for (const f of Object.values(h)) expect(f).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 0, null],
    [1, 0, '1 FOR · 0 AGAINST'],
    [0, 3, '0 FOR · 3 AGAINST'],
    [12, 7, '12 FOR · 7 AGAINST'],
  ])('with %p FOR and %p AGAINST shows the tally %p', (forCount, againstCount, tally) => {
    render(<ActionBar post={makePost({ forCount, againstCount })} {...handlers()} />);
    // Zero votes on both sides is the one case without a tally; a vote on either side alone is
    // enough to show both numbers.
    if (tally === null) expect(screen.queryByTestId('action-tally')).toBeNull();
    else expect(screen.getByTestId('action-tally')).toHaveTextContent(tally);
  });

  it('announces the tally as a button only when it opens the graph', () => {
    const { onGraph, ...rest } = handlers();
    // `onGraph` is held back from the props, so the tally stays readable as text but loses its
    // button role and label.
    render(<ActionBar post={makePost({ forCount: 2 })} {...rest} />);
    expect(screen.getByText('2 FOR · 0 AGAINST')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Open the debate graph' })).toBeNull();
    expect(onGraph).not.toHaveBeenCalled();
  });

  it('has no reply button without onReply', () => {
    const { onReply: _, ...rest } = handlers();
    render(<ActionBar post={makePost()} {...rest} />);
    expect(screen.queryByRole('button', { name: 'Reply' })).toBeNull();
  });

  it('keeps a compact bar to like, replies and send, even with reply and graph set', () => {
    // Both optional handlers and five votes are passed in, so only `compact` can be what removes
    // the reply button and the tally.
    render(<ActionBar post={makePost({ forCount: 4, againstCount: 1 })} {...handlers()} compact />);
    expect(screen.queryByRole('button', { name: 'Reply' })).toBeNull();
    expect(screen.queryByTestId('action-tally')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send' })).toBeOnTheScreen();
  });

  it('shows the counts as whole numbers', () => {
    render(<ActionBar post={makePost({ likeCount: 1234, replyCount: 56 })} {...handlers()} />);
    // Searching within the button ties each number to its own icon, so swapped counts would fail.
    expect(within(screen.getByRole('button', { name: 'Like' })).getByText('1234')).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: 'Open replies' })).getByText('56'),
    ).toBeTruthy();
  });

  it.each([
    [false, lightTokens.text, lightTokens.muted],
    [true, '#FFFFFF', 'rgba(255,255,255,0.7)'],
  ])('on a dark ground %p draws in %p with a %p tally', (onDark, main, secondary) => {
    // No theme provider is mounted, so the expected colours for a light ground come from the light
    // tokens.
    render(<ActionBar post={makePost({ forCount: 1 })} {...handlers()} onDark={onDark} />);
    expect(style(screen.getByTestId('drawn-comment')).color).toBe(main);
    expect(style(screen.getByText('1 FOR · 0 AGAINST')).color).toBe(secondary);
  });

  it('fills the heart in the danger colour and pops it only when it turns filled', () => {
    const h = handlers();
    const view = render(<ActionBar post={makePost({ likedByMe: true, likeCount: 1 })} {...h} />);
    expect(style(screen.getByTestId('drawn-heart_filled')).color).toBe(lightTokens.danger);
    expect(screen.getByRole('button', { name: 'Unlike' })).toBeOnTheScreen();
    expect(scaleOf('heart_filled')).toBe(1.3); // an already liked post pops on its first build

    // The change to `heart` replaces the popping icon with a plain view, which clears the scale.
    view.rerender(<ActionBar post={makePost({ likedByMe: false })} {...h} />);
    expect(style(screen.getByTestId('drawn-heart')).color).toBe(lightTokens.text);
    expect(scaleOf('heart')).toBe(1);

    // Liking again mounts a new popping icon, so the scale is back at its starting value instead
    // of carrying on from the earlier pop.
    view.rerender(<ActionBar post={makePost({ likedByMe: true, likeCount: 1 })} {...h} />);
    expect(scaleOf('heart_filled')).toBe(1.3);
  });
});
