/*
 * Tests Home through the rendered screen, with a mocked repository and a mocked app lifecycle.
 * `mount` queues one feed answer per request and wraps the screen in the tab contexts, so a test
 * can scroll, press, hide the tab or send a lifecycle change and then look at the cards, the snack
 * bar or the calls made. The cases cover the views of the feed, paging, the badges in the top bar,
 * pausing and resuming, toasts and the card actions.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { DefaultTabNavigator, TabShown } from '../main/default_tab_navigator';
import { InScope, TestScope } from '../features/home/home_test_kit';
import {
  deferred,
  makeItem,
  makePost,
  makeUser,
  page,
  settle,
} from '../features/home/test_fixtures';
import type { HomePage } from '../models/feed_item';
import type { LifecycleState } from '../platform/app_lifecycle';
import { ApiException } from '../services/api_exception';
import { ReelFocus } from '../ui/reel_focus';
import { SnackBarScope } from '../ui/snack_bar';
import { HomeFeedScreen } from './home_feed_screen';

/**
 * Jest lifts `jest.mock` calls above the other code and lets their factories use outer variables
 * only when the name starts with `mock`, so the prefix has to stay. The object holds the latest
 * listener, which lets a test play the part of the system.
 */
const mockLifecycle: { listener: ((s: LifecycleState) => void) | null } = { listener: null };
jest.mock('../platform/app_lifecycle', () => ({
  onLifecycleChange: (listener: (s: LifecycleState) => void) => {
    mockLifecycle.listener = listener;
    // Unsubscribing empties the slot, so a state sent after the screen has gone reaches nobody.
    return () => {
      mockLifecycle.listener = null;
    };
  },
}));

// the pushed pages are their own tests': here each closes at once
jest.mock('../features/messages/messages_screen', () => ({ openMessages: async () => {} }));
// The promise resolves at once, which to Home means that the page was opened and closed again.
jest.mock('../features/notifications/notifications_screen', () => ({
  openNotifications: async () => {},
}));

const bob = makeUser('bob');
/**
 * Builds one text post per id, all by bob; `items('a', 'b')` leads to the cards `feed-card-a` and
 * `feed-card-b`.
 */
const items = (...ids: string[]) => ids.map((id) => makeItem(makePost(id, { kind: 'TEXT' }), bob));

/**
 * A promise lets a test hold a page back, and an Error makes that request fail.
 */
type Answer = HomePage | Promise<HomePage> | Error;

/** Home over a feed whose pages come as `answers` say, one per request. */
function mount({ answers = [page(items('a', 'b'))] as Answer[], shown = true } = {}) {
  const scope = new TestScope();
  // Answers are used up in order, one per request, so a test that loads twice has to list two.
  for (const a of answers) {
    if (a instanceof Error) scope.repo.home.mockRejectedValueOnce(a);
    else scope.repo.home.mockReturnValueOnce(Promise.resolve(a));
  }
  const switchTab = jest.fn();
  // Both renders build the same tree with only the tab flag changed, so `showTab` updates the
  // mounted screen instead of starting a new one.
  const tree = (tabShown: boolean): ReactElement => (
    <InScope scope={scope}>
      <DefaultTabNavigator onSwitch={switchTab}>
        <TabShown value={tabShown}>
          <HomeFeedScreen />
        </TabShown>
      </DefaultTabNavigator>
    </InScope>
  );
  const view = render(tree(shown));
  return { ...view, scope, switchTab, showTab: (s: boolean) => view.rerender(tree(s)) };
}

