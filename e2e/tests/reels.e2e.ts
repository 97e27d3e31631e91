// The Feed tab's reels pager in the browser: paging, sideways moves, reports, failures and pausing.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, reelInView, shot, useHarness, type Harness } from '../harness';
import { readPng } from '../png';
import { expectInView, expectPlaying, FIRST_DEBATE, openFeed, openPlayingFeed } from '../reels_kit';
import { swipe } from './page_kit';

// The feed's first debates, newest first, as the fake server seeds them.
const FIRST = FIRST_DEBATE;
/**
 * SECOND has replies on both sides: SECOND_FOR is its first FOR reply, and the drag test builds
 * the id of the AGAINST one from it with '-a1'.
 */
const SECOND = 'reel-1';
const SECOND_FOR = 'reel-1-f1';
const THIRD = 'reel-2';

/**
 * What the fake server recorded for one report. A view has watchDurationMs 3000, completed false
 * and skipped null; a skip has skipped true and the time watched until the page was left.
 */
interface Interaction {
  videoId: string;
  watchDurationMs: number | null;
  completed: boolean | null;
  skipped: boolean | null;
}

/**
 * Gives the reports of all videos together, so callers filter by videoId before they count.
 */
async function interactions(h: Harness): Promise<Interaction[]> {
  const res = await fetch(`${h.url}/__test/reels`);
  const body = (await res.json()) as { interactions: Interaction[] };
  return body.interactions;
}

/** Waits for the page in view to stand still at the top. */
async function expectSettled(page: Page): Promise<void> {
  // Gives the offset of a page lying within 2 px of the top, or null when there is none. Halfway
  // through a move the pages may stand at -400 and 444, which gives null; at -844, 1.5 and 846 it
  // gives 1.5, which is still not settled.
  const y = () =>
    page.evaluate(() => {
      const pages = [...document.querySelectorAll('[data-testid^="reel-page-"]')];
      const ys = pages.map((el) => el.getBoundingClientRect().y);
      return ys.find((v) => Math.abs(v) < 2) ?? null;
    });
  // One reading of 0 could be a page just passing the top. Both readings, 100 ms apart, have to be
  // 0, and if either fails the pair is tried again.
  await eventually(async () => {
    assert.equal(await y(), 0);
    await page.waitForTimeout(100);
    assert.equal(await y(), 0);
  });
}

