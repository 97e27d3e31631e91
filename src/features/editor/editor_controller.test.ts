/*
 * Checks which videos, photos and music the editor controller accepts, how it keeps trim, cover,
 * overlays and tags within bounds, and what it hands to the feed. Controllers come from `editor`,
 * which wires in mocked pickers, a size table in place of real files and a listener that records
 * notifications. A test queues a picker's answer before it calls the pick method, then reads the
 * outcome from the controller's fields. The submit tests hold the feed's answer in a deferred
 * promise, so they can look at the controller while a post is still under way.
 */
import { ApiException, UnreadableSuccess } from '../../services/api_exception';
import { deferred, makeItem, makePost, makeUser } from '../home/test_fixtures';
import type { ComposeRequest } from '../home/publishing';
import {
  EditorController,
  megabytes,
  tagsOf,
  type EditorFiles,
  type EditorOptions,
} from './editor_controller';
import type { EditorPickers } from './editor_pickers';
import type { EditorMode, TextOverlay } from './recipe';

/**
 * Sizes in the notices are counted in this unit: 16 * MIB is reported as 16.0 MB.
 */
const MIB = 1_048_576;

/** Files by name; a size of undefined cannot be read. */
function files(sizes: Record<string, number> = {}): EditorFiles {
  // With no slash `lastIndexOf` gives -1, so the slice starts at 0 and the whole path is the name.
  return {
    nameOf: (path) => path.slice(path.lastIndexOf('/') + 1),
    // `??` keeps a size of 0 as a real size. A path missing from the table gives null, which the
    // controller treats as unknown and accepts.
    sizeOf: (path) => sizes[path] ?? null,
  };
}

/**
 * A bare mock returns undefined, so a test that reaches a picker has to queue an answer first.
 */
function pickers(): jest.Mocked<EditorPickers> {
  return { photos: jest.fn(), galleryVideo: jest.fn(), music: jest.fn() };
}

/**
 * The options are spread last, so a test can replace any default, including the whole `files`
 * object. The listener is added after construction, so `notified` counts just what happens from
 * then on.
 */
function editor(options: Partial<EditorOptions> = {}) {
  const p = pickers();
  const c = new EditorController({ mode: 'VIDEO', pickers: p, files: files(), ...options });
  const notified = jest.fn();
  c.addListener(notified);
  return { c, p, notified };
}

/**
 * Only the text varies, which lets the tests below tell overlays apart by it.
 */
const overlay = (text: string): TextOverlay => ({
  text,
  x: 0.5,
  y: 0.5,
  size: 40,
  color: 0xffffffff,
  font: 'sans',
  startSec: 0,
});

