// The crop box as fractions of the picture: the shapes, which handle a touch grabs and how a drag
// moves or resizes the box. Pure geometry; the crop editor calls it on every touch.
import { clamp, type Crop } from './recipe';

/** The smallest side of a box, as a fraction of the picture. */
export const MIN_SIDE = 0.1;
/** A box this close to every edge is the whole picture. */
const WHOLE_SLACK = 0.002;
const RATIO_SLACK = 0.000001;
/** Half the side of a corner's square zone, in pixels. */
const CORNER_ZONE = 30;
/** How far a side's band reaches either side of it, in pixels. */
const SIDE_ZONE = 21;

export class CropRect {
  static readonly whole = new CropRect(0, 0, 1, 1);

  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromCrop(crop: Crop | null | undefined): CropRect {
    if (crop == null) return CropRect.whole;
    return new CropRect(crop.x, crop.y, crop.x + crop.w, crop.y + crop.h);
  }

  /** Null when the box is (within a hair) the whole picture. */
  toCrop(): Crop | null {
    if (
      this.left <= WHOLE_SLACK &&
      this.top <= WHOLE_SLACK &&
      this.right >= 1 - WHOLE_SLACK &&
      this.bottom >= 1 - WHOLE_SLACK
    ) {
      return null;
    }
    return { x: this.left, y: this.top, w: this.right - this.left, h: this.bottom - this.top };
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }
}

export type CropShape = 'free' | 'square' | 'portrait' | 'story' | 'wide';

export const CROP_SHAPES: readonly CropShape[] = ['free', 'square', 'portrait', 'story', 'wide'];

export const CROP_SHAPE_LABELS: Readonly<Record<CropShape, string>> = {
  free: 'Free',
  square: '1:1',
  portrait: '4:5',
  story: '9:16',
  wide: '16:9',
};

/** Width over height of the cropped picture; null for the free shape. */
export const CROP_SHAPE_RATIOS: Readonly<Record<CropShape, number | null>> = {
  free: null,
  square: 1,
  portrait: 0.8,
  story: 0.5625,
  wide: 16 / 9,
};

/** The first shape whose ratio is the given one; free when none is. */
export function cropShapeOf(ratio: number | null): CropShape {
  for (const shape of CROP_SHAPES) {
    const r = CROP_SHAPE_RATIOS[shape];
    if (r === null ? ratio === null : ratio !== null && Math.abs(r - ratio) < RATIO_SLACK) {
      return shape;
    }
  }
  return 'free';
}

export type CropHandle =
  | 'move'
  | 'topLeft'
  | 'topRight'
  | 'bottomLeft'
  | 'bottomRight'
  | 'left'
  | 'right'
  | 'top'
  | 'bottom';

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** The handle under a touch at (x, y) on a box drawn `width` × `height` pixels; null for none. */
export function handleAt(
  box: CropRect,
  x: number,
  y: number,
  width: number,
  height: number,
  sides: boolean,
): CropHandle | null {
  const l = box.left * width;
  const r = box.right * width;
  const t = box.top * height;
  const b = box.bottom * height;
  const nearL = Math.abs(x - l) <= CORNER_ZONE;
  const nearR = Math.abs(x - r) <= CORNER_ZONE;
  const nearT = Math.abs(y - t) <= CORNER_ZONE;
  const nearB = Math.abs(y - b) <= CORNER_ZONE;
  if (nearL && nearT) return 'topLeft';
  if (nearR && nearT) return 'topRight';
  if (nearL && nearB) return 'bottomLeft';
  if (nearR && nearB) return 'bottomRight';
  if (sides) {
    const alongX = l - CORNER_ZONE < x && x < r + CORNER_ZONE;
    const alongY = t - CORNER_ZONE < y && y < b + CORNER_ZONE;
    if (Math.abs(x - l) <= SIDE_ZONE && alongY) return 'left';
    if (Math.abs(x - r) <= SIDE_ZONE && alongY) return 'right';
    if (Math.abs(y - t) <= SIDE_ZONE && alongX) return 'top';
    if (Math.abs(y - b) <= SIDE_ZONE && alongX) return 'bottom';
  }
  if (l <= x && x <= r && t <= y && y <= b) return 'move';
  return null;
}

