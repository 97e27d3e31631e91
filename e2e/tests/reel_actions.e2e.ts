// The reels page's own actions in the browser: like, follow, the menu, reporting and the camera
// reply recorded from Chromium's fake camera and microphone.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { eventually, reelInView, shot, useHarness } from '../harness';
import { expectInView, expectPlaying, FIRST_DEBATE, openPlayingFeed } from '../reels_kit';

// The feed's first debates, newest first: bob's (whom alice follows), then erin's, dan's, erin's.
const FIRST = FIRST_DEBATE;
/**
 * Erin wrote both SECOND and FOURTH, with dan's 'reel-2' between them. The follow test needs such
 * a pair: it taps the button on one page and reads it on the other.
 */
const SECOND = 'reel-1';
const FOURTH = 'reel-3';

/**
 * Pages in the pager carry the same button ids, and neighbours can be mounted together. Looking
 * inside one page keeps each locator to a single match, which Playwright demands before it clicks.
 */
function reel(page: Page, id: string): Locator {
  return page.getByTestId(`reel-page-${id}`);
}

/**
 * Presses once, so `to` has to be the page directly below. Going two pages down takes two calls,
 * and each waits for its page before the next key is sent.
 */
async function goDown(page: Page, to: string): Promise<void> {
  await page.keyboard.press('ArrowDown');
  await expectInView(page, to);
}

/**
 * Waits for a snack bar to exist but not for a certain text, so callers poll it: an earlier bar
 * may still be standing when the new one is due.
 */
async function snackText(page: Page): Promise<string> {
  return page.getByTestId('snack-bar-text').innerText();
}

