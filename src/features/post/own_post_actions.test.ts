/*
 * Checks the requests sent for one's own posts, the reading of the hidden list and the label for
 * the return time. The request cases use a real ApiClient over a recording fetch, so the finished
 * URL and body are compared. The other cases call the parsing and label functions directly.
 */
import { ApiClient } from '../../services/api_client';
import { SHAPE_ERROR_MESSAGE } from '../../services/api_exception';
import {
  hiddenListFromJson,
  hiddenStateLabel,
  OwnPostActions,
  returnTimeLabel,
} from './own_post_actions';

function recordingClient(answer: unknown = { ok: true }) {
  const calls: { method: string; url: string; body: string | undefined }[] = [];
  // Only fetch is replaced, so the client's own building of the URL and body is part of what is
  // tested.
  const client = new ApiClient({
    baseUrl: 'https://api.test',
    getToken: () => 't',
    onUnauthorised: () => {},
    fetch: async (input, init) => {
      calls.push({
        method: init?.method ?? 'GET',
        url: String(input),
        body: typeof init?.body === 'string' ? init.body : undefined,
      });
      return new Response(JSON.stringify(answer), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    },
  });
  return { client, calls };
}

describe('own-post calls', () => {
  // The ids hold /, ? and #, which would end the path segment if sent as they are; 'p/1' has to
  // arrive as p%2F1.
  it.each<[string, (a: OwnPostActions) => Promise<unknown>, string, string, string | undefined]>([
    [
      'hide for a week',
      (a) => a.hide('p/1', 168),
      'POST',
      '/api/posts/p%2F1/hide',
      '{"hours":168}',
    ],
    ['hide until shown again', (a) => a.hide('p/1'), 'POST', '/api/posts/p%2F1/hide', '{}'],
    ['show again', (a) => a.unhide('p?1'), 'POST', '/api/posts/p%3F1/unhide', '{}'],
    ['delete', (a) => a.delete('p#1'), 'DELETE', '/api/posts/p%231', undefined],
  ])('%s sends one request with the id as one segment', async (_n, call, method, path, body) => {
    const { client, calls } = recordingClient();
    await call(new OwnPostActions(client));
    expect(calls).toEqual([{ method, url: `https://api.test${path}`, body }]);
  });
});

describe('the hidden list', () => {
  it('reads each post with its title, falling back through body and summary', () => {
    // Three of the seven entries survive. A number id becomes text, a blank title falls through to
    // the summary, and an unreadable time counts as none. Entries without a post object or an id
    // are skipped.
    const list = hiddenListFromJson({
      items: [
        { post: { id: 'a', title: '  Cars  ' }, hiddenUntil: '2026-03-05T15:07:00' },
        { post: { id: 7, title: ' ', body: '', summary: 'The summary' } },
        { post: { id: 'c' }, hiddenUntil: 'next week' },
        'not an object',
        { hiddenUntil: '2026-03-05T14:07:00Z' },
        { post: 'p-1' },
        { post: { title: 'no id' } },
      ],
    });
    expect(list.map((p) => [p.id, p.title, hiddenStateLabel(p)])).toEqual([
      ['a', 'Cars', 'Comes back 5 Mar, 3:07 pm'],
      ['7', 'The summary', 'Hidden until you show it again'],
      ['c', 'Your video', 'Hidden until you show it again'],
    ]);
  });

  it.each([
    ['a list', []],
    ['a text', 'items'],
    ['items that are not a list', { items: {} }],
    ['no items', {}],
  ])('is a format error for an answer that is %s, not an empty list', (_name, answer) => {
    expect(() => hiddenListFromJson(answer)).toThrow(SHAPE_ERROR_MESSAGE);
  });
});

describe('the return time', () => {
  const STOCKHOLM_WINTER = 60;
  const STOCKHOLM_SUMMER = 120;
  // The offset can move the date too: 23:05 UTC plus 60 minutes is 00:05 on 10 Jan, shown as 12:05
  // am, and 02:00 on 1 Mar minus 300 is 21:00 on 28 Feb.
  it.each([
    ['2026-03-05T14:07:00Z', STOCKHOLM_WINTER, '5 Mar, 3:07 pm'],
    ['2026-01-09T23:05:00Z', STOCKHOLM_WINTER, '10 Jan, 12:05 am'],
    ['2026-07-01T10:30:00Z', STOCKHOLM_SUMMER, '1 Jul, 12:30 pm'],
    ['2026-12-31T08:00:00Z', STOCKHOLM_WINTER, '31 Dec, 9:00 am'],
    ['2026-03-01T02:00:00Z', -300, '28 Feb, 9:00 pm'],
  ])('reads %s at UTC%+i min as "%s"', (iso, offset, label) => {
    expect(returnTimeLabel(new Date(iso), offset)).toBe(label);
  });

  it('uses the device time zone by default', () => {
    // Months count from 0 here, so 2 is March. The date is built in local time, so the expected
    // text holds in whichever zone the test runs.
    const local = new Date(2026, 2, 5, 15, 7);
    expect(returnTimeLabel(local)).toBe('5 Mar, 3:07 pm');
  });
});
