/*
 * Walks the sign-up flow in a browser against the fake server: contact, code, profile and, in the
 * fullest test, onboarding through to the tabs. Helpers carry a page from one step to the next and
 * must be called in that order, since each waits for the step it expects to reach. The one-time
 * codes are fetched from the server's control client, which also sets faults and configuration and
 * returns the recorded requests, so a test can compare what was typed with what was sent. The
 * remaining tests cover refusals, expiry, invites and the legal pages.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, shot, useHarness } from '../harness';

const EMAIL = 'new.person@example.org';
const PASSWORD = 'a fine password';
const CONTACT_LINE = 'Complaints and questions: TOLVAN grievance officer · grievance@tolvan.test';

/**
 * Waits for the element before reading it, but reads only once; a text that changes later has to
 * be polled by the caller.
 */
async function text(page: Page, testID: string): Promise<string> {
  const el = page.getByTestId(testID);
  await el.waitFor();
  return (await el.innerText()).trim();
}

/** A screenshot in the light theme, then one in the dark theme; the page is left light. */
async function shots(page: Page, name: string): Promise<void> {
  // The pauses let movement and the change of theme finish, so that the pictures do not catch a
  // half-drawn state.
  await page.waitForTimeout(300);
  await shot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(400);
  await shot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(400);
}

