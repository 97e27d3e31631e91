/*
 * Tests signing in from the login screen, restoring a saved login and losing one, with a browser
 * against the test server. Most tests start from loginPage, fill the form through logIn and then
 * compare the screen with the requests the server recorded. Server behaviour is changed through
 * h.api before the page or click that should meet it. Checks that something is absent use count(),
 * which does not wait, so they follow a wait for the screen to settle.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { TOKEN_KEY, eventually, shot, useHarness } from '../harness';

/**
 * The token is the one the server is expected to return for this login; tests also use it directly
 * to start with a saved session.
 */
const ALICE = { username: 'alice', password: 'password123', token: 'token-alice' };
const WRONG_PASSWORD_TEXT = 'That username and password do not match.';
const UNREACHABLE_TEXT = "Can't reach TOLVAN. Check your internet connection and try again.";

/**
 * fill replaces what a field holds, so this can be called again on a form that already has text.
 */
async function logIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByTestId('login-identifier').fill(identifier);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * Waits for the error line to appear, so it fails by timeout when no error is shown.
 */
async function errorText(page: Page): Promise<string> {
  const line = page.getByTestId('auth-error');
  await line.waitFor();
  return (await line.innerText()).trim();
}

describe('sign-in', () => {
  const h = useHarness();

  /** The login screen, once the app has had the configuration's answer. */
  async function loginPage(): Promise<Page> {
    const page = await h.page();
    await page.getByTestId('login-screen').waitFor();
    // A recorded request shows that the app has asked, not that it has the answer, which is why a
    // short pause follows.
    await eventually(async () =>
      assert.ok((await h.api.requests({ path: '/api/auth/config' })).length > 0),
    );
    // Give the answer time to reach the screen before anything checks what it did.
    await page.waitForTimeout(300);
    return page;
  }

  it('starts signed out on the login screen, in light and dark', async () => {
    const page = await loginPage();
    assert.equal(await page.getByTestId('root-shell').count(), 0);
    await page.getByText('Welcome back').waitFor();
    await shot(page, 'login-light');

    await page.emulateMedia({ colorScheme: 'dark' });
    // Polls until the dark background is in place, so the picture is not taken in the light
    // colours.
    await eventually(async () => {
      const bg = await page
        .getByTestId('login-screen')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(bg, 'rgb(18, 18, 18)');
    });
    await shot(page, 'login-dark');
  });

  it('signs in with a username and password and shows the shell', async () => {
    const page = await loginPage();
    // The spaces around the name are deliberate: "  alice " must reach the server as "alice",
    // which the recorded body below confirms.
    await logIn(page, `  ${ALICE.username} `, ALICE.password);
    await page.getByTestId('root-shell').waitFor();
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    // Polled, because the token may be stored slightly after the shell appears.
    await eventually(async () =>
      assert.equal(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY), ALICE.token),
    );
    const [sent] = await h.api.requests({ method: 'POST', path: '/api/auth/login' });
    assert.deepEqual(sent.body, { identifier: ALICE.username, password: ALICE.password });
    assert.deepEqual(h.offHostRequests, []);
  });

  it("shows the server's error under the fields for a wrong password and keeps the text", async () => {
    const page = await loginPage();
    // One character off the right password, so the server itself refuses it and no fault is
    // needed.
    await logIn(page, ALICE.username, 'password124');
    assert.equal(await errorText(page), WRONG_PASSWORD_TEXT);
    assert.equal(await page.getByTestId('login-identifier').inputValue(), ALICE.username);
    assert.equal(await page.getByTestId('root-shell').count(), 0);
    await shot(page, 'login-wrong-password');
  });

  it('shows the connection text when the server cannot be reached, then signs in on a retry', async () => {
    // Not once only: the browser itself retries a request whose reused connection was closed.
    await h.api.fault({ method: 'POST', path: '/api/auth/login', close: true });
    const page = await loginPage();
    await logIn(page, ALICE.username, ALICE.password);
    assert.equal(await errorText(page), UNREACHABLE_TEXT);
    await shot(page, 'login-unreachable');

    // The form is submitted again without refilling, so this also shows that both fields kept
    // their text after the failure.
    await h.api.clearFaults();
    await page.getByTestId('login-submit').click();
    await page.getByTestId('root-shell').waitFor();
  });

  it('asks for both fields before sending anything', async () => {
    const page = await loginPage();
    // A name of three spaces counts as empty, so the form stops before the network and the request
    // log stays empty.
    await logIn(page, '   ', ALICE.password);
    assert.equal(await errorText(page), 'Enter your username (or phone) and password.');
    assert.deepEqual(await h.api.requests({ path: '/api/auth/login' }), []);
  });

  it('shows no Google button when the configuration names no client id', async () => {
    const page = await loginPage();
    assert.equal(await page.getByTestId('google-button').count(), 0);
    assert.equal(await page.getByTestId('auth-or').count(), 0);
  });

  it('shows no Google button on the web even when the configuration names a client id', async () => {
    // Set before the page opens, because the app asks for the configuration as it starts.
    await h.api.config({ googleClientId: 'web-client.apps.example' });
    const page = await loginPage();
    await page.getByTestId('login-submit').waitFor();
    // the configuration has arrived: the page has asked for it and drawn what follows
    await eventually(async () =>
      assert.equal((await h.api.requests({ path: '/api/auth/config' })).length > 0, true),
    );
    await page.waitForTimeout(200);
    assert.equal(await page.getByTestId('google-button').count(), 0);
    assert.equal(await page.getByTestId('auth-or').count(), 0);
    await shot(page, 'login-web');
  });

  it('keeps the password field for autofill and the username field free of spelling marks', async () => {
    const page = await loginPage();
    const password = page.getByTestId('login-password');
    assert.equal(await password.getAttribute('autocomplete'), 'current-password');
    assert.equal(await page.getByTestId('login-identifier').getAttribute('spellcheck'), 'false');
  });

  it('goes back to the login page with the browser Back button, never out of the app', async () => {
    const page = await loginPage();
    await page.getByTestId('go-signup').click();
    await page.getByTestId('signup-contact-step').waitFor();
    // Sign-up has its own address, so it makes a history entry that Back can undo and Forward can
    // restore.
    assert.equal(new URL(page.url()).pathname, '/signup');
    await page.goBack();
    await eventually(async () =>
      assert.equal(await page.getByTestId('signup-contact-step').count(), 0),
    );
    await page.getByTestId('login-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await page.goForward();
    await page.getByTestId('signup-contact-step').waitFor();
  });

  it('opens sign-up from the link and comes back', async () => {
    const page = await loginPage();
    await page.getByTestId('go-signup').click();
    await page.getByTestId('signup-contact-step').waitFor();
    // Uses the page's own back control, where the test above uses the browser's.
    await page.getByTestId('signup-contact-step').getByLabel('Back').click();
    await eventually(async () =>
      assert.equal(await page.getByTestId('signup-contact-step').count(), 0),
    );
    await page.getByTestId('login-screen').waitFor();
  });

  it('shows the loading page while a saved login is restored, then the shell', async () => {
    // Records whether the loading page was ever drawn, however briefly. A text, so that no
    // helper of the test's own compiler ends up in the page.
    await h.context.addInitScript(`
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="auth-loading"]')) {
          sessionStorage.setItem('e2e.sawLoading', '1');
        }
      }).observe(document, { childList: true, subtree: true });
    `);
    const page = await h.signedInPage(ALICE.token);
    await page.getByTestId('root-shell').waitFor();
    assert.equal(await page.evaluate(() => sessionStorage.getItem('e2e.sawLoading')), '1');
    assert.equal(await page.getByTestId('login-screen').count(), 0);
  });

  it('shows the login screen after a 401 to a request that carried the token', async () => {
    // Targets the events request, which the app sends without any action by the test once the
    // saved token is in use.
    await h.api.fault({
      method: 'POST',
      path: '/api/events',
      status: 401,
      body: { error: 'Please sign in again.' },
    });
    const page = await h.signedInPage(ALICE.token);
    await page.getByTestId('login-screen').waitFor();
    assert.equal(await page.getByTestId('root-shell').count(), 0);

    // The person can sign in again straight away.
    await h.api.clearFaults();
    await logIn(page, ALICE.username, ALICE.password);
    await page.getByTestId('root-shell').waitFor();
  });
});
