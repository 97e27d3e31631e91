/** A colour as channels: r, g, b in 0–255, a in 0–1. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

const HEX = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNC = /^rgba?\(\s*([^)]*)\)$/i;

/**
 * Reads '#RRGGBB', '#AARRGGBB' (alpha first, as our token table writes colours), 'rgb(r,g,b)' and
 * 'rgba(r,g,b,a)'. Throws on anything else, so a mistyped token fails loudly instead of drawing black.
 */
export function parseColor(text: string): Rgba {
  const value = text.trim();
  const hex = HEX.exec(value);
  if (hex) {
    const digits = hex[1];
    const n = parseInt(digits, 16);
    if (digits.length === 6) return { r: (n >>> 16) & 255, g: (n >>> 8) & 255, b: n & 255, a: 1 };
    return { r: (n >>> 16) & 255, g: (n >>> 8) & 255, b: n & 255, a: ((n >>> 24) & 255) / 255 };
  }
  const func = FUNC.exec(value);
  if (func) {
    const parts = func[1].split(',').map((p) => Number(p.trim()));
    const wantsAlpha = value.toLowerCase().startsWith('rgba');
    if (parts.length === (wantsAlpha ? 4 : 3) && parts.every((p) => Number.isFinite(p))) {
      const [r, g, b, a = 1] = parts;
      return { r: channel(r), g: channel(g), b: channel(b), a: unit(a) };
    }
  }
  throw new Error(`Not a colour: ${text}`);
}

/** Opaque colours as '#RRGGBB', others as 'rgba(r,g,b,a)'. */
export function formatColor(c: Rgba): string {
  const r = channel(c.r);
  const g = channel(c.g);
  const b = channel(c.b);
  const a = Math.round(unit(c.a) * 1000) / 1000;
  if (a === 1) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r},${g},${b},${a})`;
}

/** The colour with its alpha set to `opacity` (not multiplied). */
export function withOpacity(color: string, opacity: number): string {
  return formatColor({ ...parseColor(color), a: opacity });
}

/** Straight-line blend of every channel, alpha included; t = 0 gives `from`, 1 gives `to`. */
export function lerpColor(from: string, to: string, t: number): string {
  if (t === 0) return from;
  if (t === 1) return to;
  const a = parseColor(from);
  const b = parseColor(to);
  const mix = (x: number, y: number) => x + (y - x) * t;
  return formatColor({ r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b), a: mix(a.a, b.a) });
}

function channel(v: number): number {
  return Math.min(255, Math.max(0, Math.round(v)));
}

function unit(v: number): number {
  return Math.min(1, Math.max(0, v));
}

function hex2(v: number): string {
  return v.toString(16).toUpperCase().padStart(2, '0');
}
