/*
 * Checks how tracked events are queued, batched and tied to a login, and how public debate links
 * pick their base address. The Analytics tests use a client whose requests stay open until
 * `settle` ends the oldest, which makes the one-batch-at-a-time rule visible. The PublicLinks
 * tests share static state, so it is cleared before each of them.
 */
import { Analytics } from './analytics';
import { PublicLinks } from './public_links';

jest.mock('../platform/build_config', () => ({ builtApiBaseUrl: () => 'https://api.test/' }));

interface Sent {
  events: { name: string; props?: { n?: number } }[];
  token: string | null | undefined;
}

/** A client whose answers the test releases one by one. */
function slowClient() {
  const sent: Sent[] = [];
  const pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const client = {
    sendJson: jest.fn(
      (_m: string, _p: string, body?: unknown, opts?: { asToken?: string | null }) => {
        // Recorded when the request starts, not when it is answered, so `sent` also counts a batch
        // still under way.
        sent.push({ events: (body as Pick<Sent, 'events'>).events, token: opts?.asToken });
        return new Promise<unknown>((resolve, reject) =>
          pending.push({ resolve: () => resolve(undefined), reject }),
        );
      },
    ),
  };
  const settle = async (fail = false) => {
    const next = pending.shift()!;
    if (fail) next.reject(new Error('down'));
    else next.resolve();
    // Waiting one turn of the event loop lets the drain finish and start its next batch, so that
    // request is already in `pending` when `settle` returns.
    await new Promise((r) => setImmediate(r));
  };
  return { client, sent, settle };
}

describe('Analytics', () => {
  it('sends one event at once, then queues at most 100 and sends them in two batches of 50', async () => {
    const { client, sent, settle } = slowClient();
    const analytics = new Analytics(client, () => 't1');
    // Event 1 leaves at once. Of the 119 that follow, the queue keeps 100 and drops the oldest 19,
    // numbers 2 to 20, so 21 to 120 remain.
    for (let i = 1; i <= 120; i++) analytics.track('app_open', { n: i });
    expect(sent).toHaveLength(1);
    expect(sent[0].events).toEqual([{ name: 'app_open', props: { n: 1 } }]);
    await settle();
    await settle();
    await settle();
    expect(sent.map((b) => b.events.length)).toEqual([1, 50, 50]);
    const numbers = sent.slice(1).flatMap((b) => b.events.map((e) => e.props?.n));
    expect(numbers[0]).toBe(21);
    expect(numbers[numbers.length - 1]).toBe(120);
    expect(sent.every((b) => b.token === 't1')).toBe(true);
  });

  it('drops a failed batch and starts a new one with the next event', async () => {
    const { client, sent, settle } = slowClient();
    const analytics = new Analytics(client, () => null);
    analytics.track('invite_copied');
    await settle(true);
    analytics.track('room_opened');
    expect(sent.map((b) => b.events.map((e) => e.name))).toEqual([
      ['invite_copied'],
      ['room_opened'],
    ]);
    expect(sent[1].events[0]).toEqual({ name: 'room_opened' });
  });

  it('never sends an event under another person\u2019s token', async () => {
    const { client, sent, settle } = slowClient();
    let token: string | null = 'alice';
    const analytics = new Analytics(client, () => token);
    analytics.track('app_open');
    analytics.track('both_sides_heard');
    // The second event is still queued under alice when the login changes. The drain after the
    // first answer finds bob's token current and discards it.
    token = 'bob';
    analytics.track('prompt_opened', { from: 'question' });
    await settle();
    await settle();
    expect(sent.map((b) => [b.token, b.events.map((e) => e.name)])).toEqual([
      ['alice', ['app_open']],
      ['bob', ['prompt_opened']],
    ]);
  });
});

describe('PublicLinks', () => {
  beforeEach(() => PublicLinks.forget());

  it('falls back to the API base until a base is learned, and encodes the id', () => {
    expect(PublicLinks.hasLearned).toBe(false);
    expect(PublicLinks.debate('a/b?c')).toBe('https://api.test/p/a%2Fb%3Fc');
    // Surrounding spaces and all three trailing slashes must go, or the link below would not have
    // a single slash before `p`.
    PublicLinks.learn(' https://tolvan.example/// ');
    expect(PublicLinks.debate('p1')).toBe('https://tolvan.example/p/p1');
  });

  it.each([[''], ['   '], [null], [undefined]])(
    'keeps the earlier base when taught %p',
    (blank) => {
      PublicLinks.learn('https://one.example');
      PublicLinks.learn(blank);
      expect(PublicLinks.debate('p1')).toBe('https://one.example/p/p1');
    },
  );
});
