/*
 * Drives the post editor in a real browser, from picking files or starting a text post to the
 * request the server receives. Most tests open the editor with photoEditor, work its panels and
 * check what the screen shows. Those that send the post go through post and then sentRecipe, which
 * reads the recipe back from the requests the harness recorded. That reading expects exactly one
 * compose request, so a test that posts twice has to clear the record in between. Tile order,
 * preview colours and slider readouts settle some time after the input, so they are mostly polled
 * with eventually.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { composed, expectSnack, recipeText, slide } from './page_kit';
import { eventually, shot, useHarness, type Harness } from '../harness';
import { readPng } from '../png';

const PHOTOS = path.join(__dirname, 'photos');
const file = (name: string) => path.join(PHOTOS, name);
/**
 * The tests lean on this picture's content as well as its name: its middle must pass isColour as
 * red, and its 4:3 shape gives the numbers in the crop test.
 */
const RED = file('red.jpg');
const GREEN = file('green.jpg');
const BLUE = file('blue.jpg');
const GIF = file('moving.gif');

/** Opens a photo post from the Upload tab and hands the picker that opens at once these files. */
async function photoEditor(
  h: Harness,
  files: string[] | { name: string; mimeType: string; buffer: Buffer }[],
  before?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await h.signedInPage('token-alice');
  // Runs after sign-in but before the editor exists, so a fake clock installed here is in place
  // before the preview starts its timers.
  await before?.(page);
  await page.getByTestId('nav-upload').click();
  // The wait for the chooser is set up before the click. Clicking first could let the event fire
  // with nobody listening, and the wait would then time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('create-photos').click(),
  ]);
  await chooser.setFiles(files);
  await page.getByTestId('editor').waitFor();
  return page;
}

/**
 * Makes `count` photos from one file's bytes, named p1.jpg, p2.jpg and so on. They differ only in
 * name, so this suits tests about the number of photos, not their order.
 */
function copies(count: number) {
  const buffer = readFileSync(RED);
  return Array.from({ length: count }, (_, i) => ({
    name: `p${i + 1}.jpg`,
    mimeType: 'image/jpeg',
    buffer,
  }));
}

/**
 * Counts the tiles at this instant without waiting for any to appear, so callers poll it.
 */
async function tiles(page: Page): Promise<number> {
  return page.locator('[data-testid^="photo-tile-"]').count();
}

/** The addresses of the tiles' pictures, in tile order. */
async function tileImages(page: Page): Promise<string[]> {
  // The address stands for the photo itself: after a move, the same addresses in a new order show
  // which tile went where. Like tiles, this does not wait.
  return page
    .locator('[data-testid^="photo-tile-"] img')
    .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
}

/** The colour in the middle of the preview. */
async function middle(page: Page): Promise<[number, number, number]> {
  const png = readPng(await page.getByTestId('photo-post-preview').screenshot());
  // The middle is taken from the screenshot's own size, not from the element's box, so it holds at
  // any device pixel ratio.
  return png.at(Math.floor(png.width / 2), Math.floor(png.height / 2));
}

/**
 * Grey means neighbouring channels less than 12 apart at any brightness, so black and white pass
 * too. A named colour needs its own channel above 180 and the other two below 80: (200, 40, 40) is
 * red, (200, 100, 40) is none.
 */
function isColour([r, g, b]: number[], want: 'red' | 'green' | 'blue' | 'grey'): boolean {
  if (want === 'grey') return Math.abs(r - g) < 12 && Math.abs(g - b) < 12;
  // Puts the wanted channel first, so one test of high, low, low serves all three colours.
  const [hi, lo1, lo2] = want === 'red' ? [r, g, b] : want === 'green' ? [g, r, b] : [b, r, g];
  return hi > 180 && lo1 < 80 && lo2 < 80;
}

async function expectMiddle(page: Page, want: 'red' | 'green' | 'blue' | 'grey') {
  await eventually(async () => {
    const got = await middle(page);
    assert.ok(isColour(got, want), `the preview shows ${got.join(',')}, not ${want}`);
  });
}

/** Holds the tile, then drags it sideways by `dx` pixels with the mouse. */
async function holdAndDrag(page: Page, testId: string, dx: number) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The button stays down for 600 ms before any movement, the same hold that picks a tile up in
  // the touch test.
  await page.waitForTimeout(600);
  // Twelve steps give the page a run of move events, as a hand would, instead of a single jump.
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

