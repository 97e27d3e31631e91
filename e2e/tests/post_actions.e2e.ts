/*
 * Drives the app in a browser as alice and checks the menus, dialogs, sheets and viewer that open
 * from a post card, both by what is drawn and by the requests the API received. Most tests load
 * Home, bring a card into view, act on it and then wait for the outcome, because the screen
 * changes some time after a click. A planted fault makes the server refuse, or give a chosen
 * answer, for a set number of calls, so it has to be in place before the action that meets it.
 * Sheets and dialogs are closed and seen to leave before the next one opens, or the next wait
 * could be met by the old one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { eventually, shot, useHarness, type Harness } from '../harness';

// alice's own text reply to bob's video stands first; carol's video reply to it comes soon after.
const OWN_REPLY = 'feed-card-r-cars-alice';
/**
 * What follows "feed-card-" is the post id that the API paths use: this card goes with
 * /api/posts/p-homework/hide, and the one below with /api/posts/r-cars-for/share.
 */
const OWN_VIDEO = 'feed-card-p-homework';
const VIDEO_REPLY = 'feed-card-r-cars-for';
const BOB_VIDEO = 'feed-card-p-cars';

/**
 * Waits for the first card rather than the bare page, so that the home list exists by the time
 * card() starts scrolling it.
 */
async function home(h: Harness): Promise<Page> {
  const page = await h.signedInPage('token-alice');
  await page.getByTestId(OWN_REPLY).waitFor();
  return page;
}

/** Scrolls the home list until the card is drawn and in view. */
async function card(page: Page, testId: string): Promise<Locator> {
  const found = page.getByTestId(testId);
  // A pass that throws is tried again after 100 ms, for up to 15 seconds. With the card three
  // steps down, the passes leave the list at 600, 1200 and 1800 pixels, and the last one finds it.
  await eventually(
    async () => {
      // The search goes down only, so a card that is not drawn at the start must lie below the
      // current position. A card already drawn, above or below, is reached by the scroll into view
      // alone.
      if ((await found.count()) === 0) {
        await page.getByTestId('home-list').evaluate((el) => {
          el.scrollTop += 600;
        });
      }
      // Throws when the card is still not drawn, which is what starts the next pass. The short
      // timeout matters: with a long one a single pass would use up the time meant for further
      // scrolling.
      await found.scrollIntoViewIfNeeded({ timeout: 200 });
    },
    { timeoutMs: 15_000, intervalMs: 100 },
  );
  return found;
}

/** The menu of the card's own post (not of a parent embedded in it). */
async function openMenu(page: Page, testId: string): Promise<void> {
  const c = await card(page, testId);
  // A card can hold a second post inside it with a button of the same name. first() takes the
  // earlier one in document order, which has to be the card's own.
  await c.getByRole('button', { name: 'More options' }).first().click();
  await page.getByTestId('sheet').waitFor();
}

async function snackText(page: Page): Promise<string> {
  // a screen below a pushed page keeps its own bar, out of sight
  const shown = page.getByTestId('snack-bar-text').filter({ visible: true });
  // Fails when no bar is visible, and also when two are, since the locator must match one element.
  // The one second limit keeps a failed read short enough for expectSnack to repeat it.
  return (await shown.innerText({ timeout: 1000 })).trim();
}

async function expectSnack(page: Page, text: string): Promise<void> {
  // Polls until the text is exactly equal, so an earlier message that is still up delays the check
  // instead of failing it.
  await eventually(async () => assert.equal(await snackText(page), text));
}

/**
 * Saves a light and a dark picture of what `open` shows; a sheet takes the theme it was opened in,
 * so it is opened anew in each and closed with `close`.
 */
async function inBothSchemes(
  page: Page,
  name: string,
  open: () => Promise<void>,
  close: () => Promise<void>,
): Promise<void> {
  // Writes one picture for each pass: the name "post-menu" gives post-menu-light and
  // post-menu-dark. `close` must bring the page back to where `open` can run again, because the
  // dark pass starts from there.
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await open();
    // let the sheet finish sliding in
    await page.waitForTimeout(350);
    await shot(page, `${name}-${scheme}`);
    await close();
  }
  // The last pass leaves the page dark, so light is set again for the steps that follow.
  await page.emulateMedia({ colorScheme: 'light' });
}

async function closeSheet(page: Page): Promise<void> {
  // A plain click lands in the middle of the element, where the sheet may lie on top of the
  // barrier. The corner keeps the click on the barrier itself.
  await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
  // Without this wait the next openMenu could take the sheet that is still leaving for the new one
  // and click in it.
  await page.getByTestId('sheet').waitFor({ state: 'detached' });
}

