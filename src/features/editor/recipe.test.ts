/*
 * Pins down the rules of a recipe: the JSON text sent for each mode, how copies are made, how long
 * a post lasts and which message a broken rule gives. Two small builders make valid overlays and
 * text posts, and each case changes just the fields it is about. Most JSON checks compare text
 * instead of objects, because key order and the form of numbers (8.0 against 64) are part of the
 * format. The tables mostly hold values at or just past a limit, so a changed constant, comparison
 * or rounding step shows up as a failed row.
 */
import {
  hexOf,
  newRecipe,
  Recipe,
  roundHalfAway,
  type EditorMode,
  type RecipeChanges,
  type TextOverlay,
} from './recipe';

/**
 * A valid overlay with no `endSec`, so it lasts until the end of the post. The changes are spread
 * last and override the defaults.
 */
const overlay = (changes: Partial<TextOverlay> = {}): TextOverlay => ({
  text: 'Hi',
  x: 0.5,
  y: 0.5,
  size: 48,
  color: 0xffffffff,
  font: 'sans',
  startSec: 0,
  ...changes,
});

/**
 * Replaces only the content; colour, font, size and the rest stay at the defaults of a new text
 * post.
 */
const text = (content: string) =>
  newRecipe('TEXT').copyWith({ text: { ...newRecipe('TEXT').text, content } });

