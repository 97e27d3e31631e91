/*
 * Pins how room JSON is read, what RoomsRepository sends and accepts, and how a room is put into
 * words. Each repository test builds its own client through setup with a canned answer, calls one
 * or more methods, then looks at the result or at the recorded requests. The fixtures are small
 * valid objects, so a test spells out just the field it is about.
 */
import { ApiException, SHAPE_ERROR_MESSAGE } from '../../services/api_exception';
import { fakeApiClient, type FakeAnswer } from '../../services/fake_api_client';
import { FormatError } from '../../models/json';
import {
  DAY_MS,
  endsAtFor,
  roomCountsLine,
  roomDateLine,
  roomFromJson,
  standingNote,
  type Room,
} from './room_models';
import { RoomsRepository } from './rooms_repository';

/**
 * Every request of one client gets the same answer. Nothing is shared between calls, so a test may
 * call setup again for a second answer.
 */
function setup(answer: FakeAnswer) {
  const { client, sent } = fakeApiClient(answer, {
    record: ({ method, url, body, keys }) => ({ method, url, body, keys }),
  });
  return { repo: new RoomsRepository(client), sent };
}

const person = (id: string) => ({ id, username: id, fullName: id, isBot: false });
/**
 * Only these three fields are needed to read a room. The changes are spread last, so { motion:
 * undefined } takes a required field away.
 */
