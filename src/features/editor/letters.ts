/** What the server can draw of a text: `unsupported` letters show as boxes, emoji in one colour. */
export interface LetterCheck {
  readonly unsupported: boolean;
  readonly emoji: boolean;
}

type Range = readonly [number, number];

const KEYCAP = 0x20e3;
const IGNORED: readonly Range[] = [
  [0x200d, 0x200d], // zero-width joiner
  [0xfe0f, 0xfe0f], // variation selector 16
  [0x1f3fb, 0x1f3ff], // skin tones
];
const EMOJI: readonly Range[] = [
  [0x1f000, 0x1faff],
  [0x2600, 0x27bf],
  [0x2300, 0x23ff],
  [0x2b00, 0x2bff],
  [0x2194, 0x21aa],
  [0x2934, 0x2935],
  [0x3030, 0x3030],
  [0x303d, 0x303d],
  [0x3297, 0x3297],
  [0x3299, 0x3299],
];
// The scripts the server's fonts hold: Latin, Devanagari, Gurmukhi, and common signs.
const DRAWABLE: readonly Range[] = [
  [0x0000, 0x024f],
  [0x0300, 0x036f],
  [0x0900, 0x097f],
  [0xa8e0, 0xa8ff],
  [0x0a00, 0x0a7f],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
];

const within = (ranges: readonly Range[], cp: number) =>
  ranges.some(([lo, hi]) => cp >= lo && cp <= hi);

/** Walks the whole text by code points (a lone surrogate counts as itself). */
export function checkLetters(text: string): LetterCheck {
  let unsupported = false;
  let emoji = false;
  for (const char of text) {
    const cp = char.codePointAt(0)!;
    if (cp === KEYCAP) emoji = true;
    else if (within(IGNORED, cp)) continue;
    else if (within(EMOJI, cp)) emoji = true;
    else if (!within(DRAWABLE, cp)) unsupported = true;
  }
  return { unsupported, emoji };
}

const MAX_CLOCK_SECONDS = 359_999;

/** "m:ss.s" of a time. Tenths are rounded first, so 59.96 s reads 1:00.0 and never 0:60.0. */
export function clockText(seconds: number): string {
  const tenths = Math.round(Math.min(Math.max(seconds, 0), MAX_CLOCK_SECONDS) * 10);
  const minutes = Math.floor(tenths / 600);
  const rest = ((tenths - minutes * 600) / 10).toFixed(1).padStart(4, '0');
  return `${minutes}:${rest}`;
}
