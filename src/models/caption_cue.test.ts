/*
 * Covers the path of subtitles from raw JSON to the line on screen: parsing into sorted cues,
 * finding the cue at a position, reading a whole track and naming its language. Most cases are
 * tables of input and expected result, and a small cue helper builds the expected values.
 */
import {
  CAPTION_LANGUAGES,
  captionLanguageName,
  captionTrackFromJson,
  cueAt,
  cueListFrom,
  type CaptionCue,
} from './caption_cue';

/**
 * The text defaults to the start time, so cue(1000, 2000) carries '1000' and cues with different
 * starts stay distinguishable.
 */
const cue = (startMs: number, endMs: number, text = `${startMs}`): CaptionCue => ({
  startMs,
  endMs,
  text,
});

describe('cueListFrom', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['an object', { start: 0, end: 1, text: 'a' }],
    ['a text', '[]'],
  ])('reads no cues from %s', (_, value) => {
    expect(cueListFrom(value)).toEqual([]);
  });

  it('keeps well-formed entries, trimmed, rounded to milliseconds and sorted by start', () => {
    // Of these thirteen entries three survive. 1.0005 s is about 1000.5 ms and rounds up to 1001;
    // 0.0004 s becomes 0 and 0.9995 s becomes 1000. The entry from 0.0001 to 0.0002 passes the
    // check in seconds but gives 0 and 0 in milliseconds, so it is dropped.
    const cues = cueListFrom([
      { start: 3, end: 4, text: ' late ' },
      { start: 1.0005, end: 2, text: 'half up' },
      { start: 0.0004, end: 0.9995, text: 'edges' },
      { start: 2, end: 2, text: 'empty span' },
      { start: 2, end: 1, text: 'backwards' },
      { start: 0.0001, end: 0.0002, text: 'rounds to nothing' },
      { start: 1, end: 2, text: '   ' },
      { start: 1, end: 2, text: 5 },
      { start: '1', end: 2, text: 'text start' },
      { start: 1, text: 'no end' },
      { start: 1, end: Infinity, text: 'infinite' },
      'not an object',
      null,
    ]);
    expect(cues).toEqual([
      cue(0, 1000, 'edges'),
      cue(1001, 2000, 'half up'),
      cue(3000, 4000, 'late'),
    ]);
  });

  it('keeps the server order of cues that start together', () => {
    const cues = cueListFrom([
      { start: 1, end: 3, text: 'first' },
      { start: 1, end: 2, text: 'second' },
    ]);
    // The second cue ends earlier, so sorting by end as a tie-break would swap the two.
    expect(cues.map((c) => c.text)).toEqual(['first', 'second']);
  });
});

describe('cueAt', () => {
  // An even and an odd count, so the binary search starts from different middles. At 3000 in the
  // gapped list it tries the cue ending at 2000, then the one starting at 5000, and runs out.
  const touching = [cue(0, 1000), cue(1000, 2000), cue(2000, 3000), cue(3000, 4000)];
  const gapped = [cue(0, 1000), cue(1500, 2000), cue(5000, 6000)];

  it.each<[string, readonly CaptionCue[], number, number | undefined]>([
    ['the start of the first cue', touching, 0, 0],
    ['the end of a cue, where the next starts', touching, 1000, 1000],
    ['just before an end', touching, 1999, 1000],
    ['the end of the last cue', touching, 4000, undefined],
    ['before every cue', gapped, -1, undefined],
    ['the end of a cue followed by a gap', gapped, 1000, undefined],
    ['a gap between cues', gapped, 3000, undefined],
    ['inside the last of an odd count', gapped, 5999, 5000],
    ['an empty list', [], 0, undefined],
  ])('at %s', (_, cues, position, start) => {
    // Compares the start of the found cue; undefined in the table means no cue is showing.
    expect(cueAt(cues, position)?.startMs).toBe(start);
  });

  it('finds every cue of a long track at its start and middle, and nothing at gaps', () => {
    // Each cue lasts 7 ms of a 10 ms step, leaving a 3 ms gap. The end is exclusive, so cue 0
    // shows at 0 and 3 but not at 7.
    const cues = Array.from({ length: 1001 }, (_, i) => cue(i * 10, i * 10 + 7));
    for (const [i, c] of cues.entries()) {
      expect(cueAt(cues, c.startMs)).toBe(cues[i]);
      expect(cueAt(cues, c.startMs + 3)).toBe(cues[i]);
      expect(cueAt(cues, c.endMs)).toBeUndefined();
    }
  });

  it('gives the first containing cue it meets among overlapping ones', () => {
    const cues = [cue(0, 5000, 'long'), cue(1000, 1500, 'short'), cue(2000, 2500, 'mid')];
    // the search looks at the middle cue first and never walks back
    expect(cueAt(cues, 1200)?.text).toBe('short');
    expect(cueAt(cues, 2100)?.text).toBe('mid');
    // The long cue still spans 4000, but the search passes the short cue ending at 1500, then the
    // one ending at 2500, and stops without having looked at it.
    expect(cueAt(cues, 4000)).toBeUndefined();
  });
});

describe('captionTrackFromJson', () => {
  // Cues are read only from an object's captions field, so the bare list yields none although its
  // entry is well formed. A missing captions field gives an empty list as well.
  it.each<[string, unknown, string | undefined, number]>([
    ['a list', [{ start: 0, end: 1, text: 'a' }], undefined, 0],
    [
      'an object with a language',
      { language: 'hi', captions: [{ start: 0, end: 1, text: 'a' }] },
      'hi',
      1,
    ],
    ['an empty language', { language: '', captions: [] }, undefined, 0],
    ['a language that is not text', { language: 7 }, undefined, 0],
  ])('reads %s', (_, value, language, count) => {
    const track = captionTrackFromJson(value);
    expect(track.language).toBe(language);
    expect(track.captions).toHaveLength(count);
  });
});

describe('captionLanguageName', () => {
  // Lookup is case-sensitive: 'EN' matches no code and is merely upper-cased, not turned into
  // 'English'. 'constructor' guards the own-property check, without which the name inherited from
  // Object.prototype would be found.
  it.each([
    ['', ''],
    ['pa', 'Punjabi'],
    ['gu', 'Gujarati'],
    ['ml', 'Malayalam'],
    ['ur', 'Urdu'],
    ['sv', 'SV'],
    ['EN', 'EN'],
    ['constructor', 'CONSTRUCTOR'],
  ])('names %p %p', (code, name) => {
    expect(captionLanguageName(code)).toBe(name);
  });

  // The exact order is compared because the picker lists the languages as they stand here.
  it('offers eight languages, English first', () => {
    expect(CAPTION_LANGUAGES.map((l) => l.code)).toEqual([
      'en',
      'hi',
      'pa',
      'bn',
      'ta',
      'te',
      'mr',
      'gu',
    ]);
    expect(CAPTION_LANGUAGES[1]).toEqual({ code: 'hi', englishName: 'Hindi', nativeName: 'हिन्दी' });
  });
});
