// Home in Chromium over the fake server's large feed: time to the first card (and to its feed
// request), the main thread with a tile playing at rest, then frame times while scrolling the whole
// feed at a steady speed, with and without 4× CPU throttling, with what explains them (the main
// thread's trace over the first seconds, React commits and fibers per card, cards and DOM nodes
// mounted, live videos) and the JS heap before and after (back at the top, after a garbage
// collection).
import {
  benchServer,
  cellFibers,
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
  spread,
  type ScrollResult,
  timeToSelector,
  traceLine,
  traceMainThread,
} from './lib/bench_kit';

const TOKEN = 'token-alice';
const FIRST_CARD = '[data-testid^="feed-card-"]';
const SPEED_PX_PER_S = 3000;
/** Each scroll stops by itself after this long, at the end of the feed or not. */
const SCROLL_CAP_MS = 150_000;
const LOADS_PER_SETTING = 3;
const SETTLE_MS = 1500;
/** The trace covers this much of the scroll's start, and of the rest before it. */
const TRACE_MS = 8000;
const REST_TRACE_MS = 4000;
const FEED_REQUEST = '/api/home';
/** CPU throttling rates run; BENCH_RATES="4" runs one. */
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);

const SCROLL_THROUGH = scrollThroughScript({
  listId: 'home-list',
  endId: 'home-caught-up',
  itemPrefix: 'feed-card-',
  speedPxPerS: SPEED_PX_PER_S,
  capMs: SCROLL_CAP_MS,
});

/** When the first feed request went out and was answered, from the navigation's start. */
const FEED_TIMING = `(() => {
  const e = performance.getEntriesByType('resource').find((r) => r.name.includes('${FEED_REQUEST}'));
  return e ? { start: e.startTime, end: e.responseEnd } : null;
})()`;

async function run(): Promise<void> {
  const server = await benchServer();
  const browser = await launchBrowser();
  try {
    for (const rate of RATES) {
      await server.api.reset();
      const { added } = await server.api.largeHomeSeed();
      const label = rate === 1 ? 'no throttling' : `${rate}× CPU throttling`;

      const firstCard: number[] = [];
      const feedStart: number[] = [];
      const feedEnd: number[] = [];
      for (let i = 0; i < LOADS_PER_SETTING; i++) {
        const context = await signedInContext(browser, TOKEN);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        firstCard.push(await timeToSelector(page, server.url, FIRST_CARD));
        const feed = (await page.evaluate(FEED_TIMING)) as { start: number; end: number } | null;
        if (feed !== null) {
          feedStart.push(feed.start);
          feedEnd.push(feed.end);
        }
        await context.close();
      }

      const context = await signedInContext(browser, TOKEN);
      await context.addInitScript({ content: COMMIT_COUNTER });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await timeToSelector(page, server.url, FIRST_CARD);
      await page.waitForTimeout(SETTLE_MS);
      const playing = Number(
        await page.evaluate(
          `[...document.querySelectorAll('video')].filter((v) => !v.paused).length`,
        ),
      );
      // at rest at the top: the cards on screen are whole, those the list drew ahead may be light
      const fibers = await cellFibers(page, FIRST_CARD);
      const rest = await traceMainThread(cdp, () => page.waitForTimeout(REST_TRACE_MS));
      const heapBefore = await heapUsedMb(cdp);
      const commitsBefore = await commitCount(page);
      const scrolling = page.evaluate(SCROLL_THROUGH) as Promise<ScrollResult>;
      const trace = await traceMainThread(cdp, () => page.waitForTimeout(TRACE_MS));
      const scrolled = await scrolling;
      const commits = (await commitCount(page)) - commitsBefore;
      const atEnd = await pageCounters(page, FIRST_CARD);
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
      if (feedStart.length > 0) {
        console.log(
          `  first feed request: sent at ${fmt(
            quantile(
              [...feedStart].sort((a, b) => a - b),
              0.5,
            ),
            0,
          )} ms, ` +
            `answered at ${fmt(
              quantile(
                [...feedEnd].sort((a, b) => a - b),
                0.5,
              ),
              0,
            )} ms (medians)`,
        );
      }
      console.log(`  at rest with ${playing} video playing: ${traceLine(rest)}`);
      console.log(
        `  React fibers per card at rest: whole ${spread(fibers.whole)}, ` +
          `light ${spread(fibers.light)}`,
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
        `  React commits: ${commits} (${fmt(commits / (scrolled.ms / 1000))}/s); cards mounted: ` +
          `at most ${scrolled.maxItems}, ${atEnd.cards} at the end, ${fmt(atEnd.nodesPerCard, 0)} ` +
          `DOM nodes per card (${atEnd.nodes} in the page), ${atEnd.videos} video elements`,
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