/** A finger on (x, y), held for `holdMs`, then moved sideways by `dx` in steps of a frame. */
async function touchDrag(page: Page, x: number, y: number, holdMs: number, dx: number) {
  // The hold decides what the gesture means: the tests pass 0 to scroll the row and 600 to pick a
  // tile up. Touches go through the browser's own input, so native scrolling takes part.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(holdMs);
  for (let i = 1; i <= 12; i++) {
    // Counted from the start point, so rounding does not add up: with dx = -200 the first step is
    // about -16.7 px and the twelfth exactly -200.
    const point = { x: x + (dx * i) / 12, y };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Goes from the editor through the details page and sends. Reaching the home list counts as
 * success; otherwise a screenshot is kept and the error is thrown on, so the test still fails.
 */
async function post(page: Page) {
  await page.getByTestId('editor-next').click();
  await page.getByTestId('post-details').waitFor();
  await page.getByTestId('post-details-post').click();
  try {
    await page.getByTestId('home-list').waitFor();
  } catch (e) {
    await shot(page, 'photo-post-failed');
    throw e;
  }
}

/**
 * Polls until exactly one compose request is recorded; two fail as surely as none. Both the raw
 * text and the parsed recipe are returned, because parsing loses how a number was written, such as
 * 0.0.
 */
async function sentRecipe(h: Harness) {
  const [sent] = await eventually(async () => {
    const all = await composed(h);
    assert.equal(all.length, 1);
    return all;
  });
  return { sent, text: recipeText(sent)!, json: JSON.parse(recipeText(sent)!) };
}

describe('a photo post from the Upload tab', () => {
  const h = useHarness();

  it('refuses a GIF, reorders, removes and times the photos, in the order it sends', async () => {
    const page = await photoEditor(h, [RED, GREEN, BLUE, GIF]);
    await expectSnack(page, '"moving.gif" is not a JPG, PNG or WebP photo.');
    await eventually(async () => assert.equal(await tiles(page), 3));
    assert.match(await page.getByTestId('photos-panel').innerText(), /3 \/ 10/);
    await shot(page, 'editor-photos-panel');

    // the first photo held and dragged two places on: green, blue, red
    const before = await tileImages(page);
    // One place in the row is 74 px, as the touch test shows, so 148 px carries the tile two
    // places.
    await holdAndDrag(page, 'photo-tile-0', 148);
    await eventually(async () =>
      assert.deepEqual(await tileImages(page), [before[1], before[2], before[0]]),
    );
    // Button labels count from 1 while test ids count from 0. After the move the order is green,
    // blue, red, so this removes blue.
    await page.getByRole('button', { name: 'Remove photo 2' }).click();
    await eventually(async () => assert.equal(await tiles(page), 2));

    await page.getByTestId('tool-timing').click();
    // The slider starts at 1 s and its track spans 7 s, so a share of 1.5 / 7 reads 1 + 1.5 = 2.5
    // s.
    await slide(page, 'timing-slide', 1.5 / 7, '2.5 s');
    await page.getByTestId('timing-transition-0').click();
    // Two photos of 2.5 s make 5.0 s because the transition chosen just before is none; a fading
    // one would take time off the total.
    assert.equal(
      await page.getByTestId('timing-length').innerText(),
      'The post lasts 5.0 seconds.',
    );
    await shot(page, 'editor-timing-panel');

    await post(page);
    const { sent, json } = await sentRecipe(h);
    assert.deepEqual(
      sent.multipart!.files.filter((f) => f.name === 'photos').map((f) => f.filename),
      ['green.jpg', 'red.jpg'],
    );
    assert.equal(json.mode, 'PHOTOS');
    assert.equal(json.slideSeconds, 2.5);
    assert.equal(json.transition, 'none');
  });

  it('reorders by a held finger too, and a swipe on the tiles scrolls them', async () => {
    // Eight photos make the row wider than its view; with fewer it might have nothing to scroll.
    const page = await photoEditor(h, [RED, GREEN, BLUE, RED, GREEN, BLUE, RED, GREEN]);
    await eventually(async () => assert.equal(await tiles(page), 8));
    const box = (await page.getByTestId('photo-tile-0').boundingBox())!;
    const y = box.y + box.height / 2 + 10;
    // how far the row that holds the tiles is scrolled
    const scrolled = () =>
      page.getByTestId('photo-tile-0').evaluate((el) => {
        // Climbs from the tile to the first element whose content is wider than itself. If there
        // is none the result is -1, which fails both the check for more than 100 and the check for
        // 0.
        let e: Element | null = el;
        while (e !== null && e.scrollWidth <= e.clientWidth) e = e.parentElement;
        return e?.scrollLeft ?? -1;
      });
    await touchDrag(page, box.x + 250, y, 0, -200);
    await eventually(async () => {
      const px = await scrolled();
      assert.ok(px > 100, `the row is scrolled by ${px} px`);
    });
    // Swipes back further than the first swipe went, so the row stops at its start. The drags
    // below reuse the box measured before any scrolling, which is right only at position 0.
    await touchDrag(page, box.x + 50, y, 0, 300);
    await eventually(async () => assert.equal(await scrolled(), 0));

    const before = await tileImages(page);
    // Held for 600 ms and moved 74 px, one place, so the first two photos swap and the third
    // stays.
    await touchDrag(page, box.x + box.width / 2, y, 600, 74);
    await eventually(async () =>
      assert.deepEqual((await tileImages(page)).slice(0, 3), [before[1], before[0], before[2]]),
    );
    // the row still scrolls after a tile was moved, once the finger has been lifted a moment
    await page.waitForTimeout(500);
    await touchDrag(page, box.x + 250, y, 0, -200);
    await eventually(async () => {
      const px = await scrolled();
      assert.ok(px > 100, `the row is scrolled by ${px} px after the move`);
    });
  });

  it('tells of photos past ten, and holds Next back past 60 seconds', async () => {
    const page = await photoEditor(h, copies(11));
    await expectSnack(page, '1 photo was left out. You can use up to 10 photos.');
    await eventually(async () => assert.equal(await tiles(page), 10));
    assert.equal(await page.getByTestId('photos-add').getAttribute('aria-disabled'), 'true');

    await page.getByTestId('tool-timing').click();
    // The share gives 1 + 5.5 = 6.5 s a photo. Ten photos make 65 s, and the nine transitions
    // between them take half a second each, leaving 60.5 s.
    await slide(page, 'timing-slide', 5.5 / 7, '6.5 s');
    const line = await page.getByTestId('timing-length').innerText();
    assert.match(line, /^The post lasts 60\.5 seconds\. That is over the 60 second limit/);
    assert.equal(await page.getByTestId('editor-next').getAttribute('aria-disabled'), 'true');
    await shot(page, 'editor-timing-over');

    // At 6 s the sum is 60 - 4.5 = 55.5 s, back under the limit.
    await slide(page, 'timing-slide', 5 / 7, '6 s');
    assert.equal(
      await page.getByTestId('timing-length').innerText(),
      'The post lasts 55.5 seconds.',
    );
    // Once Next is allowed the attribute is gone altogether, not set to "false", hence null.
    await eventually(async () =>
      assert.equal(await page.getByTestId('editor-next').getAttribute('aria-disabled'), null),
    );
  });

  it('plays the photos one after another at the slide time', async () => {
    const page = await photoEditor(h, [RED, GREEN, BLUE], (p) => p.clock.install());
    await eventually(async () => assert.equal(await tiles(page), 3));
    await expectMiddle(page, 'red');
    // Moves the page's clock on by one 3 s slide and a margin of 600 ms, without waiting that
    // long. The margins add up: the checks fall at 3.6, 7.2 and 10.8 s, and the last one shows the
    // play starting over.
    await page.clock.runFor(3000 + 600);
    await expectMiddle(page, 'green');
    await page.clock.runFor(3000 + 600);
    await expectMiddle(page, 'blue');
    await page.clock.runFor(3000 + 600);
    await expectMiddle(page, 'red');
  });

  it('sends the fitted box of 1:1, and the box after corner and body drags', async () => {
    const page = await photoEditor(h, [RED]);
    await page.getByTestId('tool-crop').click();
    await page.getByTestId('crop-shape-1').click();
    await page.getByTestId('crop-editor').waitFor();
    await eventually(async () =>
      assert.match(await page.getByTestId('crop-panel').innerText(), /^CROP\nCut\n/),
    );
    await shot(page, 'editor-crop-panel');
    await post(page);
    const first = await sentRecipe(h);
    // a 4:3 photo: the square is three quarters of its width, centred
    assert.deepEqual(first.json.crop, { x: 0.125, y: 0, w: 0.75, h: 1 });

    // Without this the first post would still be on record, and the second sentRecipe would find
    // two requests and fail.
    await h.api.reset();
    const again = await photoEditor(h, [RED]);
    await again.getByTestId('tool-crop').click();
    const box = (await again.getByTestId('photo-cropper').boundingBox())!;
    const { x, y, width: w, height: hgt } = box;
    // the bottom-right corner in by a quarter, then the body on by a tenth
    await again.mouse.move(x + w - 1, y + hgt - 1);
    await again.mouse.down();
    await again.mouse.move(x + w * 0.75, y + hgt * 0.75, { steps: 8 });
    await again.mouse.up();
    // The box now covers 0 to 0.75 both ways, so 0.4 is well inside it and the press takes the
    // body, not a corner. Moving by 0.1 ends at 0.85, short of the photo's edge, so the size stays
    // 0.75.
    await again.mouse.move(x + w * 0.4, y + hgt * 0.4);
    await again.mouse.down();
    await again.mouse.move(x + w * 0.5, y + hgt * 0.5, { steps: 8 });
    await again.mouse.up();
    await shot(again, 'editor-crop-dragged');
    await post(again);
    const { json } = await sentRecipe(h);
    for (const [key, want] of Object.entries({ x: 0.1, y: 0.1, w: 0.75, h: 0.75 })) {
      // The tolerance of 0.01 takes up the pixel given away at the corner and the rounding of
      // mouse positions.
      assert.ok(Math.abs(json.crop[key] - want) < 0.01, `crop ${key} ${json.crop[key]}`);
    }
  });

  it('turns the picture grey with Mono and sends it', async () => {
    const page = await photoEditor(h, [RED]);
    // Seeing red first proves that the grey below comes from the preset.
    await expectMiddle(page, 'red');
    await page.getByTestId('tool-look').click();
    await page.getByTestId('look-preset-4').click();
    await expectMiddle(page, 'grey');
    await shot(page, 'editor-look-panel');
    await post(page);
    const { text } = await sentRecipe(h);
    // Matched on the raw text, since the parsed value would be 0 whether it was sent as 0 or 0.0.
    assert.match(text, /"adjust":\{"saturation":0\.0\}/);
  });

  it('takes five texts on the picture, and keeps a dragged one on it', async () => {
    const page = await photoEditor(h, [RED]);
    await page.getByTestId('tool-overlay').click();
    for (let i = 0; i < 5; i++) await page.getByTestId('overlay-add').click();
    assert.match(await page.getByTestId('overlay-panel').innerText(), /5 \/ 5/);
    // At five texts the add button is removed from the page, not just disabled.
    assert.equal(await page.getByTestId('overlay-add').count(), 0);
    await page.getByTestId('overlay-text-4').fill('Last one');
    await page.getByTestId('overlay-font-1').click();
    await shot(page, 'editor-overlay-panel');

    const preview = (await page.getByTestId('photo-post-preview').boundingBox())!;
    const text = (await page.getByTestId('overlay-4').boundingBox())!;
    const from = { x: text.x + text.width / 2, y: text.y + text.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Ends 80 px beyond the preview's right edge at an unchanged height. The text must stop at x =
    // 1, the edge as a share of the width, while y keeps its 0.78.
    await page.mouse.move(preview.x + preview.width + 80, from.y, { steps: 10 });
    await page.mouse.up();

    await post(page);
    const { json } = await sentRecipe(h);
    assert.equal(json.overlays.length, 5);
    assert.equal(json.overlays[4].text, 'Last one');
    // The font was picked while the fifth text was being edited, so the choice shows up at index
    // 4.
    assert.equal(json.overlays[4].font, 'serif');
    assert.equal(json.overlays[4].x, 1);
    assert.equal(json.overlays[4].y, 0.78);
  });
});

describe('the look and texts on a text post', () => {
  const h = useHarness();

  it('sends the look and a timed text on the picture', async () => {
    const page = await h.signedInPage('token-alice');
    await page.getByTestId('nav-upload').click();
    await page.getByTestId('create-text').click();
    await page.getByTestId('tool-text').click();
    await page.getByTestId('text-words').fill('Hello');
    await page.getByTestId('tool-look').click();
    await page.getByTestId('look-preset-4').click();
    assert.match(
      await page.getByTestId('look-panel').innerText(),
      /On a text post this changes the background, not the words\./,
    );
    await page.getByTestId('tool-overlay').click();
    await page.getByTestId('overlay-add').click();
    // 8 s: "Shows from" runs to 7.9 s
    await slide(page, 'overlay-from', 2 / 7.9, '2.0 s');
    // slide takes its pattern as a string, hence .source. Only the form of the readout is checked
    // here; the value sent is checked against its bounds at the end.
    await slide(page, 'overlay-until', 0.5, /\d\.\d s/.source);
    await shot(page, 'editor-text-overlay');
    await post(page);
    const { json } = await sentRecipe(h);
    // The same preset as in the Mono test, compared here after parsing, so how the zero was
    // written does not matter.
    assert.deepEqual(json.adjust, { saturation: 0 });
    assert.equal(json.overlays[0].startSec, 2);
    assert.ok(json.overlays[0].endSec > 2 && json.overlays[0].endSec <= 8);
  });
});
