import { WireInt, wireJsonText, type WireValue } from './wire_json';

/** A 32-bit ARGB colour. */
export type Color = number;

export type EditorMode = 'VIDEO' | 'TEXT' | 'PHOTOS';
export type EditorFont = 'sans' | 'serif' | 'mono';
export type TextAlignment = 'left' | 'center' | 'right';
export type TextAnimation = 'none' | 'fade' | 'slideUp' | 'typewriter' | 'wordByWord';
export type PhotoTransition = 'none' | 'fade';

export const EDITOR_FONTS: readonly EditorFont[] = ['sans', 'serif', 'mono'];
export const TEXT_ALIGNMENTS: readonly TextAlignment[] = ['left', 'center', 'right'];
export const TEXT_ANIMATIONS: readonly TextAnimation[] = [
  'none',
  'fade',
  'slideUp',
  'typewriter',
  'wordByWord',
];
export const PHOTO_TRANSITIONS: readonly PhotoTransition[] = ['none', 'fade'];

export const FONT_LABELS: Readonly<Record<EditorFont, string>> = {
  sans: 'Sans',
  serif: 'Serif',
  mono: 'Mono',
};
export const ANIMATION_LABELS: Readonly<Record<TextAnimation, string>> = {
  none: 'Still',
  fade: 'Fade in',
  slideUp: 'Slide up',
  typewriter: 'Typewriter',
  wordByWord: 'Word by word',
};
export const TRANSITION_LABELS: Readonly<Record<PhotoTransition, string>> = {
  none: 'Cut',
  fade: 'Fade',
};

/** Picture adjustments; the neutral values leave the picture as it is. */
export interface Adjust {
  readonly brightness: number;
  readonly contrast: number;
  readonly saturation: number;
  /** Degrees. */
  readonly hue: number;
  readonly blur: number;
}

export const NEUTRAL_ADJUST: Adjust = {
  brightness: 0,
  contrast: 1,
  saturation: 1,
  hue: 0,
  blur: 0,
};

/** A text on the picture; x and y are its centre as fractions of the picture. */
export interface TextOverlay {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  /** Pixels on a picture 720 pixels wide. */
  readonly size: number;
  readonly color: Color;
  readonly font: EditorFont;
  readonly startSec: number;
  /** Undefined: until the end of the post. */
  readonly endSec?: number;
}

export interface TextSpec {
  readonly content: string;
  readonly color: Color;
  readonly font: EditorFont;
  readonly size: number;
  readonly align: TextAlignment;
  readonly animation: TextAnimation;
}

export interface MusicSpec {
  readonly volume: number;
  /** Where in the music file playing starts. */
  readonly startSec: number;
}

/** The kept part of the source video, in its seconds. */
export interface Trim {
  readonly startSec: number;
  readonly endSec: number;
}

/** Left, top, width and height as fractions of the picture. */
export interface Crop {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface Background {
  readonly from: Color;
  /** Undefined: a solid background. */
  readonly to?: Color;
  readonly angle: number;
}

export const MAX_OVERLAYS = 5;
export const MAX_PHOTOS = 10;
export const MAX_POST_SECONDS = 60;
export const MIN_TEXT_SECONDS = 3;
export const MAX_TEXT_SECONDS = 60;
export const MAX_TEXT_UNITS = 280;
export const MAX_OVERLAY_UNITS = 120;
export const MIN_TRIM_SECONDS = 0.5;
/** A fade between two photos takes this long out of the slideshow. */
const FADE_SECONDS = 0.5;
/** Every overlay shows at least this long and starts at least this long before the end. */
const MIN_OVERLAY_SECONDS = 0.1;
const CROP_SLACK = 1.0001;
const MIN_CROP_SIDE = 0.1;

const NEW_TEXT: TextSpec = {
  content: '',
  color: 0xffffffff,
  font: 'sans',
  size: 64,
  align: 'center',
  animation: 'fade',
};
const NEW_BACKGROUND: Background = { from: 0xff16201c, angle: 0 };

/** Every field of a recipe but its mode. */
export interface RecipeFields {
  readonly adjust: Adjust;
  readonly overlays: readonly TextOverlay[];
  readonly music?: MusicSpec;
  readonly trim?: Trim;
  readonly muteOriginal: boolean;
  readonly crop?: Crop;
  readonly coverSec?: number;
  readonly durationSec: number;
  readonly text: TextSpec;
  readonly background: Background;
  readonly photoCount: number;
  readonly slideSeconds: number;
  readonly transition: PhotoTransition;
}

export interface RecipeChanges extends Partial<RecipeFields> {
  readonly clearMusic?: boolean;
  readonly clearCrop?: boolean;
  readonly clearCover?: boolean;
}

type WireObject = { [key: string]: WireValue };

/**
 * Every edit of one post, as an immutable value; the server renders the post from its JSON. It
 * carries the fields of every mode, and sends only those of its own.
 */
export class Recipe implements RecipeFields {
  readonly adjust: Adjust = NEUTRAL_ADJUST;
  readonly overlays: readonly TextOverlay[] = [];
  readonly music?: MusicSpec;
  readonly trim?: Trim;
  readonly muteOriginal: boolean = false;
  readonly crop?: Crop;
  readonly coverSec?: number;
  readonly durationSec: number = 8;
  readonly text: TextSpec = NEW_TEXT;
  readonly background: Background = NEW_BACKGROUND;
  readonly photoCount: number = 0;
  readonly slideSeconds: number = 3;
  readonly transition: PhotoTransition = 'fade';

