// Home in Chromium over the fake server's large feed: time to the first card, then frame times while
// scrolling the whole feed at a steady speed, with and without 4× CPU throttling, and the JS heap
// before and after (back at the top, after a garbage collection).
import {
  benchServer,
  fmt,
  frameStats,
  heapUsedMb,
  launchBrowser,
  quantile,
  scrollThroughScript,
  signedInContext,
  type ScrollResult,
  timeToSelector,
} from './lib/bench_kit';

const TOKEN = 'token-alice';
const FIRST_CARD = '[data-testid^="feed-card-"]';
const SPEED_PX_PER_S = 3000;
/** Each scroll stops by itself after this long, at the end of the feed or not. */
const SCROLL_CAP_MS = 150_000;
const LOADS_PER_SETTING = 3;
const SETTLE_MS = 1500;

const SCROLL_THROUGH = scrollThroughScript({
  listId: 'home-list',
  endId: 'home-caught-up',
  itemPrefix: 'feed-card-',
  speedPxPerS: SPEED_PX_PER_S,
  capMs: SCROLL_CAP_MS,
});

async function run(): Promise<void> {
  const server = await benchServer();
  const browser = await launchBrowser();
  try {
    for (const rate of [1, 4]) {
      await server.api.reset();
      const { added } = await server.api.largeHomeSeed();
      const label = rate === 1 ? 'no throttling' : `${rate}× CPU throttling`;

      const firstCard: number[] = [];
      for (let i = 0; i < LOADS_PER_SETTING; i++) {
        const context = await signedInContext(browser, TOKEN);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        firstCard.push(await timeToSelector(page, server.url, FIRST_CARD));
        await context.close();
      }

      const context = await signedInContext(browser, TOKEN);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await timeToSelector(page, server.url, FIRST_CARD);
      await page.waitForTimeout(SETTLE_MS);
      const heapBefore = await heapUsedMb(cdp);
      const scrolled = (await page.evaluate(SCROLL_THROUGH)) as ScrollResult;
      await page.evaluate(`document.querySelector('[data-testid="home-list"]').scrollTop = 0`);
      await page.waitForTimeout(SETTLE_MS);
      const heapAfter = await heapUsedMb(cdp);
      await context.close();

      const frames = frameStats(scrolled.deltas);
      const loads = [...firstCard].sort((a, b) => a - b);
      console.log(`\nHome, ${label} (${added} items seeded, viewport 390×844)`);
      console.log(
        `  first card after navigation: median ${fmt(quantile(loads, 0.5), 0)} ms ` +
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
