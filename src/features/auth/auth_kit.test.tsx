/*
 * Renders the shared parts of the sign-in pages one at a time and checks what a user would see or
 * trigger. Text fields go through a small stateful wrapper, since they take their value from
 * outside, while buttons, the error line and the page frame are rendered directly. Looks are
 * compared by flattening the style of the element found by test id and matching it against the
 * theme tokens. The step dots are the one animated part, so that case runs on fake timers and
 * looks at the page before, during and after the change.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { formatColor, parseColor } from '../../theme/color';
import { TolvanThemeProvider } from '../../theme/theme_provider';
import { darkTokens, lightTokens } from '../../theme/tolvan_tokens';
import { AuthButton, AuthError, GoogleButton } from './auth_controls';
import { AuthField, type AuthFieldProps } from './auth_field';
import { AuthScaffold, authTopMargin } from './auth_scaffold';

/**
 * Flattening merges a nested style array into one object in which later entries win, so a case can
 * read the final value wherever it was set.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Holds the text in state, because a controlled field would otherwise keep showing its first
 * value. The props are spread last, so a case can replace the label, the key or even the value
 * given here.
 */
function Field(props: Partial<AuthFieldProps> & { initial?: string }) {
  const [value, setValue] = useState(props.initial ?? '');
  return <AuthField label="Code" fieldKey="f" value={value} onChangeText={setValue} {...props} />;
}

describe('AuthField', () => {
  it.each([
    ['an error and a note', 'Too short.', 'At least 8 characters', 'f-error', 'Too short.'],
    ['only a note', null, 'At least 8 characters', 'f-note', 'At least 8 characters'],
  ])('with %s shows only %s', (_name, error, note, shown, text) => {
    render(<Field error={error} note={note} />);
    expect(screen.getByTestId(shown)).toHaveTextContent(text);
    // Looks for the other of the two ids: with an error the note must be gone, and with a note
    // alone there must be no error element.
    expect(screen.queryByTestId(shown === 'f-error' ? 'f-note' : 'f-error')).toBeNull();
  });

  // Two independent rules meet here: focus sets the width (1 or 1.6) and an error sets the colour.
  // The last row shows that the danger colour wins over the accent while the focused width stays.
  it.each([
    ['idle', false, null, lightTokens.border, 1],
    ['focused', true, null, lightTokens.accent, 1.6],
    ['with an error', false, 'Bad', lightTokens.danger, 1],
    ['focused with an error', true, 'Bad', lightTokens.danger, 1.6],
  ])('draws the outline %s', (_name, focus, error, color, width) => {
    render(<Field error={error} />);
    if (focus) fireEvent(screen.getByTestId('f'), 'focus');
    expect(styleOf('f-box')).toMatchObject({ borderColor: color, borderWidth: width });
  });

  it('as a code field accepts no seventh digit', async () => {
    const user = userEvent.setup();
    render(<Field codeStyle maxLength={6} keyboardType="number-pad" />);
    // Typing goes key by key and respects maxLength, so the seventh key is dropped. A plain
    // changeText event would hand over the whole string and bypass the limit.
    await user.type(screen.getByTestId('f'), '1234567');
    expect(screen.getByTestId('f')).toHaveDisplayValue('123456');
  });

  it('hides obscured text and names the field for screen readers', () => {
    render(<Field label="Password" obscure />);
    // Finding the input by its label is itself part of the check: it fails if the visible label is
    // not also the accessible name.
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.autoCorrect).toBe(false);
  });

  it('hands the submitted text to the keyboard action', () => {
    const onSubmitted = jest.fn();
    render(<Field initial="abc" onSubmitted={onSubmitted} textInputAction="done" />);
    // The callback must receive the plain string taken from the native event, not the event
    // object.
    fireEvent(screen.getByTestId('f'), 'submitEditing', { nativeEvent: { text: 'abc' } });
    expect(onSubmitted).toHaveBeenCalledWith('abc');
  });
});

describe('AuthButton', () => {
  it.each([
    ['with an action', false, true, false],
    ['while busy', true, true, true],
    ['without an action', false, false, true],
  ])('%s', (_name, busy, withAction, disabled) => {
    const onPressed = jest.fn();
    render(
      <AuthButton
        testID="b"
        label="Log in"
        busy={busy}
        onPressed={withAction ? onPressed : undefined}
      />,
    );
    // The press is fired in the disabled cases too; the handler must stay silent there.
    fireEvent.press(screen.getByTestId('b'));
    // Works out to one call in the first row alone. The busy row has a handler but is disabled,
    // and the last row never passes the handler on.
    expect(onPressed).toHaveBeenCalledTimes(withAction && !disabled ? 1 : 0);
    if (disabled) expect(screen.getByTestId('b')).toBeDisabled();
    else expect(screen.getByTestId('b')).toBeEnabled();
    // The spinner takes the label's place only while busy.
    expect(screen.queryByText('Log in') === null).toBe(busy);
    // Label and spinner are checked as a pair, so a button without an action still has to show its
    // label.
    expect(screen.queryByTestId('b-spinner') !== null).toBe(busy);
  });
});

