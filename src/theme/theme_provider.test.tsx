/*
 * Renders the theme provider around a small probe and checks what its readers see at the start,
 * during and after a light/dark switch, with a fixed scheme and under no provider. The mocked
 * useColorScheme reads a store that phone.setScheme() changes, and fake timers drive both clock
 * and animation frames, so a test can stop in the middle of a blend. Switches and timer steps on a
 * mounted tree run inside act(), so React has applied the updates before the probe is read. The
 * store outlives a single test, which is why it is set back to light before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { parseColor } from './color';
import { THEME_BLEND_MS, TolvanThemeProvider, useTolvan, useTolvanTheme } from './theme_provider';
import { darkTokens, lightTokens } from './tolvan_tokens';

type Scheme = 'light' | 'dark' | null;

// The phone's setting as a tiny store, so a test can flip it while the app runs.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  // Jest hoists jest.mock above the imports, so the factory loads React itself.
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const listeners = new Set<() => void>();
  let value: Scheme = 'light';
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  // Components that use the hook re-render when setScheme() changes the value and tells the
  // listeners.
  const useColorScheme = () => useSyncExternalStore(subscribe, () => value);
  return {
    __esModule: true,
    default: useColorScheme,
    setScheme(next: Scheme) {
      value = next;
      // Loops over a copy, so a listener that unsubscribes while being told doesn't disturb the
      // loop.
      for (const l of [...listeners]) l();
    },
  };
});

const phone: { setScheme: (s: Scheme) => void } = jest.requireMock(
  'react-native/Libraries/Utilities/useColorScheme',
);

/**
 * Puts theme values into text nodes, where tests read them from props.children. The boolean is
 * turned into a string because React draws nothing for a bare true or false.
 */
function Probe() {
  const tokens = useTolvan();
  const theme = useTolvanTheme();
  return (
    <>
      <Text testID="bg">{tokens.bg}</Text>
      <Text testID="dark">{String(theme.dark)}</Text>
      <Text testID="snack">{theme.snackBar.backgroundColor}</Text>
    </>
  );
}

const bg = () => String(screen.getByTestId('bg').props.children);

beforeEach(() => {
  jest.useFakeTimers();
  phone.setScheme('light');
});
afterEach(() => jest.useRealTimers());

describe('TolvanThemeProvider', () => {
  // A null setting, meaning the phone states no preference, counts as light.
  it.each([
    ['light', lightTokens, 'false'],
    ['dark', darkTokens, 'true'],
    [null, lightTokens, 'false'],
  ] as const)('starts on the phone setting %p without blending', (scheme, tokens, dark) => {
    phone.setScheme(scheme);
    render(
      <TolvanThemeProvider>
        <Probe />
      </TolvanThemeProvider>,
    );
    expect(bg()).toBe(tokens.bg);
    expect(screen.getByTestId('dark').props.children).toBe(dark);
  });

  it('blends the colours from light to dark over 200 ms when the phone switches', () => {
    render(
      <TolvanThemeProvider>
        <Probe />
      </TolvanThemeProvider>,
    );
    act(() => phone.setScheme('dark'));
    act(() => jest.advanceTimersByTime(THEME_BLEND_MS / 2));
    const mid = parseColor(bg()).r;
    expect(mid).toBeGreaterThan(0x12);
    expect(mid).toBeLessThan(0xff);
    // Red runs from 255 to 18 in 200 ms, about 1.2 per millisecond, with 136.5 half-way. The
    // margin of 20 allows for a last frame some 16 ms away from the 100 ms mark.
    expect(Math.abs(mid - (0xff + 0x12) / 2)).toBeLessThan(20);
    // The extra 50 ms leaves room for a frame after the blend's end, which is the one that sets
    // the exact dark tokens.
    act(() => jest.advanceTimersByTime(THEME_BLEND_MS / 2 + 50));
    expect(bg()).toBe(darkTokens.bg);
    // The snack bar follows the blend too: light text colour on the dark page.
    expect(screen.getByTestId('snack').props.children).toBe(darkTokens.text);
  });

  it('turns back from where the colours are when switched back mid-blend', () => {
    render(
      <TolvanThemeProvider>
        <Probe />
      </TolvanThemeProvider>,
    );
    act(() => phone.setScheme('dark'));
    act(() => jest.advanceTimersByTime(THEME_BLEND_MS / 2));
    const turned = parseColor(bg()).r;
    act(() => phone.setScheme('light'));
    act(() => jest.advanceTimersByTime(20));
    const after = parseColor(bg()).r;
    // A blend restarted from full dark would be near 42 after 20 ms, far below the value at the
    // turn.
    expect(after).toBeGreaterThanOrEqual(turned);
    expect(after).toBeLessThan(0xff);
    act(() => jest.advanceTimersByTime(THEME_BLEND_MS + 50));
    expect(bg()).toBe(lightTokens.bg);
  });

  it('stops drawing frames once the blend is done and nothing changes', () => {
    const commits = jest.fn();
    render(
      <TolvanThemeProvider>
        <Profiler id="probe" onRender={commits}>
          <Probe />
        </Profiler>
      </TolvanThemeProvider>,
    );
    act(() => phone.setScheme('dark'));
    act(() => jest.advanceTimersByTime(THEME_BLEND_MS + 50));
    const settled = commits.mock.calls.length;
    act(() => jest.advanceTimersByTime(1000));
    expect(commits).toHaveBeenCalledTimes(settled);
    // No timer left means that no further animation frame was requested.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does not re-render its readers when it re-renders with nothing changed', () => {
    const commits = jest.fn();
    // The same element is passed to both renders, so React skips it unless the context value
    // changes. A theme object rebuilt on each render would show up as a second commit.
    const readers = (
      <Profiler id="probe" onRender={commits}>
        <Probe />
      </Profiler>
    );
    const view = render(<TolvanThemeProvider>{readers}</TolvanThemeProvider>);
    view.rerender(<TolvanThemeProvider>{readers}</TolvanThemeProvider>);
    expect(commits).toHaveBeenCalledTimes(1);
  });

  it('keeps a fixed scheme whatever the phone says', () => {
    render(
      <TolvanThemeProvider scheme="dark">
        <Probe />
      </TolvanThemeProvider>,
    );
    act(() => phone.setScheme('light'));
    act(() => jest.advanceTimersByTime(THEME_BLEND_MS + 50));
    // The phone is on light throughout, so dark can only come from the scheme prop.
    expect(bg()).toBe(darkTokens.bg);
  });

  it('gives a view under no provider the full light set', () => {
    render(<Probe />);
    expect(bg()).toBe(lightTokens.bg);
    expect(screen.getByTestId('dark').props.children).toBe('false');
  });
});
