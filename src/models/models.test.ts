/*
 * Checks how whole posts, people, feed items and threads are built from server JSON. The tests
 * start from one valid user and one valid post and override single keys, so a failure points at
 * the key that was changed. Some bad values must fail the whole read, while others, such as an
 * unknown room stance, must read as absent. Error rows check the message too, since it has to lead
 * back to the key or the text at fault.
 */
import { feedItemFromJson, ITEM_TYPES, parseItemType, threadResponseFromJson } from './feed_item';
import { FormatError, type JsonObject } from './json';
import {
  copyWith,
  likeResultFromJson,
  parsePostKind,
  parsePostStatus,
  parseStance,
  POST_KINDS,
  POST_STATUSES,
  postFromJson,
  STANCES,
  type Post,
} from './post';
import { suggestedUserFromJson, userFromJson, type User } from './user';

const userJson = {
  id: 'u1',
  username: 'ann',
  fullName: 'Ann A',
  avatarUrl: '/a.png',
  isBot: false,
};

/**
 * Holds each key that `postFromJson` reads except `analysis`, `room` and `roomStance`, which the
 * tests add where they need them. The optional texts that are null here must come out as
 * undefined.
 */
const postJson: JsonObject = {
  id: 'p1',
  kind: 'VIDEO',
  parentId: null,
  rootId: 'p1',
  depth: 0,
  title: 'Cats',
  body: null,
  mediaUrl: '/v/p1.mp4',
  stance: 'PARENT',
  status: 'READY',
  summary: null,
  createdAt: '2024-05-01T12:00:00Z',
  likeCount: 4,
  likedByMe: false,
  replyCount: 2,
  forCount: 1,
  againstCount: 1,
  hasCaptions: true,
  coverUrl: '/c/p1.jpg',
  promptDay: null,
};

/**
 * `extra` is spread last, so it replaces a default key as well as adding a new one.
 */
const feedItemJson = (extra: JsonObject = {}): JsonObject => ({
  type: 'POST',
  actor: userJson,
  post: postJson,
  createdAt: '2024-05-01T12:00:00Z',
  ...extra,
});

/**
 * Giving a key as undefined in `extra` leaves it present but without a value, which the readers
 * treat like a missing key.
 */
const readPost = (extra: JsonObject) => postFromJson({ ...postJson, ...extra });
/**
 * Drops the key itself instead of setting it to undefined, and leaves the shared fixture as it
 * was.
 */
const withoutKey = (o: JsonObject, key: string): JsonObject =>
  Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

