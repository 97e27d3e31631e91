/*
 * Exercises the search for a caption cut against a small monospaced layout engine, so that
 * expected positions can be worked out by counting cells. The engine logs the text of each layout
 * it is asked for, and tests use that log to count layouts or to read back the candidate cuts in
 * order. Other tests take the finished cut, lay it out again and check that it fits, often also
 * that the next longer one does not. The last group holds the rule-based cluster finder to the
 * result of Intl.Segmenter.
 */
import {
  MORE_LABEL,
  cutToFit,
  graphemeStarts,
  graphemeStartsByRule,
  lineRuns,
  runsLength,
  type CutLine,
} from './caption_cut';
import type { RunStyle, TextLayout, TextLine, TextMeasurer, TextRun } from './text_measurer';

const UNIT = 8; // every grapheme is this wide, times the text scale
const LINE = 18;
/**
 * Built without a guard, so this suite needs a runtime that has Intl.Segmenter; there
 * graphemeStarts uses it too, and comparing it with graphemeStartsByRule sets two different
 * methods side by side.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * A monospaced layout engine: breaks after blanks and around boxes (or, wrapping by character,
 * before any grapheme), lets blanks hang at a line's end and breaks a word wider than the line
 * between graphemes. `guessBias` pushes every caret it reports that many code units to the right,
 * as an engine that only estimates positions would.
 */
class MonoMeasurer implements TextMeasurer {
  /**
   * Grows with each layout call, those made by linesOf included, so a test that counts layouts
   * reads it before measuring anything else.
   */
  readonly laidOut: string[] = [];

  constructor(
    readonly fontScale = 1,
    private readonly options: {
      guessBias?: number;
      /**
       * Reports three lines for any text ending in the label, which rejects each candidate while
       * the whole line is still laid out properly.
       */
      moreNeverFits?: boolean;
      byCharacter?: boolean;
    } = {},
  ) {}

  async layout(runs: readonly TextRun[], width: number, maxLines?: number): Promise<TextLayout> {
    // A box becomes one code unit, matching the one offset that runsLength counts for it.
    const joined = runs.map((r) => ('text' in r ? r.text : '\uFFFC')).join('');
    this.laidOut.push(joined);
    const scale = this.fontScale;
    const layout = monoLayout(runs, width, UNIT * scale, LINE * scale, !!this.options.byCharacter);
    // One line beyond the limit is kept, since callers detect overflow by finding more than
    // maxLines lines.
    const lines = maxLines === undefined ? layout.lines : layout.lines.slice(0, maxLines + 1);
    if (this.options.moreNeverFits && joined.endsWith(MORE_LABEL)) {
      return {
        lines: [0, 1, 2].map((i) => ({ start: 0, end: 0, top: i, height: 1 })),
        offsetAt: () => 0,
      };
    }
    const bias = this.options.guessBias ?? 0;
    return { lines, offsetAt: (x, y) => layout.offsetAt(x, y) + bias };
  }

  async textWidth(text: string): Promise<number> {
    // The label has six graphemes, so it is 48 wide at scale 1; the style plays no part.
    return [...segmenter.segment(text)].length * UNIT * this.fontScale;
  }

  /** The layouts of candidate cuts, each as the length of the text before "… more". */
  cutsTried(line: CutLine): number[] {
    // The lead is taken off so that the numbers are positions in the caption: for 'mira_k ' a
    // logged length of 613 is 613 - 7 - 6 = 600.
    const lead = lineRuns(line, '', false)
      .map((r) => ('text' in r ? r.text : '\uFFFC'))
      .join('');
    return this.laidOut
      .filter((t) => t.endsWith(MORE_LABEL))
      .map((t) => t.length - lead.length - MORE_LABEL.length);
  }
}

/**
 * Flattens the runs into cells, fills lines greedily with cell indices, then turns those indices
 * back into code unit offsets.
 */
