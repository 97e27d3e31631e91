// The media plumbing in Chromium: the app's web pickers keep each file's name, type and size, the
// upload sends them as picked, music plays and pauses, and the look's filters draw the colours
// its matrix says, on a picture and on a video. The page is bundled here from the app's sources
// and served from the fake server's address.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { useHarness } from '../harness';
import { readPng } from '../png';
import { SIGNED_IN } from '../server/seed';

/**
 * Fixtures are read from disk by name, to fill the file chooser and again to get the byte counts
 * the test expects.
 */
const MEDIA = path.resolve(__dirname, '..', 'server', 'media');
const MIB = 1_048_576;

/**
 * The shape Playwright's setFiles takes for a file held in memory. The browser sees the name and
 * type given here, whatever the bytes are.
 */
type ChosenFile = { name: string; mimeType: string; buffer: Buffer };
const fileOf = (name: string, mimeType: string): ChosenFile => ({
  name,
  mimeType,
  buffer: readFileSync(path.join(MEDIA, name)),
});

/**
 * A hand-written view of the object media_page.tsx puts on window. Nothing ties the two together
 * at compile time, so a changed signature there has to be repeated here.
 */
interface MediaApi {
  arm(name: string, ...args: number[]): void;
  result(): Promise<unknown>;
  picture(top: string, bottom: string): string;
  compose(
    token: string,
    video: string | null,
    photos: string[],
    music: string | null,
  ): Promise<string>;
  listen(
    path: string,
    playMs: number,
  ): Promise<{
    whilePlaying: { playing: boolean; positionMs: number };
    paused: { playing: boolean; positionMs: number };
    later: { playing: boolean; positionMs: number };
    durationMs: number;
  }>;
  record(ms: number): Promise<Described>;
  showLook(adjust: object, pictureUri: string, videoUri: string): Promise<boolean>;
}

/**
 * What the page reports about a file. The seconds come only with a picked video or a recording,
 * and pickedName only with picked music.
 */
interface Described {
  path: string;
  name: string;
  size: number | null;
  seconds?: number | null;
  pickedName?: string;
}

/**
 * Exists only in the browser page. Node has no such value, so it may be used only inside callbacks
 * given to page.evaluate, which run over there.
 */
declare const media: MediaApi;