  constructor(
    readonly mode: EditorMode,
    fields: Partial<RecipeFields> = {},
  ) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A changed copy; a clear flag wins over a value given with it, and a trim cannot be removed. */
  copyWith(changes: RecipeChanges): Recipe {
    const { clearMusic, clearCrop, clearCover, ...fields } = changes;
    const next: { -readonly [K in keyof RecipeFields]: RecipeFields[K] } = { ...this };
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) Object.assign(next, { [key]: value });
    }
    if (clearMusic) next.music = undefined;
    if (clearCrop) next.crop = undefined;
    if (clearCover) next.coverSec = undefined;
    return new Recipe(this.mode, next);
  }

  /** The post's length in seconds; `videoSeconds` is the chosen video's. */
  lengthSeconds(videoSeconds?: number | null): number {
    switch (this.mode) {
      case 'PHOTOS': {
        const fades =
          this.transition === 'fade' && this.photoCount > 1
            ? (this.photoCount - 1) * FADE_SECONDS
            : 0;
        return this.photoCount * this.slideSeconds - fades;
      }
      case 'TEXT':
        return this.durationSec;
      case 'VIDEO':
        if (this.trim) return this.trim.endSec - this.trim.startSec;
        return clamp(videoSeconds ?? MAX_POST_SECONDS, 0, MAX_POST_SECONDS);
    }
  }

  /** The text of the first rule this recipe breaks, or undefined. */
  problem(videoSeconds?: number | null): string | undefined {
    const length = this.lengthSeconds(videoSeconds);
    return this._modeProblem(length) ?? overlaysProblem(this.overlays);
  }

  private _modeProblem(length: number): string | undefined {
    switch (this.mode) {
      case 'PHOTOS':
        if (this.photoCount < 1) return 'Pick at least one photo.';
        if (this.photoCount > MAX_PHOTOS) return `You can use up to ${MAX_PHOTOS} photos.`;
        if (length > MAX_POST_SECONDS) {
          return (
            `That is ${Math.floor(length + 0.5)} seconds. Show each photo for less time, or use ` +
            `fewer photos (${MAX_POST_SECONDS} seconds at most).`
          );
        }
        return cropProblem(this.crop);
      case 'TEXT': {
        const content = this.text.content.trim();
        if (content === '') return 'Write something first.';
        if (content.length > MAX_TEXT_UNITS)
          return `Text can be at most ${MAX_TEXT_UNITS} characters.`;
        if (this.durationSec < MIN_TEXT_SECONDS || this.durationSec > MAX_TEXT_SECONDS)
          return `A text post lasts ${MIN_TEXT_SECONDS} to ${MAX_TEXT_SECONDS} seconds.`;
        return undefined;
      }
      case 'VIDEO':
        if (this.trim && this.trim.endSec - this.trim.startSec < MIN_TRIM_SECONDS)
          return 'Keep at least half a second of the video.';
        if (length > MAX_POST_SECONDS) return 'Videos can be 60 seconds at most. Trim it shorter.';
        return cropProblem(this.crop);
    }
  }

  /** The JSON object the server renders from, keys in the order it expects. */
  toJson(videoSeconds?: number | null): WireObject {
    const length = this.lengthSeconds(videoSeconds);
    const json: WireObject = { mode: this.mode };
    if (!isNeutral(this.adjust)) json.adjust = adjustJson(this.adjust);
    if (this.overlays.length > 0) json.overlays = this.overlays.map((o) => overlayJson(o, length));
    if (this.music)
      json.music = { volume: round(this.music.volume, 2), startSec: round(this.music.startSec, 2) };
    switch (this.mode) {
      case 'VIDEO':
        if (this.trim)
          json.trim = {
            startSec: round(this.trim.startSec, 2),
            endSec: round(this.trim.endSec, 2),
          };
        if (this.muteOriginal) json.muteOriginal = true;
        if (this.crop && !isWholePicture(this.crop)) json.crop = cropJson(this.crop);
        if (this.coverSec !== undefined) json.coverSec = round(clamp(this.coverSec, 0, length), 2);
        break;
      case 'TEXT':
        json.durationSec = round(this.durationSec, 1);
        json.text = textJson(this.text);
        json.background = backgroundJson(this.background);
        break;
      case 'PHOTOS':
        json.slideSeconds = round(this.slideSeconds, 1);
        json.transition = this.transition;
        if (this.crop && !isWholePicture(this.crop)) json.crop = cropJson(this.crop);
        break;
    }
    return json;
  }

  /** The text of the compose request's "recipe" field. */
  toJsonText(videoSeconds?: number | null): string {
    return wireJsonText(this.toJson(videoSeconds));
  }
}

