/*
 * Checks how `NotificationsRepository` reads the notifications answer and marks it read, against a
 * fake client that returns given JSON and records requests. `load` builds a new repository for
 * each call, so the tests share no state.
 */
import { fakeApiClient } from '../../services/fake_api_client';
import { SHAPE_ERROR_MESSAGE } from '../../services/api_exception';
import { NotificationsRepository } from './notifications_repository';

const actor = { id: 'u-bob', username: 'bob' };
/**
 * Overrides are spread last and win, so `createdAt: undefined` removes the default time.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 'n1',
  text: 'bob followed you',
  createdAt: '2026-03-07T10:00:00Z',
  read: false,
  actor,
  ...over,
});
const load = (json: unknown) => new NotificationsRepository(fakeApiClient({ json }).client).load();

it('reads the list in order, skipping unreadable rows silently', async () => {
  // The bad rows fail for different reasons: an actor without an id, a post that is text, a title
  // that is a number, an `isBot` that is text. The bare 7 is no object at all.
  const answer = await load({
    unread: 3.9,
    notifications: [
      row({ post: { id: 'p1', title: 'T', coverUrl: '/c.jpg' }, read: 'true' }),
      row({ id: 'n2', actor: { ...actor, fullName: 'Bob Ek', isBot: true }, createdAt: 'soon' }),
      row({ id: 'n3', createdAt: undefined, read: true }),
      row({ id: 'bad1', actor: { username: 'x' } }),
      row({ id: 'bad2', post: 'p1' }),
      row({ id: 'bad3', post: { title: 4 } }),
      row({ id: 'bad4', actor: { ...actor, isBot: 'yes' } }),
      7,
    ],
  });
  // The fraction is cut off, not rounded to 4.
  expect(answer.unread).toBe(3);
  // n1 sent `read` as the text 'true', which does not count as read.
  expect(answer.items.map((n) => [n.id, n.read, n.postId ?? null, n.coverUrl ?? null])).toEqual([
    ['n1', false, 'p1', '/c.jpg'],
    ['n2', false, null, null],
    ['n3', true, null, null],
  ]);
  // With no `fullName` sent, the username stands in.
  expect(answer.items[0].actor).toEqual({
    id: 'u-bob',
    username: 'bob',
    fullName: 'bob',
    avatarUrl: undefined,
    isBot: false,
  });
  expect(answer.items[1].actor.isBot).toBe(true);
  // no readable time means no age, never "now" on every refresh
  expect(answer.items[1].createdAt).toBeUndefined();
  expect(answer.items[2].createdAt).toBeUndefined();
  expect(answer.items[0].createdAt?.toISOString()).toBe('2026-03-07T10:00:00.000Z');
});

it.each([
  ['no unread and no list', {}, 0, 0],
  ['an empty list', { notifications: [], unread: 0 }, 0, 0],
])('reads %s', async (_n, json, items, unread) => {
  const answer = await load(json);
  expect([answer.items.length, answer.unread]).toEqual([items, unread]);
});

// Unlike a bad row, these reject the whole load; the text '2' is not converted.
it.each([
  ['a list that is not one', { notifications: {} }, TypeError],
  ['an unread that is text', { unread: '2' }, TypeError],
])('fails on %s', async (_n, json, type) => {
  await expect(load(json)).rejects.toBeInstanceOf(type);
});

it('fails an answer that is not an object with the format error', async () => {
  await expect(load([])).rejects.toThrow(SHAPE_ERROR_MESSAGE);
});

it('marks all read with one bodiless POST', async () => {
  const { client, sent } = fakeApiClient({ json: {} });
  await new NotificationsRepository(client).markAllRead();
  // Comparing the whole list also proves that exactly one request was sent.
  expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
    ['POST', 'https://api.test/api/notifications/read', undefined],
  ]);
});
