/*
 * Checks both label functions against tables of inputs placed around their rounding limits. Ages
 * become moments relative to a fixed NOW, which is also passed as the second argument, so the real
 * clock plays no part; clip lengths go in directly as seconds.
 */
import { durationLabel, relativeTime } from './time_labels';

const NOW = new Date('2025-03-01T12:00:00.000Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const s = 1000;
const min = 60 * s;

describe('relativeTime', () => {
  // Rounding happens in steps: 59 min 30 s first becomes 60 minutes, which leaves the minute
  // branch and reads 1h. The day branch tests minutes, so 1439 stays in hours and 23.98 rounds to
  // 24h.
  it.each([
    ['29 s', 29 * s, '1m'],
    ['90 s', 90 * s, '2m'],
    ['59 min 29 s', 59 * min + 29 * s, '59m'],
    ['59 min 30 s', 59 * min + 30 * s, '1h'],
    ['89 min', 89 * min, '1h'],
    ['90 min', 90 * min, '2h'],
    ['1439 min', 1439 * min, '24h'],
    ['1440 min', 1440 * min, '1d'],
    ['2159 min', 2159 * min, '1d'],
    ['2160 min', 2160 * min, '2d'],
    ['a year', 365 * 1440 * min, '365d'],
    ['no time', 0, '1m'],
    ['5 s ahead', -5 * s, '1m'],
    ['3 h ahead', -180 * min, '1m'],
  ])('%s old reads %p', (_, age, label) => {
    expect(relativeTime(ago(age), NOW)).toBe(label);
  });

  it('drops the fraction of a second before rounding', () => {
    // 89.999 s is 89 whole seconds: 1.48 minutes
    expect(relativeTime(ago(89_999), NOW)).toBe('1m');
  });
});

describe('durationLabel', () => {
  // Lengths are floored, unlike ages, so 59.9 stays 0:59.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [59.9, '0:59'],
    [65, '1:05'],
    [600, '10:00'],
    [3725, '62:05'],
    [-1, '0:00'],
    [Number.NaN, '0:00'],
  ])('%p s reads %p', (seconds, label) => {
    expect(durationLabel(seconds)).toBe(label);
  });
});
