/*
 * Checks how loose JSON becomes a `Video` and which heading that video shows. Tables of cases pass
 * raw objects through the real reader, so the heading tests also rely on its defaults and its
 * upper-casing. Separate tests cover the failures, which must name the offending key, and the copy
 * helper, which must leave its source as it was.
 */
import type { JsonObject } from './json';
import { copyVideoWith, displayTitle, UNKNOWN_USER_NAME, videoFromJson, type Video } from './video';

const read = (o: JsonObject): Video => videoFromJson(o);

describe('videoFromJson', () => {
  it('gives every default for an empty object', () => {
    // `toEqual` treats a key holding undefined as absent, so optional fields such as `title` and
    // `viewerSide` need no entry here even though the reader sets them. A new field with a real
    // default has to be added to this list.
    expect(read({})).toEqual({
      id: '',
      caption: '',
      filename: '',
      status: 'ready',
      role: 'PARENT',
      stance: 'PARENT',
      credibility: 50,
      durationS: 0,
      userName: UNKNOWN_USER_NAME,
      authorFollowed: false,
      isBot: false,
      explore: false,
      createdAt: '',
      likeCount: 0,
      replyCount: 0,
      forCount: 0,
      againstCount: 0,
      isLiked: false,
      captions: [],
    });
  });

  // Key precedence differs by field: counts try camel case first, while ids, duration and time try
  // snake case first. So `likeCount: 2` beats `like_count: 5`, yet `duration_s: 8` beats
  // `durationS: 3`; a null first choice gives way to the second. Fractions depend on type: the
  // number 72.9 truncates to 72, but the text '7.5' is no whole decimal and yields the default 50.
  // Caption times go from seconds to milliseconds, so an end of 1 becomes 1000.
  it.each<[string, JsonObject, Partial<Video>]>([
    [
      'numbers as text and as fractions',
      { id: 17, duration_s: '42', likeCount: 3.7 },
      { id: '17', durationS: 42, likeCount: 3 },
    ],
    [
      'a null camel count falls to the snake one',
      { like_count: 5, likeCount: null },
      { likeCount: 5 },
    ],
    [
      'camel case first for counts',
      { like_count: 5, likeCount: 2, reply_count: 1, forCount: 4, against_count: '6' },
      { likeCount: 2, replyCount: 1, forCount: 4, againstCount: 6 },
    ],
    [
      'snake case first for ids, duration and time',
      {
        parent_video_id: 9,
        parentVideoId: 'x',
        durationS: 3,
        duration_s: 8,
        user_id: 'u1',
        userId: 'u2',
        created_at: 't1',
        createdAt: 't2',
      },
      { parentVideoId: '9', durationS: 8, userId: 'u1', userName: 'u1', createdAt: 't1' },
    ],
    [
      'camel spellings when snake ones are null',
      {
        parent_video_id: null,
        parentVideoId: 'p',
        duration_s: null,
        durationS: 7,
        user_id: null,
        userId: 'u3',
      },
      { parentVideoId: 'p', durationS: 7, userId: 'u3' },
    ],
    ['a user name over the user id', { user_id: 'u1', userName: 'ann' }, { userName: 'ann' }],
    ['credibility that is not a number', { credibility: 'high' }, { credibility: 50 }],
    ['credibility as a fraction', { credibility: 72.9 }, { credibility: 72 }],
    ['credibility as signed text with blanks', { credibility: ' -3 ' }, { credibility: -3 }],
    ['credibility as fractional text', { credibility: '7.5' }, { credibility: 50 }],
    [
      'case of status and stance',
      { status: 'READY', stance: 'for', role: 'child' },
      { status: 'ready', stance: 'FOR', role: 'CHILD' },
    ],
    ['a cover that is not a text', { coverUrl: 5 }, { coverUrl: undefined }],
    ['an empty cover', { coverUrl: '' }, { coverUrl: undefined }],
    ['the caption falling back to the title', { title: 'T' }, { title: 'T', caption: 'T' }],
    ['a friend pick', { why: { kind: 'friend', by: 'bo' } }, { pickedBy: 'bo', explore: false }],
    [
      'a friend pick without a handle',
      { why: { kind: 'friend', by: '' } },
      { pickedBy: undefined, explore: false },
    ],
    [
      'an explore pick',
      { why: { kind: 'explore', by: 'bo' } },
      { pickedBy: undefined, explore: true },
    ],
    ['a "why" that is not an object', { why: 'friend' }, { pickedBy: undefined, explore: false }],
    ['liked false with isLiked true', { liked: false, isLiked: true }, { isLiked: true }],
    [
      'flags that are not exactly true',
      { liked: 'true', isBot: 1, authorFollowed: 'yes' },
      { isLiked: false, isBot: false, authorFollowed: false },
    ],
    ['a text transcript', { transcript: '  said it  ' }, { summary: 'said it', captions: [] }],
    ['a blank text transcript', { transcript: '  ' }, { summary: undefined }],
    [
      'a transcript object with a summary',
      {
        transcript: {
          overallSummary: ' S ',
          transcript: 'T',
          captions: [{ start: 0, end: 1, text: 'a' }],
        },
      },
      { summary: 'S', captions: [{ startMs: 0, endMs: 1000, text: 'a' }] },
    ],
    [
      'a transcript object with a blank summary',
      { transcript: { overallSummary: ' ', transcript: ' T ' } },
      { summary: 'T' },
    ],
    ['a transcript that is a number', { transcript: 4 }, { summary: undefined, captions: [] }],
  ])('reads %s', (_, json, expected) => {
    // Only the listed fields are compared, so each row can stay limited to the rule it names.
    expect(read(json)).toMatchObject(expected);
  });

  // These keys are strict where others are lenient: a numeric `id` turns into text, but a numeric
  // `title` throws. In the last row `status` comes first in the object, yet `title` is reported,
  // because the reader's own order decides.
  it.each<[string, JsonObject, RegExp]>([
    ['a title that is a number', { title: 5 }, /"title"/],
    ['a caption that is a list', { caption: [] }, /"caption"/],
    ['a user id that is a number', { user_id: 3 }, /"user_id"/],
    ['a "why" kind that is not a text', { why: { kind: 1 } }, /"kind"/],
    ['the first bad key in field order', { status: 1, title: 2 }, /"title"/],
  ])('fails on %s', (_, json, message) => {
    expect(() => read(json)).toThrow(message);
  });

  it('copies with only the changed values', () => {
    // The starting values differ from the later changes, 'FOR' against 'AGAINST' and 'processing'
    // against 'ready', so a change that got lost would show up.
    const video = read({ id: 'v', likeCount: 2, stance: 'for', status: 'processing', title: 'T' });
    const liked = copyVideoWith(video, { isLiked: true, likeCount: 3 });
    expect(liked).toEqual({ ...video, isLiked: true, likeCount: 3 });
    expect(copyVideoWith(video, { stance: 'AGAINST', status: 'ready' })).toEqual({
      ...video,
      stance: 'AGAINST',
      status: 'ready',
    });
    // The copy must not write through to its source, which still holds 2 after the copy received
    // 3.
    expect(video.likeCount).toBe(2);
  });
});

