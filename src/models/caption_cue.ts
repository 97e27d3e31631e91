import { isJsonObject } from './json';

/** One timed subtitle line; start is before end, the text is trimmed and never empty. */
export interface CaptionCue {
  readonly startMs: number;
  readonly endMs: number;
  readonly text: string;
}

/** The subtitles of one post in one language; cues sorted by start. */
export interface CaptionTrack {
  readonly captions: readonly CaptionCue[];
  readonly language?: string;
}

export interface CaptionLanguage {
  readonly code: string;
  readonly englishName: string;
  readonly nativeName: string;
}

/** The subtitle languages offered, in the order the picker lists them. */
export const CAPTION_LANGUAGES: readonly CaptionLanguage[] = Object.freeze(
  [
    ['en', 'English', 'English'],
    ['hi', 'Hindi', 'हिन्दी'],
    ['pa', 'Punjabi', 'ਪੰਜਾਬੀ'],
    ['bn', 'Bengali', 'বাংলা'],
    ['ta', 'Tamil', 'தமிழ்'],
    ['te', 'Telugu', 'తెలుగు'],
    ['mr', 'Marathi', 'मराठी'],
    ['gu', 'Gujarati', 'ગુજરાતી'],
  ].map(([code, englishName, nativeName]) => Object.freeze({ code, englishName, nativeName })),
);

// Spoken languages the server may report beyond the offered ones.
const OTHER_LANGUAGE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  ur: 'Urdu',
  es: 'Spanish',
  fr: 'French',
  de: 'German',
  ar: 'Arabic',
  ne: 'Nepali',
  kn: 'Kannada',
  ml: 'Malayalam',
});

/** The English name of a language code; an unknown code comes back upper-cased. */
export function captionLanguageName(code: string): string {
  if (code === '') return '';
  const offered = CAPTION_LANGUAGES.find((l) => l.code === code);
  if (offered !== undefined) return offered.englishName;
  if (Object.prototype.hasOwnProperty.call(OTHER_LANGUAGE_NAMES, code)) {
    return OTHER_LANGUAGE_NAMES[code];
  }
  return code.toUpperCase();
}

// Seconds times 1000 carries binary noise (1.0005 s must give 1001 ms); 12 digits drop it.
function secondsToMs(seconds: number): number {
  const ms = Number((seconds * 1000).toPrecision(12));
  return Math.sign(ms) * Math.round(Math.abs(ms)) || 0;
}

/** The cues of any JSON value: entries that are not well-formed cues are skipped without a message. */
export function cueListFrom(value: unknown): readonly CaptionCue[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const cues: CaptionCue[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) continue;
    const { start, end, text } = entry;
    if (typeof start !== 'number' || !Number.isFinite(start)) continue;
    if (typeof end !== 'number' || !Number.isFinite(end) || end <= start) continue;
    if (typeof text !== 'string') continue;
    const trimmed = text.trim();
    if (trimmed === '') continue;
    const startMs = secondsToMs(start);
    const endMs = secondsToMs(end);
    // two times closer than half a millisecond would make a cue that can never show
    if (endMs <= startMs) continue;
    cues.push(Object.freeze({ startMs, endMs, text: trimmed }));
  }
  // Array.prototype.sort is stable, so cues that start together keep the server's order
  cues.sort((a, b) => a.startMs - b.startMs);
  return Object.freeze(cues);
}

/**
 * The cue shown at a position, by binary search over cues sorted by start. A position equal to a
 * cue's end belongs to the next cue; among overlapping cues the first containing one met wins.
 */
export function cueAt(cues: readonly CaptionCue[], positionMs: number): CaptionCue | undefined {
  let low = 0;
  let high = cues.length - 1;
  while (low <= high) {
    const mid = (low + high) >>> 1;
    const cue = cues[mid];
    if (positionMs < cue.startMs) high = mid - 1;
    else if (positionMs < cue.endMs) return cue;
    else low = mid + 1;
  }
  return undefined;
}

/** A track from any JSON value; anything but an object is a track with no cues and no language. */
export function captionTrackFromJson(value: unknown): CaptionTrack {
  if (!isJsonObject(value)) return Object.freeze({ captions: Object.freeze([]) });
  const language =
    typeof value.language === 'string' && value.language !== '' ? value.language : undefined;
  return Object.freeze({ captions: cueListFrom(value.captions), language });
}
