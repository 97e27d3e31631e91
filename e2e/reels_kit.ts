// What the reels e2e tests share: where the pager stands, whether a page plays, and the Feed tab.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { eventually, reelInView, type Harness } from './harness';

export async function expectInView(page: Page, id: string): Promise<void> {
  await eventually(async () => assert.equal(await reelInView(page), id));
}

/** Whether the video of the page for `id` is playing and moving on. */
export function isPlaying(page: Page, id: string): Promise<boolean> {
  return page.evaluate(async (testId) => {
    const video = document.querySelector<HTMLVideoElement>(`[data-testid="${testId}"] video`);
    if (!video || video.paused) return false;
    const before = video.currentTime;
    await new Promise((resolve) => setTimeout(resolve, 250));
    return video.currentTime !== before;
  }, `reel-page-${id}`);
}

export async function expectPlaying(page: Page, id: string, playing = true): Promise<void> {
  await eventually(async () => assert.equal(await isPlaying(page, id), playing, `${id} playing`));
}

/** Signed in as alice on the Feed tab (the tap on the tab lets the videos play with sound). */
export async function openFeed(h: Harness): Promise<Page> {
  const page = await h.signedInPage('token-alice');
  await page.getByTestId('root-shell').waitFor();
  await page.getByTestId('nav-feed').click();
  return page;
}

/** The newest debate of the seed, the feed's first page. */
export const FIRST_DEBATE = 'p-cars';

/** The Feed tab playing its first debate. */
export async function openPlayingFeed(h: Harness): Promise<Page> {
  const page = await openFeed(h);
  await expectInView(page, FIRST_DEBATE);
  await expectPlaying(page, FIRST_DEBATE);
  return page;
}