describe('postFromJson', () => {
  it('reads a full post', () => {
    const post = readPost({ analysis: { transcript: 't', claims: [{ c: 1 }, 'x', null] } });
    // `toEqual` tells null from undefined, so each null spread in from `postJson` has to be
    // overridden here. The claims 'x' and null are gone because only JSON objects are kept from
    // that list.
    expect(post).toEqual({
      ...postJson,
      parentId: undefined,
      body: undefined,
      summary: undefined,
      promptDay: undefined,
      createdAt: new Date(Date.UTC(2024, 4, 1, 12)),
      analysis: { transcript: 't', overallSummary: undefined, claims: [{ c: 1 }] },
      room: undefined,
      roomStance: undefined,
    });
    // `Object.isFrozen` looks at the post itself and not at the objects it holds.
    expect(Object.isFrozen(post)).toBe(true);
  });

  // These values are odd but must not fail the post. `toMatchObject` compares just the fields
  // named in the last column, though an array in it must match in full, so `claims: []` means
  // exactly no claims.
  it.each<[string, JsonObject, Partial<Post>]>([
    ['truncates a fractional count', { likeCount: 3.9 }, { likeCount: 3 }],
    ['has no captions without the key', { hasCaptions: undefined }, { hasCaptions: false }],
    ['has no captions for the text "true"', { hasCaptions: 'true' }, { hasCaptions: false }],
    ['reads a text analysis as none', { analysis: 'pending' }, { analysis: undefined }],
    ['reads analysis without claims as empty', { analysis: {} }, { analysis: { claims: [] } }],
    ['reads a non-object room as none', { room: 5 }, { room: undefined }],
    ['reads a room', { room: { id: 'r1', name: 'Pets' } }, { room: { id: 'r1', name: 'Pets' } }],
    ['reads an unknown room stance as none', { roomStance: 'MAYBE' }, { roomStance: undefined }],
    ['reads a lower-case room stance as none', { roomStance: 'for' }, { roomStance: undefined }],
    ['reads a numeric room stance as none', { roomStance: 1 }, { roomStance: undefined }],
    ['reads a room stance', { roomStance: 'FOR' }, { roomStance: 'FOR' }],
  ])('%s', (_name, extra, expected) => {
    expect(readPost(extra)).toMatchObject(expected);
  });

  // The last row breaks both `id` and `kind`. It expects the TypeError for `id` because that key
  // is read first; reading `kind` earlier would give a FormatError and fail the row.
  it.each<[string, JsonObject, new (message: string) => Error, string]>([
    ['a lower-case kind', { kind: 'video' }, FormatError, 'Unknown post kind "video"'],
    ['an unknown status', { status: 'DONE' }, FormatError, 'Unknown post status "DONE"'],
    ['an unknown stance', { stance: 'NEUTRAL' }, FormatError, 'Unknown stance "NEUTRAL"'],
    ['a count given as text', { likeCount: '3' }, TypeError, '"likeCount"'],
    ['a missing liked flag', { likedByMe: undefined }, TypeError, '"likedByMe"'],
    ['a liked flag given as 1', { likedByMe: 1 }, TypeError, '"likedByMe"'],
    ['claims that are not a list', { analysis: { claims: 'x' } }, TypeError, '"claims"'],
    ['a room without a name', { room: { id: 'r1' } }, TypeError, '"name"'],
    ['a time that does not parse', { createdAt: 'today' }, FormatError, '"createdAt"'],
    ['a numeric title', { title: 7 }, TypeError, '"title"'],
    ['the first of two bad keys', { id: 1, kind: 'x' }, TypeError, '"id"'],
  ])('fails on %s', (_name, extra, type, message) => {
    expect(() => readPost(extra)).toThrow(type);
    // A string given to `toThrow` needs to be just a part of the message, so a quoted key is
    // enough for the TypeError rows.
    expect(() => readPost(extra)).toThrow(message);
  });

  it('copyWith changes only the counts given', () => {
    const post = readPost({});
    const liked = copyWith(post, { likedByMe: true });
    expect(liked).toEqual({ ...post, likedByMe: true });
    // An explicit undefined counts as not given, so `replyCount` stays at 2 while `likeCount` goes
    // from 4 to 9.
    expect(copyWith(post, { likeCount: 9, replyCount: undefined })).toEqual({
      ...post,
      likeCount: 9,
    });
    // The copy set `likedByMe` to true, so false here shows that the source post was not touched.
    expect(post.likedByMe).toBe(false);
    expect(Object.isFrozen(liked)).toBe(true);
  });
});

describe('enumerations', () => {
  // Each parser is paired with the list it searches, so a value added to a list is covered here
  // without a new row.
  it.each([
    [parsePostKind, POST_KINDS],
    [parsePostStatus, POST_STATUSES],
    [parseStance, STANCES],
    [parseItemType, ITEM_TYPES],
  ])('parse gives back every wire value', (parse, values) => {
    for (const wire of values) expect(parse(wire)).toBe(wire);
  });

  // The first column is a function, so the test title uses `%#`, the row's index. Case and
  // trailing spaces matter: 'post' and 'for ' must both be refused.
  it.each<[(text: string) => unknown, string, string]>([
    [parseItemType, 'post', 'Unknown item type "post"'],
    [parseStance, 'for ', 'Unknown stance "for "'],
    [parsePostKind, '', 'Unknown post kind ""'],
  ])('parse rejects %#', (parse, text, message) => {
    // Given an error object, `toThrow` compares the whole message, where a string would match a
    // part of it.
    expect(() => parse(text)).toThrow(new FormatError(message));
  });
});

