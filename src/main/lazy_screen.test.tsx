/*
 * Checks how a lazily fetched page meets its code: fetched before the page is drawn, still pending
 * when it opens, and fetched again after a failure.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../features/home/test_fixtures';
import { lazyScreen } from './lazy_screen';

function Page({ name }: { name: string }) {
  return <Text testID="page">{name}</Text>;
}

describe('a page fetched when opened', () => {
  it('is drawn at once when its opener fetched it first', async () => {
    const load = jest.fn(async () => Page);
    const Lazy = lazyScreen(load);
    await Lazy.preload();
    render(<Lazy name="ann" />);
    // Queried straight after render with no await, so the page must come from the component
    // already loaded, not through Suspense.
    expect(screen.getByTestId('page')).toHaveTextContent('ann');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opened before its code is here, shows once the code arrives', async () => {
    const code = deferred<typeof Page>();
    const Lazy = lazyScreen(() => code.promise);
    render(<Lazy name="bob" />);
    expect(screen.queryByTestId('page')).toBeNull();
    // The async act lets the promise callbacks and the Suspense retry finish before the page is
    // queried.
    await act(async () => code.resolve(Page));
    expect(screen.getByTestId('page')).toHaveTextContent('bob');
  });

  it('fetches again after a failed fetch', async () => {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Page);
    const Lazy = lazyScreen(load);
    await expect(Lazy.preload()).rejects.toThrow('offline');
    await Lazy.preload();
    render(<Lazy name="cy" />);
    expect(screen.getByTestId('page')).toHaveTextContent('cy');
    // One failed fetch and one retry; drawing the page adds no third, as the component is already
    // loaded.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