describe('post menu', () => {
  const h = useHarness();

  it('hides an own post for a week and takes its card out of the feed', async () => {
    const page = await home(h);
    await inBothSchemes(
      page,
      'post-menu-own',
      () => openMenu(page, OWN_VIDEO),
      () => closeSheet(page),
    );
    // The pictures ended with the sheet closed, so the menu is opened once more for the real
    // steps.
    await openMenu(page, OWN_VIDEO);
    // count() answers at once without waiting. Zero means something here because openMenu has
    // already seen the sheet.
    assert.equal(await page.getByTestId('menu-block').count(), 0, 'no block of oneself');
    await page.getByTestId('menu-hide').click();
    await page.getByText('Hide this video for how long?').waitFor();
    // 168 hours is 7 × 24, the "1 week" of the message below and the `hours` value in the request
    // body.
    await page.getByTestId('hide-168').click();
    await expectSnack(page, 'Hidden for 1 week. It comes back by itself.');
    await page.getByTestId(OWN_VIDEO).waitFor({ state: 'detached' });
    // Comparing the whole list of bodies checks two things together: what was sent, and that it
    // was sent once.
    const sent = await h.api.requests({ method: 'POST', path: '/api/posts/p-homework/hide' });
    assert.deepEqual(
      sent.map((r) => r.body),
      [{ hours: 168 }],
    );
  });

  it('keeps the card and says why when the delete fails', async () => {
    // Limited to one DELETE of this post, so loading the feed is not touched and the second try
    // further down reaches the real answer.
    await h.api.fault({
      method: 'DELETE',
      path: '/api/posts/p-homework',
      status: 500,
      body: { error: 'Deleting is paused for a moment.' },
      times: 1,
    });
    const page = await home(h);
    await openMenu(page, OWN_VIDEO);
    await page.getByTestId('menu-delete').click();
    await page.getByText('Delete this video?').waitFor();
    await page.getByTestId('confirm-delete-post').click();
    await expectSnack(page, 'Deleting is paused for a moment.');
    // The refused delete must leave the card in place. The second try also needs it there to open
    // its menu.
    await page.getByTestId(OWN_VIDEO).waitFor();

    // a second try goes through, and the card leaves
    await openMenu(page, OWN_VIDEO);
    await page.getByTestId('menu-delete').click();
    await page.getByTestId('confirm-delete-post').click();
    await page.getByTestId(OWN_VIDEO).waitFor({ state: 'detached' });
    await expectSnack(page, 'Deleted.');
  });

  it('closes the delete question with Escape or a tap outside, deleting nothing', async () => {
    const page = await home(h);
    // Here `open` goes through the menu to the question, and `close` answers it with Escape, so
    // the pictures already dismiss the dialog twice before the loop below.
    await inBothSchemes(
      page,
      'delete-dialog',
      async () => {
        await openMenu(page, OWN_VIDEO);
        await page.getByTestId('menu-delete').click();
        await page.getByTestId('delete-post-dialog').waitFor();
      },
      async () => {
        await page.keyboard.press('Escape');
        await page.getByTestId('delete-post-dialog').waitFor({ state: 'detached' });
      },
    );
    for (const dismiss of ['Escape', 'barrier']) {
      await openMenu(page, OWN_VIDEO);
      await page.getByTestId('menu-delete').click();
      await page.getByTestId('delete-post-dialog').waitFor();
      if (dismiss === 'Escape') await page.keyboard.press('Escape');
      else await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
      await page.getByTestId('delete-post-dialog').waitFor({ state: 'detached' });
    }
    // Read after four dismissals, two from the pictures and two from the loop, so a DELETE sent by
    // one of them would show up in this list.
    assert.deepEqual(await h.api.requests({ method: 'DELETE', path: '/api/posts/p-homework' }), []);
    await page.getByTestId(OWN_VIDEO).waitFor();
  });

  it('reports someone else’s post with a reason and says so', async () => {
    const page = await home(h);
    await inBothSchemes(
      page,
      'post-menu',
      () => openMenu(page, BOB_VIDEO),
      () => closeSheet(page),
    );
    await openMenu(page, BOB_VIDEO);
    // The counterpart of the check on alice's own post: the block entry is there when the post is
    // someone else's.
    await page.getByTestId('menu-block').waitFor();
    await page.getByTestId('menu-report').click();
    await page.getByText('Why are you reporting this?').waitFor();
    await page.getByTestId('report-SPAM').click();
    await expectSnack(page, 'Reported. We will review it.');
    const reports = await h.api.requests({ method: 'POST', path: '/api/posts/p-cars/report' });
    assert.deepEqual(
      reports.map((r) => r.body),
      [{ reason: 'SPAM' }],
    );
  });

  it('copies the public link of the post', async () => {
    // Both rights are given for the app's own origin before the page opens: the app needs to write
    // the clipboard and the test reads it back.
    await h.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.url });
    const page = await home(h);
    await openMenu(page, BOB_VIDEO);
    await page.getByTestId('menu-copy-link').click();
    // Waiting for the message first keeps the clipboard from being read before the app has
    // reported the copy.
    await expectSnack(page, 'Link copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Encoding leaves "p-cars" as it is, so the expected link ends in /p/p-cars.
    assert.equal(copied, `${h.url}/p/${encodeURIComponent('p-cars')}`);
  });
});