describe('taking a video', () => {
  // The 3gp path goes in through the constructor and stays, although the notice for gallery videos
  // does not list that type. Of its 75 seconds the first 60 are selected.
  it('takes a recorded video unchecked and starts untrimmed up to 60 s', () => {
    const { c } = editor({ videoPath: '/rec/clip.3gp', videoSeconds: 75 });
    expect(c.videoPath).toBe('/rec/clip.3gp');
    expect(c.recipe.trim).toEqual({ startSec: 0, endSec: 60 });
    expect(c.problem).toBeNull();
  });

  // The second size is 51,200 bytes over 50 * 1,048,576 = 52,428,800, so it is refused even though
  // it rounds to 50.0 in the notice. Its upper-case ending gets past the type check, or the first
  // notice would appear instead.
  it.each([
    ['/g/clip.avi', 0, 'That file type is not supported. Use an MP4, MOV, WebM or MKV video.'],
    ['/g/big.MP4', 52_480_000, 'That video is 50.0 MB. The limit is 50 MB.'],
  ])('refuses a gallery video %p', (path, size, notice) => {
    const { c } = editor({ files: files({ [path]: size }) });
    c.useVideo(path, 10);
    expect(c.notice).toBe(notice);
    expect(c.videoPath).toBeNull();
  });

  // The size table is empty here, so both videos have an unknown size. The ratio survives because
  // it sits on the controller, while crop and cover belong to the recipe of the old video.
  it('takes a video whose size cannot be read, and a new one clears crop and cover but not the ratio', () => {
    const { c } = editor();
    c.useVideo('/g/a.mp4', 20);
    c.setCrop({ x: 0.1, y: 0.1, w: 0.5, h: 0.5 });
    c.setCropRatio(1);
    c.setCover(5);
    c.useVideo('/g/b.webm', 8);
    expect([c.videoPath, c.recipe.crop, c.recipe.coverSec, c.cropRatio]).toEqual([
      '/g/b.webm',
      undefined,
      undefined,
      1,
    ]);
    // The trim is rebuilt from the new length, 8 s, and does not keep the earlier 0 to 20.
    expect(c.recipe.trim).toEqual({ startSec: 0, endSec: 8 });
  });

  // Cancelling is not an error and leaves no notice. The two real failures have different texts,
  // so the user can tell a bad file from a missing permission.
  it.each([
    ['a cancelled pick', async () => null, null],
    [
      'an unreadable length',
      async () => ({ path: '/g/a.mp4', seconds: null }),
      'Could not read that video.',
    ],
    [
      'a picker that cannot open',
      async () => Promise.reject(new Error('denied')),
      'Could not open your videos. Check that TOLVAN is allowed to read them, then try again.',
    ],
  ])('gallery video: %s', async (_name, pick, notice) => {
    const { c, p } = editor();
    // The row holds a function, so the rejected promise is created when the picker is called and
    // not while the table is built, where nothing would handle it. The cast is needed because the
    // rows return different types.
    p.galleryVideo.mockImplementationOnce(pick as EditorPickers['galleryVideo']);
    await c.pickGalleryVideo();
    expect(c.notice).toBe(notice);
    expect(c.videoPath).toBeNull();
  });
});

// A trim lasts between 0.5 s and 60 s and stays inside the video. An edge moved too close to the
// other stops 0.5 s from it: end 1.2 with start 1.0 becomes 1.5. Pulling the end of 0..60 to 90
// drags the start along to 30. A video shorter than the minimum, such as 0.3 s, keeps its full
// length.
describe('setTrim', () => {
  it.each([
    [
      'end to 1.2 s with the start at 1.0 s on 10 s',
      10,
      { startSec: 1, endSec: 5 },
      { end: 1.2 },
      [1, 1.5],
    ],
    [
      'start to 9.8 s with the end at 10 s',
      10,
      { startSec: 0, endSec: 10 },
      { start: 9.8 },
      [9.5, 10],
    ],
    ['start of 0..60 to 20 s on 90 s', 90, { startSec: 0, endSec: 60 }, { start: 20 }, [20, 60]],
    ['end of 0..60 to 90 s on 90 s', 90, { startSec: 0, endSec: 60 }, { end: 90 }, [30, 90]],
    ['start beyond a 0.3 s video', 0.3, { startSec: 0, endSec: 0.3 }, { start: 2 }, [0, 0.3]],
    ['a negative start', 10, { startSec: 2, endSec: 8 }, { start: -4 }, [0, 8]],
  ])('%s', (_name, seconds, first, move, [s, e]) => {
    const { c } = editor({ videoPath: '/v.mp4', videoSeconds: seconds });
    // The first call sets both edges as the starting point. The second names one edge, and the
    // other is taken from the current trim.
    c.setTrim({ start: first.startSec, end: first.endSec });
    c.setTrim(move);
    // The edges come from floating-point sums, so they are compared to nine decimals instead of
    // exactly.
    expect(c.recipe.trim!.startSec).toBeCloseTo(s, 9);
    expect(c.recipe.trim!.endSec).toBeCloseTo(e, 9);
  });

  // The latest cover lies 0.1 s before the end of the trim, so an end of 2 moves a cover at 5 back
  // to 1.9. Setting a cover directly meets the same bound, and null removes it from the recipe.
  it('pulls a cover inside a shorter trim', () => {
    const { c } = editor({ videoPath: '/v.mp4', videoSeconds: 10 });
    c.setCover(5);
    c.setTrim({ end: 2 });
    expect(c.recipe.coverSec).toBeCloseTo(1.9, 9);
    c.setCover(30);
    expect(c.recipe.coverSec).toBeCloseTo(1.9, 9);
    c.setCover(null);
    expect(c.recipe.coverSec).toBeUndefined();
  });
});

