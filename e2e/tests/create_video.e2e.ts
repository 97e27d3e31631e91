/*
 * Takes video posts through the browser, from a gallery file or the camera to the compose request,
 * and checks the preview, the trim, the cover, the sound and the parts that were sent. A file goes
 * through `chooseVideo` or `openVideo`, a recording through the record page, and both end in the
 * same editor. From there `post` walks to the Home tab, and `sentPost` then reads the request
 * back, so it must run after `post` or the same steps done by hand. Suites differ in the harness's
 * `fakeMedia` setting, which decides what camera the page meets.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, shot, useHarness, type Harness } from '../harness';
import { COMPOSE, expectSnack } from './page_kit';

const MEDIA = path.resolve(__dirname, '..', 'server', 'media');
/**
 * At 75 s this clip is longer than the 60 s a post may last, so opening it brings up the trim
 * note. The other clip is 3 s long and fits whole.
 */
const LONG = path.join(MEDIA, 'long-75s.mp4');
const SHORT = path.join(MEDIA, 'clip-1.mp4');
const MIB = 1_048_576;

/**
 * Either a path on disk or a file made in memory, the two forms that `setFiles` is given here.
 */
type FileSpec = string | { name: string; mimeType: string; buffer: Buffer };

/** Opens the create page's "Choose a video" and hands the gallery picker a file. */
async function chooseVideo(h: Harness, file: FileSpec): Promise<Page> {
  const page = await h.signedInPage('token-alice');
  await page.getByTestId('nav-upload').click();
  await page.getByTestId('create-page').waitFor();
  // The wait for the picker is started together with the click. Clicking first could let the event
  // pass before anything listens for it, and the test would hang until its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('create-video').click(),
  ]);
  await chooser.setFiles(file);
  // Waits for the editor and not for a preview, so that it also serves files that cannot be read.
  await page.getByTestId('editor').waitFor();
  return page;
}

/**
 * For readable files only: it waits for the picture and the trim track, which the tests measure or
 * touch next.
 */
async function openVideo(h: Harness, file: string): Promise<Page> {
  const page = await chooseVideo(h, file);
  await page.getByTestId('video-preview').waitFor();
  await page.getByTestId('trim-range').waitFor();
  return page;
}

/** The preview's <video>: where it stands and whether it plays. */
function shown(page: Page) {
  // One call reads all three values inside the page, so time, pause and mute belong to the same
  // moment.
  return page
    .getByTestId('video-preview-surface')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused, muted: v.muted }));
}

/** Counts the snack bars drawn from now on, a replacement included. */
async function countBars(page: Page): Promise<() => Promise<number>> {
  // plain script text: the test runner's compiled helpers do not exist in the page
  await page.evaluate(`(() => {
    window.barsDrawn = 0;
    const bar = '[data-testid="snack-bar"]';
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof Element && (node.matches(bar) || node.querySelector(bar))) {
            window.barsDrawn++;
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  })()`);
  // The counter lives on the page's `window`, so it is lost on a reload and starts again at 0 with
  // another call. An added node counts once, whether it is a bar itself or holds one.
  return () => page.evaluate<number>('window.barsDrawn');
}

/**
 * Trimmed, so that exact comparisons do not depend on white space around the text.
 */
async function text(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).innerText()).trim();
}

/** Waits until the camera is live: the record button takes a press only then. */
async function readyToRecord(page: Page): Promise<void> {
  const button = page.getByTestId('record-button');
  await eventually(async () => {
    assert.equal(await button.getAttribute('aria-label'), 'Start recording');
    // An absent attribute and the text `false` both pass, because only `true` means that the
    // button refuses a press.
    assert.notEqual(await button.getAttribute('aria-disabled'), 'true', 'the camera is ready');
  });
}

/** Waits until the recording clock shows at least `seconds` (a loaded machine may skip a tick). */
async function clockReaches(page: Page, seconds: number): Promise<void> {
  await eventually(async () => {
    // `0:02 / 1:00` gives 2. Any other form fails the assertion and is tried again, and since the
    // minute is fixed at 0, `seconds` must stay below 60.
    const match = /^0:(\d\d) \/ 1:00$/.exec(await text(page, 'record-clock'));
    assert.ok(match && Number(match[1]) >= seconds, `the clock shows ${seconds} s or more`);
  });
}

/** A touch drag along a track from one share of its width to another, in small steps. */
async function drag(page: Page, testId: string, from: number, to: number): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  const at = (share: number) => ({ x: box.x + box.width * share, y });
  // Raw touches are sent over the DevTools protocol, which ties this helper to Chromium. They keep
  // fractions of a pixel, which the trim and cover positions depend on.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(from)] });
  // the slider finds its place on the page before the first move counts
  await page.waitForTimeout(60);
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    // Dragging from 0 to 20 / 75 in eight steps moves a thirtieth of the track at a time, which is
    // 2.5 s of a 75 s video. The last step lands exactly on `to`.
    const share = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(share)] });
  }
  // The list is empty because no finger is left on the screen; the protocol wants it so for an end
  // event.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A touch at one share of a track's width (a mouse click is rounded to whole pixels). */
