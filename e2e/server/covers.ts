// Covers for the seeded videos, drawn once as small PNGs in the videos' shape, so the demo's grids,
// tiles and shared videos show a picture like the one each clip plays.
import { writePng } from '../png';

type Rgb = readonly [number, number, number];

const WIDTH = 90;
const HEIGHT = 160;

const hex = (v: number): Rgb => [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];

/** A plain ground with one light square, as clips 1 and 3 draw. */
function boxOn(ground: number, box: number, left: number, top: number): Buffer {
  const size = 24;
  return writePng(WIDTH, HEIGHT, (x, y) =>
    x >= left && x < left + size && y >= top && y < top + size ? hex(box) : hex(ground),
  );
}

/** Colour bars over a darker strip, as clip 2 draws. */
function bars(): Buffer {
  const top = [0xc0c0c0, 0xc0c000, 0x00c0c0, 0x00c000, 0xc000c0, 0xc00000, 0x0000c0];
  const low = [0x0000c0, 0x131313, 0xc000c0, 0x131313, 0x00c0c0, 0x131313, 0xc0c0c0];
  return writePng(WIDTH, HEIGHT, (x, y) => {
    const i = Math.min(6, Math.floor((x * 7) / WIDTH));
    if (y < HEIGHT * 0.67) return hex(top[i]);
    if (y < HEIGHT * 0.75) return hex(low[i]);
    return hex(y < HEIGHT * 0.9 && x < WIDTH * 0.6 ? 0xf0f0f0 : 0x101010);
  });
}

/** A text post as the server renders it: light lines of words on a coloured ground. */
function words(ground: number): Buffer {
  const lines = [
    [20, 70],
    [14, 76],
    [28, 62],
  ];
  return writePng(WIDTH, HEIGHT, (x, y) => {
    const row = Math.floor((y - 64) / 12);
    const inRow = y >= 64 && (y - 64) % 12 < 6 && row < lines.length;
    return inRow && x >= lines[row][0] && x < lines[row][1] ? hex(0xf2f5f3) : hex(ground);
  });
}

/** Grounds of the editor's backdrops, one per text cover. */
const TEXT_GROUNDS = [0x16201c, 0x1e3a8a, 0x6d28d9, 0xb45309];

let made: ReadonlyMap<string, Buffer> | null = null;

/** The generated files by name, served under /media/ beside the files on disk. */
export function generatedMedia(): ReadonlyMap<string, Buffer> {
  made ??= new Map([
    ['cover-clip-1.png', boxOn(0x1d6b49, 0xffffff, 33, 68)],
    ['cover-clip-2.png', bars()],
    ['cover-clip-3.png', boxOn(0x7c3aed, 0xfeeceb, 33, 40)],
    ...TEXT_GROUNDS.map((ground, i) => [`cover-text-${i + 1}.png`, words(ground)] as const),
  ]);
  return made;
}

/** The cover of a seeded clip ("/media/clip-2.webm" → "/media/cover-clip-2.png"). */
export function coverOf(mediaUrl: string): string {
  const clip = /\/(clip-\d)\.[a-z0-9]+$/.exec(mediaUrl);
  if (clip === null) throw new Error(`No cover is drawn for ${mediaUrl}`);
  return `/media/cover-${clip[1]}.png`;
}

/** A cover for the `n`th seeded text post, the grounds taken in turn. */
export function textCover(n: number): string {
  return `/media/cover-text-${(n % TEXT_GROUNDS.length) + 1}.png`;
}
