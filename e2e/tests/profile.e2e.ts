// Profiles in the browser: one's own on the Account tab, another person's with follow and block,
// follow lists, credibility details, the edit page and the shared link.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, shot, useHarness, type Harness } from '../harness';
import { expectInView, openPlayingFeed } from '../reels_kit';

/**
 * Ends when the name is drawn inside alice's profile, so callers can read its counts straight
 * away.
 */
async function ownProfile(h: Harness): Promise<Page> {
  const page = await h.signedInPage('token-alice');
  await page.getByTestId('root-shell').waitFor();
  await page.getByTestId('nav-account').click();
  await page.getByTestId('profile-u-alice').getByTestId('profile-name').waitFor();
  return page;
}

/** Another person's page, reached the way a person would: a row of one's own follow lists. */
async function profileAt(
  h: Harness,
  userId: string,
  list: 'followers' | 'following',
): Promise<Page> {
  // The person must be in the chosen list: the tests reach erin through alice's followers and bob
  // through those she follows. Her own profile and that list stay underneath, so the same test ids
  // can occur more than once afterwards.
  const page = await ownProfile(h);
  await page.getByTestId(`stat-${list}`).click();
  await page.getByTestId(`follow-row-${userId}`).click();
  await page.getByTestId(`profile-${userId}`).getByTestId('profile-name').waitFor();
  return page;
}

/**
 * Pages below the top one can hold the same ids, and last() takes the one latest in the document,
 * which belongs to the page opened last. It reads a single time, so a value that is about to
 * change has to be read inside eventually.
 */
const text = (page: Page, id: string) => page.getByTestId(id).last().innerText();

describe('own profile', () => {
  const h = useHarness();

  it('shows counts, pills, the empty ring, Saved and Posts with Load more, in light and dark', async () => {
    const page = await ownProfile(h);
    const me = page.getByTestId('profile-u-alice');
    assert.equal(await me.getByTestId('page-title').innerText(), 'alice');
    assert.equal(await me.getByTestId('stat-followers-count').innerText(), '2');
    assert.equal(await me.getByTestId('keyword-pill').count(), 2);
    assert.equal(await me.getByTestId('interest-pill').count(), 2);
    // Without a score the ring shows a dash rather than a zero, and the line beside it gives the
    // reason.
    assert.equal(await me.getByTestId('score-ring-text').innerText(), '—');
    assert.equal(
      await me.getByTestId('credibility-line').innerText(),
      'Not enough analyzed content yet.',
    );
    assert.equal(await me.getByTestId('profile-follow').count(), 0);
    // The button appears with the loaded posts. Waiting for it keeps the count below, which does
    // not wait, from running on a list that is still empty.
    await me.getByTestId('posts-load-more').waitFor();
    // A function, not a value, so that each call counts the tiles anew. The prefix matches a tile
    // whatever the id of its post.
    const tiles = () => me.locator('[data-testid^="post-tile-"]').count();
    assert.equal(await tiles(), 20);
    await shot(page, 'profile-own-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot(page, 'profile-own-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await me.getByTestId('posts-load-more').click();
    // The first page brings 20 tiles and the second the last 4. With nothing left to load the
    // button must then be gone.
    await eventually(async () => assert.equal(await tiles(), 24));
    assert.equal(await me.getByTestId('posts-load-more').count(), 0);
    const pages = await h.api.requests({ path: '/api/users/u-alice/videos' });
    // Checks the requests in order: the first has no cursor and the second passes on "after-20". A
    // page loaded twice would make the list longer and fail.
    assert.deepEqual(
      pages.map((r) => r.query),
      [{ limit: '20' }, { limit: '20', cursor: 'after-20' }],
    );

    await me.getByTestId('tab-saved').click();
    await me.getByTestId('saved-p-cars').waitFor();
    assert.match(await me.getByTestId('saved-p-cars').innerText(), /2d ago/);
    await shot(page, 'profile-saved-light');
  });

  it('shows an error line with Retry when the saved debates fail, then loads them', async () => {
    // Planted before the page opens, as the saved list may be asked for at any moment after that.
    // One failure is enough, and the retry gets the real list.
    await h.api.fault({ path: '/api/me/bookmarks', status: 500, times: 1, body: { error: 'x' } });
    const page = await ownProfile(h);
    await page.getByTestId('tab-saved').click();
    // The click waits for the button, so it is also the check that the error line is shown.
    await page.getByTestId('saved-retry').click();
    await page.getByTestId('saved-p-week').waitFor();
  });

  it('copies the profile link with the username as one encoded segment', async () => {
    await h.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.url });
    const page = await ownProfile(h);
    await page.getByTestId('share-profile').click();
    // Encoding would leave "alice" unchanged, so the expected link can be written out plainly.
    const link = `${h.url}/u/alice`;
    await eventually(async () =>
      assert.equal(await text(page, 'snack-bar-text'), `Profile link copied: ${link}`),
    );
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);
  });
});

