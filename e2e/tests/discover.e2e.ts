/*
 * Checks the Search tab in the browser: the discovery grid with its paging, refresh and pager, and
 * the search with its results, follows, blocks, profile card and recent words. Tests reach the tab
 * through `searchTab`, act by test id, and compare the screen with the requests the server
 * recorded, which `feedPages` and `searches` return in order. Seeds and faults change what the
 * server answers, so their place matters: before the tab opens to touch the first page, after it
 * to touch a refresh or a follow. Where nothing should happen, a test waits a fixed time and then
 * counts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, shot, useHarness, type Harness } from '../harness';

const FEED = '/api/videos/feed';
const SEARCH = '/api/search';
// The feed's debates, newest first, as the fake server seeds them: 15 in all, one page.
const FIRST = 'p-cars';
const SEEDED_DEBATES = 15;

/** alice's app, on the Search tab. */
async function searchTab(h: Harness): Promise<Page> {
  const page = await h.signedInPage('token-alice');
  // The Home screen is awaited first, so the shell is up before the tab is tapped. The feed is
  // first asked for when the Search tab shows, so seeds and first-page faults must be in place
  // before this helper runs.
  await page.getByTestId('home-screen').waitFor();
  await page.getByTestId('nav-search').click();
  await page.getByTestId('discover-screen').waitFor();
  return page;
}

/** alice's discovery feed as the server sends it. */
async function feedVideos(h: Harness): Promise<{ id: string; authorId: string }[]> {
  // Asks with the same path and limit of 24 as the grid's first request, so positions in this list
  // match the grid's: index 4 is the fifth tile.
  const res = await fetch(`${h.url}${FEED}?limit=24`, {
    headers: { Authorization: 'Bearer token-alice' },
  });
  return ((await res.json()) as { videos: { id: string; authorId: string }[] }).videos;
}

