/*
 * Drives the reply sheet and the editor's music tool in a real browser against the fake server. A
 * test signs Alice in, works through the page by test ids, and then reads the requests the server
 * recorded to see what was really sent. Failures are staged by arming a fault on the server just
 * before the step that should meet it. Because the page updates on its own time, checks either
 * wait on a locator or retry through eventually.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { eventually, shot, useHarness, type Harness } from '../harness';
import type { RecordedRequest } from '../server/types';
import { card, COMPOSE, expectSnack, slide } from './page_kit';

/**
 * The part after feed-card- is the post id, which the tests expect back as parentId in the sent
 * form.
 */
const BOB_VIDEO = 'feed-card-p-cars';
const TONE = join(__dirname, '..', 'server', 'media', 'tone.ogg');
const MIB = 1024 * 1024;

async function home(h: Harness): Promise<Page> {
  const page = await h.signedInPage('token-alice');
  await page.getByTestId('home-list').waitFor();
  return page;
}

/**
 * Opens the sheet from a card and returns its locator, so later lookups stay inside the sheet. The
 * exact name keeps out buttons whose label merely contains the word, such as Reply with video.
 */
async function openChooser(page: Page, cardId = BOB_VIDEO): Promise<Locator> {
  const c = await card(page, cardId);
  await c.getByRole('button', { name: 'Reply', exact: true }).first().click();
  const sheet = page.getByTestId('reply-sheet');
  await sheet.waitFor();
  return sheet;
}

/**
 * Flattens the multipart fields into an object. A request without a multipart body gives an empty
 * object, and of two fields with one name the last wins.
 */
function fieldsOf(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries((request.multipart?.fields ?? []).map((f) => [f.name, f.value]));
}

type Files = string | { name: string; mimeType: string; buffer: Buffer };

/**
 * Starts listening for the file chooser before the click. Waiting after the click could miss the
 * event and hang until the timeout.
 */
async function pick(page: Page, testId: string, files: Files): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId(testId).click(),
  ]);
  await chooser.setFiles(files);
}

/** Counts the page's audio elements that are playing; music players have no element in the page. */
async function watchAudio(page: Page): Promise<() => Promise<number>> {
  // plain script text: the test runner's compiled helpers do not exist in the page
  await page.evaluate(`(() => {
    const seen = new Set();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      if (this instanceof HTMLAudioElement) seen.add(this);
      return play.call(this);
    };
    window.playingAudio = () => [...seen].filter((a) => !a.paused && !a.ended).length;
  })()`);
  // The returned function counts at the moment it is called. Elements are noted when play is
  // called on them, so watchAudio has to run before the sound under test starts.
  return () => page.evaluate<number>('window.playingAudio()');
}