describe('media plumbing in the browser', () => {
  const harness = useHarness({ fakeMedia: true });
  let bundle = '';

  // Bundles once for the whole suite and keeps the result in memory. The .web extensions come
  // first, so an import resolves to the browser variant of a module where there is one; the iife
  // format lets the text run as a plain script tag.
  before(async () => {
    const result = await build({
      entryPoints: [path.join(__dirname, 'media_page.tsx')],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
      alias: { 'react-native': 'react-native-web' },
      loader: { '.js': 'jsx' },
      define: {
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
        __DEV__: 'false',
      },
      logLevel: 'silent',
    });
    bundle = result.outputFiles[0].text;
  });

  // Gives a fresh page with the bundle running. The order matters: setContent keeps the address,
  // which compose reads as location.origin, and the bundle appends to document.body as it loads,
  // so the body has to be there first.
  async function mediaPage(): Promise<Page> {
    // any page of the server's origin will do: the uploads go back to it
    const page = await harness.page(`${harness.url}/api/health`);
    await page.setContent(
      '<!doctype html><html><body style="margin:0;background:#000"></body></html>',
    );
    await page.addScriptTag({ content: bundle });
    return page;
  }

  // Runs one of the page's pick calls as a person would: arm it, click the button, answer the
  // chooser, then collect the result. The args go on to the call, such as the photo limit.
  async function pick(page: Page, name: string, files: ChosenFile[], ...args: number[]) {
    // evaluate passes a single argument, hence the pair. Arming only stores the call; it runs
    // inside the click, where the browser allows a chooser.
    await page.evaluate(([n, a]) => media.arm(n as string, ...(a as number[])), [
      name,
      args,
    ] as const);
    // The wait for the chooser starts before the click, otherwise the event could pass unheard.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#go')]);
    // The click has already put the pending pick into lastResult, so result() waits for this pick
    // and not an earlier one.
    await chooser.setFiles(files);
    return page.evaluate(() => media.result()) as Promise<unknown>;
  }

  it('keeps names, types and sizes of picked files and uploads them as picked', async () => {
    const page = await mediaPage();
    const video = (await pick(page, 'pickVideo', [fileOf('clip-1.mp4', 'video/mp4')])) as Described;
    assert.equal(video.name, 'clip-1.mp4');
    assert.equal(video.size, readFileSync(path.join(MEDIA, 'clip-1.mp4')).length);
    assert.match(video.path, /^blob:/);
    // The clip lasts about 3 s. A null or zero length fails the first half of the check.
    assert.ok(video.seconds && Math.abs(video.seconds - 3) < 0.2, `length ${video.seconds}`);

    // Two files under a limit of 3, so both must come back. The second is 11 MiB of one repeated
    // byte, so re-encoding it would show as another size, and its name tests a space and an
    // upper-case extension.
    const photos = (await pick(
      page,
      'pickPhotos',
      [
        fileOf('cover.jpg', 'image/jpeg'),
        { name: 'Huge Photo.JPG', mimeType: 'image/jpeg', buffer: Buffer.alloc(11 * MIB, 7) },
      ],
      3,
    )) as Described[];
    assert.deepEqual(
      photos.map((p) => [p.name, p.size]),
      [
        ['cover.jpg', readFileSync(path.join(MEDIA, 'cover.jpg')).length],
        ['Huge Photo.JPG', 11 * MIB],
      ],
    );
    const music = (await pick(page, 'pickMusic', [fileOf('tone.ogg', 'audio/ogg')])) as Described;
    // The name is looked up from the file's path, pickedName comes from the picker's own answer;
    // both must agree.
    assert.deepEqual([music.name, music.pickedName], ['tone.ogg', 'tone.ogg']);

    // Two posts go out, first the video alone, then the photos with music. Both are sent from the
    // page that picked the files, because a blob: address is tied to the document that made it.
    await page.evaluate(([token, v]) => media.compose(token, v, [], null), [
      SIGNED_IN.token,
      video.path,
    ] as const);
    await page.evaluate(([token, p, m]) => media.compose(token, null, p, m), [
      SIGNED_IN.token,
      photos.map((p) => p.path),
      music.path,
    ] as const);
    const sent = await harness.api.requests({ method: 'POST', path: '/api/posts/compose' });
    // The strict comparison covers the order of the posts and of the parts within each, so photos
    // must precede music.
    assert.deepEqual(
      sent.map((r) => r.multipart?.files),
      [
        [{ name: 'video', filename: 'clip-1.mp4', type: 'video/mp4', size: video.size }],
        [
          { name: 'photos', filename: 'cover.jpg', type: 'image/jpeg', size: photos[0].size },
          { name: 'photos', filename: 'Huge Photo.JPG', type: 'image/jpeg', size: 11 * MIB },
          { name: 'music', filename: 'tone.ogg', type: 'audio/ogg', size: music.size },
        ],
      ],
    );
    // An extra field in a recipe would fail here too: the video post carries its mode and nothing
    // else.
    assert.deepEqual(
      sent.map((r) => r.recipe),
      [{ mode: 'VIDEO' }, { mode: 'PHOTOS', slideSeconds: 3.0, transition: 'fade' }],
    );
  });

  it('keeps a camera recording as a .webm file whose length can be read', async (t) => {
    const page = await mediaPage();
    const recorded = await page.evaluate(() => media.record(1500));
    t.diagnostic(`recorded ${recorded.name}, ${recorded.size} bytes, ${recorded.seconds} s`);
    assert.match(recorded.path, /^blob:/);
    assert.match(recorded.name, /^recording-\d{14}\.webm$/);
    assert.ok(recorded.size !== null && recorded.size > 1000, `size ${recorded.size}`);
    // The recorder ran for about 1500 ms, so the length read back from the file may be 0.3 s short
    // or 0.2 s over.
    assert.ok(
      recorded.seconds != null && recorded.seconds > 1.2 && recorded.seconds < 1.7,
      `length ${recorded.seconds} s`,
    );
  });

  it('plays an ogg and pauses it', async () => {
    const page = await mediaPage();
    const heard = await page.evaluate(
      (url) => media.listen(url, 900),
      `${harness.url}/media/tone.ogg`,
    );
    assert.equal(heard.whilePlaying.playing, true);
    // Well under the 900 ms of play, which leaves room for a slow start.
    assert.ok(heard.whilePlaying.positionMs > 300, `played to ${heard.whilePlaying.positionMs} ms`);
    assert.equal(heard.paused.playing, false);
    // The two positions are read 400 ms apart, the first one 300 ms after the pause, so a player
    // still running would differ.
    assert.equal(heard.later.positionMs, heard.paused.positionMs, 'a paused player stays put');
    assert.ok(Math.abs(heard.durationMs - 3000) < 100, `duration ${heard.durationMs} ms`);
  });

  describe('the look', () => {
    // Picture and video each sit in a 160 × 160 box 20 px from the page's corner, 20 px apart.
    const PICTURE = { x: 20, y: 20 };
    const VIDEO = { x: 200, y: 20 };
    const TOP = 'rgb(200, 100, 50)';
    const BOTTOM = 'rgb(40, 160, 220)';

    // Draws both boxes through one look on a new page and reads a few pixels. The clip just holds
    // them: 20 + 160 + 20 + 160 + 20 = 380 wide and 20 + 160 + 20 = 200 high.
    async function samples(adjust: object) {
      const page = await mediaPage();
      await page.evaluate(
        ([a, top, bottom, video]) => media.showLook(a, media.picture(top, bottom), video),
        [adjust, TOP, BOTTOM, `${harness.url}/media/clip-1.webm`] as const,
      );
      const png = readPng(await page.screenshot({ clip: { x: 0, y: 0, width: 380, height: 200 } }));
      // Turns a point within a box into one of the screenshot: (80, 40) in the picture is (100,
      // 60).
      const at = (box: { x: number; y: number }, x: number, y: number) =>
        png.at(box.x + x, box.y + y);
      // The seam point at y = 80 is the first row of the bottom colour, and x = 159 is the last
      // column of the video.
      return {
        pictureTop: at(PICTURE, 80, 40),
        pictureEdge: at(PICTURE, 0, 40),
        pictureSeam: at(PICTURE, 80, 80),
        videoGround: at(VIDEO, 130, 20),
        videoEdge: at(VIDEO, 159, 20),
      };
    }

    // Passes when each channel is within the slack of the wanted value; the message prints both
    // colours.
    const close = (got: number[], want: number[], slack: number, what: string) =>
      assert.ok(
        got.every((v, i) => Math.abs(v - want[i]) <= slack),
        `${what}: got ${got.join(',')}, want ${want.map((v) => v.toFixed(1)).join(',')}`,
      );
    // Luminance weights that add up to 1. For (200, 100, 50) that is 42.52 + 71.52 + 3.61 = 117.65
    // in all three channels.
    const grey = ([r, g, b]: number[]) => {
      const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
      return [y, y, y];
    };

    it('draws Mono grey, adds brightness and blurs without fading the edges', async (t) => {
      const plain = await samples({});
      const mono = await samples({ saturation: 0 });
      const bright = await samples({ brightness: 0.1 });
      const blurred = await samples({ blur: 10 });
      t.diagnostic(`plain ${JSON.stringify(plain)}`);
      t.diagnostic(`mono ${JSON.stringify(mono)}`);
      t.diagnostic(`brightness +0.1 ${JSON.stringify(bright)}`);
      t.diagnostic(`blur 10 ${JSON.stringify(blurred)}`);
      close(plain.pictureTop, [200, 100, 50], 1, 'the plain picture');
      close(mono.pictureTop, grey([200, 100, 50]), 1, 'a Mono picture');
      // The video's own colours are not known beforehand, so the wanted ones are worked out from
      // the plain sample.
      close(mono.videoGround, grey(plain.videoGround), 2, 'a Mono video');
      // Brightness is a share of the full range: 0.1 × 255 = 25.5 on each channel.
      close(bright.pictureTop, [225.5, 125.5, 75.5], 1, 'a brighter picture');
      close(
        bright.videoGround,
        plain.videoGround.map((v) => v + 25.5),
        2,
        'a brighter video',
      );
      // the seam between the two colours softens, while the frame's edge keeps its colour
      close(plain.pictureSeam, [40, 160, 220], 1, "the plain picture's seam");
      // The mean is (120, 130, 135). The slack is wide as the point lies just below the join, yet
      // an unblurred seam would still fail: its red is 40, 80 away.
      close(
        blurred.pictureSeam,
        [(200 + 40) / 2, (100 + 160) / 2, (50 + 220) / 2],
        30,
        'a blurred seam',
      );
      // A blur that mixed in the black page would darken this column.
      close(blurred.pictureEdge, plain.pictureEdge, 2, "a blurred picture's edge");
      close(blurred.videoEdge, plain.videoEdge, 3, "a blurred video's edge");
    });
  });
});