async function tap(page: Page, testId: string, share: number): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const point = { x: box.x + box.width * share, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Needs an open editor whose Next is enabled. It adds no question or caption, and it returns once
 * the Home tab shows, by which time the request can be read back.
 */
async function post(page: Page): Promise<void> {
  await page.getByTestId('editor-next').click();
  await page.getByTestId('post-details').waitFor();
  await page.getByTestId('post-details-post').click();
  await page.getByTestId('home-list').waitFor();
}

async function sentPost(h: Harness) {
  // Takes the first compose request, so it suits tests that post once.
  const [sent] = await h.api.requests({ method: 'POST', path: COMPOSE });
  assert.ok(sent, 'a compose request was sent');
  const recipe = sent.multipart!.fields.find((f) => f.name === 'recipe')!.value;
  // The recipe is returned both as raw text, for checks on how it is written, and parsed, for
  // checks on its values.
  return { sent, recipe, json: JSON.parse(recipe) as Record<string, unknown> };
}

describe('a chosen video in the editor', () => {
  const h = useHarness();

  it('keeps 0–60 of a 75 s video with its note, and a dragged start sends 20.0..60.0', async () => {
    const page = await openVideo(h, LONG);
    const panel = page.getByTestId('trim-panel');
    assert.match(await panel.innerText(), /60\.0 s/);
    assert.equal(await text(page, 'trim-from'), 'From 0:00.0');
    assert.equal(await text(page, 'trim-length'), 'of 1:15.0');
    assert.equal(await text(page, 'trim-to'), 'To 1:00.0');
    assert.equal(
      await text(page, 'trim-note'),
      'Your video is 1:15.0 long. Posts can be 60 seconds at most, so pick the part you want.',
    );
    await shot(page, 'editor-video-trim');

    // The track stands for the whole 75 s file, so 20 / 75 of its width is second 20. The end
    // handle must not move along, which leaves 40 s kept.
    await drag(page, 'trim-range', 0, 20 / 75);
    await eventually(async () => assert.equal(await text(page, 'trim-from'), 'From 0:20.0'));
    assert.equal(await text(page, 'trim-to'), 'To 1:00.0');
    // the preview waits on the new start
    await eventually(async () => {
      const v = await shown(page);
      assert.equal(v.paused, true);
      // A seek may settle on a nearby frame, hence the 0.3 s of slack. The numbers sent further
      // down are compared exactly.
      assert.ok(Math.abs(v.time - 20) < 0.3, `at ${v.time}`);
    });
    await shot(page, 'editor-video-trimmed');

    await post(page);
    const { sent, json } = await sentPost(h);
    assert.equal(json.mode, 'VIDEO');
    assert.deepEqual(json.trim, { startSec: 20, endSec: 60 });
    // Trimming sends numbers, not a cut file: the part still carries the chosen file's name.
    const [video] = sent.multipart!.files;
    assert.equal(video.name, 'video');
    assert.equal(video.filename, 'long-75s.mp4');
  });

  it('holds the cover frame while the cover tool is open and sends coverSec', async () => {
    const page = await openVideo(h, LONG);
    await page.getByTestId('tool-cover').click();
    await page.getByTestId('cover-panel').waitFor();
    // no cover yet: the first moment, held still
    await eventually(async () => {
      const v = await shown(page);
      assert.equal(v.paused, true);
      assert.ok(v.time < 0.3, `at ${v.time}`);
    });
    // the slider runs to 59.9, a tenth inside the kept minute
    await tap(page, 'cover-moment', 12 / 59.9);
    await eventually(async () =>
      assert.match(await page.getByTestId('cover-panel').innerText(), /^COVER\n0:12\.0/),
    );
    await eventually(async () => {
      const v = await shown(page);
      assert.equal(v.paused, true);
      assert.ok(Math.abs(v.time - 12) < 0.3, `at ${v.time}`);
    });
    await shot(page, 'editor-video-cover');

    // leaving the tool plays again from the trim start
    await page.getByTestId('tool-trim').click();
    // Playing again also sets up the next check: the pause seen on the details step is then caused
    // by that step and not left over from the cover tool.
    await eventually(async () => assert.equal((await shown(page)).paused, false));

    await page.getByTestId('editor-next').click();
    await page.getByTestId('post-details').getByTestId('cover-panel').waitFor();
    // the details step holds its picture on the cover, and the editor's under it waits too
    await eventually(async () => {
      // Gathers the videos of the whole page, since the editor and the details step can both hold
      // one. The length is checked as well because `every` is true for an empty list.
      const videos = await page
        .locator('video')
        .evaluateAll((vs) => vs.map((v) => (v as HTMLVideoElement).paused));
      assert.ok(videos.length > 0 && videos.every((paused) => paused), `${videos}`);
    });
    await shot(page, 'post-details-video');
    await page.getByTestId('post-details-post').click();
    await page.getByTestId('home-list').waitFor();
    const { json } = await sentPost(h);
    assert.equal(typeof json.coverSec, 'number');
    assert.equal(json.coverSec, 12);
  });

  it('mutes the original sound: the preview goes silent and the recipe says so', async () => {
    const page = await openVideo(h, SHORT);
    // Sound is confirmed first, so the silence found later must come from the switch.
    await eventually(async () => assert.equal((await shown(page)).muted, false));
    await page.getByTestId('tool-sound').click();
    assert.match(await page.getByTestId('sound-panel').innerText(), /On/);
    await page.getByTestId('sound-switch').click();
    await eventually(async () =>
      assert.match(await page.getByTestId('sound-panel').innerText(), /Muted/),
    );
    await eventually(async () => assert.equal((await shown(page)).muted, true));
    await shot(page, 'editor-video-sound');
    await post(page);
    const { recipe } = await sentPost(h);
    // Looks into the raw text, so the flag has to be the JSON value true, written without a space
    // after the colon.
    assert.ok(recipe.includes('"muteOriginal":true'), recipe);
  });

  it('loops at the end of the file, where the player stops by itself', async () => {
    const page = await openVideo(h, SHORT);
    // the kept part ends at the file's end (3 s): the picture comes round again and keeps playing
    await eventually(async () => assert.ok((await shown(page)).time > 2.2), { timeoutMs: 8000 });
    await eventually(
      async () => {
        const v = await shown(page);
        assert.ok(v.time < 1.5 && !v.paused, `at ${v.time}, paused ${v.paused}`);
      },
      { timeoutMs: 5000 },
    );
    // a tap pauses it, and it stays paused
    await page.getByTestId('video-preview-picture').click();
    await page.getByTestId('video-preview-play-sign').waitFor();
    assert.equal((await shown(page)).paused, true);
  });

  it('says when a file cannot be read, and shows the size notice over 50 MB', async () => {
    // The name and type say video while the bytes are plain text, so the file gets through the
    // picker and fails when it is read.
    const page = await chooseVideo(h, {
      name: 'broken.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.from('this is not a video at all'),
    });
    await expectSnack(page, 'Could not read that video.');
    await page.getByTestId('video-preview-empty').waitFor();
    await shot(page, 'editor-video-unreadable');

    // a real video padded past the limit (a file: the browser takes no buffer this big)
    const big = Buffer.alloc(Math.round(51 * MIB));
    readFileSync(LONG).copy(big);
    const bigFile = path.join(mkdtempSync(path.join(tmpdir(), 'tolvan-')), 'big.mp4');
    writeFileSync(bigFile, big);
    // Counting starts after the unreadable-file toast was seen, so that bar is not part of the
    // numbers below.
    const bars = await countBars(page);
    // the same refusal twice is told twice
    for (let i = 1; i <= 2; i++) {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('video-preview-choose').click(),
      ]);
      await chooser.setFiles(bigFile);
      await expectSnack(page, 'That video is 51.0 MB. The limit is 50 MB.');
      // Both refusals have the same words, so the text alone could be the first bar still
      // standing. The count must reach 1 and then 2, which asks for a newly drawn bar each time.
      await eventually(async () => assert.equal(await bars(), i));
    }
    await page.getByTestId('video-preview-empty').waitFor();
    assert.equal((await h.api.requests({ method: 'POST', path: COMPOSE })).length, 0);
  });
});

