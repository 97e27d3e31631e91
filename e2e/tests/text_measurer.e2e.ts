// The browser's text measurer against the browser itself: captions drawn by react-native-web in
// Chromium must break into the same lines, and put the caret at the same places, as the canvas
// measurer says, and a cut caption must show in two lines. Needs no server: the page is built
// here from the measurer's source and makes no request.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import type { TextRun } from '../../src/ui/text_measurer';
import { launchChromium } from '../browser';

/**
 * Captions in each seeded batch. Two thresholds scale with it: at most CASES / 100 = 3 caret
 * misses are tolerated, and more than CASES / 3 = 100 captions must really have needed a cut.
 */
const CASES = 300;
const FAMILY = 'Roboto, system-ui, "Segoe UI", Helvetica, Arial, sans-serif';
/**
 * Written into the page source through JSON.stringify as well, so the drawn caption and the
 * measured runs share one style. lineHeight comes to 18.2 px, and the page relies on it to tell
 * lines apart: a glyph whose centre lies more than half of it below the current line starts a new
 * one.
 */
const BASE = { fontFamily: FAMILY, fontSize: 14, fontWeight: '400', lineHeight: 14 * 1.3 } as const;
const BOLD = { ...BASE, fontWeight: '700' } as const;
/**
 * The probe in moreWidths spells out 600 and 14px by hand, so a change of weight or size here has
 * to be made there too.
 */
const MORE = { ...BASE, fontWeight: '600' } as const;

