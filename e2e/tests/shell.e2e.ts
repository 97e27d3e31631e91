/*
 * Drives the app's outer frame in a real browser: the tab bar, restoring or dropping a saved
 * login, opening a page by its address, and what is requested at start. The harness supplies pages
 * and a fake server, and tests judge the app both by what is on screen and by the requests that
 * server recorded. Faults have to be set before the page opens when they concern start-up traffic.
 * State that settles on its own is polled with eventually, while the absence of something is
 * checked after a fixed wait.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { TOKEN_KEY, eventually, isInViewport, shot, useHarness } from '../harness';

const TABS = ['home', 'feed', 'upload', 'search', 'account'] as const;
type Tab = (typeof TABS)[number];

/**
 * The whole loop is retried as one, so a pass means all five tabs were right in the same round,
 * not one after another during a switch. Unselected tabs may carry "false" or no attribute at all;
 * both count.
 */
async function expectSelected(page: Page, selected: Tab): Promise<void> {
  await eventually(async () => {
    for (const tab of TABS) {
      const value = await page.getByTestId(`nav-${tab}`).getAttribute('aria-selected');
      if (tab === selected) assert.equal(value, 'true', `nav-${tab} is selected`);
      else assert.notEqual(value, 'true', `nav-${tab} is not selected`);
    }
  });
}

/**
 * Checked apart from the selected tab, because the bar can mark a tab before its page has moved
 * into view.
 */
async function expectPageInView(page: Page, tab: Tab): Promise<void> {
  await eventually(async () =>
    assert.ok(await isInViewport(page, page.getByTestId(`page-${tab}`)), `page-${tab} in view`),
  );
}

describe('root shell', () => {
  const h = useHarness();

  it('restores a saved login into the shell with all five tabs and Home selected', async () => {
    const page = await h.signedInPage('token-alice');
    await page.getByTestId('root-shell').waitFor();
    for (const tab of TABS) await page.getByTestId(`nav-${tab}`).waitFor();
    await expectSelected(page, 'home');
    await expectPageInView(page, 'home');
    await shot(page, 'shell-home');
  });

  it('starts signed out on the login screen when no login is saved', async () => {
    const page = await h.page();
    await page.getByTestId('login-screen').waitFor();
    assert.equal(await page.getByTestId('root-shell').count(), 0);
    await shot(page, 'signed-out');
  });

  it('switches tabs from the bottom bar', async () => {
    const page = await h.signedInPage('token-alice');
    await page.getByTestId('root-shell').waitFor();

    await page.getByTestId('nav-feed').click();
    await expectPageInView(page, 'feed');
    await expectSelected(page, 'feed');
    await shot(page, 'shell-feed');

    // Three tabs away: a jump rather than an animation, but it must land all the same.
    await page.getByTestId('nav-account').click();
    await expectPageInView(page, 'account');
    await expectSelected(page, 'account');
    // This can be asked once without polling, because the account page has already been seen in
    // view.
    assert.equal(await isInViewport(page, page.getByTestId('page-feed')), false);
    await shot(page, 'shell-account');
  });

  it('signs the person out when a request carrying the token is refused with 401', async () => {
    // Set before the page is opened, since the shell sends its first event on its own at start.
    // With no count given, every such request is refused, however often the app tries.
    await h.api.fault({
      method: 'POST',
      path: '/api/events',
      status: 401,
      body: { error: 'Please sign in again.' },
    });
    const page = await h.signedInPage('token-alice');

    await page.getByTestId('login-screen').waitFor();
    assert.equal(await page.getByTestId('root-shell').count(), 0);
    // The saved token has to go as well, or a reload would restore the refused login. It is polled
    // because the login screen may appear before the storage is cleared.
    await eventually(async () =>
      assert.equal(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY), null),
    );
    // Proves that the 401 hit a request that really carried the token, so the sign-out was not
    // caused by something else.
    const events = await h.api.requests({ method: 'POST', path: '/api/events' });
    assert.ok(events.length > 0, 'the shell sent its app_open event');
    assert.equal(events[0].headers.authorization, 'Bearer token-alice');
    await shot(page, 'signed-out-after-401');
  });

  it('opens the page of the first address once the saved login is restored, with its token', async () => {
    const page = await h.signedInPage('token-alice', '/people/u-bob');
    await page.getByTestId('profile-u-bob').getByTestId('profile-name').waitFor();
    const api = (await h.api.requests()).filter((r) => r.path.startsWith('/api/users/u-bob'));
    assert.ok(api.length > 0, 'the profile was asked for');
    // Comparing the offending paths with an empty list, instead of counting them, makes a failure
    // name the requests that went out without the token.
    assert.deepEqual(
      api.filter((r) => r.headers.authorization !== 'Bearer token-alice').map((r) => r.path),
      [],
    );
    // the shell stands below it
    await page.getByTestId('profile-u-bob').getByLabel('Back').click();
    await page.getByTestId('root-shell').waitFor();
    await expectSelected(page, 'home');
  });

  it('shows the login screen for the address of a page when no login is saved, asking nothing of a signed-in person', async () => {
    const page = await h.page(`${h.url}/people/u-bob`);
    await page.getByTestId('login-screen').waitFor();
    // Nothing signals that a request was not made, so the test allows a second for one to appear
    // before it looks.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('profile-u-bob').count(), 0);
    const asked = (await h.api.requests()).map((r) => r.path).filter((p) => p.startsWith('/api/'));
    // Calls under /api/auth/ are allowed, because they need no signed-in person; anything else
    // under /api/ fails.
    assert.deepEqual(
      asked.filter((p) => !p.startsWith('/api/auth/')),
      [],
    );
    // The profile's address is given up as well, not merely covered by the login screen.
    assert.equal(new URL(page.url()).pathname, '/');
  });

  it('refuses to start a build whose server address is the emulator loopback', async () => {
    // This starts a second server for the broken build, so the checks at the end look at both
    // servers as well as at requests to other hosts.
    const server = await h.misconfigured();
    const page = await h.page(server.url);

    const message = page.getByTestId('misconfigured');
    await message.waitFor();
    const text = (await message.innerText()).trim();
    assert.ok(
      text.startsWith('This build was made without a server address.'),
      `unexpected text: ${text}`,
    );
    // Give a wrongly started app time to send something before checking that nothing went out.
    await page.waitForTimeout(1000);
    assert.deepEqual(await server.api.requests(), []);
    assert.deepEqual(await h.api.requests(), []);
    assert.deepEqual(h.offHostRequests, []);
    await shot(page, 'misconfigured');
  });
});