describe('hidden videos', () => {
  const h = useHarness();

  it('lists what is hidden with its return time and shows it again', async () => {
    const page = await home(h);
    await openMenu(page, OWN_VIDEO);
    await page.getByTestId('menu-hide').click();
    // This post is hidden with no end and the reply below for 24 hours, so the settings list has
    // one row of each kind to check.
    await page.getByTestId('hide-until-shown').click();
    await expectSnack(page, 'Hidden. Show it again from Settings, Hidden videos.');
    await openMenu(page, OWN_REPLY);
    await page.getByTestId('menu-hide').click();
    await page.getByTestId('hide-24').click();
    await page.getByTestId(OWN_REPLY).waitFor({ state: 'detached' });

    await page.getByTestId('nav-account').click();
    await page.getByTestId('open-settings').click();
    await page.getByTestId('hidden-videos').click();
    const hiddenVideo = page.getByTestId('hidden-p-homework');
    const hiddenReply = page.getByTestId('hidden-r-cars-alice');
    await hiddenVideo.getByText('Hidden until you show it again').waitFor();
    // The return time depends on when the test runs, so just its shape is checked: "Comes back 4
    // Mar, 9:05 pm" matches, while a month written with four letters does not. The wait on the
    // other row comes first, so that the list is loaded before this single read.
    assert.match(
      await hiddenReply.innerText(),
      /Comes back \d{1,2} [A-Z][a-z]{2}, \d{1,2}:\d{2} (am|pm)/,
    );
    // A page takes the new theme while it stays open, so unlike a sheet it needs no reopening
    // between the pictures, just a moment to repaint.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(150);
      await shot(page, `hidden-videos-${scheme}`);
    }
    await page.emulateMedia({ colorScheme: 'light' });

    await page.getByTestId('show-p-homework').click();
    await expectSnack(page, 'It is visible again.');
    await hiddenVideo.waitFor({ state: 'detached' });
    assert.equal(
      (await h.api.requests({ method: 'POST', path: '/api/posts/p-homework/unhide' })).length,
      1,
    );
    // Other pages have a page-back button too, so the search is kept inside this screen.
    await page.getByTestId('hidden-videos-screen').getByTestId('page-back').click();
    await page.getByTestId('hidden-videos-screen').waitFor({ state: 'detached' });
  });

  it('shows a hidden list of the wrong shape as an error with "Try again"', async () => {
    // The status is 200, so the error has to come from reading the body, where `items` is a string
    // instead of a list. The fault is used up after one call, which lets the retry through.
    await h.api.fault({
      method: 'GET',
      path: '/api/posts/hidden',
      status: 200,
      body: { items: 'none' },
      times: 1,
    });
    const page = await h.signedInPage('token-alice');
    await page.getByTestId('nav-account').click();
    await page.getByTestId('open-settings').click();
    await page.getByTestId('hidden-videos').click();
    await page
      .getByTestId('hidden-error')
      .getByText('The server sent an answer the app does not understand.')
      .waitFor();
    await page.getByTestId('hidden-retry').click();
    // The retry gets the real answer, and as nothing was hidden in this test, the empty state is
    // what shows.
    await page.getByTestId('hidden-empty').waitFor();
  });
});

