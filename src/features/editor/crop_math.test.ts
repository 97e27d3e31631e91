/*
 * Pins the crop geometry without rendering anything: which handle a touch takes, how a drag
 * changes the box, how a locked shape is fitted, and how a box becomes a recipe crop and back.
 * Boxes are edges given as fractions of the picture, while touches for handleAt are pixels on an
 * editor of a given size. Ratios are in real proportions, so the picture's aspect is needed to
 * turn a width into a height. The tables favour the limits, where a small change in a comparison
 * shows first.
 */
import { CropRect, cropShapeOf, dragBox, fitRatio, handleAt, type CropHandle } from './crop_math';

const rect = (l: number, t: number, r: number, b: number) => new CropRect(l, t, r, b);

/**
 * Compares to nine decimals, because sums such as 0.1 + 0.2 are not exact in floating point.
 */
function expectBox(box: CropRect, [l, t, r, b]: number[]) {
  expect(box.left).toBeCloseTo(l, 9);
  expect(box.top).toBeCloseTo(t, 9);
  expect(box.right).toBeCloseTo(r, 9);
  expect(box.bottom).toBeCloseTo(b, 9);
}

describe('handleAt', () => {
  // a box from (100, 100) to (300, 400) on a 400 × 500 editor
  const box = rect(0.25, 0.2, 0.75, 0.8);
  // Corner zones are square: (75, 75) is about 35 px from the corner in a straight line but only
  // 25 px along each axis, so it counts. The reach of 30 px includes its limit. Side bands are
  // narrower, with 21 px still the side and 22 px the body. The flag turns the sides off for a
  // locked ratio, and a touch on a side line then moves the box.
  it.each<[string, number, number, boolean, CropHandle | null]>([
    ['25 px outside the top-left corner', 75, 75, true, 'topLeft'],
    ['31 px left of the top-left corner', 69, 100, true, null],
    ['31 px above the top-left corner', 100, 69, false, null],
    ['exactly 30 px off the bottom-right corner', 330, 430, true, 'bottomRight'],
    ['on the left side far from corners', 100, 250, true, 'left'],
    ['21 px right of the left side', 121, 250, true, 'left'],
    ['22 px right of the left side: the body', 122, 250, true, 'move'],
    ['on the left side with a locked ratio', 100, 250, false, 'move'],
    ['just outside the left side with a locked ratio', 95, 250, false, null],
    ['on the bottom side', 200, 400, true, 'bottom'],
    ['on the top side', 200, 110, true, 'top'],
    ['the middle', 200, 250, true, 'move'],
    ['far outside', 10, 250, true, null],
  ])('%s', (_, x, y, sides, want) => {
    expect(handleAt(box, x, y, 400, 500, sides)).toBe(want);
  });

  it('gives the earlier corner where the zones of a narrow box overlap', () => {
    const narrow = rect(0.5, 0.2, 0.55, 0.8); // 20 px wide on a 400 px editor
    // The box spans 200 to 220 px, so x = 210 is 10 px from the left and right corners alike, and
    // the left one must win.
    expect(handleAt(narrow, 210, 100, 400, 500, true)).toBe('topLeft');
    expect(handleAt(narrow, 210, 400, 400, 500, true)).toBe('bottomLeft');
  });

  it('ends the side bands 30 px past the ends, strictly', () => {
    // At 29 px below the end of the left side the corner still answers. At 31 px below, neither
    // the corner nor the side does, although the touch is only 20 px to the left of the side.
    expect(handleAt(box, 100, 429, 400, 500, true)).toBe('bottomLeft');
    expect(handleAt(box, 80, 431, 400, 500, true)).toBeNull();
  });
});

