/*
 * Drives the making of a text post in a real browser page, from the Upload tab through the editor
 * and its tools to the details step, and checks both the screen and the request that leaves it.
 * Pages come from one shared harness signed in with `token-alice`, elements are found by test id,
 * and `composed` reads back the compose requests the server received. Exact request counts, such
 * as 1 after a post and 0 after a discard, hold only when a test starts with an empty record.
 * Planted faults stand in for server failures and must be set before the request they should hit.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, isInViewport, shot, useHarness, type Harness } from '../harness';
import { COMPOSE, composed, expectSnack, recipeText, slide } from './page_kit';

/**
 * Compared as text with what was sent, so key order and number spelling count too.
 * `JSON.stringify` would write the duration as 8, so a recipe built that way alone would fail
 * against the 8.0 here.
 */
const HELLO_RECIPE =
  '{"mode":"TEXT","durationSec":8.0,"text":{"content":"Hello","color":"#ffffff","font":"sans","size":64,"align":"center","animation":"fade"},"background":{"type":"solid","color":"#16201c"}}';

/**
 * Returns with the Text tool already open, so a test can fill `text-words` straight away. The wait
 * for the editor comes before the tap on a tool because the tool bar belongs to it.
 */
async function textEditor(h: Harness): Promise<Page> {
  const page = await h.signedInPage('token-alice');
  await page.getByTestId('nav-upload').click();
  await page.getByTestId('create-text').click();
  await page.getByTestId('editor').waitFor();
  await page.getByTestId('tool-text').click();
  return page;
}