describe('sign-up', () => {
  const h = useHarness();

  async function signupPage(): Promise<Page> {
    const page = await h.page();
    await page.getByTestId('go-signup').click();
    await page.getByTestId('signup-contact-step').waitFor();
    // Entering sign-up is expected to bring the config requests to at least two. The log shows
    // requests, not answers, so the short pause after it lets the last answer reach the form
    // before a test starts typing.
    await eventually(async () =>
      assert.ok((await h.api.requests({ path: '/api/auth/config' })).length >= 2),
    );
    await page.waitForTimeout(200);
    return page;
  }

  /** From the contact step to the profile step with the code the server sent. */
  async function verifyEmail(page: Page, email = EMAIL): Promise<void> {
    await page.getByTestId('signup-contact').fill(email);
    await page.getByTestId('signup-send').click();
    await page.getByTestId('signup-code-step').waitFor();
    // The code is looked up only after the code step has appeared, because by then the server has
    // been asked to send one.
    await page.getByTestId('signup-code').fill(await h.api.lastCode(email));
    await page.getByTestId('signup-verify').click();
    await page.getByTestId('signup-profile-step').waitFor();
  }

  // Leaves out the date of birth and the invite code, which tests add where they matter.
  async function fillProfile(page: Page, username: string): Promise<void> {
    await page.getByTestId('signup-name').fill('Nova Person');
    await page.getByTestId('signup-username').fill(username);
    await page.getByTestId('signup-password').fill(PASSWORD);
  }

  /** Opens the wheels, moves the year wheel `yearsBack` rows up from 20 years back, and takes it. */
  async function pickDob(page: Page, stepsUp: number, name?: string): Promise<void> {
    await page.getByTestId('signup-dob').click();
    await page.getByTestId('dob-wheels').waitFor();
    const year = page.getByTestId('dob-year');
    // The arrow keys go to whatever has focus, so without this they would not turn the year wheel.
    await year.focus();
    // Up means an earlier year. From 20 years back, 1 gives 21, 0 stays at 20 and -3 gives 17,
    // which is under the age limit.
    const key = stepsUp >= 0 ? 'ArrowUp' : 'ArrowDown';
    for (let i = 0; i < Math.abs(stepsUp); i++) await page.keyboard.press(key);
    if (name) await shots(page, name);
    await page.getByTestId('dob-done').click();
    // The value appears on the form once the sheet has handed it over, so callers can submit
    // straight away.
    await page.getByTestId('signup-dob-value').waitFor();
  }

  it('creates an account by e-mail and walks onboarding to the tabs', async () => {
    // The web build has no Google sign-in: no button, even with a client id.
    await h.api.config({ googleClientId: 'web-client.apps.example' });
    const page = await signupPage();
    const step = page.getByTestId('signup-contact-step');
    assert.equal(await step.getByTestId('google-button').count(), 0);
    assert.equal(await step.getByTestId('auth-or').count(), 0);
    await shots(page, 'signup-contact');

    // Typed in capitals with spaces around it, yet the code is looked up under the plain address,
    // so the entry has to be tidied on the way.
    await page.getByTestId('signup-contact').fill(`  ${EMAIL.toUpperCase()} `);
    await page.getByTestId('signup-send').click();
    await page.getByTestId('signup-code-step').waitFor();
    // The countdown starts at 30; one second either side allows for rounding and for the time the
    // step took to appear.
    assert.match(await text(page, 'resend-wait'), /^Send a new code in (31|30|29)s$/);
    await shots(page, 'signup-code');
    const code = await h.api.lastCode(EMAIL);
    await page.getByTestId('signup-code').fill(code);
    await page.getByTestId('signup-verify').click();
    await page.getByTestId('signup-profile-step').waitFor();
    const [verify] = await h.api.requests({ path: '/api/auth/email/verify' });
    // The code goes with the address as the server echoed it.
    assert.deepEqual(verify.body, { email: EMAIL, code });

    // The spaces and capitals are deliberate: the signup request further down has to carry nova_p.
    await fillProfile(page, ' Nova_P ');
    assert.equal(await text(page, 'signup-username-note'), 'Available');
    await page.getByTestId('signup-invite').fill('inv-bob');
    await pickDob(page, 1, 'signup-dob-sheet');
    const picked = await text(page, 'signup-dob-value');
    // The wheel starts 20 years back and moves one row, hence 21. Only the year is fixed; the day
    // and month are checked for their form alone.
    const year = new Date().getFullYear() - 21;
    assert.match(picked, new RegExp(` ${year}$`));
    await shots(page, 'signup-profile');

    await page.getByTestId('signup-create').click();
    await page.getByTestId('onboarding-topics').waitFor();
    const [signup] = await h.api.requests({ method: 'POST', path: '/api/auth/signup' });
    const body = signup.body as Record<string, unknown>;
    assert.equal(body.username, 'nova_p');
    assert.equal(body.fullName, 'Nova Person');
    assert.equal(body.inviteCode, 'inv-bob');
    assert.equal(body.password, PASSWORD);
    assert.match(String(body.dob), new RegExp(`^${year}-\\d{2}-\\d{2}$`));

    // Topics: the counter, the limit of eight and the server's order.
    await eventually(async () =>
      assert.equal(await text(page, 'onboarding-count'), '0 of 3 chosen'),
    );
    await shots(page, 'onboarding-topics');
    // Two topics are one short of the minimum of three, so the button has to stay disabled.
    for (const id of ['work', 'climate']) await page.getByTestId(`topic-${id}`).click();
    assert.equal(await text(page, 'onboarding-count'), '2 of 3 chosen');
    assert.equal(
      await page.getByTestId('onboarding-continue').getAttribute('aria-disabled'),
      'true',
    );
    // Six more on top of the two make eight, the limit. The ninth, science, then has to leave both
    // the counter and its own pressed state unchanged.
    for (const id of ['tech', 'sports', 'politics', 'food', 'cities', 'health']) {
      await page.getByTestId(`topic-${id}`).click();
    }
    assert.equal(await text(page, 'onboarding-count'), '8 chosen');
    await page.getByTestId('topic-science').click();
    assert.equal(await text(page, 'onboarding-count'), '8 chosen');
    assert.equal(await page.getByTestId('topic-science').getAttribute('aria-pressed'), 'false');
    await shots(page, 'onboarding-topics-chosen');
    await page.getByTestId('onboarding-continue').click();
    await page.getByTestId('onboarding-people').waitFor();
    const [saved] = await h.api.requests({ method: 'POST', path: '/api/me/onboarding' });
    // The order differs from the clicks: work was pressed first and is sent last.
    assert.deepEqual(saved.body, {
      topics: ['politics', 'climate', 'tech', 'health', 'sports', 'cities', 'food', 'work'],
    });
    // The new account's own token is in use by now, although onboarding is not finished.
    assert.equal(saved.headers.authorization, 'Bearer token-nova_p');

    // People: the invite made bob a friend already; follow carol.
    await page.getByTestId('person-u-carol').waitFor();
    // Waiting for carol first makes this meaningful: the list is drawn, so bob is left out and not
    // merely late.
    assert.equal(await page.getByTestId('person-u-bob').count(), 0);
    await page.getByTestId('follow-u-carol').click();
    // The label changes with the tap, while the request is polled separately because it may reach
    // the server a little later.
    assert.equal(await text(page, 'onboarding-done'), 'Done, following 1');
    await eventually(async () =>
      assert.equal((await h.api.requests({ path: '/api/users/u-carol/follow' })).length, 1),
    );
    await shots(page, 'onboarding-people');
    await page.getByTestId('onboarding-done').click();

    for (const i of [0, 1, 2]) {
      // The slide fading out carries the same controls; take the one shown now.
      const slide = page.getByTestId(`onboarding-guide-${i}`);
      await slide.waitFor();
      // Searched for inside the slide, because a search of the whole page could find the button of
      // the one fading out.
      const next = slide.getByTestId('guide-next');
      assert.equal((await next.innerText()).trim(), i === 2 ? 'Start' : 'Next');
      await shots(page, `onboarding-guide-${i + 1}`);
      await next.click();
    }
    await page.getByTestId('root-shell').waitFor();
    assert.deepEqual(h.offHostRequests, []);
  });

  it('takes the invite code the invite sheet shows, and makes the two friends', async () => {
    const page = await h.signedInPage('token-alice');
    await page.getByTestId('nav-account').click();
    await page.getByTestId('open-settings').click();
    await page.getByTestId('open-invite').click();
    // Read from the sheet, not written into the test, so this proves that the code shown to one
    // person is accepted from another.
    const code = await text(page, 'invite-code');
    await page.keyboard.press('Escape');
    // Waiting until the sheet is gone keeps it from covering the log-out button underneath.
    await page.getByTestId('invite-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('log-out').click();
    await page.getByTestId('log-out-confirm').click();
    await page.getByTestId('go-signup').click();

    await verifyEmail(page);
    await fillProfile(page, 'nova_p');
    await page.getByTestId('signup-invite').fill(code);
    await pickDob(page, 1);
    await page.getByTestId('signup-create').click();
    await page.getByTestId('onboarding-topics').waitFor();
    const [signup] = await h.api.requests({ method: 'POST', path: '/api/auth/signup' });
    assert.equal((signup.body as Record<string, unknown>).inviteCode, code);
    // Asks the server directly as the new person. The inviter's absence would mean little in an
    // empty list, so carol has to be there; the limit of 50 makes it unlikely that the inviter was
    // merely cut off.
    const res = await fetch(`${h.url}/api/users/suggested?limit=50`, {
      headers: { authorization: 'Bearer token-nova_p' },
    });
    const { users } = (await res.json()) as { users: { user: { id: string } }[] };
    const suggested = users.map((u) => u.user.id);
    assert.ok(suggested.includes('u-carol'), suggested.join());
    assert.ok(!suggested.includes('u-alice'), 'the inviter is followed already');
  });

  it('sends a phone code, counts down from a 429 and resends to the echoed number', async () => {
    await h.api.config({ signupChannel: 'phone' });
    // Shortens the wait for a new code to one second, so the resend button appears quickly.
    await h.api.codeSettings({ resendInSec: 1 });
    const page = await signupPage();
    assert.equal(await page.getByText('Your mobile number').count(), 1);
    await page.getByTestId('signup-contact').fill('(987) 654-3210');
    await page.getByTestId('signup-send').click();
    await page.getByTestId('signup-code-step').waitFor();
    assert.match(await text(page, 'signup-code-step'), /Sent to \+919876543210\./);
    await page.getByTestId('resend-code').waitFor({ timeout: 5000 });

    await h.api.fault({
      method: 'POST',
      path: '/api/auth/otp/send',
      status: 429,
      retryAfter: 7,
      body: { error: 'Wait a little before asking for a new code.' },
      times: 1,
    });
    // The fault is set only now, so the first send went through and the single 429 falls on this
    // resend.
    await page.getByTestId('resend-code').click();
    const first = await text(page, 'resend-wait');
    // The wait comes from the answer's 7 seconds and not from the one-second setting; 8 is
    // accepted for rounding up.
    assert.match(first, /^Send a new code in [78]s$/);
    assert.equal(await text(page, 'auth-error'), 'Wait a little before asking for a new code.');
    await shots(page, 'signup-phone-countdown');
    // Seeing 6 shows that the countdown is running and not just drawn once.
    await eventually(async () =>
      assert.equal(await text(page, 'resend-wait'), 'Send a new code in 6s'),
    );
    const sends = await h.api.requests({ method: 'POST', path: '/api/auth/otp/send' });
    // The first send carries the bare digits of what was typed, the second the number as the
    // server echoed it with its country code. The refused resend is recorded too.
    assert.deepEqual(
      sends.map((r) => r.body),
      [{ phone: '9876543210' }, { phone: '+919876543210' }],
    );

    await page.getByTestId('signup-code').fill(await h.api.lastCode('+919876543210'));
    await page.getByTestId('signup-verify').click();
    await page.getByTestId('signup-profile-step').waitFor();
    // An account made by phone has no address yet, so the profile step has to offer a field for
    // one.
    await page.getByTestId('signup-email').waitFor();
  });

  it('sends the person back to verify again when the verification ran out', async () => {
    const page = await signupPage();
    await verifyEmail(page);
    await fillProfile(page, 'nova');
    // No rows moved means 20 years back, old enough for the form to send the request that the
    // fault below will refuse.
    await pickDob(page, 0);
    await h.api.fault({
      method: 'POST',
      path: '/api/auth/signup',
      status: 400,
      body: { error: 'Your verification has run out.', field: 'signupToken' },
      times: 1,
    });
    // The refusal names signupToken, which is not a field the person can correct, so the app goes
    // back to the contact step with its own wording instead of the server's.
    await page.getByTestId('signup-create').click();
    await page.getByTestId('signup-contact-step').waitFor();
    assert.equal(await text(page, 'signup-contact-error'), 'Verification expired. Verify again.');
    await shots(page, 'signup-expired');
  });

  it('refuses a date of birth less than 18 years back without asking the server', async () => {
    const page = await signupPage();
    await verifyEmail(page);
    await fillProfile(page, 'nova');
    // Three rows down is 17 years back, at least a full year short of what is needed.
    await pickDob(page, -3);
    await page.getByTestId('signup-create').click();
    assert.equal(await text(page, 'signup-dob-error'), 'You must be 18 or older to use TOLVAN.');
    // An empty log shows that the form refused by itself; a refusal by the server would have left
    // an entry.
    assert.deepEqual(await h.api.requests({ path: '/api/auth/signup' }), []);
    await shots(page, 'signup-underage');
  });

  it('shows a taken username with suggestions', async () => {
    const page = await signupPage();
    await verifyEmail(page);
    // Nothing else is filled in and nothing is submitted, so the name has to be checked while the
    // person is still typing.
    await page.getByTestId('signup-username').fill('bob');
    assert.equal(
      await text(page, 'signup-username-error'),
      'That username is taken. Try: bob1, bob_, bob.tv',
    );
  });

  it('opens both legal documents from the consent text, with the server’s contact line', async () => {
    const page = await signupPage();
    await verifyEmail(page);
    await page.getByTestId('legal-consent-terms').click();
    await page.getByTestId('legal-screen').waitFor();
    assert.equal(await page.getByTestId('legal-section').count(), 8);
    // Polled because the line depends on the server's answer, and a fixed sentence can stand in
    // its place until then.
    await eventually(async () => assert.equal(await text(page, 'legal-contact'), CONTACT_LINE));
    assert.match(
      await text(page, 'legal-body'),
      /^Last updated 22 October 2026\nWho can use TOLVAN/,
    );
    await shots(page, 'legal-terms');
    const [contact] = await h.api.requests({ path: '/api/legal/contact' });
    // The person has no account at this point, so the request has to work without a token.
    assert.equal(contact.headers.authorization, undefined);

    await page.getByTestId('legal-back').click();
    await page.getByTestId('signup-profile-step').waitFor();
    // A wrong type in the answer keeps the fixed sentence.
    await h.api.fault({ path: '/api/legal/contact', status: 200, body: { name: 'X', email: 5 } });
    // The fault answers 200 but gives a number as the e-mail, so a check of the status alone would
    // let it through.
    await page.getByTestId('legal-consent-privacy').click();
    await page.getByTestId('legal-screen').waitFor();
    assert.equal(await page.getByTestId('legal-section').count(), 6);
    // The fixed sentence may also show before the answer comes. Without the pause the check could
    // pass before the bad answer had any chance to replace it.
    await page.waitForTimeout(300);
    assert.match(
      await text(page, 'legal-contact'),
      /^Complaints and questions go to our grievance/,
    );
    await shots(page, 'legal-privacy');
  });
});
