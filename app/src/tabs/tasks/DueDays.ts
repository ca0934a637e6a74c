import { differenceInCalendarDays } from 'date-fns';

import { loc } from '../../extensions/LocalizedString';
import { DueDateStringResult } from './DueDateStringResult';

/** "Yesterday", "Today", "Tomorrow", "in n days" or "overdue by n days". */
export function dueDaysString(days: number): string {
  if (days === -1) return loc('res_Yesterday');
  if (days === 0) return loc('res_Today');
  if (days === 1) return loc('res_Tomorrow');
  if (days >= 2) return `${loc('res_Remaining')} ${days} ${loc('res_DaysDays')}`;
  return `${loc('res_Overdue')} ${Math.abs(days)} ${loc('res_DaysDays')}`;
}

/**
 * The day text of `a` relative to `b` and the whole calendar days between them (a daylight-saving day
 * still counts one). Kept apart from the chores engine so that the cards drawing it need not import it.
 */
export function dueDaysStringWithoutTime(a: Date, b: Date): DueDateStringResult {
  const days = differenceInCalendarDays(a, b);
  return new DueDateStringResult(dueDaysString(days), days);
}
