/*
 * Checks the search client against a fake API client that records the requests and plays back a
 * canned answer. The tests cover the address it builds, and how far a bad answer reaches: an
 * unreadable entry costs that entry alone, while a bad cursor or a non-object answer fails the
 * page.
 */
import { videoFromJson as videoOf } from '../../models/video';
import { ApiException, SHAPE_ERROR_MESSAGE } from '../../services/api_exception';
import { setDebugSink, type DebugSink } from '../../services/debug_log';
import { fakeApiClient, type FakeAnswer } from '../../services/fake_api_client';
import { SearchRepository } from './search_repository';

/**
 * `record` cuts a sent request down to method and address, so the tests can compare the whole list
 * exactly.
 */
function setup(answer: FakeAnswer = { json: {} }) {
  const { client, sent } = fakeApiClient(answer, {
    baseUrl: 'https://api.test',
    record: ({ method, url }) => ({ method, url }),
  });
  return { repo: new SearchRepository(client), sent };
}

let debugLines: string[];
let previousSink: DebugSink;
// Collects debug lines afresh for each test; the earlier sink is put back afterwards so no other
// test writes into this list.
beforeEach(() => {
  debugLines = [];
  previousSink = setDebugSink((line) => debugLines.push(line));
});
afterEach(() => setDebugSink(previousSink));

const user = (id: string) => ({ id, username: id, fullName: `Full ${id}`, isBot: false });

describe('SearchRepository.search', () => {
  // The cursor is a list to be spread: an empty one passes no third argument, and the parameter
  // must then be missing from the address.
  it.each([
    ['a first page', [], 'q=cats+%26+dogs%2F%3F&type=all&limit=20'],
    ['a next page', ['after 20&x'], 'q=cats+%26+dogs%2F%3F&type=all&limit=20&cursor=after+20%26x'],
  ])('encodes every value of %s', async (_label, cursor, query) => {
    const { repo, sent } = setup({ json: {} });
    await repo.search('cats & dogs/?', 'all', ...cursor);
    expect(sent).toEqual([{ method: 'GET', url: `https://api.test/api/search?${query}` }]);
  });

  it('reads accounts and posts, skipping unreadable entries with a debug line', async () => {
    const { repo } = setup({
      json: {
        accounts: [
          { user: user('a'), followerCount: 2.9, postCount: null, followedByMe: true, isMe: 'yes' },
          'not an object',
          { user: 'nope' },
          { user: user('b'), followerCount: '3' },
          { user: user('c') },
        ],
        posts: [
          { id: 'p1', filename: 'p1.mp4' },
          { id: 'p2', filename: '' },
          { id: '', filename: 'x.mp4' },
          { id: 'p3', filename: 'p3.mp4', title: 7 },
          { id: 'p4', filename: 'p4.mp4' },
        ],
        nextCursor: 'c2',
      },
    });
    const page = await repo.search('ca', 'all');
    // 2.9 is cut to 2, and a null or absent count reads as 0, but the text '3' makes entry 'b'
    // unreadable.
    expect(page.accounts.map((h) => [h.user.id, h.followerCount, h.postCount])).toEqual([
      ['a', 2, 0],
      ['c', 0, 0],
    ]);
    expect(page.accounts[0]).toMatchObject({ followedByMe: true, isMe: false });
    expect(page.posts.map((v) => v.id)).toEqual(['p1', 'p4']);
    expect(page.nextCursor).toBe('c2');
    // Three accounts and post 'p3' are logged. The posts with an empty id or filename are readable
    // and get filtered out afterwards, without a line.
    expect(debugLines).toHaveLength(4);
    for (const line of debugLines) {
      expect(line.startsWith('Skipping a search result the app could not read: ')).toBe(true);
    }
  });

  it('reads lists of another type as empty and a null cursor as none', async () => {
    const { repo } = setup({ json: { accounts: {}, posts: 'x', nextCursor: null } });
    expect(await repo.search('ca', 'posts')).toEqual({
      accounts: [],
      posts: [],
      nextCursor: undefined,
    });
  });

  // An array is refused as an answer too. The cursor is checked before the lists are read, so no
  // partial page comes back.
  it.each([
    ['an answer that is not an object', []],
    ['a cursor that is not a text', { nextCursor: 20 }],
  ])('fails the whole page for %s', async (_label, json) => {
    const { repo } = setup({ json });
    // One promise serves both expectations, so a single request is checked for its type and its
    // message.
    const failure = repo.search('ca', 'all');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow(SHAPE_ERROR_MESSAGE);
  });

  it('resolves a cover address against the API base', () => {
    const { repo } = setup();
    const base = { id: 'v', filename: 'v.mp4' };
    expect(repo.coverUrl({ ...videoOf(base), coverUrl: '/media/c.jpg' })).toBe(
      'https://api.test/media/c.jpg',
    );
    expect(repo.coverUrl(videoOf(base))).toBeUndefined();
  });
});
