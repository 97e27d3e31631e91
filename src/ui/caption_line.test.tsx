/*
 * Renders the caption line against a fake measurer with a fixed grid, so that where a caption is
 * cut follows from plain arithmetic. The grid records its `layout` calls, and the tests count them
 * to tell a cut that was worked out from a remembered one. A test mounts the caption, sends its
 * width with `layOut`, waits with `settle`, then reads the text through `shown`. The last test has
 * no grid: it plays the phone's text engine and answers the hidden texts itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import type { User } from '../models/user';
import { TextMeasurerHost } from '../platform/text_measurer';
import { CaptionLine } from './caption_line';
import { KnownWidth, KnownWidthInset } from './known_width';
import {
  TextMeasurerContext,
  type TextLayout,
  type TextMeasurer,
  type TextRun,
} from './text_measurer';

const UNIT = 8; // every grapheme is this wide, times the text scale
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Wraps anywhere: a grapheme is one cell, a box its own width; lines as high as the style says. */
class GridMeasurer implements TextMeasurer {
  readonly runs: (readonly TextRun[])[] = [];

  constructor(readonly fontScale = 1) {}

  /**
   * Turns the runs into cells, then fills lines greedily. At width 200 and scale 1 a line holds 25
   * cells of 8, so 60 characters start lines at cells 0, 25 and 50.
   */
  async layout(runs: readonly TextRun[], width: number, maxLines?: number): Promise<TextLayout> {
    this.runs.push(runs);
    const cells: { at: number; w: number }[] = [];
    let at = 0;
    for (const run of runs) {
      // A box counts as one character in the offsets, however wide it is.
      if ('box' in run) cells.push({ at: at++, w: run.box.width });
      else {
        // `g.index` counts from the start of its run, so `at` shifts it to an offset in the whole
        // text. Offsets are in code units, cells in graphemes, and the two part as soon as a
        // grapheme is longer than one unit.
        for (const g of segmenter.segment(run.text))
          cells.push({ at: at + g.index, w: UNIT * this.fontScale });
        at += run.text.length;
      }
    }
    const first = runs.find((r): r is Extract<TextRun, { text: string }> => 'text' in r);
    const lineHeight = (first?.style.lineHeight ?? 18) * this.fontScale;
    const starts = [0];
    let x = 0;
    cells.forEach((c, i) => {
      // Without `x > 0`, a cell wider than the line would open a new line while the current one is
      // still empty.
      if (x + c.w > width && x > 0) {
        starts.push(i);
        x = 0;
      }
      x += c.w;
    });
    const offset = (i: number) => (i < cells.length ? cells[i].at : at);
    const lines = starts.map((s, n) => ({
      start: offset(s),
      end: offset(starts[n + 1] ?? cells.length),
      top: n * lineHeight,
      height: lineHeight,
    }));
    // One line beyond `maxLines` is kept, so a caller can tell text that overflows from text that
    // ends exactly there.
    return {
      lines: maxLines === undefined ? lines : lines.slice(0, maxLines + 1),
      // Finds the cell boundary nearest to `px`: with cells of 8, 11 lies past the middle of the
      // first cell but before 12, the middle of the second, so the answer is the second cell's
      // start. A point below the text counts as on the last line.
      offsetAt: (px, py) => {
        const n = Math.min(starts.length - 1, Math.floor(py / lineHeight));
        let left = 0;
        for (let i = starts[n]; i < (starts[n + 1] ?? cells.length); i++) {
          if (px < left + cells[i].w / 2) return cells[i].at;
          left += cells[i].w;
        }
        return offset(starts[n + 1] ?? cells.length);
      },
    };
  }

  async textWidth(text: string): Promise<number> {
    return [...segmenter.segment(text)].length * UNIT * this.fontScale;
  }

  /** Layouts made for the caption itself, not for the bot tag. */
  get captionLayouts(): number {
    // The tag's letters are laid out as a single run, while a caption starts with its name and a
    // space or box, so it has at least two.
    return this.runs.filter((r) => r.length > 1).length;
  }
}

const PERSON: User = { id: 'u1', username: 'mira_k', fullName: 'Mira K', isBot: false };
const BOT: User = { ...PERSON, id: 'u2', isBot: true };
const LONG =
  'Honestly I think that nobody really understands why this matters so much to people who ' +
  'never tried it themselves, and yet they argue about it every single day of the week.';

function inside(measurer: TextMeasurer, element: ReactElement) {
  return <TextMeasurerContext.Provider value={measurer}>{element}</TextMeasurerContext.Provider>;
}

/**
 * The test renderer computes no layout of its own, so a caption that knows no width from above
 * waits for this event.
 */
async function layOut(width: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('caption-line'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } },
    });
  });
}

