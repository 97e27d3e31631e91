// Browser and server fixtures for the end-to-end tests (Node's test runner + playwright-core).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import { type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { ControlClient } from './server/client';
import { launchChromium, VIEWPORT, type FakeMedia } from './browser';
import { startServer, type RunningServer } from './server/server';

export { VIEWPORT };

export const TOKEN_KEY = 'tolvan.auth.token';
export const ARTIFACTS_DIR = path.resolve(__dirname, 'artifacts');

const PORT = Number(process.env.E2E_PORT ?? '4317');
const MISCONFIGURED_PORT = Number(process.env.E2E_MISCONFIGURED_PORT ?? String(PORT + 1));
const ROOT = path.resolve(__dirname, '..');
const DEFAULT_TIMEOUT_MS = 10_000;

export interface ServerHandle {
  readonly url: string;
  readonly api: ControlClient;
}

export interface Harness {
  /** The server of the normal web build. */
  readonly url: string;
  readonly api: ControlClient;
  /** This test's browser context, made fresh for every test. */
  readonly context: BrowserContext;
  /** Non-loopback addresses the page tried to reach in this test (all of them were blocked). */
  readonly offHostRequests: readonly string[];
  /** Errors thrown by the page's scripts in this test. */
  readonly pageErrors: readonly string[];
  /** A page at `url` (the normal build by default) with nothing stored. */
  page(url?: string): Promise<Page>;
  /** A page whose storage holds `token` before the app's scripts first run, at `path` ("/" by default). */
  signedInPage(token: string, path?: string): Promise<Page>;
  /** The server of the build whose API base points at the emulator loopback address. */
  misconfigured(): Promise<ServerHandle>;
}

/**
 * Registers the hooks of one test file: servers and a browser for the file, and a reset server
 * and a fresh browser context for every test. With `fakeMedia` the browser records from a made-up
 * camera and microphone (or, with "refused", is refused them). Uses the servers named by E2E_URL and
 * E2E_MISCONFIGURED_URL when scripts/e2e.mjs started them, else starts them in this process.
 */
export function useHarness(options: { fakeMedia?: FakeMedia } = {}): Harness {
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  let main: ServerHandle | null = null;
  let second: Promise<ServerHandle> | null = null;
  const owned: RunningServer[] = [];
  let offHost: string[] = [];
  let errors: string[] = [];

  async function serverAt(envUrl: string | undefined, port: number, dist: string) {
    if (envUrl) return { url: envUrl, api: new ControlClient(envUrl) };
    const server = await startServer({ port, host: '127.0.0.1', distDir: path.join(ROOT, dist) });
    owned.push(server);
    return { url: server.url, api: new ControlClient(server.url) };
  }

  before(async () => {
    main = await serverAt(process.env.E2E_URL, PORT, 'dist-web');
    browser = await launchChromium({ fakeMedia: options.fakeMedia });
  });

  after(async () => {
    await browser?.close();
    await Promise.all(owned.map((s) => s.close()));
  });

  beforeEach(async () => {
    offHost = [];
    errors = [];
    await main!.api.reset();
    if (second) await (await second).api.reset();
    context = await browser!.newContext({ viewport: VIEWPORT });
    // the fake camera and microphone still need the page's permission
    if (options.fakeMedia === true || options.fakeMedia === 'two cameras') {
      await context.grantPermissions(['camera', 'microphone']);
    }
    context.setDefaultTimeout(DEFAULT_TIMEOUT_MS);
    // Only loopback traffic may leave the browser; anything else is recorded and refused.
    await context.route(
      (url) => /^(https?|wss?):$/.test(url.protocol) && !isLoopback(url.hostname),
      async (route) => {
        offHost.push(route.request().url());
        await route.abort('blockedbyclient');
      },
    );
  });

  afterEach(async (t) => {
    if ('diagnostic' in t) for (const e of errors) t.diagnostic(`page error: ${e}`);
    await context?.close();
    context = null;
  });

  async function open(url: string): Promise<Page> {
    const page = await harness.context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    return page;
  }

  const harness: Harness = {
    get url() {
      return main!.url;
    },
    get api() {
      return main!.api;
    },
    get context() {
      if (!context) throw new Error('no browser context outside a test');
      return context;
    },
    get offHostRequests() {
      return offHost;
    },
    get pageErrors() {
      return errors;
    },
    page: (url) => open(url ?? main!.url),
    async signedInPage(token, path = '') {
      // Once per tab: a reload after a sign-out must not sign the person in again.
      await harness.context.addInitScript(
        ([key, value]) => {
          if (sessionStorage.getItem('e2e.seeded') !== null) return;
          sessionStorage.setItem('e2e.seeded', '1');
          localStorage.setItem(key, value);
        },
        [TOKEN_KEY, token] as const,
      );
      return open(main!.url + path);
    },
    misconfigured() {
      // Reset once when first asked for; beforeEach resets it from then on.
      second ??= serverAt(
        process.env.E2E_MISCONFIGURED_URL,
        MISCONFIGURED_PORT,
        'dist-web-misconfigured',
      ).then(async (server) => {
        await server.api.reset();
        return server;
      });
      return second;
    },
  };
  return harness;
}

function isLoopback(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

/** Saves a PNG of the page under e2e/artifacts/. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
}

/** Retries `check` until it stops throwing, then returns its value; rethrows the last failure. */
export async function eventually<T>(
  check: () => T | Promise<T>,
  { timeoutMs = DEFAULT_TIMEOUT_MS, intervalMs = 50 } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() >= deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, intervalMs));
    }
  }
}

/** True when the element spans the viewport's width without being cut off, and is on screen. */
export async function isInViewport(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const view = page.viewportSize() ?? VIEWPORT;
  if (!box || box.width === 0 || box.height === 0) return false;
  const tolerance = 1;
  return (
    box.x >= -tolerance &&
    box.x + box.width <= view.width + tolerance &&
    box.y < view.height &&
    box.y + box.height > 0
  );
}

/** The id of the reel on the page that fills the screen now, or null while between pages. */
export function reelInView(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-testid^="reel-page-"]')) {
      if (Math.abs(el.getBoundingClientRect().y) < 2) {
        return el.getAttribute('data-testid')!.slice('reel-page-'.length);
      }
    }
    return null;
  });
}
