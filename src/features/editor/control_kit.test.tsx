/*
 * Checks the editor's panel controls by rendering them under the dark theme and comparing
 * flattened styles with that theme's tokens. Presses and accessibility actions are fired on
 * testIDs to see what the callbacks receive. The slider's arithmetic is tested directly through
 * sliderValueAt, without layout or touches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { TolvanThemeProvider } from '../../theme/theme_provider';
import { darkTokens } from '../../theme/tolvan_tokens';
import {
  ChoicePills,
  ColorDots,
  EMOJI_NOTE,
  LabeledSlider,
  LettersNote,
  PanelLabel,
  sliderValueAt,
  UNSUPPORTED_LETTERS_NOTE,
} from './control_kit';

/**
 * Merges the style arrays into one object, where later entries win, so a test can read the final
 * value of a property.
 */
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);
const dark = (ui: React.ReactElement) =>
  render(<TolvanThemeProvider scheme="dark">{ui}</TolvanThemeProvider>);

it('PanelLabel writes its text in capitals with the trailing value', () => {
  dark(<PanelLabel text="Photos" trailing="3 / 10" />);
  expect(flat(screen.getByText('PHOTOS')).color).toBe(darkTokens.muted);
  expect(flat(screen.getByText('3 / 10')).color).toBe(darkTokens.text);
});

it('ChoicePills fills the selected pill and reports every tap, the selected one too', () => {
  const onPick = jest.fn();
  dark(
    <ChoicePills
      options={['none', 'fade'] as const}
      selected="fade"
      label={(o) => (o === 'none' ? 'Cut' : 'Fade')}
      onPick={onPick}
      testID="transition"
    />,
  );
  expect(flat(screen.getByTestId('transition-1')).backgroundColor).toBe(darkTokens.text);
  expect(flat(screen.getByText('Fade')).color).toBe(darkTokens.bg);
  expect(flat(screen.getByTestId('transition-0')).backgroundColor).toBe('transparent');
  // Pressing the pill that is already selected must still report, so the parent decides what a
  // repeated tap means.
  fireEvent.press(screen.getByTestId('transition-1'));
  fireEvent.press(screen.getByTestId('transition-0'));
  expect(onPick.mock.calls).toEqual([['fade'], ['none']]);
});

// The last column holds the expected border widths of the three dots: 2.5 for the ringed one, 1
// for the others.
it.each([
  ['rings the circle equal to the selected colour', 0xff111111, [1, 2.5, 1]],
  ['marks none when the selected colour is not listed', 0xff123456, [1, 1, 1]],
  ['marks none without a selected colour', null, [1, 1, 1]],
])('ColorDots %s', (_name, selected, widths) => {
  const onPick = jest.fn();
  dark(
    <ColorDots
      colors={[0xffffffff, 0xff111111, 0x80ff0000]}
      selected={selected}
      onPick={onPick}
      size={28}
      testID="dot"
    />,
  );
  expect([0, 1, 2].map((i) => flat(screen.getByTestId(`dot-${i}`)).borderWidth)).toEqual(widths);
  expect(screen.getByLabelText('Colour 3')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dot-2'));
  expect(onPick).toHaveBeenCalledWith(0x80ff0000);
});

describe('LabeledSlider', () => {
  // Shares outside 0 to 1 stop at the ends. With four divisions, 0.33 × 4 = 1.32 rounds to step 1,
  // giving 2.5, while 0.38 × 4 = 1.52 rounds to step 2, giving 5.
  it.each([
    [0.5, undefined, 5],
    [1.4, undefined, 10],
    [-1, undefined, 0],
    [0.33, 4, 2.5],
    [0.38, 4, 5],
  ])('at %p of the track (divisions %p) reads %p', (share, divisions, value) => {
    expect(sliderValueAt(share, { min: 0, max: 10, divisions })).toBeCloseTo(value, 9);
  });

  it('stands at the maximum for a value beyond it while the readout shows the value', () => {
    const onChange = jest.fn();
    dark(
      <LabeledSlider
        label="Blur"
        value={14}
        min={0}
        max={10}
        onChange={onChange}
        readout={(v) => v.toFixed(1)}
        testID="blur"
      />,
    );
    expect(screen.getByText('14.0')).toBeTruthy();
    fireEvent(screen.getByTestId('blur'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    // The step starts from the clamped 10, not from 14: 5% of the range is 0.5, so the result is
    // 9.5.
    expect(onChange).toHaveBeenCalledWith(9.5);
  });
});

describe('LettersNote', () => {
  // The last text holds both unsupported letters and an emoji; only the stronger warning may
  // appear.
  it.each([
    ['Hello', null, null],
    ['Hi 😀', EMOJI_NOTE, darkTokens.muted],
    ['Привет 😀', UNSUPPORTED_LETTERS_NOTE, darkTokens.against],
  ])('for %p says %p', (text, note, color) => {
    dark(<LettersNote text={text} />);
    if (note === null) return expect(screen.queryByTestId('letters-note')).toBeNull();
    expect(screen.getByText(note)).toBeTruthy();
    expect(flat(screen.getByText(note)).color).toBe(color);
  });
});
