import { addDays, endOfDay, setMilliseconds, startOfISOWeek } from 'date-fns';

import { loc } from './LocalizedString';
import { DateFormatter } from '../utils/DateFormatter';
import { SharedObjects } from '../datamodel/SharedObjects';
import { DateHelper } from '../utils/DateHelper';

/** A span of time from `start` to `end`, local date-times. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** Week arithmetic and texts on date ranges. */
export class DateRangeExtension {
  private constructor() {}

  /**
   * The week of the date, Monday 00:00:00 to Sunday 23:59:59, as a plain range: the ground of
   * `DateTimeExtension.relatedWeek`, which wraps it.
   */
  static weekContaining(date: Date): DateRange {
    const start = startOfISOWeek(date);
    return { start, end: setMilliseconds(endOfDay(addDays(start, 6)), 0) };
  }

  /** The week after the one that ends with the range. */
  static nextWeek(range: DateRange): DateRange {
    return DateRangeExtension.weekContaining(addDays(range.end, 1));
  }

  /** The week before the one that starts the range. */
  static previousWeek(range: DateRange): DateRange {
    return DateRangeExtension.weekContaining(addDays(range.start, -1));
  }

  /** start < date < end, both strict. */
  static includes(range: DateRange, date: Date): boolean {
    return range.start.getTime() < date.getTime() && date.getTime() < range.end.getTime();
  }

  static isBefore(range: DateRange, other: DateRange): boolean {
    return range.start.getTime() < other.start.getTime();
  }

  /** The starts fall on the same calendar day, and so do the ends; times of day do not count. */
  static sameDays(a: DateRange, b: DateRange): boolean {
    return DateHelper.isSameDay(a.start, b.start) && DateHelper.isSameDay(a.end, b.end);
  }

  /** "This week", "next week" or "previous week" for those weeks around `now`, else nothing. */
  static textForRange(range: DateRange, now: Date = new Date()): string | undefined {
    const thisWeek = DateRangeExtension.weekContaining(now);
    if (DateRangeExtension.sameDays(thisWeek, range)) return loc('res_ThisWeek');
    if (DateRangeExtension.sameDays(DateRangeExtension.nextWeek(thisWeek), range)) return loc('res_NextWeek');
    if (DateRangeExtension.sameDays(DateRangeExtension.previousWeek(thisWeek), range)) return loc('res_PreviousWeek');
    return undefined;
  }

  /** Start and end as the locale's month-day texts, joined by " - ". */
  static toQVString(range: DateRange): string {
    const formatter = DateFormatter.skeleton('Md', SharedObjects.localeTypeLangcodeString());
    return formatter.format(range.start) + ' - ' + formatter.format(range.end);
  }
}
