/*
 * Drives the account tab and the settings page in a real browser against the test server. Tests
 * open a page with a saved token, act through test ids, then check both the screen and what the
 * server recorded. Faults are set through h.api before the action that should meet them, because
 * they apply to requests as they arrive. Exact request and event counts rely on a log that holds
 * nothing from earlier tests. Where a result arrives on its own time, the check polls with
 * eventually or waits for a locator; plain attribute reads are single looks at the current state.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, shot, useHarness } from '../harness';

describe('account tab and settings', () => {
  const h = useHarness();

  // Waits for the shell before clicking, since the saved token is restored first and the
  // navigation does not exist until then.
  async function accountOf(token: string): Promise<Page> {
    const page = await h.signedInPage(token);
    await page.getByTestId('root-shell').waitFor();
    await page.getByTestId('nav-account').click();
    return page;
  }

  // Builds on accountOf and returns once the settings screen is visible; its data may still be
  // loading, so tests that need a value wait for it themselves.
  async function settingsOf(token: string): Promise<Page> {
    const page = await accountOf(token);
    await page.getByTestId('open-settings').click();
    await page.getByTestId('settings-screen').waitFor();
    return page;
  }

  it('loads the person after a restored login and opens the settings page in its order', async () => {
    const page = await accountOf('token-alice');
    assert.equal(
      await page.getByTestId('profile-u-alice').getByTestId('page-title').innerText(),
      'alice',
    );
    await page.getByTestId('open-settings').click();
    const settings = page.getByTestId('settings-screen');
    await settings.waitFor();
    await settings.getByTestId('signed-in-as').getByText('@alice').waitFor();
    await settings.getByTestId('connection-text').getByText('Connected').waitFor();
    await settings.getByTestId('friend-taste-switch').waitFor();
    // querySelectorAll returns headings in document order, so this checks their sequence, and a
    // missing or extra heading fails too.
    const order = await settings.evaluate((el) =>
      [...el.querySelectorAll('[role="heading"]')].map((n) => n.textContent),
    );
    assert.deepEqual(order, [
      'Settings & Account',
      'SIGNED IN AS',
      'COMMUNITY',
      'PREFERENCES & DISCOVERY',
      'LEGAL & PRIVACY',
      'CONNECTION',
    ]);
    // checked once per opening
    assert.equal((await h.api.requests({ path: '/api/health' })).length, 1);
  });

  it('shows the failure text when the connection check fails', async () => {
    // Set before the page opens, because the connection check runs as settings opens. Without
    // times it keeps failing for later checks as well.
    await h.api.fault({ path: '/api/health', status: 500 });
    const page = await settingsOf('token-alice');
    await page.getByTestId('connection-text').getByText('Cannot reach TOLVAN right now').waitFor();
  });

  it('shows the error view with Retry when the person cannot be loaded', async () => {
    // Limited to GET, so other methods on the same path are untouched. The error body is expected
    // on screen word for word.
    await h.api.fault({
      method: 'GET',
      path: '/api/me',
      status: 500,
      body: { error: 'The profile service is down.' },
    });
    const page = await accountOf('token-alice');
    const error = page.getByTestId('account-error');
    await error.getByText('The profile service is down.').waitFor();
    await error.getByText(`Make sure the backend is running at ${h.url}`).waitFor();
    // The fault has no times limit, so it must be cleared before Retry or the second load would
    // fail like the first.
    await h.api.clearFaults();
    await page.getByTestId('account-retry').click();
    assert.equal(
      await page.getByTestId('profile-u-alice').getByTestId('page-title').innerText(),
      'alice',
    );
  });

  it('copies the invite link and counts the copy', async () => {
    // Chromium guards clipboard access by permission; reading is needed as well, because the test
    // reads back what the app wrote.
    await h.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await settingsOf('token-alice');
    await page.getByTestId('open-invite').click();
    const sheet = page.getByTestId('invite-sheet');
    assert.equal(await sheet.getByTestId('invite-code').innerText(), 'INV-ALICE');
    await sheet.getByText('2 friends have joined with your code.').waitFor();
    await sheet.getByTestId('invite-copy-link').click();
    await page.getByTestId('snack-bar-text').getByText('Link copied').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(
      copied,
      `Join me on TOLVAN, where we answer opinions with video: ${h.url}/invite/INV-ALICE`,
    );
    // Copies a second time, now the bare code, which replaces the link on the clipboard and adds a
    // second event.
    await sheet.getByTestId('invite-copy-code').click();
    await page.getByTestId('snack-bar-text').getByText('Code copied').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'INV-ALICE');
    // Events reach the server separately from the click, so the count is polled: one for the link
    // plus one for the code makes 2.
    await eventually(async () => {
      const copies = (await h.api.events()).filter((e) => e.name === 'invite_copied');
      assert.equal(copies.length, 2);
    });
  });

  it('says so when the clipboard refuses the invite link, and counts no copy', async () => {
    const page = await settingsOf('token-alice');
    // a string, so the bundler's helpers stay out of the page
    await page.evaluate(`
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: () => Promise.reject(new Error('denied')) },
      });
      document.execCommand = () => {
        throw new Error('denied');
      };
    `);
    await page.getByTestId('open-invite').click();
    await page.getByTestId('invite-copy-link').click();
    await page.getByTestId('snack-bar-text').getByText('Could not copy. Try again.').waitFor();
    assert.equal((await h.api.events()).filter((e) => e.name === 'invite_copied').length, 0);
  });

  it('flips the friend-taste switch at once and puts it back with the error on a failure', async () => {
    const page = await settingsOf('token-alice');
    const toggle = page.getByTestId('friend-taste-switch');
    // Waits for the stored value to show before touching the switch; the later checks need a known
    // starting point of true.
    await eventually(async () => assert.equal(await toggle.getAttribute('aria-checked'), 'true'));
    // The 600 ms delay holds the write open long enough to see the switch moved and disabled, and
    // times: 1 lets the second attempt through.
    await h.api.fault({
      method: 'PUT',
      path: '/api/me/settings',
      status: 500,
      body: { error: 'Settings are read-only today.' },
      delayMs: 600,
      times: 1,
    });
    await toggle.click();
    // moved at once, and not touchable while the write runs
    assert.equal(await toggle.getAttribute('aria-checked'), 'false');
    assert.equal(await toggle.getAttribute('aria-disabled'), 'true');
    await page.getByTestId('snack-bar-text').getByText('Settings are read-only today.').waitFor();
    // Read once with no polling, so the switch must already be back when the error text appears.
    assert.equal(await toggle.getAttribute('aria-checked'), 'true');
    const puts = await h.api.requests({ method: 'PUT', path: '/api/me/settings' });
    assert.deepEqual(
      puts.map((r) => r.body),
      [{ friendTaste: false }],
    );

    // The fault is used up, so this write succeeds and the switch stays at false. The count of 2
    // includes the refused PUT.
    await toggle.click();
    await eventually(async () =>
      assert.equal((await h.api.requests({ method: 'PUT', path: '/api/me/settings' })).length, 2),
    );
    assert.equal(await toggle.getAttribute('aria-checked'), 'false');
  });

  it('opens the debate rooms page and the legal documents', async () => {
    const page = await settingsOf('token-alice');
    await page.getByTestId('open-rooms').click();
    await page.getByTestId('rooms-screen').getByText('Debate rooms').waitFor();
    // Returns to settings first, as the privacy link is on that page.
    await page.getByTestId('rooms-screen').getByTestId('page-back').click();
    await page.getByTestId('open-privacy').click();
    await page.getByTestId('legal-screen').getByText('Privacy notice').first().waitFor();
  });

  it('logs out through the dialog, back to the login screen', async () => {
    const page = await settingsOf('token-alice');
    await page.getByTestId('log-out').click();
    await page.getByTestId('log-out-dialog').getByText('Log out?').waitFor();
    await page.getByTestId('log-out-cancel').click();
    // Waits until the dialog has left the document, so the second click on log-out cannot meet the
    // old one.
    await page.getByTestId('log-out-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('settings-screen').waitFor();

    await page.getByTestId('log-out').click();
    await page.getByTestId('log-out-confirm').click();
    await page.getByTestId('login-screen').waitFor();
    // getItem gives null for a key that is absent, so this proves that the token was removed and
    // not merely that the screen changed.
    assert.equal(await page.evaluate(`localStorage.getItem('tolvan.auth.token')`), null);
  });

  it('keeps the delete dialog open and busy while it deletes, shows a refusal there and signs out once deleted', async () => {
    const page = await settingsOf('token-alice');
    // A delay alone does not change the answer: the server still judges the password, only 1200 ms
    // later. With no times limit it slows both attempts below.
    await h.api.fault({ method: 'DELETE', path: '/api/me', delayMs: 1200 });
    await page.getByTestId('delete-account').click();
    const dialog = page.getByTestId('delete-dialog');
    await dialog.getByText('Delete your account?').waitFor();
    await page.getByTestId('delete-password').fill('not it');
    await page.getByTestId('confirm-delete').click();

    // while the request runs nothing closes the dialog and only the busy button stands out
    await dialog.getByTestId('dialog-busy').waitFor();
    assert.equal(await dialog.getAttribute('aria-busy'), 'true');
    // The id is passed as the assertion message, so a failure names the control that was still
    // enabled.
    for (const id of ['cancel-delete', 'confirm-delete', 'dialog-barrier']) {
      assert.equal(await page.getByTestId(id).getAttribute('aria-disabled'), 'true', id);
    }
    // Tries three ways out while the request runs: the keyboard, a click near the page corner, and
    // the cancel button. The forced click skips Playwright's checks, which would otherwise hold
    // back on a disabled button.
    await page.keyboard.press('Escape');
    await page.mouse.click(8, 8);
    await page.getByTestId('cancel-delete').click({ force: true });
    // Finding the refusal inside the dialog also proves that none of the attempts above closed it.
    await dialog.getByText('That password is not right.').waitFor();
    assert.equal(await dialog.getByTestId('dialog-busy').count(), 0);
    assert.equal(await page.getByTestId('delete-password').inputValue(), 'not it');
    // Null means the attribute is gone, so the button can be used for the next try.
    assert.equal(await page.getByTestId('confirm-delete').getAttribute('aria-disabled'), null);

    await page.getByTestId('delete-password').fill('password123');
    await page.getByTestId('confirm-delete').click();
    // the refusal goes as the next try starts; the dialog stays until the account is gone
    await dialog.getByTestId('dialog-busy').waitFor();
    assert.equal(await dialog.getByTestId('dialog-error').count(), 0);
    await page.getByTestId('login-screen').waitFor();
    const deletes = await h.api.requests({ method: 'DELETE', path: '/api/me' });
    // Exactly two bodies in this order: the blocked clicks sent nothing extra, and the second try
    // carried the new password.
    assert.deepEqual(
      deletes.map((r) => r.body),
      [{ password: 'not it' }, { password: 'password123' }],
    );
  });

  it('opens the delete dialog at once with the password form, and turns to the Google text when the slow answer says so', async () => {
    const page = await settingsOf('token-alice');
    // The Promise executor runs synchronously, so answer is already the real resolver when the
    // route below is registered. The empty function only gives the variable a starting value.
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Registered after settings has opened, so the earlier load of the person is not held back.
    // From here a GET fetches the real answer but keeps it until answer() is called; other methods
    // fall through.
    await page.route('**/api/me', async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      const res = await route.fetch();
      const json = await res.json();
      await answered;
      // Keeps the real status, headers and person, but replaces the whole account object with one
      // that says there is no password.
      await route.fulfill({ response: res, json: { ...json, account: { hasPassword: false } } });
    });
    const opened = Date.now();
    await page.getByTestId('delete-account').click();
    const dialog = page.getByTestId('delete-dialog');
    await page.getByTestId('delete-password').waitFor({ timeout: 1000 });
    // The answer is still held at this point, so the form can only have appeared without it.
    assert.ok(Date.now() - opened < 1000, 'the dialog waits for nothing');
    await page.getByTestId('delete-password').fill('typed early');
    // Released after typing, to show that the switch to the Google text happens even with a
    // half-filled form.
    answer();
    await dialog.getByText(/You signed up with Google/).waitFor();
    assert.equal(await page.getByTestId('delete-password').count(), 0);
    await page.getByTestId('cancel-delete').click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal((await h.api.requests({ method: 'DELETE', path: '/api/me' })).length, 0);
  });

  it('draws the settings page in light and dark', async () => {
    const page = await settingsOf('token-alice');
    // Both waits let the loaded values settle, so the picture does not catch the page halfway.
    await page.getByTestId('connection-text').getByText('Connected').waitFor();
    await page.getByTestId('friend-taste-switch').waitFor();
    await shot(page, 'settings-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    // The new colour scheme takes a moment to reach the styles; polling for the dark background
    // keeps the second picture from being taken too early.
    await eventually(async () => {
      const bg = await page
        .getByTestId('settings-screen')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(bg, 'rgb(18, 18, 18)');
    });
    await shot(page, 'settings-dark');
  });
});
