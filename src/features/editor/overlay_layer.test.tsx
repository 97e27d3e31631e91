/*
 * Checks hyphen wrapping, text sizes and the balanced-width search without a real text engine. A
 * fake measurer with characters of equal width wraps words greedily and records the widths, font
 * sizes and overlapping calls it sees. Its line counter also feeds a plain search that halves one
 * width at a time, and the parallel search must land on exactly the same number. The counters add
 * up over a measurer's life, so each search test makes its own.
 */
import type { RunStyle, TextLayout, TextMeasurer, TextRun } from '../../ui/text_measurer';
import { balancedWidth, pictureTextStyle, serverTextShadows, serverWrap } from './overlay_layer';

/**
 * At the 20 px of the shared style a character is exactly this wide, which lets the plain search
 * use CHAR directly.
 */
const CHAR = 10;

/** Lays words out greedily, every character CHAR wide times the font's share of 20 px. */
class WordMeasurer implements TextMeasurer {
  calls: number[] = [];
  inFlight = 0;
  mostAtOnce = 0;
  rounds = 0;
  sizes: number[] = [];

  constructor(readonly fontScale = 1) {}

  private charWidth(run: TextRun): number {
    return 'text' in run ? (CHAR * run.style.fontSize * this.fontScale) / 20 : 0;
  }

  linesAt(text: string, charWidth: number, width: number): number {
    let lines = 1;
    let x = 0;
    for (const word of text.split(' ')) {
      const w = word.length * charWidth;
      const need = x === 0 ? w : x + charWidth + w;
      // A word that starts a line is accepted even when it is too wide, so an overlong word
      // overflows its own line instead of leaving an empty one before it.
      if (need <= width || x === 0) x = need;
      else {
        lines++;
        x = w;
      }
    }
    return lines;
  }

  async layout(runs: readonly TextRun[], width: number): Promise<TextLayout> {
    const run = runs[0];
    if ('text' in run) this.sizes.push(run.style.fontSize);
    this.calls.push(width);
    // Must be tested before the increment: the first call of a batch finds nothing in flight and
    // opens a new round, while its siblings find a count above zero.
    if (this.inFlight === 0) this.rounds++;
    this.inFlight++;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.inFlight);
    // Yielding here keeps this call in flight while the others of the same batch start. Without it
    // each call would finish before the next began, and mostAtOnce would never pass 1.
    await Promise.resolve();
    this.inFlight--;
    const n = 'text' in run ? this.linesAt(run.text, this.charWidth(run), width) : 1;
    return {
      lines: Array.from({ length: n }, (_, i) => ({ start: i, end: i + 1, top: i, height: 1 })),
      offsetAt: () => 0,
    };
  }

  async textWidth(text: string, style: RunStyle): Promise<number> {
    return (text.length * CHAR * style.fontSize * this.fontScale) / 20;
  }
}

const style = { fontSize: 20, fontWeight: '700' as const, lineHeight: 22.8 };

/** The search done one halving at a time, as the server does it. */
function halving(m: WordMeasurer, text: string, max: number): number {
  const cw = CHAR;
  const n = m.linesAt(text, cw, max);
  let lo = 0;
  let hi = max;
  // As many halvings as the real search makes in total; a different count would end on another
  // grid point.
  for (let i = 0; i < 18; i++) {
    const mid = (lo + hi) / 2;
    if (m.linesAt(text, cw, mid) > n) lo = mid;
    else hi = mid;
  }
  return hi + 1;
}

describe('serverWrap', () => {
  it.each([
    ['well-known', 'well-\u2060known'],
    ['a - b', 'a - b'],
    ['ends-', 'ends-'],
    ['x-\ny', 'x-\ny'],
    ['a--b', 'a-\u2060-\u2060b'],
  ])('%j', (text, wrapped) => expect(serverWrap(text)).toBe(wrapped));
});

describe('picture text sizes', () => {
  it('scales the size by the font factor and the preview width, with two shadows', () => {
    const s = pictureTextStyle(56, 'sans', 360 / 720);
    // 56 × 0.855 × 0.5 = 23.94.
    expect(s.fontSize).toBeCloseTo(23.94, 10);
    expect(s.lineHeight).toBeCloseTo(23.94 * 1.14, 10);
    expect(s.fontWeight).toBe('700');
    expect(pictureTextStyle(56, 'serif', 1).fontFamily).toBe('serif');
    expect(pictureTextStyle(56, 'mono', 1).fontFamily).toBe('monospace');
    expect(serverTextShadows(0.5)).toEqual([
      { color: 'rgba(0, 0, 0, 0.8)', dx: 0, dy: 0, blur: 1.5 },
      { color: 'rgba(0, 0, 0, 0.6)', dx: 0, dy: 0.75, blur: 1 },
    ]);
  });
});

describe('balancedWidth', () => {
  it('gives a one-line text its own width plus 1', async () => {
    const m = new WordMeasurer();
    // Five characters of 10 make 50, which fits into 306, plus 1.
    await expect(balancedWidth(m, 'short', style, 306)).resolves.toBe(51);
  });

  it.each([
    ['two lines', 'the quick brown fox jumps over', 200],
    ['three lines', 'a b c d e f g h i j k l m n o p q r s t u v', 90],
    ['one long word', 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaa bb', 120],
  ])('lands where halving one width at a time lands (%s)', async (_name, text, max) => {
    const m = new WordMeasurer();
    const width = await balancedWidth(m, text, style, max);
    expect(width).toBe(halving(m, text, max));
    // Taking off the extra pixel gives the width the search found, which must still hold the text
    // on the same number of lines.
    expect(m.linesAt(text, CHAR, width - 1)).toBe(m.linesAt(text, CHAR, max));
  });

  it('lays its widths out in parallel rounds, not one after another', async () => {
    const m = new WordMeasurer();
    await balancedWidth(m, 'the quick brown fox jumps over', style, 200);
    // One layout at the full width, then 18 halvings at three a round make six more.
    expect(m.rounds).toBe(7);
    expect(m.mostAtOnce).toBe(7);
    expect(m.calls.length).toBeLessThanOrEqual(1 + 6 * 7);
  });

  it("measures as the unscaled text draws, whatever the phone's text size", async () => {
    const m = new WordMeasurer(2);
    await expect(balancedWidth(m, 'short', style, 306)).resolves.toBe(51);
    // With a font scale of 2 the size is halved to 10 before measuring, and the fake doubles it
    // again, so the width stays 51.
    expect(m.sizes).toEqual([10]);
  });
});
