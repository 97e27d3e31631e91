/*
 * Pins the mosaic's arithmetic with rectangles worked out by hand at widths for one, two and four
 * blocks across. The helpers reduce a plan to plain boxes and item indices, so a test can compare
 * geometry and order separately. The cases turn on two things: how many items the next block needs
 * (6 or 8), and whether the list is complete, which decides if leftovers are laid out or held
 * back.
 */
import { blocksAcross, planGrid, type GridPlan } from './grid_plan';

/**
 * Left, top, right and bottom in pixels, measured from the band's own corner, so tops start at 0
 * again in the next band.
 */
type Box = [number, number, number, number];

const boxes = (plan: GridPlan, bandIndex: number): Box[] =>
  plan.bands[bandIndex].tiles.map(({ rect: r }) => [r.left, r.top, r.right, r.bottom]);

const indices = (plan: GridPlan) => plan.bands.map((b) => b.tiles.map((t) => t.index));

/**
 * Leaves out `to`: range(14, 20) is 14 to 19.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/**
 * The length is compared first, so a missing tile cannot pass unnoticed. Two digits allow a
 * difference below 0.005, which lets 259.33 stand for 259.333.
 */
function expectBoxes(actual: Box[], expected: Box[]) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((box, i) => box.forEach((v, k) => expect(v).toBeCloseTo(expected[i][k], 2)));
}

describe('blocksAcross', () => {
  // The pairs sit on both sides of each step: 839 / 280 is just under 3 and gives 2, while 840
  // gives 3. 3000 / 280 would give 10 and is capped at 4.
  it.each([
    [390, 1],
    [559, 1],
    [560, 2],
    [610, 2],
    [839, 2],
    [840, 3],
    [1119, 3],
    [1120, 4],
    [1400, 4],
    [3000, 4],
  ])('at width %d gives %d', (width, across) => {
    expect(blocksAcross(width)).toBe(across);
  });
});

describe('planGrid at width 610 (two blocks across, cell 100)', () => {
  // Six cells and five gaps of 2 fill 610, so a cell is 100 and the pitch 102. The first six boxes
  // are pattern 0; the next eight are pattern 1 moved right by 306, its tall tile in column 2
  // starting at 306 + 204 = 510.
  const band0: Box[] = [
    [0, 0, 202, 202],
    [204, 0, 304, 100],
    [204, 102, 304, 202],
    [0, 204, 100, 304],
    [102, 204, 202, 304],
    [204, 204, 304, 304],
    [510, 0, 610, 202],
    [306, 0, 406, 100],
    [408, 0, 508, 100],
    [306, 102, 406, 202],
    [408, 102, 508, 202],
    [306, 204, 406, 304],
    [408, 204, 508, 304],
    [510, 204, 610, 304],
  ];
  // Block 2 takes pattern 2, with its big tile one column in, at 102. No items remain for block 3,
  // so the right half stays empty.
  const band1: Box[] = [
    [102, 0, 304, 202],
    [0, 0, 100, 100],
    [0, 102, 100, 202],
    [0, 204, 100, 304],
    [102, 204, 202, 304],
    [204, 204, 304, 304],
  ];

  it('places 20 items of a complete list in a full band and a left-half band', () => {
    const plan = planGrid(true, 20, 610);
    expect(plan.bands.map((b) => b.height)).toEqual([306, 306]);
    expect(indices(plan)).toEqual([range(0, 14), range(14, 20)]);
    expectBoxes(boxes(plan, 0), band0);
    expectBoxes(boxes(plan, 1), band1);
    expect(plan.bands[0].tiles.filter((t) => t.big).map((t) => t.index)).toEqual([0, 6]);
    expect(plan.bands[1].tiles.filter((t) => t.big).map((t) => t.index)).toEqual([14]);
  });

  it('holds back the partial band while more items can follow', () => {
    const plan = planGrid(false, 20, 610);
    // Items 14 to 19 do fill block 2, but the band has room for a second block, so those six wait.
    expect(indices(plan)).toEqual([range(0, 14)]);
    expectBoxes(boxes(plan, 0), band0);
  });

  it('lays a tail of single cells when the next block cannot start', () => {
    // After 14 items 3 are left, fewer than the 6 that pattern 2 needs, so they become a row one
    // pitch (102) high.
    const plan = planGrid(true, 17, 610);
    expect(plan.bands.map((b) => b.height)).toEqual([306, 102]);
    expect(indices(plan)).toEqual([range(0, 14), [14, 15, 16]]);
    expectBoxes(boxes(plan, 1), [
      [0, 0, 100, 100],
      [102, 0, 202, 100],
      [204, 0, 304, 100],
    ]);
    expect(plan.bands[1].tiles.some((t) => t.big)).toBe(false);
  });

  it.each([true, false])('with exactly 14 items gives one full band (complete %s)', (complete) => {
    // 14 is 6 + 8, so the band closes full and `complete` has nothing left to decide.
    expect(indices(planGrid(complete, 14, 610))).toEqual([range(0, 14)]);
  });
});