describe('a text post from the Upload tab', () => {
  const h = useHarness();

  it('sends the untouched recipe of its words, shows the toast and the Home tab', async () => {
    const page = await h.signedInPage('token-alice');
    await page.getByTestId('nav-upload').click();
    await page.getByTestId('create-page').waitFor();
    await shot(page, 'create-page');
    await page.getByTestId('create-text').click();
    await page.getByTestId('editor').waitFor();
    assert.equal(await page.getByTestId('editor-title').innerText(), 'New opinion');
    // The editor starts on the background panel, so the Text tool has to be tapped before the
    // words field can be filled.
    await page.getByTestId('background-panel').waitFor();
    await page.getByTestId('tool-text').click();

    // words of only spaces: Next stays disabled and no problem shows
    await page.getByTestId('text-words').fill('   ');
    assert.equal(await page.getByTestId('editor-next').getAttribute('aria-disabled'), 'true');
    assert.equal(await page.getByTestId('editor-problem').count(), 0);

    await page.getByTestId('text-words').fill('Hello');
    // The words can be drawn in more than one element, and Playwright refuses to wait on a locator
    // that matches several, so the first match is taken.
    await page.getByTestId('text-post-words').filter({ hasText: 'Hello' }).first().waitFor();
    await shot(page, 'editor-text');
    await page.getByTestId('editor-next').click();
    await page.getByTestId('post-details').waitFor();

    // Four words go in and three tags come out: `#Jobs` and `jobs` fold into one, `tech-talk`
    // loses its hyphen, and `ÉCOLE` is lowered with its accent kept. That gives the 3 of 5 checked
    // next.
    await page.getByTestId('tags-field').fill('#Jobs, jobs tech-talk ÉCOLE');
    assert.match(await page.getByTestId('post-details').innerText(), /3 \/ 5/);
    assert.equal(await page.getByTestId('tags-preview').innerText(), '#jobs  #techtalk  #école');
    await shot(page, 'post-details');

    // a double tap sends one request
    await page.getByTestId('post-details-post').dblclick();
    await page.getByTestId('home-list').waitFor();
    await expectSnack(page, 'Posted. Making your video now.');
    await eventually(async () => assert.equal(await page.getByTestId('editor').count(), 0));
    // Read after the Home tab is up and the editor has gone, so that a request from the second tap
    // has had its chance to be recorded.
    const sent = await composed(h);
    assert.equal(sent.length, 1);
    assert.equal(recipeText(sent[0]), HELLO_RECIPE);
    // The tags travel in the `body` field, joined by one space where the preview shows two. If the
    // field is absent, `find` gives undefined and the comparison fails.
    assert.deepEqual(
      sent[0].multipart!.fields.find((f) => f.name === 'body'),
      { name: 'body', value: '#jobs #techtalk #école' },
    );
  });

  it('sends the styled text: serif, a gradient at 90°, typewriter over 12 s', async () => {
    const page = await textEditor(h);
    // `textEditor` has already opened this tool. Tapping it again must leave the panel open,
    // because the next step fills its field.
    await page.getByTestId('tool-text').click();
    await page.getByTestId('text-words').fill('A well-known idea');
    await page.getByTestId('text-font-1').click();
    await shot(page, 'editor-text-panel');

    await page.getByTestId('tool-motion').click();
    await page.getByTestId('motion-kind-3').click();
    // The second value is a share of the track. The slider starts at 3 s and spans 27 s, so (12 -
    // 3) / 27 is one third, and 3 + 27 / 3 gives 12 s.
    await slide(page, 'motion-lasts', (12 - 3) / 27, '12 s');
    await shot(page, 'editor-motion-panel');

    await page.getByTestId('tool-background').click();
    await page.getByTestId('gradient-0').click();
    await page.getByTestId('own-gradient').waitFor();
    // The direction runs over a full turn from 0, so 90 / 360 puts the touch at a quarter of the
    // track.
    await slide(page, 'gradient-direction', 90 / 360, '90°');
    await shot(page, 'editor-background-panel');

    await page.getByTestId('tool-details').click();
    await page.getByTestId('details-question').fill('Is it known?');
    await shot(page, 'editor-details-panel');

    await page.getByTestId('editor-next').click();
    await page.getByTestId('post-details').waitFor();
    // the question typed in the tool is there on the details step
    const details = page.getByTestId('post-details');
    // The Details tool was left open in the editor and its field has the same test id, so the
    // lookup is narrowed to the details step. A search over the whole page could match both
    // fields.
    assert.equal(await details.getByTestId('details-question').inputValue(), 'Is it known?');
    await page.getByTestId('post-details-post').click();
    await page.getByTestId('home-list').waitFor();

    const [sent] = await composed(h);
    // Parsed here, unlike the untouched recipe, because these checks are about values and not
    // about how the JSON is written.
    const recipe = JSON.parse(recipeText(sent)!);
    assert.equal(recipe.durationSec, 12);
    // The strict comparison also fails on an extra key. Font and animation come from the taps
    // above, while colour, size and alignment keep the values of an untouched post.
    assert.deepEqual(recipe.text, {
      content: 'A well-known idea',
      color: '#ffffff',
      font: 'serif',
      size: 64,
      align: 'center',
      animation: 'typewriter',
    });
    assert.deepEqual(recipe.background, {
      type: 'gradient',
      from: '#0f2027',
      to: '#2c5364',
      angle: 90,
    });
    // The question goes out as the multipart field `title`, beside the recipe.
    assert.ok(sent.multipart!.fields.some((f) => f.name === 'title' && f.value === 'Is it known?'));
  });

  it('asks before discarding, and keeps the texts when the details step is left', async () => {
    const page = await textEditor(h);
    // a fresh editor closes at once
    await page.getByTestId('editor-close').click();
    await page.getByTestId('create-page').waitFor();
    await eventually(async () => assert.equal(await page.getByTestId('editor').count(), 0));

    await page.getByTestId('create-text').click();
    await page.getByTestId('tool-background').click();
    // Picking a colour is enough to count as a change, even with no words written, so Close now
    // asks first.
    await page.getByTestId('plain-colour-0').click();
    await page.getByTestId('editor-close').click();
    await page.getByTestId('discard-dialog').waitFor();
    await shot(page, 'editor-discard');
    await page.getByTestId('discard-keep').click();
    // The dialog has to be gone before the next tap, or it could still lie over the tool bar and
    // take the tap itself.
    await page.getByTestId('discard-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('tool-text').click();
    await page.getByTestId('text-words').fill('Keep me');
    await page.getByTestId('editor-next').click();
    await page.getByTestId('details-caption').fill('A caption');
    await page.getByTestId('page-back').click();
    // Waiting for the details step to leave makes the next `editor-next` open it anew, so the
    // caption read afterwards shows that the text outlived the closed step.
    await page.getByTestId('post-details').waitFor({ state: 'detached' });
    await page.getByTestId('editor-next').click();
    assert.equal(await page.getByTestId('details-caption').inputValue(), 'A caption');
    await page.getByTestId('page-back').click();

    // the browser's Back asks like Close does
    await page.getByTestId('post-details').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('discard-dialog').waitFor();
    await page.getByTestId('discard-yes').click();
    await page.getByTestId('create-page').waitFor();
    await eventually(async () => assert.equal(await page.getByTestId('editor').count(), 0));
    // Going to the details step twice and then discarding must not have sent anything.
    assert.equal((await composed(h)).length, 0);
  });

  it('shows the feed’s later toast over the tab in front, where its Retry works', async () => {
    const page = await textEditor(h);
    await page.getByTestId('text-words').fill('Hello');
    await page.getByTestId('editor-next').click();
    await page.getByTestId('details-caption').fill('Hello #fail');
    await page.getByTestId('post-details-post').click();
    // The post itself succeeds and gets this toast. The failure is told later by a second one, by
    // which time another tab is in front.
    await expectSnack(page, 'Posted. Making your video now.');
    await page.getByTestId('nav-feed').click();
    await page.getByTestId('reels-feed').waitFor();

    // Filtered by its words, since the earlier "Posted" bar uses the same test id and may still be
    // showing.
    const bar = page
      .getByTestId('snack-bar')
      .filter({ hasText: 'Your post could not be processed.' });
    // Being in the document is not enough: a bar drawn in a tab behind would be found too, so its
    // place in the viewport is checked. The longer limit leaves time for the processing to fail.
    await eventually(async () => assert.ok(await isInViewport(page, bar)), { timeoutMs: 15_000 });
    await shot(page, 'feed-toast-over-feed-tab');
    await bar.getByTestId('snack-bar-action').click();
    await expectSnack(page, 'Trying again. Analysing it now.');
    assert.ok(await isInViewport(page, page.getByTestId('snack-bar')));
    const retries = await h.api.requests({ method: 'POST' });
    // The post's id is made during the run, so the path is matched with one free segment:
    // `/api/posts/abc/retry` counts, while `/api/posts/abc` does not. Exactly one match means a
    // tap on Retry asks once.
    assert.equal(retries.filter((r) => /^\/api\/posts\/[^/]+\/retry$/.test(r.path)).length, 1);
  });

  it('shows a server failure under Post and keeps what was typed', async () => {
    // Set before the editor is opened, so it is in place when Post is tapped. The `error` text in
    // the body is what the details step has to show word for word.
    await h.api.fault({
      method: 'POST',
      path: COMPOSE,
      status: 500,
      body: { error: 'The renderer is down.' },
    });
    const page = await textEditor(h);
    await page.getByTestId('text-words').fill('Hello');
    await page.getByTestId('editor-next').click();
    await page.getByTestId('details-caption').fill('Still here');
    await page.getByTestId('post-details-post').click();
    await page.getByTestId('post-details-problem').waitFor();
    assert.equal(
      await page.getByTestId('post-details-problem').innerText(),
      'The renderer is down.',
    );
    assert.equal(await page.getByTestId('details-caption').inputValue(), 'Still here');
    // A missing attribute means Post can be tapped again; while disabled, the app writes the text
    // `true` there.
    assert.equal(await page.getByTestId('post-details-post').getAttribute('aria-disabled'), null);
  });
  it('never cuts a tool label or a hint, at 360 and 390 wide, selected or not', async () => {
    const page = await textEditor(h);
    /** Texts the browser draws narrower than they are: cut with an ellipsis. */
    const cut = (selector: string) =>
      page
        .locator(selector)
        .evaluateAll((els) =>
          els.filter((e) => e.scrollWidth > e.clientWidth + 0.5).map((e) => e.textContent),
        );
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 844 });
      // `details` comes last on purpose of the checks below: they measure the question's hint and
      // field, which need that panel open.
      for (const tool of ['background', 'overlay', 'details']) {
        await page.getByTestId(`tool-${tool}`).click();
        assert.deepEqual(
          await cut('[data-testid^="tool-"][data-testid$="-label"]'),
          [],
          `${width}`,
        );
      }
      // the question's hint wraps, and its field is tall enough for every line of it
      const hint = page.getByTestId('details-question-hint');
      assert.deepEqual(await cut('[data-testid$="-hint"]'), []);
      assert.equal(
        await hint.innerText(),
        'Optional. We write one from what you say if you leave it empty.',
      );
      const hintBox = (await hint.boundingBox())!;
      const field = (await page.getByTestId('details-question').boundingBox())!;
      // The caption field's height is the yardstick for one line. A hint taller than that must
      // have wrapped, and the question field must then be at least as tall as the hint, with half
      // a pixel allowed for fractions.
      const line = (await page.getByTestId('details-caption').boundingBox())!.height;
      assert.ok(hintBox.height > line, `the hint is on one line at ${width}`);
      assert.ok(field.height >= hintBox.height - 0.5, `the field cuts its hint at ${width}`);
      // the slots fit their labels, so the row scrolls sideways
      const scrolls = await page.getByTestId('tool-details').evaluate((e) => {
        for (let p = e.parentElement; p !== null; p = p.parentElement) {
          const overflow = getComputedStyle(p).overflowX;
          if (overflow === 'auto' || overflow === 'scroll') return p.scrollWidth > p.clientWidth;
        }
        return false;
      });
      assert.ok(scrolls, `the tool bar does not scroll at ${width}`);
    }
    // the drawn hint goes with the first letter typed
    await page.getByTestId('details-question').fill('Why?');
    // The hint stays in the document and is only made transparent, so counting elements would not
    // show that it went.
    assert.equal(
      await page.getByTestId('details-question-hint').evaluate((e) => getComputedStyle(e).opacity),
      '0',
    );
  });

  it('opens the Text tool with its field focused from the placeholder words', async () => {
    const page = await h.signedInPage('token-alice');
    await page.getByTestId('nav-upload').click();
    await page.getByTestId('create-text').click();
    await page.getByTestId('background-panel').waitFor();
    await page.getByTestId('text-post-placeholder').click();
    await page.getByTestId('text-panel').waitFor();
    // the selected tool's label is the bold one
    assert.equal(
      await page.getByTestId('tool-text-label').evaluate((e) => getComputedStyle(e).fontWeight),
      '800',
    );
    // Focus may arrive a moment after the panel is drawn, so it is polled and not read once.
    await eventually(async () =>
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        'text-words',
      ),
    );
    // Keys go to whatever element has focus, so typing without a click proves that the field is
    // ready for words.
    await page.keyboard.type('Hi');
    assert.equal(await page.getByTestId('text-words').inputValue(), 'Hi');
    // written words are the post, not a way into the tool
    await page.getByTestId('tool-motion').click();
    assert.equal(await page.getByTestId('text-post-placeholder').count(), 0);
  });

  it('says a post was taken when its success answer cannot be read, and stays open', async () => {
    const page = await textEditor(h);
    await page.getByTestId('text-words').fill('Hello');
    await page.getByTestId('editor-next').click();
    // Two answers with status 200 that are not a usable post: a bare text, and an object whose
    // post has nothing but an id.
    const answers = ['OK', { post: { id: 'p-new' } }];
    for (const [i, body] of answers.entries()) {
      await h.api.fault({ method: 'POST', path: COMPOSE, status: 200, body, times: 1 });
      await page.getByTestId('post-details-post').click();
      // The message reads the same in both rounds, so the request count is what shows that the
      // second tap really sent a post: 1 in the first round, 2 in the second. `times: 1` spends
      // each fault on its own round.
      await eventually(async () => assert.equal((await composed(h)).length, i + 1));
      await eventually(async () =>
        assert.equal(
          await page.getByTestId('post-details-problem').innerText(),
          'The server took the post, but its answer could not be read. Check your profile before posting again.',
        ),
      );
      await page.getByTestId('post-details').waitFor();
      assert.equal(await page.getByTestId('snack-bar').count(), 0);
    }
  });
});