describe('photos', () => {
  // At 11 MB this one is over the 10 MB limit for a photo. The other paths have no size and pass.
  const photoFiles = files({ '/p/huge.jpg': 11 * MIB });

  // Eight photos leave room for two, but the mocked picker returns five. The GIF is refused, a.png
  // and c.webp fill the room, and d.jpeg and e.jpg no longer fit. The notice counts all three and
  // gives the reason for the first one left out.
  it('asks for the room left and adds the good ones, a single problem as the notice', async () => {
    const { c, p } = editor({ mode: 'PHOTOS', files: photoFiles });
    c.addPhotos(['1', '2', '3', '4', '5', '6', '7', '8'].map((n) => `/p/${n}.jpg`));
    p.photos.mockResolvedValueOnce(['/p/a.png', '/p/b.gif', '/p/c.webp', '/p/d.jpeg', '/p/e.jpg']);
    await c.pickMorePhotos();
    expect(p.photos).toHaveBeenCalledWith(2);
    expect(c.photos.slice(8)).toEqual(['/p/a.png', '/p/c.webp']);
    expect(c.recipe.photoCount).toBe(10);
    expect(c.notice).toBe('3 photos were left out. "b.gif" is not a JPG, PNG or WebP photo.');
  });

  // One refused photo gives its reason alone, while several give the count and the first reason.
  // Picking nothing leaves the notice null but still notifies the listeners.
  it.each([
    [['/p/x.gif'], '"x.gif" is not a JPG, PNG or WebP photo.'],
    [['/p/huge.jpg'], '"huge.jpg" is 11.0 MB. The limit is 10 MB a photo.'],
    [
      ['/p/x.gif', '/p/huge.jpg', '/p/y.bmp'],
      '3 photos were left out. "x.gif" is not a JPG, PNG or WebP photo.',
    ],
    [[], null],
  ])('picking %p gives the notice %p', async (picked, notice) => {
    const { c, p, notified } = editor({ mode: 'PHOTOS', files: photoFiles });
    p.photos.mockResolvedValueOnce(picked);
    await c.pickMorePhotos();
    expect(c.notice).toBe(notice);
    expect(c.photos).toEqual([]);
    expect(notified).toHaveBeenCalled();
  });

  // Photos beyond the tenth are dropped from the end of the list, and the notice says how many.
  it('says how many photos did not fit instead of dropping them silently', () => {
    const { c } = editor({ mode: 'PHOTOS' });
    c.addPhotos(Array.from({ length: 12 }, (_, i) => `/p/${i}.jpg`));
    expect(c.photos).toHaveLength(10);
    expect(c.notice).toBe('2 photos were left out. You can use up to 10 photos.');
  });

  // A full post answers before the picker is opened. Removing one photo makes room, so the second
  // pick does reach the picker and its failure can be seen.
  it('refuses a pick when full, and fails a picker with its notice', async () => {
    const { c, p } = editor({ mode: 'PHOTOS' });
    c.addPhotos(Array.from({ length: 10 }, (_, i) => `/p/${i}.jpg`));
    await c.pickMorePhotos();
    expect(c.notice).toBe('You can use up to 10 photos.');
    expect(p.photos).not.toHaveBeenCalled();
    c.removePhoto(0);
    p.photos.mockRejectedValueOnce(new Error('denied'));
    await c.pickMorePhotos();
    expect(c.notice).toBe(
      'Could not open your photos. Check that TOLVAN is allowed to read them, then try again.',
    );
  });

  // The target is the position in the finished list and is clamped to it: -5 becomes 0 and 99
  // becomes 2. A source outside the list, such as -1 or 3, changes nothing.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, -5, ['c', 'a', 'b']],
    [1, 99, ['a', 'c', 'b']],
    [-1, 0, ['a', 'b', 'c']],
    [3, 0, ['a', 'b', 'c']],
  ])('moves photo %p to %p', (from, to, order) => {
    const { c } = editor({ mode: 'PHOTOS' });
    c.addPhotos(['a', 'b', 'c']);
    c.movePhoto(from, to);
    expect(c.photos).toEqual(order);
    // There is no photo 7, so this call does nothing and the count drops from 3 to 2 through the
    // next one alone.
    c.removePhoto(7);
    c.removePhoto(0);
    expect(c.recipe.photoCount).toBe(2);
  });
});

