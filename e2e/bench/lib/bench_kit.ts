// What the browser benchmarks share: the fake server, Chromium, frame and heap figures.
import path from 'node:path';

import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { launchChromium, VIEWPORT } from '../../browser';
import { ControlClient } from '../../server/client';
import { startServer } from '../../server/server';

export { VIEWPORT };

/** One frame at 60 Hz. */
export const FRAME_MS = 1000 / 60;

export interface BenchServer {
  readonly url: string;
  readonly api: ControlClient;
  close(): Promise<void>;
}

/**
 * The server scripts/bench_e2e.mjs started (E2E_URL), or one started here on E2E_PORT serving
 * E2E_DIST (dist-web by default), a build whose API base is that port.
 */
export async function benchServer(): Promise<BenchServer> {
  const given = process.env.E2E_URL;
  if (given) return { url: given, api: new ControlClient(given), close: async () => {} };
  const root = path.resolve(__dirname, '..', '..', '..');
  const server = await startServer({
    port: Number(process.env.E2E_PORT ?? '4317'),
    host: '127.0.0.1',
    distDir: path.resolve(root, process.env.E2E_DIST ?? 'dist-web'),
  });
  return { url: server.url, api: new ControlClient(server.url), close: () => server.close() };
}

export const launchBrowser: () => Promise<Browser> = launchChromium;

/** A fresh context whose storage holds the login token, sending nothing off this machine. */
export async function signedInContext(browser: Browser, token: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.route(
    (url) => /^(https?|wss?):$/.test(url.protocol) && !isLoopback(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    'tolvan.auth.token',
    token,
  ] as const);
  return context;
}

function isLoopback(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

/** Milliseconds from the start of navigation until an element matching `selector` is drawn. */
export async function timeToSelector(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url);
  // a string: the page must not see the test bundler's helpers
  const handle = await page.waitForFunction(
    `document.querySelector(${JSON.stringify(selector)}) ? performance.now() : false`,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return Number(await handle.jsonValue());
}

export async function heapUsedMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

export interface FrameStats {
  readonly frames: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  /** Share of 60 Hz frame slots that passed without a new frame. */
  readonly droppedShare: number;
}

export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at];
}

export function frameStats(deltas: readonly number[]): FrameStats {
  const sorted = [...deltas].sort((a, b) => a - b);
  let slots = 0;
  let missed = 0;
  for (const d of deltas) {
    const n = Math.max(1, Math.round(d / FRAME_MS));
    slots += n;
    missed += n - 1;
  }
  return {
    frames: deltas.length,
    medianMs: quantile(sorted, 0.5),
    p95Ms: quantile(sorted, 0.95),
    droppedShare: slots === 0 ? 0 : missed / slots,
  };
}

export const fmt = (n: number, digits = 1) => n.toFixed(digits);

/** A page script that resolves with the times between frames drawn over the next `ms`. */
export function framesFor(ms: number): string {
  return `new Promise((resolve) => {
  const deltas = [];
  const start = performance.now();
  let last = start;
  const step = (now) => {
    deltas.push(now - last);
    last = now;
    if (now - start < ${ms}) requestAnimationFrame(step);
    else resolve(deltas.slice(1));
  };
  requestAnimationFrame(step);
})`;
}

export interface ScrollResult {
  readonly deltas: number[];
  /** The end of the list and its footer were reached. */
  readonly done: boolean;
  readonly px: number;
  readonly ms: number;
  /** Items drawn when the scroll stopped, and the most drawn at once on the way. */
  readonly items: number;
  readonly maxItems: number;
}

/**
 * In-page code (text, so the page never sees the test bundler's helpers) that scrolls the list
 * `listId` at a steady speed, one step a frame, until its end shows the element `endId` or `capMs`
 * has passed; it counts the elements whose test id starts with `itemPrefix`.
 */
