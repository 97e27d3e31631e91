// Steps the editor's browser tests share: sliders tapped at a share, the snack bar, the compose
// requests and their recipe.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { eventually, type Harness } from './harness';

export const COMPOSE = '/api/posts/compose';

export async function composed(h: Harness) {
  return h.api.requests({ method: 'POST', path: COMPOSE });
}

export function recipeText(sent: Awaited<ReturnType<typeof composed>>[number]): string | undefined {
  return sent.multipart?.fields.find((f) => f.name === 'recipe')?.value;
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

export async function expectSnack(page: Page, text: string): Promise<void> {
  await eventually(async () => {
    const shown = page.getByTestId('snack-bar-text').filter({ visible: true });
    assert.equal((await shown.innerText({ timeout: 1000 })).trim(), text);
  });
}