describe('discovery grid', () => {
  const h = useHarness();

  // The query of every feed request so far. The length is the number of pages asked for, and a
  // later entry's `cursor` tells where that page began.
  const feedPages = async () =>
    (await h.api.requests({ method: 'GET', path: FEED })).map((r) => r.query);

  // Fails with the tile's name when it is not drawn, so the callers can use the numbers without
  // checking for null.
  async function box(page: Page, testID: string) {
    const b = await page.getByTestId(testID).boundingBox();
    assert.ok(b, `${testID} is drawn`);
    return b;
  }

  it('lays the feed out as the grid plan at 390 px, asking only when the tab is first shown', async () => {
    const page = await h.signedInPage('token-alice');
    await page.getByTestId('home-screen').waitFor();
    // Something that must not happen cannot be polled for, so the test gives a mistaken early
    // request 300 ms to show up.
    await page.waitForTimeout(300);
    assert.deepEqual(await feedPages(), [], 'nothing loads behind the Home tab');
    await page.getByTestId('nav-search').click();
    await page.getByTestId(`discover-tile-${FIRST}`).waitFor();
    // The strict comparison also rules out a cursor on the first page.
    assert.deepEqual(await feedPages(), [{ limit: '24' }]);

    // one block across: cell (390 − 4) / 3, the big tile two cells and a gap wide
    const cell = (390 - 4) / 3;
    const grid = await box(page, 'discover-grid');
    const big = await box(page, `discover-tile-${FIRST}`);
    assert.ok(Math.abs(big.x - grid.x) < 1 && Math.abs(big.y - grid.y) < 1);
    assert.ok(Math.abs(big.width - (2 * cell + 2)) < 1, `big tile ${big.width} wide`);
    const second = await box(page, 'discover-tile-reel-1');
    assert.ok(Math.abs(second.x - (grid.x + 2 * cell + 4)) < 1);
    assert.ok(Math.abs(second.width - cell) < 1);
    // the seventh video is pattern 1's tall tile at the right of the second band
    const tall = await box(page, 'discover-tile-reel-6');
    // Three rows of the first band, each a cell and a gap high, put the second band 392 px below
    // the grid's top. The tall tile there covers two cells and the gap between them.
    assert.ok(Math.abs(tall.y - (grid.y + 3 * (cell + 2))) < 1);
    assert.ok(Math.abs(tall.height - (2 * cell + 2)) < 1);

    assert.match(
      (await page.getByTestId(`discover-tile-${FIRST}`).getAttribute('aria-label')) ?? '',
      /^Cities should ban cars from their centres by bob, \d+ for, \d+ against$/,
    );
    await shot(page, 'discover-grid-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await eventually(async () => {
      const bg = await page
        .getByTestId('discover-screen')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(bg, 'rgb(18, 18, 18)');
    });
    await shot(page, 'discover-grid-dark');

    const end = page.getByTestId('discover-seen-all');
    // Scrolling is repeated inside the poll, because the grid's height can still change and one
    // jump might stop short of the end.
    await eventually(async () => {
      await page.getByTestId('discover-grid').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      assert.ok(await end.isVisible());
    });
    assert.equal(await end.innerText(), "You've seen everything for now");
    // All 15 are drawn although they do not fill whole bands: 6 and 8 leave one over. A partial
    // band is held back only while more pages may come.
    assert.equal(await page.locator('[data-testid^="discover-tile-"]').count(), SEEDED_DEBATES);
  });

  it('pulls further pages by itself while the grid is short, holding back a partial band', async () => {
    // 120 extra debates give the feed more than one page. They are seeded before the tab opens,
    // because the first page is asked for right then.
    await h.api.discoverSeed(120);
    // the second page waits, so the first can be seen alone
    await h.api.fault({ method: 'GET', path: FEED, skip: 1, delayMs: 1500, times: 1 });
    const page = await searchTab(h);
    await page.getByTestId(`discover-tile-${FIRST}`).waitFor();
    // 24 videos: bands of 6, 8 and 6; the last 4 wait for a fuller band
    assert.equal(await page.locator('[data-testid^="discover-tile-"]').count(), 20);
    // `grid-5` belongs to the 20 tiles drawn from the first page, while `grid-6` must stay away
    // until the delayed second page is in.
    await page.getByTestId('discover-tile-grid-5').waitFor();
    assert.equal(await page.getByTestId('discover-tile-grid-6').count(), 0);
    await eventually(async () => assert.equal((await feedPages()).length, 2));
    await page.getByTestId('discover-tile-grid-6').waitFor();
    // The cursor follows the 24 videos received and not the 20 drawn, so the four held back are
    // not asked for again.
    assert.equal((await feedPages())[1].cursor, 'after-24');
    // six bands now reach far enough below the view: no third page without scrolling
    await page.waitForTimeout(800);
    assert.equal((await feedPages()).length, 2);

    await page.getByTestId('discover-grid').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // Scrolling to the bottom uses up the reserve below the view, and that asks for the third
    // page.
    await eventually(async () => assert.equal((await feedPages()).length, 3));
  });

  it('shows the footer retry after a failed next page and asks again only when tapped', async () => {
    await h.api.discoverSeed(120);
    // `skip: 1` lets the first page through and `times: 1` spends the failure on the second, so
    // the tap on the footer meets a working server.
    await h.api.fault({
      method: 'GET',
      path: FEED,
      skip: 1,
      status: 500,
      body: { error: 'busy' },
      times: 1,
    });
    const page = await searchTab(h);
    // tall enough that the footer shows without moving the grid, which would ask again by itself
    await page.setViewportSize({ width: 390, height: 1500 });
    const retry = page.getByTestId('discover-more-retry');
    await retry.waitFor();
    assert.equal(await retry.innerText(), 'Could not load more. Tap to try again');
    await page.waitForTimeout(800);
    // Still two requests after 800 ms: the failed page is not asked for again without a tap.
    assert.equal((await feedPages()).length, 2);
    await retry.click();
    await page.getByTestId('discover-tile-grid-6').waitFor();
    const pages = await feedPages();
    assert.equal(pages.length, 3);
    // The retry carries the cursor that belongs after the first page, so the failure leaves no
    // hole in the feed.
    assert.equal(pages[2].cursor, 'after-24');
  });

  it('shows the first page failure with Try again, and the empty grid with Refresh', async () => {
    await h.api.fault({
      method: 'GET',
      path: FEED,
      status: 503,
      body: { error: 'The feed is resting.' },
      times: 1,
    });
    const page = await searchTab(h);
    const error = page.getByTestId('discover-error');
    await error.waitFor();
    assert.equal(await page.getByTestId('discover-error-text').innerText(), 'The feed is resting.');
    // Planted between the failure and the tap, so Try again gets an empty but successful feed. It
    // also lasts for one request, which lets Refresh load the seeded videos.
    await h.api.fault({ method: 'GET', path: FEED, status: 200, body: { videos: [] }, times: 1 });
    await page.getByTestId('discover-error-button').click();
    await page.getByTestId('discover-empty').waitFor();
    assert.equal(
      await page.getByTestId('discover-empty-text').innerText(),
      'Nothing to discover yet. When people post their opinions they show up here.',
    );
    await page.getByTestId('discover-empty-button').click();
    await page.getByTestId(`discover-tile-${FIRST}`).waitFor();
  });

  it('refreshes on a pull and reports a failed refresh once, keeping the videos', async () => {
    const page = await searchTab(h);
    await page.getByTestId(`discover-tile-${FIRST}`).waitFor();
    // Set after the first tiles are drawn, so that it hits the refresh and not the first load.
    await h.api.fault({
      method: 'GET',
      path: FEED,
      status: 500,
      body: { error: 'Try later.' },
      times: 1,
    });
    const grid = await box(page, 'discover-grid');
    // Wheel events go to the element under the pointer, so it is moved over the grid first. Three
    // turns of 60 px upwards at the top then make the pull.
    await page.mouse.move(grid.x + grid.width / 2, grid.y + 200);
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -60);
    const bar = page.getByTestId('snack-bar-text');
    await bar.waitFor();
    assert.equal(await bar.innerText(), 'Try later.');
    assert.equal(await page.locator('[data-testid^="discover-tile-"]').count(), SEEDED_DEBATES);
    // One request for the first load and one for the refresh: three wheel turns count as a single
    // pull.
    assert.equal((await feedPages()).length, 2);
  });
  it('opens the tapped tile in a pushed pager on that video; Back returns to the grid', async () => {
    const fifth = (await feedVideos(h))[4].id;
    const page = await searchTab(h);
    await page.getByTestId(`discover-tile-${fifth}`).click();
    const pager = page.getByTestId('reels-screen');
    await pager.waitFor();
    // The page's top edge within 2 px of the window's top means the pager rests on that video.
    // Until it is drawn the box is null, and the check is tried again.
    await eventually(async () => {
      const b = await pager.getByTestId(`reel-page-${fifth}`).boundingBox();
      assert.ok(b && Math.abs(b.y) < 2, `the pager starts on ${fifth}`);
    });
    // Narrowed to this video's page, since the neighbouring pages of the pager can have a back
    // button of their own.
    await pager.getByTestId(`reel-page-${fifth}`).getByTestId('reel-back').click();
    await pager.waitFor({ state: 'detached' });
    await page.getByTestId(`discover-tile-${fifth}`).waitFor();
  });
});