describe('planGrid at width 390 (one block across)', () => {
  // 386 / 3 is about 128.67, so the pitch is about 130.67 and a band is three pitches, 392, high.
  const cell = (390 - 4) / 3;
  const pitch = cell + 2;

  it('makes every block its own band, with the patterns in turn', () => {
    const plan = planGrid(true, 20, 390);
    expect(indices(plan)).toEqual([range(0, 6), range(6, 14), range(14, 20)]);
    for (const b of plan.bands) expect(b.height).toBeCloseTo(392, 6);
    const bigs = plan.bands.map((b) => b.tiles.filter((t) => t.big));
    expect(bigs.map((list) => list.map((t) => t.index))).toEqual([[0], [6], [14]]);
    expectBoxes(
      bigs.map(([t]) => [t.rect.left, t.rect.top, t.rect.right, t.rect.bottom]),
      [
        [0, 0, 259.33, 259.33],
        [261.33, 0, 390, 259.33],
        [130.67, 0, 390, 259.33],
      ],
    );
  });

  it('follows the block number across bands: patterns 0, 1, 2, 3, 0', () => {
    // 6 + 8 + 6 + 8 + 6 items
    const plan = planGrid(false, 34, 390);
    // The pattern follows a block count that runs on from band to band. Were it restarted in each
    // band, one block across would repeat pattern 0 and give 6 tiles each time.
    expect(plan.bands.map((b) => b.tiles.length)).toEqual([6, 8, 6, 8, 6]);
    // The patterns list their big tile first, so tile 0 of a one-block band is the big one.
    const firstBig = plan.bands.map((b) => b.tiles[0].rect);
    expect(firstBig[3].left).toBeCloseTo(2 * pitch, 6);
    expect(firstBig[3].bottom).toBeCloseTo(2 * cell + 2, 6);
    expect(firstBig[4].left).toBe(0);
  });

  it('shows nothing of five items while more can follow', () => {
    expect(planGrid(false, 5, 390).bands).toEqual([]);
  });

  it('lays five items of a complete list as a tail of three and then two', () => {
    const plan = planGrid(true, 5, 390);
    expect(indices(plan)).toEqual([
      [0, 1, 2],
      [3, 4],
    ]);
    for (const b of plan.bands) expect(b.height).toBeCloseTo(pitch, 6);
    expect(plan.bands[1].tiles[1].rect.left).toBeCloseTo(pitch, 6);
  });

  it('plans nothing for an empty list', () => {
    expect(planGrid(true, 0, 390).bands).toEqual([]);
    expect(planGrid(false, 0, 390).bands).toEqual([]);
  });
});

describe('planGrid at wider widths', () => {
  it('at 560 puts patterns 0 and 1 in band 0 and patterns 2 and 3 in band 1', () => {
    const cell = (560 - 5 * 2) / 6;
    const pitch = cell + 2;
    const plan = planGrid(false, 28, 560);
    expect(indices(plan)).toEqual([range(0, 14), range(14, 28)]);
    const band1 = plan.bands[1].tiles;
    // pattern 2's big tile at the top right of the left block, pattern 3's tall one at the far right
    expect(band1[0].rect.left).toBeCloseTo(pitch, 6);
    // Tile 6 is the first of the band's second block: 3 columns for the block before it plus
    // column 2 within its own make 5 pitches.
    expect(band1[6].rect.left).toBeCloseTo(5 * pitch, 6);
    expect(band1[6].rect.right).toBeCloseTo(560, 6);
  });

  it('at 1120 fills four blocks per band and holds back three blocks of an open list', () => {
    const cell = (1120 - 11 * 2) / 12;
    const pitch = cell + 2;
    const full = planGrid(false, 28, 1120);
    expect(indices(full)).toEqual([range(0, 28)]);
    expect(full.bands[0].height).toBeCloseTo(3 * pitch, 6);
    expect(full.bands[0].tiles[27].rect.right).toBeCloseTo(1120, 6);
    // The first three blocks take 6 + 8 + 6 = 20 items, and the 7 left cannot fill the fourth,
    // which needs 8. The band is thus unfilled and an open list shows nothing.
    expect(planGrid(false, 27, 1120).bands).toEqual([]);
    const partial = planGrid(true, 27, 1120);
    // three blocks (20 items) in a band of full height, then a tail of seven cells
    expect(partial.bands.map((b) => b.tiles.length)).toEqual([20, 7]);
    expect(partial.bands[0].height).toBeCloseTo(3 * pitch, 6);
    expect(partial.bands[1].height).toBeCloseTo(pitch, 6);
  });

  it('gives every placed item exactly one tile, in index order', () => {
    // The counts reach the empty list, a tail alone, full bands and mixtures; an item lost or
    // placed twice where blocks give way to the tail would break the sequence.
    for (const width of [390, 560, 610, 1120]) {
      for (const count of [0, 1, 13, 14, 20, 47, 100]) {
        const plan = planGrid(true, count, width);
        expect(plan.bands.flatMap((b) => b.tiles.map((t) => t.index))).toEqual(range(0, count));
      }
    }
  });
});
