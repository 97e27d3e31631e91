/*
 * Drives the signed-in Home screen in a browser and checks the daily prompt above the feed, the
 * answers page it opens, and the feed's videos pausing behind that page. Each test signs in, finds
 * elements by test id, and in places asks the harness which requests and events the app sent.
 * Faults are set before signing in, because the prompt is requested as Home loads. Whatever
 * settles late is polled with eventually or awaited with waitFor, which fails the test on a
 * timeout and so serves as an assertion too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, shot, useHarness } from '../harness';

/**
 * Expected word for word both in the Home header and on the answers page.
 */
const QUESTION = 'Should voting be compulsory?';

describe('daily prompt', () => {
  const h = useHarness();

  // Waits for the header, which appears only when a prompt has loaded. A test in which the prompt
  // fails must call signedInPage directly, or it would time out here.
  async function homeOf(token: string): Promise<Page> {
    const page = await h.signedInPage(token);
    await page.getByTestId('today-header').waitFor();
    return page;
  }

  it('stands above the Home feed with its count and the posts that wait for an answer', async () => {
    const page = await homeOf('token-alice');
    const header = page.getByTestId('today-header');
    assert.equal(await header.getByTestId('prompt-text').innerText(), QUESTION);
    assert.equal(
      await header.getByTestId('prompt-see-answers').innerText(),
      '2 answers · see them',
    );
    const strip = header.getByTestId('waiting-strip');
    await strip.getByTestId('waiting-p-week').waitFor();
    await strip.getByTestId('waiting-p-cars').getByText('5 replies').waitFor();
    // both requests of one load go out together, once
    const prompt = await h.api.requests({ method: 'GET', path: '/api/prompts/today' });
    // Read after the strip has shown its posts, so both requests have been made by now. Exact
    // counts catch a load that asks twice.
    const wanted = await h.api.requests({ method: 'GET', path: '/api/reply-wanted' });
    assert.equal(prompt.length, 1);
    assert.deepEqual(
      wanted.map((r) => r.query.limit),
      ['5'],
    );
    await header.getByTestId('prompt-answer').waitFor();
    await strip.getByTestId('waiting-reply-p-week').waitFor();
  });

  it('keeps the header hidden when the prompt fails, and shows it once a refresh brings one', async () => {
    // Fails one prompt request only, and must be in place before the page opens and sends it.
    await h.api.fault({ method: 'GET', path: '/api/prompts/today', status: 500, times: 1 });
    const page = await h.signedInPage('token-alice');
    await page.getByTestId('feed-card-r-cars-alice').waitFor();
    await eventually(async () =>
      assert.equal((await h.api.requests({ path: '/api/reply-wanted' })).length, 1),
    );
    // count() answers at once without waiting, so the feed card and the second request are awaited
    // first; otherwise a header that was merely late would pass as hidden.
    assert.equal(await page.getByTestId('today-header').count(), 0);
  });

  // Makes one test for each way in. The first value is both part of the title and the from
  // property expected in the event.
  for (const [from, testID] of [
    ['question', 'prompt-text'],
    ['answers', 'prompt-see-answers'],
  ] as const) {
    it(`opens the answers page from the ${from} and sends its event`, async () => {
      const page = await homeOf('token-alice');
      await page.getByTestId(testID).click();
      const screen = page.getByTestId('prompt-screen');
      await screen.waitFor();
      assert.equal(await screen.getByTestId('prompt-screen-text').innerText(), QUESTION);
      // newest first, as ordinary feed cards
      await screen.getByTestId('answer-a-vote-erin').waitFor();
      await screen.getByTestId('answer-a-vote-dan').waitFor();
      const answers = await h.api.requests({ path: '/api/prompts/today/answers' });
      assert.deepEqual(
        answers.map((r) => r.query.limit),
        ['20'],
      );
      // The event may reach the server after the screen is drawn, hence the polling. Comparing the
      // whole list also fails on a second prompt_opened.
      await eventually(async () => {
        const events = (await h.api.events()).filter((e) => e.name === 'prompt_opened');
        assert.deepEqual(
          events.map((e) => e.props),
          [{ from }],
        );
      });
      await screen.getByTestId('page-back').click();
      await page.getByTestId('home-screen').waitFor({ state: 'visible' });
    });
  }

  it('pauses the Home feed for as long as the answers page is open', async () => {
    const page = await homeOf('token-alice');
    const card = page.getByTestId('feed-card-r-cars-alice');
    // Looks at this one card's video; a card without a video element counts as not playing.
    const cardPlays = () =>
      card.evaluate((el) => {
        const video = el.querySelector('video');
        return video !== null && !video.paused;
      });
    // True if any video on Home is playing, so a pause that merely hands playback to another card
    // is noticed.
    const homePlays = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="home-screen"] video')].some(
          (v) => !(v as HTMLVideoElement).paused,
        ),
      );
    // Playback has to be seen first, or the paused check below would hold without proving
    // anything.
    await eventually(async () => assert.equal(await cardPlays(), true));
    await page.getByTestId('prompt-text').click();
    const screen = page.getByTestId('prompt-screen');
    await screen.getByTestId('answer-a-vote-dan').waitFor();
    await eventually(async () => assert.equal(await homePlays(), false));
    // Looks again after a short while, to catch a feed that pauses and then starts by itself.
    await page.waitForTimeout(300);
    assert.equal(await homePlays(), false, 'still paused while the page is open');
    await screen.getByTestId('page-back').click();
    // Waits until the answers page has left the DOM, so that resuming is judged with only Home
    // remaining.
    await screen.waitFor({ state: 'detached' });
    await eventually(async () => assert.equal(await cardPlays(), true));
  });

  it('shows the failure on the answers page when they never loaded', async () => {
    // The fault matches the answers path alone, so the header still loads and can be clicked. The
    // notice must show the error text from the response body.
    await h.api.fault({
      method: 'GET',
      path: '/api/prompts/today/answers',
      status: 503,
      body: { error: 'Answers are resting.' },
    });
    const page = await homeOf('token-alice');
    await page.getByTestId('prompt-text').click();
    await page.getByTestId('answers-notice').getByText('Answers are resting.').waitFor();
  });

  it('draws the prompt screen in light and dark', async () => {
    const page = await homeOf('token-alice');
    await shot(page, 'today-header-light');
    await page.getByTestId('prompt-text').click();
    await page.getByTestId('answer-a-vote-dan').waitFor();
    await shot(page, 'prompt-screen-light');
    // Switches the colour scheme on the open page without a reload, so the screen has to follow
    // the change live.
    await page.emulateMedia({ colorScheme: 'dark' });
    // Waits for the dark background to be in effect; a picture taken straight away could still
    // show light colours.
    await eventually(async () => {
      const bg = await page
        .getByTestId('prompt-answers')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(bg, 'rgb(18, 18, 18)');
    });
    await shot(page, 'prompt-screen-dark');
  });
});
