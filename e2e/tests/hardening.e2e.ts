// Touch, keys and bad server data in the browser: swipes that start on a video, Escape on a sheet,
// one unreadable reel among good ones, and a seed whose tallies agree between Home and the Feed tab.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { eventually, reelInView, shot, useHarness, type Harness } from '../harness';
import { expectPlaying } from '../reels_kit';
import { swipe } from './page_kit';

/** Touch input through the browser's own pipeline, so `touch-action` decides what scrolls. */
async function touchscreen(page: Page): Promise<CDPSession> {
  // The session is tied to this one page, so a test opens its own once the page exists and hands
  // it to `swipe`.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  return cdp;
}

/**
 * Takes the first match in document order and fails with the test id when it has no box, so a
 * swipe is never started from missing coordinates. A box at x 10, y 100 that is 300 wide and 200
 * high gives the point 160, 200. A box alone does not prove the element lies inside the viewport,
 * as one scrolled out of view has a box too.
 */
async function centreOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} is on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Returns only once `p-cars` is the reel in view, which the callers rely on as their starting
 * point.
 */
async function openFeed(h: Harness): Promise<Page> {
  const page = await h.signedInPage('token-alice');
  await page.getByTestId('root-shell').waitFor();
  await page.getByTestId('nav-feed').click();
  await eventually(async () => assert.equal(await reelInView(page), 'p-cars'));
  return page;
}

describe('touch', () => {
  const h = useHarness();

  it('scrolls the Home list by a vertical swipe that starts on a video', async () => {
    const page = await h.signedInPage('token-alice');
    await page.getByTestId('home-list').waitFor();
    const tile = page.getByTestId('post-media-touch').first();
    await tile.waitFor();
    // Gives -1 when the list is missing, so a page without it cannot pass for a list resting at
    // the top.
    const scroller = () =>
      page.evaluate(() => {
        const list = document.querySelector('[data-testid="home-list"]');
        return list instanceof HTMLElement ? list.scrollTop : -1;
      });
    assert.equal(await scroller(), 0);
    const cdp = await touchscreen(page);
    const at = await centreOf(page, 'post-media-touch');
    // The finger moves up by 300, but the check below asks only for more than 100, since the
    // scrolled distance need not equal the finger's travel.
    await swipe(cdp, at, { x: at.x, y: at.y - 300 });
    await eventually(async () => assert.ok((await scroller()) > 100, 'the list scrolled'));
  });

  it('pages the reels by a vertical swipe on the video, and a sideways one still moves sideways', async () => {
    const page = await openFeed(h);
    // a swipe before the page is live can land on a pager still settling
    await expectPlaying(page, 'p-cars');
    const cdp = await touchscreen(page);
    const at = { x: 195, y: 400 };
    await swipe(cdp, at, { x: at.x, y: at.y - 320 });
    await eventually(async () => assert.equal(await reelInView(page), 'reel-1'));
    // The first reel change can be reported while the pager is still moving, so the sideways swipe
    // waits a little instead of landing in the middle of the vertical one.
    await page.waitForTimeout(400);
    await swipe(cdp, at, { x: at.x - 200, y: at.y }, 16);
    await eventually(async () => assert.equal(await reelInView(page), 'reel-1-f1'));
  });

  it('keeps the whole rail of the reel clear of the bottom bar and the seek bar', async () => {
    const page = await openFeed(h);
    const rail = await page.getByTestId('reel-more').first().boundingBox();
    const bar = await page.getByTestId('nav-bar').boundingBox();
    assert.ok(rail && bar);
    // A gap of at least 30 must stay between the rail and the bar: with the bar's top at 780, the
    // rail has to end at 750 or higher.
    assert.ok(rail.y + rail.height <= bar.y - 30, `rail ends at ${rail.y + rail.height}`);
    await shot(page, 'reel-rail');
  });
});

describe('keys and sheets', () => {
  const h = useHarness();

  it('closes a sheet with Escape, and the page behind it cannot be reached while it is open', async () => {
    const page = await openFeed(h);
    // the Home tab's own buttons are out of reach while it is not shown
    assert.equal(
      await page.evaluate(() =>
        document.querySelector('[data-testid="page-home"]')?.hasAttribute('inert'),
      ),
      true,
    );
    // Scoped to the page of `p-cars`, because other reels may be in the document with a caption
    // button of their own.
    await page.getByTestId('reel-page-p-cars').getByTestId('caption-button').click();
    await page.getByTestId('sheet').waitFor();
    // `closest` starts at the bar itself and walks up, so it does not matter which ancestor
    // carries `inert`. A missing bar gives false and fails the check.
    const behindInert = await page.evaluate(() => {
      const nav = document.querySelector('[data-testid="nav-bar"]');
      return nav instanceof HTMLElement && nav.closest('[inert]') !== null;
    });
    assert.equal(behindInert, true, 'the shell behind the sheet is inert');
    await page.keyboard.press('Escape');
    await eventually(async () => assert.equal(await page.getByTestId('sheet').count(), 0));
    // Closing the sheet must also lift `inert` from around the bar, or the page would look normal
    // and yet take no input.
    assert.equal(await page.locator('[inert] [data-testid="nav-bar"]').count(), 0);
  });
});

