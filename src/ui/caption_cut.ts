import type { RunStyle, TextMeasurer, TextRun } from './text_measurer';

/** Closes a cut line; measured and drawn in the line's more style. */
export const MORE_LABEL = '… more';
/** A cut line never takes more lines than this. */
export const CUT_MAX_LINES = 2;
/** From the guess the cut shortens by a small step a few times, then by a big one. */
const SMALL_STEP = 2;
const SMALL_STEPS = 6;
const BIG_STEP = 8;
/** Shortenings laid out at most; one more is taken without a look. */
const MAX_SHORTENINGS = 40;

/** A line that begins with fixed runs, then the text, then "… more" once cut. */
export interface CutLine {
  /** What stands before the text (a name and a tag or a space); it counts in the offsets. */
  readonly lead: readonly TextRun[];
  readonly textStyle: RunStyle;
  readonly moreStyle: RunStyle;
  /** Everything about the lead that changes its layout, for a cut's key. */
  readonly leadKey: string;
}

/** The runs of the line showing `text`, closed by "… more" when `more`. */
export function lineRuns(line: CutLine, text: string, more: boolean): TextRun[] {
  const runs: TextRun[] = [...line.lead, { text, style: line.textStyle }];
  if (more) runs.push({ text: MORE_LABEL, style: line.moreStyle });
  return runs;
}

/** The length of runs in layout offsets (an inline box counts one). */
export function runsLength(runs: readonly TextRun[]): number {
  let n = 0;
  for (const run of runs) n += 'text' in run ? run.text.length : 1;
  return n;
}

/** The start of `text` that a cut at `units` shows: never a blank before "… more". */
export function cutText(text: string, units: number): string {
  return text.slice(0, units).trimEnd();
}

/** Where the search for a cut starts, and how far it may grow when line 2 ends early. */
interface Guess {
  readonly at: number;
  /**
   * The end of the text that might still stand on line 2: the word the whole line moved to line 3
   * may fit there once it is cut short. Absent when line 2 is full or ends in a line break.
   */
  readonly roomUpTo?: number;
}

/**
 * Where "… more" would have to begin at the end of line 2, as a position in `text`, or null when
 * the whole line takes two lines or fewer.
 */
export async function guessCut(
  measurer: TextMeasurer,
  line: CutLine,
  text: string,
  width: number,
): Promise<Guess | null> {
  const layout = await measurer.layout(lineRuns(line, text, false), width, CUT_MAX_LINES);
  if (layout.lines.length <= CUT_MAX_LINES) return null;
  const more = await measurer.textWidth(MORE_LABEL, line.moreStyle);
  const [first, second] = layout.lines;
  const lead = runsLength(line.lead);
  const at = layout.offsetAt(Math.max(0, width - more), first.height + second.height / 2) - lead;
  // A caret past line 2's end: what comes next was moved to line 3 whole, but a start of it can
  // still stand on line 2 before "… more", up to the next blank at most.
  if (at < second.end - lead || at < 0) return { at };
  const blank = text.slice(at).search(/\s/);
  return { at, roomUpTo: blank < 0 ? text.length : at + blank };
}

/** Whether the start of `text` cut at `units` fits with "… more" into two lines. */
async function cutFits(
  measurer: TextMeasurer,
  line: CutLine,
  text: string,
  units: number,
  width: number,
): Promise<boolean> {
  const layout = await measurer.layout(
    lineRuns(line, cutText(text, units), true),
    width,
    CUT_MAX_LINES,
  );
  return layout.lines.length <= CUT_MAX_LINES;
}

/**
 * The longest cluster start in [`fits`, `upTo`] whose cut fits, `fits` being one that does;
 * a longer start never fits where a shorter one does not, so it is found by halving.
 */
async function longestFit(
  measurer: TextMeasurer,
  line: CutLine,
  text: string,
  width: number,
  starts: readonly number[],
  fits: number,
  upTo: number,
): Promise<number> {
  let lo = starts.indexOf(fits);
  let hi = starts.indexOf(floorTo(starts, upTo));
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (await cutFits(measurer, line, text, starts[mid], width)) lo = mid;
    else hi = mid - 1;
  }
  return starts[lo];
}