/** Scrolls the list so that `remaining` points are left below what is shown. */
function scrollLeaving(remaining: number) {
  // What is left is the content height minus the offset minus the visible height. For 900 that is
  // 2700 - 1000 - 800 = 900.
  fireEvent.scroll(screen.getByTestId('home-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 },
      contentSize: { width: 400, height: 1800 + remaining },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

/**
 * Gives null when no snack bar is up, so a test can compare the text without checking for the
 * element first.
 */
const snackText = () => screen.queryByTestId('snack-bar-text')?.props.children ?? null;

// Some tests spy on ReelFocus.prototype, which every screen shares. Without the restore those
// spies would stay in place for later tests.
afterEach(() => jest.restoreAllMocks());

describe('what Home shows', () => {
  it('spins while the first page is on its way, then shows its cards', async () => {
    const answer = deferred<HomePage>();
    // The page is held back, so the spinner can be seen before any card exists.
    mount({ answers: [answer.promise] });
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-list')).toBeNull();
    await act(async () => answer.resolve(page(items('a', 'b'))));
    await act(settle);
    expect(screen.getByTestId('feed-card-a')).toBeOnTheScreen();
    expect(screen.getByTestId('feed-card-b')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-loading')).toBeNull();
  });

  it('shows the error with Retry when the first load fails, and no list to pull', async () => {
    mount({
      answers: [new ApiException('The feed is resting.', { statusCode: 500 }), page(items('a'))],
    });
    await act(settle);
    const error = within(screen.getByTestId('home-error'));
    expect(error.getByText('Could not load Home')).toBeOnTheScreen();
    expect(error.getByText('The feed is resting.')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-list')).toBeNull();

    // Retry takes the second queued answer, which succeeds.
    fireEvent.press(screen.getByTestId('home-error-action'));
    await act(settle);
    expect(screen.getByTestId('feed-card-a')).toBeOnTheScreen();
  });

  it('shows the suggestions panel for an empty feed', async () => {
    const { scope } = mount({ answers: [page([])] });
    await act(settle);
    expect(screen.getByTestId('suggested-people')).toBeOnTheScreen();
    expect(scope.repo.suggestedUsers).toHaveBeenCalled();
  });

  it('keeps the cards when a pulled refresh fails, and says why in a snack bar', async () => {
    const { scope } = mount({
      answers: [page(items('a')), new ApiException('No network.', { statusCode: 500 })],
    });
    await act(settle);
    // There is no pull gesture in the test renderer, so the control is read from the list's props
    // and its handler called directly.
    const control = screen.getByTestId('home-list').props.refreshControl;
    await act(async () => control.props.onRefresh());
    await act(settle);
    expect(screen.getByTestId('feed-card-a')).toBeOnTheScreen();
    expect(snackText()).toBe('No network.');
    // One call for the first load and one for the pull: the failed refresh is not repeated by
    // itself.
    expect(scope.repo.home).toHaveBeenCalledTimes(2);
  });
});

describe('paging', () => {
  it('asks for the next page once within 900 px of the end, then ends with the footer', async () => {
    const { scope, switchTab } = mount({
      answers: [page(items('a', 'b'), 'c1'), page(items('c'))],
    });
    await act(settle);
    expect(screen.getByTestId('home-footer-loading')).toBeOnTheScreen();
    // The limit is strict: exactly 900 points left asks for nothing, while 899 does.
    scrollLeaving(900);
    expect(scope.repo.home).toHaveBeenCalledTimes(1);
    scrollLeaving(899);
    // This scroll is also inside the limit, but the page asked for just before is still on its
    // way, so no further request may go out.
    scrollLeaving(500);
    // the list renders the new cells in a batch of its own, after a short timer
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The first page is asked for without a cursor, and the second with the `c1` that came with
    // the first.
    expect(scope.repo.home.mock.calls).toEqual([[20], [20, 'c1']]);
    expect(screen.getByTestId('feed-card-c')).toBeOnTheScreen();
    expect(screen.getByText('You’re all caught up')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('footer-go-to-discover'));
    // Index 3 is the tab that Home's footer button asks the navigator for.
    expect(switchTab).toHaveBeenCalledWith(3);
  });
});

describe('the top bar', () => {
  // Each row gives the count, the badge text and the ending of the spoken label. The badge stops
  // at 9, so 10 is drawn as `9+`, but the label still says `10 new`. Zero has no badge and adds
  // nothing to the label.
  it.each([
    [0, null, ''],
    [9, '9', ', 9 new'],
    [10, '9+', ', 10 new'],
  ])('a count of %i shows the badge %p', async (count, badge, spoken) => {
    const { scope } = mount();
    await act(settle);
    // Both counters get the same number, so one loop can check both buttons against the same row.
    act(() => {
      scope.notifications.set(count);
      scope.unread.set(count);
    });
    for (const [name, key] of [
      ['Notifications', 'notifications'],
      ['Messages', 'messages'],
    ]) {
      expect(screen.getByTestId(`open-${key}`)).toHaveProp('accessibilityLabel', name + spoken);
      // hidden from the screen reader: the button's label says it
      const shown = screen.queryByTestId(`${key}-badge`, { includeHiddenElements: true });
      // A null badge means that the element must be missing, not merely empty.
      if (badge === null) expect(shown).toBeNull();
      else expect(shown).toHaveTextContent(badge);
    }
  });

  it('refreshes a count after its screen closes', async () => {
    const { scope } = mount();
    const refreshCount = jest.spyOn(scope.notifications, 'refreshCount');
    const refresh = jest.spyOn(scope.unread, 'refresh');
    // The mocked pages close at once, so each press runs the whole chain of opening, closing and
    // refreshing the count.
    fireEvent.press(screen.getByTestId('open-notifications'));
    fireEvent.press(screen.getByTestId('open-messages'));
    await act(settle);
    expect(refreshCount).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('life of the screen', () => {
  it('starts both counters and stops them when it ends', () => {
    const scope = new TestScope();
    // The spies go in before the render because the counters start in an effect of the first
    // mount.
    const start = [jest.spyOn(scope.unread, 'start'), jest.spyOn(scope.notifications, 'start')];
    const stop = [jest.spyOn(scope.unread, 'stop'), jest.spyOn(scope.notifications, 'stop')];
    const { unmount } = render(
      <InScope scope={scope}>
        <HomeFeedScreen />
      </InScope>,
    );
    start.forEach((s) => expect(s).toHaveBeenCalledTimes(1));
    // Checked while the screen is still up, so that the single stop counted below can only come
    // from the unmount.
    stop.forEach((s) => expect(s).not.toHaveBeenCalled());
    unmount();
    stop.forEach((s) => expect(s).toHaveBeenCalledTimes(1));
  });

  it('pauses away from the foreground and resumes on return, refreshing both counts', async () => {
    const suspend = jest.spyOn(ReelFocus.prototype, 'suspend');
    const resume = jest.spyOn(ReelFocus.prototype, 'resume');
    const { scope } = mount();
    await act(settle);
    // Set up after the first load has settled, so only refreshes from here on are counted.
    const refresh = jest.spyOn(scope.unread, 'refresh');
    const refreshCount = jest.spyOn(scope.notifications, 'refreshCount');
    const to = (state: LifecycleState) => act(() => mockLifecycle.listener?.(state));

    to('inactive'); // a system dialog pauses too
    // Going from `inactive` to `background` is still the same absence, so `suspend` must not run a
    // second time.
    to('background');
    expect(suspend).toHaveBeenCalledTimes(1);
    expect(resume).not.toHaveBeenCalled();
    to('active');
    // A repeated `active` is no new return: it must not resume again or ask for the counts twice.
    to('active');
    expect(resume).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refreshCount).toHaveBeenCalledTimes(1);
  });

  it('pauses while another tab is shown', async () => {
    const suspend = jest.spyOn(ReelFocus.prototype, 'suspend');
    const resume = jest.spyOn(ReelFocus.prototype, 'resume');
    const { showTab } = mount();
    await act(settle);
    expect(suspend).not.toHaveBeenCalled();
    // Hiding the tab leaves the screen mounted, so the pause comes from the tab flag and not from
    // an unmount.
    showTab(false);
    expect(suspend).toHaveBeenCalledTimes(1);
    showTab(true);
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it("shows the feed's toasts as snack bars", async () => {
    const { scope } = mount();
    await act(settle);
    act(() => scope.controller.say());
    await act(settle);
    expect(snackText()).toBe('Link copied');
  });

  it("shows the feed's toasts on the snack bar above Home, which the shell draws over any tab", async () => {
    // Built by hand instead of through `mount`, because this case needs a SnackBarScope above Home
    // and a tab that starts hidden.
    const scope = new TestScope();
    scope.repo.home.mockResolvedValue(page(items('a')));
    render(
      <InScope scope={scope}>
        <SnackBarScope>
          <DefaultTabNavigator onSwitch={jest.fn()}>
            <TabShown value={false}>
              <View testID="hidden-home">
                <HomeFeedScreen />
              </View>
            </TabShown>
          </DefaultTabNavigator>
        </SnackBarScope>
      </InScope>,
    );
    await act(settle);
    act(() => scope.controller.say());
    await act(settle);
    // Exactly one bar: the toast must not appear both in the outer scope and in Home's own.
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(snackText()).toBe('Link copied');
    // The query includes hidden elements, so the null below means that the bar is absent from Home
    // and not just invisible there.
    const home = screen.getByTestId('hidden-home', { includeHiddenElements: true });
    expect(within(home).queryByTestId('snack-bar', { includeHiddenElements: true })).toBeNull();
  });
});

it('binds the card actions to the feed', async () => {
  const { scope } = mount();
  await act(settle);
  scope.repo.setLiked.mockResolvedValue({ liked: true, likeCount: 1 });
  // The lookup stays within card a, since card b has a Like button of its own.
  fireEvent.press(within(screen.getByTestId('feed-card-a')).getByLabelText('Like'));
  await act(settle);
  expect(scope.repo.setLiked).toHaveBeenCalledWith('a', true);
});
