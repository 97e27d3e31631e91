/*
 * Tests the follow list's paging, optimistic follow switch and error text against a mocked
 * repository. Creating the controller already starts the first load, so most tests settle before
 * acting; deferred promises hold a request open to show what happens meanwhile.
 */
import { ApiException } from '../../services/api_exception';
import { userFromJson } from '../../models/user';
import { deferred, settle } from '../home/test_fixtures';
import { FollowListController } from './follow_list_controller';
import type { FollowEntry } from './profile_models';
import type { Page, ProfileRepository } from './profile_repository';
import { wireUser } from './test_profile';

const entry = (id: string, followedByMe = false): FollowEntry => ({
  user: userFromJson(wireUser(id)),
  followedByMe,
});
const page = (items: FollowEntry[], nextCursor: string | null = null): Page<FollowEntry> => ({
  items,
  nextCursor,
});

function make(first: Page<FollowEntry>) {
  const repo = {
    getFollowers: jest.fn(async (): Promise<Page<FollowEntry>> => first),
    getFollowing: jest.fn(async (): Promise<Page<FollowEntry>> => page([])),
    setFollowing: jest.fn(async () => {}),
  };
  // The mocks must be ready before this line, since the constructor requests the first page at
  // once. `true` selects followers.
  const c = new FollowListController(repo as unknown as ProfileRepository, 'u-bob', true);
  return { c, repo };
}

it('asks for no further page after an empty first page, even with a cursor', async () => {
  const { c, repo } = make(page([], 'c2'));
  await settle();
  await c.loadMore();
  expect(c.hasMore).toBe(false);
  expect(repo.getFollowers).toHaveBeenCalledTimes(1);
});

it('has one next page on its way at a time and asks for the same cursor after a failure', async () => {
  const { c, repo } = make(page([entry('u-a')], 'c2'));
  await settle();
  const next = deferred<Page<FollowEntry>>();
  repo.getFollowers.mockReturnValueOnce(next.promise);
  const a = c.loadMore();
  // This second call returns without a request because the first is still running, hence two
  // requests in total, counting the initial page.
  const b = c.loadMore();
  next.reject(new ApiException('Down.'));
  await Promise.all([a, b]);
  expect(repo.getFollowers).toHaveBeenCalledTimes(2);
  expect(c.hasMore).toBe(true);
  // The page repeats `u-a`, which must be dropped so that the list shows each person once.
  repo.getFollowers.mockResolvedValueOnce(page([entry('u-a'), entry('u-b')]));
  await c.loadMore();
  expect(repo.getFollowers.mock.calls.map((call) => call)).toEqual([
    ['u-bob', null],
    ['u-bob', 'c2'],
    ['u-bob', 'c2'],
  ]);
  expect(c.rows.map((r) => r.user.id)).toEqual(['u-a', 'u-b']);
  expect(c.hasMore).toBe(false);
});

it('flips a row at once, ignores taps while it runs and puts it back on failure', async () => {
  const { c, repo } = make(page([entry('u-a'), entry('u-b', true)]));
  await settle();
  const answer = deferred<void>();
  repo.setFollowing.mockReturnValueOnce(answer.promise);
  const first = c.toggleFollow('u-a');
  // Ignored, as the first tap's request is still open; otherwise it would flip the row back.
  await c.toggleFollow('u-a');
  expect(c.rows[0].followedByMe).toBe(true);
  answer.reject(new ApiException('No.'));
  await first;
  expect(repo.setFollowing).toHaveBeenCalledTimes(1);
  expect(c.rows.map((r) => r.followedByMe)).toEqual([false, true]);
});

it('shows the fixed text for an unreadable first page', async () => {
  const { c, repo } = make(page([]));
  // The constructor has already made its request, so this rejection goes to the explicit reload,
  // which also makes the earlier answer stale. A TypeError is not an ApiException, so its own
  // message stays hidden.
  repo.getFollowers.mockRejectedValueOnce(new TypeError('bad'));
  await c.loadInitial();
  expect(c.error).toBe('Could not load list.');
  expect(c.loading).toBe(false);
});
