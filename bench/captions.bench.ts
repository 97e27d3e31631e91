// Per-call cost of the subtitle lookup (run for every position event of a playing video) and of
// the cache key (run on every cache check of the player pool).
import { cueAt, cueListFrom, type CaptionCue } from '../src/models/caption_cue';
import { keyFor } from '../src/services/video_cache';

const CUES = 10_000;
const LOOKUPS = 1_000_000;
const URLS = 100_000;
const ROUNDS = 5;

function time(label: string, calls: number, run: () => number): void {
  let best = Infinity;
  let sink = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const start = process.hrtime.bigint();
    sink += run();
    const ns = Number(process.hrtime.bigint() - start);
    best = Math.min(best, ns);
  }
  const perCall = best / calls;
  console.log(
    `${label}: ${perCall.toFixed(1)} ns per call (best of ${ROUNDS}, ${calls} calls; ${sink})`,
  );
}

// 10,000 cues of 1.5 s with 0.5 s gaps, so a third of the lookups land between cues
const raw = Array.from({ length: CUES }, (_, i) => ({
  start: i * 2,
  end: i * 2 + 1.5,
  text: `cue ${i}`,
}));
const cues: readonly CaptionCue[] = cueListFrom(raw);
const lastMs = cues[cues.length - 1].endMs;
const positions = Array.from({ length: LOOKUPS }, (_, i) => (i * 7919) % (lastMs + 1000));

time(`cueAt over ${CUES} cues`, LOOKUPS, () => {
  let found = 0;
  for (const p of positions) if (cueAt(cues, p) !== undefined) found++;
  return found;
});

const urls = Array.from(
  { length: URLS },
  (_, i) =>
    `https://media.example.test/videos/${i.toString(36)}/clip-${i}.mp4?sig=${(i * 2654435761) >>> 0}`,
);

time(`keyFor over ${URLS} URLs (${urls[0].length} to ${urls[URLS - 1].length} units)`, URLS, () => {
  let x = 0;
  for (const u of urls) x ^= keyFor(u).charCodeAt(15);
  return x;
});