describe('search', () => {
  const h = useHarness();

  // The query of every search request so far, so that both the number of requests and their types
  // can be checked.
  const searches = async () =>
    (await h.api.requests({ method: 'GET', path: SEARCH })).map((r) => r.query);

  it('draws focus as the field’s own rounded outline, not the browser’s rectangle', async () => {
    const page = await searchTab(h);
    const field = page.getByTestId('search-field');
    const outline = (testID: string) =>
      page.getByTestId(testID).evaluate((e) => {
        const s = getComputedStyle(e);
        return { style: s.outlineStyle, width: s.outlineWidth, radius: s.borderTopLeftRadius };
      });
    // reached by the keyboard
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    // Tab is pressed until the field has focus, 40 times at most. The assertion after the loop
    // tells reaching it from giving up.
    for (let i = 0; i < 40 && (await focused()) !== 'search-field'; i++) {
      await page.keyboard.press('Tab');
    }
    assert.equal(await focused(), 'search-field');
    // The ring belongs to the box around the field, so the field itself must have none; `auto` is
    // the style browsers use for their own focus ring.
    assert.equal((await outline('search-field')).width, '0px');
    assert.notEqual((await outline('search-field')).style, 'auto');
    await eventually(async () =>
      assert.deepEqual(await outline('search-box'), {
        style: 'solid',
        width: '2px',
        radius: '10px',
      }),
    );
    // Cancel also takes the focus away, which is why the outline has to vanish.
    await page.getByTestId('search-cancel').click();
    await eventually(async () => assert.equal((await outline('search-box')).style, 'none'));
    await field.focus();
    assert.equal((await outline('search-box')).width, '2px');
  });

  it('sends one request 300 ms after the last keystroke, and one more per type chip', async () => {
    const page = await searchTab(h);
    const field = page.getByTestId('search-field');
    await field.click();
    await page.getByTestId('search-hint').waitFor();
    await page.getByTestId('search-cancel').waitFor();
    // Keys come 60 ms apart, well under the 300 ms pause, so `c` and `ca` must not be searched on
    // their own.
    await field.pressSequentially('car', { delay: 60 });
    // the spinner shows at once; the request waits for a pause in the typing
    await page.getByTestId('search-loading').waitFor();
    await page.waitForTimeout(150);
    // About 150 ms after the last key the spinner is up and nothing has been sent. The single
    // request that follows carries the whole word.
    assert.equal((await searches()).length, 0);
    await page.getByTestId('search-results').waitFor();
    const asked = await searches();
    assert.equal(asked.length, 1);
    assert.deepEqual(asked[0], { q: 'car', type: 'all', limit: '20' });

    // accounts first under their heading, then posts
    const results = page.getByTestId('search-results');
    const text = await results.innerText();
    assert.ok(text.indexOf('Accounts') < text.indexOf('carol'));
    assert.ok(text.indexOf('carol') < text.indexOf('Posts'));
    await page.getByTestId('post-p-cars').waitFor();
    await shot(page, 'search-results-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(300);
    await shot(page, 'search-results-dark');

    await page.getByTestId('search-tab-accounts').click();
    await page.getByTestId('account-u-carol').waitFor();
    assert.equal(await page.getByTestId('post-p-cars').count(), 0);
    await page.getByTestId('search-tab-posts').click();
    await page.getByTestId('post-p-cars').waitFor();
    await page.getByTestId('search-tab-all').click();
    await page.getByTestId('account-u-carol').waitFor();
    // Four chips were shown in turn but three requests were sent: going back to All uses the
    // results already fetched for the same words.
    assert.deepEqual(
      (await searches()).map((s) => s.type),
      ['all', 'accounts', 'posts'],
    );

    // Back (Escape here) leaves the search first and stays on the tab
    await page.keyboard.press('Escape');
    await page.getByTestId('discover-tile-p-cars').waitFor();
    assert.equal(await page.getByTestId('search-cancel').count(), 0);
    assert.equal(await field.inputValue(), '');
  });

  it('follows and unfollows from a row with the count, and reverts a failed follow', async () => {
    const page = await searchTab(h);
    await page.getByTestId('search-field').fill('erin');
    const row = page.getByTestId('account-u-erin');
    await row.waitFor();
    assert.match(await row.innerText(), /3 followers · \d+ posts/);
    const follow = page.getByTestId('follow-u-erin');
    await follow.click();
    // The row's count goes from 3 to 4 with the follow, and back to 3 with the unfollow further
    // down.
    await eventually(async () => assert.match(await row.innerText(), /4 followers/));
    assert.equal(await follow.innerText(), 'Following');
    // The follow request is awaited before the next tap, so that the unfollow does not overtake
    // it.
    await eventually(async () =>
      assert.equal(
        (await h.api.requests({ method: 'POST', path: '/api/users/u-erin/follow' })).length,
        1,
      ),
    );
    await follow.click();
    await eventually(async () => assert.equal(await follow.innerText(), 'Follow'));
    assert.match(await row.innerText(), /3 followers/);

    // The 400 ms delay holds the refusal back long enough to see the button change at once.
    // Without it the revert could come before the next line reads the label.
    await h.api.fault({
      method: 'POST',
      path: '/api/users/u-erin/follow',
      status: 500,
      body: { error: 'Following is resting.' },
      delayMs: 400,
      times: 1,
    });
    await follow.click();
    assert.equal(await follow.innerText(), 'Following');
    await page.getByTestId('snack-bar-text').waitFor();
    assert.equal(await page.getByTestId('snack-bar-text').innerText(), 'Following is resting.');
    // Read without polling: when the toast shows, the button and the count must already be back to
    // what they were.
    assert.equal(await follow.innerText(), 'Follow');
    assert.match(await row.innerText(), /3 followers/);
  });

  it('opens the profile card from a row; a follow there shows behind it too', async () => {
    const page = await searchTab(h);
    await page.getByTestId('search-field').fill('erin');
    await page.getByTestId('account-u-erin').click();
    const card = page.getByTestId('profile-card');
    await card.waitFor();
    assert.equal(await page.getByTestId('profile-username').innerText(), 'erin');
    assert.match(await page.getByTestId('profile-counts').innerText(), /^3 followers · \d+ posts$/);
    await page.getByTestId('profile-view-full').waitFor();
    await page.getByTestId('profile-block').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'profile-card-light');
    await page.getByTestId('profile-follow').click();
    await eventually(async () =>
      assert.match(await page.getByTestId('profile-counts').innerText(), /^4 followers/),
    );
    assert.equal(await page.getByTestId('profile-follow').innerText(), 'Following');
    // The tap lands near the barrier's corner. Its middle, where a click goes by default, could be
    // covered by the card.
    await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
    await card.waitFor({ state: 'detached' });
    // The row was not touched, so its label shows that the card and the results share one follow
    // state.
    assert.equal(await page.getByTestId('follow-u-erin').innerText(), 'Following');

    // a sheet takes the theme it opens in
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.getByTestId('account-u-erin').click();
    await card.waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'profile-card-dark');
  });

  it('shows no follow or block on the signed-in person’s own card', async () => {
    const page = await searchTab(h);
    await page.getByTestId('search-field').fill('alice');
    await page.getByTestId('search-tab-accounts').click();
    const row = page.getByTestId('account-u-alice');
    await row.waitFor();
    assert.equal(await page.getByTestId('follow-u-alice').count(), 0);
    await row.click();
    // The card's content has to be there first, or the zero counts below would also hold on a card
    // that is still loading.
    await page.getByTestId('profile-view-full').waitFor();
    assert.equal(await page.getByTestId('profile-follow').count(), 0);
    assert.equal(await page.getByTestId('profile-block').count(), 0);
  });

  it('blocks from the card: the person leaves the results and their videos the grid', async () => {
    // The ids are taken before the block, while the feed still lists erin's videos.
    const erins = (await feedVideos(h)).filter((v) => v.authorId === 'u-erin').map((v) => v.id);
    // An empty list would let the closing loop pass without checking anything.
    assert.ok(erins.length > 0, 'erin has videos in the feed');
    const page = await searchTab(h);
    await page.getByTestId(`discover-tile-${erins[0]}`).waitFor();
    await page.getByTestId('search-field').fill('erin');
    await page.getByTestId('account-u-erin').click();
    await page.getByTestId('profile-block').click();
    await page.getByText('Block @erin?').waitFor();
    await page.getByTestId('confirm-block').click();
    await page.getByTestId('profile-card').waitFor({ state: 'detached' });
    await page.getByTestId('account-u-erin').waitFor({ state: 'detached' });
    assert.equal(
      (await h.api.requests({ method: 'POST', path: '/api/users/u-erin/block' })).length,
      1,
    );
    await page.keyboard.press('Escape');
    // The grid must be drawn again before tiles are counted as missing. This tile is by bob, so
    // the block does not remove it.
    await page.getByTestId(`discover-tile-${FIRST}`).waitFor();
    for (const id of erins) assert.equal(await page.getByTestId(`discover-tile-${id}`).count(), 0);
  });

  it('pushes the person’s page from "View Full Profile"', async () => {
    const page = await searchTab(h);
    await page.getByTestId('search-field').fill('erin');
    await page.getByTestId('account-u-erin').click();
    await page.getByTestId('profile-view-full').click();
    await page.getByTestId('profile-u-erin').waitFor();
    // The name is looked up inside erin's page, so that the card, which may still be closing,
    // cannot answer for it.
    const erin = page.getByTestId('profile-u-erin');
    await eventually(async () =>
      assert.equal(await erin.getByTestId('profile-name').innerText(), 'Erin Sand'),
    );
    await page.getByTestId('profile-card').waitFor({ state: 'detached' });
  });

  it('keeps recent searches across a reload', async () => {
    const page = await searchTab(h);
    const field = page.getByTestId('search-field');
    await field.fill('cars');
    await field.press('Enter');
    await page.getByTestId('search-results').waitFor();
    await field.fill('Debate');
    await field.press('Enter');
    // Differs from the first search only in case, so it replaces that entry, takes the newer
    // spelling and moves to the front. The list becomes `CARS`, `Debate` and not three rows.
    await field.fill('CARS');
    await field.press('Enter');
    // A reload drops everything held in the page's memory, so what still shows afterwards was
    // stored outside it.
    await page.reload();
    await page.getByTestId('nav-search').click();
    await page.getByTestId('search-field').click();
    await page.getByTestId('search-recents').waitFor();
    // Leaves out the remove buttons, whose ids share the prefix. The clear button still matches,
    // which is why it heads the expected list.
    const rows = page.locator('[data-testid^="recent-"]:not([data-testid^="recent-remove-"])');
    assert.deepEqual(
      await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
      ['recent-clear', 'recent-CARS', 'recent-Debate'],
    );
    await page.getByTestId('recent-remove-Debate').click();
    await page.getByTestId('recent-Debate').waitFor({ state: 'detached' });
    // Tapping a recent entry both fills the field and runs the search.
    await page.getByTestId('recent-CARS').click();
    await page.getByTestId('search-results').waitFor();
    assert.equal(await page.getByTestId('search-field').inputValue(), 'CARS');
  });

  it('shows the failure with Try again, and the nothing-found notice', async () => {
    const page = await searchTab(h);
    await h.api.fault({
      method: 'GET',
      path: SEARCH,
      status: 500,
      body: { error: 'Search is resting.' },
      times: 1,
    });
    const field = page.getByTestId('search-field');
    await field.fill('cars');
    await page.getByTestId('search-error').waitFor();
    assert.equal(await page.getByTestId('search-error-text').innerText(), 'Search is resting.');
    // The fault was good for one request, so the same words now succeed without being typed again.
    await page.getByTestId('search-error-button').click();
    await page.getByTestId('search-results').waitFor();
    await field.fill('zzzz');
    await page.getByTestId('search-empty').waitFor();
    assert.equal(
      await page.getByTestId('search-empty-text').innerText(),
      'Nothing found for \u201czzzz\u201d. Try other words, or check the spelling.',
    );
  });
});