describe('the reply chooser', () => {
  const h = useHarness();

  it('posts a text reply from a card, after a failure that keeps the words', async () => {
    const page = await home(h);
    const sheet = await openChooser(page);
    assert.match(await sheet.innerText(), /Reply to @bob/);
    await page.waitForTimeout(350);
    await shot(page, 'reply-sheet');
    await sheet.getByTestId('reply-upload').click();
    await sheet.getByTestId('reply-text').waitFor();
    await shot(page, 'reply-sheet-ways');

    await sheet.getByTestId('reply-mode').click();
    const field = sheet.getByTestId('reply-field');
    // 265 characters stay under the limit of 280, so the counter must read 265/280.
    await field.fill('x'.repeat(265));
    assert.equal(await sheet.getByTestId('reply-counter').innerText(), '265/280');
    await shot(page, 'reply-sheet-text');
    await field.fill('Night deliveries fix this.');

    // Armed for one request: the first tap on the post button gets the 500, the second reaches the
    // normal handler.
    await h.api.fault({
      method: 'POST',
      path: '/api/posts',
      status: 500,
      body: { error: 'Replies are paused for a moment.' },
      times: 1,
    });
    await sheet.getByTestId('reply-post').click();
    await sheet.getByText('Replies are paused for a moment.').waitFor();
    // The words must survive the failure, because the second tap sends them without filling the
    // field again.
    assert.equal(await field.inputValue(), 'Night deliveries fix this.');

    await sheet.getByTestId('reply-post').click();
    await sheet.waitFor({ state: 'detached' });
    await expectSnack(page, /^Reply posted\. AI stance: /);
    const posted = await h.api.requests({ method: 'POST', path: '/api/posts' });
    // Takes the last recorded post, the one that succeeded, whatever was recorded for the failed
    // attempt before it.
    assert.deepEqual(fieldsOf(posted.at(-1)!), {
      kind: 'TEXT',
      parentId: 'p-cars',
      body: 'Night deliveries fix this.',
    });
  });

  it('says on Home when a reply fails after its sheet was closed', async () => {
    const page = await home(h);
    // The 1200 ms delay leaves time to press Escape while the request is still open, so the
    // failure arrives with no sheet left to show it. The fault is used up after one request, hence
    // it is armed again for the second half.
    const failing = {
      method: 'POST',
      path: '/api/posts',
      status: 500,
      body: { error: 'Replies are paused for a moment.' },
      delayMs: 1200,
      times: 1,
    };
    const c = await card(page, BOB_VIDEO);
    await c.getByRole('button', { name: 'Open replies' }).first().click();
    const thread = page.getByTestId('thread-sheet');
    await thread.getByTestId('thread-input').fill('Night deliveries fix this.');
    await h.api.fault(failing);
    await thread.getByTestId('thread-post').click();
    await page.keyboard.press('Escape');
    await thread.waitFor({ state: 'detached' });
    await expectSnack(page, 'Your reply could not be posted.');
    // An element handle stays tied to this very bar. A locator would be resolved again later and
    // could find the second bar instead.
    const firstBar = await page.getByTestId('snack-bar').filter({ visible: true }).elementHandle();

    const sheet = await openChooser(page);
    await sheet.getByTestId('reply-mode').click();
    await sheet.getByTestId('reply-field').fill('Night deliveries fix this.');
    await h.api.fault(failing);
    await sheet.getByTestId('reply-post').click();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // a bar of its own, not the first one still showing
    await eventually(async () =>
      assert.equal(await firstBar!.evaluate((el) => el.isConnected), false),
    );
    // Both bars carry the same words. This proves a second notice only because the first bar is
    // known to have left the page by now.
    await expectSnack(page, 'Your reply could not be posted.');
  });

  it('makes a text-card reply in the editor, sent with its parent and no title', async () => {
    const page = await home(h);
    const sheet = await openChooser(page);
    await sheet.getByTestId('reply-upload').click();
    await sheet.getByTestId('reply-text').click();
    await page.getByTestId('editor').waitFor();
    assert.equal(await page.getByTestId('editor-title').innerText(), 'Reply to @bob');
    await page.getByTestId('tool-text').click();
    await page.getByTestId('text-words').fill('Not in my street');
    await page.getByTestId('editor-next').click();
    const details = page.getByTestId('post-details');
    await details.getByText('Reply details').waitFor();
    await page.getByTestId('post-details-post').click();
    // The notice comes before the check that the editor is gone, which retries because the editor
    // may close a little later.
    await expectSnack(page, 'Reply posted. Making your video now.');
    await eventually(async () => assert.equal(await page.getByTestId('editor').count(), 0));
    // the sheet closed with the post
    await page.getByTestId('reply-sheet').waitFor({ state: 'detached' });
    const sent = await h.api.requests({ method: 'POST', path: COMPOSE });
    assert.equal(sent.length, 1);
    const fields = fieldsOf(sent[0]);
    assert.equal(fields.parentId, 'p-cars');
    // Looks for the key itself, since a title sent as an empty string would also be wrong.
    assert.equal('title' in fields, false);
  });

  it('stays open, untouched, when the editor is left without posting', async () => {
    const page = await home(h);
    const sheet = await openChooser(page);
    await sheet.getByTestId('reply-upload').click();
    await sheet.getByTestId('reply-text').click();
    await page.getByTestId('editor-close').click();
    await page.getByTestId('editor').waitFor({ state: 'detached' });
    // The sheet must still show its second step, the one with the text button, and not start over.
    await sheet.getByTestId('reply-text').waitFor();
    assert.equal(await sheet.getByTestId('reply-error').count(), 0);
  });

  it('opens from the thread for the chosen reply, and from the post viewer', async () => {
    const page = await home(h);
    const c = await card(page, BOB_VIDEO);
    await c.getByRole('button', { name: 'Open replies' }).first().click();
    const thread = page.getByTestId('thread-sheet');
    await thread.getByTestId('thread-reply-r-cars-against').click();
    await thread.getByRole('button', { name: 'Reply with video' }).click();
    const sheet = page.getByTestId('reply-sheet');
    assert.match(await sheet.innerText(), /Reply to @dan/);
    // One Escape closes the top layer alone. The thread must still be there and needs an Escape of
    // its own.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await thread.waitFor();
    await page.keyboard.press('Escape');
    await thread.waitFor({ state: 'detached' });

    // The same sheet reached a third way, through the viewer of Carol's post, so the heading must
    // follow the post being viewed.
    await (await card(page, 'feed-card-r-cars-for')).getByTestId('post-media-touch').click();
    const viewer = page.getByTestId('post-viewer');
    await viewer.getByRole('button', { name: 'Reply', exact: true }).click();
    assert.match(await page.getByTestId('reply-sheet').innerText(), /Reply to @carol/);
  });

  it('answers a waiting post from today’s strip, which then drops it', async () => {
    const page = await h.signedInPage('token-alice');
    const strip = page.getByTestId('waiting-strip');
    await strip.getByTestId('waiting-reply-p-week').click();
    const sheet = page.getByTestId('reply-sheet');
    await sheet.getByTestId('reply-mode').click();
    await sheet.getByTestId('reply-field').fill('Four days is plenty.');
    await sheet.getByTestId('reply-post').click();
    await sheet.waitFor({ state: 'detached' });
    // Waits for this one entry to go, not for the whole strip.
    await strip.getByTestId('waiting-p-week').waitFor({ state: 'detached' });
  });
});

