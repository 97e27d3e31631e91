/*
 * Drives the shell by firing the layout and scroll events a device would send. Once the pager is
 * laid out, a tap only reaches a mocked scrollTo, and the selected tab changes when a test reports
 * a new offset through scrollPagerTo. Small probes stand in for the pages and tell when they are
 * built and whether they are shown. Probe records and the learned public base outlive a test, so
 * they are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { PublicLinks } from '../services/public_links';
import { AppObjects, AppObjectsContext } from './app_objects';
import { RootShell, tabMoveAnimates } from './root_shell';

// The real pages need the per-person scope; the shell's own rules don't.
jest.mock('../screens/home_feed_screen', () => ({ HomeFeedScreen: () => null }));
jest.mock('../features/discover/discover_screen', () => ({ DiscoverScreen: () => null }));

/**
 * One entry per built probe, so a page built twice is listed twice. The `mock` prefix matters:
 * Jest hoists mock factories and lets them use outer variables only under such names.
 */
const mockBuilt: string[] = [];
function mockProbe(name: string) {
  return function Probe() {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    // Runs per mount, not per render, so drawing a kept page again adds nothing.
    useEffect(() => {
      mockBuilt.push(name);
    }, []);
    return null;
  };
}
jest.mock('../screens/account_screen', () => ({ AccountScreen: mockProbe('account') }));
jest.mock('../screens/upload_screen', () => ({ UploadScreen: mockProbe('upload') }));

jest.mock('../screens/discovery_feed_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  // The real hook, so the probe's text is what the shell itself tells its page.
  const { useTabShown } =
    jest.requireActual<typeof import('./default_tab_navigator')>('./default_tab_navigator');
  return {
    DiscoveryFeedScreen: function FeedProbe() {
      return <Text testID="feed-probe">{useTabShown() ? 'shown' : 'hidden'}</Text>;
    },
  };
});

function makeObjects() {
  const objects = new AppObjects({ apiBaseUrl: 'https://api.test' });
  const track = jest.spyOn(objects.analytics, 'track').mockImplementation(() => {});
  const config = jest
    .spyOn(objects.authRepository, 'config')
    .mockResolvedValue({ channel: 'email' });
  return { objects, track, config };
}

function renderShell(objects: AppObjects) {
  // Nothing scrolls by itself here: the shell's idea of the offset moves only with a layout or a
  // fired scroll event.
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
  scrollTo.mockClear();
  render(
    <AppObjectsContext.Provider value={objects}>
      <RootShell />
    </AppObjectsContext.Provider>,
  );
  return scrollTo;
}

function layOut(width: number) {
  const pager = screen.UNSAFE_getByType(ScrollView);
  fireEvent(pager, 'layout', { nativeEvent: { layout: { width, height: 700, x: 0, y: 0 } } });
  return pager;
}

function scrollPagerTo(x: number) {
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
}

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring the mocks resets neither of these two.
  PublicLinks.forget();
  mockBuilt.length = 0;
});

describe('tab moves', () => {
  // The limit is a distance below 2: from 2 to 1 is one step and animates, from 0 to 2 is two and
  // jumps.
  it.each([
    [0, 0, true],
    [0, 1, true],
    [2, 1, true],
    [0, 2, false],
    [0, 4, false],
    [4, 1, false],
  ])('from %i to %i animates: %p', (from, to, animates) => {
    expect(tabMoveAnimates(from, to)).toBe(animates);
  });

  it('animates to a neighbour and jumps to a farther tab, measuring from the pager position', () => {
    const { objects } = makeObjects();
    const scrollTo = renderShell(objects);
    layOut(400);
    // The first layout aligns the pager with a scrollTo of its own, which is not what is tested
    // here.
    scrollTo.mockClear();
    fireEvent.press(screen.getByTestId('nav-feed'));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 400, animated: true });
    scrollPagerTo(400);
    fireEvent.press(screen.getByTestId('nav-account'));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 1600, animated: false });
    // No scroll was reported after the jump, so the offset is still 400, page 1. Upload is page 2,
    // one step away, and animates; measured from the tapped Account, page 4, it would be two steps
    // and jump.
    fireEvent.press(screen.getByTestId('nav-upload'));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 800, animated: true });
  });

  it('selects the tab the pager passes half-way to, not the tapped one', () => {
    const { objects } = makeObjects();
    renderShell(objects);
    layOut(400);
    fireEvent.press(screen.getByTestId('nav-feed'));
    expect(screen.getByTestId('nav-home')).toBeSelected();
    // 199 / 400 rounds to page 0, and 201 / 400 below rounds to page 1.
    scrollPagerTo(199);
    expect(screen.getByTestId('nav-home')).toBeSelected();
    scrollPagerTo(201);
    expect(screen.getByTestId('nav-feed')).toBeSelected();
  });

  it('keeps its pages and tab while hidden under a pushed page, which lays it out at width 0', () => {
    const { objects } = makeObjects();
    const scrollTo = renderShell(objects);
    layOut(400);
    scrollPagerTo(400);
    scrollTo.mockClear();
    // The shell ignores width 0 and keeps 400, so the next layout changes nothing and the aligning
    // effect does not run again.
    layOut(0);
    layOut(400);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(screen.getByTestId('page-feed')).toHaveStyle({ width: 400 });
    expect(screen.getByTestId('nav-feed')).toBeSelected();
  });

  it('applies a switch asked for before the pager is laid out', () => {
    const { objects } = makeObjects();
    const scrollTo = renderShell(objects);
    // With no width there is no offset to scroll to, so the tab is selected at once and the target
    // kept. The layout at 300 then puts page 3 at 900, without animation.
    fireEvent.press(screen.getByTestId('nav-search'));
    expect(scrollTo).not.toHaveBeenCalled();
    layOut(300);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 900, animated: false });
    expect(screen.getByTestId('nav-search')).toBeSelected();
  });
});