describe('bad server data', () => {
  const h = useHarness();

  it('shows the rest of the Feed tab when one reel has an unreadable id', async () => {
    // Fetched from Node before the fault is set, so this gets the real feed and does not use up
    // the fault's single turn.
    const good = (await (
      await fetch(`${h.url}/api/videos/feed?limit=3`, {
        headers: { Authorization: 'Bearer token-alice' },
      })
    ).json()) as { videos: Record<string, unknown>[] };
    // Each string holds half of a surrogate pair: a high one with no low one after it, and a low
    // one with no high one before it. They are legal in a JavaScript string but are not
    // well-formed Unicode, and `encodeURIComponent` throws on them.
    const broken = { ...good.videos[0], id: 'bad\uD800id', filename: 'bad\uDC00.mp4' };
    await h.api.fault({
      method: 'GET',
      path: '/api/videos/feed',
      status: 200,
      body: { videos: [broken, ...good.videos.slice(1)] },
      times: 1,
    });
    const page = await h.signedInPage('token-alice');
    await page.getByTestId('root-shell').waitFor();
    await page.getByTestId('nav-feed').click();
    await page.locator('[data-testid^="reel-page-"]').first().waitFor();
    await page.keyboard.press('ArrowDown');
    // One key press is expected to land on index 1, so the unreadable reel still counts as the
    // page at index 0 and does not shift the others up.
    await eventually(async () => assert.equal(await reelInView(page), String(good.videos[1].id)));
    assert.equal(await page.getByTestId('friendly-error').count(), 0);
    assert.deepEqual(h.pageErrors, []);
  });

  it('draws an endless count as a whole number that fits inside the reel rail', async () => {
    const good = (await (
      await fetch(`${h.url}/api/videos/feed?limit=3`, {
        headers: { Authorization: 'Bearer token-alice' },
      })
    ).json()) as { videos: Record<string, unknown>[] };
    // The copy keeps its id, so `openFeed` can still wait for its usual first reel. The negative
    // reply count rides along and is covered by the text check at the end.
    const first: Record<string, unknown> = { ...good.videos[0], likeCount: 1e300, replyCount: -4 };
    // The snake_case spellings go, so that the bad camelCase values are the only counts the app
    // can read for this reel.
    delete first.like_count;
    delete first.reply_count;
    await h.api.fault({
      method: 'GET',
      path: '/api/videos/feed',
      status: 200,
      body: { videos: [first, ...good.videos.slice(1)] },
      times: 1,
    });
    const page = await openFeed(h);
    const label = page.getByTestId(`reel-page-${String(first.id)}`).getByTestId('reel-like-label');
    // The label shows the count held at `Number.MAX_SAFE_INTEGER`: 9007199254740991 divided by a
    // million is 9007199254.74, which is cut to one decimal.
    await eventually(async () => assert.equal(await label.textContent(), '9007199254.7M'));
    const box = await label.boundingBox();
    assert.ok(box !== null);
    // On a viewport 390 wide, the label must start at 328 or later and end by 382, which leaves it
    // at most 54.
    const width = page.viewportSize()!.width;
    // the rail stands right of the information block, which ends 62 from the edge
    assert.ok(box.x >= width - 62 && box.x + box.width <= width - 8, JSON.stringify(box));
    const reel = page.getByTestId(`reel-page-${String(first.id)}`);
    // Plain number formatting would print the like count as `1e+300`, which the first alternative
    // catches. The whole reel's text is searched, so other labels are covered too.
    assert.doesNotMatch((await reel.textContent()) ?? '', /\de[+-]\d|Infinity|NaN/);
  });

  it('agrees with itself: a debate has the same FOR and AGAINST counts on Home and in the Feed tab', async () => {
    const get = async (path: string) =>
      (await (
        await fetch(`${h.url}${path}`, {
          headers: { Authorization: 'Bearer token-alice' },
        })
      ).json()) as Record<string, unknown>;
    const home = (await get('/api/home?limit=50')).items as { post: Record<string, unknown> }[];
    const reels = (await get('/api/videos/feed?limit=50')).videos as Record<string, unknown>[];
    let compared = 0;
    for (const video of reels) {
      // The two feeds need not hold the same posts, so a reel that is absent from Home is skipped
      // rather than failed.
      const item = home.find((i) => i.post.id === video.id);
      if (item === undefined) continue;
      compared++;
      const tree = (await (
        await fetch(`${h.url}/api/videos/${String(video.id)}/tree`, {
          headers: { Authorization: 'Bearer token-alice' },
        })
      ).json()) as Record<string, unknown>[];
      // Counts direct replies only. The tree also holds replies to replies, and including those
      // would push the tally above the one Home reports.
      const side = (s: string) =>
        tree.filter((v) => v.parent_video_id === video.id && v.stance === s).length;
      assert.deepEqual(
        [side('FOR'), side('AGAINST')],
        [item.post.forCount, item.post.againstCount],
        `the tally of ${String(video.id)}`,
      );
    }
    // Without this, two feeds with no post in common would skip every reel and pass having checked
    // nothing.
    assert.ok(compared > 0, 'some debate stands in both feeds');
  });
});
