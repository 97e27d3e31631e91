// Steps the end-to-end tests share: finding a card, moving a slider, reading the snack bar, the
// compose requests and their recipe.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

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
