import { endOfDay, getDaysInMonth, getISODay, setHours, setMilliseconds, startOfDay } from 'date-fns';

import { QVDateTimeRange } from '../datamodel/QVDateTimeRange';
import { DateRangeExtension } from './DateRangeExtension';

/**
 * Day and week arithmetic on local date-times. Days are calendar days of the device's time zone, so
 * a day with a daylight-saving switch is 23 or 25 hours long and still one day.
 */
export class DateTimeExtension {
  private constructor() {}

  /** The same calendar day at 00:00:00. */
  static midnight(date: Date): Date {
    return startOfDay(date);
  }

  /** The same calendar day at 23:59:59, no milliseconds. */
  static endOfDay(date: Date): Date {
    return setMilliseconds(endOfDay(date), 0);
  }

  /** The same calendar day at 08:00:00, the default time of a chore's reminder. */
  static defaultReminderTime(date: Date): Date {
    return setHours(startOfDay(date), 8);
  }

  /** Weekday 1 (Monday) to 7 (Sunday). */
  static weekday(date: Date): number {
    return getISODay(date);
  }

  /** The week of the date: Monday 00:00:00 to Sunday 23:59:59. */
  static relatedWeek(date: Date): QVDateTimeRange {
    return new QVDateTimeRange(DateRangeExtension.weekContaining(date));
  }

  /** The number of days of the date's month, 28 to 31. */
  static daysInMonth(date: Date): number {
    return getDaysInMonth(date);
  }
}