describe('music', () => {
  // The FLAC file has size 0, so its refusal can come from the type alone. The MP3 has a good type
  // and fails on size.
  it.each([
    [
      { path: '/m/a.flac', name: 'a.flac' },
      0,
      'Music has to be an MP3, M4A, AAC, WAV or OGG file.',
    ],
    [
      { path: '/m/a.mp3', name: 'a.mp3' },
      16 * MIB,
      'That music file is 16.0 MB. The limit is 15 MB.',
    ],
  ])('refuses %p', async (picked, size, notice) => {
    const { c, p } = editor({ files: files({ [picked.path]: size }) });
    p.music.mockResolvedValueOnce(picked);
    await c.pickMusic();
    expect(c.notice).toBe(notice);
    expect(c.musicPath).toBeNull();
  });

  // A cancelled pick changes nothing and does not notify. The upper-case ending of the next file
  // is accepted.
  it('takes music at 0.8, keeps the set volume on a new file and clears it all', async () => {
    const { c, p, notified } = editor();
    p.music.mockResolvedValueOnce(null);
    await c.pickMusic();
    expect(notified).not.toHaveBeenCalled();
    p.music.mockResolvedValueOnce({ path: '/m/Song.OGG', name: 'Song.OGG' });
    await c.pickMusic();
    expect([c.musicPath, c.musicName, c.recipe.music]).toEqual([
      '/m/Song.OGG',
      'Song.OGG',
      { volume: 0.8, startSec: 0 },
    ]);
    // Both volume and start are changed from their defaults, so the next check shows that a new
    // file replaces the path and name but keeps these settings.
    c.update((r) => r.copyWith({ music: { volume: 0.3, startSec: 4 } }));
    c.setMusic('/m/b.mp3', 'b.mp3');
    expect(c.recipe.music).toEqual({ volume: 0.3, startSec: 4 });
    c.clearMusic();
    expect([c.musicPath, c.musicName, c.recipe.music]).toEqual([null, null, undefined]);
  });
});

describe('overlays', () => {
  // The sixth overlay is ignored because five is the limit.
  it('adds up to five, selecting each, and keeps the selection on the same overlay', () => {
    const { c } = editor();
    for (const t of ['0', '1', '2', '3', '4', '5']) c.addOverlay(overlay(t));
    expect(c.recipe.overlays.map((o) => o.text)).toEqual(['0', '1', '2', '3', '4']);
    // Index 3 is the overlay '3'. Removing index 1 shifts it down to index 2, and the selection
    // follows it. Removing index 2 then takes away the selected overlay itself, so nothing is
    // selected.
    c.selectOverlay(3);
    c.removeOverlay(1);
    expect(c.selectedOverlay).toBe(2);
    c.removeOverlay(2);
    expect(c.selectedOverlay).toBeNull();
    // Index 9 does not exist, so this change is ignored and 'x' does not show up in the final
    // list.
    c.changeOverlay(9, overlay('x'));
    c.changeOverlay(0, overlay('first'));
    expect(c.recipe.overlays.map((o) => o.text)).toEqual(['first', '2', '4']);
  });
});