function monoLayout(
  runs: readonly TextRun[],
  width: number,
  unit: number,
  lineHeight: number,
  byCharacter: boolean,
) {
  const cells: { at: number; end: number; w: number; blank: boolean; box: boolean }[] = [];
  let at = 0;
  for (const run of runs) {
    if ('box' in run) {
      cells.push({ at, end: at + 1, w: run.box.width, blank: false, box: true });
      at += 1;
      continue;
    }
    for (const g of segmenter.segment(run.text)) {
      // The segment index counts from the start of its run; adding `at` makes it an offset in the
      // whole line.
      const start = at + g.index;
      cells.push({
        at: start,
        end: start + g.segment.length,
        w: unit,
        blank: /^\s$/.test(g.segment),
        box: false,
      });
    }
    at += run.text.length;
  }
  // A line never starts with a blank through this rule, even when wrapping by character, so blanks
  // stay at the end of the line before.
  const mayBreakBefore = (i: number) =>
    i > 0 &&
    !cells[i].blank &&
    (byCharacter || cells[i - 1].blank || cells[i].box || cells[i - 1].box);
  // Trailing blanks weigh nothing: 25 letters and a space still fit into 200.
  const inkWidth = (from: number, to: number) => {
    let end = to;
    while (end > from && cells[end - 1].blank) end--;
    return cells.slice(from, end).reduce((w, c) => w + c.w, 0);
  };
  const starts: number[] = [];
  let i = 0;
  while (i < cells.length) {
    starts.push(i);
    let end = i;
    while (end < cells.length) {
      // `next` runs to the end of the following unbreakable piece, which is taken whole or left
      // for the next line.
      let next = end + 1;
      while (next < cells.length && !mayBreakBefore(next)) next++;
      if (inkWidth(i, next) <= width) end = next;
      else {
        // Nothing is on the line yet, so the piece itself is too wide and gets split. Taking one
        // cell regardless of width guarantees progress; without it a very narrow width would loop
        // forever.
        if (end === i) {
          end = i + 1;
          while (end < next && inkWidth(i, end + 1) <= width) end++;
        }
        break;
      }
    }
    i = end;
  }
  // Empty input still has one line, from 0 to 0.
  if (starts.length === 0) starts.push(0);
  const offsetOf = (c: number) => (c < cells.length ? cells[c].at : at);
  const lines: TextLine[] = starts.map((s, n) => ({
    start: offsetOf(s),
    end: offsetOf(starts[n + 1] ?? cells.length),
    top: n * lineHeight,
    height: lineHeight,
  }));
  return {
    lines,
    // Picks the nearest cell edge on the line at `y`, or the line's end when `x` lies beyond it.
    // At width 200 the label would begin at 152, which is 19 cells in, and 19 cells plus the label
    // fill the line exactly.
    offsetAt(x: number, y: number): number {
      const n = Math.min(starts.length - 1, Math.max(0, Math.floor(y / lineHeight)));
      const stop = starts[n + 1] ?? cells.length;
      let left = 0;
      for (let c = starts[n]; c < stop; c++) {
        if (x < left + cells[c].w / 2) return cells[c].at;
        left += cells[c].w;
      }
      return offsetOf(stop);
    },
  };
}

const BASE: RunStyle = { fontSize: 14, fontWeight: '400', lineHeight: 18.2 };
const BOLD: RunStyle = { ...BASE, fontWeight: '700' };
const MORE: RunStyle = { ...BASE, fontWeight: '600' };

function lineOf(name: string, tagWidth?: number): CutLine {
  const gap: TextRun =
    tagWidth === undefined ? { text: ' ', style: BASE } : { box: { width: tagWidth, height: 16 } };
  return {
    lead: [{ text: name, style: BOLD }, gap],
    textStyle: BASE,
    moreStyle: MORE,
    leadKey: `${name}|${tagWidth ?? ''}`,
  };
}

const PERSON = lineOf('mira_k');
const BOT = lineOf('mira_k', 40);
const LONG =
  'Honestly I think that nobody really understands why this  matters so much to people who ' +
  'never tried it themselves, and yet they argue about it every single day of the week.';

/**
 * No line limit is passed, so this is the full count.
 */
async function linesOf(m: TextMeasurer, line: CutLine, text: string, more: boolean, width: number) {
  return (await m.layout(lineRuns(line, text, more), width)).lines.length;
}

/** The next longer start of `text` that a cut could show instead of `cut`. */
function nextLonger(text: string, cut: string): string | null {
  // Starts that add only blanks trim back to the same cut and are skipped: after 'this' in 'this
  // matters' the next is 'this  m'.
  for (const s of graphemeStarts(text)) {
    if (s > cut.length && text.slice(0, s).trimEnd() !== cut) return text.slice(0, s).trimEnd();
  }
  return null;
}

/**
 * Checks that the cut is a clean start of `text` that fits with "… more" and reaches into line 2.
 * Wrapping by character the guess is exact, so the cut must also be the longest that fits.
 */
