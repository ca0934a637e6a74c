const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
}

/**
 * Whole days, the hours beyond them and the minutes beyond the whole hours until `target`. Once the
 * target has passed, everything is 0 (the counts would turn negative).
 */
export function countdownParts(target: number, now: number): CountdownParts {
  const d = Math.max(0, target - now);
  const days = Math.trunc(d / DAY);
  const wholeHours = Math.trunc(d / HOUR);
  return { days, hours: wholeHours - 24 * days, minutes: Math.trunc(d / MINUTE) - 60 * wholeHours };
}

/** The digits of n, with a "0" in front when n is 9 or less. */
export function withLeadingZero(n: number): string {
  return n <= 9 ? `0${n}` : `${n}`;
}
