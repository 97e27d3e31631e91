/*
 * Drives the Home feed in a browser page, covering playback, refresh, paging, errors, follow
 * suggestions, likes, light cards and tap sizes. Each test opens its page through `homeOf`, then
 * checks what is drawn through locators and what was sent through the request log in `h.api`.
 * Faults are registered before the page is opened, because the first load may already run into
 * them. State that settles over time is polled with `eventually`, while plain assertions read it
 * once, after a wait has shown that it is ready.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { eventually, isInViewport, shot, useHarness } from '../harness';
import { card } from './page_kit';

// alice's newest items: her own text reply to bob's video, factbot's text reply, carol's video reply.
const FIRST_CARD = 'feed-card-r-cars-alice';
const VIDEO_REPLY_CARD = 'feed-card-r-cars-for';
const SUBTITLE_CUES = ['Ten years of numbers', 'from three cities say', 'the shops did fine.'];
// factbot's text reply: its parent embedded, with the link to the debate
const ROOT_LINK_CARD = 'feed-card-r-cars-bot';
/**
 * In CSS pixels, the unit of the rectangles it is compared with.
 */
const MIN_TAP = 44;

/**
 * A copy of two flags taken at one moment, since a live video element cannot be passed out of the
 * page. It does not follow later changes, so pollers must read it anew on each try.
 */
interface VideoState {
  readonly paused: boolean;
  readonly muted: boolean;
}

/** The <video> of the tile inside `within`, or null while the tile shows no video. */
async function videoState(within: Locator): Promise<VideoState | null> {
  // A card may embed another post, so only the first tile in document order is read. `evaluate`
  // waits for that tile to exist, so null means a tile without a video, not a missing tile.
  const tile = within.getByTestId('post-media').first();
  return tile.evaluate((el) => {
    const video = el.querySelector('video');
    return video === null ? null : { paused: video.paused, muted: video.muted };
  });
}

/**
 * Polls until the video reaches the wanted state. Expecting a pause still requires the video
 * element to be there, so a tile that dropped its video does not count as paused. Muted is checked
 * in both cases.
 */
async function expectPlaying(within: Locator, playing: boolean): Promise<void> {
  await eventually(async () => {
    const state = await videoState(within);
    assert.ok(state !== null, 'the tile shows its video');
    assert.equal(state.paused, !playing, playing ? 'playing' : 'paused');
    assert.equal(state.muted, true, 'muted');
  });
}

