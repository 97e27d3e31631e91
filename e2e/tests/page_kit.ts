// Steps the end-to-end tests share: finding a card, moving a slider, reading the snack bar, the
// compose requests and their recipe.
import assert from 'node:assert/strict';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { eventually, type Harness } from '../harness';

/** Scrolls the home list until the card is drawn and in view. */
export async function card(page: Page, testId: string): Promise<Locator> {
  const found = page.getByTestId(testId);
  await eventually(
    async () => {
      if ((await found.count()) === 0) {
        await page.getByTestId('home-list').evaluate((el) => {
          el.scrollTop += 600;
        });
      }
      await found.scrollIntoViewIfNeeded({ timeout: 200 });
    },
    { timeoutMs: 15_000, intervalMs: 100 },
  );
  return found;
}

/**
 * Taps a slider at a share of its track. A touch carries fractions of a pixel (a mouse click is
 * rounded to whole ones, too coarse for a 360° slider), so the tap is sent as one.
 */
export async function slide(
  page: Page,
  testId: string,
  share: number,
  want: string,
): Promise<void> {
  const track = page.getByTestId(testId);
  const box = (await track.boundingBox())!;
  const point = { x: box.x + box.width * share, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // the readout stands beside the track
  await eventually(async () =>
    assert.match(await track.locator('xpath=..').innerText(), new RegExp(want)),
  );
}

/** Waits until the snack bar in view says `want`; a covered screen's own bar is out of sight. */
export async function expectSnack(page: Page, want: RegExp | string): Promise<void> {
  await eventually(async () => {
    const shown = page.getByTestId('snack-bar-text').filter({ visible: true });
    const text = (await shown.innerText({ timeout: 1000 })).trim();
    if (typeof want === 'string') assert.equal(text, want);
    else assert.match(text, want);
  });
}

export const COMPOSE = '/api/posts/compose';

/** The compose requests the server has recorded. */
export async function composed(h: Harness) {
  return h.api.requests({ method: 'POST', path: COMPOSE });
}

export function recipeText(sent: Awaited<ReturnType<typeof composed>>[number]): string | undefined {
  return sent.multipart?.fields.find((f) => f.name === 'recipe')?.value;
}

/** Between two touch points of a swipe: one frame. */
const STEP_MS = 16;

/**
 * A one-finger swipe from one point to another in small steps, one frame apart. The steps carry
 * their own times: the browser's fling (and so the page a snapping list settles on) follows the
 * speed of the finger, which a busy machine would otherwise slow to a drag.
 */
export async function swipe(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const point = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  const start = Date.now();
  const at = (i: number) => (start + i * STEP_MS) / 1000;
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    i: number,
    touchPoints: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: at(i) });
  await send('touchStart', 0, [point(0)]);
  for (let i = 1; i <= steps; i++) {
    await send('touchMove', i, [point(i)]);
    await new Promise((resolve) => setTimeout(resolve, STEP_MS));
  }
  await send('touchEnd', steps + 1, []);
}
