/*
 * Turns feed toasts into snack bars with `snackBarOf` and shows them in a real `SnackBarScope`, to
 * check how long a bar stays and what its buttons do. `mount` renders the scope with a small
 * component that copies the scope's host into a module variable; tests show toasts through that
 * host and read the text back from the screen. Time is jest's fake clock, so it moves only when a
 * test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { SnackBarScope, useSnackBar, type SnackBarHost } from '../../ui/snack_bar';
import { snackBarOf } from './home_toasts';
import type { ToastEvent } from './toast_event';

/**
 * Filled by the effect in `Grab` once mounted. Unmounting does not clear it, which the last test
 * relies on.
 */
let host: SnackBarHost | null = null;
function Grab() {
  const found = useSnackBar();
  useEffect(() => {
    host = found;
  }, [found]);
  return null;
}

function mount() {
  const view = render(
    <SnackBarScope>
      <Grab />
    </SnackBarScope>,
  );
  const toast = (event: ToastEvent) => act(() => host?.show(snackBarOf(event)));
  // The query gives null instead of throwing when there is no bar, so null means nothing is shown.
  const shown = () => screen.queryByTestId('snack-bar-text')?.props.children ?? null;
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { ...view, toast, shown, wait };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('home toasts as snack bars', () => {
  it.each([
    ['a plain toast after 2.4 s', {}, 2400],
    ['a toast with its own length after that length', { durationMs: 4000 }, 4000],
  ])('hides %s', (_name, options, ms) => {
    const { toast, shown, wait } = mount();
    toast({ message: 'Videos muted', ...options });
    // One millisecond short of the limit the bar must still be there, so both a shorter and a
    // longer stay fail.
    wait(ms - 1);
    expect(shown()).toBe('Videos muted');
    wait(1);
    expect(shown()).toBeNull();
  });

  it.each([
    ['with no length of its own', {}],
    ['even with a length of its own', { durationMs: 1000 }],
  ])('keeps a toast with an action %s until it is dismissed', (_name, options) => {
    const { toast, shown, wait } = mount();
    toast({ message: 'Blocked @bob', actionLabel: 'Undo', onAction: () => {}, ...options });
    // Far past the 1000 ms of the second row and past `ACTION_TOAST_MS`: `persist` outweighs any
    // duration.
    wait(60_000);
    expect(shown()).toBe('Blocked @bob');
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(shown()).toBeNull();
  });

  it('closes the bar and then runs the action', () => {
    const { toast, shown } = mount();
    const seen: (string | null)[] = [];
    toast({
      message: 'Your video failed.',
      actionLabel: 'Retry',
      // Records what the host holds while the action runs; null shows the bar was cleared before
      // the call, not after it.
      onAction: () => seen.push(host?.current?.message ?? null),
    });
    fireEvent.press(screen.getByTestId('snack-bar-action'));
    expect(seen).toEqual([null]);
    expect(shown()).toBeNull();
  });

  it('shows an action label without an action as a button that only closes the bar', () => {
    const { toast, shown } = mount();
    // `snackBarOf` looks only at the label, so this bar persists too and the button has to close
    // it.
    toast({ message: 'Saved', actionLabel: 'OK' });
    fireEvent.press(screen.getByTestId('snack-bar-action'));
    expect(shown()).toBeNull();
  });

  it('replaces the shown bar with the next, whose own time then counts', () => {
    const { toast, shown, wait } = mount();
    toast({ message: 'Blocked @bob', actionLabel: 'Undo', onAction: () => {} });
    toast({ message: 'Link copied' });
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(shown()).toBe('Link copied');
    wait(2000);
    // Shown at 2000 ms, so it is due at 4400. The bar it replaces was due at 2400, which the next
    // wait passes.
    toast({ message: 'Sound on' });
    wait(2000);
    // the first plain bar's timer must not close the second
    expect(shown()).toBe('Sound on');
    wait(400);
    expect(shown()).toBeNull();
  });

  it('shows nothing more once its scope has ended', () => {
    const { toast, unmount } = mount();
    toast({ message: 'Videos muted' });
    const ended = host;
    unmount();
    act(() => ended?.show(snackBarOf({ message: 'Sound on' })));
    expect(ended?.current).toBeNull();
    // The first toast still had its 2400 ms to run, so ending the scope must cancel that timer,
    // and the late `show` must not start another.
    expect(jest.getTimerCount()).toBe(0);
  });
});