/**
 * Does not wait for the camera, so it also works where the camera is refused. Tests that record
 * have to wait for it themselves.
 */
async function recordPage(h: Harness): Promise<Page> {
  const page = await h.signedInPage('token-alice');
  await page.getByTestId('nav-upload').click();
  await page.getByTestId('create-record').click();
  await page.getByTestId('record-page').waitFor();
  return page;
}

describe('recording a video for a post', () => {
  const h = useHarness({ fakeMedia: true });

  it('records with the clock running, stops, and posts a .webm video part', async () => {
    const page = await recordPage(h);
    assert.equal(await text(page, 'record-clock'), '0:00 / 1:00');
    await page.getByTestId('record-preview').waitFor();
    await readyToRecord(page);
    await shot(page, 'record-page');
    await page.getByTestId('record-button').click();
    // The button's label tells the state: it changes from "Start recording" to "Stop recording"
    // once the recording has begun.
    await eventually(async () =>
      assert.equal(
        await page.getByTestId('record-button').getAttribute('aria-label'),
        'Stop recording',
      ),
    );
    await clockReaches(page, 2);
    await shot(page, 'record-page-recording');
    await page.getByTestId('record-button').click();

    await page.getByTestId('editor').waitFor();
    await page.getByTestId('video-preview').waitFor();
    // Stopped when the clock showed 2 s or more, so the length may be 0:02 or 0:03 with any tenth.
    // An exact value would depend on the machine's speed.
    assert.match(await text(page, 'trim-length'), /^of 0:0[23]\.\d$/);
    await shot(page, 'editor-recorded');
    await post(page);
    const { sent, json } = await sentPost(h);
    assert.equal(json.mode, 'VIDEO');
    const [video] = sent.multipart!.files;
    assert.equal(video.name, 'video');
    assert.match(video.filename, /\.webm$/);
    // A floor in bytes catches a file part that is there but practically empty.
    assert.ok(video.size > 1000, 'the recording has content');
  });
});