describe('the music tool', () => {
  const h = useHarness();

  // Starts a text post, gives it words and leaves the music panel open, which is where the tests
  // of this block begin.
  async function textEditor(h: Harness): Promise<Page> {
    const page = await h.signedInPage('token-alice');
    await page.getByTestId('nav-upload').click();
    await page.getByTestId('create-text').click();
    await page.getByTestId('tool-text').click();
    await page.getByTestId('text-words').fill('With a tune');
    await page.getByTestId('tool-music').click();
    await page.getByTestId('music-panel').waitFor();
    return page;
  }

  it('refuses a text file and one over 15 MB with their notices', async () => {
    const page = await textEditor(h);
    await pick(page, 'music-choose', {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('la la'),
    });
    await expectSnack(page, 'Music has to be an MP3, M4A, AAC, WAV or OGG file.');
    // 16 × 1024 × 1024 bytes are shown as 16.0 MB, so the app counts a megabyte as 1024 × 1024
    // bytes. With 1,000,000 it would say 16.8. The content is all zeros, as the size is what gets
    // it refused.
    await pick(page, 'music-choose', {
      name: 'long.mp3',
      mimeType: 'audio/mpeg',
      buffer: Buffer.alloc(16 * MIB),
    });
    await expectSnack(page, 'That music file is 16.0 MB. The limit is 15 MB.');
    // The choose button is still offered, so neither refused file was taken as the song.
    await page.getByTestId('music-choose').waitFor();
  });

  it('plays and pauses the song, stops it on removal, and sends it at 50 %', async () => {
    const page = await textEditor(h);
    await shot(page, 'music-panel-empty');
    // Installed before the first tap on the toggle, or that play call would go unseen.
    const playing = await watchAudio(page);
    await pick(page, 'music-choose', TONE);
    assert.equal(await page.getByTestId('music-name').innerText(), 'tone.ogg');
    // A fresh song starts at 80% volume and from its beginning. The pattern spans line breaks
    // because the two labels sit apart in the panel's text.
    assert.match(await page.getByTestId('music-panel').innerText(), /80%[\s\S]*0 s into the song/);

    await page.getByTestId('music-toggle').click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    // The button's label and the sound do not have to change together, so the count is retried
    // after the label is seen.
    await eventually(async () => assert.equal(await playing(), 1));
    await shot(page, 'music-panel');
    await page.getByTestId('music-toggle').click();
    await page.getByRole('button', { name: 'Play' }).waitFor();
    await eventually(async () => assert.equal(await playing(), 0));

    // Plays again on purpose: removing a paused song would not show that removal stops the sound.
    await page.getByTestId('music-toggle').click();
    await eventually(async () => assert.equal(await playing(), 1));
    await page.getByTestId('music-remove').click();
    await page.getByTestId('music-choose').waitFor();
    await eventually(async () => assert.equal(await playing(), 0));

    // Choosing the same file again after removal must work too, and the volume is set on this
    // second copy.
    await pick(page, 'music-choose', TONE);
    await slide(page, 'music-volume', 0.5, '50%');
    await page.getByTestId('editor-next').click();
    await page.getByTestId('post-details-post').click();
    await expectSnack(page, 'Posted. Making your video now.');
    const sent = await h.api.requests({ method: 'POST', path: COMPOSE });
    assert.equal(sent.length, 1);
    const recipe = sent[0].multipart!.fields.find((f) => f.name === 'recipe')!.value;
    // Matches the raw text of the recipe. Parsing it would lose the difference between 0 and 0.0.
    assert.match(recipe, /"music":\{"volume":0\.5,"startSec":0\.0\}/);
    const files = sent[0].multipart!.files.map((f) => f.name);
    // The song is the sole upload: a text post brings no picture or video file along.
    assert.deepEqual(files, ['music']);
  });
});
