import { ApiException } from '../../services/api_exception';
import { deferred } from '../home/test_fixtures';
import type { User } from '../../models/user';
import {
  NotificationsController,
  NOTIFICATIONS_LOAD_FAILED,
  NOTIFICATIONS_REFRESH_MS,
} from '../notifications/notifications_controller';
import type { NotificationsAnswer } from '../notifications/notifications_repository';
import type { AppNotification } from '../notifications/app_notification';
import {
  followFailed,
  INBOX_LOAD_FAILED,
  INBOX_POLL_MS,
  InboxController,
} from './inbox_controller';
import type { Conversation } from './message_models';
import { UNREAD_REFRESH_MS, UnreadController } from './unread_controller';

const user = (id: string): User => Object.freeze({ id, username: id, fullName: id, isBot: false });
const conv = (id: string, unread: number): Conversation =>
  Object.freeze({ id, person: user(`u-${id}`), preview: '', createdAt: new Date(0), unread });
const note = (id: string, read = false): AppNotification =>
  Object.freeze({ id, text: id, read, actor: user('u-a'), createdAt: undefined });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('UnreadController', () => {
  it('refreshes at start and every 30 s with one timer however often started, and stops', async () => {
    const unread = jest.fn(async () => 3);
    const c = new UnreadController({ unread });
    c.stop();
    c.start();
    c.stop();
    c.start();
    c.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(unread).toHaveBeenCalledTimes(3);
    expect(c.count).toBe(3);
    await jest.advanceTimersByTimeAsync(UNREAD_REFRESH_MS);
    expect(unread).toHaveBeenCalledTimes(4);
    c.stop();
    await jest.advanceTimersByTimeAsync(UNREAD_REFRESH_MS * 2);
    expect(unread).toHaveBeenCalledTimes(4);
  });

  it('keeps the count on a failure, notifies only on change, and ignores answers after dispose', async () => {
    const answer = deferred<number>();
    const unread = jest.fn<Promise<number>, []>().mockRejectedValueOnce(new ApiException('x'));
    const c = new UnreadController({ unread });
    const heard = jest.fn();
    c.addListener(heard);
    c.set(3);
    c.set(3);
    await c.refresh();
    expect([c.count, heard.mock.calls.length]).toEqual([3, 1]);
    c.set(0);
    expect(heard).toHaveBeenCalledTimes(2);
    unread.mockReturnValueOnce(answer.promise);
    const late = c.refresh();
    c.dispose();
    answer.resolve(7);
    await late;
    expect(c.count).toBe(0);
  });
});

describe('NotificationsController', () => {
  const answer = (items: AppNotification[], unread: number): NotificationsAnswer => ({
    items,
    unread,
  });

  function setup() {
    const repo = {
      load: jest.fn<Promise<NotificationsAnswer>, []>(),
      markAllRead: jest.fn(async () => {}),
    };
    return { repo, c: new NotificationsController(repo) };
  }

  it('counts every 45 s from start, with one timer, not after stop', async () => {
    const { repo, c } = setup();
    repo.load.mockResolvedValue(answer([note('n1')], 1));
    c.start();
    c.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(repo.load).toHaveBeenCalledTimes(2);
    expect([c.unread, c.items.length]).toEqual([1, 1]);
    await jest.advanceTimersByTimeAsync(NOTIFICATIONS_REFRESH_MS - 1);
    expect(repo.load).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(repo.load).toHaveBeenCalledTimes(3);
    c.stop();
    c.start();
    await jest.advanceTimersByTimeAsync(NOTIFICATIONS_REFRESH_MS);
    expect(repo.load).toHaveBeenCalledTimes(5);
    c.dispose();
    await jest.advanceTimersByTimeAsync(NOTIFICATIONS_REFRESH_MS * 2);
    expect(repo.load).toHaveBeenCalledTimes(5);
  });

  it('opens with a spinner only when empty, marks read once when unread, keeping the read flags', async () => {
    const { repo, c } = setup();
    const first = deferred<NotificationsAnswer>();
    repo.load.mockReturnValueOnce(first.promise);
    const opening = c.open();
    expect(c.loading).toBe(true);
    first.resolve(answer([note('n1'), note('n2', true)], 1));
    await opening;
    expect(repo.markAllRead).toHaveBeenCalledTimes(1);
    expect([c.loading, c.unread, c.items[0].read]).toEqual([false, 0, false]);

    repo.load.mockResolvedValueOnce(answer([note('n1', true)], 0));
    const again = c.open();
    expect(c.loading).toBe(false);
    await again;
    expect(repo.markAllRead).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a server message', new ApiException('Down for maintenance'), 'Down for maintenance'],
    ['any other failure', new TypeError('bad'), NOTIFICATIONS_LOAD_FAILED],
  ])('keeps the list and count on %s, setting the error', async (_n, error, text) => {
    const { repo, c } = setup();
    repo.load.mockResolvedValueOnce(answer([note('n1')], 2));
    await c.refreshCount();
    repo.load.mockRejectedValueOnce(error);
    await c.open();
    expect([c.error, c.items.length, c.unread, c.loading]).toEqual([text, 1, 2, false]);
  });

  it('shows the list but keeps the count when the read mark fails', async () => {
    const { repo, c } = setup();
    repo.load.mockResolvedValueOnce(answer([note('n1')], 1));
    repo.markAllRead.mockRejectedValueOnce(new ApiException('no'));
    await c.open();
    expect([c.items.length, c.unread, c.error]).toEqual([1, 1, 'no']);
  });
});

