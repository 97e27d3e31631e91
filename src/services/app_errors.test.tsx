/*
 * Checks the address test and error reporting, then renders `ViewBoundary` to show that a failing
 * child is replaced on its own and drawn again once its data changes. Tests that log swap in their
 * own debug sink and put the previous one back in `finally`, so later tests are not affected.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDebugSink } from './debug_log';
import {
  FRIENDLY_ERROR_TEXT,
  ViewBoundary,
  releaseBuildIsMisconfigured,
  reportError,
  unawaited,
} from './app_errors';

describe('releaseBuildIsMisconfigured', () => {
  it.each([
    ['http://10.0.2.2:8080', true],
    ['https://proxy.example/10.0.2.2/api', true],
    ['https://api.tolvan.app', false],
    ['http://10.0.2.20', true],
    ['http://127.0.0.1:4317', false],
  ])('%s → %p', (base, expected) => {
    expect(releaseBuildIsMisconfigured(base)).toBe(expected);
  });
});

describe('reporting', () => {
  it('writes the error without its stack, also for a promise nobody awaits', async () => {
    const lines: string[] = [];
    const prev = setDebugSink((l) => lines.push(l));
    try {
      // The second argument is the stack; `reportError` drops it, so the expected line holds only
      // the error's name and message.
      reportError(new Error('boom'), 'at secret/place.ts:1');
      unawaited(Promise.reject(new TypeError('late')));
      await new Promise((r) => setImmediate(r));
      expect(lines).toEqual(['Unhandled error: Error: boom', 'Unhandled error: TypeError: late']);
    } finally {
      setDebugSink(prev);
    }
  });
});

describe('ViewBoundary', () => {
  function Row({ item }: { item: { text: string; broken: boolean } }) {
    if (item.broken) throw new Error(`cannot draw ${item.text}`);
    return <Text>{item.text}</Text>;
  }
  // The item object itself is the `resetKey`, so its identity, not its content, decides when a
  // failed row is tried again.
  const List = ({ items }: { items: { id: string; text: string; broken: boolean }[] }) => (
    <>
      {items.map((item) => (
        <ViewBoundary key={item.id} resetKey={item}>
          <Row item={item} />
        </ViewBoundary>
      ))}
    </>
  );

  it('shows the friendly text for the one item that fails, and tries again when its data changes', () => {
    // `componentDidCatch` writes the caught error to the console, so it is silenced here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const prev = setDebugSink(() => {});
    try {
      const a = { id: 'a', text: 'first', broken: false };
      const b = { id: 'b', text: 'second', broken: true };
      const view = render(<List items={[a, b]} />);
      expect(screen.getByText('first')).toBeOnTheScreen();
      expect(screen.getAllByText(FRIENDLY_ERROR_TEXT)).toHaveLength(1);
      // the same data draws the friendly text again without another attempt
      view.rerender(<List items={[a, b]} />);
      expect(screen.getAllByText(FRIENDLY_ERROR_TEXT)).toHaveLength(1);
      // The spread makes a new object for `b`, so `Object.is` is false and
      // `getDerivedStateFromProps` clears `failed`; `a` keeps its reference and its boundary
      // state.
      view.rerender(<List items={[a, { ...b, broken: false }]} />);
      expect(screen.getByText('second')).toBeOnTheScreen();
      expect(screen.queryByText(FRIENDLY_ERROR_TEXT)).toBeNull();
    } finally {
      setDebugSink(prev);
      jest.restoreAllMocks();
    }
  });
});