describe('start-up', () => {
  const h = useHarness();
  /** What the other tabs would have asked for by now, had they been built at start. */
  const SETTLE_MS = 2000;
  // Account (a person's profile and posts), Search (the grid, search) and Messages (the inbox)
  const NOT_YET = /^\/api\/(users\/|videos\/feed|search|messages\/(conversations|with\/))/;

  async function apiRequests() {
    return (await h.api.requests()).filter((r) => r.path.startsWith('/api/'));
  }

  it('asks for the person once, and nothing of Account, Search or Messages before they open', async () => {
    const page = await h.signedInPage('token-alice');
    await page.locator('[data-testid^="feed-card-"]').first().waitFor();
    // Waiting for the first card shows that Home is up; the extra pause gives hidden tabs time to
    // betray themselves with a request.
    await page.waitForTimeout(SETTLE_MS);
    const early = await apiRequests();
    // Matches the exact path, so /api/me/onboarding and the like are not counted as asking for the
    // person.
    const me = (list: typeof early) =>
      list.filter((r) => r.method === 'GET' && r.path === '/api/me').length;
    assert.equal(me(early), 1);
    assert.deepEqual(
      early.filter((r) => NOT_YET.test(r.path)).map((r) => r.path),
      [],
    );
    // the Home badges' counts are asked for at start
    assert.ok(early.some((r) => r.path === '/api/messages/unread'));
    assert.ok(early.some((r) => r.path === '/api/notifications'));

    // Opening the tabs now has to trigger the very requests that were forbidden before, which
    // shows that the pattern above watches paths the app really uses.
    await page.getByTestId('nav-account').click();
    await page.getByTestId('profile-u-alice').waitFor();
    await page.getByTestId('nav-search').click();
    await eventually(async () =>
      assert.ok((await apiRequests()).some((r) => r.path === '/api/videos/feed')),
    );
    const later = await apiRequests();
    assert.ok(later.some((r) => r.path === '/api/users/u-alice/profile'));
    // the tabs shared the person already known
    assert.equal(me(later), 1);
  });
});
