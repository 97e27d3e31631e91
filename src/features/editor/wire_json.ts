/**
 * The server reads the recipe as JSON text whose number forms it relies on: a double always shows a
 * fraction ("8.0") and an integer never does. JavaScript numbers cannot tell the two apart, so the
 * writers mark their integers and this writer prints each kind in its own form.
 */

/** A number written as a JSON integer. */
export class WireInt {
  constructor(readonly value: number) {}
}

export type WireValue =
  | string
  | boolean
  | number
  | WireInt
  | readonly WireValue[]
  | { readonly [key: string]: WireValue };

/** The JSON text of a value: keys in their insertion order, plain numbers as doubles. */
export function wireJsonText(value: WireValue): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return doubleText(value);
  if (value instanceof WireInt) return intText(value.value);
  if (Array.isArray(value)) {
    let text = '[';
    for (let i = 0; i < value.length; i++) text += (i > 0 ? ',' : '') + wireJsonText(value[i]);
    return `${text}]`;
  }
  let text = '{';
  let first = true;
  const object = value as { readonly [key: string]: WireValue };
  for (const key in object) {
    text += `${first ? '' : ','}${JSON.stringify(key)}:${wireJsonText(object[key])}`;
    first = false;
  }
  return `${text}}`;
}

function finite(x: number): number {
  if (!Number.isFinite(x)) throw new Error(`Cannot write ${x} as JSON`);
  // never "-0.0": the sign of a zero means nothing to the reader
  return x === 0 ? 0 : x;
}

/** The shortest text that reads back to the same double, a whole value keeping ".0". */
export function doubleText(x: number): string {
  const n = finite(x);
  const text = String(n);
  return Number.isInteger(n) && !text.includes('e') ? `${text}.0` : text;
}

function intText(x: number): string {
  const n = finite(x);
  if (!Number.isInteger(n)) throw new Error(`${x} is not an integer`);
  return String(n);
}
