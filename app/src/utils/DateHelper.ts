import { isSameDay } from 'date-fns';

import { loc } from '../extensions/LocalizedString';
import { SharedObjects } from '../datamodel/SharedObjects';
import { DateFormatter } from './DateFormatter';

const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;

export class DateHelper {
  private constructor() {}

  /** Year, month and day of both are equal (local calendar). */
  static isSameDay(a: Date, b: Date): boolean {
    return isSameDay(a, b);
  }

  /**
   * Short relative time of the activity feed: the clock time for another day, else whole hours or
   * minutes away from now (future and past alike), or "now".
   */
  static getDifferenceToNowString(date: Date, now: Date = new Date()): string {
    if (!DateHelper.isSameDay(date, now)) return DateFormatter.pattern('kk:mm').format(date);
    const diff = date.getTime() - now.getTime();
    const hours = Math.trunc(diff / HOUR);
    if (hours !== 0) return loc('res_BeforeXHours', { replacing: [String(Math.abs(hours))] });
    const minutes = Math.trunc(diff / MINUTE);
    if (minutes === 0) return loc('res_EventNow');
    return loc('res_BeforeXMinutes', { replacing: [String(Math.abs(minutes))] });
  }

  /** The full weekday name in the app language, "n/a" for no date. */
  static weekdayAsStringForDate(date: Date | null | undefined): string {
    if (date == null) return 'n/a';
    return DateFormatter.skeleton('EEEE', SharedObjects.localeTypeLangcodeString()).format(date);
  }
}