describe('reel actions', () => {
  const h = useHarness({ fakeMedia: true });

  it('likes at once with the server count, and puts the like back when the server refuses', async () => {
    const page = await openPlayingFeed(h);
    const label = reel(page, FIRST).getByTestId('reel-like-label');
    // The count is read before the tap, so the checks compare against it and do not depend on the
    // number the server was seeded with.
    const before = Number(await label.innerText());
    await reel(page, FIRST).getByTestId('reel-like').click();
    await eventually(async () => assert.equal(Number(await label.innerText()), before + 1));
    const likes = await h.api.requests({ method: 'PUT', path: `/api/videos/${FIRST}/like` });
    assert.equal(likes.length, 1);

    // The debate is liked by now, so the next tap sends a DELETE. The 400 ms delay holds the
    // refusal back long enough for the lowered count to be seen; an instant answer could restore
    // it between two polls.
    await h.api.fault({
      method: 'DELETE',
      path: `/api/videos/${FIRST}/like`,
      status: 500,
      body: { error: 'Likes are resting.' },
      delayMs: 400,
    });
    await reel(page, FIRST).getByTestId('reel-like').click();
    // The order of these two waits matters. With 7 likes at the start the label goes 7, 8, then 7
    // on the tap and 8 again on the refusal. Waiting for 8 first could pass on the old label,
    // before the tap had any effect.
    await eventually(async () => assert.equal(Number(await label.innerText()), before));
    await eventually(async () => assert.equal(Number(await label.innerText()), before + 1));
    assert.equal(await page.getByTestId('reel-notice').innerText(), 'Likes are resting.');
  });

  it('shows a follow on every page of that author, naming the video it came from', async () => {
    const page = await openPlayingFeed(h);
    await goDown(page, SECOND);
    // A locator is looked up anew at each use, so this one constant reads 'Follow' before the tap
    // and 'Following' after it.
    const follow = reel(page, SECOND).getByTestId('reel-follow');
    assert.equal(await follow.innerText(), 'Follow');
    await follow.click();
    await eventually(async () => assert.equal(await follow.innerText(), 'Following'));
    const sent = await h.api.requests({ method: 'POST', path: '/api/users/u-erin/follow' });
    // Comparing the whole list checks two things at once: exactly one request went out, and its
    // body names the page whose button was tapped.
    assert.deepEqual(
      sent.map((r) => r.body),
      [{ fromPostId: SECOND }],
    );
    // 'reel-2' is only a step on the way, because goDown moves a single page.
    await goDown(page, 'reel-2');
    await goDown(page, FOURTH);
    // No tap was made on this page and nothing is polled: the label must already be right when the
    // page comes into view.
    assert.equal(await reel(page, FOURTH).getByTestId('reel-follow').innerText(), 'Following');
  });

  it('marks a debate not interesting only once the server took it', async () => {
    const page = await openPlayingFeed(h);
    await reel(page, FIRST).getByTestId('reel-more').click();
    await page.getByTestId('reel-menu').waitFor();
    await page.waitForTimeout(350); // the sheet slides in
    await shot(page, 'reel-menu');
    await page.getByTestId('reel-not-interested').click();
    await eventually(async () => assert.equal(await snackText(page), 'Marked as not interested.'));
    const sent = await h.api.requests({
      method: 'POST',
      path: `/api/videos/${FIRST}/interactions`,
    });
    // Only the last request is compared, so earlier posts to this path do not disturb the check.
    // With no request at all, `?.` yields undefined and the assertion fails with a readable
    // difference.
    assert.deepEqual(sent.at(-1)?.body, { skipped: true });
  });

  it('reports a video with the reason chosen in the sheet', async () => {
    const page = await openPlayingFeed(h);
    await reel(page, FIRST).getByTestId('reel-more').click();
    await page.getByTestId('reel-report').click();
    // The end of this test id is the reason itself, and the same word must turn up in the request
    // body below.
    await page.getByTestId('report-SPAM').click();
    await eventually(async () =>
      assert.equal(await snackText(page), 'Reported. We will review it.'),
    );
    const sent = await h.api.requests({ method: 'POST', path: `/api/posts/${FIRST}/report` });
    assert.deepEqual(
      sent.map((r) => r.body),
      [{ reason: 'SPAM' }],
    );
  });

  /** Opens the camera sheet on the first debate and records about a second of video. */
  async function recordReply(page: Page): Promise<void> {
    await reel(page, FIRST).getByTestId('reel-reply').click();
    await page.getByTestId('camera-reply-sheet').waitFor();
    // Recording starts only after the preview is up, so the tap on the record button does not race
    // the opening of the camera.
    await page.getByTestId('reply-preview').waitFor();
    // the video pauses under the sheet
    await expectPlaying(page, FIRST, false);
    await page.getByTestId('reply-record').click();
    // One button both starts and stops, and its label tells which comes next. Waiting for 'Stop
    // recording' makes the 1200 ms below count recorded time, and keeps the second click from
    // landing before recording has begun.
    await eventually(async () =>
      assert.equal(
        await page.getByTestId('reply-record').getAttribute('aria-label'),
        'Stop recording',
      ),
    );
    await page.waitForTimeout(1200);
    await shot(page, 'camera-reply-recording');
    await page.getByTestId('reply-record').click();
    // Returns as soon as the progress display appears, while the reply may still be uploading. The
    // tests that close the sheet halfway rely on getting control back this early.
    await page.getByTestId('reply-pipeline').waitFor();
  }

  it('records a reply with the fake camera, uploads it, polls its status and says it is posted', async () => {
    const page = await openPlayingFeed(h);
    await recordReply(page);
    await shot(page, 'camera-reply-processing');
    // The wait covers the upload and the status checks, hence the longer limit. The pattern leaves
    // the classification open, since only the fixed beginning matters here.
    await eventually(
      async () => assert.match(await snackText(page), /^Reply posted! Classified as /),
      {
        timeoutMs: 15_000,
      },
    );
    // Nothing in the test closes the sheet; it has to go away by itself once the reply is posted.
    await page.getByTestId('camera-reply-sheet').waitFor({ state: 'detached' });
    const colour = await page
      .getByTestId('snack-bar')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // Browsers report computed colours in rgb() form whatever notation the style was written in,
    // so the comparison uses that form.
    assert.equal(colour, 'rgb(22, 163, 74)');

    const [upload] = await h.api.requests({ method: 'POST', path: '/api/posts' });
    // Turning the fields into an object makes their order irrelevant, while deepEqual still fails
    // on a missing or additional name. parentId is what ties the reply to the debate it was
    // recorded on.
    const fields = Object.fromEntries(upload.multipart!.fields.map((f) => [f.name, f.value]));
    assert.deepEqual(fields, { kind: 'VIDEO', parentId: FIRST });
    assert.equal(upload.multipart!.files.length, 1);
    // A recording without data could still be sent as a file part, so counting the files is not
    // enough.
    assert.ok(upload.multipart!.files[0].size > 1000, 'the recording has content');
    // The path contains the new post's id, which the test does not know, so the checks are picked
    // out of all GET requests by their ending.
    const checks = (await h.api.requests({ method: 'GET' })).filter((r) =>
      r.path.endsWith('/status'),
    );
    // The count is exact: a client that stopped after one answer, or asked a third time, would
    // fail here.
    assert.equal(checks.length, 2);
    // recordReply saw this video paused under the sheet, so this shows that it resumed.
    await expectPlaying(page, FIRST);
  });

  it('tells the pager how a reply ended when its sheet closed while the reply was on its way', async () => {
    const page = await openPlayingFeed(h);
    // The 1500 ms delay leaves time to close the sheet before the refusal arrives. `times: 1` uses
    // the fault up on the first reply, so the second upload in this test goes through.
    await h.api.fault({
      method: 'POST',
      path: '/api/posts',
      status: 500,
      body: { error: 'Uploads are resting.' },
      delayMs: 1500,
      times: 1,
    });
    await recordReply(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('camera-reply-sheet').waitFor({ state: 'detached' });
    // The sheet is gone by now, so the failure has to be told on the pager. The text is a fixed
    // one, without the server's own error.
    await eventually(async () =>
      assert.equal(await snackText(page), 'Your reply could not be posted.'),
    );

    // closed while the server analyses it: the classification still arrives, on the pager
    await recordReply(page);
    // Closing only after a status request has been seen puts the second reply past its upload. The
    // first reply was refused before there was a post to check, so such a request belongs to the
    // second.
    await eventually(async () => {
      const checks = await h.api.requests({ method: 'GET' });
      assert.ok(checks.some((r) => r.path.endsWith('/status')));
    });
    await page.keyboard.press('Escape');
    await page.getByTestId('camera-reply-sheet').waitFor({ state: 'detached' });
    // The failure text of the first reply cannot satisfy this pattern, so a bar left over from it
    // does not end the wait early.
    await eventually(
      async () => assert.match(await snackText(page), /^Reply posted! Classified as /),
      { timeoutMs: 15_000 },
    );
  });

  it('shows a refused status check in the sheet, above the record button', async () => {
    const page = await openPlayingFeed(h);
    await recordReply(page);
    // The callback's result is handed back by eventually. The first status path is needed because
    // it holds the new post's id, and the fault below has to be set for exactly that path.
    const [first] = await eventually(async () => {
      const checks = (await h.api.requests({ method: 'GET' })).filter((r) =>
        r.path.endsWith('/status'),
      );
      assert.ok(checks.length >= 1);
      return checks;
    });
    // Set after the first check, so it meets a later one: the test above that records a reply to
    // the end sees two checks, which leaves one to be refused.
    await h.api.fault({
      method: 'GET',
      path: first.path,
      status: 404,
      body: { error: 'This video is no longer available.' },
    });
    await eventually(async () =>
      assert.equal(
        await page.getByTestId('reply-error').innerText(),
        'This video is no longer available.',
      ),
    );
    // The record button is back, so another reply can be recorded without opening the sheet again.
    await page.getByTestId('reply-record').waitFor();
    await shot(page, 'camera-reply-error');
  });

  it('opens the debate tree, plays a reply there and watches it in the pager', async () => {
    const page = await openPlayingFeed(h);
    await reel(page, FIRST).getByTestId('reel-tree').click();
    await page.getByTestId('debate-tree').waitFor();
    await page.getByTestId('tree-card-r-cars-for').waitFor();
    await expectPlaying(page, FIRST, false);
    await page.getByTestId('tree-card-r-cars-against').click();
    // The marker is searched inside the tapped card, so a marker on another card would not count.
    await eventually(async () =>
      assert.equal(
        await page.getByTestId('tree-card-r-cars-against').getByTestId('tree-now-playing').count(),
        1,
      ),
    );
    // The marker shows only what the tree says; this looks at the video element itself. A missing
    // video gives false, so the poll goes on until one is there and running.
    await eventually(async () =>
      assert.equal(
        await page.evaluate(() => {
          const v = document.querySelector<HTMLVideoElement>('[data-testid="debate-tree"] video');
          return v !== null && !v.paused;
        }),
        true,
      ),
    );
    await shot(page, 'debate-tree');
    await page.getByTestId('tree-watch-in-reel').click();
    await page.getByTestId('debate-tree').waitFor({ state: 'detached' });
    // The pager ends on the reply's page, not on the debate the tree was opened from.
    await expectInView(page, 'r-cars-against');
    await expectPlaying(page, 'r-cars-against');
  });

  it('blocks the author from the menu, and Undo unblocks', async () => {
    const page = await openPlayingFeed(h);
    await goDown(page, SECOND);
    await reel(page, SECOND).getByTestId('reel-more').click();
    await page.getByTestId('reel-block').click();
    await page.getByText('Block @erin?').waitFor();
    await page.getByTestId('confirm-block').click();
    await eventually(async () => assert.equal(await snackText(page), 'Blocked @erin'));
    // the Feed tab's pager stays where it is
    await expectInView(page, SECOND);
    assert.equal(
      (await h.api.requests({ method: 'POST', path: '/api/users/u-erin/block' })).length,
      1,
    );
    // Undo exists only as long as the snack bar stands, so it is clicked straight after the checks
    // on the block.
    await page.getByTestId('snack-bar-action').click();
    await eventually(async () =>
      assert.equal(
        (await h.api.requests({ method: 'DELETE', path: '/api/users/u-erin/block' })).length,
        1,
      ),
    );
  });

  it("hides one's own reel for a while, which takes its page out of the pager", async () => {
    const page = await openPlayingFeed(h);
    // Asks the server for alice's feed directly to learn where her own debate stands. The limit of
    // 50 looks further than the ten the page loads at first.
    const res = await fetch(`${h.url}/api/videos/feed?limit=50`, {
      headers: { Authorization: 'Bearer token-alice' },
    });
    const feed = (await res.json()) as { videos: { id: string; authorId: string }[] };
    const at = feed.videos.findIndex((v) => v.authorId === 'u-alice');
    // Rules out both -1, when she has no debate in the list, and 0, the page already in view, from
    // which there would be no way to go down.
    assert.ok(at > 0, 'alice has a debate in the feed');
    const own = feed.videos[at].id;
    // Index 0 is in view at the start, so a debate at index 3 takes the steps 1, 2 and 3. This
    // needs the pager to show the same order as the list fetched above.
    for (let i = 1; i <= at; i++) await goDown(page, feed.videos[i].id);
    await reel(page, own).getByTestId('reel-more').click();
    // count() does not wait, so the two zeros below mean something only once the menu is known to
    // be open.
    await page.getByTestId('reel-hide').waitFor();
    assert.equal(await page.getByTestId('reel-report').count(), 0);
    assert.equal(await page.getByTestId('reel-block').count(), 0);
    await page.getByTestId('reel-hide').click();
    // The number in this id is the one sent as `hours`: 168 hours, or seven days.
    await page.getByTestId('hide-168').click();
    await reel(page, own).waitFor({ state: 'detached' });
    const sent = await h.api.requests({ method: 'POST', path: `/api/posts/${own}/hide` });
    assert.deepEqual(
      sent.map((r) => r.body),
      [{ hours: 168 }],
    );
    // the page after it takes its place; the one before when it was the last
    await expectInView(page, (feed.videos[at + 1] ?? feed.videos[at - 1]).id);
  });

  it('keeps its page and its video while a sheet, a dialog or a page stands above it', async () => {
    const page = await openPlayingFeed(h);
    // Returns a function instead of clicking, so the table below can be built without opening
    // anything.
    const tap = (id: string) => () => reel(page, FIRST).getByTestId(id).click();
    // A plain click aims at the middle of the barrier, where the sheet may lie on top; the corner
    // stays clear of it.
    const barrier = () => page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
    // Each entry tells how to open a cover, which test id proves that it is there, and how to
    // close it. Closing must lead back to the bare pager, because the next entry starts from
    // there.
    const covers: {
      name: string;
      open: () => Promise<void>;
      shown: string;
      close: () => unknown;
    }[] = [
      {
        name: 'camera reply',
        open: tap('reel-reply'),
        shown: 'camera-reply-sheet',
        close: barrier,
      },
      { name: 'share', open: tap('reel-share'), shown: 'share-copy-link', close: barrier },
      { name: 'comments', open: tap('reel-comments'), shown: 'sheet', close: barrier },
      { name: 'menu', open: tap('reel-more'), shown: 'reel-menu', close: barrier },
      {
        name: 'dialog',
        // The dialog is reached through the menu, so opening it takes two taps.
        open: async () => {
          await tap('reel-more')();
          await page.getByTestId('reel-block').click();
        },
        shown: 'block-dialog',
        close: () => page.getByTestId('cancel-block').click(),
      },
      {
        name: 'page',
        open: tap('reel-author'),
        shown: 'profile-u-bob',
        close: () => page.goBack(),
      },
    ];
    for (const cover of covers) {
      await cover.open();
      await page.getByTestId(cover.shown).waitFor();
      // Either key would page to SECOND if it reached the pager. The fixed wait below gives such a
      // move time to show, since a check made at once would pass regardless.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('PageDown');
      await page.waitForTimeout(400);
      assert.equal(await reelInView(page), FIRST, `under the ${cover.name}`);
      await expectPlaying(page, SECOND, false);
      await cover.close();
      await page.getByTestId(cover.shown).waitFor({ state: 'detached' });
      await expectInView(page, FIRST);
      await expectPlaying(page, FIRST);
    }
    // uncovered, the keys page again
    await goDown(page, SECOND);
  });

  it('opens one debate tree and one camera sheet for two taps within one frame', async () => {
    const page = await openPlayingFeed(h);
    // Both clicks run in one script, so no frame can be drawn between them. Two Playwright clicks
    // would be separate round trips, and the first sheet could already cover the button at the
    // second.
    const twice = (id: string) =>
      page.evaluate((selector) => {
        const button = document.querySelector<HTMLElement>(selector)!;
        button.click();
        button.click();
      }, `[data-testid="reel-page-${FIRST}"] [data-testid="${id}"]`);
    const opened: [button: string, shown: string, close: () => Promise<unknown>][] = [
      ['reel-tree', 'debate-tree', () => page.goBack()],
      [
        'reel-reply',
        'camera-reply-sheet',
        () => page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } }),
      ],
    ];
    for (const [button, shown, close] of opened) {
      await twice(button);
      await page.getByTestId(shown).waitFor();
      // Gives a second copy time to appear before the copies are counted.
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId(shown).count(), 1, button);
      // Closes once only. A second copy beneath would keep the id in the document and fail the
      // wait that follows.
      await close();
      await page.getByTestId(shown).waitFor({ state: 'detached' });
      await expectInView(page, FIRST);
      await expectPlaying(page, FIRST);
    }
  });

  it('pauses the video under the comments and resumes it only when it was playing', async () => {
    const page = await openPlayingFeed(h);
    await reel(page, FIRST).getByTestId('reel-comments').click();
    await page.getByTestId('sheet').waitFor();
    await expectPlaying(page, FIRST, false);
    await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('sheet').waitFor({ state: 'detached' });
    await expectPlaying(page, FIRST);

    await page.keyboard.press('Space'); // the person pauses it
    await expectPlaying(page, FIRST, false);
    // The second round starts from a paused video; closing the comments must leave it so.
    await reel(page, FIRST).getByTestId('reel-comments').click();
    await page.getByTestId('sheet').waitFor();
    await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('sheet').waitFor({ state: 'detached' });
    // The video is paused already, so an immediate check would pass even if it were about to
    // resume. Half a second lets a wrong resume show itself.
    await page.waitForTimeout(500);
    await expectPlaying(page, FIRST, false);
  });
});