export function scrollThroughScript(options: {
  listId: string;
  endId: string;
  itemPrefix: string;
  speedPxPerS: number;
  capMs: number;
}): string {
  const { listId, endId, itemPrefix, speedPxPerS, capMs } = options;
  return `new Promise((resolve) => {
  const list = document.querySelector('[data-testid="${listId}"]');
  const deltas = [];
  const start = performance.now();
  let last = start;
  let position = list.scrollTop;
  let maxItems = 0;
  const count = () => document.querySelectorAll('[data-testid^="${itemPrefix}"]').length;
  const step = (now) => {
    maxItems = Math.max(maxItems, count());
    deltas.push(now - last);
    position += (${speedPxPerS} * (now - last)) / 1000;
    last = now;
    list.scrollTop = position;
    position = Math.min(position, list.scrollTop + 1);
    const end = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
    const done = end && document.querySelector('[data-testid="${endId}"]') !== null;
    if (done || now - start > ${capMs}) {
      resolve({ deltas: deltas.slice(1), done, px: list.scrollTop, ms: now - start,
        items: count(), maxItems });
    } else {
      requestAnimationFrame(step);
    }
  };
  requestAnimationFrame(step);
})`;
}

// ---- what explains a figure: the main thread's trace and the page's own counters ----

/** Counts React commits: a stand-in devtools hook, installed before the app's bundle runs. */
export const COMMIT_COUNTER = `(() => {
  let next = 1;
  window.__benchCommits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) { const id = next++; this.renderers.set(id, renderer); return id; },
    onCommitFiberRoot() { window.__benchCommits++; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
})()`;

export async function commitCount(page: Page): Promise<number> {
  return Number(await page.evaluate('window.__benchCommits || 0'));
}

export interface PageCounters {
  /** Feed cards in the DOM. */
  readonly cards: number;
  /** Elements per card, averaged over the cards mounted. */
  readonly nodesPerCard: number;
  readonly videos: number;
  readonly nodes: number;
}

export async function pageCounters(page: Page, cardSelector: string): Promise<PageCounters> {
  return (await page.evaluate(`(() => {
    const cards = [...document.querySelectorAll(${JSON.stringify(cardSelector)})];
    const inCards = cards.reduce((n, c) => n + c.querySelectorAll('*').length + 1, 0);
    return {
      cards: cards.length,
      nodesPerCard: cards.length === 0 ? 0 : inCards / cards.length,
      videos: document.querySelectorAll('video').length,
      nodes: document.querySelectorAll('*').length,
    };
  })()`)) as PageCounters;
}

export interface CellFibers {
  /** React fibers inside each list cell whose card has drawn its icons, and each that has not. */
  readonly whole: number[];
  readonly light: number[];
}

/**
 * Counts the React fibers inside the list cell of every card matching `cardSelector` (the cell is
 * the card's parent element; its fiber is found through the key React puts on its node). A card
 * with no `svg` inside has not drawn its icons: it counts as light.
 */
export async function cellFibers(page: Page, cardSelector: string): Promise<CellFibers> {
  return (await page.evaluate(`(() => {
    const sel = ${JSON.stringify(cardSelector)};
    const cards = [...document.querySelectorAll(sel)].filter((el) => !el.parentElement.closest(sel));
    const count = (fiber) => {
      let n = 0;
      const stack = [fiber];
      while (stack.length > 0) {
        const f = stack.pop();
        n++;
        for (let c = f.child; c !== null; c = c.sibling) stack.push(c);
      }
      return n;
    };
    // the node keeps the fiber it was made with: the tree's current one is it or its alternate
    const current = (f) => {
      let top = f;
      while (top.return !== null) top = top.return;
      return top.stateNode !== null && top.stateNode.current === top ? f : f.alternate;
    };
    const whole = [];
    const light = [];
    for (const card of cards) {
      const cell = card.parentElement;
      const key = Object.keys(cell).find((k) => k.startsWith('__reactFiber$'));
      if (key === undefined) continue;
      const fiber = current(cell[key]);
      let n = 0;
      for (let c = fiber.child; c !== null; c = c.sibling) n += count(c);
      (card.querySelector('svg') === null ? light : whole).push(n);
    }
    return { whole, light };
  })()`)) as CellFibers;
}

/** "median (min–max) over n", or "none". */
export function spread(values: readonly number[]): string {
  if (values.length === 0) return 'none';
  const sorted = [...values].sort((a, b) => a - b);
  return `${fmt(quantile(sorted, 0.5), 0)} (${sorted[0]}–${sorted[sorted.length - 1]}) over ${sorted.length}`;
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

export interface MainThreadFigures {
  readonly seconds: number;
  /** Share of the window the renderer's main thread ran tasks. */
  readonly busyShare: number;
  readonly busyMsPerS: number;
  /** Tasks over 50 ms, per second. */
  readonly longTasksPerS: number;
  /** Layouts and style recalculations run inside script (a read of geometry after a write). */
  readonly forcedLayouts: number;
  readonly forcedLayoutMs: number;
  /** Time in script (event handlers, timers, frame callbacks, microtasks). */
  readonly scriptMsPerS: number;
}

const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'EvaluateScript',
  'v8.evaluateModule',
  'RunMicrotasks',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
  'FireIdleCallback',
]);
const RUN_TASK = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const LAYOUT_EVENTS = new Set(['Layout', 'UpdateLayoutTree']);