// Drawn in the page: one caption as the app draws it, and what the DOM and the measurer make of it.
const PAGE_SOURCE = `
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Text, View } from 'react-native';
import { platformTextMeasurer } from '../../src/platform/text_measurer.web';
import { cutToFit, lineRuns } from '../../src/ui/caption_cut';

const host = document.createElement('div');
document.body.appendChild(host);
const root = createRoot(host);

function domLines(el, runs, lineHeight) {
  // Flattened offset -> [node, offset in node]; a box is its element.
  const parts = [];
  let i = 0;
  for (const child of el.childNodes) {
    const run = runs[i++];
    if ('text' in run && run.text === '') parts.push({ length: 0 });
    else if ('text' in run) parts.push({ node: child.firstChild, length: run.text.length });
    else parts.push({ el: child, length: 1 });
  }
  const starts = [];
  let offset = 0;
  let lineCenter = -Infinity;
  const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const p of parts) {
    if (p.el) {
      const r = p.el.getBoundingClientRect();
      const c = r.top + r.height / 2;
      if (c > lineCenter + lineHeight / 2) { starts.push(offset); lineCenter = c; }
      offset += 1;
      continue;
    }
    if (!p.node) continue;
    for (const g of seg.segment(p.node.data)) {
      if (g.segment !== '\\n') {
        const range = document.createRange();
        range.setStart(p.node, g.index);
        range.setEnd(p.node, g.index + g.segment.length);
        const r = range.getClientRects()[0];
        const c = r.top + r.height / 2;
        if (c > lineCenter + lineHeight / 2) { starts.push(offset + g.index); lineCenter = c; }
      }
    }
    offset += p.length;
  }
  return { starts, parts };
}

function domOffsetAt(el, parts, x, y) {
  const box = el.getBoundingClientRect();
  const caret = document.caretRangeFromPoint(box.left + x, box.top + y);
  let offset = 0;
  for (const [i, p] of parts.entries()) {
    if (caret.startContainer === el && caret.startOffset === i) return offset;
    if (p.node && caret.startContainer === p.node) return offset + caret.startOffset;
    if (p.el && p.el.contains(caret.startContainer)) {
      // Inside an inline box: the side of it the point is on.
      const r = p.el.getBoundingClientRect();
      return offset + (box.left + x > r.left + r.width / 2 ? 1 : 0);
    }
    offset += p.length;
  }
  return caret.startContainer === el ? offset : -1;
}

function draw(runs, width) {
  flushSync(() =>
    root.render(
      h(View, { style: { width } },
        h(Text, { testID: 'line', style: ${JSON.stringify(BASE)} },
          runs.map((run, i) =>
            'text' in run
              ? h(Text, { key: i, style: run.style }, run.text)
              : h(View, { key: i, style: { width: run.box.width, height: run.box.height } }),
          ),
        ),
      ),
    ),
  );
  return document.querySelector('[data-testid="line"]');
}

window.moreWidths = async () => {
  await document.fonts.ready;
  const probe = document.createElement('span');
  probe.style.font = '600 14px ' + ${JSON.stringify(FAMILY)};
  probe.style.whiteSpace = 'pre';
  probe.textContent = '… more';
  document.body.appendChild(probe);
  const dom = probe.getBoundingClientRect().width;
  probe.remove();
  return { dom, measured: await platformTextMeasurer.textWidth('… more', ${JSON.stringify(MORE)}) };
};

window.check = async (cases) => {
  await document.fonts.ready;
  const more = await platformTextMeasurer.textWidth('… more', ${JSON.stringify(MORE)});
  const out = [];
  for (const { runs, width } of cases) {
    const el = draw(runs, width);
    const { starts, parts } = domLines(el, runs, runs[0].style.lineHeight);
    const layout = await platformTextMeasurer.layout(runs, width);
    let caret = null;
    if (layout.lines.length >= 2) {
      const [l1, l2] = layout.lines;
      // The browser hit-tests whole pixels.
      const x = Math.floor(Math.max(0, width - more)), y = Math.floor(l1.height + l2.height / 2);
      caret = { dom: domOffsetAt(el, parts, x, y), measured: layout.offsetAt(x, y) };
    }
    out.push({ dom: starts, measured: layout.lines.map((l) => l.start), caret });
  }
  return out;
};

window.cut = async (cases) => {
  await document.fonts.ready;
  const out = [];
  for (const { runs, width } of cases) {
    const line = {
      lead: runs.slice(0, 2),
      textStyle: runs[2].style,
      moreStyle: ${JSON.stringify(MORE)},
      leadKey: '',
    };
    const text = runs[2].text;
    const cut = await cutToFit(platformTextMeasurer, line, text, width);
    const wholeLines = domLines(draw(runs.slice(0, 3), width), runs, runs[0].style.lineHeight).starts.length;
    const shown = lineRuns(line, cut ?? text, cut !== null);
    const lines = domLines(draw(shown, width), shown, runs[0].style.lineHeight).starts.length;
    out.push({ cut, wholeLines, lines });
  }
  return out;
};

// The cut against every longer start the browser could show: none of them may fit in two lines.
window.longest = async (cases) => {
  await document.fonts.ready;
  const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const linesOf = (runs, width) =>
    Math.round(draw(runs, width).getBoundingClientRect().height / runs[0].style.lineHeight);
  const out = [];
  for (const { runs, width } of cases) {
    const line = { lead: runs.slice(0, 2), textStyle: runs[2].style, moreStyle: ${JSON.stringify(MORE)}, leadKey: '' };
    const text = runs[2].text;
    const cut = await cutToFit(platformTextMeasurer, line, text, width);
    if (cut === null) {
      out.push({ cut, lines: linesOf(runs.slice(0, 3), width), longerFits: null });
      continue;
    }
    const lines = linesOf(lineRuns(line, cut, true), width);
    let longerFits = null;
    for (const { index } of seg.segment(text)) {
      const start = text.slice(0, index).trimEnd();
      if (index <= cut.length || start === cut) continue;
      if (linesOf(lineRuns(line, start, true), width) <= 2) {
        longerFits = start;
        break;
      }
    }
    out.push({ cut, lines, longerFits });
  }
  return out;
};
`;

