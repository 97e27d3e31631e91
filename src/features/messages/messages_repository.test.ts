import { fakeApiClient } from '../../services/fake_api_client';
import { SHAPE_ERROR_MESSAGE } from '../../services/api_exception';
import { setDebugSink } from '../../services/debug_log';
import { MessagesRepository } from './messages_repository';

const person = (id = 'u-bob') => ({ id, username: 'bob', fullName: 'Bob Ek', isBot: false });
const video = (over: Record<string, unknown> = {}) => ({ id: 'p-1', filename: 'a.mp4', ...over });
const message = (over: Record<string, unknown> = {}) => ({
  id: 'm-1',
  fromMe: false,
  video: video(),
  createdAt: '2026-03-07T21:30:00Z',
  reactions: { mine: null, theirs: '🔥' },
  ...over,
});

function repoAnswering(json: unknown, status = 200) {
  const { client, sent } = fakeApiClient({ status, json });
  return { repo: new MessagesRepository(client), sent };
}

let lines: string[] = [];
let restore: ReturnType<typeof setDebugSink>;
beforeEach(() => {
  lines = [];
  restore = setDebugSink((l) => lines.push(l));
});
afterEach(() => setDebugSink(restore));

describe('conversations', () => {
  it('keeps readable rows in order, skipping and logging the others', async () => {
    const { repo } = repoAnswering({
      conversations: [
        {
          id: 'c1',
          with: person(),
          last: { preview: 'Hi', createdAt: '2026-01-01T10:00:00Z' },
          unread: 2.7,
        },
        { id: 'c2', with: person() },
        { id: 'c3', with: { id: 'x' }, last: {} },
        'not an object',
        { id: 'c4', with: person('u-carol'), last: {}, unread: null },
      ],
    });
    const list = await repo.conversations();
    expect(list.map((c) => [c.id, c.unread, c.preview])).toEqual([
      ['c1', 2, 'Hi'],
      ['c4', 0, ''],
    ]);
    expect(list[1].createdAt.getTime()).toBe(0);
    expect(lines.filter((l) => l.startsWith('Skipping a conversation'))).toHaveLength(3);
  });

  it.each([
    ['no list', {}, []],
    ['a text unread', { conversations: [{ id: 'c', with: person(), last: {}, unread: '3' }] }, []],
  ])('%s', async (_name, json, ids) => {
    const { repo } = repoAnswering(json);
    expect((await repo.conversations()).map((c) => c.id)).toEqual(ids);
  });

  it.each([
    ['a list that is a text', { conversations: 'x' }, TypeError],
    ['an answer that is a list', [], Error],
  ])('fails on %s', async (_name, json, type) => {
    const { repo } = repoAnswering(json);
    await expect(repo.conversations()).rejects.toBeInstanceOf(type);
  });
});

describe('thread', () => {
  it('asks for 40, and for those before a message only when given one', async () => {
    const { repo, sent } = repoAnswering({ messages: [], with: person('u/bob') });
    await repo.thread('u/bob');
    await repo.thread('u/bob', 'm 1');
    expect(sent.map((r) => r.url)).toEqual([
      'https://api.test/api/messages/with/u%2Fbob?limit=40',
      'https://api.test/api/messages/with/u%2Fbob?limit=40&before=m+1',
    ]);
  });

  it('reads messages: a video without id or file, or unreadable, is no video; bad rows go', async () => {
    const { repo } = repoAnswering({
      with: person(),
      hasMore: 1,
      messages: [
        message({ id: 'a', fromMe: 'true' }),
        message({ id: 'b', video: video({ filename: '' }) }),
        message({ id: 'c', video: video({ id: '' }) }),
        message({ id: 'd', video: video({ title: 5 }) }),
        message({ id: 'e', video: 'gone', reactions: [] }),
        message({ id: undefined }),
        message({ id: 'f', reactions: { mine: 5 } }),
        message({ id: 'g', createdAt: 'yesterday', fromMe: true, reactions: 'x' }),
      ],
    });
    const page = await repo.thread('u-bob');
    expect(page.hasMore).toBe(false);
    expect(
      page.messages.map((m) => [m.id, m.fromMe, m.video?.id ?? null, m.reactions.theirs ?? null]),
    ).toEqual([
      ['a', false, 'p-1', '🔥'],
      ['b', false, null, '🔥'],
      ['c', false, null, '🔥'],
      ['d', false, null, '🔥'],
      ['e', false, null, null],
      ['g', true, 'p-1', null],
    ]);
    expect(page.messages[5].createdAt.getTime()).toBe(0);
    expect(lines.some((l) => l.startsWith('A sent video the app could not read: '))).toBe(true);
    expect(lines.filter((l) => l.startsWith('Skipping a message'))).toHaveLength(2);
  });

  it.each([
    ['without "with"', { messages: [message()] }],
    ['with "with": null', { messages: [message()], with: null }],
    ['about another person', { messages: [message()], with: person('u-carol') }],
  ])('refuses a page %s', async (_name, json) => {
    const { repo } = repoAnswering(json);
    await expect(repo.thread('u-bob')).rejects.toThrow(SHAPE_ERROR_MESSAGE);
  });
});

describe('marks, reactions and the count', () => {
  it('sends the marks and never fails them', async () => {
    const { client, sent } = fakeApiClient(new TypeError('offline'));
    const repo = new MessagesRepository(client);
    await expect(repo.markRead('u/1')).resolves.toBeUndefined();
    await expect(repo.markOpened('m/1')).resolves.toBeUndefined();
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST https://api.test/api/messages/with/u%2F1/read',
      'POST https://api.test/api/messages/m%2F1/open',
    ]);
    expect(lines).toEqual([
      expect.stringMatching(/^Could not mark a conversation read: /),
      expect.stringMatching(/^Could not mark a video opened: /),
    ]);
  });

  it('sets and removes a reaction, reading the server copy', async () => {
    const { repo, sent } = repoAnswering({ reactions: { mine: '😂', theirs: null } });
    expect(await repo.react('m/1', '😂')).toEqual({ mine: '😂', theirs: undefined });
    await repo.unreact('m/1');
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['PUT', 'https://api.test/api/messages/m%2F1/reaction', { emoji: '😂' }],
      ['DELETE', 'https://api.test/api/messages/m%2F1/reaction', undefined],
    ]);
  });

  it.each([
    ['no reactions', {}, null],
    ['null reactions', { reactions: null }, null],
    ['a list', { reactions: [] }, {}],
  ])('a reaction answer with %s', async (_name, json, want) => {
    const { repo } = repoAnswering(json);
    expect(await repo.react('m', '🔥')).toEqual(want);
  });

  it('fails a reaction answer with members of the wrong type', async () => {
    const { repo } = repoAnswering({ reactions: { mine: 5 } });
    await expect(repo.react('m', '🔥')).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    [{ unread: 2.7 }, 2],
    [{}, 0],
  ])('reads the unread count of %j', async (json, n) => {
    expect(await repoAnswering(json).repo.unread()).toBe(n);
  });

  it('fails an unread count that is not a number', async () => {
    await expect(repoAnswering({ unread: '3' }).repo.unread()).rejects.toBeInstanceOf(TypeError);
  });
});
