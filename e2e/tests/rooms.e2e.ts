/*
 * Exercises the debate rooms and the blocked accounts list in a browser, both reached through the
 * settings screen. Small helpers walk there step by step, one building on the other, and hand back
 * the page ready for the test. Server faults stand in for refusals, slow answers and replies the
 * app cannot read. What the app did is judged twice: by what the screen shows and by the requests
 * or events the server recorded. Counts of list loads are taken as a baseline and compared by
 * difference.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, shot, useHarness } from '../harness';

/**
 * Short English names in the order of Date.getMonth, which counts from 0. They are handed into the
 * page to build the expected date.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const HOUR_MS = 3_600_000;

describe('debate rooms', () => {
  const h = useHarness();

  // Signs in and stops at settings. Tests that expect the rooms list to fail start here, since
  // rooms waits for a row that would never appear.
  async function settings(): Promise<Page> {
    const page = await h.signedInPage('token-alice');
    await page.getByTestId('root-shell').waitFor();
    await page.getByTestId('nav-account').click();
    await page.getByTestId('open-settings').click();
    await page.getByTestId('settings-screen').waitFor();
    return page;
  }

  async function rooms(): Promise<Page> {
    const page = await settings();
    await page.getByTestId('open-rooms').click();
    await page.getByTestId('room-rm-friday').waitFor();
    return page;
  }

  // Goes through the list and waits for the motion text, so a test starts with the room loaded and
  // not just its screen open.
  async function room(id: string): Promise<Page> {
    const page = await rooms();
    await page.getByTestId(`room-${id}`).click();
    await page.getByTestId('room-motion-text').waitFor();
    return page;
  }

  // Counts loads of the list so far. The sign-in and navigation cause loads too, so tests compare
  // with an earlier count instead of a fixed number.
  const mineLoads = async () =>
    (await h.api.requests({ method: 'GET', path: '/api/rooms/mine' })).length;

  it("lists the person's rooms with their counts, in light and dark", async () => {
    const page = await rooms();
    const friday = page.getByTestId('room-rm-friday');
    await friday.getByText('Friday round').waitFor();
    await friday.getByText('OPEN').waitFor();
    assert.equal(await friday.getByTestId('room-counts').innerText(), '7 members · 3 opinions');
    assert.equal(
      await page.getByTestId('room-rm-school').getByTestId('room-counts').innerText(),
      '2 members · 0 opinions',
    );
    // The town room exists on the server, but Alice is not in it until she joins by code, so it
    // must not be listed.
    assert.equal(await page.getByTestId('room-rm-town').count(), 0);
    await shot(page, 'rooms-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    // The colour is read again until it matches, because the page may repaint some time after the
    // scheme changes. The screenshot waits for that.
    await eventually(async () => {
      const bg = await page
        .getByTestId('rooms-screen')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(bg, 'rgb(18, 18, 18)');
    });
    await shot(page, 'rooms-dark');
  });

  it('shows the first load failure in place of the list', async () => {
    // Set before the screen opens, so the very first load meets the failure and there is no older
    // list to fall back on.
    await h.api.fault({
      method: 'GET',
      path: '/api/rooms/mine',
      status: 500,
      body: { error: 'Rooms are resting.' },
    });
    const page = await settings();
    await page.getByTestId('open-rooms').click();
    await page.getByTestId('rooms-error').getByText('Rooms are resting.').waitFor();
  });

  it('sends the form as it stands, shows a field error under its field, then opens the new room', async () => {
    const page = await rooms();
    await page.getByTestId('rooms-create').click();
    await page.getByTestId('create-room-screen').waitFor();
    // Taken before the tap, because the expected end is reckoned from this moment.
    const before = Date.now();
    await page.getByTestId('room-create').click();
    await page.getByTestId('room-name-error').getByText('Give the room a name.').waitFor();
    const [sent] = await h.api.requests({ method: 'POST', path: '/api/rooms' });
    const body = sent.body as Record<string, string>;
    // Blank fields still go to the server, which is the one to refuse them. Comparing the keys as
    // a list also fixes their order and shows that nothing else is sent.
    assert.deepEqual(Object.keys(body), ['name', 'motion', 'endsAt']);
    assert.equal(body.name, '');
    assert.equal(body.motion, '');
    // The UTC form with milliseconds and a closing Z, so the end does not depend on the time zone
    // of the browser.
    assert.match(body.endsAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const ends = Date.parse(body.endsAt);
    // Untouched, the form asks for three days: sent on Monday at 12:00, the room ends on Thursday
    // at 12:00. The minute of slack covers the time between the clock reading and the tap.
    assert.ok(Math.abs(ends - (before + 72 * HOUR_MS)) < 60_000, body.endsAt);
    await shot(page, 'create-room-error');

    // Spaces around the name are there to be trimmed, while the line break inside the motion has
    // to be kept.
    await page.getByTestId('room-name').fill('  Lunch club  ');
    await page.getByTestId('room-motion').fill('Lunch should be\nan hour long.');
    await page.getByTestId('room-days-none').click();
    // Read after the refused attempt, so the difference below belongs to the successful one alone.
    const loadsBefore = await mineLoads();
    await page.getByTestId('room-create').click();
    await page.getByTestId('room-screen').getByText('Lunch club').first().waitFor();
    // Index 1, because the refused attempt was recorded first. Choosing no end leaves endsAt out
    // of the body altogether instead of sending null or an empty string.
    const second = (await h.api.requests({ method: 'POST', path: '/api/rooms' }))[1];
    assert.deepEqual(second.body, { name: 'Lunch club', motion: 'Lunch should be\nan hour long.' });
    // A room without an end has no date line at all.
    assert.equal(await page.getByTestId('room-date').count(), 0);
    // the list reloaded before the room opened, and again once it closed
    assert.equal(await mineLoads(), loadsBefore + 1);
    await page.getByTestId('room-screen').getByTestId('page-back').click();
    const tile = page.getByTestId('room-rm-new-1');
    // The reload after closing brings the new row, with its creator counted as the one member.
    await eventually(async () =>
      assert.equal(await tile.getByTestId('room-counts').innerText(), '1 member · 0 opinions'),
    );
    assert.equal(await mineLoads(), loadsBefore + 2);
  });

  it('shows a refusal without a field above the button, and Back sends no room to the list', async () => {
    // The fault answers in place of the usual check, so even the empty form gets a 429. With no
    // field named in the answer, the message cannot go under an input.
    await h.api.fault({
      method: 'POST',
      path: '/api/rooms',
      status: 429,
      body: { error: 'You have started enough rooms today.' },
    });
    const page = await rooms();
    await page.getByTestId('rooms-create').click();
    await page.getByTestId('room-create').click();
    await page
      .getByTestId('auth-error')
      .getByText('You have started enough rooms today.')
      .waitFor();
    await page.getByTestId('create-room-screen').getByTestId('page-back').click();
    await page.getByTestId('room-rm-friday').waitFor();
    // Going back from a form that made nothing must land on the list without opening a room.
    assert.equal(await page.getByTestId('room-screen').count(), 0);
  });

  it('closes the form when the new room cannot be read, and the list says so after reloading', async () => {
    // A success status whose body holds no room. The app cannot tell which room to open, though
    // one may have been made.
    await h.api.fault({ method: 'POST', path: '/api/rooms', status: 200, body: { ok: true } });
    const page = await rooms();
    const loadsBefore = await mineLoads();
    await page.getByTestId('rooms-create').click();
    await page.getByTestId('room-name').fill('Lunch club');
    await page.getByTestId('room-create').click();
    await page.getByTestId('create-room-screen').waitFor({ state: 'detached' });
    await page
      .getByTestId('snack-bar-text')
      .getByText('The server sent an answer the app does not understand.')
      .waitFor();
    // The reload matters here: it is how a room that was created after all would turn up.
    assert.equal(await mineLoads(), loadsBefore + 1);
  });

  it('files a composed post in a room of the person, and refuses a room of others', async () => {
    // Talks to the server directly, without a page, to pin down how the fake treats roomId. The
    // form sets its own multipart content type, so only the authorization is given.
    const compose = async (roomId: string) => {
      const form = new FormData();
      form.set('recipe', '{}');
      form.set('title', 'Attendance builds habits');
      form.set('roomId', roomId);
      return fetch(`${h.url}/api/posts/compose`, {
        method: 'POST',
        headers: { Authorization: 'Bearer token-alice' },
        body: form,
      });
    };
    const made = await compose('rm-friday');
    assert.equal(made.status, 200);
    const item = (await made.json()) as { post: { room?: unknown } };
    // The answer carries the room's id and name together, not just the id that was sent.
    assert.deepEqual(item.post.room, { id: 'rm-friday', name: 'Friday round' });
    // Alice is not a member of this room, so the same form with another id is refused.
    assert.equal((await compose('rm-town')).status, 400);
  });

  it('joins by a trimmed code as typed, and keeps a ninth character out', async () => {
    const page = await rooms();
    await page.getByTestId('rooms-join').click();
    const field = page.getByTestId('join-code');
    await field.pressSequentially('ABCDEFGHI');
    assert.equal(await field.inputValue(), 'ABCDEFGH');
    await page.getByTestId('join-cancel').click();
    await page.getByTestId('join-dialog').waitFor({ state: 'detached' });
    // Filtered by path alone, so a join sent with any method would be caught.
    assert.equal((await h.api.requests({ path: '/api/rooms/join' })).length, 0);

    await page.getByTestId('rooms-join').click();
    // The spaces are cut off, but the letters stay in lower case: the code goes out as ab12, and
    // matching it is left to the server.
    await page.getByTestId('join-code').fill(' ab12 ');
    await page.getByTestId('join-confirm').click();
    await page.getByTestId('room-notice').getByText('This room has not started yet.').waitFor();
    await page.getByTestId('room-screen').getByText('STARTS SOON').waitFor();
    const joins = await h.api.requests({ method: 'POST', path: '/api/rooms/join' });
    // Comparing the whole list also shows that one tap on the button sent one request.
    assert.deepEqual(
      joins.map((r) => r.body),
      [{ code: 'ab12' }],
    );
    await page.getByTestId('room-screen').getByTestId('page-back').click();
    // The row that was missing from the list before joining is there after coming back.
    await page.getByTestId('room-rm-town').waitFor();
  });

  it('shows a refused code in a snack bar and sends nothing for a blank one', async () => {
    const page = await rooms();
    await page.getByTestId('rooms-join').click();
    // Three spaces trim down to nothing, so Enter closes the dialog and no request may follow.
    await page.getByTestId('join-code').fill('   ');
    await page.getByTestId('join-code').press('Enter');
    await page.getByTestId('join-dialog').waitFor({ state: 'detached' });
    assert.equal((await h.api.requests({ path: '/api/rooms/join' })).length, 0);

    // Read after the blank try, so any reload counted below comes from the refused code.
    const loadsBefore = await mineLoads();
    await page.getByTestId('rooms-join').click();
    await page.getByTestId('join-code').fill('zz99');
    await page.getByTestId('join-code').press('Enter');
    await page.getByTestId('snack-bar-text').getByText('No room has that code.').waitFor();
    assert.equal(await page.getByTestId('room-screen').count(), 0);
    // reloaded whatever the outcome
    await eventually(async () => assert.equal(await mineLoads(), loadsBefore + 1));
  });

  it('says so when the clipboard refuses the code, and claims no copy', async () => {
    const page = await room('rm-friday');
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
    // Both ways of copying are broken by now: the clipboard rejects and execCommand throws. A
    // fallback from one to the other cannot succeed, and the app has to admit it.
    await page.getByTestId('room-copy-code').click();
    await page.getByTestId('snack-bar-text').getByText('Could not copy. Try again.').waitFor();
  });

  it('shows the motion, its dates, standing, members and opinions, copies the code and counts the opening', async () => {
    // Granted before the page opens. Writing is needed for the copy button, reading for the check
    // on what was copied.
    await h.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await room('rm-friday');
    const screen = page.getByTestId('room-screen');
    assert.equal(
      await screen.getByTestId('room-motion-text').innerText(),
      'This house believes attendance should not be compulsory.',
    );
    await screen.getByTestId('room-status').getByText('OPEN', { exact: true }).waitFor();
    await screen.getByText('THE MOTION').waitFor();
    const end = new Date(Date.now() + 3 * 24 * HOUR_MS);
    // Formatted inside the page so that the browser's own time zone decides the day. The function
    // cannot see variables of the test, so the time and the month names are passed in. The day has
    // no leading zero: 4 Jun, not 04 Jun.
    const endText = await page.evaluate(
      ([ms, months]) => {
        const d = new Date(ms);
        return `${d.getDate()} ${months[d.getMonth()]}`;
      },
      [end.getTime(), MONTHS] as const,
    );
    assert.equal(await screen.getByTestId('room-date').innerText(), `Open until ${endText}`);
    // One for and two against add up to the three opinions in the list row and to the three posts
    // looked up below.
    assert.equal(await screen.getByTestId('standing-for-count').innerText(), '1 FOR');
    assert.equal(await screen.getByTestId('standing-against-count').innerText(), '2 AGAINST');
    // Seven members but six pictures: the row of avatars stops at six and the count beside it
    // gives the full number.
    assert.equal(await screen.getByTestId('room-member-avatar').count(), 6);
    assert.equal(await screen.getByTestId('room-member-count').innerText(), '7 members');
    for (const id of ['rp-friday-dan', 'rp-friday-erin', 'rp-friday-erin-2']) {
      await screen.getByTestId(`room-post-${id}`).waitFor();
    }
    // no way to post until the create page can be opened from here
    assert.equal(await screen.getByTestId('room-post').count(), 0);

    assert.equal(await screen.getByTestId('room-code').innerText(), 'FRIDAY9');
    await screen.getByTestId('room-copy-code').click();
    await page.getByTestId('snack-bar-text').getByText('Code copied').waitFor();
    // Reads the clipboard back, since the notice alone would not prove that the code got there.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'FRIDAY9');
    // Retried because the event reaches the server separately from anything on screen. The exact
    // count also catches an opening reported twice.
    await eventually(async () => {
      const opened = (await h.api.events()).filter((e) => e.name === 'room_opened');
      assert.equal(opened.length, 1);
    });
    await shot(page, 'room-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await eventually(async () => {
      const bg = await screen.evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(bg, 'rgb(18, 18, 18)');
    });
    await shot(page, 'room-dark');

    // Leaves and opens the same room again in one session: a second visit has to count as a second
    // opening.
    await screen.getByTestId('page-back').click();
    await page.getByTestId('room-rm-friday').click();
    await page.getByTestId('room-motion-text').waitFor();
    await eventually(async () => {
      const opened = (await h.api.events()).filter((e) => e.name === 'room_opened');
      assert.equal(opened.length, 2);
    });
  });

  it('lets the owner close the room after asking, Cancel sending nothing', async () => {
    const page = await room('rm-friday');
    const screen = page.getByTestId('room-screen');
    // The first round ends in Cancel. The check for zero requests comes after the dialog has gone,
    // so a close sent by Cancel would have had its chance.
    await screen.getByTestId('room-menu').click();
    await page.getByTestId('room-menu-close').click();
    await page.getByTestId('room-confirm-dialog').getByText('Close this room?').waitFor();
    await page.getByTestId('room-cancel').click();
    await page.getByTestId('room-confirm-dialog').waitFor({ state: 'detached' });
    assert.equal((await h.api.requests({ path: '/api/rooms/rm-friday/close' })).length, 0);

    await screen.getByTestId('room-menu').click();
    await page.getByTestId('room-menu-close').click();
    await page.getByTestId('room-confirm').click();
    // The exact match keeps other wording that contains the word, such as the notice about a
    // closed room, from passing as the badge.
    await screen.getByTestId('room-status').getByText('CLOSED', { exact: true }).waitFor();
    await screen
      .getByTestId('room-notice')
      .getByText('This room is closed. You can still read it.')
      .waitFor();
    // Checks the shape alone, for example Ended 4 Jun, so the test need not work out the date in
    // the browser's time zone.
    assert.match(
      await screen.getByTestId('room-date').innerText(),
      /^Ended \d{1,2} [A-Z][a-z]{2}$/,
    );
    // nothing left in the owner's menu, so no menu button
    assert.equal(await screen.getByTestId('room-menu').count(), 0);
    // Still one request in total, so the cancelled round added none.
    assert.equal((await h.api.requests({ path: '/api/rooms/rm-friday/close' })).length, 1);
  });

  it('counts a close answered without a room as closed', async () => {
    // A success with an empty object. The app gets no updated room from it, yet the close itself
    // went through.
    await h.api.fault({
      method: 'POST',
      path: '/api/rooms/rm-friday/close',
      status: 200,
      body: {},
    });
    const page = await room('rm-friday');
    await page.getByTestId('room-menu').click();
    await page.getByTestId('room-menu-close').click();
    await page.getByTestId('room-confirm').click();
    await eventually(async () =>
      assert.equal((await h.api.requests({ path: '/api/rooms/rm-friday' })).length, 2),
    );
    // A new room that cannot be read is reported in a snack bar. Here the empty answer must not
    // raise one, because the action did succeed.
    assert.equal(await page.getByTestId('snack-bar').count(), 0);
  });

  it('lets a member leave, popping only the room, and the room leaves the list', async () => {
    // Refuses the first try to leave and lets the second through, so one test covers both
    // outcomes.
    await h.api.fault({
      method: 'POST',
      path: '/api/rooms/rm-school/leave',
      status: 500,
      body: { error: 'Leaving is paused.' },
      times: 1,
    });
    const page = await room('rm-school');
    const screen = page.getByTestId('room-screen');
    await screen
      .getByTestId('room-no-posts')
      .getByText('Nobody has posted in this room yet.')
      .waitFor();
    // With no opinions there is no standing to show, so a note takes its place.
    await screen.getByTestId('standing-note').getByText('No opinions yet.').waitFor();
    assert.equal(await screen.getByTestId('room-date').count(), 0);
    await screen.getByTestId('room-menu').click();
    await page.getByTestId('room-menu-leave').click();
    await page.getByTestId('room-confirm-dialog').getByText('Leave this room?').waitFor();
    await page.getByTestId('room-confirm').click();
    await page.getByTestId('snack-bar-text').getByText('Leaving is paused.').waitFor();
    // After the refusal the person is still a member and must still be in the room.
    await screen.waitFor();

    await screen.getByTestId('room-menu').click();
    await page.getByTestId('room-menu-leave').click();
    await page.getByTestId('room-confirm').click();
    // The room closes by itself after leaving. Finding the list screen next shows that just one
    // page was taken off, not the way back to settings.
    await page.getByTestId('room-screen').waitFor({ state: 'detached' });
    await page.getByTestId('rooms-screen').waitFor();
    // Waiting for the row to go allows for the list being refreshed after the room closes. The
    // Friday row shows that the list itself is still there.
    await page.getByTestId('room-rm-school').waitFor({ state: 'detached' });
    await page.getByTestId('room-rm-friday').waitFor();
    // The refused try and the successful one.
    assert.equal((await h.api.requests({ path: '/api/rooms/rm-school/leave' })).length, 2);
  });
});

describe('blocked accounts', () => {
  const h = useHarness();

  // Sets up a block through the server as Alice, which is quicker than doing it on screen. The
  // status check makes a failed setup stop here instead of later at a missing row.
  async function block(id: string): Promise<void> {
    const res = await fetch(`${h.url}/api/users/${id}/block`, {
      method: 'POST',
      headers: { Authorization: 'Bearer token-alice' },
    });
    assert.equal(res.status, 200);
  }

  // Waits for the screen and not for a row, so it serves a filled list, an empty one and a failed
  // load alike.
  async function blockedPage(): Promise<Page> {
    const page = await h.signedInPage('token-alice');
    await page.getByTestId('root-shell').waitFor();
    await page.getByTestId('nav-account').click();
    await page.getByTestId('open-settings').click();
    await page.getByTestId('blocked-accounts').click();
    await page.getByTestId('blocked-accounts-screen').waitFor();
    return page;
  }

  it('unblocks one by one: a double tap sends one request, a refusal keeps the row, the last leaves the empty text', async () => {
    // Both blocks are made before the page opens, so its first load already contains them.
    await block('u-dan');
    await block('u-factbot');
    const page = await blockedPage();
    const dan = page.getByTestId('blocked-u-dan');
    await dan.getByText('Dan Holm').waitFor();
    await page.getByTestId('blocked-u-factbot').getByText('BOT', { exact: true }).waitFor();
    await shot(page, 'blocked-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await eventually(async () => {
      const bg = await page
        .getByTestId('blocked-accounts-screen')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(bg, 'rgb(18, 18, 18)');
    });
    await shot(page, 'blocked-dark');

    // Carries no status or body, just a delay. The 400 ms keep the first request open while the
    // second tap of the double click lands, which is when a second request could slip out.
    await h.api.fault({ method: 'DELETE', path: '/api/users/u-dan/block', delayMs: 400, times: 1 });
    await page.getByTestId('unblock-u-dan').dblclick();
    await page
      .getByTestId('snack-bar-text')
      .getByText('Unblocked @dan. You can follow each other again.')
      .waitFor();
    await dan.waitFor({ state: 'detached' });
    // Counted once the row has gone, when both taps have been dealt with.
    assert.equal(
      (await h.api.requests({ method: 'DELETE', path: '/api/users/u-dan/block' })).length,
      1,
    );

    // Armed after Dan is done and for one request: the first tap on the bot's row is refused, the
    // next succeeds.
    await h.api.fault({
      method: 'DELETE',
      path: '/api/users/u-factbot/block',
      status: 500,
      body: { error: 'Unblocking is paused.' },
      times: 1,
    });
    await page.getByTestId('unblock-u-factbot').click();
    await page.getByTestId('snack-bar-text').getByText('Unblocking is paused.').waitFor();
    // The row must outlast the refusal, because the account is still blocked and the button is
    // needed again.
    await page.getByTestId('blocked-u-factbot').waitFor();
    await page.getByTestId('unblock-u-factbot').click();
    // Removing the last row has to bring up the empty text without the page being opened again.
    await page.getByTestId('blocked-empty').waitFor();
  });

  it('says so when nobody is blocked, and offers Try again after a failed load', async () => {
    // Fails the first load alone, so Try again meets a working server.
    await h.api.fault({
      method: 'GET',
      path: '/api/me/blocks',
      status: 500,
      body: { error: 'The list is resting.' },
      times: 1,
    });
    const page = await blockedPage();
    await page.getByTestId('blocked-error').getByText('The list is resting.').waitFor();
    await page.getByTestId('try-again').click();
    // Nothing was blocked in this test, so a successful load is an empty one. The loose match
    // accepts the sentence as part of a longer text.
    await page
      .getByTestId('blocked-empty')
      .getByText('You have not blocked anyone.', { exact: false })
      .waitFor();
  });
});