describe('tags and body', () => {
  // Tags are lower-cased, lose signs such as '#' and '-', and are kept once each, five at most. A
  // tag is cut at 24 UTF-16 units: after 23 letters the wide 𝐀 needs two units, so it is dropped
  // whole instead of being split. Input with no letters or digits gives no tags.
  it.each([
    ['#Jobs, jobs tech-talk ÉCOLE', ['jobs', 'techtalk', 'école']],
    ['a b c d e f g', ['a', 'b', 'c', 'd', 'e']],
    ['a a a b', ['a', 'b']],
    ['x'.repeat(30), ['x'.repeat(24)]],
    [`${'y'.repeat(23)}𝐀z`, ['y'.repeat(23)]],
    ['😀x', ['x']],
    ['#### ,,, !!', []],
    ['Çà_va 12', ['çà_va', '12']],
  ])('tags of %p are %p', (text, tags) => {
    expect(tagsOf(text)).toEqual(tags);
  });

  // The caption is trimmed and the tags follow on a new line, each with one '#'. When either part
  // is empty the line break is left out too.
  it.each([
    ['  Hi  ', '', 'Hi'],
    ['', 'a #b', '#a #b'],
    [' Hi ', 'a', 'Hi\n#a'],
  ])('body of caption %p and tags %p', (caption, tags, body) => {
    const { c } = editor();
    c.setCaption(caption);
    c.setTags(tags);
    expect(c.bodyToSend).toBe(body);
  });
});

describe('problem', () => {
  // This controller has no problem by itself, so the message a row expects must come from what
  // that row changes.
  const ready = (options: Partial<EditorOptions> = {}) =>
    editor({ videoPath: '/v/a.mp4', videoSeconds: 10, ...options }).c;

  // Each row holds a function, so its controller is built inside its own test and shares no state
  // with the others.
  it.each([
    ['a video post without a video', () => editor().c, 'Choose or record a video first.'],
    [
      'a video over 50 MB',
      () => ready({ files: files({ '/v/a.mp4': 60 * MIB }) }),
      'That video is 60.0 MB. The limit is 50 MB.',
    ],
    ['a photo post without photos', () => editor({ mode: 'PHOTOS' }).c, 'Pick at least one photo.'],
    [
      "the recipe's rules",
      () => {
        // Two things are wrong here, an empty overlay and a question of 121 characters. The
        // overlay's message is expected, so the recipe's rules are tested before the question.
        const c = ready();
        c.addOverlay(overlay(' '));
        c.setTitle('q'.repeat(121));
        return c;
      },
      'A piece of text on the picture is empty.',
    ],
    [
      'a long question on a top-level post',
      () => {
        const c = ready();
        // The question is 121 characters without its outer spaces, one over the limit.
        c.setTitle(` ${'q'.repeat(121)} `);
        return c;
      },
      'The question can be at most 120 characters.',
    ],
    [
      'a long caption',
      () => {
        const c = ready();
        c.setCaption('c'.repeat(281));
        return c;
      },
      'The caption can be at most 280 characters.',
    ],
    [
      'a caption brought over 280 by tags',
      () => {
        // The caption alone fits at 270. The line break and '#alpha #beta' add 1 + 12, which makes
        // 283.
        const c = ready();
        c.setCaption('c'.repeat(270));
        c.setTags('alpha beta');
        return c;
      },
      'The caption and tags together can be at most 280 characters.',
    ],
    [
      'music over 15 MB',
      () => {
        // One byte over the limit is refused, although the rounded size in the notice reads 15.0.
        const c = ready({ files: files({ '/m/a.mp3': 15 * MIB + 1 }) });
        c.setMusic('/m/a.mp3', 'a.mp3');
        return c;
      },
      'That music file is 15.0 MB. The limit is 15 MB.',
    ],
  ])('%s', (_name, make, problem) => {
    const c = make();
    expect(c.problem).toBe(problem);
    expect(c.canPost).toBe(false);
  });

  // A reply is sent without its question, so a text of 200 characters there must not block the
  // post.
  it("never tests a reply's question", () => {
    const c = ready({ parent: makePost('p') });
    c.setTitle('q'.repeat(200));
    expect(c.problem).toBeNull();
  });

  // Sizes are divided by 1,048,576 and rounded to one decimal. The step from 1.0 to 1.1 lies at
  // 1,101,004.8 bytes and the one to 1.2 at 1,205,862.4, so 1,101,005 and 1,205,863 are the first
  // whole sizes past each.
  it.each([
    [50 * MIB, '50.0'],
    [52_480_000, '50.0'],
    [1_101_005, '1.1'],
    [1_153_434, '1.1'],
    [1_153_434 + 1, '1.1'],
    [1_205_863, '1.2'],
  ])('megabytes of %p is %p', (bytes, text) => {
    expect(megabytes(bytes)).toBe(text);
  });
});

