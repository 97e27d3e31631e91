import { act, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { PerPersonContext, type PerPersonObjects } from '../main/per_person_context';
import { lightTokens } from '../theme/tolvan_tokens';
import { TolvanAvatar } from './tolvan_avatar';

// Jest lifts mock calls above the imports, so the factory fetches View itself instead of using an
// imported one. The testID comes after the spread and so replaces the one the avatar passes.
jest.mock('../platform/network_image', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    NetworkImage: (props: { testID?: string }) => <View {...props} testID="picture" />,
  };
});
// Colour and size go into the style, where expectFigure can read them back.
jest.mock('./tolvan_icon', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    TolvanIcon: ({ name, size, color }: { name: string; size: number; color?: string }) => (
      <Text testID="figure" style={{ color, width: size }}>
        {name}
      </Text>
    ),
  };
});

const API = 'https://api.example.test';
/**
 * Completes a bare path and leaves a full address alone: '/media/a.jpg' becomes API +
 * '/media/a.jpg'.
 */
const mediaUrl = jest.fn((path: string) => (path.startsWith('http') ? path : `${API}${path}`));
// Only the media address is read from the repository here.
const scope = { feedRepository: { mediaUrl } } as unknown as PerPersonObjects;

function renderAvatar(avatarUrl: string | undefined, inScope: boolean, size = 40) {
  const avatar = <TolvanAvatar user={{ avatarUrl }} size={size} />;
  return render(
    inScope ? (
      <PerPersonContext.Provider value={scope}>{avatar}</PerPersonContext.Provider>
    ) : (
      avatar
    ),
  );
}

const picture = () => screen.queryByTestId('picture');

/**
 * Expects the figure in place of the picture, never beside it. At size 50 the width is 0.84 * 50 =
 * 42.
 */
function expectFigure(size: number) {
  expect(picture()).toBeNull();
  const figure = screen.getByTestId('figure');
  expect(figure.props.children).toBe('avatar');
  expect(StyleSheet.flatten(figure.props.style)).toEqual({
    color: 'rgba(115,115,115,0.85)',
    width: 0.84 * size,
  });
}

// Clears the recorded calls but keeps the implementation, so a "not called" check sees just its
// own test.
beforeEach(() => mediaUrl.mockClear());
afterEach(() => jest.restoreAllMocks());

describe('TolvanAvatar', () => {
  const FULL = 'https://cdn.example.test/a.jpg';
  it.each([
    ['a full address in the scope', FULL, true, FULL],
    ['a bare path in the scope', '/media/a.jpg', true, `${API}/media/a.jpg`],
    ['a bare path outside the scope', '/media/a.jpg', false, '/media/a.jpg'],
    ['a full address outside the scope', FULL, false, FULL],
  ])('with %s (%s) loads the right address', (_, avatarUrl, inScope, expected) => {
    renderAvatar(avatarUrl, inScope);
    expect(picture()?.props.uri).toBe(expected);
    expect(screen.queryByTestId('figure')).toBeNull();
  });

  // The address is trimmed before it is tested, so three spaces count as no address and the media
  // function is never asked.
  it.each([undefined, '', '   '])('with avatarUrl %p shows the muted figure', (avatarUrl) => {
    renderAvatar(avatarUrl, true, 50);
    expectFigure(50);
    expect(mediaUrl).not.toHaveBeenCalled();
  });

  it('shows the figure once the picture fails, and tries again for a new address', () => {
    const view = renderAvatar('/media/a.jpg', true);
    // The avatar remembers the address that failed, not merely that one failed. The rerender below
    // keeps the same component and its state, so b.jpg shows because it differs from the
    // remembered a.jpg.
    act(() => picture()?.props.onError());
    expectFigure(40);
    view.rerender(
      <PerPersonContext.Provider value={scope}>
        <TolvanAvatar user={{ avatarUrl: '/media/b.jpg' }} size={40} />
      </PerPersonContext.Provider>,
    );
    expect(picture()?.props.uri).toBe(`${API}/media/b.jpg`);
  });

  it.each([
    [40, 2, 80],
    [33.5, 3, 101],
    [36, 2.625, 95],
  ])('decodes a %p point picture on a %p× screen at %p pixels', (size, ratio, pixels) => {
    // The pixel count is rounded up: 33.5 * 3 = 100.5 gives 101, and 36 * 2.625 = 94.5 gives 95.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    renderAvatar('https://cdn.example.test/a.jpg', false, size);
    expect(picture()?.props).toMatchObject({ size, decodeSize: pixels });
  });

  it('frames its content in a bordered circle, standing on the lower edge', () => {
    renderAvatar(undefined, false, 48);
    // The root is the round frame itself; its radius is half the size, 48 / 2 = 24.
    const frame = StyleSheet.flatten(screen.root.props.style);
    expect(frame).toMatchObject({
      width: 48,
      height: 48,
      borderRadius: 24,
      borderWidth: 1,
      borderColor: lightTokens.border,
      backgroundColor: lightTokens.surfaceAlt,
      overflow: 'hidden',
      justifyContent: 'flex-end',
      alignItems: 'center',
    });
  });
});