describe('people', () => {
  // A RegExp in the last column marks a row that must fail; an object lists the fields that must
  // be read.
  it.each<[string, JsonObject, Partial<User> | RegExp]>([
    ['reads a person', userJson, { id: 'u1', avatarUrl: '/a.png', isBot: false }],
    ['reads a null avatar as none', { ...userJson, avatarUrl: null }, { avatarUrl: undefined }],
    ['fails without isBot', withoutKey(userJson, 'isBot'), /"isBot"/],
    ['fails on a numeric username', { ...userJson, username: 3 }, /"username"/],
  ])('%s', (_name, json, expected) => {
    if (expected instanceof RegExp) expect(() => userFromJson(json)).toThrow(expected);
    else expect(userFromJson(json)).toMatchObject(expected);
  });

  // Both counts are left out of the JSON and must read as 0, but the user is required and must be
  // an object.
  it('reads a suggested person without counts as zero', () => {
    expect(suggestedUserFromJson({ user: userJson })).toEqual({
      user: userFromJson(userJson),
      followerCount: 0,
      postCount: 0,
    });
    expect(() => suggestedUserFromJson({ user: 'u1' })).toThrow(TypeError);
  });

  // 'yes' has to fail here instead of reading as false, while the fractional count 5.5 is cut to
  // 5.
  it('reads a like result strictly', () => {
    expect(likeResultFromJson({ liked: true, likeCount: 5.5 })).toEqual({
      liked: true,
      likeCount: 5,
    });
    expect(() => likeResultFromJson({ liked: 'yes', likeCount: 5 })).toThrow(TypeError);
  });
});

describe('feedItemFromJson', () => {
  it('reads a reply with its parent and root', () => {
    // The parent carries a full user and post, whereas the root is a short reference whose null
    // title reads as undefined.
    const item = feedItemFromJson(
      feedItemJson({
        type: 'VIDEO_REPLY',
        parent: { actor: userJson, post: postJson },
        root: { id: 'p1', username: 'ann', title: null },
      }),
    );
    expect(item.type).toBe('VIDEO_REPLY');
    expect(item.parent?.post.id).toBe('p1');
    expect(item.root).toEqual({ id: 'p1', username: 'ann', title: undefined });
  });

  it.each<[string, JsonObject]>([
    ['a null parent', { parent: null }],
    ['a missing parent', {}],
  ])('reads %s as no parent', (_name, extra) => {
    expect(feedItemFromJson(feedItemJson(extra)).parent).toBeUndefined();
  });

  // An error from a nested object names the inner key: a root without a username reports
  // "username", not "root".
  it.each<[string, JsonObject, string | RegExp]>([
    ['a text parent', { parent: 'x' }, /"parent"/],
    ['a list root', { root: [] }, /"root"/],
    ['a root without a username', { root: { id: 'p1' } }, /"username"/],
    ['an unknown type', { type: 'REPOST' }, 'Unknown item type "REPOST"'],
    ['a bad post inside', { post: { ...postJson, kind: 'AUDIO' } }, 'Unknown post kind "AUDIO"'],
  ])('fails on %s', (_name, extra, message) => {
    expect(() => feedItemFromJson(feedItemJson(extra))).toThrow(message);
  });
});

describe('threadResponseFromJson', () => {
  const reply = { actor: userJson, post: { ...postJson, id: 'p2', depth: 1, stance: 'FOR' } };

  it('reads the item, the replies and the total', () => {
    // The total of 7 stands beside a single reply on purpose: it is read from its own key and not
    // derived from the length of the list.
    const thread = threadResponseFromJson({ item: feedItemJson(), replies: [reply], total: 7 });
    expect(thread.item.post.id).toBe('p1');
    expect(thread.replies.map((r) => [r.actor.id, r.post.stance])).toEqual([['u1', 'FOR']]);
    expect(thread.total).toBe(7);
  });

  // In the first two rows a good reply comes before the bad one, so replies already read must not
  // be returned as a partial thread.
  it.each<[string, unknown[]]>([
    ['a non-object reply', [reply, 'x']],
    ['a reply without a post', [reply, { actor: userJson }]],
    ['a reply with a bad post', [{ actor: userJson, post: { ...postJson, stance: 'X' } }]],
  ])('fails as a whole on %s', (_name, replies) => {
    // No error type is given because the rows differ: a non-object reply raises a TypeError, an
    // unknown stance a FormatError.
    expect(() => threadResponseFromJson({ item: feedItemJson(), replies, total: 2 })).toThrow();
  });
});
