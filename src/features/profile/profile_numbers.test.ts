/*
 * Tables of inputs and expected results for the profile pages' number, level, colour and age
 * functions, set mostly at the borders where a result changes.
 */
import { lightTokens as t } from '../../theme/tolvan_tokens';
import {
  AMBER,
  credibilityLevel,
  formatCount,
  MOSTLY_TRUE_GREEN,
  ringColor,
  savedAge,
  verdictColor,
  verdictCountText,
} from './profile_numbers';

// 9999 rounds to 100 tenths and so reads "10.0K", while 10,000 takes the branch without a decimal.
// 999,999 rounds within thousands to "1000K" and does not move up to "1.0M".
it.each([
  [0, '0'],
  [999, '999'],
  [1000, '1.0K'],
  [1234, '1.2K'],
  [9999, '10.0K'],
  [10_000, '10K'],
  [12_345, '12K'],
  [999_999, '1000K'],
  [1_000_000, '1.0M'],
  [2_460_000, '2.5M'],
  [-3, '0'],
])('formatCount(%p) is %p', (count, text) => expect(formatCount(count)).toBe(text));

// Insufficient data wins even over a percent of 90.
it.each<[boolean, number | undefined, string]>([
  [false, 90, 'Insufficient Data'],
  [true, undefined, 'Unrated'],
  [true, 80, 'High Credibility'],
  [true, 79, 'Moderate Credibility'],
  [true, 60, 'Moderate Credibility'],
  [true, 59, 'Mixed Credibility'],
  [true, 40, 'Mixed Credibility'],
  [true, 39, 'Low Evidence Ratio'],
])('credibilityLevel(%p, %p) is %p', (sufficient, percent, label) =>
  expect(credibilityLevel(sufficient, percent)).toBe(label),
);

it.each<[number | undefined, string]>([
  [undefined, t.muted],
  [75, t.forSide],
  [74, AMBER],
  [50, AMBER],
  [49, t.against],
])('ringColor(%p)', (percent, colour) => expect(ringColor(percent, t)).toBe(colour));

// "MOSTLY FALSE" shows that case is ignored and that "mostly" alone does not bring the green.
it.each([
  ['True', t.forSide],
  ['Mostly True', MOSTLY_TRUE_GREEN],
  ['MOSTLY FALSE', t.against],
  ['Misleading', AMBER],
  ['False', t.against],
  ['Unverifiable', t.muted],
])('verdictColor(%p)', (label, colour) => expect(verdictColor(label, t)).toBe(colour));

// 3 of 8 is 37.5 percent, rounded up to 38. A total of 0 gives 0 instead of dividing, and 6 of 4
// is held at 100.
it.each([
  [3, 8, '3 (38%)'],
  [1, 8, '1 (13%)'],
  [2, 0, '2 (0%)'],
  [6, 4, '6 (100%)'],
])('verdictCountText(%p of %p)', (count, total, text) =>
  expect(verdictCountText(count, total)).toBe(text),
);

const now = new Date('2025-06-01T12:00:00Z');
const ago = (ms: number) => new Date(now.getTime() - ms);
const DAY = 86_400_000;
// Exactly 30 days still counts in days, as months start above 30. A save time in the future reads
// "Just now".
it.each([
  [400 * DAY, '1y ago'],
  [45 * DAY, '1mo ago'],
  [30 * DAY, '30d ago'],
  [DAY, '1d ago'],
  [23 * 3_600_000, '23h ago'],
  [59 * 60_000, 'Just now'],
  [-DAY, 'Just now'],
])('savedAge %p ms ago is %p', (ms, text) => expect(savedAge(ago(ms), now)).toBe(text));
