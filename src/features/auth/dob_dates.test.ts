/*
 * Pins down the calendar rules behind the date picker with plain dates and no rendering. A fixed
 * "now" yields one pair of limits, which the range and wheel cases share, so their expected values
 * all refer to 12 June 1926 and 12 June 2026. The cases concentrate on the edges: leap days, short
 * months and the two limit months.
 */
import {
  dobLimits,
  friendlyDate,
  shiftYears,
  wheelRanges,
  withPart,
  type WheelRanges,
} from './dob_dates';

/**
 * Takes months from 1, so the tables read like written dates; the `Date` constructor counts them
 * from 0.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * The month is June, counted from 0. The time of day is there to show that the limits drop it.
 */
const NOW = new Date(2026, 5, 12, 15, 30);
const { min, max } = dobLimits(null, NOW);

describe('the picker limits', () => {
  it('starts 20 years back and reaches 100 years back, on dates at midnight', () => {
    expect(dobLimits(null, NOW)).toEqual({
      min: d(1926, 6, 12),
      max: d(2026, 6, 12),
      start: d(2006, 6, 12),
    });
  });

  // The last column is the expected start: a date outside the limits moves to the nearer limit,
  // not to the default of 20 years back.
  it.each([
    ['a picked date', d(1990, 3, 4), d(1990, 3, 4)],
    ['a date after today', d(2030, 1, 1), d(2026, 6, 12)],
    ['a date before the earliest', d(1900, 1, 1), d(1926, 6, 12)],
  ])('starts at %s held within the limits', (_name, initial, start) => {
    expect(dobLimits(initial, NOW).start).toEqual(start);
  });

  it('turns a 29 February that does not exist into 1 March', () => {
    // 1924 and 2004 are leap years, so the day survives; 2023 is not, so it rolls over to 1 March.
    expect(shiftYears(d(2024, 2, 29), -100)).toEqual(d(1924, 2, 29));
    expect(shiftYears(d(2024, 2, 29), -20)).toEqual(d(2004, 2, 29));
    expect(shiftYears(d(2024, 2, 29), -1)).toEqual(d(2023, 3, 1));
    expect(dobLimits(null, new Date(2028, 1, 29)).min).toEqual(d(1928, 2, 29));
    expect(dobLimits(null, new Date(2028, 1, 29)).start).toEqual(d(2008, 2, 29));
    // 28 February exists in any year and must not be moved.
    expect(dobLimits(null, new Date(2025, 1, 28)).min).toEqual(d(1925, 2, 28));
  });
});

describe('the wheel ranges', () => {
  // The year range is the same in each row and is added in the check. Month bounds count from 0,
  // unlike the dates beside them: in June 2026 the months end at 5 and the days at 12, while
  // January 2026 still offers 31 days.
  it.each<[string, Date, Omit<WheelRanges, 'year'>]>([
    ['a plain year', d(2000, 2, 10), { month: { lo: 0, hi: 11 }, day: { lo: 1, hi: 29 } }],
    ['a short month', d(2001, 4, 10), { month: { lo: 0, hi: 11 }, day: { lo: 1, hi: 30 } }],
    ['this year, this month', d(2026, 6, 1), { month: { lo: 0, hi: 5 }, day: { lo: 1, hi: 12 } }],
    [
      'this year, an earlier month',
      d(2026, 1, 31),
      { month: { lo: 0, hi: 5 }, day: { lo: 1, hi: 31 } },
    ],
    ['the earliest month', d(1926, 6, 20), { month: { lo: 5, hi: 11 }, day: { lo: 12, hi: 30 } }],
  ])('in %s', (_name, date, ranges) => {
    expect(wheelRanges(date, min, max)).toEqual({ year: { lo: 1926, hi: 2026 }, ...ranges });
  });
});

describe('turning one wheel', () => {
  // A month value counts from 0, so 1 means February. Cutting the day comes before holding the
  // date in the limits: 25 December moved to 2026 is a real date, but later than today, and
  // becomes 12 June.
  it.each([
    ['the month to a shorter one cuts the day', d(2001, 1, 31), 'month', 1, d(2001, 2, 28)],
    [
      'the year away from a leap year cuts 29 February',
      d(2004, 2, 29),
      'year',
      2005,
      d(2005, 2, 28),
    ],
    ['the year to today’s holds at today', d(2000, 12, 25), 'year', 2026, d(2026, 6, 12)],
    ['the year to the earliest holds at the earliest', d(2000, 1, 5), 'year', 1926, d(1926, 6, 12)],
    ['the day', d(2000, 1, 5), 'day', 17, d(2000, 1, 17)],
  ] as const)('%s', (_name, date, part, value, result) => {
    expect(withPart(date, part, value, min, max)).toEqual(result);
  });
});

// The day has no leading zero.
it.each([
  [d(2001, 3, 7), '7 Mar 2001'],
  [d(1999, 12, 31), '31 Dec 1999'],
])('labels %p as %p', (date, label) => {
  expect(friendlyDate(date)).toBe(label);
});
