import { DateRangeExtension, type DateRange } from '../extensions/DateRangeExtension';

/** A week (or other span) as the week-based chores and the calendar use it. */
export class QVDateTimeRange {
  constructor(readonly range: DateRange) {}

  get start(): Date {
    return this.range.start;
  }

  get end(): Date {
    return this.range.end;
  }

  nextWeek(): QVDateTimeRange {
    return new QVDateTimeRange(DateRangeExtension.nextWeek(this.range));
  }

  previousWeek(): QVDateTimeRange {
    return new QVDateTimeRange(DateRangeExtension.previousWeek(this.range));
  }

  /** start < date < end, both strict. */
  includes(date: Date): boolean {
    return DateRangeExtension.includes(this.range, date);
  }

  isBefore(other: QVDateTimeRange): boolean {
    return DateRangeExtension.isBefore(this.range, other.range);
  }

  /** "This week", "next week" or "previous week", or nothing. */
  textForRange(now?: Date): string | undefined {
    return DateRangeExtension.textForRange(this.range, now);
  }

  toQVString(): string {
    return DateRangeExtension.toQVString(this.range);
  }

  /** Starts on the same calendar day and ends on the same calendar day; times of day do not count. */
  equals(other: unknown): boolean {
    return other instanceof QVDateTimeRange && DateRangeExtension.sameDays(this.range, other.range);
  }

  /**
   * A key for maps of ranges, from the start and end instants; it agrees with `equals` for the weeks
   * `DateTimeExtension.relatedWeek` makes, whose times of day are always the same.
   */
  hashKey(): string {
    return `${this.range.start.getTime()}-${this.range.end.getTime()}`;
  }
}
