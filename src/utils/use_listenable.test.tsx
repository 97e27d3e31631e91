/*
 * Checks that a component reading one slice of a mutable holder renders again only when that slice
 * changes, and that a disposed holder no longer calls its listeners. The first test goes through
 * the hook, the second subscribes directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Listenable } from './listenable';
import { useListenable } from './use_listenable';

class Counter extends Listenable {
  a = 0;
  b = 0;
  bump(key: 'a' | 'b') {
    // The field must change before the notification, because listeners read it during the call.
    this[key]++;
    this.notifyListeners();
  }
}

function Probe({ counter, renders }: { counter: Counter; renders: string[] }) {
  const a = useListenable(counter, (c) => c.a);
  // Logging during render makes the array a count of renders as well as of values.
  renders.push(`a=${a}`);
  return <Text testID="a">{a}</Text>;
}

it('re-renders a view only when its slice changes', () => {
  const counter = new Counter();
  const renders: string[] = [];
  render(<Probe counter={counter} renders={renders} />);
  // This notifies too, but the selector yields 0 again, so no render is logged.
  act(() => counter.bump('b'));
  act(() => counter.bump('b'));
  expect(renders).toEqual(['a=0']);
  act(() => counter.bump('a'));
  expect(renders).toEqual(['a=0', 'a=1']);
  expect(screen.getByTestId('a')).toHaveTextContent('1');
});

it('stops notifying after dispose', () => {
  const counter = new Counter();
  const seen: number[] = [];
  counter.addListener(() => seen.push(counter.a));
  counter.bump('a');
  counter.dispose();
  counter.bump('a');
  // The second bump still raises the field to 2; only the listener misses it.
  expect(seen).toEqual([1]);
  expect(counter.isDisposed).toBe(true);
});
