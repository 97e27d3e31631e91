/*
 * Renders the bottom bar at different page indexes and checks which slot is selected, what it
 * draws and which index a tap reports. TolvanIcon is replaced by a text node holding the icon's
 * name, so a test can read both name and colour from the tree. Expected colours come from the
 * theme tokens, which ties the bar's selected and unselected colours to text and muted.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { TolvanThemeProvider } from '../theme/theme_provider';
import { darkTokens, lightTokens } from '../theme/tolvan_tokens';
import { TolvanNavBar } from './tolvan_nav_bar';

// Shows which icon a slot draws, in which colour.
jest.mock('./tolvan_icon', () => {
  // Jest lifts this factory above the imports, so it fetches Text itself instead of using an
  // imported binding.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    TolvanIcon: ({ name, color }: { name: string; color?: string }) => (
      <Text testID="icon" style={{ color }}>
        {name}
      </Text>
    ),
  };
});

/**
 * Page index, test ID, label and idle icon of each slot but Upload, whose index 2 is left out.
 * Search has null because it draws its own glyph and never renders the mocked icon.
 */
const ORDINARY = [
  [0, 'nav-home', 'Home', 'nav_home'],
  [1, 'nav-feed', 'Feed', 'nav_discover'],
  [3, 'nav-search', 'Search', null],
  [4, 'nav-account', 'Account', 'nav_account'],
] as const;
const ALL_IDS = ['nav-home', 'nav-feed', 'nav-upload', 'nav-search', 'nav-account'];

/**
 * Icon and label sit under a view hidden from accessibility, which queries may pass over unless
 * this option is given.
 */
const hidden = { includeHiddenElements: true };
const colorOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style)?.color;

function renderBar(index: number, onTap = jest.fn(), scheme: 'light' | 'dark' = 'light') {
  render(
    <TolvanThemeProvider scheme={scheme}>
      <TolvanNavBar index={index} onTap={onTap} />
    </TolvanThemeProvider>,
  );
  return onTap;
}

describe('TolvanNavBar', () => {
  it.each([0, 1, 2, 3, 4])('with page %p shown marks only that slot selected', (index) => {
    renderBar(index);
    ALL_IDS.forEach((id, i) => {
      if (i === index) expect(screen.getByTestId(id)).toBeSelected();
      else expect(screen.getByTestId(id)).not.toBeSelected();
    });
  });

  it.each([
    ['light', lightTokens],
    ['dark', darkTokens],
  ] as const)(
    'in the %s theme draws the selected slot in the text colour with its active icon',
    (scheme, tokens) => {
      // With each slot selected in turn, the other three must show the muted colour and idle icon:
      // on Feed that means nav_discover_active beside a plain nav_home.
      for (const [index, id, label] of ORDINARY) {
        renderBar(index, jest.fn(), scheme);
        for (const [, otherId, otherLabel, otherIcon] of ORDINARY) {
          const slot = within(screen.getByTestId(otherId));
          const selected = otherId === id;
          const expected = selected ? tokens.text : tokens.muted;
          expect(colorOf(slot.getByText(otherLabel, hidden))).toBe(expected);
          if (otherIcon !== null) {
            const drawn = slot.getByTestId('icon', hidden);
            expect(drawn.props.children).toBe(selected ? `${otherIcon}_active` : otherIcon);
            expect(colorOf(drawn)).toBe(expected);
          }
        }
        expect(screen.getByTestId(id).props.accessibilityLabel).toBe(label);
        screen.unmount();
      }
    },
  );

  it.each([0, 1, 2, 3, 4])('with page %p shown rings the upload circle only on Upload', (index) => {
    renderBar(index);
    const circle = StyleSheet.flatten(screen.getByTestId('nav-upload').props.style);
    expect(circle.backgroundColor).toBe(lightTokens.accent);
    if (index === 2) {
      expect(circle).toMatchObject({ borderWidth: 2, borderColor: lightTokens.text });
    } else {
      // An absent width counts as no ring, since the border style is added only in the selected
      // state.
      expect(circle.borderWidth ?? 0).toBe(0);
    }
    expect(screen.getByTestId('nav-upload').props.accessibilityLabel).toBe('Upload');
  });

  // Rows two and five tap the page already shown: the bar still reports it and leaves the reaction
  // to its owner.
  it.each([
    [0, 'nav-account', 4],
    [4, 'nav-account', 4],
    [0, 'nav-feed', 1],
    [3, 'nav-upload', 2],
    [2, 'nav-upload', 2],
    [1, 'nav-search', 3],
    [4, 'nav-home', 0],
  ])('on page %p a tap on %s reports page %p', (index, id, expected) => {
    const onTap = renderBar(index);
    fireEvent.press(screen.getByTestId(id));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(expected);
  });

  it('keeps clear of the bottom inset but not of the top one', () => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, bottom: 34, left: 0, right: 0 },
        }}
      >
        <TolvanNavBar index={0} onTap={jest.fn()} />
      </SafeAreaProvider>,
    );
    // The 34-point bottom inset becomes padding, while the 47 points at the top must not.
    const bar = StyleSheet.flatten(screen.getByTestId('nav-bar').props.style);
    expect(bar.paddingBottom).toBe(34);
    expect(bar.paddingTop ?? 0).toBe(0);
  });
});
