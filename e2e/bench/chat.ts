// A chat in Chromium over 1,000 seeded messages: time to the newest message, then frame times while
// scrolling back to the very first one at Home's steady speed (older pages load on the way), with
// and without 4× CPU throttling, the main thread's trace over the scroll's first seconds, and how
// far the messages in view move when each older page lands.
import {
  benchServer,
  fmt,
  frameStats,
  launchBrowser,
  quantile,
  signedInContext,
  traceLine,
  traceMainThread,
} from './lib/bench_kit';

const TOKEN = 'token-alice';
const MESSAGES = 1000;
const SPEED_PX_PER_S = 3000;
/** Each scroll stops by itself after this long, at the first message or not. */
const SCROLL_CAP_MS = 150_000;
/** Frames this long after an older page's answer count as the page landing. */
const LANDING_MS = 600;
/** The trace covers this much of the scroll's start. */
const TRACE_MS = 8000;
/** CPU throttling rates run; BENCH_RATES="4" runs one. */
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);

// In-page code is text, so the page never sees the test bundler's helpers.
const scrollBack = (firstId: string) => `new Promise((resolve) => {
  const list = document.querySelector('[data-testid="chat-list"]');
  const pages = () => performance.getEntriesByType('resource')
    .filter((e) => e.name.includes('/api/messages/with/') && e.name.includes('before='));
  const inView = () => {
    const box = list.getBoundingClientRect();
    for (const card of list.querySelectorAll('[data-testid="video-card"]')) {
      const r = card.getBoundingClientRect();
      if (r.top >= box.top && r.bottom <= box.bottom) return card;
    }
    return null;
  };
  const deltas = [];
  const shifts = [];
  let landedAt = -Infinity;
  let seenPages = pages().length;
  let anchor = null, anchorTop = 0, anchorScroll = 0;
  const start = performance.now();
  let last = start;
  let position = list.scrollTop;
  const step = (now) => {
    deltas.push(now - last);
    const all = pages();
    if (all.length > seenPages) {
      landedAt = Math.max(...all.slice(seenPages).map((e) => e.responseEnd));
      seenPages = all.length;
    }
    // what moved the card since the last frame, other than our own scrolling
    if (anchor !== null && anchor.isConnected && now - landedAt < ${LANDING_MS}) {
      const moved = anchor.getBoundingClientRect().top - anchorTop - (list.scrollTop - anchorScroll);
      shifts.push(Math.abs(moved));
    }
    position += (${SPEED_PX_PER_S} * (now - last)) / 1000;
    last = now;
    list.scrollTop = position;
    position = Math.min(position, list.scrollTop + 1);
    anchor = inView();
    anchorTop = anchor === null ? 0 : anchor.getBoundingClientRect().top;
    anchorScroll = list.scrollTop;
    const end = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
    const done = end && document.querySelector('[data-testid="msg-${firstId}"]') !== null;
    if (done || now - start > ${SCROLL_CAP_MS}) {
      resolve({ deltas: deltas.slice(1), shifts, done, px: list.scrollTop, ms: now - start,
        pages: seenPages });
    } else {
      requestAnimationFrame(step);
    }
  };
  requestAnimationFrame(step);
})`;

interface ScrollResult {
  deltas: number[];
  shifts: number[];
  done: boolean;
  px: number;
  ms: number;
  pages: number;
}

async function run(): Promise<void> {
  const server = await benchServer();
  const browser = await launchBrowser();
  try {
    for (const rate of RATES) {
      await server.api.reset();
      const { first, last } = await server.api.seedMessages({
        from: 'u-dan',
        to: 'u-alice',
        count: MESSAGES,
      });
      const label = rate === 1 ? 'no throttling' : `${rate}× CPU throttling`;
      const context = await signedInContext(browser, TOKEN);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(server.url);
      await page.getByTestId('open-messages').click({ timeout: 60_000 });
      const opened = Date.now();
      await page.getByTestId('chat-c-u-dan').click({ timeout: 60_000 });
      await page.getByTestId(`msg-${last}`).waitFor({ timeout: 60_000 });
      const toNewest = Date.now() - opened;
      await page.waitForTimeout(1000);
      const scrolling = page.evaluate(scrollBack(first)) as Promise<ScrollResult>;
      const trace = await traceMainThread(cdp, () => page.waitForTimeout(TRACE_MS));
      const scrolled = await scrolling;
      await context.close();

      const frames = frameStats(scrolled.deltas);
      const shifts = [...scrolled.shifts].sort((a, b) => a - b);
      const worst = shifts.length === 0 ? 0 : shifts[shifts.length - 1];
      console.log(`\nChat, ${label} (${MESSAGES} messages, viewport 390×844)`);
      console.log(`  newest message after the tap: ${toNewest} ms`);
      console.log(
        `  scroll back at ${SPEED_PX_PER_S} px/s: ${fmt(scrolled.px / 1000, 0)}k px in ` +
          `${fmt(scrolled.ms / 1000)} s, ${scrolled.pages} older pages, ` +
          `${scrolled.done ? 'reached the first message' : 'stopped at the cap'}`,
      );
      console.log(
        `  frames: ${frames.frames}, median ${fmt(frames.medianMs)} ms, p95 ${fmt(frames.p95Ms)} ms, ` +
          `dropped ${fmt(frames.droppedShare * 100)} %`,
      );
      console.log(`  first ${TRACE_MS / 1000} s of the scroll: ${traceLine(trace)}`);
      console.log(
        `  messages in view while pages landed: ${shifts.length} frames, largest move ` +
          `${fmt(worst, 2)} px, p95 ${fmt(quantile(shifts, 0.95) || 0, 2)} px ` +
          `(${worst <= 1 ? 'within' : 'beyond'} 1 px)`,
      );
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
