/*
 * Checks the tile's spoken label and visible texts, then the search view driven by a real
 * controller over a fake search and an in-memory store. The search tests type a query, move the
 * fake clock past the debounce and answer the request by hand, so each state is reached without
 * real waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { video } from '../reels/test_fixtures';
import { DiscoverSearchController } from './discover_search_controller';
import { DiscoverTile } from './discover_tile';
import { RecentSearches } from './recent_searches';
import { FakeSearch, hit, MemoryStore } from './search_test_kit';
import { SearchView, type SearchViewActions } from './search_view';

// The controller waits with setTimeout, so its 300 ms pass only when a test advances the clock.
jest.useFakeTimers();

describe('DiscoverTile', () => {
  // Each row gives the fields set on the fixture and the exact label expected. Only the first row
  // has votes, so only its label ends in counts.
  it.each([
    [
      'the title and the counts',
      { title: ' Free buses ', caption: 'x', forCount: 2, againstCount: 0 },
      'Free buses by user_v, 2 for, 0 against',
    ],
    [
      'the caption when the title is blank',
      { title: '  ', caption: ' Why not ' },
      'Why not by user_v',
    ],
    ['"Video" with neither', { caption: '' }, 'Video by user_v'],
    ['an automated author', { title: 'Facts', isBot: true }, 'Facts by user_v (automated account)'],
  ])('is read out with %s', (_label, fields, label) => {
    render(
      <DiscoverTile
        video={video('v', fields)}
        coverUrl={undefined}
        big={false}
        width={100}
        height={100}
        onTap={() => {}}
      />,
    );
    expect(screen.getByTestId('discover-tile-v').props.accessibilityLabel).toBe(label);
  });

  it('shows the heading on a small tile without a cover, and only the overlay on a big one', () => {
    const v = video('v', { title: 'Free buses' });
    const { rerender } = render(
      <DiscoverTile
        video={v}
        coverUrl={undefined}
        big={false}
        width={100}
        height={100}
        onTap={() => {}}
      />,
    );
    // Exactly one match proves that the placeholder and the overlay do not both draw the heading.
    expect(screen.getAllByText('Free buses')).toHaveLength(1);
    expect(screen.queryByText('@user_v')).toBeNull();
    // Rerendering the same tile also takes the placeholder from small to big while it stays
    // mounted.
    rerender(
      <DiscoverTile video={v} coverUrl={undefined} big width={202} height={202} onTap={() => {}} />,
    );
    // the big tile's heading is the overlay's, in white; the author follows it
    expect(screen.getAllByText('Free buses')).toHaveLength(1);
    expect(screen.getByText('@user_v')).toBeOnTheScreen();
  });
});

describe('SearchView', () => {
  const actions: SearchViewActions = {
    // No cover URLs, so no post has a picture to load.
    coverUrl: () => undefined,
    openVideo: jest.fn(),
    openAccount: jest.fn(),
    pickRecent: jest.fn(),
  };

  // Renders the view and leaves it showing one answered page for the given type.
  async function withResults(type: 'all' | 'accounts') {
    const search = new FakeSearch();
    const controller = new DiscoverSearchController(
      search,
      jest.fn(),
      new RecentSearches(new MemoryStore()),
    );
    render(<SearchView controller={controller} actions={actions} />);
    // The type is set while the debounce is pending, so setType starts no load of its own. The
    // timer reads the type when it fires, which gives a single search for the chosen type.
    act(() => {
      controller.setQuery('cats');
      controller.setType(type);
      jest.advanceTimersByTime(300);
    });
    // The awaited act lets the controller store the page and notify the view before the test looks
    // at it.
    await act(() =>
      search.answer({
        accounts: [hit('u1', { followerCount: 1, postCount: 1 }), hit('me', { isMe: true })],
        posts: [video('p1', { title: 'Cats', parent: 'p0', stance: 'AGAINST' })],
      }),
    );
    return controller;
  }

  it('lists accounts before posts under their headings for All, with singular counts', async () => {
    await withResults('all');
    // each once as a chip and once as a heading
    expect(screen.getAllByText('Accounts')).toHaveLength(2);
    // One match is the chip and the other the heading, as for the accounts.
    expect(screen.getAllByText('Posts')).toHaveLength(2);
    expect(screen.getByText('1 follower · 1 post')).toBeOnTheScreen();
    expect(screen.getByTestId('follow-u1')).toBeOnTheScreen();
    // The person's own account is listed, but without a follow button.
    expect(screen.queryByTestId('follow-me')).toBeNull();
    expect(screen.getByText('Reply · AGAINST')).toBeOnTheScreen();
    expect(screen.getByTestId('post-p1').props.accessibilityLabel).toBe('Cats by user_p1, a reply');
    fireEvent.press(screen.getByTestId('account-u1'));
    expect(actions.openAccount).toHaveBeenCalledWith(expect.objectContaining({ isMe: false }));
  });

  it('shows no headings for one type', async () => {
    await withResults('accounts');
    // The one match left is the chip; a heading would make it two.
    expect(screen.getAllByText('Posts')).toHaveLength(1);
    expect(screen.getAllByText('Accounts')).toHaveLength(1);
    expect(screen.getByTestId('account-u1')).toBeOnTheScreen();
  });

  it('shows the recent searches below two characters, with a remove button each', async () => {
    const store = new MemoryStore();
    // The store is filled before the controller exists, because the constructor starts loading the
    // recent searches at once.
    store.values.set('discover_recent_searches', JSON.stringify(['Cats', 'dogs']));
    const controller = new DiscoverSearchController(
      new FakeSearch(),
      jest.fn(),
      new RecentSearches(store),
    );
    render(<SearchView controller={controller} actions={actions} />);
    // An empty async act gives that load time to settle and reach the view.
    await act(async () => {});
    expect(screen.getByTestId('recent-remove-Cats').props.accessibilityLabel).toBe('Remove "Cats"');
    fireEvent.press(screen.getByTestId('recent-dogs'));
    expect(actions.pickRecent).toHaveBeenCalledWith('dogs');
    // One character is under the minimum of two, so no search is scheduled and the recent searches
    // stay.
    act(() => controller.setQuery('c'));
    expect(screen.getByTestId('recent-Cats')).toBeOnTheScreen();
  });
});