/** Records the browser's trace while `during` runs and sums the renderer's main thread. */
export async function traceMainThread(
  cdp: CDPSession,
  during: () => Promise<void>,
): Promise<MainThreadFigures> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => {
    for (const e of data.value) events.push(e as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline',
    transferMode: 'ReportEvents',
  });
  const start = performance.now();
  await during();
  const seconds = (performance.now() - start) / 1000;
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  if (process.env.BENCH_TRACE_NAMES) {
    const names = new Map<string, number>();
    for (const e of events)
      names.set(`${e.ph} ${e.name}`, (names.get(`${e.ph} ${e.name}`) ?? 0) + 1);
    console.log([...names].sort((a, b) => b[1] - a[1]).slice(0, 40));
  }
  return mainThreadFigures(events, seconds);
}

function mainThreadFigures(events: readonly TraceEvent[], seconds: number): MainThreadFigures {
  // the renderer's main thread that ran the most
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key) || e.ph !== 'X' || e.dur === undefined) continue;
    let list = byThread.get(key);
    if (list === undefined) byThread.set(key, (list = []));
    list.push(e);
  }
  let main: TraceEvent[] = [];
  let mostBusy = -1;
  for (const list of byThread.values()) {
    const busy = topLevel(list.filter((e) => RUN_TASK.has(e.name))).reduce((n, e) => n + e.dur!, 0);
    if (busy > mostBusy) {
      mostBusy = busy;
      main = list;
    }
  }
  const tasks = topLevel(main.filter((e) => RUN_TASK.has(e.name)));
  const busyUs = tasks.reduce((n, e) => n + e.dur!, 0);
  const longTasks = tasks.filter((e) => e.dur! > 50_000).length;
  const scripts = topLevel(main.filter((e) => SCRIPT_EVENTS.has(e.name)));
  const scriptUs = scripts.reduce((n, e) => n + e.dur!, 0);
  const forced = main.filter((e) => LAYOUT_EVENTS.has(e.name) && inside(scripts, e));
  const forcedUs = forced.reduce((n, e) => n + e.dur!, 0);
  return {
    seconds,
    busyShare: busyUs / 1e6 / seconds,
    busyMsPerS: busyUs / 1000 / seconds,
    longTasksPerS: longTasks / seconds,
    forcedLayouts: forced.length,
    forcedLayoutMs: forcedUs / 1000,
    scriptMsPerS: scriptUs / 1000 / seconds,
  };
}

/** The events not inside an earlier one, in time order. */
function topLevel(list: readonly TraceEvent[]): TraceEvent[] {
  const sorted = [...list].sort((a, b) => a.ts - b.ts);
  const out: TraceEvent[] = [];
  let end = -Infinity;
  for (const e of sorted) {
    if (e.ts >= end) {
      out.push(e);
      end = e.ts + e.dur!;
    }
  }
  return out;
}

/** Whether `e` lies within one of the sorted, non-overlapping `outer` events. */
function inside(outer: readonly TraceEvent[], e: TraceEvent): boolean {
  let lo = 0;
  let hi = outer.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const o = outer[mid];
    if (o.ts + o.dur! <= e.ts) lo = mid + 1;
    else if (o.ts > e.ts) hi = mid - 1;
    else return e.ts + e.dur! <= o.ts + o.dur!;
  }
  return false;
}

export function traceLine(f: MainThreadFigures): string {
  return (
    `main thread ${fmt(f.busyShare * 100, 0)} % busy (${fmt(f.busyMsPerS, 0)} ms/s, script ` +
    `${fmt(f.scriptMsPerS, 0)} ms/s), ${fmt(f.longTasksPerS)} long tasks/s, ` +
    `${f.forcedLayouts} forced layouts (${fmt(f.forcedLayoutMs, 0)} ms) in ${fmt(f.seconds)} s`
  );
}