/**
 * The box after a drag of (dx, dy) (fractions of the drawn size, in total since the drag began)
 * on `handle` of the box as it was when the drag began.
 */
export function dragBox(
  start: CropRect,
  handle: CropHandle,
  ratio: number | null,
  dx: number,
  dy: number,
  imageAspect: number,
): CropRect {
  const { left: l, top: t, right: r, bottom: b } = start;
  switch (handle) {
    case 'move': {
      const w = r - l;
      const h = b - t;
      const left = Math.max(0, Math.min(1 - w, l + dx));
      const top = Math.max(0, Math.min(1 - h, t + dy));
      return new CropRect(left, top, left + w, top + h);
    }
    case 'left':
    case 'right':
    case 'top':
    case 'bottom':
      if (ratio !== null) return start;
      return dragSide(start, handle, dx, dy);
    default:
      return dragCorner(start, handle, ratio, dx, dy, imageAspect);
  }
}

function dragSide(
  { left: l, top: t, right: r, bottom: b }: CropRect,
  side: 'left' | 'right' | 'top' | 'bottom',
  dx: number,
  dy: number,
): CropRect {
  switch (side) {
    case 'left':
      return new CropRect(Math.max(0, Math.min(r - MIN_SIDE, l + dx)), t, r, b);
    case 'right':
      return new CropRect(l, t, Math.max(l + MIN_SIDE, Math.min(1, r + dx)), b);
    case 'top':
      return new CropRect(l, Math.max(0, Math.min(b - MIN_SIDE, t + dy)), r, b);
    case 'bottom':
      return new CropRect(l, t, r, Math.max(t + MIN_SIDE, Math.min(1, b + dy)));
  }
}

function dragCorner(
  { left: l, top: t, right: r, bottom: b }: CropRect,
  corner: Corner,
  ratio: number | null,
  dx: number,
  dy: number,
  imageAspect: number,
): CropRect {
  const rightHand = corner === 'topRight' || corner === 'bottomRight';
  const lower = corner === 'bottomLeft' || corner === 'bottomRight';
  const ax = rightHand ? l : r;
  const ay = lower ? t : b;
  const mx = clamp((rightHand ? r : l) + dx, 0, 1);
  const my = clamp((lower ? b : t) + dy, 0, 1);
  const roomX = rightHand ? 1 - ax : ax;
  const roomY = lower ? 1 - ay : ay;
  const reachX = rightHand ? mx - ax : ax - mx;
  const reachY = lower ? my - ay : ay - my;
  let width: number;
  let height: number;
  if (ratio === null) {
    width = Math.min(Math.max(reachX, MIN_SIDE), roomX);
    height = Math.min(Math.max(reachY, MIN_SIDE), roomY);
  } else {
    const q = imageAspect / ratio;
    width = Math.max(
      Math.min(Math.max(reachX, 0), roomX, roomY / q),
      Math.max(MIN_SIDE, MIN_SIDE / q),
    );
    height = width * q;
  }
  const left = rightHand ? ax : ax - width;
  const top = lower ? ay : ay - height;
  const box = new CropRect(left, top, left + width, top + height);
  return ratio === null ? box : insidePicture(box);
}

/**
 * The box shifted back onto the picture. The locked corner's lower bound wins over the room, so a
 * box near an edge can end partly outside; the crop never leaves the picture.
 */
function insidePicture(box: CropRect): CropRect {
  const w = Math.min(box.width, 1);
  const h = Math.min(box.height, 1);
  const left = clamp(box.left, 0, 1 - w);
  const top = clamp(box.top, 0, 1 - h);
  if (left === box.left && top === box.top && w === box.width && h === box.height) return box;
  return new CropRect(left, top, left + w, top + h);
}

/** The largest box of `ratio` centred on a picture of `imageAspect`. */
export function fitRatio(ratio: number, imageAspect: number): CropRect {
  const c = imageAspect / ratio;
  const w = c > 1 ? ratio / imageAspect : 1;
  const h = c > 1 ? 1 : c;
  return new CropRect((1 - w) / 2, (1 - h) / 2, (1 + w) / 2, (1 + h) / 2);
}
