/*
 * Runs the pure list functions on tiny hand-written conversations and checks order, has-more and
 * object identity. Lists are spelled as space-separated ids, which `list` and `page` turn into
 * messages and `ids` turns back into text for comparison.
 */
import { hasNewIncoming, mergeNewest, prependOlder, stampsAt, stampText } from './chat_list';
import type { Message } from './message_models';

/**
 * Month numbers start at 0, so this is noon UTC on 7 March.
 */
const T0 = Date.UTC(2026, 2, 7, 12, 0, 0);
/**
 * The digits in an id become its minutes after T0: 'm50' is 50 minutes later, while 'a' has no
 * digits and falls back to 0.
 */
const msg = (id: string, minutes = Number(id.replace(/\D/g, '')) || 0, fromMe = false): Message =>
  Object.freeze({ id, fromMe, createdAt: new Date(T0 + minutes * 60_000), reactions: {} });
const ids = (list: readonly Message[]) => list.map((m) => m.id).join(' ');
/**
 * Splitting '' would give one message with an empty id, so the empty list is handled apart.
 */
const list = (text: string) => (text === '' ? [] : text.split(' ').map((id) => msg(id)));
const page = (text: string, hasMore = false) => ({ messages: list(text), hasMore });

describe('merging the newest page', () => {
  // Each page is passed with hasMore true, so undefined in the last column shows that the merge
  // left has-more to the caller.
  it.each([
    ['an empty list takes the page', '', 'm1 m2', 'm1 m2', true],
    ['an empty page changes nothing', 'm1 m2', '', 'm1 m2', undefined],
    ['new messages follow the overlap', 'm1 m2 m3', 'm2 m3 m4', 'm1 m2 m3 m4', undefined],
    [
      'a message the page lacks after the overlap leaves',
      'm1 m2 m3 m4',
      'm2 m4 m5',
      'm1 m2 m4 m5',
      undefined,
    ],
    [
      'no overlap (more than a page arrived) replaces the list',
      'm1 m2',
      'm50 m51',
      'm50 m51',
      true,
    ],
  ])('%s', (_name, shown, newest, want, hasMore) => {
    const merged = mergeNewest(list(shown), page(newest, true));
    expect(ids(merged.messages)).toBe(want);
    expect(merged.hasMore).toBe(hasMore);
  });

  it('places the page by ids even when its times cannot be trusted', () => {
    const shown = [msg('a', 0), msg('b', 0), msg('c', 0)];
    const merged = mergeNewest(shown, {
      messages: [msg('b', 0), msg('c', 0), msg('d', 0)],
      hasMore: true,
    });
    expect(ids(merged.messages)).toBe('a b c d');
  });

  // `toBe` compares identity: the page's own object must stand in the list, not the old one.
  it('takes the page copy of a shown message, so reactions from the other side arrive', () => {
    const fresh = { ...msg('m2'), reactions: { theirs: '🔥' } };
    const merged = mergeNewest(list('m1 m2'), { messages: [fresh], hasMore: false });
    expect(merged.messages[1]).toBe(fresh);
  });

  it('tells a new incoming message from one of ours or one already shown', () => {
    const shown = list('m1 m2');
    expect(
      hasNewIncoming(shown, { messages: [msg('m2'), msg('m3', 3, true)], hasMore: false }),
    ).toBe(false);
    expect(hasNewIncoming(shown, { messages: [msg('m2'), msg('m3')], hasMore: false })).toBe(true);
  });
});

// When filtering leaves nothing to add, the same array comes back.
it('puts an older page in front without repeating what is shown', () => {
  expect(ids(prependOlder(list('m3 m4'), page('m1 m2 m3')))).toBe('m1 m2 m3 m4');
  const shown = list('m3');
  expect(prependOlder(shown, page('m3'))).toBe(shown);
});

describe('time stamps', () => {
  it.each([
    ['the oldest loaded always', [0], [true]],
    ['59 minutes apart share one', [0, 59], [true, false]],
    ['61 minutes apart get one each', [0, 61], [true, true]],
    ['exactly an hour shares one', [0, 60], [true, false]],
  ])('%s', (_name, minutes, want) => {
    const messages = minutes.map((m, i) => msg(`x${i}`, m));
    expect(messages.map((_, i) => stampsAt(messages, i))).toEqual(want);
  });

  // Both dates are built and printed in local time, so the result does not depend on the machine's
  // time zone.
  it('shows the time for today and the day and month with the time otherwise', () => {
    const now = new Date(2026, 5, 10, 18, 0);
    expect(stampText(new Date(2026, 5, 10, 9, 5), now)).toBe('09:05');
    expect(stampText(new Date(2024, 2, 7, 21, 30), now)).toBe('7/3  21:30');
  });
});