async function expectGoodCut(
  line: CutLine,
  text: string,
  width: number,
  options: { scale?: number; byCharacter?: boolean } = {},
) {
  // A fresh measurer per call, with the same scale and wrapping for the search and for the checks
  // after it.
  const m = new MonoMeasurer(options.scale ?? 1, { byCharacter: options.byCharacter });
  const cut = await cutToFit(m, line, text, width);
  expect(cut).not.toBeNull();
  const shown = cut!;
  expect(text.startsWith(shown)).toBe(true);
  expect(shown).toBe(shown.trimEnd());
  expect(await linesOf(m, line, shown, true, width)).toBeLessThanOrEqual(2);
  const whole = await m.layout(lineRuns(line, text, false), width);
  expect(shown.length).toBeGreaterThan(whole.lines[0].end - runsLength(line.lead));
  if (options.byCharacter) {
    const longer = nextLonger(text, shown);
    if (longer !== null) expect(await linesOf(m, line, longer, true, width)).toBeGreaterThan(2);
  }
  return shown;
}

describe('cutToFit', () => {
  it.each([
    ['a short caption', PERSON, 'Agreed.', 200],
    [
      'a caption that fills two lines to the last pixel',
      PERSON,
      `${'x'.repeat(18)} ${'y'.repeat(25)}`,
      200,
    ],
    ['a caption after a bot tag', BOT, 'Two words', 120],
  ])('shows %s whole, after one layout', async (_, line, text, width) => {
    const m = new MonoMeasurer();
    expect(await cutToFit(m, line, text, width)).toBeNull();
    // A line that fits is settled by cutToFit's own layout, before any guess is made.
    expect(m.laidOut).toHaveLength(1);
  });

  it.each([
    [PERSON, 120],
    [PERSON, 200],
    [PERSON, 333],
    [BOT, 120],
    [BOT, 200],
    [BOT, 333],
  ])('cuts a long caption to a clean start that fits (%#)', async (line, width) => {
    await expectGoodCut(line, LONG, width);
    await expectGoodCut(line, LONG, width, { byCharacter: true });
  });

  it('leaves room for the bot tag', async () => {
    const person = await expectGoodCut(PERSON, LONG, 200, { byCharacter: true });
    const bot = await expectGoodCut(BOT, LONG, 200, { byCharacter: true });
    // The tag is 40 wide where a space is 8: four cells fewer on line 1.
    expect(person.length - bot.length).toBeGreaterThanOrEqual(3);
  });

  it('gives a shorter cut under a larger text scale', async () => {
    const normal = await expectGoodCut(PERSON, LONG, 240);
    // At 1.3 a cell is 10.4 wide, so 240 holds 23 cells instead of 30.
    const larger = await expectGoodCut(PERSON, LONG, 240, { scale: 1.3 });
    expect(larger.length).toBeLessThan(normal.length);
  });

  it('never ends in a blank, whatever the width', async () => {
    const text =
      'a  bb   ccc    dddd     eeeee ' + 'f g h i j k l m n o p q r s t u v w x y z '.repeat(3);
    // Steps of 4 are half a cell. At 204 the label would begin at 156, the middle of a cell; the
    // caret rounds right to 160, and 160 + 48 no longer fits, so the search has to step back.
    for (let width = 60; width <= 260; width += 4) await expectGoodCut(PERSON, text, width);
  });

  it.each([
    [
      'a word longer than a line after a short line 2',
      'one two three four five six sev ',
      'w'.repeat(70),
      '',
    ],
    [
      'an address after a short line 2',
      'see this one here ok ',
      'https://example.com/' + 'ab'.repeat(30),
      '',
    ],
    ['a word moved whole to line 3', 'one two three four five six sev ', 'v'.repeat(20), ' end'],
  ])('cuts %s at the longest start that fits, inside that word', async (_, head, word, tail) => {
    const text = head + word + tail;
    for (const width of [200, 232]) {
      const m = new MonoMeasurer();
      const cut = (await cutToFit(m, PERSON, text, width))!;
      expect(await linesOf(m, PERSON, cut, true, width)).toBeLessThanOrEqual(2);
      expect(await linesOf(m, PERSON, nextLonger(text, cut)!, true, width)).toBeGreaterThan(2);
      expect(cut.length).toBeGreaterThan(head.length);
    }
  });

  it.each([1, 3, 5, 9])(
    'steps back to the longest start after shortening past it (guess %i too far)',
    async (bias) => {
      for (const width of [120, 200, 333]) {
        // At width 200 the right cut is 37. A bias of 1 tries 38, which fails, then 36, which
        // fits; the halving between them must bring back 37.
        const m = new MonoMeasurer(1, { byCharacter: true, guessBias: bias });
        const cut = (await cutToFit(m, PERSON, LONG, width))!;
        expect(await linesOf(m, PERSON, cut, true, width)).toBeLessThanOrEqual(2);
        const longer = nextLonger(LONG, cut)!;
        expect(await linesOf(m, PERSON, longer, true, width)).toBeGreaterThan(2);
      }
    },
  );

  it('costs one layout for the guess and one for a cut that is right at once', async () => {
    const m = new MonoMeasurer(1, { byCharacter: true });
    await cutToFit(m, PERSON, LONG, 200);
    // cutToFit lays out the whole line, guessCut does so again to place the caret, and the first
    // candidate fits.
    expect(m.laidOut).toHaveLength(3);
  });

  it('shortens by 2 six times, then by 8, and takes the 41st shortening unseen', async () => {
    const text = 'a'.repeat(600);
    // The huge bias is clamped to the text's length, so the search starts at 600.
    const m = new MonoMeasurer(1, { moreNeverFits: true, guessBias: 10_000 });
    const cut = await cutToFit(m, PERSON, text, 200);
    const tried = m.cutsTried(PERSON);
    expect(tried.slice(0, 9)).toEqual([600, 598, 596, 594, 592, 590, 588, 580, 572]);
    expect(tried).toHaveLength(41);
    // Six steps of 2 and 35 of 8 are the 41 shortenings, which leaves 308; the last one ends the
    // loop before it is laid out.
    expect(cut).toBe('a'.repeat(600 - 6 * 2 - 35 * 8));
  });

  it('ends with an empty cut when no start fits', async () => {
    const m = new MonoMeasurer(1, { moreNeverFits: true, guessBias: 10_000 });
    expect(await cutToFit(m, PERSON, 'b'.repeat(30), 200)).toBe('');
    // From 2, a step of 8 is held at 0, where the loop stops without trying the empty cut.
    expect(m.cutsTried(PERSON)).toEqual([30, 28, 26, 24, 22, 20, 18, 10, 2]);
  });

  const EMOJI = [
    ['family', '👨‍👩‍👧‍👦'],
    ['flags', '🇫🇷🇩🇪🇯🇵'],
    ['skin tones', '👍🏽👋🏿'],
    ['accents', 'e\u0301a\u0308o\u0302'],
    ['keycaps', '1️⃣#️⃣'],
  ];
  it.each(EMOJI)('never cuts inside %s', async (_, unit) => {
    // The long unbroken stretch is split between clusters at the line's edge, and the blank near
    // the end adds an ordinary break.
    const text = `${unit.repeat(40)} ${unit}${unit}`;
    const clusters = new Set(graphemeStarts(text));
    // A biased caret lands inside pairs and sequences; the cut must step back out of them.
    for (const bias of [0, 1, 3, 5]) {
      for (let width = 90; width <= 250; width += 16) {
        const m = new MonoMeasurer(1, { guessBias: bias });
        const cut = await cutToFit(m, PERSON, text, width);
        expect(cut).not.toBeNull();
        // A family is 11 code units, so stepping back 2 from its start lands inside the one before
        // and must drop that whole cluster.
        expect(clusters.has(cut!.length)).toBe(true);
        expect(await linesOf(m, PERSON, cut!, true, width)).toBeLessThanOrEqual(2);
      }
    }
  });
});

describe('graphemeStartsByRule', () => {
  it.each([
    'plain words',
    'e\u0301te\u0301',
    '👨‍👩‍👧‍👦x👩🏽‍💻',
    '🇫🇷🇩🇪🇯',
    '👍🏽👍',
    'a\r\nb',
    '1️⃣2#️⃣',
    '🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}x',
    '中文字符',
    '',
  ])('finds the clusters that Intl.Segmenter finds in %p', (text) => {
    // Both lists end with the text's length, so an empty text gives [0]. Five regional indicators
    // give [0, 4, 8, 10]: two flags and one left alone.
    expect(graphemeStartsByRule(text)).toEqual(graphemeStarts(text));
  });
});