/** Lets every pending measurement settle. */
async function settle() {
  await act(async () => {
    // A cut takes a chain of promises, for a bot the tag's size first, and each turn lets the
    // chain move on.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

const line = () => screen.getByTestId('caption-line');
const more = () => screen.queryByTestId('caption-more');
/** The text the line shows, the tag's letters included. */
const shown = () => {
  const walk = (node: ReactTestInstance | string): string =>
    typeof node === 'string' ? node : node.children.map(walk).join('');
  return walk(line());
};

describe('CaptionLine', () => {
  it('shows a caption that fits whole, with no "… more" and no tap action', async () => {
    const m = new GridMeasurer();
    render(inside(m, <CaptionLine author={PERSON} text="Agreed." />));
    await layOut(300);
    await settle();
    expect(shown()).toBe('mira_k Agreed.');
    expect(more()).toBeNull();
    expect(line().props.onPress).toBeUndefined();
    expect(line().props.numberOfLines).toBeUndefined();
  });

  it('clips the line to two lines, whole and without "… more", until it is measured', async () => {
    render(inside(new GridMeasurer(), <CaptionLine author={PERSON} text={LONG} />));
    expect(shown()).toBe(`mira_k ${LONG}`);
    expect(line().props.numberOfLines).toBe(2);
    expect(more()).toBeNull();
  });

  // A failed `textWidth` leaves the tag without a size, so for a bot the caption itself is not
  // even tried.
  it.each([
    ['the caption', PERSON, 'layout'],
    ['the bot tag', BOT, 'textWidth'],
  ] as const)(
    'offers "… more" under the clipped line when %s cannot be measured',
    async (_name, author, broken) => {
      const m = new GridMeasurer();
      jest.spyOn(m, broken).mockRejectedValue(new Error('no canvas'));
      render(inside(m, <CaptionLine author={author} text={LONG} />));
      await layOut(200);
      await settle();
      expect(line().props.numberOfLines).toBe(2);
      fireEvent.press(more()!);
      expect(line().props.numberOfLines).toBeUndefined();
      expect(more()).toBeNull();
    },
  );

  // The targets are functions because the elements do not exist yet when this table is built.
  it.each([
    ['"… more"', () => more()!],
    ['the line', line],
  ])(
    'cuts a long caption before "… more"; a tap on %s shows it all for good',
    async (_, target) => {
      const m = new GridMeasurer();
      render(inside(m, <CaptionLine author={PERSON} text={LONG} />));
      await layOut(200);
      await settle();
      expect(more()).not.toBeNull();
      expect(more()!.props.accessibilityLabel).toBe('Show the whole caption');
      const text = shown();
      expect(text.endsWith('… more')).toBe(true);
      const cut = text.slice('mira_k '.length, -'… more'.length);
      // Two lines of 25 cells, less 7 for the name and space and 6 for "… more", leave the cut at
      // most 37 characters.
      expect(LONG.startsWith(cut) && cut.length > 20 && cut.length < LONG.length).toBe(true);
      expect(cut).toBe(cut.trimEnd());
      expect(line().props.numberOfLines).toBe(2);

      fireEvent.press(target());
      expect(shown()).toBe(`mira_k ${LONG}`);
      expect(more()).toBeNull();
      expect(line().props.numberOfLines).toBeUndefined();

      // It does not fold again, not even at a new width, and lays nothing more out.
      const before = m.captionLayouts;
      await layOut(150);
      await settle();
      expect(shown()).toBe(`mira_k ${LONG}`);
      expect(m.captionLayouts).toBe(before);
    },
  );

  it('puts the bot tag between the name and the caption, and the cut leaves room for it', async () => {
    const person = new GridMeasurer();
    const view = render(inside(person, <CaptionLine author={PERSON} text={LONG} />));
    await layOut(200);
    await settle();
    const personCut = shown().slice('mira_k '.length, -'… more'.length);
    view.unmount();

    const bot = new GridMeasurer();
    render(inside(bot, <CaptionLine author={BOT} text={LONG} />));
    await layOut(200);
    await settle();
    expect(screen.getByLabelText('Automated account')).toBeTruthy();
    const text = shown();
    expect(text.startsWith('mira_kBOT')).toBe(true);
    const botCut = text.slice('mira_kBOT'.length, -'… more'.length);
    expect(LONG.startsWith(botCut)).toBe(true);
    // The tag's box is 44 wide where a person has a space of 8, so the bot's cut has four and a
    // half cells less.
    expect(botCut.length).toBeLessThan(personCut.length);
    // The tag is laid out as its letters (3 cells) plus margins and outline, and 4 each side.
    const boxes = bot.runs.flatMap((runs) => runs.filter((r) => 'box' in r));
    expect(boxes[0]).toEqual({ box: { width: 3 * UNIT + 12 + 8, height: 9 * 1.35 + 6 } });
  });

  it('draws a cut made before at once when the caption mounts again, laying nothing out', async () => {
    const m = new GridMeasurer();
    const first = render(inside(m, <CaptionLine author={PERSON} text={LONG} />));
    await layOut(200);
    await settle();
    const cut = shown();
    expect(cut.endsWith('… more')).toBe(true);
    first.unmount();

    const before = m.captionLayouts;
    render(inside(m, <CaptionLine author={PERSON} text={LONG} />));
    await layOut(200);
    // Checked before `settle`: the cut has to come with the render that learns the width, not
    // after a measurement.
    expect(shown()).toBe(cut);
    await settle();
    expect(m.captionLayouts).toBe(before);

    // another measurer (another text engine) works its own cut out
    const other = new GridMeasurer();
    // `screen` follows the latest render, so `layOut` reaches this caption although the one before
    // is still mounted.
    render(inside(other, <CaptionLine author={PERSON} text={LONG} />));
    await layOut(200);
    await settle();
    expect(other.captionLayouts).toBeGreaterThan(0);
  });

  it('cuts at the width the views above know, without a layout of its own', async () => {
    const measured = new GridMeasurer();
    const first = render(inside(measured, <CaptionLine author={PERSON} text={LONG} />));
    await layOut(200);
    await settle();
    const cut = shown();
    first.unmount();

    // 216 less the inset of 16 is the 200 of the first caption, so the cuts must match. The new
    // measurer keeps the first one's remembered cut out of play.
    render(
      inside(
        new GridMeasurer(),
        <KnownWidth width={216}>
          <KnownWidthInset by={16}>
            <CaptionLine author={PERSON} text={LONG} />
          </KnownWidthInset>
        </KnownWidth>,
      ),
    );
    expect(line().props.onLayout).toBeUndefined();
    await settle();
    expect(shown()).toBe(cut);
  });

  it('shows a caption without the blanks around it', async () => {
    render(
      inside(new GridMeasurer(), <CaptionLine author={PERSON} text={'  \n  A point.   \n'} />),
    );
    await layOut(300);
    await settle();
    expect(shown()).toBe('mira_k A point.');
  });

  it('works a cut out once per width, text scale and text', async () => {
    const m = new GridMeasurer();
    const view = render(inside(m, <CaptionLine author={PERSON} text={LONG} />));
    await layOut(200);
    await settle();
    const first = shown();
    const spent = m.captionLayouts;

    // A rebuild with the same key lays nothing out.
    view.rerender(inside(m, <CaptionLine author={PERSON} text={LONG} />));
    await layOut(200);
    await settle();
    expect(m.captionLayouts).toBe(spent);
    expect(shown()).toBe(first);

    // A new width works it out again.
    await layOut(260);
    await settle();
    // 260 holds 32 cells a line, 64 in two lines against 50 before.
    expect(m.captionLayouts).toBeGreaterThan(spent);
    const wider = shown();
    expect(wider.length).toBeGreaterThan(first.length);

    // A larger text scale gives a shorter cut at the same width.
    const larger = new GridMeasurer(1.4);
    // At scale 1.4 a cell is 11.2 wide, so 260 holds 23 instead of 32. The caption keeps its width
    // across the rerender and needs no new layout event.
    view.rerender(inside(larger, <CaptionLine author={PERSON} text={LONG} />));
    await settle();
    expect(shown().endsWith('… more')).toBe(true);
    expect(shown().length).toBeLessThan(wider.length);

    // A new text is cut anew, not shown with the old cut.
    const loud = LONG.toUpperCase();
    view.rerender(inside(larger, <CaptionLine author={PERSON} text={loud} />));
    await settle();
    expect(shown().startsWith('mira_k HONESTLY I THINK')).toBe(true);
    expect(shown().endsWith('… more')).toBe(true);
  });

  it('on the phone, lays the line out in hidden texts and reads back the lines they report', async () => {
    // The engine here: 25 units a line, 8 wide each, whatever the width.
    const perLine = 25;
    render(
      <>
        <TextMeasurerHost />
        <CaptionLine author={PERSON} text={LONG} />
      </>,
    );
    await layOut(200);
    const flat = (node: ReactTestInstance | string): string =>
      typeof node === 'string'
        ? node
        : node.children.length === 0 && node.type !== Text
          ? '\uFFFC'
          : node.children.map(flat).join('');
    // The next layouts may depend on the lines just reported, so each round answers the texts
    // mounted at that moment. The loop ends when none is waiting; the limit of 50 rounds keeps a
    // caption that never settles from hanging the test.
    for (let round = 0; round < 50; round++) {
      const hidden = screen.UNSAFE_getAllByType(Text).filter((t) => t.props.onTextLayout);
      if (hidden.length === 0) break;
      await act(async () => {
        for (const t of hidden) {
          const text = flat(t);
          // `[\s\S]` also matches line breaks, which `.` would skip. `match` gives null for an
          // empty text, so a hidden text must hold at least one character.
          const chunks = text.match(new RegExp(`[\\s\\S]{1,${perLine}}`, 'g'))!;
          t.props.onTextLayout({
            nativeEvent: {
              lines: chunks.map((chunk, i) => ({
                text: chunk,
                x: 0,
                y: i * 18,
                width: chunk.length * UNIT,
                height: 18,
              })),
            },
          });
        }
      });
      await settle();
    }
    const text = shown();
    expect(text.endsWith('… more')).toBe(true);
    // The cut fills the two lines this engine gives: "mira_k " + cut + "… more" in 50 units.
    expect(text.length).toBeLessThanOrEqual(2 * perLine);
    // 47 to 50 characters pass: a blank trimmed at the cut may leave the second line slightly
    // short.
    expect(text.length).toBeGreaterThan(2 * perLine - 4);
  });
});