describe('dragBox', () => {
  // Each row gives the start box, handle, ratio, dx, dy, aspect and the expected edges. A move
  // keeps the size: 0.4 + 0.3 would put the left edge at 0.7, but a box 0.5 wide stops at 0.5.
  // With ratio 1 on aspect 0.5625, a width of 0.5 gives a height of 0.5 × 0.5625 = 0.28125, so the
  // bottom is 0.5 whatever dy says. The minimum of 0.1 holds for both sides, so there the height
  // stops at 0.1 and the width at 0.1 / 0.5625, about 0.178.
  it.each<[string, CropRect, CropHandle, number | null, number, number, number, number[]]>([
    [
      'move stops at the edges keeping its size',
      rect(0.4, 0.4, 0.9, 0.9),
      'move',
      null,
      0.3,
      -0.6,
      1,
      [0.5, 0, 1, 0.5],
    ],
    [
      'move ignores a locked ratio',
      rect(0.2, 0.2, 0.4, 0.4),
      'move',
      1,
      0.1,
      0.1,
      1,
      [0.3, 0.3, 0.5, 0.5],
    ],
    [
      'a side with a ratio locked stays',
      rect(0.2, 0.2, 0.6, 0.6),
      'right',
      1,
      0.2,
      0,
      1,
      [0.2, 0.2, 0.6, 0.6],
    ],
    [
      'the free right side past the left leaves 0.1',
      rect(0.2, 0.2, 0.6, 0.6),
      'right',
      null,
      -0.9,
      0,
      1,
      [0.2, 0.2, 0.3, 0.6],
    ],
    [
      'the free left side stops at 0',
      rect(0.2, 0.2, 0.6, 0.6),
      'left',
      null,
      -0.5,
      0,
      1,
      [0, 0.2, 0.6, 0.6],
    ],
    ['the free top side', rect(0.2, 0.2, 0.6, 0.6), 'top', null, 0, 0.1, 1, [0.2, 0.3, 0.6, 0.6]],
    [
      'the free bottom side stops at 1',
      rect(0.2, 0.2, 0.6, 0.6),
      'bottom',
      null,
      0,
      0.9,
      1,
      [0.2, 0.2, 0.6, 1],
    ],
    [
      'a free corner resizes from its anchor',
      rect(0.2, 0.2, 0.6, 0.6),
      'topLeft',
      null,
      -0.1,
      0.1,
      1,
      [0.1, 0.3, 0.6, 0.6],
    ],
    [
      'a free corner past its anchor never flips',
      rect(0.2, 0.2, 0.6, 0.6),
      'bottomRight',
      null,
      -0.8,
      -0.8,
      1,
      [0.2, 0.2, 0.3, 0.3],
    ],
    [
      'a locked corner on 9:16 follows dx only',
      rect(0, 0.21875, 1, 0.78125),
      'bottomRight',
      1,
      -0.5,
      0.3,
      0.5625,
      [0, 0.21875, 0.5, 0.5],
    ],
    [
      'a locked corner keeps its minimum',
      rect(0, 0.21875, 1, 0.78125),
      'bottomRight',
      1,
      -0.99,
      0,
      0.5625,
      [0, 0.21875, 0.1 / 0.5625, 0.21875 + 0.1],
    ],
    [
      'a locked top-left corner grows to its room',
      rect(0.4, 0.4, 0.6, 0.6),
      'topLeft',
      1,
      -0.9,
      0,
      1,
      [0, 0, 0.6, 0.6],
    ],
  ])('%s', (_, start, handle, ratio, dx, dy, aspect, want) => {
    expectBox(dragBox(start, handle, ratio, dx, dy, aspect), want);
  });

  it('shifts a locked box that its minimum pushes past an edge back onto the picture', () => {
    // 0.15 of room below the anchor, but a 9:16 box at least 0.1 wide is 0.178 high
    const box = dragBox(rect(0.3, 0.85, 0.5, 0.95), 'bottomRight', 0.5625, -0.5, 0, 1);
    const h = 0.1 / 0.5625;
    // The width shrinks to its minimum of 0.1 and the left edge stays at 0.3. The top has to leave
    // its anchor, going from 0.85 up to about 0.822, because keeping both the ratio and the
    // minimum leaves no other place.
    expectBox(box, [0.3, 1 - h, 0.4, 1]);
  });

  it.each<[number, number]>([
    [1, 1],
    [0.5625, 1],
    [16 / 9, 0.5625],
    [0.8, 16 / 9],
  ])('never leaves the picture with ratio %p on aspect %p', (ratio, aspect) => {
    const corners: CropHandle[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
    // The first two boxes are 0.09 wide, below the minimum of 0.1, and sit near opposite corners,
    // so they must grow where there is little room. The third starts with no room at all.
    const starts = [rect(0.9, 0.9, 0.99, 0.99), rect(0.01, 0.01, 0.1, 0.1), rect(0, 0, 1, 1)];
    for (const start of starts)
      for (const corner of corners)
        for (const dx of [-2, -0.5, 0, 0.5, 2]) {
          // dx also serves as dy, and a distance of 2 is twice the picture, far beyond any edge.
          const box = dragBox(start, corner, ratio, dx, dx, aspect);
          expect(box.left).toBeGreaterThanOrEqual(0);
          expect(box.top).toBeGreaterThanOrEqual(0);
          // Right and bottom may exceed 1 by a rounding error of 1e-12; left and top get no such
          // allowance.
          expect(box.right).toBeLessThanOrEqual(1 + 1e-12);
          expect(box.bottom).toBeLessThanOrEqual(1 + 1e-12);
        }
  });
});

describe('fitRatio', () => {
  // The box fills one direction and is centred in the other. A square on 16:9 is 1 / (16 / 9) =
  // 0.5625 wide, which leaves (1 - 0.5625) / 2 = 0.21875 on each side. A 16:9 shape on a 9:16
  // picture takes the full width and 0.5625 / (16 / 9) = 0.31640625 of the height.
  it.each<[number, number, number[]]>([
    [1, 16 / 9, [0.21875, 0, 0.78125, 1]],
    [16 / 9, 9 / 16, [0, 0.341796875, 1, 0.658203125]],
    [1, 0.5625, [0, 0.21875, 1, 0.78125]],
  ])('ratio %p on aspect %p', (ratio, aspect, want) => {
    expectBox(fitRatio(ratio, aspect), want);
  });
});

describe('the recipe crop', () => {
  // A box whose edges all lie within 0.002 of the picture's edges counts as whole and gives null.
  // One edge at 0.003 is enough to make it a crop.
  it.each<[CropRect, unknown]>([
    [rect(0.001, 0.0015, 0.999, 0.9985), null],
    [rect(0.002, 0.002, 0.998, 0.998), null],
    [rect(0.003, 0, 1, 1), { x: 0.003, y: 0, w: 0.997, h: 1 }],
  ])('%p gives %p', (box, want) => {
    const crop = box.toCrop();
    if (want === null) return expect(crop).toBeNull();
    const w = want as { x: number; y: number; w: number; h: number };
    expect(crop!.x).toBeCloseTo(w.x, 9);
    expect(crop!.y).toBeCloseTo(w.y, 9);
    expect(crop!.w).toBeCloseTo(w.w, 9);
    expect(crop!.h).toBeCloseTo(w.h, 9);
  });

  it('reads no crop as the whole picture and a crop as its box', () => {
    // Null must read as the full box, and a crop's size is added to its corner: 0.1 + 0.5 gives a
    // right edge of 0.6.
    expectBox(CropRect.fromCrop(null), [0, 0, 1, 1]);
    expectBox(CropRect.fromCrop({ x: 0.1, y: 0.2, w: 0.5, h: 0.4 }), [0.1, 0.2, 0.6, 0.6]);
  });

  // Ratios match a named shape with a small tolerance, so 0.8000001 is still portrait. A ratio of
  // 0.75 is too far from the named ones and reads as free, just as null does.
  it.each<[number | null, string]>([
    [0.8, 'portrait'],
    [0.8000001, 'portrait'],
    [0.5625000004, 'story'],
    [0.75, 'free'],
    [null, 'free'],
    [16 / 9, 'wide'],
  ])('the shape of ratio %p is %s', (ratio, shape) => {
    expect(cropShapeOf(ratio)).toBe(shape);
  });
});
