/*
 * Checks TodayRepository against a fake client that gives a canned answer and records requests as
 * method and URL. The cases pin the addresses and limits asked for, how a prompt's optional keys
 * are read, and which malformed answers are tolerated and which reject the call. Each case builds
 * its own repository through setup, so recorded requests do not carry over from one to the next.
 */
import { ApiException, SHAPE_ERROR_MESSAGE } from '../../services/api_exception';
import { fakeApiClient, type FakeAnswer } from '../../services/fake_api_client';
import { TodayRepository } from './today_repository';

function setup(answer: FakeAnswer) {
  const { client, sent } = fakeApiClient(answer, {
    record: ({ method, url }) => `${method} ${url}`,
  });
  return { repo: new TodayRepository(client), sent };
}

/**
 * The id doubles as rootId at depth 0, so each row is the root of its own thread.
 */
const row = (id: string) => ({
  type: 'POST',
  actor: { id: 'u1', username: 'bob', fullName: 'Bob', isBot: false },
  post: {
    id,
    kind: 'VIDEO',
    rootId: id,
    depth: 0,
    stance: 'PARENT',
    status: 'READY',
    createdAt: '2025-03-01T10:00:00Z',
    likeCount: 0,
    likedByMe: false,
    replyCount: 0,
    forCount: 0,
    againstCount: 0,
  },
  createdAt: '2025-03-01T10:00:00Z',
});

describe('TodayRepository', () => {
  it('asks for the prompt, the waiting posts and the answers with their limits', async () => {
    // One answer serves all three calls, so it carries both the prompt's required day and text and
    // the lists' items.
    const { repo, sent } = setup({ json: { day: 'd', text: 't', items: [] } });
    await repo.prompt();
    await repo.replyWanted();
    await repo.answers();
    expect(sent).toEqual([
      'GET https://api.test/api/prompts/today',
      'GET https://api.test/api/reply-wanted?limit=5',
      'GET https://api.test/api/prompts/today/answers?limit=20',
    ]);
  });

  // The count 3.9 is cut to 3 and a null count becomes 0. The text 'true' reads as not answered,
  // because only the boolean true counts.
  it.each<[string, object, object]>([
    [
      'the full form',
      { day: 'd1', text: 'Why?', topic: 'x', answerCount: 3.9, answered: true },
      { day: 'd1', text: 'Why?', topic: 'x', answerCount: 3, answered: true },
    ],
    [
      'absent and null optional keys',
      { day: 'd1', text: 'Why?', answerCount: null, answered: 'true' },
      { day: 'd1', text: 'Why?', topic: '', answerCount: 0, answered: false },
    ],
  ])('reads a prompt in %s', async (_, json, expected) => {
    await expect(setup({ json }).repo.prompt()).resolves.toEqual(expected);
  });

  // A null count is tolerated, but a count of the wrong type such as '3' rejects the whole prompt.
  it.each<[string, unknown]>([
    ['no day', { text: 'Why?' }],
    ['a number as the text', { day: 'd', text: 4 }],
    ['a text as the count', { day: 'd', text: 't', answerCount: '3' }],
  ])('fails on a prompt with %s', async (_, json) => {
    await expect(setup({ json }).repo.prompt()).rejects.toThrow(TypeError);
  });

  it('fails with the shape message when the answer is not an object', async () => {
    // An array does not pass as a JSON object, so [1] is refused before a key is read.
    const failure = setup({ json: [1] }).repo.prompt();
    await expect(failure).rejects.toEqual(new ApiException(SHAPE_ERROR_MESSAGE));
  });

  // Entries that are not objects are dropped before parsing, so five entries leave a and b, in
  // their order.
  it.each<[string, unknown, string[]]>([
    ['no items', {}, []],
    ['null items', { items: null }, []],
    ['a number among the objects', { items: [row('a'), 7, 'x', null, row('b')] }, ['a', 'b']],
  ])('reads a list with %s', async (_, json, ids) => {
    const items = await setup({ json }).repo.answers();
    expect(items.map((i) => i.post.id)).toEqual(ids);
  });

  // The bare { type: 'POST' } passes the object filter and fails only in parsing, which takes the
  // good row a down with it.
  it.each<[string, unknown]>([
    ['items that are not a list', { items: { a: 1 } }],
    ['one malformed object', { items: [row('a'), { type: 'POST' }] }],
  ])('fails a whole list with %s', async (_, json) => {
    await expect(setup({ json }).repo.replyWanted()).rejects.toThrow();
  });
});