describe('shown tab', () => {
  it('tells each page whether it is the tab shown now', () => {
    const { objects } = makeObjects();
    renderShell(objects);
    layOut(400);
    scrollPagerTo(400);
    // Feed has no code to fetch first, so it is there without waiting.
    expect(screen.getByTestId('feed-probe')).toHaveTextContent('shown');
    scrollPagerTo(0);
    // a page not shown is there, but hidden from screen readers
    expect(screen.queryByTestId('feed-probe')).toBeNull();
    expect(screen.getByTestId('feed-probe', { includeHiddenElements: true })).toHaveTextContent(
      'hidden',
    );
  });
});

describe('building the pages', () => {
  const hidden = { includeHiddenElements: true };

  it('builds Home at start, another page once any part of it comes into view, and keeps it', async () => {
    renderShell(makeObjects().objects);
    layOut(400);
    expect(screen.queryByTestId('feed-probe', hidden)).toBeNull();
    expect(mockBuilt).toEqual([]);
    // a quarter of a swipe towards Feed shows part of it
    scrollPagerTo(100);
    // 100 / 400 is 0.25: rounding up builds page 1, while rounding to the nearest keeps Home
    // selected, so Feed is built but hidden.
    expect(screen.getByTestId('feed-probe', hidden)).toHaveTextContent('hidden');
    scrollPagerTo(0);
    // a jump passes over the pages between
    scrollPagerTo(1600);
    // Account was asked for at 1600 and its code is still on the way. Coming back to it must not
    // build it twice: a page is marked as asked for before its fetch ends.
    scrollPagerTo(0);
    scrollPagerTo(1600);
    // its code is fetched first
    await act(async () => {});
    expect(mockBuilt).toEqual(['account']);
    // Feed stays mounted although the pager has moved on to Account.
    expect(screen.getByTestId('feed-probe', hidden)).toBeOnTheScreen();
  });

  it('builds a page tapped before the pager is laid out', async () => {
    renderShell(makeObjects().objects);
    // No scroll event comes before the layout, so the build follows from the selected tab alone.
    fireEvent.press(screen.getByTestId('nav-upload'));
    await act(async () => {});
    expect(mockBuilt).toEqual(['upload']);
  });
});

describe('entering the shell', () => {
  it('tracks app_open and asks for the configuration while no public base is known', async () => {
    const { objects, track, config } = makeObjects();
    renderShell(objects);
    await act(async () => {});
    expect(track).toHaveBeenCalledWith('app_open');
    expect(config).toHaveBeenCalledTimes(1);
  });

  it('does not ask for the configuration once a public base is known', async () => {
    // Has to come before the render, as the shell looks for a known base in an effect when it
    // mounts.
    PublicLinks.learn('https://tolvan.example');
    const { objects, config } = makeObjects();
    renderShell(objects);
    await act(async () => {});
    expect(config).not.toHaveBeenCalled();
  });
});

describe('bottom bar for readers', () => {
  it('offers the five slots as tabs in a tab list, the shown one selected', () => {
    renderShell(makeObjects().objects);
    expect(screen.getByTestId('nav-bar')).toHaveProp('role', 'tablist');
    const tabs = screen.getAllByRole('tab');
    // The order has to match the shell's list of pages: the bar and the pager share one index.
    expect(tabs.map((t) => t.props.testID)).toEqual([
      'nav-home',
      'nav-feed',
      'nav-upload',
      'nav-search',
      'nav-account',
    ]);
    // getByRole throws on more than one match, so this also proves that no second tab is selected.
    expect(screen.getByRole('tab', { selected: true })).toHaveProp('testID', 'nav-home');
  });
});