describe('reels pager', () => {
  const h = useHarness();

  it('starts with a spinner, then plays the first debate with its overlay', async () => {
    // Without a status the fault merely delays the feed, so that the spinner stands long enough to
    // be seen. It is set before the page opens because the first request leaves during loading.
    await h.api.fault({ method: 'GET', path: '/api/videos/feed', delayMs: 600, times: 1 });
    const page = await openFeed(h);
    await page.getByTestId('reels-loading').waitFor();
    await expectInView(page, FIRST);
    await expectPlaying(page, FIRST);
    // the Feed tab gives the pager no close action: no back button
    assert.equal(await page.getByTestId('reel-back').count(), 0);
    const feed = await h.api.requests({ method: 'GET', path: '/api/videos/feed' });
    // Comparing the whole query also shows that the first load sends no cursor.
    assert.deepEqual(feed[0].query, { limit: '10' });
    await shot(page, 'reels-overlay');
  });

  it('keeps the rail readable over a bright picture and wholly above the seek strip', async () => {
    const page = await openPlayingFeed(h);
    // the second debate plays colour bars: light grey behind the like count at this size
    await page.keyboard.press('ArrowDown');
    await expectInView(page, SECOND);
    // The contrast is measured against the picture, so the video has to be running before the
    // screenshots are taken.
    await expectPlaying(page, SECOND);
    const reel = page.getByTestId(`reel-page-${SECOND}`);
    /** WCAG contrast of white type on an sRGB colour. */
    const contrast = ([r, g, b]: number[]) => {
      // Turns one channel from 0 to 255 into linear light, as the luminance formula needs: a
      // straight line for the darkest values, a power curve above them.
      const lin = (v: number) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      // White has luminance 1, so the upper term is 1 + 0.05. Black behind it gives 1.05 / 0.05 =
      // 21 and white gives 1. Near the limit, grey 118 gives about 4.54 and passes, while grey 119
      // gives about 4.48 and fails.
      return 1.05 / (0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b) + 0.05);
    };
    for (const id of ['reel-like-label', 'reel-tree-label', 'reel-reply-label']) {
      // An element's screenshot includes what is drawn behind it, so these pixels hold the video
      // together with any shade laid over it.
      const png = readPng(await reel.getByTestId(id).screenshot());
      const y = Math.floor(png.height / 2);
      // the ground at the label's ends, beside its letters
      for (const x of [1, png.width - 2]) {
        // Samples lie one pixel in from each side on the middle row: a label 30 px wide is read at
        // x = 1 and x = 28.
        const ratio = contrast(png.at(x, y));
        // 4.5 : 1 is the WCAG AA minimum for text of normal size.
        assert.ok(ratio >= 4.5, `${id}: white on ${png.at(x, y)} is ${ratio.toFixed(1)} : 1`);
      }
    }
    const more = (await reel.getByTestId('reel-more').boundingBox())!;
    const seek = (await reel.getByTestId('seek-bar').boundingBox())!;
    // y grows downwards, so the button's lower edge may touch the strip's upper edge but not pass
    // it: 700 + 48 against 748 is still fine.
    assert.ok(more.y + more.height <= seek.y, 'the More button runs into the seek strip');
  });

  it('pages down and up with the keys and the mouse wheel, one page at a time', async () => {
    const page = await openPlayingFeed(h);
    await page.keyboard.press('ArrowDown');
    await expectInView(page, SECOND);
    await expectPlaying(page, SECOND);
    await page.keyboard.press('PageDown');
    await expectInView(page, THIRD);
    await page.keyboard.press('ArrowUp');
    await expectInView(page, SECOND);

    // Wheel events go to whatever lies under the pointer, so the pointer has to be over the pager
    // first.
    await page.mouse.move(195, 300);
    await page.mouse.wheel(0, 240);
    await expectInView(page, THIRD);
    // Keeps the two turns apart, so that the one back up counts as a gesture of its own and not as
    // the tail of the first.
    await page.waitForTimeout(400);
    await page.mouse.wheel(0, -240);
    await expectInView(page, SECOND);
    await expectPlaying(page, SECOND);
    // at most the page in view and its two neighbours hold players
    const videos = await page.locator('[data-testid^="reel-page-"] video').count();
    // The limit is the sum of the two checked further down: three pages with one picture each,
    // plus two replies opened ahead.
    assert.ok(videos <= 5, `${videos} video elements in the pager`);
    // each shows one picture; only the page in view adds (unseen) the replies it opened ahead
    const counts = await page.evaluate<{ shown: number; unseen: number; unseenElsewhere: number }>(
      `(() => {
        const unseen = (v) => getComputedStyle(v.parentElement).opacity === '0';
        const all = [...document.querySelectorAll('[data-testid^="reel-page-"] video')];
        const inView = (v) => Math.abs(v.closest('[data-testid^="reel-page-"]').getBoundingClientRect().y) < 2;
        return {
          shown: all.filter((v) => !unseen(v)).length,
          unseen: all.filter((v) => unseen(v)).length,
          unseenElsewhere: all.filter((v) => unseen(v) && !inView(v)).length,
        };
      })()`,
    );
    // These are upper limits, not exact counts, because a neighbour or a reply may not have its
    // player yet. Only the number outside the page in view is fixed, at zero.
    assert.ok(counts.shown <= 3, `${counts.shown} pictures in the pager`);
    assert.ok(counts.unseen <= 2, `${counts.unseen} replies opened ahead`);
    assert.equal(counts.unseenElsewhere, 0, 'replies opened ahead outside the page in view');
  });

  it('moves sideways to a FOR reply without a visible scroll, and back up to the parent', async () => {
    const page = await openPlayingFeed(h);
    await page.keyboard.press('ArrowDown');
    await expectPlaying(page, SECOND);
    // The script below picks the page within 2 px of the top. During a move it might find none,
    // and the rest of that move would be recorded as a jump.
    await expectSettled(page);
    await shot(page, 'reels-debate');

    // follow the page in view frame by frame while the left video is put above it
    // (a script of its own: the test's compiler renames functions it would send)
    await page.evaluate(`(() => {
      const el = [...document.querySelectorAll('[data-testid^="reel-page-"]')].find(
        (e) => Math.abs(e.getBoundingClientRect().y) < 2,
      );
      window.ys = [];
      const sample = () => {
        // a page drawn anew (not kept by its key) would count as a jump
        window.ys.push(el.isConnected ? Math.round(el.getBoundingClientRect().y) : NaN);
        if (window.ys.length < 40) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    })()`);
    // Sampling is already under way when the key goes down, so the change itself is covered. Forty
    // frames are about two thirds of a second at 60 frames per second.
    await page.keyboard.press('ArrowLeft');
    await expectInView(page, SECOND_FOR);
    await expectPlaying(page, SECOND_FOR);
    const ys = await page.evaluate<number[]>('window.ys');
    // Reducing the samples to their distinct values must leave a lone 0. A single frame at -844
    // would give [0, -844], and an element taken out of the document adds NaN; both fail, and the
    // message lists every sample.
    assert.deepEqual([...new Set(ys)], [0], `the page moved: ${ys.join(',')}`);
    const reply = page.getByTestId(`reel-page-${SECOND_FOR}`);
    // Without `exact`, getByText ignores case and matches parts of a text, so any "for" on the
    // page would do.
    await reply.getByText('FOR', { exact: true }).waitFor();
    await reply.getByTestId('reel-parent').waitFor();
    await shot(page, 'reels-reply');

    // the parent is on the page above: Right (towards AGAINST) goes up to it, still playing
    await page.keyboard.press('ArrowRight');
    await expectInView(page, SECOND);
    await expectPlaying(page, SECOND);
    // Going up to the parent did not drop the reply: it still lies directly below.
    await page.keyboard.press('ArrowDown');
    await expectInView(page, SECOND_FOR);
  });

  it('asks for each side of a video once, and plays the reply it opened ahead', async () => {
    const page = await openPlayingFeed(h);
    await page.keyboard.press('ArrowDown');
    await expectPlaying(page, SECOND);
    // the page in view opens its first FOR and AGAINST replies ahead, unseen and paused
    await eventually(async () => {
      // Counts only videos that are both transparent and paused, so the running picture of the
      // page is left out. The two expected are one FOR and one AGAINST reply.
      const unseen = await page.evaluate<number>(
        `[...document.querySelector('[data-testid="reel-page-${SECOND}"]').querySelectorAll('video')]
          .filter((v) => getComputedStyle(v.parentElement).opacity === '0' && v.paused).length`,
      );
      assert.equal(unseen, 2);
    });
    await page.keyboard.press('ArrowLeft');
    await expectInView(page, SECOND_FOR);
    await expectPlaying(page, SECOND_FOR);
    // the page below, drawn again after the page put above, asks nothing again either
    await expectSettled(page);
    // A repeated request would come a little late, so there is a pause before the requests are
    // counted.
    await page.waitForTimeout(500);
    // Lists the side named in each request to this path, with an empty string where none was
    // given, so that a request without a side also shows up.
    const asked = async (id: string, what: string) =>
      (await h.api.requests({ method: 'GET', path: `/api/videos/${id}/${what}` })).map(
        (r) => r.query.side ?? '',
      );
    // The two sides may be asked for in either order, hence the sort. A repeat would give
    // ['AGAINST', 'FOR', 'FOR'] and fail. THIRD is never brought into view here, yet as the page
    // below it is asked about as well.
    for (const id of [SECOND, SECOND_FOR, THIRD]) {
      assert.deepEqual((await asked(id, 'replies')).sort(), ['AGAINST', 'FOR'], id);
    }
    for (const id of [SECOND, THIRD]) assert.equal((await asked(id, 'tree')).length, 1, id);
  });

  it('moves sideways by a drag and by the halves of the tally', async () => {
    const page = await openPlayingFeed(h);
    await page.keyboard.press('ArrowDown');
    await expectPlaying(page, SECOND);

    const box = (await page.getByTestId(`reel-page-${SECOND}`).boundingBox())!;
    // The drag begins well inside the page, leaving room for 130 px to the left.
    await page.mouse.move(box.x + 250, box.y + 300);
    await page.mouse.down();
    // Thirteen moves of 10 px take the pointer from 250 to 120, so the pager gets a series of
    // moves as from a hand. Dragging left leads to the FOR reply, just as the Left key does.
    for (let dx = 10; dx <= 130; dx += 10) await page.mouse.move(box.x + 250 - dx, box.y + 300);
    await page.mouse.up();
    await expectInView(page, SECOND_FOR);
    // a click while the pager still moves would scroll the shell to another (inert) tab
    await expectSettled(page);

    await page.getByTestId(`reel-page-${SECOND_FOR}`).getByTestId('reel-parent').click();
    await expectInView(page, SECOND);
    await expectSettled(page);
    await page.getByTestId(`reel-page-${SECOND}`).getByTestId('bar-against').click();
    await expectInView(page, `${SECOND}-a1`);
  });

  it('reports a view after 3 s and a skip of a video left sooner', async () => {
    const page = await openPlayingFeed(h);
    // Polls until the 3 s have passed. The whole list is compared, so a second view of the same
    // video would fail too.
    await eventually(async () => {
      const views = (await interactions(h)).filter((i) => i.videoId === FIRST);
      assert.deepEqual(
        views.map((i) => [i.watchDurationMs, i.completed, i.skipped]),
        [[3000, false, null]],
      );
    });
    await page.keyboard.press('ArrowDown');
    // SECOND has to be playing before it is left; otherwise there would be no watching to cut
    // short.
    await expectPlaying(page, SECOND);
    await page.keyboard.press('ArrowDown');
    await eventually(async () => {
      const skips = (await interactions(h)).filter((i) => i.videoId === SECOND);
      assert.equal(skips.length, 1);
      assert.equal(skips[0].skipped, true);
      // The limit lies below the 3000 ms at which a view is reported, so this skip belongs to a
      // video that was left before that point.
      assert.ok(skips[0].watchDurationMs! < 2500, `skip after ${skips[0].watchDurationMs} ms`);
    });
  });

  it('refreshes when pulled down on the first page, by wheel or finger, never from a lower one', async () => {
    const page = await openPlayingFeed(h);
    // Requests with a cursor fetch later parts of the feed. Counting those without one gives the
    // first load plus every refresh.
    const firstLoads = async () =>
      (await h.api.requests({ method: 'GET', path: '/api/videos/feed' })).filter(
        (r) => r.query.cursor === undefined,
      ).length;
    assert.equal(await firstLoads(), 1);

    // one wheel gesture from the second page goes up a page and stops there
    await page.keyboard.press('ArrowDown');
    await expectInView(page, SECOND);
    await expectSettled(page);
    await page.mouse.move(195, 300);
    // Fourteen turns of -60 px, 50 ms apart, run on for about 0.7 s. They continue after the first
    // page has arrived, which is when a leftover turn could be mistaken for a pull.
    for (let i = 0; i < 14; i++) {
      await page.mouse.wheel(0, -60);
      await page.waitForTimeout(50);
    }
    await expectInView(page, FIRST);
    // A refresh set off by the last turns would show up within this pause. The pause also
    // separates this gesture from the one that is meant to refresh.
    await page.waitForTimeout(600);
    assert.equal(await firstLoads(), 1);

    // the wheel on the first page; the spinner stands while the feed is on its way
    await h.api.fault({ method: 'GET', path: '/api/videos/feed', delayMs: 800, times: 1 });
    // Now the gesture begins on the first page, and 180 px in all are enough to refresh.
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -60);
    await page.getByTestId('feed-refreshing').waitFor();
    await eventually(async () => assert.equal(await firstLoads(), 2));
    await page.getByTestId('feed-refreshing').waitFor({ state: 'detached' });
    await expectPlaying(page, FIRST);

    // a finger pulling down from the top
    const cdp = await page.context().newCDPSession(page);
    // page.mouse sends mouse events only, so the touch goes through a DevTools session. The finger
    // moves 220 px down, from 200 to 420.
    await swipe(cdp, { x: 195, y: 200 }, { x: 195, y: 420 });
    await cdp.detach();
    await eventually(async () => assert.equal(await firstLoads(), 3));
    await expectInView(page, FIRST);
  });

  it('shows the error screen when the feed cannot load, and Retry loads it', async () => {
    // Must be set before the page opens to catch the first load. With `times: 1` the fault is used
    // up by it, so Retry gets the real feed.
    await h.api.fault({
      method: 'GET',
      path: '/api/videos/feed',
      status: 500,
      body: { error: 'The feed is resting.' },
      times: 1,
    });
    const page = await openFeed(h);
    const text = page.getByTestId('reels-error-text');
    await text.waitFor();
    // The first line is the app's own text, the second the error from the response body.
    assert.equal(await text.innerText(), 'Could not load debate feed\nThe feed is resting.');
    await shot(page, 'reels-error');
    await page.getByTestId('reels-retry').click();
    await expectPlaying(page, FIRST);
  });

  it('shows the empty state, and Refresh loads the feed', async () => {
    // An empty list with status 200 is a success, so it has to lead to the empty state and not to
    // the error screen. Refresh then meets the real feed, as this answer is given once.
    await h.api.fault({
      method: 'GET',
      path: '/api/videos/feed',
      status: 200,
      body: { videos: [] },
      times: 1,
    });
    const page = await openFeed(h);
    await page.getByText('No debate videos available.').waitFor();
    await shot(page, 'reels-empty');
    await page.getByTestId('reels-refresh').click();
    await expectInView(page, FIRST);
  });

  it('says so in a snack bar when the next feed page fails, and asks again on the next page', async () => {
    const page = await openPlayingFeed(h);
    // Set only after the first ten debates have loaded, so it meets the request for the next ones.
    await h.api.fault({
      method: 'GET',
      path: '/api/videos/feed',
      status: 503,
      body: { error: 'The feed is busy.' },
      times: 1,
    });
    // the next feed page is asked for two pages before the end of the first ten
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('ArrowDown');
      // Each move has to end before the next key, so that eight presses really lead from the first
      // debate to the ninth.
      await expectSettled(page);
    }
    const bar = page.getByTestId('snack-bar-text');
    await bar.waitFor();
    assert.equal(await bar.innerText(), 'Could not load more videos. The feed is busy.');
    await shot(page, 'reels-more-failed');
    await page.keyboard.press('ArrowDown');
    await eventually(async () => {
      const asked = await h.api.requests({ method: 'GET', path: '/api/videos/feed' });
      // The first load has no cursor, shown here as null. The refused request and its repeat carry
      // the same cursor, so a failure neither skips a part of the feed nor starts it over.
      assert.deepEqual(
        asked.map((r) => r.query.cursor ?? null),
        [null, 'after-10', 'after-10'],
      );
    });
  });

  it('shows a video that cannot load with a retry, which plays it once it can', async () => {
    // The file's name is taken from the feed itself, so the test does not depend on which file the
    // first debate uses.
    const feed = await fetch(`${h.url}/api/videos/feed?limit=1`, {
      headers: { Authorization: 'Bearer token-alice' },
    });
    const [first] = ((await feed.json()) as { videos: { filename: string }[] }).videos;
    // Keeps what follows the last slash: '/media/a.mp4' becomes 'a.mp4'. Without a slash
    // lastIndexOf gives -1, the start becomes 0 and the whole name stays.
    const file = first.filename.slice(first.filename.lastIndexOf('/') + 1);
    await h.api.mediaFault({ file, fail: true });
    const page = await openFeed(h);
    await page.getByText("Couldn't load this video").waitFor();
    await shot(page, 'reels-video-failed');
    // The same call without `fail` lifts the fault for this file, so the retry can load it.
    await h.api.mediaFault({ file });
    await page.getByText('Tap to retry').click();
    await expectPlaying(page, FIRST);
  });

  it('keeps its page and the Feed tab under a pushed page, standing still and out of reach there', async () => {
    const page = await openPlayingFeed(h);
    await page.keyboard.press('ArrowDown');
    await expectInView(page, SECOND);
    await expectPlaying(page, SECOND);
    await page.getByTestId(`reel-page-${SECOND}`).getByTestId('reel-author').click();
    // the author's page; the Account tab holds alice's own profile
    const profile = page.getByTestId('profile-u-erin');
    await profile.waitFor();
    await expectPlaying(page, SECOND, false);
    // the covered feed is neither seen, hit nor focusable
    const reach = await page.evaluate(() => {
      // Three separate ways to reach the covered feed are looked at: what a click in the middle of
      // the window would hit, whether an inert ancestor keeps focus out, and whether it is drawn
      // at all.
      const feed = document.querySelector('[data-testid="page-feed"]')!;
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return {
        hit: hit !== null && feed.contains(hit),
        inert: feed.closest('[inert]') !== null,
        shown: getComputedStyle(feed).visibility,
      };
    });
    assert.deepEqual(reach, { hit: false, inert: true, shown: 'hidden' });
    // The page is hidden but still mounted, which is what lets it come back unchanged after
    // goBack.
    assert.equal(await page.getByTestId(`reel-page-${SECOND}`).isVisible(), false);

    await page.goBack();
    await profile.waitFor({ state: 'detached' });
    // the same page of the same tab, playing again
    const x = await page.getByTestId('page-feed').evaluate((el) => el.getBoundingClientRect().x);
    // Zero means that the feed stands at the window's left edge, so the shell has not moved to
    // another tab. Rounding absorbs fractions of a pixel.
    assert.equal(Math.round(x), 0);
    // Read once without polling: the pager must already be on this page, not travel back to it.
    assert.equal(await reelInView(page), SECOND);
    await expectPlaying(page, SECOND);
    assert.equal(await page.getByTestId('nav-feed').getAttribute('aria-selected'), 'true');
  });

  it('pauses while another tab is shown and plays again on return', async () => {
    const page = await openPlayingFeed(h);
    await page.getByTestId('nav-home').click();
    // Checks the pause from the other tab, so the video has to stop by the switch alone.
    await expectPlaying(page, FIRST, false);
    await page.getByTestId('nav-feed').click();
    // No key or tap touches the video in between; showing the tab again has to be enough to resume
    // it.
    await expectPlaying(page, FIRST);
  });
});