describe('submit', () => {
  // `compose` records the request and hands back one shared promise, so a post stays under way
  // until the test settles `answer`.
  function composer() {
    const sent: ComposeRequest[] = [];
    const answer = deferred<ReturnType<typeof makeItem>>();
    return {
      sent,
      answer,
      feed: {
        compose: jest.fn((r: ComposeRequest) => {
          sent.push(r);
          return answer.promise;
        }),
      },
    };
  }

  it('sends a top-level post with its attachment and question, once at a time', async () => {
    const attach = { promptDay: '2024-05-01', label: 'Today' };
    const { c } = editor({ attach, videoPath: '/v/a.mp4', videoSeconds: 12.5 });
    c.setTitle(' Why? ');
    c.setCaption(' Because ');
    c.setTags('x');
    const { feed, sent, answer } = composer();
    // Not awaited on purpose: `posting` has to be true as soon as `submit` returns its promise.
    // The second call then gives false without reaching the feed, which is why a single request is
    // recorded.
    const first = c.submit(feed);
    expect(c.posting).toBe(true);
    expect(await c.submit(feed)).toBe(false);
    answer.resolve(makeItem(makePost('new'), makeUser('me')));
    expect(await first).toBe(true);
    expect(c.posting).toBe(false);
    expect(sent).toHaveLength(1);
    // The question goes out with its spaces as typed, while the caption has already been trimmed
    // inside `body`.
    expect(sent[0]).toEqual({
      attach,
      body: 'Because\n#x',
      music: null,
      parent: null,
      photos: [],
      recipe: c.recipe,
      title: ' Why? ',
      video: '/v/a.mp4',
      videoSeconds: 12.5,
    });
  });

  // The parent is what matters: with one set, the attachment and question given here are replaced
  // by null.
  it('sends neither question nor attachment for a reply, and photos only in a photo post', async () => {
    const parent = makePost('p');
    const { c } = editor({ mode: 'PHOTOS', parent, attach: { roomId: 'r', label: 'Room' } });
    c.addPhotos(['/p/1.jpg']);
    c.setTitle('ignored');
    const { feed, sent, answer } = composer();
    // The answer may be settled before `submit` runs, since awaiting a resolved promise works the
    // same. This test does not look at the state in between.
    answer.resolve(makeItem(makePost('new'), makeUser('me')));
    await c.submit(feed);
    expect(sent[0]).toEqual(
      expect.objectContaining({
        attach: null,
        title: null,
        parent,
        photos: ['/p/1.jpg'],
        video: null,
      }),
    );
  });

  // A failed post makes `submit` resolve to false instead of throwing, and `posting` is released
  // so the user can try again. An unreadable answer has its own text because the post already
  // exists and a second try could duplicate it.
  it.each([
    [
      'an ApiException keeps its message',
      new ApiException('Slow down.', { statusCode: 429 }),
      'Slow down.',
    ],
    [
      'any other failure',
      new Error('disk'),
      'Could not post. Check your connection and try again.',
    ],
    [
      'a post the server took but whose answer cannot be read',
      new UnreadableSuccess(new TypeError('"post" must be an object')),
      'The server took the post, but its answer could not be read. Check your profile before posting again.',
    ],
  ])('%s', async (_name, failure, error) => {
    const { c } = editor({ videoPath: '/v/a.mp4', videoSeconds: 3 });
    const { feed, answer } = composer();
    const done = c.submit(feed);
    answer.reject(failure);
    expect(await done).toBe(false);
    expect([c.error, c.posting]).toEqual([error, false]);
  });

  // The problem is found before anything is sent, and the listeners hear of it exactly once.
  it('shows the problem as the error without sending', async () => {
    const { c, notified } = editor();
    const { feed } = composer();
    expect(await c.submit(feed)).toBe(false);
    expect(c.error).toBe('Choose or record a video first.');
    expect(feed.compose).not.toHaveBeenCalled();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('finishes silently after the editor closed', async () => {
    const { c, notified } = editor({ videoPath: '/v/a.mp4', videoSeconds: 3 });
    const { feed, answer } = composer();
    const done = c.submit(feed);
    // Clears the notifications from the start of the post, so the last check covers just what
    // follows `dispose`. The result is still true, because the server accepted the post after the
    // editor closed.
    notified.mockClear();
    c.dispose();
    answer.resolve(makeItem(makePost('new'), makeUser('me')));
    expect(await done).toBe(true);
    expect(c.posting).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('isFresh: closing asks whenever anything differs from a new editor', () => {
  // Each row makes at most one change to a new editor. Spaces alone do not count as words or as a
  // caption, but a changed background or motion does count, even with no words typed.
  it.each<[string, EditorMode, (c: EditorController) => void, boolean]>([
    ['a new text post', 'TEXT', () => {}, true],
    [
      'words of only spaces',
      'TEXT',
      (c) => c.update((r) => r.copyWith({ text: { ...r.text, content: '   ' } })),
      true,
    ],
    [
      'words',
      'TEXT',
      (c) => c.update((r) => r.copyWith({ text: { ...r.text, content: 'Hi' } })),
      false,
    ],
    [
      'another background',
      'TEXT',
      (c) => c.update((r) => r.copyWith({ background: { from: 0xff111111, angle: 0 } })),
      false,
    ],
    [
      'another motion',
      'TEXT',
      (c) => c.update((r) => r.copyWith({ text: { ...r.text, animation: 'none' } })),
      false,
    ],
    ['a text on the picture', 'TEXT', (c) => c.addOverlay(overlay('Hi')), false],
    ['music', 'TEXT', (c) => c.setMusic('/m/a.mp3', 'a.mp3'), false],
    ['a typed question', 'TEXT', (c) => c.setTitle('Why?'), false],
    ['a caption of spaces', 'TEXT', (c) => c.setCaption('  '), true],
    ['tags', 'TEXT', (c) => c.setTags('jobs'), false],
    ['a new video post', 'VIDEO', () => {}, true],
    ['a chosen video', 'VIDEO', (c) => c.setVideo('/v/a.mp4', 12), false],
  ])('%s', (_name, mode, change, fresh) => {
    // The mode has to match the row, because a new text post and a new video post are separate
    // starting points and both must count as fresh.
    const { c } = editor({ mode });
    change(c);
    expect(c.isFresh).toBe(fresh);
  });
});