/** The longest start of `text` that fits with "… more", searched from the guess. */
export async function fitCut(
  measurer: TextMeasurer,
  line: CutLine,
  text: string,
  width: number,
): Promise<string> {
  const starts = graphemeStarts(text);
  const guess = await guessCut(measurer, line, text, width);
  let c = floorTo(starts, Math.min(text.length, Math.max(0, guess?.at ?? text.length)));
  // the shortest start seen that did not fit
  let tooLong: number | null = null;
  let tries = 0;
  let fitted = false;
  while (c > 0) {
    if (await cutFits(measurer, line, text, c, width)) {
      fitted = true;
      break;
    }
    tooLong = c;
    c = floorTo(starts, Math.max(0, c - (tries < SMALL_STEPS ? SMALL_STEP : BIG_STEP)));
    tries++;
    if (tries > MAX_SHORTENINGS) break;
  }
  if (fitted) {
    // A step back may have passed over starts that fit; a guess at line 2's end may be short.
    const upTo = tooLong !== null ? tooLong - 1 : guess?.roomUpTo;
    if (upTo !== undefined && upTo > c) {
      c = await longestFit(measurer, line, text, width, starts, c, upTo);
    }
  }
  return cutText(text, c);
}

/** The cut text, or null when the whole line fits into two lines. */
export async function cutToFit(
  measurer: TextMeasurer,
  line: CutLine,
  text: string,
  width: number,
): Promise<string | null> {
  const whole = await measurer.layout(lineRuns(line, text, false), width, CUT_MAX_LINES);
  if (whole.lines.length <= CUT_MAX_LINES) return null;
  return fitCut(measurer, line, text, width);
}

/** What a cut depends on: the width, the lead, the text scaling and the text. */
export function cutKey(line: CutLine, text: string, width: number, fontScale: number): string {
  return `${width}|${line.leadKey}|${fontScale}|${text}`;
}

// ---- cuts kept across mounts: a card scrolled back into view cuts nothing again ----

/** Cuts kept per measurer; a few screens of captions at two widths and text sizes fit. */
const CUT_CACHE_SIZE = 400;
const cutCaches = new WeakMap<TextMeasurer, Map<string, string | null>>();

/** The cut worked out for `key` with this measurer, null for a whole line, undefined if none. */
export function cachedCut(measurer: TextMeasurer, key: string): string | null | undefined {
  return cutCaches.get(measurer)?.get(key);
}

export function rememberCut(measurer: TextMeasurer, key: string, cut: string | null): void {
  let cache = cutCaches.get(measurer);
  if (cache === undefined) cutCaches.set(measurer, (cache = new Map()));
  cache.delete(key);
  cache.set(key, cut);
  // the oldest goes first
  if (cache.size > CUT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
}

// ---- grapheme clusters: a cut never splits a character the reader sees as one ----

const segmenter =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The offsets where grapheme clusters start, and the text's length. */
export function graphemeStarts(text: string): number[] {
  if (!segmenter) return graphemeStartsByRule(text);
  const starts: number[] = [];
  for (const s of segmenter.segment(text)) starts.push(s.index);
  starts.push(text.length);
  return starts;
}

/** Combining marks; engines without Unicode property escapes fall back to the common blocks. */
const MARK =
  unicodePattern('^\\p{M}$') ??
  /^[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]$/;
const ZWJ = 0x200d;

function unicodePattern(source: string): RegExp | null {
  try {
    return new RegExp(source, 'u');
  } catch {
    return null;
  }
}

const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/** Joins the character before it: marks, joiners, variation selectors, skin tones and tags. */
function extendsCluster(cp: number): boolean {
  return (
    cp === ZWJ ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xe0100 && cp <= 0xe01ef) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0xe0020 && cp <= 0xe007f) ||
    MARK.test(String.fromCodePoint(cp))
  );
}

/**
 * The cluster starts by a small rule where `Intl.Segmenter` is missing: code points, with marks,
 * joiners and selectors kept on their base, anything after a joiner joined, flags in pairs.
 */
export function graphemeStartsByRule(text: string): number[] {
  const starts: number[] = [];
  let prev = -1;
  let flags = 0; // regional indicators in a row before this one
  for (let i = 0; i < text.length;) {
    const cp = text.codePointAt(i)!;
    const joined =
      prev !== -1 &&
      (extendsCluster(cp) ||
        prev === ZWJ ||
        (prev === 0x0d && cp === 0x0a) ||
        (isRegionalIndicator(cp) && flags % 2 === 1));
    if (!joined) starts.push(i);
    flags = isRegionalIndicator(cp) ? flags + 1 : 0;
    prev = cp;
    i += cp > 0xffff ? 2 : 1;
  }
  starts.push(text.length);
  return starts;
}

/** The last cluster start at or before `i`. */
function floorTo(starts: readonly number[], i: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= i) lo = mid;
    else hi = mid - 1;
  }
  return starts[lo];
}
