/*
 * Checks the week steps, comparisons and texts of `DateRangeExtension` on fixed dates, many of
 * them around the daylight-saving switches of 2024. Ranges come from
 * `DateTimeExtension.relatedWeek` and are mostly compared as calendar days through `days`. The
 * text tests set the language and the lookup table in `SharedObjects`, which they share with the
 * code under test.
 */
import { SharedObjects } from '../datamodel/SharedObjects';
import { DateRangeExtension, type DateRange } from './DateRangeExtension';
import { DateTimeExtension } from './DateTimeExtension';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0, so `local(2024, 3, 27)` is 27 March.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0): Date => new Date(y, m - 1, d, h, min, s);
const day = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
const days = (r: DateRange) => `${day(r.start)}..${day(r.end)}`;

describe('DateRangeExtension week steps', () => {
  // Steps must count calendar days, not hours. The week from 21 October 2024 has 169 hours in
  // Berlin, so adding 7 × 24 hours to its Monday 00:00 would land on Sunday 27 October at 23:00,
  // still in the same week.
  it('steps over the daylight-saving weeks', () => {
    const spring = DateTimeExtension.relatedWeek(local(2024, 3, 27));
    expect(days(DateRangeExtension.nextWeek(spring))).toBe('2024-4-1..2024-4-7');
    expect(days(DateRangeExtension.previousWeek(spring))).toBe('2024-3-18..2024-3-24');
    const autumn = DateTimeExtension.relatedWeek(local(2024, 10, 24));
    expect(days(DateRangeExtension.nextWeek(autumn))).toBe('2024-10-28..2024-11-3');
    expect(days(DateRangeExtension.previousWeek(DateRangeExtension.nextWeek(autumn)))).toBe(days(autumn));
  });

  it('keeps every week of a year on Monday 00:00 to Sunday 23:59:59, forwards and back', () => {
    let week: DateRange = DateTimeExtension.relatedWeek(local(2024, 1, 3));
    const seen: string[] = [];
    // The 53 weeks run from Monday 1 January to the week of Monday 30 December 2024, so both
    // switches are crossed in each direction.
    for (let i = 0; i < 53; i++) {
      // `getDay` counts Sunday as 0, so the expected values read Monday, hour 0, then Sunday,
      // 23:59.
      expect([
        week.start.getDay(),
        week.start.getHours(),
        week.end.getDay(),
        week.end.getHours(),
        week.end.getMinutes(),
      ]).toEqual([1, 0, 0, 23, 59]);
      seen.push(days(week));
      week = DateRangeExtension.nextWeek(week);
    }
    // After the first loop `week` is one step past the last entry of `seen`, so the step back
    // comes before the comparison.
    for (let i = 52; i >= 0; i--) {
      week = DateRangeExtension.previousWeek(week);
      expect(days(week)).toBe(seen[i]);
    }
  });

  it('compares start days and end days only', () => {
    const week = DateTimeExtension.relatedWeek(local(2024, 3, 27));
    const noon: DateRange = { start: local(2024, 3, 25, 12), end: local(2024, 3, 31, 1) };
    expect(DateRangeExtension.sameDays(week, noon)).toBe(true);
    expect(DateRangeExtension.sameDays(week, DateTimeExtension.relatedWeek(local(2024, 3, 31, 23, 59)))).toBe(true);
    expect(DateRangeExtension.sameDays(week, DateRangeExtension.nextWeek(week))).toBe(false);
  });

  it('orders ranges by their start', () => {
    const week = DateTimeExtension.relatedWeek(local(2024, 3, 27));
    expect(DateRangeExtension.isBefore(week, DateRangeExtension.nextWeek(week))).toBe(true);
    expect(DateRangeExtension.isBefore(week, week)).toBe(false);
  });
});

describe('DateRangeExtension texts', () => {
  beforeEach(() => {
    SharedObjects.localizations = new Map([
      ['res_ThisWeek', 'this'],
      ['res_NextWeek', 'next'],
      ['res_PreviousWeek', 'previous'],
    ]);
  });

  // Sunday 27 October is the last day of its week, so "this" is 21 to 27 October and "next" begins
  // the day after. The week from 4 November is two steps away and gets no text.
  it('names this, the next and the previous week around now, and no other', () => {
    const now = local(2024, 10, 27, 2, 30); // during the repeated hour
    const week = DateTimeExtension.relatedWeek(now);
    const next = DateRangeExtension.nextWeek(week);
    expect(DateRangeExtension.textForRange(week, now)).toBe('this');
    expect(DateRangeExtension.textForRange(next, now)).toBe('next');
    expect(DateRangeExtension.textForRange(DateRangeExtension.previousWeek(week), now)).toBe('previous');
    expect(DateRangeExtension.textForRange(DateRangeExtension.nextWeek(next), now)).toBeUndefined();
  });

  it('takes the current time when none is given', () => {
    jest.useFakeTimers({ now: local(2024, 3, 31, 12) });
    try {
      expect(DateRangeExtension.textForRange(DateTimeExtension.relatedWeek(local(2024, 3, 25)))).toBe('this');
    } finally {
      // Restored in `finally`, so that a failed check does not leave the stopped clock to later
      // tests.
      jest.useRealTimers();
    }
  });

  it.each([
    ['de', '25.3. - 31.3.'],
    ['en', '3/25 - 3/31'],
    ['pl', '25.03 - 31.03'],
  ])('writes start and end as month-day texts in %s', (lang, text) => {
    // `toQVString` takes no language argument and reads it from `SharedObjects`, so it must be set
    // before the call.
    SharedObjects.langCode = lang;
    expect(DateRangeExtension.toQVString(DateTimeExtension.relatedWeek(local(2024, 3, 27)))).toBe(text);
  });
});
