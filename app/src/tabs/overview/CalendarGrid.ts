import {
  addDays,
  addMonths,
  addWeeks,
  endOfMonth,
  getDaysInMonth,
  isAfter,
  isBefore,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';

import type { CalendarFormat } from '../../datamodel/SharedObjects';
import { DateFormatter } from '../../utils/DateFormatter';

/** The stored choice is month or week; the grid also knows two weeks. */
export type CalendarGridFormat = CalendarFormat | 'twoWeeks';

/** The days the calendar can show and select, each at local midnight. */
export interface CalendarBounds {
  readonly firstDay: Date;
  readonly lastDay: Date;
}

/** What the calendar holds as selected; `selected` is unset during a range selection. */
export interface CalendarSelection {
  readonly focused: Date;
  readonly selected?: Date;
  readonly rangeStart?: Date;
  readonly rangeEnd?: Date;
  readonly rangeMode: boolean;
}

/** A new selection and what the host is to be told of it. */
export interface SelectionChange {
  readonly next: CalendarSelection;
  readonly daySelected?: Date;
}

/** Monday of the day's week, at local midnight. */
export function weekStart(day: Date): Date {
  return startOfWeek(day, { weekStartsOn: 1 });
}

/** Week rows of the day's month when weeks start on Monday: 4 to 6. */
export function monthRows(day: Date): number {
  const offset = (startOfMonth(day).getDay() + 6) % 7;
  return Math.ceil((offset + getDaysInMonth(day)) / 7);
}

/**
 * The days of the page that shows `focused`, row by row, at local midnight. Days are counted on the
 * calendar, not in 24-hour steps, so a change of the clock never shifts or repeats a day.
 */
export function gridWeeks(focused: Date, format: CalendarGridFormat): Date[][] {
  const first = weekStart(format === 'month' ? startOfMonth(focused) : focused);
  const rows = format === 'month' ? monthRows(focused) : format === 'twoWeeks' ? 2 : 1;
  return Array.from({ length: rows }, (_, row) => Array.from({ length: 7 }, (_, col) => addDays(first, row * 7 + col)));
}

/** Height of the grid area: a six-row month needs 50 more than the usual five rows. */
export function heightForFormat(format: CalendarGridFormat, focused: Date): number {
  switch (format) {
    case 'month':
      return monthRows(focused) === 6 ? 330 : 280;
    case 'twoWeeks':
      return 122;
    case 'week':
      return 80;
  }
}

/** From 180 days ago to 360 days ahead. */
export function calendarBounds(now: Date): CalendarBounds {
  return { firstDay: startOfDay(addDays(now, -180)), lastDay: startOfDay(addDays(now, 360)) };
}

export function isInBounds(day: Date, bounds: CalendarBounds): boolean {
  const d = startOfDay(day);
  return !isBefore(d, bounds.firstDay) && !isAfter(d, bounds.lastDay);
}

/** A day of the neighbouring month on a month page. */
export function isOutsideDay(day: Date, focused: Date, format: CalendarGridFormat): boolean {
  return format === 'month' && !isSameMonth(day, focused);
}

/**
 * The focused day after turning `step` pages (a month, or one or two weeks): the page's first day,
 * kept within the bounds; undefined when that page holds no day within them.
 */
export function turnPage(
  focused: Date,
  format: CalendarGridFormat,
  step: number,
  bounds: CalendarBounds,
): Date | undefined {
  let first: Date;
  let last: Date;
  if (format === 'month') {
    first = startOfMonth(addMonths(focused, step));
    last = startOfDay(endOfMonth(first));
  } else {
    const weeks = format === 'twoWeeks' ? 2 : 1;
    first = addWeeks(weekStart(focused), step * weeks);
    last = addDays(first, 7 * weeks - 1);
  }
  if (isBefore(last, bounds.firstDay) || isAfter(first, bounds.lastDay)) return undefined;
  if (isBefore(first, bounds.firstDay)) return bounds.firstDay;
  return first;
}

/** Start of the calendar: `day` focused and selected. */
export function startSelection(day: Date): CalendarSelection {
  return { focused: day, selected: day, rangeMode: false };
}

/** A tap on a month page moves the focus only within the focused month: outside days do not turn the page. */
function focusAfterTap(focused: Date, day: Date, format: CalendarGridFormat): Date {
  if (format !== 'month' || isSameMonth(day, focused)) return day;
  return isBefore(day, focused) ? startOfMonth(focused) : startOfDay(endOfMonth(focused));
}

function selectDay(state: CalendarSelection, day: Date, format: CalendarGridFormat): SelectionChange {
  return {
    next: { focused: focusAfterTap(state.focused, day, format), selected: day, rangeMode: false },
    daySelected: day,
  };
}

/** A tap: selects the day, or in range mode sets an end of the range (which the host is not told). */
export function tapDay(state: CalendarSelection, day: Date, format: CalendarGridFormat): SelectionChange {
  if (!state.rangeMode) {
    if (state.selected !== undefined && isSameDay(state.selected, day)) return { next: state };
    return selectDay(state, day, format);
  }
  const focused = focusAfterTap(state.focused, day, format);
  const start = state.rangeStart;
  if (start === undefined || state.rangeEnd !== undefined) {
    return { next: { focused, rangeStart: day, rangeMode: true } };
  }
  if (isSameDay(start, day)) return { next: state };
  const [from, to] = isBefore(day, start) ? [day, start] : [start, day];
  return { next: { focused, rangeStart: from, rangeEnd: to, rangeMode: true } };
}

/** A long press starts a range at the day; in range mode it selects the day again. */
export function longPressDay(state: CalendarSelection, day: Date, format: CalendarGridFormat): SelectionChange {
  if (state.rangeMode) return selectDay(state, day, format);
  return { next: { focused: focusAfterTap(state.focused, day, format), rangeStart: day, rangeMode: true } };
}

/** Name of the month in the app language, as a heading ("December 2026", "grudzień 2026"). */
export function monthTitle(day: Date, langCode: string | undefined): string {
  return DateFormatter.pattern('LLLL yyyy', langCode ?? 'en').format(day);
}

/** Short weekday names from Monday to Sunday. */
export function weekdayNames(langCode: string | undefined): string[] {
  const format = DateFormatter.skeleton('EEE', langCode ?? 'en');
  const monday = weekStart(new Date(2026, 0, 7));
  return Array.from({ length: 7 }, (_, i) => format.format(addDays(monday, i)));
}

/** "2026-03-29", the day's key in test ids. */
export function dayKey(day: Date): string {
  const month = String(day.getMonth() + 1).padStart(2, '0');
  const date = String(day.getDate()).padStart(2, '0');
  return `${day.getFullYear()}-${month}-${date}`;
}
