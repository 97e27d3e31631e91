/*
 * Checks that icons take their tint from the theme or the given colour, and that each drawing is
 * parsed just once. A spy around the real parser records the calls, while the icon module keeps
 * its cache between tests. Nothing here resets either, so the counts run across tests and their
 * order matters.
 */
import { render, screen } from '@testing-library/react-native';

import { parseSvg } from '../platform/svg';
import { TolvanThemeProvider } from '../theme/theme_provider';
import { TOLVAN_ICON_NAMES, TOLVAN_ICON_SVG } from './icon_set.generated';
import { precacheIcons, TolvanIcon } from './tolvan_icon';

jest.mock('../platform/svg', () => {
  const actual = jest.requireActual<typeof import('../platform/svg')>('../platform/svg');
  return { ...actual, parseSvg: jest.fn(actual.parseSvg) };
});

/**
 * Matches on the SVG source, since the parser is not given the icon's name.
 */
const parseCalls = (name: keyof typeof TOLVAN_ICON_SVG) =>
  jest.mocked(parseSvg).mock.calls.filter(([xml]) => xml === TOLVAN_ICON_SVG[name]).length;

// The drawn root carries the tint as currentColor and the size as width/height.
const drawn = () => screen.toJSON() as { props: { color?: string; width?: number } };

/**
 * Ten turns let chained promise callbacks run but fire no timers, so the code under test stops at
 * its next setTimeout or finishes.
 */
const flushMicrotasks = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('TolvanIcon', () => {
  it.each([
    ['light', '#000000'],
    ['dark', '#F5F5F5'],
  ] as const)('without a colour follows the %s theme: %s', (scheme, expected) => {
    render(
      <TolvanThemeProvider scheme={scheme}>
        <TolvanIcon name="heart" size={18} />
      </TolvanThemeProvider>,
    );
    expect(drawn().props.color).toBe(expected);
    expect(drawn().props.width).toBe(18);
  });

  it('takes the colour it is given over the theme', () => {
    render(<TolvanIcon name="heart" size={24} color="#FF3040" />);
    expect(drawn().props.color).toBe('#FF3040');
  });

  it('parses an icon once however many colours it is drawn in', () => {
    for (const color of ['#FFFFFF', '#737373', '#FF3040', undefined]) {
      render(<TolvanIcon name="send" size={20} color={color} />);
      screen.unmount();
    }
    expect(parseCalls('send')).toBe(1);
  });
});

describe('precacheIcons', () => {
  afterEach(() => jest.useRealTimers());

  // Runs before anything loads nav_account_active.
  it('skips a load that fails and goes on with the rest', async () => {
    // An ordinary object inherits constructor, so it takes an own-property check to turn that name
    // down. Neither failure may keep the third name from being parsed.
    await expect(
      precacheIcons(['no_such_icon', 'constructor', 'nav_account_active']),
    ).resolves.toBe(undefined);
    expect(parseCalls('nav_account_active')).toBe(1);
  });

  it('loads every icon of the set once', async () => {
    await precacheIcons();
    for (const name of TOLVAN_ICON_NAMES) expect(parseCalls(name)).toBe(1);
    render(<TolvanIcon name="heart_burst" size={80} color="#FFFFFF" />);
    expect(parseCalls('heart_burst')).toBe(1);
  });

  it.each([
    [11, 0],
    [12, 1],
    [25, 2],
  ])('after %p loads has let the event loop turn %p times', async (loads, turns) => {
    jest.useFakeTimers();
    let done = false;
    // Failing loads count as loads, and leave the cache of real icons alone.
    void precacheIcons(Array.from({ length: loads }, (_, i) => `missing_${i}`)).then(() => {
      done = true;
    });
    let seen = 0;
    // Each pass finds one pending timer and fires it. For 25 loads the pauses follow loads 12 and
    // 24, giving 2; for 12 loads one pause still follows the last load.
    for (await flushMicrotasks(); !done; await flushMicrotasks()) {
      expect(jest.getTimerCount()).toBe(1);
      jest.advanceTimersByTime(0);
      seen += 1;
    }
    expect(seen).toBe(turns);
  });
});