describe('share sheet', () => {
  const h = useHarness();

  it('sends a video to a friend, and shows the server’s problem line', async () => {
    const page = await home(h);
    const c = await card(page, VIDEO_REPLY);
    // Waits for bob's row, not just the sheet, so that the friends are in place before a picture
    // is taken or a row is clicked.
    const openShare = async () => {
      await c.getByRole('button', { name: 'Send' }).first().click();
      await page.getByTestId('send-u-bob').waitFor();
    };
    await inBothSchemes(page, 'share-sheet', openShare, () => closeSheet(page));
    await openShare();
    const send = page.getByTestId('send-u-bob');
    await send.click();
    await send.getByText('Sent').waitFor();
    const sent = await h.api.requests({ method: 'POST', path: '/api/posts/r-cars-for/share' });
    assert.deepEqual(
      sent.map((r) => r.body),
      [{ recipientIds: ['u-bob'] }],
    );

    // the next opening starts with every friend ready again; this time the server refuses
    await closeSheet(page);
    // Another 200 answer: nobody is in `sent` and bob stands in `skipped` with a reason, so the
    // problem line must be drawn from the body and not from a failed status.
    await h.api.fault({
      method: 'POST',
      path: '/api/posts/r-cars-for/share',
      status: 200,
      body: { sent: [], skipped: [{ userId: 'u-bob', reason: 'NOT_FRIENDS' }] },
      times: 1,
    });
    await c.getByRole('button', { name: 'Send' }).first().click();
    await page.getByTestId('send-u-bob').click();
    await eventually(async () =>
      assert.equal(
        await page.getByTestId('share-problem').innerText(),
        'You can only send videos to people you follow who follow you back.',
      ),
    );
    // The button must still read "Send". "Sent" would not match, so a friend who was skipped
    // cannot pass as served.
    await page.getByTestId('send-u-bob').getByText('Send').waitFor();
  });

  it('offers only the link for a text post', async () => {
    const page = await home(h);
    const c = await card(page, 'feed-card-p-week');
    await c.getByRole('button', { name: 'Send' }).first().click();
    await page
      .getByText('Only videos can be sent to friends. You can still copy the link.')
      .waitFor();
    // Read after the sheet has shown its sentence. An empty list means that the friends were not
    // even asked for.
    assert.deepEqual(await h.api.requests({ path: '/api/users/friends' }), []);
  });
});

describe('post viewer', () => {
  const h = useHarness();

  it('opens full screen over a paused feed, and a like there shows on the card', async () => {
    const page = await home(h);
    const c = await card(page, VIDEO_REPLY);
    // The label tells the state: "Like" before a like, "Unlike" after. The anchored pattern finds
    // the button in either state and no longer name that merely contains the word.
    const cardLike = c.getByRole('button', { name: /^(Like|Unlike)$/ }).first();
    const before = await cardLike.getAttribute('aria-label');
    const list = page.getByTestId('home-list');
    const scrolled = await list.evaluate((el) => el.scrollTop);
    // At offset 0 the later check of the scroll position would prove nothing, because a list
    // thrown back to the top would pass it too.
    assert.ok(scrolled > 0, 'the card stands below the first screen');
    await c.getByTestId('post-media-touch').click();
    const viewer = page.getByTestId('post-viewer');
    await viewer.waitFor();
    assert.equal(await viewer.getByTestId('viewer-author').innerText(), 'carol');
    // the viewer plays its own video; the home feed's videos all stand still while it is open
    await eventually(async () => {
      // With no video element yet this gives false, so the check is repeated until one exists and
      // runs.
      const playing = await viewer.evaluate((el) => {
        const video = el.querySelector('video');
        return video !== null && !video.paused;
      });
      assert.equal(playing, true, 'the viewer plays');
    });
    await eventually(async () => {
      // Looks at each video in the home screen, not just the card's own. A single one still
      // running gives true and leads to another try.
      const playing = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="home-screen"] video')].some(
          (v) => !(v as HTMLVideoElement).paused,
        ),
      );
      assert.equal(playing, false);
    });
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(150);
      await shot(page, `post-viewer-${scheme}`);
    }

    const like = viewer.getByRole('button', { name: /^(Like|Unlike)$/ });
    await like.click();
    // The opposite of what the card showed at the start, so the test holds whether or not the post
    // was liked already: "Like" becomes "Unlike" and the reverse.
    const after = before === 'Like' ? 'Unlike' : 'Like';
    await eventually(async () => assert.equal(await like.getAttribute('aria-label'), after));

    await viewer.getByTestId('viewer-back').click();
    await viewer.waitFor({ state: 'detached' });
    // Read once, without a retry: the card must carry the new state by the time the viewer is
    // gone.
    assert.equal(await cardLike.getAttribute('aria-label'), after);
    // the list is where it was, and the card takes its picture back and plays again
    const back = await list.evaluate((el) => el.scrollTop);
    // Two pixels of difference are allowed for rounding: from 1200 a return to 1198 passes and one
    // to 1197 fails.
    assert.ok(Math.abs(back - scrolled) <= 2, `the list came back at ${back}, not ${scrolled}`);
    await eventually(async () => {
      const playing = await c.evaluate((el) => {
        const video = el.querySelector('video');
        return video !== null && !video.paused;
      });
      assert.equal(playing, true, 'the card plays again');
    });
    // No method is given, so a second request to this path of another kind would also raise the
    // count above one.
    const likes = await h.api.requests({ path: '/api/posts/r-cars-for/like' });
    assert.equal(likes.length, 1);
  });
});