describe('edit profile', () => {
  const h = useHarness();

  // Goes through the own profile, which is then the page to come back to after saving. The tests
  // read the saved values there.
  async function openEdit(h: Harness): Promise<Page> {
    const page = await ownProfile(h);
    await page.getByTestId('edit-profile').click();
    await page.getByTestId('profile-edit').waitFor();
    return page;
  }

  it('refuses a blank name and a ninth keyword, and saves the trimmed body', async () => {
    const page = await openEdit(h);
    // Three spaces trim down to nothing, so this counts as an empty name. The request check after
    // it shows that the form refused by itself, without asking the server.
    await page.getByTestId('edit-name').fill('   ');
    await page.getByTestId('save-profile').click();
    assert.equal(await text(page, 'edit-error'), 'Display name cannot be empty.');
    assert.equal((await h.api.requests({ method: 'PATCH', path: '/api/me/profile' })).length, 0);

    // The profile starts with two keywords, so these six fill it to the limit of eight, and "Nine"
    // is the first one over it.
    for (const word of ['One', 'Two', 'Three', 'Four', 'Five', 'Six']) {
      await page.getByTestId('keyword-input').fill(word);
      await page.getByTestId('keyword-add').click();
    }
    assert.equal(await page.getByTestId('keyword-chip').count(), 8);
    await page.getByTestId('keyword-input').fill('Nine');
    await page.getByTestId('keyword-add').click();
    await eventually(async () =>
      assert.equal(await text(page, 'snack-bar-text'), 'Maximum 8 keywords allowed.'),
    );
    // The message alone would not prove the refusal, so the chips are counted again: still eight.
    assert.equal(await page.getByTestId('keyword-chip').count(), 8);

    await page.getByTestId('suggest-summary').click();
    await eventually(async () =>
      assert.match(await page.getByTestId('summary-input').inputValue(), /debater/),
    );
    // Taking the suggestion fills in the text but must not switch on publishing. The switch is
    // left alone, which is why the saved body carries false further down.
    assert.equal(await page.getByTestId('publish-summary').getAttribute('aria-checked'), 'false');
    // Added to the two interests the profile already has. The saved list is expected to hold the
    // three with Health last.
    await page.getByTestId('topic-Health').click();
    await page.getByTestId('edit-name').fill('  Alice L.  ');
    await page.getByTestId('edit-bio').fill('  Teaches maths.  ');
    // The counter takes the text as typed: 14 characters and two spaces on either side make 18.
    // Trimming happens on saving, where the body holds the 14 alone.
    assert.equal(await text(page, 'bio-counter'), '18/160');
    await shot(page, 'profile-edit-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot(page, 'profile-edit-dark');
    await page.getByTestId('save-profile').click();

    const me = page.getByTestId('profile-u-alice');
    // The new name on the profile shows that the save has been answered, so the message and the
    // request can be read after it.
    await eventually(async () =>
      assert.equal(await me.getByTestId('profile-name').innerText(), 'Alice L.'),
    );
    assert.equal(await text(page, 'snack-bar-text'), 'Profile updated successfully.');
    // The first request is the right one to take, because the try with the blank name sent none.
    const [sent] = await h.api.requests({ method: 'PATCH', path: '/api/me/profile' });
    const body = sent.body as Record<string, unknown>;
    // deepEqual compares the keys in their order as well, so a field that is added, dropped or
    // moved in the body fails here.
    assert.deepEqual(Object.keys(body), [
      'fullName',
      'bio',
      'personalityKeywords',
      'personalitySummary',
      'personalitySummaryApproved',
      'interests',
    ]);
    assert.equal(body.fullName, 'Alice L.');
    assert.equal(body.bio, 'Teaches maths.');
    assert.equal((body.personalityKeywords as string[]).length, 8);
    assert.equal(body.personalitySummaryApproved, false);
    assert.deepEqual(body.interests, ['Education', 'Environment', 'Health']);
  });

  it('shows the saved name under "Signed in as" at once', async () => {
    const page = await openEdit(h);
    await page.getByTestId('edit-name').fill('Alice Lund-Berg');
    await page.getByTestId('save-profile').click();
    const me = page.getByTestId('profile-u-alice');
    await eventually(async () =>
      assert.equal(await me.getByTestId('profile-name').innerText(), 'Alice Lund-Berg'),
    );
    await me.getByTestId('open-settings').click();
    const card = page.getByTestId('signed-in-as');
    await card.getByText('@alice').waitFor();
    // A match and not an equality, because the card holds the username next to the name.
    assert.match(await card.innerText(), /Alice Lund-Berg/);
  });

  it('sends null to clear a summary the profile had, and the profile shows none', async () => {
    const page = await openEdit(h);
    await page.getByTestId('summary-input').fill('');
    await page.getByTestId('save-profile').click();
    const me = page.getByTestId('profile-u-alice');
    await me.getByTestId('profile-name').waitFor();
    const [sent] = await h.api.requests({ method: 'PATCH', path: '/api/me/profile' });
    // Strict equality tells null from the two near cases: an empty string fails, and so does a
    // field left out, which would read as undefined.
    assert.equal((sent.body as Record<string, unknown>).personalitySummary, null);
    await eventually(async () =>
      assert.equal(await me.getByTestId('personality-summary').count(), 0),
    );
  });
});

describe("another person's profile", () => {
  const h = useHarness();

  it('follows with the count going up, and a refused follow goes back', async () => {
    const page = await profileAt(h, 'u-erin', 'followers');
    // Reads the number afresh at each call, since the test follows it from 3 to 4 and through the
    // refused change.
    const count = () => text(page, 'stat-followers-count');
    assert.equal(await count(), '3');
    await page.getByTestId('profile-follow').click();
    await eventually(async () => assert.equal(await count(), '4'));
    assert.equal(await page.getByTestId('profile-follow').innerText(), 'Following');

    // Names DELETE, so it meets the unfollow. The follow before it is a different request on the
    // same path and has already gone through.
    await h.api.fault({
      method: 'DELETE',
      path: '/api/users/u-erin/follow',
      status: 500,
      times: 1,
      body: { error: 'No.' },
    });
    await page.getByTestId('profile-follow').click();
    await eventually(async () =>
      assert.equal(await text(page, 'snack-bar-text'), 'Could not update. Try again.'),
    );
    // Read right after the message, without a retry. A count that had kept the refused change
    // would stand at 3.
    assert.equal(await count(), '4');
    assert.equal(await page.getByTestId('profile-follow').innerText(), 'Following');
  });

  it('sends one request for a rapid double tap', async () => {
    // Just a delay, with no error: the first request is still open for 400 ms when the second tap
    // arrives, which is the moment the button has to guard.
    await h.api.fault({ path: '/api/users/u-erin/follow', delayMs: 400, times: 1 });
    const page = await profileAt(h, 'u-erin', 'followers');
    await page.getByTestId('profile-follow').dblclick();
    // Longer than the 400 ms delay, so the answer is in, and a second request would have been
    // recorded by now.
    await page.waitForTimeout(600);
    // No method is given, so a second tap that turned into an unfollow would be counted too.
    assert.equal((await h.api.requests({ path: '/api/users/u-erin/follow' })).length, 1);
    assert.equal(await text(page, 'stat-followers-count'), '4');
  });

  it('shows the credibility details with the verdict shares of all claims, in light and dark', async () => {
    const page = await profileAt(h, 'u-bob', 'following');
    assert.equal(await text(page, 'score-ring-text'), '82');
    await shot(page, 'profile-other-light');
    // Alice's own profile still lies underneath, so the card is looked for inside bob's.
    await page.getByTestId('profile-u-bob').getByTestId('credibility-card').click();
    await page.getByTestId('credibility-screen').waitFor();
    assert.equal(await text(page, 'credibility-level'), 'High Credibility');
    assert.equal(await text(page, 'big-ring-text'), '82%');
    assert.equal(await text(page, 'metric-claims'), '8');
    // The shares are taken of the 8 claims above: 3 of 8 is 37.5 percent, shown as 38, and 1 of 8
    // is 12.5, shown as 13.
    assert.equal(await text(page, 'verdict-True-count'), '3 (38%)');
    assert.equal(await text(page, 'verdict-False-count'), '1 (13%)');
    await shot(page, 'credibility-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot(page, 'credibility-dark');
    await page.getByTestId('credibility-screen').getByTestId('page-back').click();
    await page.getByTestId('profile-u-bob').getByTestId('credibility-card').waitFor();
  });

  it('pages the followers, follows from a row and pushes a second profile', async () => {
    const page = await profileAt(h, 'u-bob', 'following');
    await page.getByTestId('profile-u-bob').getByTestId('stat-followers').click();
    // Two follow lists are open at this point, the one alice came through and bob's followers on
    // top of it. last() picks bob's.
    const list = page.getByTestId('follow-screen').last();
    await list.getByTestId('follow-row-u-dan').waitFor();
    const rows = list.locator('[data-testid^="follow-row-"]');
    // At least 20 and not exactly 20, because the next page may already have arrived when the rows
    // are counted.
    await eventually(async () => assert.ok((await rows.count()) >= 20));
    // The wheel acts on whatever lies under the pointer, so the pointer is first put on a row of
    // this list.
    await list.getByTestId('follow-row-u-dan').hover();
    await page.mouse.wheel(0, 4000);
    // 20 rows from the first page and 7 from the second.
    await eventually(async () => assert.equal(await rows.count(), 27));
    const pages = await h.api.requests({ path: '/api/users/u-bob/followers' });
    // The first request has no cursor and is written as null, so the comparison shows the order of
    // the pages and that there were just two.
    assert.deepEqual(
      pages.map((r) => r.query.cursor ?? null),
      [null, 'after-20'],
    );
    await shot(page, 'followers-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot(page, 'followers-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    await list.getByTestId('follow-button-u-dan').click();
    await eventually(async () =>
      assert.equal(await list.getByTestId('follow-button-u-dan').innerText(), 'Following'),
    );
    assert.equal(
      (await h.api.requests({ method: 'POST', path: '/api/users/u-dan/follow' })).length,
      1,
    );

    await list.getByTestId('follow-row-u-dan').click();
    await page.getByTestId('profile-u-dan').getByTestId('profile-name').waitFor();
    // The follow made on the row must already show on the profile opened after it.
    assert.equal(
      await page.getByTestId('profile-u-dan').getByTestId('profile-follow').innerText(),
      'Following',
    );
    // Each step back takes off one page, first dan's profile and then the list, and the wait after
    // it shows that the page below is the right one.
    await page.goBack();
    await list.getByTestId('follow-row-u-dan').waitFor();
    await page.goBack();
    await page.getByTestId('profile-u-bob').getByTestId('profile-name').waitFor();
  });
});

describe('blocking from a profile opened from a follow list', () => {
  const h = useHarness();

  it('shows "Blocked @dan" with Undo on the list, which offers no follow of oneself', async () => {
    const page = await profileAt(h, 'u-bob', 'following');
    await page.getByTestId('profile-u-bob').getByTestId('stat-followers').click();
    const list = page.getByTestId('follow-screen').last();
    await list.getByTestId('follow-button-u-dan').waitFor();
    await list.getByTestId('follow-row-u-alice').waitFor();
    // The wait for alice's row comes first: without it a list that is still loading would also
    // have no button for her.
    assert.equal(await list.getByTestId('follow-button-u-alice').count(), 0);

    await list.getByTestId('follow-row-u-dan').click();
    const dan = page.getByTestId('profile-u-dan');
    await dan.getByTestId('profile-menu').click();
    await dan.getByTestId('profile-menu-block').click();
    await page.getByTestId('confirm-block').click();
    // Blocking closes the profile by itself, so the test waits for it to go instead of pressing
    // back.
    await eventually(async () => assert.equal(await dan.count(), 0));
    await eventually(async () => assert.equal(await text(page, 'snack-bar-text'), 'Blocked @dan'));
    await list.getByTestId('follow-row-u-dan').waitFor();
    // Pages below can keep a bar of their own, and last() takes the action of the one latest in
    // the document. Undo is proved by the DELETE on the block.
    await page.getByTestId('snack-bar-action').last().click();
    await eventually(async () =>
      assert.equal(
        (await h.api.requests({ method: 'DELETE', path: '/api/users/u-dan/block' })).length,
        1,
      ),
    );
  });

  // Each entry holds the words for the test's name, the test id of the page that must be on top
  // again after the block, and the steps from Home to erin's profile.
  const waysIn: [string, string, (page: Page) => Promise<void>][] = [
    [
      'a notification',
      'notifications-screen',
      async (page) => {
        await page.getByTestId('open-notifications').click();
        await page.getByTestId('notification-n-follow').click();
      },
    ],
    [
      'the search card',
      'discover-screen',
      async (page) => {
        await page.getByTestId('nav-search').click();
        await page.getByTestId('search-field').fill('erin');
        await page.getByTestId('account-u-erin').click();
        await page.getByTestId('profile-view-full').click();
      },
    ],
  ];
  // Registers one test for each way in. The steps are the same after `open`, so a new way in needs
  // nothing but a new entry.
  for (const [way, opener, open] of waysIn) {
    it(`shows the block's Undo on the page below a profile opened from ${way}`, async () => {
      const page = await h.signedInPage('token-alice');
      await page.getByTestId('home-screen').waitFor();
      await open(page);
      const erin = page.getByTestId('profile-u-erin');
      await erin.getByTestId('profile-menu').click();
      await erin.getByTestId('profile-menu-block').click();
      await page.getByTestId('confirm-block').click();
      await eventually(async () => assert.equal(await erin.count(), 0));
      // The page the profile was opened from must be visible again, and the message belongs there,
      // since the profile that started the block is gone.
      await page.getByTestId(opener).waitFor();
      await eventually(async () =>
        assert.equal(await text(page, 'snack-bar-text'), 'Blocked @erin'),
      );
      await page.getByTestId('snack-bar-action').last().click();
      await eventually(async () =>
        assert.equal(
          (await h.api.requests({ method: 'DELETE', path: '/api/users/u-erin/block' })).length,
          1,
        ),
      );
    });
  }

  it('takes the blocked person off Home at once', async () => {
    const page = await h.signedInPage('token-alice');
    // alice's reply to bob's debate
    await page.getByTestId('feed-card-r-cars-alice').waitFor();
    await page.getByTestId('nav-account').click();
    await page.getByTestId('profile-u-alice').getByTestId('stat-following').click();
    await page.getByTestId('follow-row-u-bob').click();
    const bob = page.getByTestId('profile-u-bob');
    await bob.getByTestId('profile-menu').click();
    await bob.getByTestId('profile-menu-block').click();
    await page.getByTestId('confirm-block').click();
    await eventually(async () => assert.equal(await bob.count(), 0));
    await page.getByTestId('follow-screen').getByTestId('page-back').click();
    await page.getByTestId('nav-home').click();
    await page.getByTestId('home-screen').waitFor();
    // The reply is alice's own, yet it goes because it answers a post of bob's. This is a single
    // read, so the card must be gone as soon as Home is back.
    assert.equal(await page.getByTestId('feed-card-r-cars-alice').count(), 0);
    // Other posts must still be there, so that a feed emptied as a whole does not pass for one
    // with bob taken out.
    assert.ok((await page.locator('[data-testid^="feed-card-p-"]').count()) > 0);
    // One request for Home in the whole test means that the cards were removed on the page itself
    // and not by loading the feed again.
    assert.equal((await h.api.requests({ method: 'GET', path: '/api/home' })).length, 1);
  });
});

describe('profiles from the reels, and blocking', () => {
  const h = useHarness({ fakeMedia: true });

  it('opens the author of a reel, follows with +1, and blocks with Undo back on the pager', async () => {
    const page = await openPlayingFeed(h);
    await page.keyboard.press('ArrowDown');
    // The move to the next reel takes time, so the test waits for it before touching the author,
    // who for this reel is erin.
    await expectInView(page, 'reel-1');
    await page.getByTestId('reel-page-reel-1').getByTestId('reel-author').click();
    const erin = page.getByTestId('profile-u-erin');
    await erin.getByTestId('profile-name').waitFor();
    assert.equal(await erin.getByTestId('stat-followers-count').innerText(), '3');
    await erin.getByTestId('profile-follow').click();
    await eventually(async () =>
      assert.equal(await erin.getByTestId('stat-followers-count').innerText(), '4'),
    );

    await erin.getByTestId('profile-menu').click();
    await erin.getByTestId('profile-menu-block').click();
    await page.getByText('Block @erin?').waitFor();
    await page.getByTestId('confirm-block').click();
    await eventually(async () => assert.equal(await erin.count(), 0));
    await eventually(async () => assert.equal(await text(page, 'snack-bar-text'), 'Blocked @erin'));
    // By now the profile is closed, so this Undo is pressed back on the reels, and the DELETE
    // below shows that it reached the server.
    await page.getByTestId('snack-bar-action').last().click();
    await eventually(async () =>
      assert.equal(
        (await h.api.requests({ method: 'DELETE', path: '/api/users/u-erin/block' })).length,
        1,
      ),
    );
  });

  it('unblocks from the menu of a person blocked before', async () => {
    // Blocks dan directly through the API before the page opens, so the app meets him as already
    // blocked and not through a block of its own.
    const blocked = await fetch(`${h.url}/api/users/u-dan/block`, {
      method: 'POST',
      headers: { authorization: 'Bearer token-alice' },
    });
    // A setup that failed would otherwise come to light much later, as a wrong label in the menu.
    assert.equal(blocked.status, 200);
    const page = await profileAt(h, 'u-bob', 'following');
    await page.getByTestId('profile-u-bob').getByTestId('stat-followers').click();
    const list = page.getByTestId('follow-screen').last();
    await list.getByTestId('follow-row-u-dan').click();
    const dan = page.getByTestId('profile-u-dan');
    await dan.getByTestId('profile-menu').click();
    // One menu entry serves both directions under the same test id, so its label is what tells
    // which one a click will do.
    assert.equal(await dan.getByTestId('profile-menu-block').innerText(), 'Unblock');
    await dan.getByTestId('profile-menu-block').click();
    // Unblocking asks no question: the message follows straight after the click, with no confirm
    // step as there is for a block.
    await eventually(async () =>
      assert.equal(await text(page, 'snack-bar-text'), 'Unblocked @dan'),
    );
    assert.equal(
      (await h.api.requests({ method: 'DELETE', path: '/api/users/u-dan/block' })).length,
      1,
    );
    // The menu is opened anew to see the entry turned back to "Block", which shows that the
    // profile itself took in the change.
    await dan.getByTestId('profile-menu').click();
    await eventually(async () =>
      assert.equal(await dan.getByTestId('profile-menu-block').innerText(), 'Block'),
    );
  });
});