const roomJson = (changes: Record<string, unknown> = {}) => ({
  id: 'r1',
  name: 'Friday round',
  motion: 'This house would ban homework.',
  ...changes,
});
const row = (id: string) => ({
  type: 'POST',
  actor: person('u1'),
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

describe('reading a room', () => {
  it.each([
    [undefined, 'open'],
    ['OPEN', 'open'],
    ['ARCHIVED', 'open'],
    [3, 'open'],
    ['UPCOMING', 'upcoming'],
    ['CLOSED', 'closed'],
  ])('reads status %j as %s', (status, want) => {
    // An absent, unknown or non-text status falls back to open instead of failing the room.
    expect(roomFromJson(roomJson({ status })).status).toBe(want);
  });

  it('reads missing counts as 0, cuts fractions, and is owned only by the role OWNER', () => {
    // 2.5 posts become 2, and the small-letter 'owner' gives no ownership because the role is
    // compared exactly.
    const room = roomFromJson(roomJson({ posts: 2.5, forCount: 1, role: 'owner' }));
    expect(room).toMatchObject({ memberCount: 0, posts: 2, forCount: 1, undecided: 0 });
    expect(room.isOwner).toBe(false);
    expect(roomFromJson(roomJson({ role: 'OWNER' })).isOwner).toBe(true);
  });

  it.each([
    ['a text that is no date', 'soon'],
    ['a number', 1741305600000],
  ])('reads an end given as %s as no end', (_w, endsAt) => {
    // A bad end is merely dropped and the room still reads, unlike the wrong types in the next
    // table, which throw.
    expect(roomFromJson(roomJson({ endsAt })).endsAt).toBeUndefined();
  });

  it.each([
    ['a missing motion', { motion: undefined }],
    ['a count as text', { memberCount: '3' }],
    ['a code as a number', { code: 1234 }],
    ['an owner without username', { owner: { id: 'u1', fullName: 'A', isBot: false } }],
  ])('fails on %s', (_w, changes) => {
    expect(() => roomFromJson(roomJson(changes))).toThrow(TypeError);
  });
});

describe('RoomsRepository', () => {
  it('lists my rooms in order, skipping entries that are not objects', async () => {
    // The 7 is skipped without disturbing the order, and an answer with no "rooms" at all is an
    // empty list.
    const { repo, sent } = setup({ json: { rooms: [roomJson({ id: 'b' }), 7, roomJson()] } });
    expect((await repo.mine()).map((r) => r.id)).toEqual(['b', 'r1']);
    expect(sent[0]).toMatchObject({ method: 'GET', url: 'https://api.test/api/rooms/mine' });
    expect(await setup({ json: {} }).repo.mine()).toEqual([]);
  });

  it.each([
    ['one unreadable room', { rooms: [roomJson(), { id: 'x' }] }, TypeError],
    ['"rooms" that is not a list', { rooms: {} }, TypeError],
  ])('fails the whole list on %s, and not as a server answer', async (_w, json, kind) => {
    // Catching the rejection as a value lets two checks look at the same error. Had mine()
    // succeeded, the value would be a list and the first check would fail.
    const error = await setup({ json })
      .repo.mine()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it.each([
    ['mine', (r: RoomsRepository) => r.mine(), []],
    ['join', (r: RoomsRepository) => r.join('AB12'), {}],
    ['detail', (r: RoomsRepository) => r.detail('r1'), { room: 'r1' }],
    ['posts', (r: RoomsRepository) => r.posts('r1'), 'items'],
  ])('gives the format message when %s answers the wrong shape', async (_w, call, json) => {
    await expect(call(setup({ json }).repo)).rejects.toEqual(new ApiException(SHAPE_ERROR_MESSAGE));
  });

  it('sends every room id as one segment', async () => {
    // One answer serves all four calls: detail needs the room, posts needs the items, and leave
    // ignores what comes back.
    const { repo, sent } = setup({ json: { room: roomJson(), items: [] } });
    await repo.detail('a/b?c');
    await repo.posts('a/b');
    await repo.leave('../x');
    await repo.close('r 1');
    // Unencoded, 'a/b?c' would turn into two segments and a query, and '../x' would climb out of
    // the rooms path. Dots stay as they are, since '..%2Fx' is still one segment.
    expect(sent.map((r) => `${r.method} ${r.url.replace('https://api.test', '')}`)).toEqual([
      'GET /api/rooms/a%2Fb%3Fc',
      'GET /api/rooms/a%2Fb/posts?limit=20',
      'POST /api/rooms/..%2Fx/leave',
      'POST /api/rooms/r%201/close',
    ]);
  });

  it('reads the members of a room, skipping entries that are not objects', async () => {
    const { repo } = setup({ json: { room: roomJson(), members: [4, person('a'), person('b')] } });
    const detail = await repo.detail('r1');
    expect(detail.members.map((m) => m.id)).toEqual(['a', 'b']);
    expect((await setup({ json: { room: roomJson() } }).repo.detail('r1')).members).toEqual([]);
  });

  it('reads a room’s posts as feed items, one bad item failing them all', async () => {
    // 'x' is not an object and is skipped, leaving one item; an object that cannot be read fails
    // the whole page instead.
    expect((await setup({ json: { items: [row('p1'), 'x'] } }).repo.posts('r')).length).toBe(1);
    await expect(
      setup({ json: { items: [row('p1'), { type: 'NOTE' }] } }).repo.posts('r'),
    ).rejects.toBeInstanceOf(Error);
    // This row is whole except for its type, so the FormatError can only come from the unknown
    // type.
    const error = await setup({ json: { items: [{ ...row('p'), type: 'NOTE' }] } })
      .repo.posts('r')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
  });

  it.each([
    [
      'everything',
      {
        name: 'N',
        motion: 'M',
        description: '  About  ',
        endsAt: new Date(Date.UTC(2026, 2, 7, 9)),
      },
      { name: 'N', motion: 'M', description: 'About', endsAt: '2026-03-07T09:00:00.000Z' },
    ],
    [
      'a blank description and no end',
      { name: '', motion: '', description: '   ', endsAt: null },
      { name: '', motion: '' },
    ],
  ])('creates a room with %s', async (_w, form, body) => {
    const { repo, sent } = setup({ json: { room: roomJson() } });
    expect((await repo.create(form)).id).toBe('r1');
    expect(sent[0]).toMatchObject({ method: 'POST', url: 'https://api.test/api/rooms', body });
    // toMatchObject tolerates extra fields, so the exact key list is what proves that a blank
    // description and a null end are left out, not sent empty.
    expect(sent[0].keys).toEqual(Object.keys(body));
  });

  it('joins with the code as given', async () => {
    const { repo, sent } = setup({ json: { room: roomJson() } });
    // Small letters must reach the server unchanged; nothing here turns them into capitals.
    await repo.join('ab12');
    expect(sent[0]).toMatchObject({
      url: 'https://api.test/api/rooms/join',
      body: { code: 'ab12' },
    });
  });

  it('counts a close answered without a room as closed', async () => {
    // An answer without a room resolves to undefined and must not reject, whereas join fails on
    // the same {}.
    await expect(setup({ json: { ok: true } }).repo.close('r1')).resolves.toBeUndefined();
    await expect(setup({ json: {} }).repo.close('r1')).resolves.toBeUndefined();
    expect((await setup({ json: { room: roomJson() } }).repo.close('r1'))?.id).toBe('r1');
  });
});

describe('room texts', () => {
  // Defaults come from the real reader, while the changes are in the model's own types, such as a
  // Date for the end.
  const room = (changes: Partial<Room> = {}): Room => ({
    ...roomFromJson(roomJson()),
    ...changes,
  });

  it.each([
    ['open', 'Open until 7 Mar'],
    ['upcoming', 'Open until 7 Mar'],
    ['closed', 'Ended 7 Mar'],
  ] as const)('dates a %s room as "%s", in local time', (status, text) => {
    // Month 2 is March. At 23:30 local time a zone west of Greenwich is already on 8 March in UTC,
    // so formatting in UTC would show the wrong day there.
    expect(roomDateLine(room({ status, endsAt: new Date(2026, 2, 7, 23, 30) }))).toBe(text);
  });

  it('has no date line without an end', () => {
    expect(roomDateLine(room())).toBeUndefined();
  });

  it.each([
    [1, 1, '1 member · 1 opinion'],
    [0, 0, '0 members · 0 opinions'],
    [1, 4, '1 member · 4 opinions'],
  ])('counts %i members and %i posts as "%s"', (memberCount, posts, text) => {
    // Only exactly 1 takes the singular; 0 is plural.
    expect(roomCountsLine(room({ memberCount, posts }))).toBe(text);
  });

  it.each([
    [2, 'Reading the opinions…'],
    [0, 'No opinions yet.'],
  ])('says of %i opinions without sides: %s', (posts, text) => {
    // The fixture has no side counts, so they all read as 0, and the number of posts alone picks
    // the text.
    expect(standingNote(room({ posts }))).toBe(text);
  });

  it('ends whole 24-hour periods from now, or never', () => {
    const now = Date.UTC(2026, 2, 28, 12); // across a clock change in many zones
    // Three periods from 28 March 12:00 UTC end on 31 March 12:00 UTC. Adding local calendar days
    // could land an hour off where the clocks change in between.
    expect(endsAtFor(3, now)?.getTime()).toBe(now + 3 * DAY_MS);
    expect(endsAtFor(3, now)?.toISOString()).toBe('2026-03-31T12:00:00.000Z');
    expect(endsAtFor(null, now)).toBeNull();
  });
});