describe('Recipe JSON text', () => {
  // A text post sends its duration, text and background even when untouched, while neutral
  // adjustments, overlays and music are left out. The size is a `WireInt` and is written as 64,
  // unlike the duration's 8.0.
  it('writes the untouched text post exactly as the server expects', () => {
    expect(text('Hello').toJsonText()).toBe(
      '{"mode":"TEXT","durationSec":8.0,"text":{"content":"Hello","color":"#ffffff","font":"sans",' +
        '"size":64,"align":"center","animation":"fade"},"background":{"type":"solid","color":"#16201c"}}',
    );
  });

  // Every other field of a video is optional, so only the mode remains. Photos send their slide
  // time and transition even at the defaults.
  it.each<[EditorMode, string]>([
    ['VIDEO', '{"mode":"VIDEO"}'],
    ['PHOTOS', '{"mode":"PHOTOS","slideSeconds":3.0,"transition":"fade"}'],
  ])('sends only what an untouched %s post needs', (mode, json) => {
    expect(newRecipe(mode).toJsonText()).toBe(json);
  });

  it('writes every optional field of a video post in order', () => {
    // Many of these values fall on a rounding half: brightness -0.0125 becomes -0.013, blur 2.55
    // becomes 2.6 and size 40.5 becomes 41. The overlay's outer spaces must survive, as only a
    // text post's content is trimmed.
    const recipe = newRecipe('VIDEO').copyWith({
      adjust: { brightness: -0.0125, contrast: 1.2, saturation: 0, hue: -10.04, blur: 2.55 },
      overlays: [overlay({ text: ' Ünïcode "quoted" ', size: 40.5, color: 0x80ff8a5b, endSec: 3 })],
      music: { volume: 0.8, startSec: 12.345 },
      trim: { startSec: 1.005, endSec: 13.045 },
      muteOriginal: true,
      crop: { x: 0.1, y: 0, w: 0.8, h: 0.5625 },
      coverSec: 99,
    });
    // The 20 seconds passed in do not count here, because a trim decides the length: 13.045 -
    // 1.005 = 12.04. The cover time of 99 is clamped to that.
    expect(recipe.toJsonText(20)).toBe(
      '{"mode":"VIDEO",' +
        '"adjust":{"brightness":-0.013,"contrast":1.2,"saturation":0.0,"hue":-10.0,"blur":2.6},' +
        '"overlays":[{"text":" Ünïcode \\"quoted\\" ","x":0.5,"y":0.5,"size":41,"color":"#ff8a5b",' +
        '"font":"sans","startSec":0.0,"endSec":3.0}],' +
        '"music":{"volume":0.8,"startSec":12.35},' +
        '"trim":{"startSec":1.0,"endSec":13.05},"muteOriginal":true,' +
        '"crop":{"x":0.1,"y":0.0,"w":0.8,"h":0.563},"coverSec":12.04}',
    );
  });

  it('writes a gradient text post and a cropped photo post', () => {
    const gradient = text('  Two words ').copyWith({
      durationSec: 12.25,
      background: { from: 0xff0f2027, to: 0xff2c5364, angle: -90 },
    });
    // In the object form the angle is still a `WireInt`, so any value is accepted here and its
    // number is checked in the text below.
    expect(gradient.toJson()).toEqual(
      expect.objectContaining({
        text: expect.objectContaining({ content: 'Two words' }),
        background: { type: 'gradient', from: '#0f2027', to: '#2c5364', angle: expect.anything() },
      }),
    );
    expect(gradient.toJsonText()).toContain('"durationSec":12.3,"text":{"content":"Two words",');
    expect(gradient.toJsonText()).toContain('"angle":270}');
    // `muteOriginal` and `coverSec` are set but must not be sent, since they belong to videos. The
    // photo count is never written. A height of 0.999 is enough to make the crop differ from the
    // whole picture.
    const photos = newRecipe('PHOTOS').copyWith({
      photoCount: 4,
      slideSeconds: 2.5,
      transition: 'none',
      crop: { x: 0, y: 0, w: 1, h: 0.999 },
      muteOriginal: true,
      coverSec: 1,
    });
    expect(photos.toJsonText()).toBe(
      '{"mode":"PHOTOS","slideSeconds":2.5,"transition":"none","crop":{"x":0.0,"y":0.0,"w":1.0,"h":0.999}}',
    );
  });

  // Writing does not check the rules, so even a negative trim start is rounded and sent. The
  // brightness of 0.0001 is not neutral, so its key stays although the value rounds to 0.0. The
  // cover time of -3 is clamped to 0.
  it.each([
    ['a trim start of 1.005 s', { trim: { startSec: 1.005, endSec: 2 } }, '"startSec":1.0'],
    [
      'a trim start of 1.045 s (exactly 104.5 × 10⁻²)',
      { trim: { startSec: 1.045, endSec: 2 } },
      '"startSec":1.05',
    ],
    ['a negative half', { trim: { startSec: -0.125, endSec: 2 } }, '"startSec":-0.13'],
    ['a tiny negative (never -0.0)', { trim: { startSec: -0.001, endSec: 2 } }, '"startSec":0.0'],
    [
      'a tiny brightness',
      { adjust: { brightness: 0.0001, contrast: 1, saturation: 1, hue: 0, blur: 0 } },
      '"adjust":{"brightness":0.0}',
    ],
    ['a whole cover time', { trim: { startSec: 0, endSec: 10 }, coverSec: 4 }, '"coverSec":4.0'],
    [
      'a negative cover time',
      { trim: { startSec: 0, endSec: 10 }, coverSec: -3 },
      '"coverSec":0.0',
    ],
    ['the whole-picture crop', { crop: { x: 0, y: 0, w: 1, h: 1 } }, '{"mode":"VIDEO"}'],
  ] as [string, RecipeChanges, string][])('writes %s', (_name, changes, expected) => {
    expect(newRecipe('VIDEO').copyWith(changes).toJsonText(10)).toContain(expected);
  });

  it.each([
    [-12.5, -13],
    [12.5, 13],
    [2.4999, 2],
    [-0.4, 0],
    [63.5, 64],
  ])('rounds the integer %p to %p, halves away from zero', (x, n) => {
    expect(roundHalfAway(x)).toBe(n);
    // `===` treats -0 and 0 as equal, so `Object.is` is used. For -0.4 the sign times the rounded
    // size gives -0, which the function turns into 0.
    expect(Object.is(roundHalfAway(x), -0)).toBe(false);
  });

  // Rounding comes before the wrap: 359.6 becomes 360 and then 0, where the other order would send
  // 360. For -12.5 it goes to -13 and then 347.
  it.each([
    [-90, 270],
    [359.6, 0],
    [360, 0],
    [-0.4, 0],
    [-12.5, 347],
    [725, 5],
  ])('brings a gradient angle of %p into 0..359 as %p', (angle, sent) => {
    const recipe = text('x').copyWith({ background: { from: 0xff000000, to: 0xffffffff, angle } });
    // The closing brace makes the match exact: 0 followed by ".0" would fail.
    expect(recipe.toJsonText()).toContain(`"angle":${sent}}`);
  });

  // On 12 seconds the latest start is 12 - 0.1 = 11.9, so 15 is pulled back to it. An end of 1
  // after a start of 2 is raised to 2 + 0.1 = 2.1.
  it.each([
    ['no end on a 12 s video ends at 12.0', {}, '"startSec":0.0,"endSec":12.0'],
    [
      'a start at 15 s starts 0.1 s before the end',
      { startSec: 15 },
      '"startSec":11.9,"endSec":12.0',
    ],
    [
      'an end before the start lasts 0.1 s',
      { startSec: 2, endSec: 1 },
      '"startSec":2.0,"endSec":2.1',
    ],
  ])('times an overlay: %s', (_name, changes, expected) => {
    const recipe = newRecipe('VIDEO').copyWith({ overlays: [overlay(changes)] });
    expect(recipe.toJsonText(12)).toContain(expected);
  });

  it('drops the alpha of a colour', () => {
    expect(hexOf(0x80ff0000)).toBe('#ff0000');
    expect(hexOf(0xff16201c)).toBe('#16201c');
    // Leading zeros must be padded, or this colour would come out as "#a0b".
    expect(hexOf(0x00000a0b)).toBe('#000a0b');
  });
});

