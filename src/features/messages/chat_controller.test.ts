/*
 * Drives a ChatController against a mocked ChatApi and pins down how server pages merge into the
 * message list and how reactions shown ahead of the server settle. Fake timers step the poll by
 * hand, while deferred answers hold a request open so that a reload, another choice or a dispose
 * can land in between. Thread and reaction answers are queued one by one and used up in call
 * order, so the sequence of the mock lines is part of each scenario.
 */
import type { User } from '../../models/user';
import { ApiException } from '../../services/api_exception';
import { deferred, type Deferred } from '../home/test_fixtures';
import {
  CHAT_LOAD_FAILED,
  CHAT_POLL_MS,
  ChatController,
  REACT_FAILED,
  type ChatApi,
} from './chat_controller';
import type { ChatPage, Message, Reactions } from './message_models';

const bob: User = Object.freeze({ id: 'u-bob', username: 'bob', fullName: 'Bob', isBot: false });
/**
 * The digits of the id become minutes after the epoch, so 'm2' is dated 120,000 ms and a higher
 * number means a newer message. Messages count as incoming unless fromMe is set, which matters for
 * the mark-read checks.
 */
const msg = (id: string, fromMe = false, reactions: Reactions = {}): Message =>
  Object.freeze({
    id,
    fromMe,
    createdAt: new Date(Number(id.replace(/\D/g, '')) * 60_000),
    reactions,
    video: undefined,
  });
const page = (messages: Message[], hasMore = false): ChatPage => ({ messages, hasMore });

/**
 * thread, react and unreact have no default answer, so a test must queue one before the call that
 * needs it. The satisfies check holds the object to ChatApi while keeping the mock types, so
 * mockResolvedValueOnce stays available.
 */
function setup() {
  const repo = {
    thread: jest.fn<Promise<ChatPage>, [string, string?]>(),
    markRead: jest.fn(async () => {}),
    markOpened: jest.fn(async () => {}),
    react: jest.fn<Promise<Reactions | null>, [string, string]>(),
    unreact: jest.fn<Promise<Reactions | null>, [string]>(),
    coverUrl: jest.fn(() => undefined),
  } satisfies ChatApi;
  const unread = { refresh: jest.fn(async () => {}) };
  const chat = new ChatController(bob, repo, unread);
  return { repo, unread, chat };
}