/** The initial recipe of a new editor. */
export function newRecipe(mode: EditorMode): Recipe {
  return new Recipe(mode);
}

// A photo post's crop reaches the server too, so it is held to the same window as a video's.
function cropProblem(crop: Crop | undefined): string | undefined {
  if (!crop) return undefined;
  const outside =
    crop.w < MIN_CROP_SIDE ||
    crop.h < MIN_CROP_SIDE ||
    crop.x < 0 ||
    crop.y < 0 ||
    crop.x + crop.w > CROP_SLACK ||
    crop.y + crop.h > CROP_SLACK;
  return outside ? 'The crop has to stay inside the picture.' : undefined;
}

function overlaysProblem(overlays: readonly TextOverlay[]): string | undefined {
  if (overlays.length > MAX_OVERLAYS) return `You can add up to ${MAX_OVERLAYS} pieces of text.`;
  for (const overlay of overlays) {
    if (overlay.text.trim() === '') return 'A piece of text on the picture is empty.';
    if (overlay.text.length > MAX_OVERLAY_UNITS)
      return `Text on the picture can be at most ${MAX_OVERLAY_UNITS} characters.`;
  }
  return undefined;
}

export function isNeutral(a: Adjust): boolean {
  return (
    a.brightness === 0 && a.contrast === 1 && a.saturation === 1 && a.hue === 0 && a.blur === 0
  );
}

export function isWholePicture(c: Crop): boolean {
  return c.x === 0 && c.y === 0 && c.w === 1 && c.h === 1;
}

function adjustJson(a: Adjust): WireObject {
  const json: WireObject = {};
  if (a.brightness !== 0) json.brightness = round(a.brightness, 3);
  if (a.contrast !== 1) json.contrast = round(a.contrast, 3);
  if (a.saturation !== 1) json.saturation = round(a.saturation, 3);
  if (a.hue !== 0) json.hue = round(a.hue, 1);
  if (a.blur !== 0) json.blur = round(a.blur, 1);
  return json;
}

function overlayJson(o: TextOverlay, total: number): WireObject {
  const start = clamp(o.startSec, 0, Math.max(0, total - MIN_OVERLAY_SECONDS));
  const shortest = start + MIN_OVERLAY_SECONDS;
  const end = clamp(o.endSec ?? total, shortest, Math.max(shortest, total));
  return {
    text: o.text,
    x: round(o.x, 3),
    y: round(o.y, 3),
    size: new WireInt(roundHalfAway(o.size)),
    color: hexOf(o.color),
    font: o.font,
    startSec: round(start, 2),
    endSec: round(end, 2),
  };
}

function cropJson(c: Crop): WireObject {
  return { x: round(c.x, 3), y: round(c.y, 3), w: round(c.w, 3), h: round(c.h, 3) };
}

function textJson(t: TextSpec): WireObject {
  return {
    content: t.content.trim(),
    color: hexOf(t.color),
    font: t.font,
    size: new WireInt(roundHalfAway(t.size)),
    align: t.align,
    animation: t.animation,
  };
}

function backgroundJson(b: Background): WireObject {
  if (b.to === undefined) return { type: 'solid', color: hexOf(b.from) };
  const angle = ((roundHalfAway(b.angle) % 360) + 360) % 360;
  return { type: 'gradient', from: hexOf(b.from), to: hexOf(b.to), angle: new WireInt(angle) };
}

/** "#rrggbb" of an ARGB colour; the alpha is dropped. */
export function hexOf(color: Color): string {
  return `#${((color >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The nearest whole number, halves away from zero (Math.round takes -12.5 to -12). */
export function roundHalfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

// The product is rounded as the double it is: 1.005 × 100 is just below 100.5, so 1.005 gives 1.0.
function round(x: number, digits = 3): number {
  const scale = pow10(digits);
  return roundHalfAway(x * scale) / scale;
}

function pow10(n: number): number {
  let p = 1;
  for (let i = 0; i < n; i++) p *= 10;
  return p;
}

export function clamp(x: number, min: number, max: number): number {
  return Math.min(Math.max(x, min), max);
}