describe('InboxController', () => {
  function setup() {
    const repo = { conversations: jest.fn<Promise<readonly Conversation[]>, []>() };
    const feed = {
      suggestedUsers: jest.fn(async () => [{ user: user('u-x'), followerCount: 0, postCount: 0 }]),
      setFollowing: jest.fn(async () => {}),
    };
    const unread = { set: jest.fn() };
    return { repo, feed, unread, inbox: new InboxController(repo, feed, unread) };
  }

  it('reloads every 6 s, skipping a tick while a quiet reload still waits, and writes the unread count', async () => {
    const { repo, unread, inbox } = setup();
    repo.conversations.mockResolvedValueOnce([conv('a', 3), conv('b', 0), conv('c', 1)]);
    inbox.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(inbox.conversations?.map((c) => c.id)).toEqual(['a', 'b', 'c']);
    expect(unread.set).toHaveBeenLastCalledWith(2);

    const slow = deferred<readonly Conversation[]>();
    repo.conversations.mockReturnValueOnce(slow.promise);
    await jest.advanceTimersByTimeAsync(INBOX_POLL_MS);
    expect(repo.conversations).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(INBOX_POLL_MS * 2);
    expect(repo.conversations).toHaveBeenCalledTimes(2);
    slow.resolve([conv('a', 0)]);
    await jest.advanceTimersByTimeAsync(0);
    expect(unread.set).toHaveBeenLastCalledWith(0);
    repo.conversations.mockResolvedValue([]);
    await jest.advanceTimersByTimeAsync(INBOX_POLL_MS);
    expect(repo.conversations).toHaveBeenCalledTimes(3);
    inbox.dispose();
    await jest.advanceTimersByTimeAsync(INBOX_POLL_MS * 3);
    expect(repo.conversations).toHaveBeenCalledTimes(3);
  });

  it('shows only a first failure and asks for people to follow on every empty load', async () => {
    const { repo, feed, inbox } = setup();
    repo.conversations.mockRejectedValueOnce(new TypeError('offline'));
    await inbox.load();
    expect(inbox.error).toBe(INBOX_LOAD_FAILED);
    repo.conversations.mockRejectedValueOnce(new ApiException('quiet'));
    await inbox.load(true);
    expect(inbox.error).toBe(INBOX_LOAD_FAILED);
    repo.conversations.mockResolvedValue([]);
    await inbox.load(true);
    await inbox.load(true);
    await jest.advanceTimersByTimeAsync(0);
    expect([inbox.error, inbox.conversations?.length]).toEqual([null, 0]);
    expect(feed.suggestedUsers).toHaveBeenCalledTimes(2);
    expect(feed.suggestedUsers).toHaveBeenCalledWith({ limit: 8 });
    expect(inbox.toFollow.map((u) => u.id)).toEqual(['u-x']);
    repo.conversations.mockRejectedValueOnce(new ApiException('later'));
    await inbox.load();
    expect(inbox.error).toBeNull();
  });

  it('follows once, and turns back with the failure text', async () => {
    const { feed, inbox } = setup();
    feed.setFollowing.mockRejectedValueOnce(new TypeError('x'));
    const x = user('u-x');
    const failing = inbox.follow(x);
    expect(inbox.followed.has('u-x')).toBe(true);
    expect(await inbox.follow(x)).toBeNull();
    expect(await failing).toBe(followFailed('u-x'));
    expect(inbox.followed.has('u-x')).toBe(false);
    expect(await inbox.follow(x)).toBeNull();
    expect(inbox.followed.has('u-x')).toBe(true);
    expect(feed.setFollowing).toHaveBeenCalledTimes(2);
  });
});
