// Text layout for the browser: canvas widths with line breaking that follows react-native-web's
// text CSS (white-space: pre-wrap, overflow-wrap: break-word), so a cut matches what is drawn.
import { Dimensions } from 'react-native';

import type { RunStyle, TextLayout, TextLine, TextMeasurer, TextRun } from '../ui/text_measurer';

/** react-native-web's expansion of its "System" family, the family of a style that names none. */
const SYSTEM_FONT_STACK =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
/** Stands for an inline box in the joined text, as the browser treats atomic inlines. */
const BOX_CHAR = '\uFFFC';
/** The browser lays out in 1/64 px; a line may overrun its box by less than one such unit. */
const LAYOUT_UNIT = 1 / 64;
/** Line height of a style without one ("normal" is about this for the fonts we draw with). */
const NORMAL_LINE_HEIGHT = 1.2;

type Piece =
  | { readonly start: number; readonly end: number; readonly style: RunStyle }
  | {
      readonly start: number;
      readonly end: number;
      readonly box: { width: number; height: number };
    };

/** The runs joined into one string, each unit tied to the run that draws it. */
interface Flat {
  readonly text: string;
  readonly pieces: readonly Piece[];
}

function flatten(runs: readonly TextRun[]): Flat {
  let text = '';
  const pieces: Piece[] = [];
  for (const run of runs) {
    const start = text.length;
    if ('text' in run) {
      if (run.text.length === 0) continue;
      text += run.text;
      pieces.push({ start, end: text.length, style: run.style });
    } else {
      text += BOX_CHAR;
      pieces.push({ start, end: text.length, box: run.box });
    }
  }
  return { text, pieces };
}

function cssFont(style: RunStyle, scale: number): string {
  return `${style.fontWeight} ${style.fontSize * scale}px ${style.fontFamily ?? SYSTEM_FONT_STACK}`;
}

// ---- grapheme clusters ----

const segmenter =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The offsets where grapheme clusters start, plus the text's length. */
function graphemeStarts(text: string): number[] {
  const out: number[] = [];
  if (segmenter) for (const s of segmenter.segment(text)) out.push(s.index);
  else for (let i = 0; i < text.length; i += text.codePointAt(i)! > 0xffff ? 2 : 1) out.push(i);
  out.push(text.length);
  return out;
}

// ---- break opportunities: the line-breaking rules that captions meet, as Chromium applies them ----

