// The limits of the personality block, apart from its views so they are tested as rules.

export const MAX_KEYWORDS = 8;
/** In UTF-16 code units, of the trimmed text. */
export const MAX_KEYWORD_LENGTH = 30;
export const MAX_SUMMARY_LENGTH = 300;
export const MAX_INTERESTS = 10;

export const TOPICS: readonly string[] = Object.freeze([
  'Politics',
  'Economy',
  'Technology and AI',
  'Education',
  'Environment',
  'Health',
  'Law and rights',
  'Society and culture',
  'Sports',
  'Entertainment',
  'Ethics and religion',
  'Startups',
  'Foreign affairs',
  'Farming',
]);

export type KeywordVerdict =
  | { readonly ok: true; readonly keywords: readonly string[] }
  | { readonly ok: false; readonly message: string | null };

/** Adds a typed keyword, or says why not (null: a blank input, which says nothing). */
export function addKeyword(keywords: readonly string[], typed: string): KeywordVerdict {
  const word = typed.trim();
  if (word === '') return { ok: false, message: null };
  if (keywords.length >= MAX_KEYWORDS) return { ok: false, message: 'Maximum 8 keywords allowed.' };
  if (word.length > MAX_KEYWORD_LENGTH) {
    return { ok: false, message: 'Keyword must be 30 characters or less.' };
  }
  const lower = word.toLowerCase();
  if (keywords.some((k) => k.toLowerCase() === lower)) {
    return { ok: false, message: 'Keyword already added.' };
  }
  return { ok: true, keywords: [...keywords, word] };
}

/** Removes the first occurrence. */
export function removeKeyword(keywords: readonly string[], word: string): readonly string[] {
  const i = keywords.indexOf(word);
  return i < 0 ? keywords : [...keywords.slice(0, i), ...keywords.slice(i + 1)];
}

/** Toggles a topic; null when an eleventh would be added. */
export function toggleInterest(
  interests: readonly string[],
  topic: string,
): readonly string[] | null {
  if (interests.includes(topic)) return interests.filter((i) => i !== topic);
  if (interests.length >= MAX_INTERESTS) return null;
  return [...interests, topic];
}

/** The first 300 code units, never ending in half of a surrogate pair. */
export function cutSummary(text: string): string {
  if (text.length <= MAX_SUMMARY_LENGTH) return text;
  let cut = text.slice(0, MAX_SUMMARY_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

/** The summary as reported: trimmed, absent when nothing is left. */
export function reportedSummary(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * The summary key of a save: the text; null to clear one the profile had (leaving the key out
 * would keep it on the server); undefined, leaving the key out, only when there was none.
 */
export function summaryToSend(
  before: string | undefined,
  now: string | undefined,
): string | null | undefined {
  if (now !== undefined) return now;
  return before !== undefined && before !== '' ? null : undefined;
}
