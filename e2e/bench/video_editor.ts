// The video editor in Chromium with a 75 s video playing in its preview: frame times while a finger
// drags the trim's end thumb back and forth (about one move a frame), with and without 4× CPU
// throttling, and the time from a tap that moves the trim start to the preview's new frame on screen.
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import {
  benchServer,
  fmt,
  frameStats,
  framesFor,
  launchBrowser,
  quantile,
  signedInContext,
  traceLine,
  traceMainThread,
} from './lib/bench_kit';

const TOKEN = 'token-alice';
const VIDEO = path.join(__dirname, '..', 'server', 'media', 'long-75s.mp4');
const DRAG_MS = 4000;
const MOVE_EVERY_MS = 16;
const SEEKS = 12;
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);

// Resolves with the milliseconds from the next touch on the page to the first frame drawn after
// the seek it causes has its picture (or -1 when none comes within two seconds). A paused video
// may have shown its new picture before "seeked", so the frame callback of the video can miss it.
const NEXT_SEEK_SHOWN = `new Promise((resolve) => {
  const video = document.querySelector('[data-testid="video-preview-surface"] video');
  let touched = 0;
  const onTouch = () => { touched = performance.now(); };
  document.addEventListener('touchstart', onTouch, { capture: true, once: true });
  const timer = setTimeout(() => resolve(-1), 2000);
  video.addEventListener('seeked', function seeked() {
    // a seek that an earlier tap asked for does not count
    if (touched === 0) return;
    video.removeEventListener('seeked', seeked);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      resolve(performance.now() - touched);
    });
  });
})`;

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
  });
}

async function openEditor(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('nav-upload').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('create-video').click(),
  ]);
  await chooser.setFiles(VIDEO);
  await page.getByTestId('trim-range').waitFor();
  await page.getByTestId('video-preview-surface').locator('video').waitFor();
}

async function trimDrag(page: Page, cdp: CDPSession): Promise<number[]> {
  const box = (await page.getByTestId('trim-range').boundingBox())!;
  const y = box.y + box.height / 2;
  // the end thumb stands at 60 of 75
  const from = box.x + box.width * 0.8;
  const frames = page.evaluate(framesFor(DRAG_MS)) as Promise<number[]>;
  await touch(cdp, 'touchStart', from, y);
  const start = Date.now();
  while (Date.now() - start < DRAG_MS) {
    const phase = ((Date.now() - start) / 1000) * Math.PI;
    await touch(cdp, 'touchMove', from - Math.abs(Math.sin(phase)) * box.width * 0.5, y);
    await page.waitForTimeout(MOVE_EVERY_MS);
  }
  await touch(cdp, 'touchEnd');
  return frames;
}

async function seekLatencies(page: Page, cdp: CDPSession): Promise<number[]> {
  const box = (await page.getByTestId('trim-range').boundingBox())!;
  const y = box.y + box.height / 2;
  const out: number[] = [];
  for (let i = 0; i < SEEKS; i++) {
    // taps before the end thumb's half move the start: 2, 4, … 24 s of 75
    const x = box.x + box.width * ((2 + 2 * i) / 75);
    const shown = page.evaluate(NEXT_SEEK_SHOWN) as Promise<number>;
    await touch(cdp, 'touchStart', x, y);
    await touch(cdp, 'touchEnd');
    out.push(await shown);
    await page.waitForTimeout(150);
  }
  return out;
}

async function main(): Promise<void> {
  const server = await benchServer();
  const browser = await launchBrowser();
  try {
    console.log('Video editor: a 75 s video in the preview');
    for (const rate of RATES) {
      const context = await signedInContext(browser, TOKEN);
      const page = await context.newPage();
      await openEditor(page, server.url);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // the preview plays when the drag starts
      await page.waitForTimeout(800);
      let deltas: number[] = [];
      const trace = await traceMainThread(cdp, async () => {
        deltas = await trimDrag(page, cdp);
      });
      const drag = frameStats(deltas);
      console.log(
        `  ${rate}× CPU, trim drag while it plays: frames ${drag.frames}, median ${fmt(drag.medianMs)} ms, ` +
          `p95 ${fmt(drag.p95Ms)} ms, dropped ${fmt(drag.droppedShare * 100)} %`,
      );
      console.log(`    ${traceLine(trace)}`);
      const seeks = (await seekLatencies(page, cdp)).filter((ms) => ms >= 0).sort((a, b) => a - b);
      console.log(
        `  ${rate}× CPU, tap to the new frame shown: ${seeks.length} of ${SEEKS} seeks, ` +
          `median ${fmt(quantile(seeks, 0.5))} ms, worst ${fmt(seeks[seeks.length - 1] ?? NaN)} ms`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
