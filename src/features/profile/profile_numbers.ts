// The numbers and levels the profile pages show, as pure functions so they are tested as tables.
import { asCount } from '../../models/json';
import type { TolvanTokens } from '../../theme/tolvan_tokens';
import { roundHalfAway } from './profile_models';

/** Fixed colours of the credibility levels that the theme has no token for. */
export const AMBER = '#EAB308';
export const MOSTLY_TRUE_GREEN = '#3E9E74';

/**
 * 1.2K, 10.0K, 12K, 1000K, 2.5M; below 1,000 the plain number. Read as a count first, so it stays
 * in this form up to the largest safe number and never in exponent form.
 */
export function formatCount(value: number): string {
  const count = asCount(value);
  if (count >= 1_000_000) return `${(roundHalfAway(count / 100_000) / 10).toFixed(1)}M`;
  if (count >= 10_000) return `${roundHalfAway(count / 1000)}K`;
  if (count >= 1000) return `${(roundHalfAway(count / 100) / 10).toFixed(1)}K`;
  return String(count);
}

/** The arc colour of a score ring: by 75 and 50; muted without a percent. */
export function ringColor(percent: number | undefined, t: TolvanTokens): string {
  if (percent === undefined) return t.muted;
  if (percent >= 75) return t.forSide;
  if (percent >= 50) return AMBER;
  return t.against;
}

/** The level words of the details page: by 80, 60 and 40. */
export function credibilityLevel(sufficient: boolean, percent: number | undefined): string {
  if (!sufficient) return 'Insufficient Data';
  if (percent === undefined) return 'Unrated';
  if (percent >= 80) return 'High Credibility';
  if (percent >= 60) return 'Moderate Credibility';
  if (percent >= 40) return 'Mixed Credibility';
  return 'Low Evidence Ratio';
}

export function verdictColor(label: string, t: TolvanTokens): string {
  const l = label.toLowerCase();
  if (l.includes('true') && !l.includes('mostly')) return t.forSide;
  if (l.includes('mostly true')) return MOSTLY_TRUE_GREEN;
  if (l.includes('misleading')) return AMBER;
  if (l.includes('false')) return t.against;
  return t.muted;
}

/** A verdict's share of all assessed claims, 0..1; the rows need not add up to one. */
export function verdictShare(count: number, totalClaims: number): number {
  if (totalClaims < 1) return 0;
  return Math.min(1, Math.max(0, count / totalClaims));
}

/** "3 (38%)". */
export function verdictCountText(count: number, totalClaims: number): string {
  return `${count} (${roundHalfAway(verdictShare(count, totalClaims) * 100)}%)`;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** How long ago a debate was saved: "1y ago", "1mo ago", "30d ago", "23h ago", "Just now". */
export function savedAge(savedAt: Date, now: Date): string {
  const diff = now.getTime() - savedAt.getTime();
  const days = Math.trunc(diff / DAY_MS);
  if (days > 365) return `${Math.floor(days / 365)}y ago`;
  if (days > 30) return `${Math.floor(days / 30)}mo ago`;
  if (days > 0) return `${days}d ago`;
  const hours = Math.trunc(diff / HOUR_MS);
  return hours < 1 ? 'Just now' : `${hours}h ago`;
}