describe("answering today's question", () => {
  const h = useHarness({ fakeMedia: true });

  it("records first, then posts the answer with the prompt's day", async () => {
    const page = await h.signedInPage('token-alice');
    // This way in skips the Upload tab: the question on the Home tab leads straight to the record
    // page.
    await page.getByTestId('prompt-answer').click();
    await page.getByTestId('record-page').waitFor();
    await readyToRecord(page);
    await page.getByTestId('record-button').click();
    await eventually(async () =>
      assert.equal(
        await page.getByTestId('record-button').getAttribute('aria-label'),
        'Stop recording',
      ),
    );
    await clockReaches(page, 1);
    await page.getByTestId('record-button').click();
    await page.getByTestId('editor').waitFor();
    await post(page);
    const { sent, json } = await sentPost(h);
    assert.equal(json.mode, 'VIDEO');
    // The day comes back as a field of its own, next to the recipe. `?.` turns a missing field
    // into a failed comparison with the day wanted.
    assert.equal(sent.multipart!.fields.find((f) => f.name === 'promptDay')?.value, '2025-03-01');
    // The field must be absent altogether; one sent with an empty value would fail here.
    assert.equal(
      sent.multipart!.fields.find((f) => f.name === 'parentId'),
      undefined,
    );
  });
});

describe('recording when the camera is refused', () => {
  const h = useHarness({ fakeMedia: 'refused' });

  it('shows the refused permission and Close keeps the create page', async () => {
    const page = await recordPage(h);
    await eventually(async () =>
      assert.equal(
        await text(page, 'record-error'),
        'The camera or microphone is not allowed. You can pick a video from your gallery instead.',
      ),
    );
    // With no camera there is no button to press at all, not a disabled one, and the clock stays
    // at zero.
    assert.equal(await page.getByTestId('record-button').count(), 0);
    assert.equal(await text(page, 'record-clock'), '0:00 / 1:00');
    await shot(page, 'record-page-refused');
    await page.getByTestId('record-close').click();
    await page.getByTestId('record-page').waitFor({ state: 'detached' });
    await page.getByTestId('create-page').waitFor();
    // Closing without a recording must not lead on to the editor, as stopping one does.
    assert.equal(await page.getByTestId('editor').count(), 0);
  });
});

describe('recording with two cameras', () => {
  const h = useHarness({ fakeMedia: 'two cameras' });

  it('switches between them while idle, and not while recording', async () => {
    const page = await recordPage(h);
    await page.getByTestId('record-preview').waitFor();
    // Reads the device id from the live stream behind the preview, so it tells which camera is
    // really in use and not what the page claims. A track without an id gives an empty text.
    const deviceOf = () =>
      page
        .getByTestId('record-preview')
        .locator('video')
        .evaluate((v: HTMLVideoElement) => {
          const stream = v.srcObject as MediaStream;
          return stream.getVideoTracks()[0].getSettings().deviceId ?? '';
        });
    const first = await deviceOf();
    await page.getByTestId('record-switch').click();
    // The new stream takes a moment to arrive, so the id is polled. The second switch must come
    // back to the first id, which shows that the button goes round the two cameras.
    await eventually(async () => assert.notEqual(await deviceOf(), first));
    await page.getByTestId('record-switch').click();
    await eventually(async () => assert.equal(await deviceOf(), first));

    await page.getByTestId('record-button').click();
    // The wait matters for the check after it: before the recording has begun, the switch button
    // may rightly still be there.
    await eventually(async () =>
      assert.equal(
        await page.getByTestId('record-button').getAttribute('aria-label'),
        'Stop recording',
      ),
    );
    assert.equal(await page.getByTestId('record-switch').count(), 0);
    // Closing in the middle of a recording returns to the create page.
    await page.getByTestId('record-close').click();
    await page.getByTestId('create-page').waitFor();
  });
});