const SPACE = /^[ \t]$/;
const LINE_BREAK = /^(\n|\r\n?)$/;
const BLANK_OR_BREAK = /[ \t\n\r]/;
const DIGIT = /^[0-9]/;
const STRAIGHT_QUOTE = /^["']/;
const OPENING_BRACKET = /^[([{]/;
const LETTER_OR_DIGIT = /^[\p{L}\p{N}]/u;
const QUOTE = /^["'\u2018\u2019\u201c\u201d]/;
/** Never a break before these: closing brackets and quotes, stops, dashes, ellipses, non-starters. */
const NO_BREAK_BEFORE =
  /^[)\]}!?,.:;%"'\u2019\u201d\u2026\u2010\u2013\u3001\u3002\u3009\u300b\u300d\u300f\u3011\u3015\u3017\u3019\u301b\u301e\u301f\u3005\u303b\u30fc\u3041\u3043\u3045\u3047\u3049\u3063\u3083\u3085\u3087\u308e\u3095\u3096\u30a1\u30a3\u30a5\u30a7\u30a9\u30c3\u30e3\u30e5\u30e7\u30ee\u30f5\u30f6\uff01\uff09\uff0c\uff0e\uff1a\uff1b\uff1f\uff3d\uff5d\uff61\uff63\uff64-]/;
/** Never a break after these: opening brackets and quotes. */
const NO_BREAK_AFTER =
  /^[([{"'\u2018\u201c\u3008\u300a\u300c\u300e\u3010\u3014\u3016\u3018\u301a\u301d\uff08\uff3b\uff5b\uff62]/;
/** Breaks after them before a word: the question mark, the ellipsis and the breaking dashes. */
const BREAK_AFTER = /^[?\u2026\u2010\u2013]$/;
const EM_DASH = '\u2014';
/** Symbols of the basic plane that break like ideographs (most emoji there do not). */
// prettier-ignore
const IDEOGRAPHIC_BMP: readonly (readonly [number, number])[] = [
  [0x231a, 0x231b], [0x23f0, 0x23f3], [0x2600, 0x2603], [0x2614, 0x2615], [0x2618, 0x2618],
  [0x261a, 0x261f], [0x2639, 0x263b], [0x2668, 0x2668], [0x267f, 0x267f], [0x26bd, 0x26c8],
  [0x26cd, 0x26cd], [0x26cf, 0x26d1], [0x26d3, 0x26d4], [0x26d8, 0x26d9], [0x26dc, 0x26dc],
  [0x26df, 0x26e1], [0x26ea, 0x26ea], [0x26f1, 0x26f5], [0x26f7, 0x26fa], [0x26fd, 0x2704],
  [0x2708, 0x270d], [0x2764, 0x2764], [0x2e80, 0x2fff], [0x3000, 0x303f], [0x3040, 0x31ff],
  [0x3200, 0x4dbf], [0x4e00, 0x9fff], [0xa000, 0xa4cf], [0xac00, 0xd7a3], [0xf900, 0xfaff],
  [0xfe30, 0xfe4f], [0xff00, 0xff60],
];

/** Breaks before and after it: ideographs, most emoji and flags. */
function isIdeographicLike(grapheme: string): boolean {
  const cp = grapheme.codePointAt(0)!;
  if (cp >= 0x1f000 && cp <= 0x1faff) {
    // The enclosed letters and digits break like letters; the flags' letters like emoji.
    return cp < 0x1f100 || cp > 0x1f1ff || cp >= 0x1f1e6 || cp === 0x1f1ad;
  }
  if (cp > 0xffff) return (cp >= 0x1fc00 && cp <= 0x1fffd) || (cp >= 0x20000 && cp <= 0x3fffd);
  return IDEOGRAPHIC_BMP.some(([from, to]) => cp >= from && cp <= to);
}

/** Kinds of the boundary before each grapheme start (an index into `starts`). */
const NO = 0;
const MAY = 1;
const MUST = 2;

function breakKind(before: string, a: string, b: string): number {
  if (LINE_BREAK.test(a)) return MUST;
  if (LINE_BREAK.test(b) || SPACE.test(b)) return NO;
  if (SPACE.test(a)) return MAY;
  // The browser breaks around inline boxes whatever stands next to them.
  if (a === BOX_CHAR || b === BOX_CHAR) return MAY;
  if (a === '-') {
    // "-5" is a number's sign unless a word or number stands right before it ("a-5", "10-20").
    if (DIGIT.test(b)) return LETTER_OR_DIGIT.test(before) && !isIdeographicLike(before) ? MAY : NO;
    if (b === '-' || STRAIGHT_QUOTE.test(b)) return MAY;
    return NO_BREAK_BEFORE.test(b) || QUOTE.test(b) ? NO : MAY;
  }
  // Letters, digits, curly quotes and brackets hold on to an opening bracket after them.
  if (OPENING_BRACKET.test(b)) {
    const holds =
      (LETTER_OR_DIGIT.test(a) && !isIdeographicLike(a)) ||
      /^[([{\u2018\u2019\u201c\u201d]/.test(a);
    return holds ? NO : MAY;
  }
  if (NO_BREAK_BEFORE.test(b) || NO_BREAK_AFTER.test(a)) return NO;
  if (BREAK_AFTER.test(a)) {
    // A leading dash stays with its word; the question mark and the ellipsis break even there.
    const leading = before === '' || SPACE.test(before);
    return QUOTE.test(b) || (leading && a !== '?' && a !== '\u2026') ? NO : MAY;
  }
  if (a === EM_DASH || b === EM_DASH) return a === b ? NO : MAY;
  return isIdeographicLike(a) || isIdeographicLike(b) ? MAY : NO;
}

function breakKinds(text: string, starts: readonly number[]): Uint8Array {
  const kinds = new Uint8Array(starts.length);
  for (let g = 1; g < starts.length - 1; g++) {
    const before = g >= 2 ? text.slice(starts[g - 2], starts[g - 1]) : '';
    const a = text.slice(starts[g - 1], starts[g]);
    const b = text.slice(starts[g], starts[g + 1]);
    kinds[g] = breakKind(before, a, b);
  }
  return kinds;
}

// ---- the measurer ----

class CanvasTextMeasurer implements TextMeasurer {
  private ctx: CanvasRenderingContext2D | null = null;
  private font = '';
  private spacing = -1;

  get fontScale(): number {
    return Dimensions.get('window').fontScale || 1;
  }

  async layout(runs: readonly TextRun[], width: number, maxLines?: number): Promise<TextLayout> {
    await fontsReady();
    return this.layoutNow(runs, width, maxLines);
  }

  async textWidth(text: string, style: RunStyle): Promise<number> {
    await fontsReady();
    return this.measure(flatten([{ text, style }]), 0, text.length, this.fontScale);
  }

  /** The synchronous core, once fonts are loaded. */
  private layoutNow(runs: readonly TextRun[], width: number, maxLines?: number): TextLayout {
    const scale = this.fontScale;
    const flat = flatten(runs);
    const { text } = flat;
    const starts = graphemeStarts(text);
    const kinds = breakKinds(text, starts);
    const lines: TextLine[] = [];
    const limit = maxLines === undefined ? Infinity : maxLines + 1;
    const fits = (from: number, to: number) =>
      this.measure(flat, from, to, scale) <= width + LAYOUT_UNIT;

    const count = starts.length - 1; // graphemes
    let g = 0; // the grapheme the current line starts with
    let top = 0;
    while (g < count && lines.length < limit) {
      const lineStart = starts[g];
      // The words (runs between break opportunities) up to the next forced break: their ends and
      // the ends of their ink (blanks hang). A longer prefix is never narrower, so the longest one
      // whose ink fits is found by halving.
      const ends: number[] = [];
      const inks: number[] = [];
      for (let end = g; end < count;) {
        let next = end + 1;
        while (next < count && kinds[next] === NO) next++;
        ends.push(next);
        inks.push(inkEnd(text, starts, end, next));
        end = next;
        if (next < count && kinds[next] === MUST) break;
      }
      const taken = lastFitting(ends.length, (k) => fits(lineStart, starts[inks[k]]));
      let end: number;
      if (taken >= 0) {
        end = ends[taken];
      } else {
        // A word wider than the whole line breaks between graphemes; at least one stays.
        const ink = inks[0];
        const cut = g + 1 + lastFitting(ink - g - 1, (k) => fits(lineStart, starts[g + 2 + k])) + 1;
        end = cut === ink ? ends[0] : cut;
      }
      const height = this.lineHeight(flat, lineStart, starts[end], scale);
      lines.push({ start: lineStart, end: starts[end], top, height });
      top += height;
      g = end;
    }
    if (lines.length === 0) {
      lines.push({ start: 0, end: 0, top: 0, height: this.lineHeight(flat, 0, 0, scale) });
    }
    return {
      lines,
      offsetAt: (x, y) => this.offsetAt(flat, starts, lines, x, y, scale),
    };
  }

  private offsetAt(
    flat: Flat,
    starts: readonly number[],
    lines: readonly TextLine[],
    x: number,
    y: number,
    scale: number,
  ): number {
    let line = lines[lines.length - 1];
    for (const l of lines) {
      if (y < l.top + l.height) {
        line = l;
        break;
      }
    }
    const first = starts.indexOf(line.start);
    // Past the end the caret stands after the line's blanks, before its line break.
    let stop = starts.indexOf(line.end);
    if (stop > first && LINE_BREAK.test(flat.text.slice(starts[stop - 1], starts[stop]))) stop--;
    // The caret goes before the first grapheme whose middle lies right of x; the middles grow
    // from left to right, so it is found by halving.
    const widthTo = (g: number) => this.measure(flat, line.start, starts[g], scale);
    let lo = first;
    let hi = stop;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (x < (widthTo(mid) + widthTo(mid + 1)) / 2) hi = mid;
      else lo = mid + 1;
    }
    return starts[lo];
  }

  private lineHeight(flat: Flat, from: number, to: number, scale: number): number {
    let height = 0;
    for (const p of flat.pieces) {
      if (p.start < to && p.end > from) height = Math.max(height, pieceHeight(p, scale));
    }
    if (height > 0 || flat.pieces.length === 0) return height;
    return pieceHeight(flat.pieces[0], scale);
  }

  /**
   * The advance width of units [from, to) as the browser adds it up: every run that ends before
   * `to` rounded up to a layout unit, the last one as measured.
   */
  private measure(flat: Flat, from: number, to: number, scale: number): number {
    let width = 0;
    for (const p of flat.pieces) {
      const a = Math.max(from, p.start);
      const b = Math.min(to, p.end);
      if (a >= b) continue;
      width = Math.ceil(width / LAYOUT_UNIT - 1e-6) * LAYOUT_UNIT;
      if ('box' in p) {
        // A box's CSS width is cut down to whole layout units.
        width += Math.floor(p.box.width / LAYOUT_UNIT + 1e-6) * LAYOUT_UNIT;
      } else if (b < p.end) {
        // Inside a run the browser keeps the kerning with the next character, so measure there.
        const next = String.fromCodePoint(flat.text.codePointAt(b)!);
        const withNext = this.textAdvance(flat.text.slice(a, b) + next, p.style, scale);
        width += withNext - this.textAdvance(next, p.style, scale);
      } else {
        width += this.textAdvance(flat.text.slice(a, b), p.style, scale);
      }
    }
    return width;
  }

  private textAdvance(text: string, style: RunStyle, scale: number): number {
    const ctx = this.context();
    const font = cssFont(style, scale);
    if (font !== this.font) {
      ctx.font = font;
      this.font = font;
    }
    const spacing = (style.letterSpacing ?? 0) * scale;
    if (spacing !== this.spacing) {
      ctx.letterSpacing = `${spacing}px`;
      this.spacing = spacing;
    }
    return ctx.measureText(text).width;
  }

  private context(): CanvasRenderingContext2D {
    if (!this.ctx) {
      const ctx = document.createElement('canvas').getContext('2d');
      if (!ctx) throw new Error('This browser cannot measure text (no 2D canvas).');
      this.ctx = ctx;
    }
    return this.ctx;
  }
}

function pieceHeight(p: Piece, scale: number): number {
  if ('box' in p) return p.box.height;
  return (p.style.lineHeight ?? p.style.fontSize * NORMAL_LINE_HEIGHT) * scale;
}

/** The last index in [0, n) for which `fits` holds, or -1; `fits` holds up to some index, then not. */
function lastFitting(n: number, fits: (k: number) => boolean): number {
  let lo = -1;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (fits(mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** After the last grapheme of [from, to) that is not a blank or a line break. */
function inkEnd(text: string, starts: readonly number[], from: number, to: number): number {
  let ink = to;
  while (ink > from && BLANK_OR_BREAK.test(text[starts[ink] - 1])) ink--;
  return ink;
}

let fontsLoaded: Promise<unknown> | null = null;

/** Waits for the page's fonts once; reading `document.fonts.ready` on every call costs a style pass. */
function fontsReady(): Promise<unknown> {
  fontsLoaded ??=
    typeof document !== 'undefined' && document.fonts ? document.fonts.ready : Promise.resolve();
  return fontsLoaded;
}

export const platformTextMeasurer = new CanvasTextMeasurer();

/** Nothing to mount in the browser: the canvas measures on its own. */
export function TextMeasurerHost(): null {
  return null;
}
