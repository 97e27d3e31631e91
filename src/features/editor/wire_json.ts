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
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

function write(value: WireValue, out: string[]): void {
  if (typeof value === 'string') out.push(JSON.stringify(value));
  else if (typeof value === 'boolean') out.push(value ? 'true' : 'false');
  else if (typeof value === 'number') out.push(doubleText(value));
  else if (value instanceof WireInt) out.push(intText(value.value));
  else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item: WireValue, i) => {
      if (i > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(value as { readonly [key: string]: WireValue })) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out);
    }
    out.push('}');
  }
}

function finite(x: number): number {
  if (!Number.isFinite(x)) throw new Error(`Cannot write ${x} as JSON`);
  // never "-0.0": the sign of a zero means nothing to the reader
  return x === 0 ? 0 : x;
}

/** The shortest text that reads back to the same double, a whole value keeping ".0". */
export function doubleText(x: number): string {
  const text = String(finite(x));
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function intText(x: number): string {
  const n = finite(x);
  if (!Number.isInteger(n)) throw new Error(`${x} is not an integer`);
  return String(n);
}
