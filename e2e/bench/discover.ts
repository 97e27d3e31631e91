// The Search tab's grid in Chromium over 500 debates: time from the tab's first showing to the first
// tile, then frame times while scrolling the whole grid at a steady speed (its pages load on the way),
// with and without 4× CPU throttling, and the JS heap before and after (back at the top, after a
// garbage collection).
import type { Page } from 'playwright-core';

import {
  benchServer,
  COMMIT_COUNTER,
  commitCount,
  fmt,
  frameStats,
  heapUsedMb,
  launchBrowser,
  pageCounters,
  quantile,
  scrollThroughScript,
  signedInContext,
  traceLine,
  traceMainThread,
  type ScrollResult,
} from './lib/bench_kit';

const TOKEN = 'token-alice';
const TILES = 500;
const FIRST_TILE = '[data-testid^="discover-tile-"]';
const SPEED_PX_PER_S = 3000;
/** Each scroll stops by itself after this long, at the end of the grid or not. */
const SCROLL_CAP_MS = 150_000;
const LOADS_PER_SETTING = 3;
const SETTLE_MS = 1500;
/** The trace covers this much of the scroll's start. */
const TRACE_MS = 8000;
/** CPU throttling rates run; BENCH_RATES="4" runs one. */
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);

const SCROLL_THROUGH = scrollThroughScript({
  listId: 'discover-grid',
  endId: 'discover-seen-all',
  itemPrefix: 'discover-tile-',
  speedPxPerS: SPEED_PX_PER_S,
  capMs: SCROLL_CAP_MS,
});

/** Opens the app on Home, then the Search tab: milliseconds from the tap to the first tile. */
async function openGrid(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  const tapped = Number(await page.evaluate('performance.now()'));
  await page.getByTestId('nav-search').click();
  const handle = await page.waitForFunction(
    `document.querySelector(${JSON.stringify(FIRST_TILE)}) ? performance.now() : false`,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return Number(await handle.jsonValue()) - tapped;
}

async function run(): Promise<void> {
  const server = await benchServer();
  const browser = await launchBrowser();
  try {
    for (const rate of RATES) {
      await server.api.reset();
      const seeded = await server.api.discoverSeed(1);
      const { debates } = await server.api.discoverSeed(TILES - seeded.debates + 1);
      const label = rate === 1 ? 'no throttling' : `${rate}× CPU throttling`;

      const firstTile: number[] = [];
      for (let i = 0; i < LOADS_PER_SETTING; i++) {
        const context = await signedInContext(browser, TOKEN);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        firstTile.push(await openGrid(page, server.url));
        await context.close();
      }

      const context = await signedInContext(browser, TOKEN);
      await context.addInitScript({ content: COMMIT_COUNTER });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await openGrid(page, server.url);
      await page.waitForTimeout(SETTLE_MS);
      const heapBefore = await heapUsedMb(cdp);
      const commitsBefore = await commitCount(page);
      const scrolling = page.evaluate(SCROLL_THROUGH) as Promise<ScrollResult>;
      const trace = await traceMainThread(cdp, () => page.waitForTimeout(TRACE_MS));
      const scrolled = await scrolling;
      const commits = (await commitCount(page)) - commitsBefore;
      const atEnd = await pageCounters(page, FIRST_TILE);
      await page.evaluate(`document.querySelector('[data-testid="discover-grid"]').scrollTop = 0`);
      await page.waitForTimeout(SETTLE_MS);
      const heapAfter = await heapUsedMb(cdp);
      await context.close();

      const frames = frameStats(scrolled.deltas);
      const loads = [...firstTile].sort((a, b) => a - b);
      console.log(`\nDiscovery grid, ${label} (${debates} debates, viewport 390×844)`);
      console.log(
        `  first tile after the tab is tapped: median ${fmt(quantile(loads, 0.5), 0)} ms ` +
          `(${loads.map((ms) => fmt(ms, 0)).join(', ')} ms over ${LOADS_PER_SETTING} loads)`,
      );
      console.log(
        `  scroll at ${SPEED_PX_PER_S} px/s: ${fmt(scrolled.px / 1000, 0)}k px in ` +
          `${fmt(scrolled.ms / 1000)} s, ${scrolled.done ? 'reached the footer' : 'stopped at the cap'}`,
      );
      console.log(
        `  frames: ${frames.frames}, median ${fmt(frames.medianMs)} ms, p95 ${fmt(frames.p95Ms)} ms, ` +
          `dropped ${fmt(frames.droppedShare * 100)} %`,
      );
      console.log(`  first ${fmt(TRACE_MS / 1000, 0)} s of the scroll: ${traceLine(trace)}`);
      console.log(
        `  React commits: ${commits} (${fmt(commits / (scrolled.ms / 1000))}/s); tiles mounted: ` +
          `at most ${scrolled.maxItems}, ${atEnd.cards} at the end, ${fmt(atEnd.nodesPerCard, 0)} ` +
          `DOM nodes per tile (${atEnd.nodes} in the page)`,
      );
      console.log(`  JS heap: ${fmt(heapBefore)} MB before, ${fmt(heapAfter)} MB after`);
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
