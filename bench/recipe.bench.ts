// Per-call cost of what the editor works out on every edit: the recipe's JSON text (sent when
// posting, and the size of the work a preview's check does) and the first broken rule.
import { newRecipe, type TextOverlay } from '../src/features/editor/recipe';

const CALLS = 100_000;
const ROUNDS = 5;

function time(label: string, run: () => number): void {
  let best = Infinity;
  let sink = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < CALLS; i++) sink += run();
    best = Math.min(best, Number(process.hrtime.bigint() - start));
  }
  console.log(
    `${label}: ${(best / CALLS / 1000).toFixed(2)} µs per call (best of ${ROUNDS}; ${sink})`,
  );
}

const overlays: TextOverlay[] = Array.from({ length: 5 }, (_, i) => ({
  text: `Piece of text number ${i} with a few words`,
  x: 0.1 + i * 0.15,
  y: 0.2 + i * 0.1,
  size: 48.5,
  color: 0xffffe066,
  font: 'serif',
  startSec: i * 3.3,
  endSec: i * 3.3 + 4.25,
}));
const recipe = newRecipe('PHOTOS').copyWith({
  adjust: { brightness: 0.06, contrast: 0.8, saturation: 0.85, hue: -10, blur: 1.5 },
  overlays,
  music: { volume: 0.8, startSec: 12.345 },
  crop: { x: 0.05, y: 0.1, w: 0.9, h: 0.5625 },
  photoCount: 10,
  slideSeconds: 4.5,
});

console.log(recipe.toJsonText());
time('toJsonText, 10 photos and 5 overlays', () => recipe.toJsonText().length);
time('problem, 10 photos and 5 overlays', () => (recipe.problem() === undefined ? 1 : 0));