describe('Recipe.copyWith', () => {
  it('keeps the old recipe, lets a clear flag win and never removes the trim', () => {
    const first = newRecipe('VIDEO').copyWith({
      music: { volume: 0.8, startSec: 0 },
      crop: { x: 0, y: 0, w: 0.5, h: 0.5 },
      coverSec: 2,
      trim: { startSec: 0, endSec: 5 },
    });
    // The clear flags are applied after the values, so the new music is dropped too. An undefined
    // value is skipped, which is why the trim stays.
    const second = first.copyWith({
      clearMusic: true,
      clearCrop: true,
      clearCover: true,
      music: { volume: 0.5, startSec: 1 },
      trim: undefined,
    });
    expect([second.music, second.crop, second.coverSec]).toEqual([undefined, undefined, undefined]);
    expect(second.trim).toEqual({ startSec: 0, endSec: 5 });
    expect(first.music).toEqual({ volume: 0.8, startSec: 0 });
    expect(second.mode).toBe('VIDEO');
    expect(Object.isFrozen(second)).toBe(true);
  });
});

describe('Recipe.lengthSeconds', () => {
  const photos = (count: number, slide: number, transition: 'fade' | 'none') =>
    newRecipe('PHOTOS').copyWith({ photoCount: count, slideSeconds: slide, transition });

  // Four photos have three fades of 0.5 s: 12 - 1.5 = 10.5; a single photo has none. A trim beats
  // the 90 s passed in. Without one, the video's length is clamped to 0..60, and an unknown length
  // counts as 60.
  it.each([
    ['4 photos at 3 s with fade', photos(4, 3, 'fade'), undefined, 10.5],
    ['4 photos at 3 s with cut', photos(4, 3, 'none'), undefined, 12],
    ['1 photo with fade', photos(1, 3, 'fade'), undefined, 3],
    ['a text post', text('x').copyWith({ durationSec: 11 }), undefined, 11],
    [
      'a trimmed video',
      newRecipe('VIDEO').copyWith({ trim: { startSec: 2, endSec: 9.5 } }),
      90,
      7.5,
    ],
    ['an untrimmed 75 s video', newRecipe('VIDEO'), 75, 60],
    ['a video of unknown length', newRecipe('VIDEO'), undefined, 60],
    ['a video of negative length', newRecipe('VIDEO'), -4, 0],
  ])('%s', (_name, recipe, videoSeconds, seconds) => {
    expect((recipe as Recipe).lengthSeconds(videoSeconds)).toBe(seconds);
  });
});

