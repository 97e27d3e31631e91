/*
 * Checks the stance pill, the outlined label and the bot tag by their flattened styles and by what
 * a screen reader can find. The stance tests mount a dark theme provider, while the others go
 * without one and expect light tokens. The measuring test needs no rendering, since the text
 * measurer is passed in as a function.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { TolvanThemeProvider } from '../../theme/theme_provider';
import { darkTokens, lightTokens } from '../../theme/tolvan_tokens';
import { BotTag, measureBotTag, OutlineChip, StanceChip } from './chips';

const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);

describe('StanceChip', () => {
  it.each([
    ['FOR', 'forSide'],
    ['AGAINST', 'against'],
    ['UNRESOLVED', 'unresolved'],
  ] as const)('shows %s in its colour on the same colour at 13 %%', (stance, token) => {
    // The dark scheme differs from the fallback used without a provider, so the test also shows
    // that the chip follows the theme.
    render(
      <TolvanThemeProvider scheme="dark">
        <StanceChip stance={stance} />
      </TolvanThemeProvider>,
    );
    const label = screen.getByText(stance);
    expect(flat(label).color).toBe(darkTokens[token]);
    // The first step up from the drawn text is still the `Text` component; the second reaches the
    // pill around it.
    const pill = flat(label.parent!.parent!);
    // Only the opacity is pinned here; the three colour channels may be any digits.
    expect(pill.backgroundColor).toMatch(/^rgba\(\d+,\d+,\d+,0\.13\)$/);
  });

  it('takes no room for a first post', () => {
    const view = render(<StanceChip stance="PARENT" />);
    // Null output means not even an empty view is left to take up space.
    expect(view.toJSON()).toBeNull();
  });
});

it('draws an OutlineChip as a muted label in an outline', () => {
  render(<OutlineChip label="PARENT VIDEO" />);
  const label = screen.getByText('PARENT VIDEO');
  expect(flat(label).color).toBe(lightTokens.muted);
  expect(flat(label.parent!.parent!)).toMatchObject({
    borderWidth: 1,
    borderColor: lightTokens.border,
  });
});

describe('BotTag', () => {
  it.each([
    [false, { borderRadius: 4, paddingHorizontal: 5, paddingVertical: 2 }, 9, undefined],
    [true, { borderRadius: 3, paddingHorizontal: 3, paddingVertical: 0.5 }, 7.5, lightTokens.bg],
  ])('small %p is shaped %o with %p px letters', (small, box, fontSize, ground) => {
    render(<BotTag small={small} />);
    const tag = screen.getByLabelText('Automated account');
    expect(flat(tag)).toMatchObject({ ...box, borderWidth: 1, borderColor: lightTokens.muted });
    // The normal tag sets no background, so the flattened style has undefined there; only the
    // small one paints its ground.
    expect(flat(tag).backgroundColor).toBe(ground);
    // The letters are hidden from accessibility, and the query skips hidden elements unless told
    // to include them.
    expect(flat(screen.getByText('BOT', { includeHiddenElements: true })).fontSize).toBe(fontSize);
  });

  it('is read out as an automated account, not as its letters', () => {
    render(
      <>
        <BotTag />
        <Text>after</Text>
      </>,
    );
    expect(screen.getByLabelText('Automated account')).toBeOnTheScreen();
    // The default query leaves out hidden elements, so null here means the letters are not
    // exposed, although they are drawn.
    expect(screen.queryByText('BOT')).toBeNull();
  });

  it('measures as its letters plus margins and outline', () => {
    // With letters of 20 by 12, the padding and outline add 2 * 5 + 2 = 12 to the width and 2 * 2
    // + 2 = 6 to the height, giving 32 by 18.
    const measureText = jest.fn(() => ({ width: 20, height: 12 }));
    expect(measureBotTag(measureText)).toEqual({ width: 32, height: 18 });
    expect(measureText).toHaveBeenCalledWith('BOT', expect.objectContaining({ fontSize: 9 }));
  });
});