const ids = (chat: ChatController) => chat.messages.map((m) => m.id).join(' ');
/**
 * Lets the promise chain begun by start run without moving the fake clock, so no poll fires by
 * accident.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// The fake clock has to be in place before a controller starts its poll; otherwise the timer would
// run in real time and the steps below would not reach it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading and the poll', () => {
  it('loads, marks read once, polls every 4 s and marks read only for a new incoming message', async () => {
    const { repo, unread, chat } = setup();
    repo.thread.mockResolvedValueOnce(page([msg('m1')], true));
    chat.start();
    await flush();
    expect(ids(chat)).toBe('m1');
    expect(chat.hasMore).toBe(true);
    // m1 is incoming, so the first load marks the thread read and refreshes the unread count.
    expect(repo.markRead).toHaveBeenCalledTimes(1);
    expect(unread.refresh).toHaveBeenCalledTimes(1);

    repo.thread.mockResolvedValueOnce(page([msg('m1'), msg('m2', true)]));
    await jest.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(ids(chat)).toBe('m1 m2');
    // m2 is the person's own message, so the count stays at 1; the incoming m3 later raises it to
    // 2.
    expect(repo.markRead).toHaveBeenCalledTimes(1);
    // later reloads leave has-more as the first load found it
    expect(chat.hasMore).toBe(true);

    repo.thread.mockResolvedValueOnce(page([msg('m1'), msg('m2', true), msg('m3')]));
    // One millisecond short of the interval there are still two requests; the next millisecond
    // brings the third.
    await jest.advanceTimersByTimeAsync(CHAT_POLL_MS - 1);
    expect(repo.thread).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(ids(chat)).toBe('m1 m2 m3');
    expect(repo.markRead).toHaveBeenCalledTimes(2);

    chat.dispose();
    // Three more intervals pass without a fourth request, which shows that dispose stopped the
    // poll.
    await jest.advanceTimersByTimeAsync(CHAT_POLL_MS * 3);
    expect(repo.thread).toHaveBeenCalledTimes(3);
  });

  it('shows a first failure, keeps quiet about later ones, and recovers on a quiet reload', async () => {
    const { repo, chat } = setup();
    // An error that is not an ApiException yields the fixed text, while the ApiException below
    // shows its own message. Both are shown because nothing has loaded yet; after the first
    // success a failure leaves error null.
    repo.thread.mockRejectedValueOnce(new TypeError('offline'));
    chat.start();
    await flush();
    expect(chat.error).toBe(CHAT_LOAD_FAILED);
    repo.thread.mockRejectedValueOnce(new ApiException('Server says no'));
    await chat.load();
    expect(chat.error).toBe('Server says no');
    repo.thread.mockResolvedValueOnce(page([]));
    await jest.advanceTimersByTimeAsync(CHAT_POLL_MS);
    // An empty thread still counts as loaded, and the success clears the earlier error.
    expect([chat.loaded, chat.error, chat.messages.length]).toEqual([true, null, 0]);
    repo.thread.mockRejectedValueOnce(new ApiException('later'));
    await chat.load();
    expect(chat.error).toBeNull();
    chat.dispose();
  });

  it('replaces the list when more arrived than one page holds, and pages back from there', async () => {
    const { repo, chat } = setup();
    repo.thread.mockResolvedValueOnce(page([msg('m1'), msg('m2')]));
    await chat.load();
    expect(chat.hasMore).toBe(false);
    // This page shares no id with m1 and m2, so messages may be missing in between. Keeping the
    // old ones would hide that gap; the list is replaced and hasMore is taken from the new page,
    // unlike in a reload that overlaps.
    repo.thread.mockResolvedValueOnce(page([msg('m50'), msg('m51')], true));
    await chat.load(true);
    expect(ids(chat)).toBe('m50 m51');
    expect(chat.hasMore).toBe(true);
    repo.thread.mockResolvedValueOnce(page([msg('m2'), msg('m3')], false));
    await chat.loadOlder();
    // The cursor is the oldest message now shown, m50, so paging back also brings m2 in again.
    expect(repo.thread).toHaveBeenLastCalledWith('u-bob', 'm50');
    expect(ids(chat)).toBe('m2 m3 m50 m51');
  });

  it('drops an older page asked for before the list was replaced', async () => {
    const { repo, chat } = setup();
    repo.thread.mockResolvedValueOnce(page([msg('m10')], true));
    await chat.load();
    // Held back so that the list can change from m10 to m90 while this request is running. Its
    // answer, m9, belongs in front of m10; putting it before m90 would leave an unnoticed gap.
    const older = deferred<ChatPage>();
    repo.thread.mockReturnValueOnce(older.promise);
    const loading = chat.loadOlder();
    expect(chat.loadingOlder).toBe(true);
    // a second call while one runs asks for nothing
    await chat.loadOlder();
    repo.thread.mockResolvedValueOnce(page([msg('m90')], true));
    await chat.load(true);
    older.resolve(page([msg('m9')], false));
    await loading;
    expect(ids(chat)).toBe('m90');
    // The dropped page still ends the loading state, but its hasMore of false is ignored in favour
    // of the true that came with m90.
    expect([chat.loadingOlder, chat.hasMore]).toEqual([false, true]);
    // The first load, one older page and the reload make three; the second loadOlder added none.
    expect(repo.thread).toHaveBeenCalledTimes(3);
  });

  it('drops a newest page that answers after a later one was merged', async () => {
    const { repo, chat } = setup();
    const slow = deferred<ChatPage>();
    repo.thread.mockReturnValueOnce(slow.promise);
    const first = chat.load(true);
    repo.thread.mockResolvedValueOnce(page([msg('m1'), msg('m2')]));
    await chat.load(true);
    // This answer belongs to the earlier request and knows only m1. Applying it over the later
    // result could take m2 off the screen again.
    slow.resolve(page([msg('m1')]));
    await first;
    expect(ids(chat)).toBe('m1 m2');
  });

  it('clears loading-older after a failed older page so the next scroll tries again', async () => {
    const { repo, chat } = setup();
    repo.thread.mockResolvedValueOnce(page([msg('m5')], true));
    await chat.load();
    repo.thread.mockRejectedValueOnce(new ApiException('nope'));
    await chat.loadOlder();
    // A failed older page leaves no error and no change in the list. Clearing loadingOlder is
    // essential, since a call made while it is set asks for nothing.
    expect([chat.loadingOlder, chat.error, ids(chat)]).toEqual([false, null, 'm5']);
    repo.thread.mockResolvedValueOnce(page([msg('m4')]));
    await chat.loadOlder();
    expect(ids(chat)).toBe('m4 m5');
    expect(chat.hasMore).toBe(false);
  });
});

describe('reactions', () => {
  // Gives a chat holding the single incoming message m1 with the given reactions.
  async function loadedWith(reactions: Reactions) {
    const s = setup();
    s.repo.thread.mockResolvedValueOnce(page([msg('m1', false, reactions)]));
    await s.chat.load();
    return s;
  }
  // Reads the list afresh each time: the messages are frozen, so a changed reaction has to arrive
  // as a new object and a saved reference would go stale.
  const reactions = (chat: ChatController) => chat.messages[0].reactions;

  it('shows the choice at once, then the server copy', async () => {
    const { repo, chat } = await loadedWith({ theirs: '😂' });
    const answer = deferred<Reactions | null>();
    repo.react.mockReturnValueOnce(answer.promise);
    const done = chat.react(chat.messages[0], '🔥');
    expect(reactions(chat)).toEqual({ mine: '🔥', theirs: '😂' });
    // theirs differs from what is on screen, so the last check can tell the server's copy from the
    // local change.
    answer.resolve({ mine: '🔥', theirs: '👍' });
    expect(await done).toBeNull();
    expect(reactions(chat)).toEqual({ mine: '🔥', theirs: '👍' });
  });

  it('keeps the shown change when the answer carries no reactions', async () => {
    const { repo, chat } = await loadedWith({ mine: '😂' });
    // Null stands for an accepted request whose answer has no reactions, so the removal already
    // shown must remain.
    repo.unreact.mockResolvedValueOnce(null);
    await chat.react(chat.messages[0], null);
    expect(repo.unreact).toHaveBeenCalledWith('m1');
    expect(reactions(chat)).toEqual({ mine: undefined, theirs: undefined });
  });

  it.each([
    ['a server message', new ApiException('Too many reactions'), 'Too many reactions'],
    ['another failure', new TypeError('bad'), REACT_FAILED],
  ])(
    'on %s puts back only its own change, keeping what a reload brought',
    async (_n, error, text) => {
      const { repo, chat } = await loadedWith({ mine: '😂' });
      const answer = deferred<Reactions | null>();
      repo.react.mockReturnValueOnce(answer.promise);
      const done = chat.react(chat.messages[0], '🔥');
      // a reload lands meanwhile with the other side's new reaction
      repo.thread.mockResolvedValueOnce(page([msg('m1', false, { mine: '🔥', theirs: '👍' })]));
      await chat.load(true);
      answer.reject(error);
      expect(await done).toBe(text);
      // Only mine goes back, from 🔥 to 😂. Restoring everything as it was before the choice would
      // also wipe out the 👍 that the reload brought.
      expect(reactions(chat)).toEqual({ mine: '😂', theirs: '👍' });
    },
  );

  it('sends one request per message at a time, then the newest choice made meanwhile', async () => {
    const { repo, chat } = await loadedWith({ theirs: '😂' });
    const first = deferred<Reactions | null>();
    const last = deferred<Reactions | null>();
    repo.react.mockReturnValueOnce(first.promise).mockReturnValueOnce(last.promise);
    const fire = chat.react(chat.messages[0], '🔥');
    const wow = chat.react(chat.messages[0], '😮');
    const removal = chat.react(chat.messages[0], null);
    const thumbs = chat.react(chat.messages[0], '👍');
    // the pill follows every choice at once
    expect(reactions(chat)).toEqual({ mine: '👍', theirs: '😂' });
    // Only 🔥 has been sent. The later choices share one waiting place, where 😮 gives way to the
    // removal and the removal to 👍.
    expect(repo.react.mock.calls).toEqual([['m1', '🔥']]);
    // replaced before they were sent: settled without a word
    expect(await wow).toBeNull();
    expect(await removal).toBeNull();
    // a reload in between shows the server's copy until the answer comes
    repo.thread.mockResolvedValueOnce(page([msg('m1', false, { theirs: '😂' })]));
    await chat.load(true);
    // The reload knows nothing of the waiting choice, so mine disappears for now; the answer to 🔥
    // brings 👍 back.
    expect(reactions(chat)).toEqual({ mine: undefined, theirs: '😂' });
    first.resolve({ mine: '🔥', theirs: '😢' });
    expect(await fire).toBeNull();
    // the answer brings the other side's news but not the choice the person left behind
    expect(reactions(chat)).toEqual({ mine: '👍', theirs: '😢' });
    // Four choices lead to two requests: the one already running and the last one made.
    expect(repo.react.mock.calls).toEqual([
      ['m1', '🔥'],
      ['m1', '👍'],
    ]);
    expect(repo.unreact).not.toHaveBeenCalled();
    last.resolve({ mine: '👍', theirs: '😢' });
    expect(await thumbs).toBeNull();
    expect(reactions(chat)).toEqual({ mine: '👍', theirs: '😢' });
  });

  // After the name, each row gives the outcome of 🔥, the outcome of 😮, the reactions shown at the
  // end and the text the second call returns. The start is 😂, so a failed 😮 falls back to 🔥 if the
  // server took that, and to 😂 if both failed.
  it.each([
    [
      'both succeed',
      { mine: '🔥' },
      { mine: '😮', theirs: '👍' },
      { mine: '😮', theirs: '👍' },
      null,
    ],
    [
      'the waiting one fails after the first was taken',
      { mine: '🔥' },
      new ApiException('Slow down'),
      { mine: '🔥', theirs: undefined },
      'Slow down',
    ],
    [
      'the first fails, the waiting one is taken',
      new TypeError('x'),
      { mine: '😮' },
      { mine: '😮' },
      null,
    ],
    [
      'both fail',
      new ApiException('Down'),
      new TypeError('x'),
      { mine: '😂', theirs: undefined },
      REACT_FAILED,
    ],
  ] as const)(
    'when %s, the pill ends on what the server holds and only the last outcome is told',
    async (_n, firstOutcome, lastOutcome, shown, told) => {
      const { repo, chat } = await loadedWith({ mine: '😂' });
      // An Error in the table stands for a rejected request, anything else for the server's
      // answer.
      const settle = (d: Deferred<Reactions | null>, o: Reactions | Error) =>
        o instanceof Error ? d.reject(o) : d.resolve(o);
      const first = deferred<Reactions | null>();
      const last = deferred<Reactions | null>();
      repo.react.mockReturnValueOnce(first.promise).mockReturnValueOnce(last.promise);
      const fire = chat.react(chat.messages[0], '🔥');
      const wow = chat.react(chat.messages[0], '😮');
      settle(first, firstOutcome);
      // Null even in the rows where 🔥 fails: a newer choice has taken its place, so its failure is
      // not reported.
      expect(await fire).toBeNull();
      // the newer choice stands while it is on its way
      expect(reactions(chat).mine).toBe('😮');
      settle(last, lastOutcome);
      expect(await wow).toBe(told);
      expect(repo.react.mock.calls).toEqual([
        ['m1', '🔥'],
        ['m1', '😮'],
      ]);
      expect(reactions(chat)).toEqual(shown);
    },
  );

  it('still sends a waiting choice when the chat closes before the first settles', async () => {
    const { repo, chat } = await loadedWith({});
    const first = deferred<Reactions | null>();
    repo.react.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ mine: '😮' });
    void chat.react(chat.messages[0], '🔥');
    const wow = chat.react(chat.messages[0], '😮');
    // Closes the chat while 😮 is still waiting. The person has already made that choice, so it
    // must reach the server although the screen is gone.
    chat.dispose();
    first.resolve({ mine: '🔥' });
    expect(await wow).toBeNull();
    expect(repo.react).toHaveBeenLastCalledWith('m1', '😮');
  });

  it('changes nothing when the answer comes after the chat closed', async () => {
    const { repo, chat } = await loadedWith({});
    const answer = deferred<Reactions | null>();
    repo.react.mockReturnValueOnce(answer.promise);
    const done = chat.react(chat.messages[0], '🔥');
    // Read after the choice has been shown, so an equal value at the end means that the late
    // answer caused no further change.
    const version = chat.version;
    chat.dispose();
    answer.resolve({ mine: '😮' });
    await done;
    expect(chat.version).toBe(version);
  });
});