/** Simulates the browser tab being hidden or shown again, which the app reads as its lifecycle. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // a string, so the bundler's helpers stay out of the page
  const state = hidden ? 'hidden' : 'visible';
  // The own property hides the browser's getter on the prototype. It has to be configurable, or
  // the second call with another value would throw. Setting it fires nothing by itself, so the
  // event is sent by hand, and only afterwards, so that listeners read the new value.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

describe('home feed', () => {
  const h = useHarness();

  // Waits for the screen only, not for cards, which lets the empty and failing feeds use it too.
  // Tests that need a card wait for it themselves.
  async function homeOf(token: string): Promise<Page> {
    const page = await h.signedInPage(token);
    await page.getByTestId('home-screen').waitFor();
    return page;
  }

  // A request without a cursor starts from the top, so the length of this list tells how often the
  // feed was loaded afresh, leaving out the later pages. The values are the limits asked for, as
  // strings.
  async function firstPages(): Promise<string[]> {
    const home = await h.api.requests({ method: 'GET', path: '/api/home' });
    return home.filter((r) => r.query.cursor === undefined).map((r) => r.query.limit);
  }

  it('shows the followed people as the three card forms and plays the focused video muted, with subtitles', async () => {
    const page = await homeOf('token-alice');
    const first = page.getByTestId(FIRST_CARD);
    await first.waitFor();
    // a text reply embeds its video parent; a video reply quotes its parent
    await first.getByTestId('feed-card-parent').waitFor();
    assert.match(await first.getByTestId('feed-card-body').innerText(), /buses get faster/);
    await page.getByTestId(VIDEO_REPLY_CARD).getByTestId('quoted-block').waitFor();
    // One entry means that opening Home loaded the top of the feed once, asking for 20 items.
    assert.deepEqual(await firstPages(), ['20']);

    await expectPlaying(first, true);
    const subtitle = first.getByTestId('post-media').getByTestId('caption-cue');
    // The cue changes while the video plays, so any one of the three lines will do, and a reading
    // that matches none is tried again.
    await eventually(async () =>
      assert.ok(SUBTITLE_CUES.includes((await subtitle.innerText()).trim())),
    );
    assert.ok((await h.api.requests({ path: '/api/posts/p-cars/captions' })).length > 0);
    assert.deepEqual(h.offHostRequests, []);
    await shot(page, 'home-light');

    // The colour scheme changes on the open page without a reload, so this also shows that the app
    // follows a switch made while it is running.
    await page.emulateMedia({ colorScheme: 'dark' });
    await eventually(async () => {
      const bg = await page
        .getByTestId('home-screen')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(bg, 'rgb(0, 0, 0)');
    });
    await shot(page, 'home-dark');
  });

  it('pauses the playing card while the app is hidden or another tab is shown', async () => {
    const page = await homeOf('token-alice');
    const first = page.getByTestId(FIRST_CARD);
    await expectPlaying(first, true);

    await setHidden(page, true);
    await expectPlaying(first, false);
    await setHidden(page, false);
    await expectPlaying(first, true);

    // Home must stay in the document behind the other tab: the next check looks for a paused video
    // in the same card and would fail if the card were removed.
    await page.getByTestId('nav-account').click();
    await expectPlaying(first, false);
    await page.getByTestId('nav-home').click();
    await expectPlaying(first, true);
  });

  it('refreshes when pulled down past the top with the wheel', async () => {
    const page = await homeOf('token-alice');
    await page.getByTestId(FIRST_CARD).waitFor();
    assert.equal((await firstPages()).length, 1);
    const list = await page.getByTestId('home-list').boundingBox();
    assert.ok(list);
    // Wheel events go to whatever lies under the pointer, so it must rest over the list before the
    // wheel turns.
    await page.mouse.move(list.x + list.width / 2, list.y + 200);
    // The list is already at the top, so these three upward steps, 180 in all, have nothing left
    // to scroll and count as the pull.
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -60);
    await eventually(async () => assert.equal((await firstPages()).length, 2));
    await page.getByTestId(FIRST_CARD).waitFor();
  });

  it('loads the next page near the end, once, and ends with the footer', async () => {
    const page = await homeOf('token-alice');
    await page.getByTestId(FIRST_CARD).waitFor();
    const caughtUp = page.getByTestId('home-caught-up');
    // scrolled to the end until the footer stands in view: each scroll may draw more cards first
    await eventually(
      async () => {
        // the list's node has a scrollTo of its own that takes other arguments
        await page.getByTestId('home-list').evaluate((el) => {
          // The browser clamps this to the furthest possible position. It is set again on each
          // try, because newly drawn cards make the list taller and move the end away.
          el.scrollTop = el.scrollHeight;
        });
        assert.ok(await isInViewport(page, caughtUp));
      },
      { timeoutMs: 15_000, intervalMs: 200 },
    );
    await caughtUp.getByText('You’re all caught up').waitFor();
    // Read after the footer is in view, when the repeated scrolling has had its chance to ask for
    // the same page twice. Exactly two requests must remain: the first without a cursor, shown
    // here as null, and one for `after-20`.
    const pages = await h.api.requests({ method: 'GET', path: '/api/home' });
    assert.deepEqual(
      pages.map((r) => r.query.cursor ?? null),
      [null, 'after-20'],
    );
    await shot(page, 'home-caught-up');
  });

  it('shows the error view when the feed answers 500, and loads on Retry', async () => {
    // The fault serves a single request, so the first load fails and the one sent by Retry gets
    // the real feed.
    await h.api.fault({
      method: 'GET',
      path: '/api/home',
      status: 500,
      body: { error: 'The feed is taking a break.' },
      times: 1,
    });
    const page = await homeOf('token-alice');
    const error = page.getByTestId('home-error');
    await error.getByText('Could not load Home').waitFor();
    await error.getByText('The feed is taking a break.').waitFor();
    await shot(page, 'home-error');

    await page.getByTestId('home-error-action').click();
    await page.getByTestId(FIRST_CARD).waitFor();
    assert.equal(await error.count(), 0);
  });

  it('offers people to follow on an empty feed, then shows their posts', async () => {
    const page = await homeOf('token-gus');
    const panel = page.getByTestId('suggested-people');
    await panel.getByText('Follow people to fill your Home').waitFor();
    await page.getByTestId('suggested-u-bob').getByText('122 followers · 9 posts').waitFor();
    // The way to the feed is offered only after someone has been followed, so it must be absent
    // here.
    assert.equal(await page.getByTestId('show-my-feed').count(), 0);
    await shot(page, 'home-suggestions');

    const follow = page.getByTestId('follow-u-bob');
    await follow.click();
    await follow.getByText('Following').waitFor();
    // The button can change its label before the request is logged, so the count is polled. A
    // value of 1 also rules out a second request from the same click.
    await eventually(async () =>
      assert.equal((await h.api.requests({ path: '/api/users/u-bob/follow' })).length, 1),
    );
    await page.getByTestId('show-my-feed').click();
    await page.getByTestId('feed-card-p-cars').waitFor();
    assert.equal(await panel.count(), 0);
  });

  it('shows "Video unavailable" when the video cannot be fetched', async () => {
    // Only the media file fails. The feed itself still loads, so the card is drawn and the message
    // appears inside its tile.
    await h.api.mediaFault({ file: 'clip-1.mp4', fail: true });
    const page = await homeOf('token-alice');
    const tile = page.getByTestId(FIRST_CARD).getByTestId('post-media');
    await tile.getByText('Video unavailable').waitFor();
    // The video element must be gone, not merely covered by the message.
    assert.equal(await videoState(page.getByTestId(FIRST_CARD)), null);
  });

  it('shows a like at once and takes it back when the server refuses it', async () => {
    // The refusal is held back for 800 ms. The raised count below has to appear within 600 ms, so
    // it cannot have waited for the server's answer.
    await h.api.fault({
      method: 'POST',
      path: '/api/posts/r-cars-alice/like',
      status: 500,
      body: { error: 'Likes are resting.' },
      delayMs: 800,
    });
    const page = await homeOf('token-alice');
    const card = page.getByTestId(FIRST_CARD);
    // Name matching is by substring and ignores case unless `exact` is set, so a plain "Like"
    // would also find "Unlike". The first match is used because an embedded post can bring its own
    // button.
    const like = card.getByRole('button', { name: 'Like', exact: true }).first();
    await like.waitFor();
    assert.equal((await like.innerText()).trim(), '1');

    await like.click();
    const unlike = card.getByRole('button', { name: 'Unlike', exact: true }).first();
    await unlike.getByText('2').waitFor({ timeout: 600 });

    // The message marks the moment the refusal has arrived. Reading the count earlier could still
    // find the raised 2 instead of the restored 1.
    await page.getByTestId('snack-bar').getByText('Likes are resting.').waitFor();
    assert.equal((await like.innerText()).trim(), '1');
    assert.equal(await unlike.count(), 0);
  });

  it('draws a card light until it comes on screen, at its final size, and skips cells far off', async () => {
    const page = await homeOf('token-alice');
    // The Send button serves as the sign of a filled card, here and below: a card with none is
    // still light.
    await page.getByTestId(FIRST_CARD).getByRole('button', { name: 'Send' }).first().waitFor();
    // every card below the screen; the list draws a few ahead
    const below = async () =>
      page.evaluate(() => {
        const sel = '[data-testid^="feed-card-"]';
        // Parts inside a card, such as `feed-card-body`, share the prefix and are dropped if they
        // sit within another match. The search starts at the parent because `closest` would
        // otherwise return the element itself.
        return [...document.querySelectorAll(sel)]
          .filter((el) => !el.parentElement!.closest(sel))
          .filter((el) => el.getBoundingClientRect().top > innerHeight)
          .map((el) => {
            // The cell around the card carries the skipping styles and the top padding. The
            // intrinsic height describes content without padding, so the padding is taken off: a
            // cell 512 high with 12 above its card should report 500. A cell is far when its top
            // lies beyond one and a half screens, which is 1200 on a screen 800 high.
            const cell = el.parentElement!;
            const style = getComputedStyle(cell);
            return {
              id: el.getAttribute('data-testid')!,
              far: cell.getBoundingClientRect().top > innerHeight * 1.5,
              sends: el.querySelectorAll('[aria-label="Send"]').length,
              icons: el.querySelectorAll('svg').length,
              skipped: style.contentVisibility === 'auto',
              intrinsic: style.containIntrinsicHeight,
              contentHeight: cell.getBoundingClientRect().height - parseFloat(style.paddingTop),
            };
          });
      });
    // cards the list adds while it scrolls, below the screen
    await page.getByTestId('home-list').evaluate((el) => {
      el.scrollTop = 700;
    });
    // Both conditions must hold in the same reading, and that reading is returned, so the checks
    // below work on cards measured at one moment rather than on a list that has since moved on.
    const waiting = await eventually(async () => {
      const cards = await below();
      assert.ok(
        cards.some((c) => c.sends === 0),
        'a card waits light below the screen',
      );
      assert.ok(
        cards.some((c) => c.far && c.skipped),
        'a far cell is skipped',
      );
      return cards;
    });
    for (const c of waiting) {
      if (c.sends === 0) assert.equal(c.icons, 0, `${c.id} draws no icons yet`);
      // its size as measured, in whole pixels, for when the browser has none of its own
      if (c.skipped) {
        // For `auto 500px`, `slice(5)` removes `auto ` and the parse gives 500. The value is a
        // whole number while the real height may have a fraction, hence the tolerance of less than
        // one pixel.
        assert.match(c.intrinsic, /^auto \d+px$/);
        assert.ok(
          Math.abs(parseFloat(c.intrinsic.slice(5)) - c.contentHeight) < 1,
          `${c.id}: ${c.intrinsic} for ${c.contentHeight}`,
        );
      }
    }

    // The poll above returned only with at least one light card in its result, so a match exists.
    // It is looked up again by id, because the snapshot holds no live element.
    const next = waiting.find((c) => c.sends === 0)!;
    const cardNode = page.getByTestId(next.id);
    const height = async () => (await cardNode.boundingBox())!.height;
    // once its caption is cut, the light card stands at its final height
    const light = await eventually(async () => {
      // Two equal readings 300 ms apart count as settled; a difference makes `eventually` start
      // over with a fresh first reading.
      const first = await height();
      await page.waitForTimeout(300);
      assert.equal(await height(), first);
      return first;
    });
    // If the card had filled in already, the height comparison below would set a filled card
    // against itself and show nothing.
    assert.equal(await cardNode.locator('svg').count(), 0, 'still light');
    await cardNode.scrollIntoViewIfNeeded();
    await cardNode.getByRole('button', { name: 'Send' }).first().waitFor();
    assert.ok((await cardNode.locator('svg').count()) > 0, 'its icons are drawn');
    // The heights must match exactly, since any difference would shift the cards below while the
    // reader scrolls.
    assert.equal(await height(), light, 'filled in at the size it was drawn light');
    const onScreen = await cardNode.evaluate(
      (el) => getComputedStyle(el.parentElement!).contentVisibility,
    );
    assert.equal(onScreen, 'visible', 'a cell on screen is drawn as ever');
  });

  it('gives each control of a card a tap box of at least 44 × 44 that takes its taps', async () => {
    const page = await homeOf('token-alice');
    const c = await card(page, ROOT_LINK_CARD);
    const controls: [string, Locator][] = [
      ['Send', c.getByRole('button', { name: 'Send', exact: true })],
      ['More options', c.getByRole('button', { name: 'More options' })],
      ['Like', c.getByRole('button', { name: /^(Like|Unlike)$/ })],
      ['Open replies', c.getByRole('button', { name: 'Open replies' })],
      ['the debate link', c.getByTestId('feed-card-root-link')],
    ];
    for (const [name, locator] of controls) {
      // `all()` does not wait and returns an empty list when nothing matches yet, in which case
      // the loop would check no control at all.
      await locator.first().waitFor();
      // the card's own control and its embedded parent's
      for (const control of await locator.all()) {
        // A touch box can reach beyond its control, so the size is that of the smallest rectangle
        // around the control and its touch boxes. A 24 × 24 control with a box reaching 10 past
        // each side measures 44 × 44.
        const size = await control.evaluate((el) => {
          const boxes = [el, ...el.querySelectorAll('[data-testid="touch-box"]')].map((n) =>
            n.getBoundingClientRect(),
          );
          const left = Math.min(...boxes.map((b) => b.left));
          const right = Math.max(...boxes.map((b) => b.right));
          const top = Math.min(...boxes.map((b) => b.top));
          const bottom = Math.max(...boxes.map((b) => b.bottom));
          return { width: right - left, height: bottom - top };
        });
        assert.ok(
          size.width >= MIN_TAP && size.height >= MIN_TAP,
          `${name}: ${JSON.stringify(size)}`,
        );
      }
    }

    // a tap just inside the box's top edge, well above the drawn heart, likes the post
    const like = c.getByRole('button', { name: 'Like', exact: true }).first();
    // Taken from the button itself, whose box does not include a child that overflows it. The
    // touch box is therefore measured separately on the next line.
    const drawn = (await like.boundingBox())!;
    const tapBox = (await like.getByTestId('touch-box').boundingBox())!;
    // The box has to start more than 7 above the drawn button. With the button at y 300 and the
    // box at 290, the tap lands at 292, clear of the button by 8.
    assert.ok(tapBox.y + 2 < drawn.y - 5, 'the box reaches above what is drawn');
    // Clicks at raw coordinates, so the browser decides which element is hit. A click through the
    // locator would aim at the button's centre and say nothing about the edge of its box.
    await page.mouse.click(drawn.x + drawn.width / 2, tapBox.y + 2);
    await eventually(async () =>
      assert.equal(
        (await h.api.requests({ method: 'POST', path: '/api/posts/r-cars-bot/like' })).length,
        1,
      ),
    );
  });
});
