/*
 * Checks the day and week helpers of `DateTimeExtension` against local wall-clock times, with the
 * two daylight-saving switches of 2024 as the hard cases. The first group makes sure that the
 * process runs in a zone with such switches, since the later groups take that for granted.
 * Expected values are written as local date fields, so that a result shifted by an hour shows up
 * at once.
 */
import { QVDateTimeRange } from '../datamodel/QVDateTimeRange';
import { DateRangeExtension } from './DateRangeExtension';
import { DateTimeExtension } from './DateTimeExtension';

// Jest runs in Europe/Berlin: clocks go forward on Sunday 31 March 2024 and back on Sunday 27 October 2024.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0): Date => new Date(y, m - 1, d, h, min, s);
const HOUR = 3600 * 1000;

// `getTimezoneOffset` gives UTC minus local time in minutes, so -60 is one hour ahead of UTC in
// winter and -120 two hours in summer. In a zone without switches, many of the cases below would
// pass without testing anything special.
describe('time zone of the tests', () => {
  it('is one with daylight-saving switches', () => {
    expect(local(2024, 1, 15).getTimezoneOffset()).toBe(-60);
    expect(local(2024, 7, 15).getTimezoneOffset()).toBe(-120);
  });
});

describe('DateTimeExtension day helpers', () => {
  it.each([
    ['a plain day', local(2024, 3, 5, 15, 30)],
    ['the day the clocks go forward', local(2024, 3, 31, 15, 30)],
    ['the day the clocks go back', local(2024, 10, 27, 15, 30)],
  ])('on %s give 00:00:00, 08:00:00 and 23:59:59 of that calendar day', (_, date) => {
    const wall = (d: Date) => [
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    ];
    expect(wall(DateTimeExtension.midnight(date))).toEqual([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      0,
      0,
      0,
      0,
    ]);
    // Adding eight hours to midnight would not do: on 31 March it gives 09:00 and on 27 October
    // 07:00. The hour has to be set on the local clock.
    expect(wall(DateTimeExtension.defaultReminderTime(date))).toEqual([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      8,
      0,
      0,
      0,
    ]);
    // The milliseconds are expected to be 0, not the 999 that `endOfDay` of date-fns gives.
    expect(wall(DateTimeExtension.endOfDay(date))).toEqual([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      23,
      59,
      59,
      0,
    ]);
  });

  it('knows that a switch day is 23 or 25 hours long', () => {
    // The end of a day is 23:59:59.000, one second before the next midnight, so 1000 ms are added
    // to get the full length.
    const length = (d: Date) =>
      DateTimeExtension.endOfDay(d).getTime() + 1000 - DateTimeExtension.midnight(d).getTime();
    expect(length(local(2024, 3, 31, 12))).toBe(23 * HOUR);
    expect(length(local(2024, 10, 27, 12))).toBe(25 * HOUR);
    expect(length(local(2024, 10, 28, 12))).toBe(24 * HOUR);
  });

  // The numbering is the ISO one, in which Sunday is 7 and not the 0 of `getDay`.
  it.each([
    [local(2024, 3, 25), 1],
    [local(2024, 3, 27, 23, 59), 3],
    [local(2024, 3, 31, 23, 30), 7],
  ])('numbers %s as weekday %d', (date, weekday) => {
    expect(DateTimeExtension.weekday(date)).toBe(weekday);
  });

  // 1900 and 2000 cover the century rule: a year divisible by 100 is a leap year only if 400
  // divides it too. The late hours on a month's last day would expose a slip into the next month.
  it.each([
    [local(2023, 3, 15), 31],
    [local(2024, 3, 31, 23, 30), 31],
    [local(2024, 2, 10), 29],
    [local(2023, 2, 10), 28],
    [local(1900, 2, 10), 28],
    [local(2000, 2, 10), 29],
    [local(2024, 4, 30, 23, 59), 30],
    [local(2024, 10, 27, 2, 30), 31],
    [local(2024, 12, 31, 23, 59, 59), 31],
  ])('gives the days of the month of %s: %d', (date, days) => {
    expect(DateTimeExtension.daysInMonth(date)).toBe(days);
  });
});

describe('DateTimeExtension.relatedWeek', () => {
  // Fields are not padded with zeros, so midnight reads "0:0:0".
  const wall = (d: Date) =>
    `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;

  it.each([
    ['a plain week', local(2024, 3, 6, 12), '2024-3-4 0:0:0', '2024-3-10 23:59:59'],
    ['the week the clocks go forward', local(2024, 3, 27, 12), '2024-3-25 0:0:0', '2024-3-31 23:59:59'],
    ['the week the clocks go back', local(2024, 10, 24, 12), '2024-10-21 0:0:0', '2024-10-27 23:59:59'],
    ['a week across the turn of the year', local(2025, 1, 1, 12), '2024-12-30 0:0:0', '2025-1-5 23:59:59'],
  ])('of a day in %s runs from Monday 00:00:00 to Sunday 23:59:59', (_, date, start, end) => {
    const week = DateTimeExtension.relatedWeek(date);
    expect([wall(week.start), wall(week.end)]).toEqual([start, end]);
  });

  it('is the same week for every moment from Monday 00:00 to Sunday 23:59 of a switch week', () => {
    const week = DateTimeExtension.relatedWeek(local(2024, 10, 21));
    // Steps of half an hour in absolute time pass through the repeated hour of 27 October twice.
    // The week has 169 hours, which makes 338 moments.
    for (let t = week.start.getTime(); t <= week.end.getTime(); t += HOUR / 2) {
      const other = DateTimeExtension.relatedWeek(new Date(t));
      // The moment is part of both objects, so a failure names the time at which the week came out
      // different.
      expect({
        at: new Date(t).toString(),
        same: other.start.getTime() === week.start.getTime() && other.end.getTime() === week.end.getTime(),
      }).toEqual({ at: new Date(t).toString(), same: true });
    }
  });

  it('is a week range that equals the week of any other day of it', () => {
    const week = DateTimeExtension.relatedWeek(local(2024, 3, 6, 12));
    expect(week).toBeInstanceOf(QVDateTimeRange);
    expect(week.equals(DateTimeExtension.relatedWeek(local(2024, 3, 10, 23, 30)))).toBe(true);
    expect(week.nextWeek().equals(DateTimeExtension.relatedWeek(local(2024, 3, 11)))).toBe(true);
  });

  // `includes` is strict at both ends. Sunday 23:30 lies before the end at 23:59:59 and is inside,
  // but Monday 00:00 equals the start and is left out.
  it('holds a Sunday evening date but not its own starting instant', () => {
    const sundayLate = local(2024, 3, 31, 23, 30);
    expect(DateRangeExtension.includes(DateTimeExtension.relatedWeek(sundayLate), sundayLate)).toBe(true);
    const mondayStart = local(2024, 3, 25);
    const week = DateTimeExtension.relatedWeek(mondayStart);
    expect(week.start.getTime()).toBe(mondayStart.getTime());
    expect(DateRangeExtension.includes(week, mondayStart)).toBe(false);
  });
});