describe('displayTitle', () => {
  const long = (n: number) => 'a'.repeat(n);

  // Lengths count UTF-16 units. With 116 letters and then an emoji, the cut at 117 would keep only
  // the first half of the pair, so it moves back to 116. With 115 letters the pair fills units 115
  // and 116, and the cut at 117 keeps it whole. In the blanks row the cut keeps 110 letters and 7
  // blanks, and trimming leaves the 110.
  it.each<[string, JsonObject, string]>([
    ['the trimmed title', { title: '  T  ', caption: 'C' }, 'T'],
    ['the caption when the title is blank', { title: '  ', caption: ' C ' }, 'C'],
    ['a summary of 120 units whole', { transcript: long(120) }, long(120)],
    ['a longer summary cut at 117 with an ellipsis', { transcript: long(300) }, `${long(117)}…`],
    [
      'a cut summary without trailing blanks',
      { transcript: `${long(110)}       ${long(50)}` },
      `${long(110)}…`,
    ],
    [
      'a cut that would split a surrogate pair',
      { transcript: `${long(116)}😀${long(10)}` },
      `${long(116)}…`,
    ],
    [
      'a pair that ends right at the cut',
      { transcript: `${long(115)}😀${long(10)}` },
      `${long(115)}😀…`,
    ],
    ['the author of a first post', { userName: 'ann' }, 'Video by @ann'],
    ['the author of a reply', { role: 'child', userName: 'bo' }, 'Video reply by @bo'],
  ])('shows %s', (_, json, title) => {
    // Going through the reader matters for the reply row: 'child' becomes 'CHILD' there, and the
    // heading compares with the upper-case form only.
    expect(displayTitle(read(json))).toBe(title);
  });
});
