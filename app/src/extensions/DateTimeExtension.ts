import type { DateRange } from './DateRangeExtension';

/**
 * Day and week arithmetic on local date-times. Days are calendar days of the device's time zone, so
 * a day with a daylight-saving switch is 23 or 25 hours long and still one day.
 */
export class DateTimeExtension {
  private constructor() {}

  /** The same calendar day at 00:00:00. */
  static midnight(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate());
  }

  /** The same calendar day at 23:59:59, no milliseconds. */
  static endOfDay(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
  }

  /** The same calendar day at 08:00:00, the default time of a chore's reminder. */
  static defaultReminderTime(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 8);
  }

  /** Weekday 1 (Monday) to 7 (Sunday). */
  static weekday(date: Date): number {
    return ((date.getDay() + 6) % 7) + 1;
  }

  /** The week of the date: Monday 00:00:00 to Sunday 23:59:59. */
  static relatedWeek(date: Date): DateRange {
    const w = DateTimeExtension.weekday(date);
    const y = date.getFullYear();
    const m = date.getMonth();
    const d = date.getDate();
    return { start: new Date(y, m, d - (w - 1)), end: new Date(y, m, d + (7 - w), 23, 59, 59) };
  }

  /** The number of days of the date's month, 28 to 31. */
  static daysInMonth(date: Date): number {
    return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
  }
}
