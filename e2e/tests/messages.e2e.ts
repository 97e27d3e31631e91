/*
 * Drives the app's inbox, chats and notifications in a browser page against the harness's server,
 * and checks both what is drawn and which requests were sent. A test signs in through a stored
 * token, walks to a page with the open helpers, and changes the server's side through h.api: new
 * messages, or faults that delay or fail a request. Tests that depend on polling install a fake
 * clock before the app loads and jump it forward to the next poll. The exact request counts hold
 * only while the server's log contains nothing but the running test's requests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { eventually, isInViewport, shot, useHarness } from '../harness';
import { readPng } from '../png';

/**
 * The token of u-alice, whose conversations and notifications most checks read.
 */
const ALICE = 'token-alice';
/**
 * How far a test jumps the clock to make an open chat ask for news. It has to be at least the
 * app's own interval, or the poll is not reached.
 */
const CHAT_POLL_MS = 4000;

/** The chat list's scroll box; it is inverted, so its scrollTop counts from the newest message. */
const LIST = '[data-testid="chat-list"]';

/** Scrolls the chat towards its oldest message until less than `roomPx` is left. */
async function scrollNearTop(page: Page, roomPx = 100): Promise<void> {
  // The target is worked out from the current heights: with 3000 px of content in an 800 px box
  // and 100 px of room, scrollTop becomes 2100. The script is passed as text so that the selector
  // can be written into it.
  await page.evaluate(
    `(() => { const l = document.querySelector('${LIST}');
      l.scrollTop = l.scrollHeight - l.clientHeight - ${roomPx}; })()`,
  );
}

/**
 * Requests for a chat's messages in the order they came. Polls and pages back share this path;
 * only a page back has "before" in its query.
 */
async function threadRequests(h: ReturnType<typeof useHarness>, person: string) {
  return h.api.requests({ method: 'GET', path: `/api/messages/with/${person}` });
}

