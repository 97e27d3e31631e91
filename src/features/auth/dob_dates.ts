// Calendar arithmetic of the date-of-birth picker, on local dates at midnight.

/** How far back the picker starts, and how far back it reaches. */
export const DOB_START_YEARS_BACK = 20;
export const DOB_MAX_YEARS_BACK = 100;

export const MONTH_SHORT_NAMES = Object.freeze([
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
]);

export type DatePart = 'day' | 'month' | 'year';

/** A part's lowest and highest value allowed, both included; months count from 0. */
export interface PartRange {
  readonly lo: number;
  readonly hi: number;
}

export interface WheelRanges {
  readonly day: PartRange;
  readonly month: PartRange;
  readonly year: PartRange;
}

export function atMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The same month and day `years` away; a 29 February that does not exist becomes 1 March. */
export function shiftYears(date: Date, years: number): Date {
  const year = date.getFullYear() + years;
  const month = date.getMonth();
  const day = date.getDate();
  if (day > daysInMonth(year, month)) return new Date(year, month + 1, 1);
  return new Date(year, month, day);
}

export function clampDate(date: Date, min: Date, max: Date): Date {
  if (date.getTime() < min.getTime()) return min;
  if (date.getTime() > max.getTime()) return max;
  return date;
}

/** Today, the earliest date the picker reaches, and where it starts. */
export function dobLimits(
  initial: Date | null,
  now: Date,
): { readonly min: Date; readonly max: Date; readonly start: Date } {
  const max = atMidnight(now);
  const min = shiftYears(max, -DOB_MAX_YEARS_BACK);
  const wanted = initial === null ? shiftYears(max, -DOB_START_YEARS_BACK) : atMidnight(initial);
  return { min, max, start: clampDate(wanted, min, max) };
}

/** What each wheel offers around `date`: whole years, and months and days cut at the limits. */
export function wheelRanges(date: Date, min: Date, max: Date): WheelRanges {
  const year = date.getFullYear();
  const month = date.getMonth();
  const inMinYear = year === min.getFullYear();
  const inMaxYear = year === max.getFullYear();
  const inMinMonth = inMinYear && month === min.getMonth();
  const inMaxMonth = inMaxYear && month === max.getMonth();
  return {
    year: { lo: min.getFullYear(), hi: max.getFullYear() },
    month: { lo: inMinYear ? min.getMonth() : 0, hi: inMaxYear ? max.getMonth() : 11 },
    day: {
      lo: inMinMonth ? min.getDate() : 1,
      hi: Math.min(daysInMonth(year, month), inMaxMonth ? max.getDate() : 31),
    },
  };
}

/** `date` with one part changed; the day is cut to the month's length and the whole to the limits. */
export function withPart(date: Date, part: DatePart, value: number, min: Date, max: Date): Date {
  const year = part === 'year' ? value : date.getFullYear();
  const month = part === 'month' ? value : date.getMonth();
  const day = Math.min(part === 'day' ? value : date.getDate(), daysInMonth(year, month));
  return clampDate(new Date(year, month, day), min, max);
}

/** "7 Mar 2001". */
export function friendlyDate(date: Date): string {
  return `${date.getDate()} ${MONTH_SHORT_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}
