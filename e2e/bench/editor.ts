// The photo editor in Chromium while its slideshow plays (three photos, a cross-fade every 3 s):
// frame times during a drag of the look's Brightness slider and during a drag of a text on the
// picture, with and without 4× CPU throttling; the pointer moves about once a frame, as a finger.
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  benchServer,
  fmt,
  frameStats,
  framesFor,
  launchBrowser,
  signedInContext,
  traceLine,
  traceMainThread,
} from './lib/bench_kit';

const TOKEN = 'token-alice';
const PHOTOS = ['red.jpg', 'green.jpg', 'blue.jpg'].map((f) =>
  path.join(__dirname, '..', 'tests', 'photos', f),
);
/** Each drag lasts this long, back and forth. */
const DRAG_MS = 4000;
const MOVE_EVERY_MS = 16;
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);

/**
 * Holds a finger (or the mouse) on (x, y) and sweeps it sideways by up to `reach` px until the
 * time is up. Touches carry fractions of a pixel, as a finger on a slider does.
 */
async function sweep(
  page: Page,
  x: number,
  y: number,
  reach: number,
  by: 'touch' | 'mouse',
): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y }],
    });
  if (by === 'touch') await touch('touchStart', x);
  else {
    await page.mouse.move(x, y);
    await page.mouse.down();
  }
  const frames = page.evaluate(framesFor(DRAG_MS)) as Promise<number[]>;
  const start = Date.now();
  let i = 0;
  while (Date.now() - start < DRAG_MS) {
    // a finger or a mouse reports about once a frame
    await new Promise((resolve) => setTimeout(resolve, MOVE_EVERY_MS));
    const phase = (i++ % 40) / 40;
    const along = x + (phase < 0.5 ? phase * 2 : 2 - phase * 2) * reach;
    if (by === 'touch') await touch('touchMove', along);
    else await page.mouse.move(along, y);
  }
  if (by === 'touch') await touch('touchEnd', x);
  else await page.mouse.up();
  await cdp.detach();
  return frames;
}

async function traced(page: Page, drag: () => Promise<number[]>): Promise<[number[], string]> {
  const cdp = await page.context().newCDPSession(page);
  let deltas: number[] = [];
  const trace = await traceMainThread(cdp, async () => {
    deltas = await drag();
  });
  await cdp.detach();
  return [deltas, traceLine(trace)];
}

function report(what: string, [deltas, trace]: [number[], string]) {
  const f = frameStats(deltas);
  console.log(
    `  ${what}: ${f.frames} frames, median ${fmt(f.medianMs)} ms, p95 ${fmt(f.p95Ms)} ms, ` +
      `dropped ${fmt(f.droppedShare * 100)} %`,
  );
  console.log(`    ${trace}`);
}

async function run(): Promise<void> {
  const server = await benchServer();
  const browser = await launchBrowser();
  try {
    for (const rate of RATES) {
      await server.api.reset();
      const context = await signedInContext(browser, TOKEN);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(server.url);
      await page.getByTestId('nav-upload').click({ timeout: 60_000 });
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('create-photos').click(),
      ]);
      await chooser.setFiles(PHOTOS);
      await page.getByTestId('photo-tile-2').waitFor({ timeout: 60_000 });
      await page.getByTestId('tool-overlay').click();
      await page.getByTestId('overlay-add').click();
      await page.getByTestId('tool-look').click();
      await page.getByTestId('look-preset-1').click();
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });

      console.log(
        `\nPhoto editor, ${rate === 1 ? 'no throttling' : `${rate}× CPU throttling`}, slideshow playing`,
      );
      await page.getByTestId('look-brightness').scrollIntoViewIfNeeded();
      const slider = (await page.getByTestId('look-brightness').boundingBox())!;
      report(
        'Brightness slider drag',
        await traced(page, () =>
          sweep(page, slider.x + 4, slider.y + slider.height / 2, slider.width - 8, 'touch'),
        ),
      );
      // the readout beside the track shows that the drag moved the look
      const readout = await page.getByTestId('look-brightness').locator('xpath=..').innerText();
      console.log(`  Brightness after the drag: ${readout.split('\n').pop()}`);
      const text = (await page.getByTestId('overlay-0').boundingBox())!;
      const frame = (await page.getByTestId('photo-post-preview').boundingBox())!;
      report(
        'text drag on the picture',
        await traced(page, () =>
          sweep(page, text.x + text.width / 2, text.y + text.height / 2, frame.width / 3, 'mouse'),
        ),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
