/*
 * Checks the card's two jobs: spacing its children and taking its colours from the theme. Gaps are
 * found by their testID and counted, then the rendered order is read to see that none stands at
 * either end. The fill and border are compared with the token sets of the scheme given to the
 * provider.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { TolvanThemeProvider } from '../theme/theme_provider';
import { darkTokens, lightTokens } from '../theme/tolvan_tokens';
import { TolvanCard } from './tolvan_card';

/**
 * The query form returns an empty list when there are no gaps, which the single-child case needs.
 */
const gaps = () => screen.queryAllByTestId('card-gap');
const cardStyle = () => StyleSheet.flatten(screen.getByTestId('card').props.style);

describe('TolvanCard', () => {
  // A null slot is dropped before gaps are placed, so three slots with one empty leave two
  // children and one gap.
  it.each([
    ['one child', 0, [<Text key="a">a</Text>]],
    ['three children', 2, [<Text key="a">a</Text>, <Text key="b">b</Text>, <Text key="c">c</Text>]],
    ['three slots, one left out', 1, [<Text key="a">a</Text>, null, <Text key="c">c</Text>]],
  ])('with %s has %p gaps, only between children', (_, count, children) => {
    render(
      <TolvanCard testID="card" raised={false} radius={14} gap={2} bottomPadding={3}>
        {children}
      </TolvanCard>,
    );
    expect(gaps()).toHaveLength(count);
    for (const gap of gaps()) expect(StyleSheet.flatten(gap.props.style).height).toBe(2);
    // The gap count alone would also pass with a gap before the first child or after the last, so
    // both ends are checked.
    const order = (screen.toJSON() as { children: { props: { testID?: string } }[] }).children;
    expect(order[0].props.testID).not.toBe('card-gap');
    expect(order[order.length - 1].props.testID).not.toBe('card-gap');
  });

  it.each([
    ['light', false, lightTokens.surface],
    ['light', true, lightTokens.surfaceAlt],
    ['dark', false, darkTokens.surface],
    ['dark', true, darkTokens.surfaceAlt],
  ] as const)('in the %s theme with raised %p is filled with %s', (scheme, raised, fill) => {
    render(
      <TolvanThemeProvider scheme={scheme}>
        <TolvanCard testID="card" raised={raised} radius={12} gap={4} bottomPadding={6}>
          <Text>a</Text>
        </TolvanCard>
      </TolvanThemeProvider>,
    );
    const tokens = scheme === 'dark' ? darkTokens : lightTokens;
    expect(cardStyle()).toMatchObject({
      backgroundColor: fill,
      borderColor: tokens.border,
      borderWidth: 1,
      borderRadius: 12,
      paddingBottom: 6,
    });
    // The card must not clip: content that spans its full width stays whole at the rounded
    // corners.
    expect(cardStyle().overflow).toBeUndefined();
  });
});