describe('Recipe.problem', () => {
  // One character over the limit for a text post, and well over the 120 for an overlay.
  const long = 'x'.repeat(281);
  // Rows that break two rules fix the order: mode before overlays, and overlays from first to
  // last. Ten photos of 6.5 s last 65 - 4.5 = 60.5 s, shown as 61. Overlay text is measured with
  // its spaces, so 120 letters and a space are too long, while a text post is trimmed before
  // counting.
  it.each<[string, Recipe, string]>([
    ['PHOTOS without photos', newRecipe('PHOTOS'), 'Pick at least one photo.'],
    [
      'PHOTOS with 11',
      newRecipe('PHOTOS').copyWith({ photoCount: 11 }),
      'You can use up to 10 photos.',
    ],
    [
      'PHOTOS lasting 60.5 s',
      newRecipe('PHOTOS').copyWith({ photoCount: 10, slideSeconds: 6.5 }),
      'That is 61 seconds. Show each photo for less time, or use fewer photos (60 seconds at most).',
    ],
    [
      'PHOTOS cropped outside the picture',
      newRecipe('PHOTOS').copyWith({ photoCount: 2, crop: { x: -0.2, y: 0, w: 0.5, h: 0.5 } }),
      'The crop has to stay inside the picture.',
    ],
    ['TEXT of spaces', text('   '), 'Write something first.'],
    ['TEXT of 281 after trimming', text(` ${long} `), 'Text can be at most 280 characters.'],
    ['TEXT of 2 s', text('x').copyWith({ durationSec: 2.9 }), 'A text post lasts 3 to 60 seconds.'],
    ['TEXT of 61 s', text('x').copyWith({ durationSec: 61 }), 'A text post lasts 3 to 60 seconds.'],
    [
      'VIDEO trimmed to 0.4 s',
      newRecipe('VIDEO').copyWith({ trim: { startSec: 1, endSec: 1.4 } }),
      'Keep at least half a second of the video.',
    ],
    [
      'VIDEO trimmed to 61 s',
      newRecipe('VIDEO').copyWith({ trim: { startSec: 0, endSec: 61 } }),
      'Videos can be 60 seconds at most. Trim it shorter.',
    ],
    ...(
      [
        { x: 0, y: 0, w: 0.09, h: 1 },
        { x: 0, y: 0, w: 1, h: 0.05 },
        { x: 0.5, y: 0, w: 0.6, h: 1 },
        { x: 0, y: 0.2, w: 1, h: 0.81 },
        { x: 0, y: -0.1, w: 1, h: 0.5 },
      ] as const
    ).map(
      (crop) =>
        [
          `VIDEO with crop ${JSON.stringify(crop)}`,
          newRecipe('VIDEO').copyWith({ crop }),
          'The crop has to stay inside the picture.',
        ] as [string, Recipe, string],
    ),
    [
      'six overlays',
      text('x').copyWith({ overlays: Array.from({ length: 6 }, () => overlay()) }),
      'You can add up to 5 pieces of text.',
    ],
    [
      'an empty overlay before a long one',
      newRecipe('VIDEO').copyWith({ overlays: [overlay({ text: ' ' }), overlay({ text: long })] }),
      'A piece of text on the picture is empty.',
    ],
    [
      'an overlay of 121 units whose last is a space',
      newRecipe('VIDEO').copyWith({ overlays: [overlay({ text: `${'y'.repeat(120)} ` })] }),
      'Text on the picture can be at most 120 characters.',
    ],
    [
      'the mode rule before the overlay rule',
      text('').copyWith({ overlays: [overlay({ text: '' })] }),
      'Write something first.',
    ],
  ])('%s', (_name, recipe, message) => {
    expect(recipe.problem(10)).toBe(message);
  });

  // These sit on the allowed side of the limits: 280 characters and 3 seconds are included, and
  // 0.5 + 0.50009 = 1.00009 stays under the slack of 1.0001. An untrimmed 75 s video passes
  // because its length is capped at 60 before the check.
  it.each([
    ['a text of 280', text('z'.repeat(280))],
    ['a text of 3 s', text('z').copyWith({ durationSec: 3 })],
    [
      'a video crop touching the edge within the slack',
      newRecipe('VIDEO').copyWith({ crop: { x: 0.5, y: 0, w: 0.50009, h: 1 } }),
    ],
    ['a 75 s video with no trim yet', newRecipe('VIDEO')],
    [
      '9 photos of 6.5 s with fades (54.5 s)',
      newRecipe('PHOTOS').copyWith({ photoCount: 9, slideSeconds: 6.5 }),
    ],
  ])('passes %s', (_name, recipe) => {
    expect(recipe.problem(75)).toBeUndefined();
  });
});