describe('GoogleButton', () => {
  it('is disabled while busy and keeps its label instead of a spinner', () => {
    const onPressed = jest.fn();
    // Unlike the button above, this one keeps its label while busy, so the label lookup below must
    // still succeed.
    render(<GoogleButton label="Continue with Google" busy onPressed={onPressed} />);
    fireEvent.press(screen.getByTestId('google-button'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('google-button')).toBeDisabled();
    expect(screen.getByLabelText('Continue with Google')).toBeOnTheScreen();
  });
});

describe('AuthError', () => {
  // An empty string counts as no error, just like null and undefined, so no empty element is left
  // on the page.
  it.each([null, undefined, ''])('shows nothing for %p', (text) => {
    render(<AuthError text={text} />);
    expect(screen.queryByTestId('auth-error')).toBeNull();
  });

  it('shows the text in the danger colour', () => {
    // The provider fixes the scheme, so the colour is compared with the dark tokens. The outline
    // cases above render without a provider and expect the light ones.
    render(
      <TolvanThemeProvider scheme="dark">
        <AuthError text="No connection." />
      </TolvanThemeProvider>,
    );
    expect(screen.getByTestId('auth-error')).toHaveTextContent('No connection.');
    expect(styleOf('auth-error').color).toBe(darkTokens.danger);
  });
});

describe('AuthScaffold', () => {
  // The margin is 4 % of the height, then clamped: 200 gives 8, raised to 12; 500 gives 20; 1000
  // gives exactly 40; 2400 gives 96, cut to 40.
  it.each([
    [200, 12],
    [500, 20],
    [1000, 40],
    [2400, 40],
  ])('on a screen %p high has a top margin of %p', (height, margin) => {
    expect(authTopMargin(height)).toBe(margin);
  });

  // The row keeps its height when it is empty, so the title stands at the same place with or
  // without a back button.
  it('without a step and a back action shows an empty header row of 44', () => {
    render(<AuthScaffold title="Sign up" />);
    expect(styleOf('auth-header').height).toBe(44);
    expect(screen.queryByTestId('auth-back')).toBeNull();
    expect(screen.queryByTestId('auth-steps')).toBeNull();
  });

  it('shows the brand in place of the back button and the dots', () => {
    // A step and a back action are passed on purpose: their absence below must come from the brand
    // taking precedence.
    render(<AuthScaffold title="Welcome back" showBrand step={1} onBack={() => {}} />);
    expect(screen.getByText('TOLVAN')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-back')).toBeNull();
    expect(screen.queryByTestId('auth-steps')).toBeNull();
  });

  it('calls the back action from the header', () => {
    const onBack = jest.fn();
    render(<AuthScaffold title="Sign up" onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('widens the current dot and colours the dots up to it, easing into a new step', () => {
    // Must be set before the render, so that the dots' animations are scheduled on the fake clock.
    jest.useFakeTimers();
    try {
      const { rerender } = render(<AuthScaffold title="Sign up" step={0} />);
      const look = () =>
        [0, 1, 2].map((i) => {
          // The animated colour may be written in another notation than the token, so it is parsed
          // and formatted again before the comparison.
          const s = styleOf(`auth-step-${i}`);
          return [s.width, formatColor(parseColor(String(s.backgroundColor)))];
        });
      expect(look()).toEqual([
        [22, lightTokens.accent],
        [8, lightTokens.border],
        [8, lightTokens.border],
      ]);
      rerender(<AuthScaffold title="Sign up" step={1} />);
      // Halfway through the 200 ms animation; the next advance of 200 ms passes its end.
      act(() => jest.advanceTimersByTime(100));
      const [first] = look();
      // The first dot is shrinking from 22 to 8. A width strictly between the two proves that it
      // eases instead of jumping.
      expect(first[0]).toBeGreaterThan(8);
      expect(first[0]).toBeLessThan(22);
      act(() => jest.advanceTimersByTime(200));
      // The first dot is narrow again but keeps the accent, because the colour marks the steps
      // reached and the width marks the current one.
      expect(look()).toEqual([
        [8, lightTokens.accent],
        [22, lightTokens.accent],
        [8, lightTokens.border],
      ]);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });
});
