// The reels pager in Chromium over the fake server's 200 extra debates:
//  (a) from a page change to the new video's first played frame, for a primed neighbour (a page
//      down) and for a sideways move to a reply (a fresh player), median and 95th percentile;
//  (b) the live <video> elements and the JS heap after paging through 100 debates.
// Run with `npm run bench:e2e`, or alone with `npx tsx e2e/bench/reels.ts` (see lib/bench_kit).
// Every loop is bounded in steps and in time.
import type { Page } from 'playwright-core';

import {
  benchServer,
  fmt,
  heapUsedMb,
  launchBrowser,
  quantile,
  signedInContext,
} from './lib/bench_kit';

const TOKEN = 'token-alice';
/** Sideways moves timed (every page-down is timed). */
const SIDEWAYS_MOVES = 30;
/** Debates paged through before the memory is read. */
const DEBATES = 100;
/** One measurement gives up after this long. */
const STEP_LIMIT_MS = 8000;
/** The whole run gives up after this long. */
const RUN_LIMIT_MS = 8 * 60_000;

/**
 * Installed in the page: presses a key and times, from the pager's page change (the scroll passing
 * the middle between two pages, or at once for a sideways move), the first frame the video now in
 * view presents while playing.
 */
const PAGE_HELPERS = `
window.__reels = {
  pages() {
    return [...document.querySelectorAll('[data-testid^="reel-page-"]')];
  },
  idOf(el) {
    return el.getAttribute('data-testid').slice('reel-page-'.length);
  },
  pageInView() {
    return this.pages().find((el) => Math.abs(el.getBoundingClientRect().y) < 2) || null;
  },
  idInView() {
    const el = this.pageInView();
    return el ? this.idOf(el) : null;
  },
  /** The page in view plays, and the page below it (if any) holds a video: it is primed. */
  settledAndPrimed() {
    const el = this.pageInView();
    const video = el && el.querySelector('video');
    if (!video || video.paused) return false;
    const height = el.getBoundingClientRect().height;
    const below = this.pages().find((p) => Math.abs(p.getBoundingClientRect().y - height) < 2);
    return !below || !!below.querySelector('video');
  },
  measure(key, sideways, limitMs) {
    return new Promise((resolve) => {
      const self = this;
      const scroller = document.querySelector('[data-testid="reels-pager"]');
      const height = scroller.clientHeight;
      const pageBefore = Math.round(scroller.scrollTop / height);
      const idBefore = self.idInView();
      const start = performance.now();
      let changedAt = sideways ? start : null;
      let target = null;
      let watched = null;
      let done = false;
      const finish = (result) => {
        if (done) return;
        done = true;
        resolve(Object.assign({ idBefore, idAfter: self.idInView() }, result));
      };
      const watch = (video) => {
        watched = video;
        const presented = (at) => {
          if (done || watched !== video) return;
          // a frame shown while still paused is not a played one
          if (video.paused) video.requestVideoFrameCallback(presented);
          else finish({ fromChange: at - changedAt, fromKey: at - start });
        };
        video.requestVideoFrameCallback(presented);
      };
      const frame = () => {
        if (done) return;
        const now = performance.now();
        if (now - start > limitMs) return finish({ error: 'timed out' });
        if (changedAt === null && Math.round(scroller.scrollTop / height) !== pageBefore) {
          changedAt = now;
        }
        if (changedAt !== null && target === null) {
          target =
            self.pages().find((el) => {
              const y = el.getBoundingClientRect().y;
              return Math.abs(y) < height / 2 && self.idOf(el) !== idBefore;
            }) || null;
        }
        const video = target && target.querySelector('video');
        if (video && video !== watched) watch(video);
        requestAnimationFrame(frame);
      };
      document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      requestAnimationFrame(frame);
    });
  },
};
`;

interface Measured {
  idBefore: string | null;
  idAfter: string | null;
  fromChange?: number;
  fromKey?: number;
  error?: string;
}

