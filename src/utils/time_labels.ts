const MINUTES_PER_HOUR = 60;
const MINUTES_PER_DAY = 1440;

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The age label of a moment: "5m", "3h", "2d" (no larger unit, so a year shows 365d). Anything
 * under a minute, and a moment ahead of the phone's clock, shows 1m.
 */
export function relativeTime(time: Date, now: Date = new Date()): string {
  const seconds = Math.trunc((now.getTime() - time.getTime()) / 1000);
  const minutes = Math.max(1, roundHalfAway(seconds / 60));
  if (minutes < MINUTES_PER_HOUR) return `${minutes}m`;
  if (minutes >= MINUTES_PER_DAY) return `${roundHalfAway(minutes / MINUTES_PER_DAY)}d`;
  return `${roundHalfAway(minutes / MINUTES_PER_HOUR)}h`;
}

/**
 * A clip length in seconds as minutes and seconds ("1:05", "62:05"; no hour field). A length the
 * player does not know yet (negative or not a number) shows 0:00.
 */
export function durationLabel(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
