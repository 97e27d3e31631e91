// The discovery mosaic: blocks of 3×3 square cells with one big tile each, laid side by side in
// bands. Pure arithmetic, recomputed at every layout of the grid.

/** One cell rectangle of a block pattern, in cells. */
export interface Slot {
  readonly col: number;
  readonly row: number;
  readonly colSpan: number;
  readonly rowSpan: number;
}

/** Logical pixels, relative to the top-left corner of the tile's band. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PlacedTile {
  /** The item's index in the list being planned. */
  readonly index: number;
  readonly rect: Rect;
  /** Spans two columns or two rows. */
  readonly big: boolean;
}

export interface Band {
  readonly tiles: readonly PlacedTile[];
  /** Includes the gap below the band. */
  readonly height: number;
}

export interface GridPlan {
  readonly bands: readonly Band[];
}

export const GRID_GAP = 2;
/** Below this width one block fills the row. */
const TWO_BLOCKS_MIN_WIDTH = 560;
const BLOCK_MIN_WIDTH = 280;
const MAX_BLOCKS_ACROSS = 4;
const CELLS_PER_BLOCK = 3;

const slot = (col: number, row: number, colSpan: number, rowSpan: number): Slot =>
  Object.freeze({ col, row, colSpan, rowSpan });

const TALL_RIGHT: readonly Slot[] = Object.freeze([
  slot(2, 0, 1, 2),
  slot(0, 0, 1, 1),
  slot(1, 0, 1, 1),
  slot(0, 1, 1, 1),
  slot(1, 1, 1, 1),
  slot(0, 2, 1, 1),
  slot(1, 2, 1, 1),
  slot(2, 2, 1, 1),
]);

/** Taken by block number modulo 4; tiles fill the slots in the order listed. */
export const BLOCK_PATTERNS: readonly (readonly Slot[])[] = Object.freeze([
  Object.freeze([
    slot(0, 0, 2, 2),
    slot(2, 0, 1, 1),
    slot(2, 1, 1, 1),
    slot(0, 2, 1, 1),
    slot(1, 2, 1, 1),
    slot(2, 2, 1, 1),
  ]),
  TALL_RIGHT,
  Object.freeze([
    slot(1, 0, 2, 2),
    slot(0, 0, 1, 1),
    slot(0, 1, 1, 1),
    slot(0, 2, 1, 1),
    slot(1, 2, 1, 1),
    slot(2, 2, 1, 1),
  ]),
  TALL_RIGHT,
]);

/** How many 3×3 blocks stand side by side at this width. */
export function blocksAcross(width: number): number {
  if (width < TWO_BLOCKS_MIN_WIDTH) return 1;
  return Math.min(MAX_BLOCKS_ACROSS, Math.max(2, Math.floor(width / BLOCK_MIN_WIDTH)));
}

const rect = (left: number, top: number, right: number, bottom: number): Rect =>
  Object.freeze({ left, top, right, bottom });

const band = (tiles: PlacedTile[], height: number): Band =>
  Object.freeze({ tiles: Object.freeze(tiles), height });

/**
 * Places `count` tiles (indices 0..count−1) in a grid `width` wide. Unless `complete` (no more
 * items can follow), a band that its blocks do not fill is held back until more items arrive.
 */
export function planGrid(complete: boolean, count: number, width: number): GridPlan {
  const across = blocksAcross(width);
  const cellsAcross = CELLS_PER_BLOCK * across;
  const cell = (width - (cellsAcross - 1) * GRID_GAP) / cellsAcross;
  const pitch = cell + GRID_GAP;
  const bandHeight = CELLS_PER_BLOCK * pitch;
  const span = (cells: number) => cells * cell + (cells - 1) * GRID_GAP;

  const bands: Band[] = [];
  let tiles: PlacedTile[] = [];
  let block = 0;
  let inBand = 0;
  let next = 0;
  for (;;) {
    const pattern = BLOCK_PATTERNS[block % BLOCK_PATTERNS.length];
    if (count - next < pattern.length) break;
    const x = inBand * CELLS_PER_BLOCK * pitch;
    for (const s of pattern) {
      const left = x + s.col * pitch;
      const top = s.row * pitch;
      tiles.push(
        Object.freeze({
          index: next++,
          rect: rect(left, top, left + span(s.colSpan), top + span(s.rowSpan)),
          big: s.colSpan >= 2 || s.rowSpan >= 2,
        }),
      );
    }
    block++;
    inBand++;
    if (inBand === across) {
      bands.push(band(tiles, bandHeight));
      tiles = [];
      inBand = 0;
    }
  }

  if (inBand > 0) {
    if (complete) {
      bands.push(band(tiles, bandHeight));
    } else {
      next -= tiles.length;
    }
    tiles = [];
  }

  if (complete) {
    while (next < count) {
      const k = tiles.length;
      const left = k * pitch;
      tiles.push(
        Object.freeze({ index: next++, rect: rect(left, 0, left + cell, cell), big: false }),
      );
      if (tiles.length === cellsAcross) {
        bands.push(band(tiles, pitch));
        tiles = [];
      }
    }
    if (tiles.length > 0) bands.push(band(tiles, pitch));
  }
  return Object.freeze({ bands: Object.freeze(bands) });
}
