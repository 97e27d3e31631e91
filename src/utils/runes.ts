/** The longest written reply, in code points. */
export const RUNE_LIMIT = 280;

/** The number of Unicode code points: an astral character counts once, a flag's two halves twice. */
export function runeCount(text: string): number {
  let n = 0;
  const runes = text[Symbol.iterator]();
  while (!runes.next().done) n++;
  return n;
}

/** A text field's value; `selection` in UTF-16 units, as TextInput counts them. */
export interface TextEditValue {
  readonly text: string;
  readonly selection?: { readonly start: number; readonly end: number };
}

/**
 * Keeps a field within `max` code points (TextInput's `maxLength` counts UTF-16 units and would let
 * an emoji split or count twice). Apply it to every change: the cut is made on the new text, so
 * text typed or pasted in the middle of a full field pushes the end off, and the caret goes to
 * the end.
 */
export class RuneLimitFormatter {
  constructor(readonly max: number = RUNE_LIMIT) {}

  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    let kept = 0;
    let units = 0;
    for (const rune of newValue.text) {
      if (kept === this.max) {
        const text = newValue.text.slice(0, units);
        return { text, selection: { start: text.length, end: text.length } };
      }
      kept++;
      units += rune.length;
    }
    return newValue;
  }
}

const REPLACEMENT = '\uFFFD';

/** The text with every lone surrogate replaced by U+FFFD, so it can always be encoded. */
export function wellFormed(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    out += text.slice(from, i) + REPLACEMENT;
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}
