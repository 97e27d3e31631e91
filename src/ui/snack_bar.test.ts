/*
 * Drives the snack-bar host directly, with no view, and moves fake time forward to see which bar
 * is current and how many wait.
 */
import { SnackBarHost, textBar } from './snack_bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const shown = (host: SnackBarHost) => host.current?.message ?? null;

describe('the snack-bar queue', () => {
  it('lets a queued bar wait until the one shown has had its time, then shows it for its own', () => {
    const host = new SnackBarHost();
    host.enqueue(textBar('Hidden for 1 week. It comes back by itself.', 4000));
    host.enqueue(textBar('Deleted.', 4000));
    expect(shown(host)).toBe('Hidden for 1 week. It comes back by itself.');
    jest.advanceTimersByTime(3999);
    expect(shown(host)).toBe('Hidden for 1 week. It comes back by itself.');
    jest.advanceTimersByTime(1);
    // The second bar's 4000 ms start here, when it is shown. Counted from enqueue, they would
    // already be over.
    expect(shown(host)).toBe('Deleted.');
    jest.advanceTimersByTime(4000);
    expect(shown(host)).toBeNull();
  });

  it('shows a queued bar at once when nothing is shown, and after a dismissal', () => {
    const host = new SnackBarHost();
    host.enqueue(textBar('first', 4000));
    expect(shown(host)).toBe('first');
    host.enqueue(textBar('second', 4000));
    // Hiding also stops the first bar's timer, so it cannot cut the second one short.
    host.hide();
    expect(shown(host)).toBe('second');
  });

  it('replaces only the bar shown on show, keeping the queue behind it', () => {
    const host = new SnackBarHost();
    host.enqueue(textBar('first', 4000));
    host.enqueue(textBar('queued', 4000));
    host.show(textBar('Link copied', 2400));
    expect(shown(host)).toBe('Link copied');
    // The replaced bar is gone for good; only the queued one still waits.
    expect(host.waiting).toBe(1);
    jest.advanceTimersByTime(2400);
    expect(shown(host)).toBe('queued');
  });

  it('drops what waits when it ends', () => {
    const host = new SnackBarHost();
    host.enqueue(textBar('first', 4000));
    host.enqueue(textBar('second', 4000));
    host.dispose();
    // A disposed host ignores new bars, so this one is neither shown nor queued.
    host.enqueue(textBar('late', 4000));
    jest.advanceTimersByTime(10_000);
    expect(shown(host)).toBeNull();
    expect(host.waiting).toBe(0);
  });
});
