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

export interface ScrollResult {
  readonly deltas: number[];
  /** The end of the list and its footer were reached. */
  readonly done: boolean;
  readonly px: number;
  readonly ms: number;
  /** Items drawn when the scroll stopped. */
  readonly items: number;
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
  const step = (now) => {
    deltas.push(now - last);
    position += (${speedPxPerS} * (now - last)) / 1000;
    last = now;
    list.scrollTop = position;
    position = Math.min(position, list.scrollTop + 1);
    const end = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
    const done = end && document.querySelector('[data-testid="${endId}"]') !== null;
    if (done || now - start > ${capMs}) {
      resolve({ deltas: deltas.slice(1), done, px: list.scrollTop, ms: now - start,
        items: document.querySelectorAll('[data-testid^="${itemPrefix}"]').length });
    } else {
      requestAnimationFrame(step);
    }
  };
  requestAnimationFrame(step);
})`;
}