function summary(label: string, values: readonly number[], failures: number): string {
  const sorted = [...values].sort((x, y) => x - y);
  return (
    `  ${label}: median ${fmt(quantile(sorted, 0.5), 0)} ms, p95 ${fmt(quantile(sorted, 0.95), 0)} ms ` +
    `(${sorted.length} moves, ${failures} failed)`
  );
}

async function waitUntil(check: () => Promise<boolean>, limitMs = STEP_LIMIT_MS): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

function settledAndPrimed(page: Page): Promise<boolean> {
  return page.evaluate<boolean>('window.__reels.settledAndPrimed()');
}

/** The FOR count of the tally on the page in view. */
function forRepliesInView(page: Page): Promise<number> {
  return page.evaluate<number>(`(() => {
    const half = window.__reels.pageInView()?.querySelector('[data-testid="bar-for"]');
    return half ? parseInt(half.textContent, 10) || 0 : 0;
  })()`);
}

async function main(): Promise<void> {
  const runStart = Date.now();
  const server = await benchServer();
  await server.api.reset();
  const seeded = (await (
    await fetch(`${server.url}/__test/reels/large-seed`, { method: 'POST' })
  ).json()) as { debates: number };

  const browser = await launchBrowser();
  try {
    const context = await signedInContext(browser, TOKEN);
    await context.addInitScript({ content: PAGE_HELPERS });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    await page.getByTestId('root-shell').waitFor({ timeout: 20_000 });
    // a real tap on the tab, as a person would make, lets the videos play with sound
    await page.getByTestId('nav-feed').click();
    if (!(await waitUntil(() => settledAndPrimed(page), 20_000))) {
      throw new Error('the first debate never played');
    }
    const heapAtStart = await heapUsedMb(cdp);

    const primed: number[] = [];
    const sideways: number[] = [];
    let primedFailed = 0;
    let sidewaysFailed = 0;
    let debates = 0;
    const timeLeft = () => Date.now() - runStart < RUN_LIMIT_MS;

    while (debates < DEBATES && timeLeft()) {
      await waitUntil(() => settledAndPrimed(page));
      const down = await page.evaluate<Measured>(
        `window.__reels.measure('ArrowDown', false, ${STEP_LIMIT_MS})`,
      );
      debates++;
      if (down.fromChange !== undefined) primed.push(down.fromChange);
      else primedFailed++;
      // sideways only where the debate has a FOR reply to go to
      await waitUntil(() => settledAndPrimed(page));
      if (sideways.length < SIDEWAYS_MOVES && (await forRepliesInView(page)) > 0) {
        const side = await page.evaluate<Measured>(
          `window.__reels.measure('ArrowLeft', true, ${STEP_LIMIT_MS})`,
        );
        if (side.fromChange !== undefined && side.idAfter !== side.idBefore) {
          sideways.push(side.fromChange);
        } else {
          sidewaysFailed++;
        }
      }
    }
    // let the last page change's priming and releases finish
    await waitUntil(() => settledAndPrimed(page));
    await page.waitForTimeout(500);
    const videos = await page.evaluate<{ pager: number; all: number }>(`({
      pager: document.querySelectorAll('[data-testid="reels-pager"] video').length,
      all: document.querySelectorAll('video').length,
    })`);
    const heapAfter = await heapUsedMb(cdp);

    console.log(`\nReels (${seeded.debates} debates on the server, viewport 390×844)`);
    console.log(
      summary('page down to a primed neighbour, page change → first frame', primed, primedFailed),
    );
    console.log(summary('sideways to a reply, key → first frame', sideways, sidewaysFailed));
    console.log(
      `  after ${debates} debates: ${videos.pager} video elements in the pager (${videos.all} in the page)`,
    );
    console.log(
      `  JS heap after GC: ${fmt(heapAtStart)} MB at the start, ${fmt(heapAfter)} MB after`,
    );
    console.log(`  run time ${fmt((Date.now() - runStart) / 1000, 0)} s`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
