/*
 * Runs overlapping opens of a route through the real push functions and looks at which push
 * actions reach a fake navigator. Loading of page code is mocked, so a test can have it ready at
 * once or hold it back, and fake timers let a frame pass on demand.
 */
import type { Navigation } from '../features/home/flow_context';
import { preloadRoute } from '../main/route_screens';
import { pushForResult, pushRoute } from './page_result';

jest.mock('../main/route_screens', () => ({ preloadRoute: jest.fn(async () => undefined) }));

function navigator() {
  return { dispatch: jest.fn() };
}

/**
 * Reads the route name out of each dispatched push action, in dispatch order.
 */
const pushedNames = (nav: ReturnType<typeof navigator>) =>
  nav.dispatch.mock.calls.map(([action]) => (action as { payload: { name: string } }).payload.name);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a plain push', () => {
  it.each([
    ['its code is already here', false],
    ['its code is still on its way', true],
  ])('opens one page for two pushes within one frame while %s', async (_case, fetching) => {
    // Stays a no-op when nothing is held back, so the call further down works in both cases.
    let fetched = () => {};
    if (fetching) {
      // Only the first load is held; later calls use the default mock. The promise is created
      // during the first push call itself, so the real resolve is in place before it is called.
      jest
        .mocked(preloadRoute)
        .mockImplementationOnce(() => new Promise<void>((resolve) => (fetched = resolve)));
    }
    const nav = navigator();
    const first = pushRoute(nav, 'rooms');
    const second = pushRoute(nav, 'rooms');
    // another page is no second open of this one
    const other = pushRoute(nav, 'accountSettings');
    fetched();
    await jest.advanceTimersByTimeAsync(20);
    await Promise.all([first, second, other]);
    // Sorted, so the check covers which pages opened and not their order.
    expect(pushedNames(nav).sort()).toEqual(['accountSettings', 'rooms']);

    // once the page is up, the route opens again
    await Promise.all([pushRoute(nav, 'rooms'), jest.advanceTimersByTimeAsync(20)]);
    expect(pushedNames(nav).sort()).toEqual(['accountSettings', 'rooms', 'rooms']);
  });

  it('takes no push of a route that is being opened for a value', async () => {
    const nav = navigator();
    // the page opened for a value stays up: its promise is left waiting
    void pushForResult(nav as unknown as Navigation, 'rooms', undefined);
    void pushRoute(nav, 'rooms');
    await jest.advanceTimersByTimeAsync(20);
    expect(pushedNames(nav)).toEqual(['rooms']);
  });
});