/** Small deterministic generator, so a failure can be run again. */
function random(seed: number): () => number {
  // The shift forces an unsigned 32-bit state, so any number works as a seed; NaN becomes 0.
  let s = seed >>> 0;
  return () => {
    // Only this step changes the state, wrapping at 2^32. The mixing below works on a copy, so the
    // sequence depends on the seed and the number of calls alone.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value over 2^32 is at least 0 and below 1, so Math.floor(next() * n) is a
    // valid index from 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Words, links, hyphens, numbers, punctuation, emoji and scripts that captions hold.
const WORDS = (
  'the a of debate opinion honestly I think that nobody really understands why this matters so ' +
  'much to people who never tried well-known state-of-the-art x-ray 10-20 -5 co-op e-mail word, ' +
  'stop. what? yes! (aside) "quoted" it\'s don’t #hottake #debate2024 @mira_k @someone.else ' +
  'https://example.com/a/long/path?with=query&and=more 2024 3.14 100% ' +
  'Supercalifragilisticexpialidocious antidisestablishmentarianism 😀 👍🏽 🇫🇷 👨‍👩‍👧 ❤️ 🔥🔥🔥 ' +
  '中文字符 日本語のテキスト café naïve e\u0301 — … A/B and/or'
).split(' ');

/**
 * Joins 1 to 70 random entries of WORDS. Two numbers are drawn per word, one for the word and one
 * for what follows it, so an extra call to next() would change every later caption of the same
 * seed.
 */
function caption(next: () => number): string {
  const n = 1 + Math.floor(next() * 70);
  let text = '';
  for (let i = 0; i < n; i++) {
    const word = WORDS[Math.floor(next() * WORDS.length)];
    const glue = next();
    // About 4% of words are followed by a newline, 4% by two spaces, 2% by nothing and the rest by
    // one space. A glue of 0.05 gives two spaces; 0.09 runs the word into the next one.
    text += word + (glue < 0.04 ? '\n' : glue < 0.08 ? '  ' : glue < 0.1 ? '' : ' ');
  }
  // Drops the glue after the last word, so a caption does not end in a newline or spaces.
  return text.trim();
}

/**
 * Builds captions as the runs a line is made of: bold name, then a space or an inline box, then
 * the text. The page's cut function relies on this order, taking the first two runs as the lead
 * and runs[2] as the text.
 */
function cases(seed: number): { runs: TextRun[]; width: number }[] {
  const next = random(seed);
  const out: { runs: TextRun[]; width: number }[] = [];
  for (let i = 0; i < CASES; i++) {
    const name = 'user_' + 'abcdefghijklmnop'.slice(0, 1 + Math.floor(next() * 16));
    // About three in ten names are followed by a box instead of a space. A box counts as one
    // character in the offsets that the page compares.
    const bot = next() < 0.3;
    const runs: TextRun[] = [
      { text: name, style: BOLD },
      bot ? { box: { width: 26 + next() * 10, height: 18 } } : { text: ' ', style: BASE },
      { text: caption(next), style: BASE },
    ];
    // Some lines carry a fourth run, so a change of style at the end is measured too. The cutting
    // test slices it off again, since there the page adds its own.
    if (next() < 0.3) runs.push({ text: '… more', style: MORE });
    // Whole widths from 180 to 390 px, which stay inside the 420 px viewport.
    out.push({ runs, width: Math.round(180 + next() * 210) });
  }
  return out;
}

/** Captions with a word or an address longer than a line after some words, and ordinary prose. */
function hardCases(seed: number): { kind: string; runs: TextRun[]; width: number }[] {
  const next = random(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  // Leaves out entries of 12 or more characters, so around a long word or address the filler
  // itself stays short. The prose kind goes through caption instead and still draws from the full
  // list.
  const prose = WORDS.filter((w) => w.length < 12 && !w.includes('\n'));
  const words = (n: number) => Array.from({ length: n }, () => pick(prose)).join(' ');
  // A run of random lowercase letters with no space or hyphen, so it offers no ordinary place to
  // break a line.
  const letters = (n: number) =>
    Array.from({ length: n }, () => 'abcdefghijklmnopqrstuvwxyz'[Math.floor(next() * 26)]).join('');
  const out: { kind: string; runs: TextRun[]; width: number }[] = [];
  for (let i = 0; i < HARD_CASES; i++) {
    // Cycles through the kinds, so 90 cases give 30 of each.
    const kind = ['long word', 'address', 'prose'][i % 3];
    // Zero to 13 words; with zero the text begins with a space, which the trim below removes.
    // Inside this function the name hides the before hook imported from node:test.
    const before = words(Math.floor(next() * 14));
    const after = words(Math.floor(next() * 6));
    // The long word has 45 to 114 letters and the address 62 to 121 characters. Prose ignores the
    // words already drawn for before and after, though drawing them has still advanced the
    // generator.
    const text =
      kind === 'long word'
        ? `${before} ${letters(45 + Math.floor(next() * 70))} ${after}`
        : kind === 'address'
          ? `${before} https://example.com/${letters(10)}/${letters(20 + Math.floor(next() * 60))}?q=${letters(8)} ${after}`
          : caption(next);
    const bot = next() < 0.3;
    // Three runs and no "… more", because the page's longest function appends that itself when it
    // cuts. The kind travels along so the test can count the cuts of each sort.
    out.push({
      kind,
      runs: [
        { text: 'user_' + letters(1 + Math.floor(next() * 10)), style: BOLD },
        bot ? { box: { width: 26 + next() * 10, height: 18 } } : { text: ' ', style: BASE },
        { text: text.trim(), style: BASE },
      ],
      width: Math.round(180 + next() * 210),
    });
  }
  return out;
}

/**
 * Keep it a multiple of three so the kinds stay equal in number. It can stand below hardCases
 * because that function first runs inside a test, after the module has been evaluated.
 */
const HARD_CASES = 90;
/**
 * The tests use SEED, SEED + 1 and SEED + 2, so each has its own captions. Running with the same
 * MEASURE_SEED rebuilds the same batches.
 */
const SEED = Number(process.env.MEASURE_SEED ?? '20240611');

/** What the page offers the tests. */
interface PageApi {
  /**
   * Results come back in the order of the cases. dom and measured list the offset at which each
   * line starts, so [0, 31] means two lines with the second starting at offset 31. caret is null
   * when the measurer finds fewer than two lines; otherwise both sides are asked about a point
   * halfway down the second line, where "… more" would begin.
   */
  check(
    cases: unknown,
  ): Promise<
    { dom: number[]; measured: number[]; caret: { dom: number; measured: number } | null }[]
  >;
  moreWidths(): Promise<{ dom: number; measured: number }>;
  /**
   * cut is null when the measurer leaves the text whole. wholeLines counts the lines of the uncut
   * caption, lines those of what is finally shown, both read from the DOM.
   */
  cut(cases: unknown): Promise<{ cut: string | null; wholeLines: number; lines: number }[]>;
  /**
   * longerFits is the first start longer than the cut that still draws in two lines, or null if
   * there is none. It is also null when nothing was cut, and lines then describes the whole
   * caption.
   */
  longest(
    cases: unknown,
  ): Promise<{ cut: string | null; lines: number; longerFits: string | null }[]>;
}

// One page serves all the tests, and each call draws into the same React root, replacing the
// caption before it. Calls must therefore follow one another and not overlap.
describe('browser text measurer', () => {
  let browser: Browser;
  let page: Page;

  before(async () => {
    // resolveDir makes the relative imports in the page source resolve as if it were a file in
    // this folder. With write off the bundle stays in memory, and the iife format lets it run as a
    // plain script that hangs its functions on window.
    const bundle = await build({
      stdin: { contents: PAGE_SOURCE, resolveDir: __dirname, loader: 'tsx' },
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      alias: { 'react-native': 'react-native-web' },
      define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
      logLevel: 'silent',
    });
    browser = await launchChromium();
    // Wider than the widest case, 390 px, because caretRangeFromPoint answers only for points
    // inside the viewport.
    page = await browser.newPage({ viewport: { width: 420, height: 800 } });
    // Nothing leaves the machine: the page has no address and every request is refused.
    await page.route('**/*', (route) => route.abort());
    // The body must exist before the script is added, since the script appends its host element to
    // it as soon as it runs.
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
  });

  after(async () => {
    // If bundling or launching failed, browser is still undefined, and the optional call keeps
    // that first error from being joined by a second.
    await browser?.close();
  });

  it('breaks captions into the lines the browser draws and finds the caret where it does', async () => {
    const all = cases(SEED);
    const results = (await page.evaluate(
      (c) => (window as unknown as PageApi).check(c),
      all,
    )) as Awaited<ReturnType<PageApi['check']>>;
    const show = (i: number) => JSON.stringify({ ...all[i], ...results[i] });
    // Collects the indexes of the captions whose line starts differ in number or position; the
    // message then prints the first three in full, with runs, width and both results.
    const lineMisses = results.flatMap((r, i) => (r.dom.join() === r.measured.join() ? [] : [i]));
    assert.deepEqual(lineMisses, [], lineMisses.slice(0, 3).map(show).join('\n'));
    // A point within a hair of a glyph's middle may go either way; more than that is a fault.
    const caretMisses = results.flatMap((r, i) =>
      r.caret && r.caret.dom !== r.caret.measured ? [i] : [],
    );
    assert.ok(caretMisses.length <= CASES / 100, caretMisses.slice(0, 3).map(show).join('\n'));
  });

  it('measures "… more" as wide as the browser draws it', async () => {
    const { dom, measured } = await page.evaluate(() =>
      (window as unknown as PageApi).moreWidths(),
    );
    // The browser rounds a box up to its layout unit, 1/64 px.
    assert.ok(Math.abs(dom - measured) <= 1 / 64, `${measured} against ${dom}`);
  });

  it('cuts every caption that needs more than two lines to two lines ending in "… more"', async () => {
    // Only name, separator and text are kept, because the page decides itself whether "… more" is
    // added.
    const all = cases(SEED + 1).map(({ runs, width }) => ({ runs: runs.slice(0, 3), width }));
    const results = (await page.evaluate(
      (c) => (window as unknown as PageApi).cut(c),
      all,
    )) as Awaited<ReturnType<PageApi['cut']>>;
    // Wrong in either direction: three lines left uncut, two lines cut needlessly, or a result
    // that still takes more than two lines.
    const wrong = results.flatMap((r, i) =>
      r.wholeLines > 2 !== (r.cut !== null) || r.lines > 2 ? [i] : [],
    );
    const show = (i: number) => JSON.stringify({ ...all[i], ...results[i] });
    assert.deepEqual(wrong, [], wrong.slice(0, 3).map(show).join('\n'));
    // Guards against an empty pass: if nearly all captions fitted in two lines, the check above
    // would say little about cutting.
    assert.ok(results.filter((r) => r.cut !== null).length > CASES / 3, 'enough captions were cut');
  });

  it('cuts long words, addresses and prose at the longest start that the browser draws in two lines', async () => {
    const all = hardCases(SEED + 2);
    const results = (await page.evaluate(
      (c) => (window as unknown as PageApi).longest(c),
      all,
    )) as Awaited<ReturnType<PageApi['longest']>>;
    const show = (i: number) => JSON.stringify({ ...all[i], ...results[i] });
    // An uncut caption must fit in two lines as it is. A cut one must fit as well, and no longer
    // start may fit, so cutting too early fails just as cutting too late does.
    const wrong = results.flatMap((r, i) =>
      r.cut === null ? (r.lines > 2 ? [i] : []) : r.lines > 2 || r.longerFits !== null ? [i] : [],
    );
    assert.deepEqual(wrong, [], wrong.slice(0, 3).map(show).join('\n'));
    for (const kind of ['long word', 'address', 'prose']) {
      // Results keep the order of the cases, so the same index finds the kind. More than 90 / 6 =
      // 15 of the 30 in each kind must have been cut.
      const cut = results.filter((r, i) => all[i].kind === kind && r.cut !== null).length;
      assert.ok(cut > HARD_CASES / 6, `enough ${kind} captions were cut`);
    }
  });
});