describe('messages', () => {
  const h = useHarness();

  // Opens the app already signed in and waits for the home screen. The clock and the stored token
  // both have to be in place before goto, since the app's code starts with the page.
  async function home(token = ALICE, clock = false): Promise<Page> {
    const page = await h.context.newPage();
    // the page's timers run on Playwright's clock; the test moves it on where a poll is due
    if (clock) await page.clock.install({ time: new Date() });
    // An init script runs before the page's own scripts, at each load of a page in this context.
    await h.context.addInitScript(
      ([key, value]) => {
        // sessionStorage outlives a reload of the tab, so the token is written only on the first
        // load. Without the mark a reload would overwrite whatever the app had since stored under
        // that key.
        if (sessionStorage.getItem('e2e.seeded') !== null) return;
        sessionStorage.setItem('e2e.seeded', '1');
        localStorage.setItem(key, value);
      },
      ['tolvan.auth.token', token] as const,
    );
    await page.goto(h.url);
    await page.getByTestId('home-screen').waitFor();
    return page;
  }

  // Expects the home screen, where the button for the messages is.
  async function openInbox(page: Page): Promise<void> {
    await page.getByTestId('open-messages').click();
    await page.getByTestId('messages-screen').waitFor();
  }

  // Goes from home through the inbox to one person's chat, and returns the chat screen so that
  // later lookups stay inside it.
  async function openChat(page: Page, person: string): Promise<Locator> {
    await openInbox(page);
    await page.getByTestId(`chat-c-${person}`).click();
    const chat = page.getByTestId('chat-screen');
    await chat.waitFor();
    // Either the list or the empty notice ends the loading. A certain message may still be on its
    // way, so the tests wait for that one themselves.
    await chat.getByTestId('chat-list').or(chat.getByTestId('chat-empty')).waitFor();
    return chat;
  }

  it('shows the unread badge, then the conversations in order with their dots', async () => {
    const page = await home();
    // The count arrives after the home screen is drawn, hence the retries.
    await eventually(async () =>
      assert.equal(await page.getByTestId('messages-badge').innerText(), '2'),
    );
    assert.equal(
      await page.getByTestId('open-messages').getAttribute('aria-label'),
      'Messages, 2 new',
    );
    await openInbox(page);
    const rows = page.locator('[data-testid^="chat-c-"]');
    await rows.first().waitFor();
    // Elements come in document order, so this checks the order of the conversations as well as
    // which ones there are.
    assert.deepEqual(
      await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
      ['chat-c-u-bob', 'chat-c-u-erin', 'chat-c-u-carol'],
    );
    await page.getByTestId('unread-c-u-bob').waitFor();
    await page.getByTestId('unread-c-u-erin').waitFor();
    // count() does not wait, so the absence is checked only after the other two dots are there.
    assert.equal(await page.getByTestId('unread-c-u-carol').count(), 0);
    assert.match(
      (await page.getByTestId('chat-c-u-bob').getAttribute('aria-label')) ?? '',
      /^bob, 2 new, Sent /,
    );
    await shot(page, 'messages-inbox-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(200);
    await shot(page, 'messages-inbox-dark');

    // closing the inbox asks the server for the count again
    const before = (await h.api.requests({ path: '/api/messages/unread' })).length;
    // The count of requests was taken just before closing. The check asks for more than that, not
    // for exactly one more, because the badge's timer may add its own.
    await page.getByTestId('page-back').click();
    await page.getByTestId('messages-screen').waitFor({ state: 'detached' });
    await eventually(async () =>
      assert.ok((await h.api.requests({ path: '/api/messages/unread' })).length > before),
    );
  });

  it('refreshes the badges every 30 and 45 s, and the inbox every 6 s, also under an open chat', async () => {
    // The fake clock spares the test the real 30 and 45 seconds.
    const page = await home(ALICE, true);
    const badge = (id: string) => page.getByTestId(id);
    await eventually(async () => assert.equal(await badge('messages-badge').innerText(), '2'));
    await eventually(async () => assert.equal(await badge('notifications-badge').innerText(), '2'));
    // Both additions come after the badges show 2, so only a later refresh can turn them into 3.
    await h.api.incomingMessages({ from: 'u-carol', to: 'u-alice' });
    await h.api.addNotification({ to: 'u-alice', actor: 'u-bob', text: 'bob liked your post.' });
    await page.clock.fastForward(30_000);
    await eventually(async () => assert.equal(await badge('messages-badge').innerText(), '3'));
    // At 30 s only the messages are due. The bell has to keep its old number until 45 s, which the
    // next jump of 15 s reaches.
    assert.equal(await badge('notifications-badge').innerText(), '2');
    await page.clock.fastForward(15_000);
    await eventually(async () => assert.equal(await badge('notifications-badge').innerText(), '3'));

    // Counts how often the list of conversations was asked for, whatever the reason.
    const lists = async () =>
      (await h.api.requests({ path: '/api/messages/conversations' })).length;
    const chat = await openChat(page, 'u-bob');
    await chat.getByTestId('msg-m-bob-4').waitFor();
    // Taken once the chat has drawn its messages, so the requests made on the way in are already
    // counted.
    const before = await lists();
    // fastForward fires a due timer at most once, so a jump of 6 s should add a single request
    // even though the chat covers the inbox.
    await page.clock.fastForward(6_000);
    await eventually(async () => assert.equal(await lists(), before + 1));
  });

  it('slides the inbox in from the right', async () => {
    const page = await home(ALICE);
    // the browser may run the slide on its own clock: hold it as it starts, then step it by hand
    await page.evaluate(() =>
      document.addEventListener(
        'transitionrun',
        (e) => {
          const el = e.target;
          // Other elements may have transitions too; only those of the inbox page are held.
          if (el instanceof HTMLElement && el.dataset.testid === 'messages-page') {
            for (const a of el.getAnimations()) a.pause();
          }
        },
        true,
      ),
    );
    await page.getByTestId('open-messages').click();
    const inbox = page.getByTestId('messages-page');
    await inbox.waitFor();
    // A page without a box gives NaN, which fails both checks below instead of passing for 0.
    const x = async () => (await inbox.boundingBox())?.x ?? NaN;
    // Moves the held animations to a time in milliseconds, or to their end, and returns how many
    // there were, so the caller can tell whether the slide exists yet.
    const slide = (at: number | 'end') =>
      inbox.evaluate((el, to) => {
        const running = el.getAnimations();
        for (const a of running) {
          if (to === 'end') a.finish();
          else a.currentTime = to;
        }
        return running.length;
      }, at);
    // The transition may begin a little after the page is in the document. Zero animations means
    // trying again.
    await eventually(async () => assert.ok((await slide(60)) > 0, 'the slide has started'));
    const early = await x();
    // At 60 ms the left edge must still be right of its resting place; a page that simply appeared
    // would be at 0.
    assert.ok(early > 0, `still coming in at ${early}`);
    await slide('end');
    await eventually(async () => assert.equal(await x(), 0));
  });

  // Follows the number of read marks through three events: opening gives 1, bob's new message
  // makes it 2, and alice's own message leaves it at 2.
  it('sends one read mark on opening, one for a new incoming message and none for our own', async () => {
    const page = await home(ALICE, true);
    const chat = await openChat(page, 'u-bob');
    await chat.getByTestId('msg-m-bob-4').waitFor();
    const reads = () => h.api.requests({ method: 'POST', path: '/api/messages/with/u-bob/read' });
    await eventually(async () => assert.equal((await reads()).length, 1));
    await shot(page, 'messages-chat-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(200);
    await shot(page, 'messages-chat-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // The message is put in on the server, so the chat learns of it only by polling. The call
    // returns a list of ids, here with one entry.
    const [incoming] = await h.api.incomingMessages({ from: 'u-bob', to: 'u-alice' });
    await page.clock.fastForward(CHAT_POLL_MS);
    await chat.getByTestId(`msg-${incoming}`).waitFor();
    await eventually(async () => assert.equal((await reads()).length, 2));

    // Alice's own message also arrives by a poll, as if she had sent it from another device.
    const [own] = await h.api.incomingMessages({ from: 'u-alice', to: 'u-bob' });
    await page.clock.fastForward(CHAT_POLL_MS);
    await chat.getByTestId(`msg-${own}`).waitFor();
    // One more poll after the message is shown gives a mistaken read mark another chance to be
    // sent before the count is checked.
    await page.clock.fastForward(CHAT_POLL_MS);
    assert.equal((await reads()).length, 2);
  });

  it('pages back with the oldest id as "before", keeping the top message in place', async () => {
    // A hundred messages with a page size of 40 make three pages: 60 to 99, 20 to 59 and 0 to 19,
    // counted from the oldest.
    const { first } = await h.api.seedMessages({ from: 'u-dan', to: 'u-alice', count: 100 });
    const firstNo = Number(first.slice('m-'.length));
    // The seeded ids count up from the first. If that were m-500, idAt(60) would be m-560.
    const idAt = (i: number) => `m-${firstNo + i}`;
    const page = await home();
    const chat = await openChat(page, 'u-dan');
    await chat.getByTestId(`msg-${idAt(99)}`).waitFor();
    // Opening a chat makes one request, with a limit and no "before", which asks for the newest
    // page.
    assert.deepEqual(
      (await threadRequests(h, 'u-dan')).map((r) => r.query),
      [{ limit: '40' }],
    );

    // the older page takes a while, so the oldest loaded message can be brought into view first
    await h.api.fault({ method: 'GET', path: '/api/messages/with/u-dan', delayMs: 2500, times: 1 });
    // The oldest message of the first page, as 100 - 40 = 60. Its id is also the "before" of the
    // next request.
    const top = chat.getByTestId(`msg-${idAt(60)}`);
    // Scrolls again on each try, since the height it aims from can change while rows are drawn. It
    // ends once the message is both mounted and in view.
    await eventually(
      async () => {
        await scrollNearTop(page, 0);
        assert.equal(await top.count(), 1);
        assert.ok(await isInViewport(page, top));
      },
      { timeoutMs: 8000 },
    );
    // the card, not the item: the stamp above it goes once it is no longer the oldest loaded
    const card = top.getByTestId('video-card');
    // Has to be read while the older page is still held back. Read after it had landed, the two
    // positions would agree without proving anything.
    const y = (await card.boundingBox())?.y;
    // Message 59 is the newest of the older page, so its presence shows that the page has been
    // added above the card.
    await chat.getByTestId(`msg-${idAt(59)}`).waitFor({ state: 'attached' });
    await page.waitForTimeout(200);
    const after = (await card.boundingBox())?.y;
    assert.ok(y !== undefined && after !== undefined);
    // One pixel is allowed for rounding.
    assert.ok(Math.abs(after - y) <= 1, `the top message moved from ${y} to ${after}`);
    // The missing "before" of the first request is turned into null to make the two queries easy
    // to compare.
    assert.deepEqual(
      (await threadRequests(h, 'u-dan')).map((r) => r.query.before ?? null),
      [null, idAt(60)],
    );

    // on to the very first message, one page at a time
    await eventually(
      async () => {
        await scrollNearTop(page);
        // A short wait, so that a try that finds nothing soon scrolls again and sets off the next
        // page.
        await chat.getByTestId(`msg-${idAt(0)}`).waitFor({ state: 'attached', timeout: 300 });
      },
      { timeoutMs: 15_000 },
    );
    // the 4 s poll asks for the newest page meanwhile; the pages back go one by one
    const befores = (await threadRequests(h, 'u-dan')).map((r) => r.query.before);
    // Dropping the requests without "before" removes the polls and the first load. What is left
    // must be exactly two steps, 60 and then 60 - 40 = 20, with none repeated.
    assert.deepEqual(
      befores.filter((b) => b !== undefined),
      [idAt(60), idAt(20)],
    );
  });

  it('leaves no gap when more messages arrive between two polls than one page holds', async () => {
    const page = await home(ALICE, true);
    const chat = await openChat(page, 'u-bob');
    await chat.getByTestId('msg-m-bob-4').waitFor();
    // Five more than a page of 40 holds, so the next poll brings ids[5] to ids[44] and misses
    // ids[0] to ids[4].
    const ids = await h.api.incomingMessages({ from: 'u-bob', to: 'u-alice', count: 45 });
    await page.clock.fastForward(CHAT_POLL_MS);
    await chat.getByTestId(`msg-${ids[44]}`).waitFor();
    // the page shared nothing with the list: it stands in for it, and paging back fills the rest
    await eventually(
      async () => {
        await scrollNearTop(page);
        // Reaching a message from before the burst means paging back has crossed the place where
        // the gap would be.
        await chat.getByTestId('msg-m-bob-1').waitFor({ state: 'attached', timeout: 300 });
      },
      { timeoutMs: 15_000 },
    );
    const befores = (await threadRequests(h, 'u-bob')).map((r) => r.query.before);
    // The page back has to start from the oldest message of the polled page, 45 - 40 = 5. Starting
    // from an older one would skip the five that were missed.
    assert.ok(befores.includes(ids[5]), `paged back from ${ids[5]}: ${befores.join(', ')}`);
    const shown = await page
      .locator('[data-testid^="msg-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // Pages that overlap where they join would show an id twice, making the set smaller than the
    // list.
    assert.equal(new Set(shown).size, shown.length, 'no message is shown twice');
    // The first and the last of the missed messages, and the one just after them, cover both sides
    // of the join.
    for (const id of [ids[0], ids[4], ids[5]]) {
      await chat.getByTestId(`msg-${id}`).waitFor({ state: 'attached' });
    }
  });

  it('shows a reaction at once, then the server copy; puts it back on a failure; removes it', async () => {
    const page = await home();
    const chat = await openChat(page, 'u-bob');
    const item = chat.getByTestId('msg-m-bob-3');
    const path = '/api/messages/m-bob-3/reaction';
    // Holding the answer back for 1.2 s leaves time to see the reaction before the server has
    // replied. It applies once, so bob's request to the same path below is not meant to be slowed.
    await h.api.fault({ method: 'PUT', path, delayMs: 1200, times: 1 });
    await item.getByTestId('add-reaction').click();
    await page.getByTestId('reaction-sheet').waitFor();
    await shot(page, 'messages-reaction-sheet');
    await page.getByTestId('react-❤️').click();
    await eventually(async () =>
      assert.equal(await item.getByTestId('reactions').innerText(), '❤️'),
    );
    // bob reacts while ours is on its way: the answer brings both
    await fetch(`${h.url}${path}`, {
      method: 'PUT',
      headers: { Authorization: 'Bearer token-bob', 'Content-Type': 'application/json' },
      body: JSON.stringify({ emoji: '😮' }),
    });
    // The second sign can only come from the server's copy, as the page itself knew only of its
    // own reaction.
    await eventually(async () =>
      assert.equal(await item.getByTestId('reactions').innerText(), '❤️ 😮'),
    );

    // The next reaction is refused with a text of the server's own, which the snack bar has to
    // show as it is.
    await h.api.fault({
      method: 'PUT',
      path,
      status: 500,
      body: { error: 'Reactions are resting.' },
      times: 1,
    });
    await item.getByTestId('add-reaction').click();
    await page.getByTestId('react-🔥').click();
    await eventually(async () =>
      assert.equal(await page.getByTestId('snack-bar-text').innerText(), 'Reactions are resting.'),
    );
    // Checked without retries: by the time the message is up, the failed flame must already have
    // given way to the earlier reaction.
    assert.equal(await item.getByTestId('reactions').innerText(), '❤️ 😮');

    // Removing takes away only one's own reaction. Bob's stays, and one DELETE is sent.
    await item.getByTestId('add-reaction').click();
    await page.getByTestId('remove-reaction').click();
    await eventually(async () =>
      assert.equal(await item.getByTestId('reactions').innerText(), '😮'),
    );
    await eventually(async () =>
      assert.equal((await h.api.requests({ method: 'DELETE', path })).length, 1),
    );
  });

  it('opens an incoming video in the pager with the opened mark, and back returns to the chat', async () => {
    const page = await home();
    const chat = await openChat(page, 'u-bob');
    await chat.getByTestId('msg-m-bob-3').getByTestId('video-card').click();
    await page.getByTestId('reels-screen').waitFor();
    // The mark belongs to the message, not to the video, so its path carries the message id.
    // Exactly one is expected.
    await eventually(async () =>
      assert.equal(
        (await h.api.requests({ method: 'POST', path: '/api/messages/m-bob-3/open' })).length,
        1,
      ),
    );
    await page.getByTestId('reel-back').click();
    await page.getByTestId('reels-screen').waitFor({ state: 'detached' });
    // The message is looked up within the same chat, which shows that back led there and not to
    // the inbox.
    await chat.getByTestId('msg-m-bob-3').waitFor();
    // one's own video sends no opened mark
    await chat.getByTestId('msg-m-bob-2').getByTestId('video-card').click();
    await page.getByTestId('reels-screen').waitFor();
    // No method is given, so a request of whatever kind to this path would count.
    assert.equal((await h.api.requests({ path: '/api/messages/m-bob-2/open' })).length, 0);
  });

  // Two actions in a row on one chat: first the report of the video, then the block of its sender,
  // which closes the chat by itself.
  it('reports a video and blocks the sender from the chat, with the Undo left on the inbox', async () => {
    const page = await home();
    const chat = await openChat(page, 'u-bob');
    await chat.getByTestId('msg-m-bob-3').getByTestId('video-more').click();
    await page.getByTestId('report-video').click();
    await page.getByTestId('report-SPAM').click();
    await eventually(async () =>
      assert.equal(
        await page.getByTestId('snack-bar-text').innerText(),
        'Reported. We will review it.',
      ),
    );
    // The report goes to the post inside the message, so its path has the post's id and not
    // m-bob-3.
    assert.equal((await h.api.requests({ path: '/api/posts/r-cars-for/report' })).length, 1);

    await page.getByTestId('chat-menu').click();
    await page.getByTestId('menu-block').click();
    await page.getByTestId('confirm-block').click();
    await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
    // Limits the search for bob's row to the inbox that is left once the chat has closed.
    const inbox = page.getByTestId('messages-screen');
    // The notice has to outlive the chat it was raised from.
    await eventually(async () =>
      assert.equal(await page.getByTestId('snack-bar-text').innerText(), 'Blocked @bob'),
    );
    await inbox.getByTestId('chat-c-u-bob').waitFor({ state: 'detached' });
    assert.equal(
      (await h.api.requests({ method: 'POST', path: '/api/users/u-bob/block' })).length,
      1,
    );
  });

  it('keeps the time of a conversation on its line at 360 wide, cutting the preview instead', async () => {
    const page = await home();
    // The width is set before the inbox opens, so its rows are laid out narrow from the start.
    await page.setViewportSize({ width: 360, height: 844 });
    await openInbox(page);
    // The box is taken as present; an id that is there but not drawn would make the reads below
    // throw.
    const box = async (id: string) => (await page.getByTestId(id).boundingBox())!;
    // the page has slid in
    await eventually(async () => assert.ok((await box('chat-c-u-carol')).x < 0.5));
    // carol's preview is too long for the row; bob's is short
    const long = await box('time-c-u-carol');
    const short = await box('time-c-u-bob');
    // Bob's time fits on one line, so it serves as the measure. A wrapped time would be about
    // twice as high.
    assert.ok(Math.abs(long.height - short.height) < 1, `the time wraps: ${long.height}px high`);
    // The text is a separator and whole hours, such as " · 5h", with nothing cut off.
    assert.match(await page.getByTestId('time-c-u-carol').innerText(), /^ · \d+h$/);
    const row = await box('chat-c-u-carol');
    // Compares right edges: in a row from 0 to 360, a time that starts at 330 may be at most 30
    // wide.
    assert.ok(
      long.x + long.width <= row.x + row.width,
      `the time runs out of its row: ${JSON.stringify([long, row])}`,
    );
  });

  // Judged by pixels, since the colours are what matters, and in both colour schemes because the
  // card must stay dark in the light one too.
  it('draws a shared video without a cover as a dark card under a light play sign', async () => {
    const page = await home();
    const chat = await openChat(page, 'u-bob');
    const card = chat.getByTestId('msg-m-bob-4').getByTestId('video-card');
    await card.waitFor();
    // Makes sure the card really is without a cover; otherwise the pixels below would be those of
    // a picture.
    assert.equal(await card.getByTestId('video-cover').count(), 0);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(250);
      const png = readPng(await card.screenshot());
      // the ground above the play sign, and the play sign in the middle
      const [r, g, b] = png.at(Math.floor(png.width / 2), Math.floor(png.height * 0.2));
      // The three channels together must stay under 210, an average below 70 out of 255.
      assert.ok(r + g + b < 3 * 70, `${scheme}: a ground of ${r},${g},${b} is not dark`);
      const play = png.at(Math.floor(png.width / 2), Math.floor(png.height / 2));
      // Even the weakest channel has to be above 200, so a strongly coloured sign would fail as
      // well.
      assert.ok(Math.min(...play) > 200, `${scheme}: the play sign is ${play}`);
    }
  });

  it('shows the empty inbox with people to follow, and "Find videos in Discover" opens Search', async () => {
    // Signs in as another person, whose inbox has no conversations.
    const page = await home('token-gus');
    await openInbox(page);
    const empty = page.getByTestId('inbox-empty');
    await empty.getByText('No messages yet').waitFor();
    // The suggestions may come later than the notice, so they are waited for on their own.
    await empty.locator('[data-testid^="tofollow-"]').first().waitFor();
    await empty.getByTestId('act-u-bob').click();
    // The button's new text is checked first, then that a single follow request reached the
    // server.
    await eventually(async () =>
      assert.equal(await empty.getByTestId('act-u-bob').innerText(), 'Following'),
    );
    assert.equal(
      (await h.api.requests({ method: 'POST', path: '/api/users/u-bob/follow' })).length,
      1,
    );
    await shot(page, 'messages-inbox-empty');
    await empty.getByTestId('go-discover').click();
    await page.getByTestId('messages-screen').waitFor({ state: 'detached' });
    // Leaving for Discover closes the inbox and also has to switch the tab below it.
    await eventually(async () =>
      assert.equal(await page.getByTestId('nav-search').getAttribute('aria-selected'), 'true'),
    );
  });

  it('shows "Try again" when the first load of the inbox, a chat or the notifications fails', async () => {
    // the bell's count fails too, so the page opens with nothing listed
    await h.api.fault({ path: '/api/notifications', status: 500 });
    const page = await home();
    // Fails once only, so that "Try again" gets a real answer. Its text must appear on the page in
    // place of a general one.
    await h.api.fault({
      path: '/api/messages/conversations',
      status: 503,
      body: { error: 'Resting.' },
      times: 1,
    });
    await openInbox(page);
    await page.getByTestId('inbox-error').getByText('Resting.').waitFor();
    await page.getByTestId('try-again').click();
    await page.getByTestId('chat-c-u-bob').waitFor();

    // No body is given this time, so the page falls back to its general sentence with the status
    // in it.
    await h.api.fault({ path: '/api/messages/with/u-bob', status: 500, times: 1 });
    await page.getByTestId('chat-c-u-bob').click();
    await page.getByTestId('chat-error').getByText('Something went wrong (HTTP 500).').waitFor();
    await page.getByTestId('chat-error').getByTestId('try-again').click();
    await page.getByTestId('msg-m-bob-4').waitFor();
    // The chat lies over the inbox and both have a back button in the document; the last one
    // belongs to the chat. After it closes, only the inbox's is left.
    await page.getByTestId('page-back').last().click();
    await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
    await page.getByTestId('page-back').click();
    await page.getByTestId('messages-screen').waitFor({ state: 'detached' });

    await page.getByTestId('open-notifications').click();
    await page.getByTestId('notifications-error').waitFor();
    // The notifications fault was set without a number of times, so it would go on failing the
    // retry until it is cleared here.
    await h.api.clearFaults();
    await page.getByTestId('try-again').click();
    await page.getByTestId('notification-n-follow').waitFor();
  });

  // Signs in and opens the notifications, but only after the badge shows 2. The tests can then
  // rely on the unread count having arrived before the page opens.
  async function openNotifications(): Promise<Page> {
    const page = await h.signedInPage(ALICE);
    await page.getByTestId('home-screen').waitFor();
    await eventually(async () =>
      assert.equal(await page.getByTestId('notifications-badge').innerText(), '2'),
    );
    await page.getByTestId('open-notifications').click();
    await page.getByTestId('notifications-list').waitFor();
    return page;
  }

  it('marks the new ones, sends one read mark, and keeps the dots while open', async () => {
    const page = await openNotifications();
    const row = (id: string) => page.getByTestId(`notification-${id}`);
    await row('n-follow').getByTestId('unread-dot').waitFor();
    await row('n-reply').getByTestId('unread-dot').waitFor();
    // The older notification is checked after the two dots have appeared, as count() looks only
    // once.
    assert.equal(await row('n-debate').getByTestId('unread-dot').count(), 0);
    // Three cases of the picture beside a row: a post with a cover, one that gets a placeholder,
    // and a follow, which has no placeholder.
    await row('n-reply').getByTestId('notification-cover').waitFor();
    await row('n-debate').getByTestId('notification-placeholder').waitFor();
    assert.equal(await row('n-follow').getByTestId('notification-placeholder').count(), 0);
    await eventually(async () =>
      assert.equal(
        (await h.api.requests({ method: 'POST', path: '/api/notifications/read' })).length,
        1,
      ),
    );
    // Looked up again after the read mark was sent: the dots show what was new on opening and must
    // not vanish under the reader.
    await row('n-follow').getByTestId('unread-dot').waitFor();
    await shot(page, 'notifications-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(200);
    await shot(page, 'notifications-dark');

    await page.getByTestId('page-back').click();
    await page.getByTestId('notifications-screen').waitFor({ state: 'detached' });
    // Only after the page is closed does the bell have to be without its number.
    await page.getByTestId('notifications-badge').waitFor({ state: 'detached' });
  });

  it('opens the profile from the avatar and the reel from the row, or the profile without a post', async () => {
    const page = await openNotifications();
    // The avatar sits inside the row yet leads elsewhere: a tap on it must open the person, not
    // the row's reel.
    await page.getByTestId('notification-n-reply').getByTestId('notification-avatar').click();
    await page.getByTestId('profile-u-carol').waitFor();
    // The profile is on top of the notifications page, so its back button is the last of those in
    // the document.
    await page.getByTestId('page-back').last().click();
    await page.getByTestId('profile-u-carol').waitFor({ state: 'detached' });
    await page.getByTestId('notification-n-reply').click();
    await page.getByTestId('reels-screen').waitFor();
    // At least one request, since the pager may ask for the tree more than once.
    assert.ok((await h.api.requests({ path: '/api/videos/r-cars-for/tree' })).length >= 1);
    await page.getByTestId('reel-back').click();
    await page.getByTestId('reels-screen').waitFor({ state: 'detached' });
    // A follow has no post to play, so the row itself leads to the person who followed.
    await page.getByTestId('notification-n-follow').click();
    await page.getByTestId('profile-u-erin').waitFor();
  });
});