describe('thread sheet', () => {
  const h = useHarness();

  async function openThread(page: Page): Promise<Locator> {
    const c = await card(page, BOB_VIDEO);
    await c.getByRole('button', { name: 'Open replies' }).first().click();
    const sheet = page.getByTestId('thread-sheet');
    // A reply being drawn shows that the thread has loaded, which the bare sheet would not.
    await sheet.getByTestId('thread-node-r-cars-for').waitFor();
    return sheet;
  }

  it('nests replies under their parents and counts every level', async () => {
    // The real thread is fetched first and then planted again with just `total` changed. The order
    // matters, because this call would otherwise use up the fault itself.
    const raw = await fetch(`${h.url}/api/posts/p-cars/thread?limit=100`, {
      headers: { authorization: 'Bearer token-alice' },
    });
    const answer = (await raw.json()) as { total: number };
    await h.api.fault({
      method: 'GET',
      path: '/api/posts/p-cars/thread',
      status: 200,
      body: { ...answer, total: 9 },
      times: 1,
    });
    const page = await home(h);
    const sheet = await openThread(page);
    // One test id searched inside the other proves the nesting: a reply drawn beside its parent
    // would not be found.
    await sheet
      .getByTestId('thread-node-r-cars-for')
      .getByTestId('thread-node-r-cars-for-against')
      .waitFor();
    // Six replies are drawn, while the planted total says nine. The fault served one call, so the
    // openings for the pictures below get the real answer.
    assert.equal(await sheet.getByTestId('thread-showing').innerText(), 'Showing 6 of 9 replies.');
    await closeSheet(page);
    await inBothSchemes(
      page,
      'thread-sheet',
      async () => void (await openThread(page)),
      () => closeSheet(page),
    );
    assert.equal(await sheet.getByRole('button', { name: 'Reply with video' }).count(), 0);
  });

  it('keeps a failed reply’s text, then posts it to the chosen reply', async () => {
    const page = await home(h);
    const sheet = await openThread(page);
    const input = sheet.getByTestId('thread-input');
    await sheet.getByTestId('thread-reply-r-cars-against').click();
    // The placeholder names the author of the chosen reply. Once the post has gone through it
    // falls back to bob, whose video the thread belongs to.
    assert.equal(await input.getAttribute('placeholder'), 'Reply to @dan…');

    // The counter stays away for short text: it is there at 205 characters and gone at the 41 of
    // the sentence filled in next.
    await input.fill('x'.repeat(205));
    assert.equal(await sheet.getByTestId('thread-counter').innerText(), '205/280');
    await input.fill('I disagree, deliveries can use the night.');
    assert.equal(await sheet.getByTestId('thread-counter').count(), 0);

    await h.api.fault({
      method: 'POST',
      path: '/api/posts',
      status: 500,
      body: { error: 'Replies are paused for a moment.' },
      times: 1,
    });
    await sheet.getByTestId('thread-post').click();
    await sheet.getByText('Replies are paused for a moment.').waitFor();
    // The text has to outlive the refusal, since the second click on the button posts it without
    // typing it again.
    assert.equal(await input.inputValue(), 'I disagree, deliveries can use the night.');

    await sheet.getByTestId('thread-post').click();
    // The emptied field is the sign that the post went through, so the placeholder and the
    // requests are read after it.
    await eventually(async () => assert.equal(await input.inputValue(), ''));
    assert.equal(await input.getAttribute('placeholder'), 'Reply to @bob…');
    const posted = await h.api.requests({ method: 'POST', path: '/api/posts' });
    // Takes the last request, as the refused try went to the same path. With no request or no form
    // the result is an empty list, and the comparison fails with a clear difference instead of a
    // thrown error.
    const fields = posted.at(-1)?.multipart?.fields ?? [];
    // Turning the fields into an object leaves their order out of the check. `parentId` must be
    // the chosen reply, not the video at the top of the thread.
    assert.deepEqual(Object.fromEntries(fields.map((f) => [f.name, f.value])), {
      kind: 'TEXT',
      parentId: 'r-cars-against',
      body: 'I disagree, deliveries can use the night.',
    });
    // Looked for inside the chosen reply's node, so the new text must be nested there and not
    // merely be somewhere in the sheet.
    await sheet
      .getByTestId('thread-node-r-cars-against')
      .getByText('I disagree, deliveries can use the night.')
      .waitFor();
  });
});
