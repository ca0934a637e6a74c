import { isSameDay } from 'date-fns';

import { AppColors, type Argb } from '../../customwidgets/theme/AppColors';
import type { EventEntry } from '../../datamodel/EventEntry';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { DateFormatter } from '../../utils/DateFormatter';
import { shownEvent } from './NextEvents';

/** What a day cell draws for its events: dots for one-day events, a line per multi-day event. */
export interface DayMarks {
  readonly dots: readonly Argb[];
  readonly lines: readonly Argb[];
}

export const MAX_DOTS = 3;

/** Starts and ends on its own day; a continuation entry never counts, even when cut to one day. */
export function isOneDay(entry: EventEntry): boolean {
  return (
    !entry.isContinuation &&
    entry.date !== undefined &&
    entry.endDate !== undefined &&
    isSameDay(entry.date, entry.endDate)
  );
}

function spansDays(entry: EventEntry): boolean {
  if (entry.isContinuation) return true;
  return entry.date !== undefined && entry.endDate !== undefined && !isSameDay(entry.date, entry.endDate);
}

/** Code-unit order, so that one event keeps its line position from day to day. */
function byId(a: EventEntry, b: EventEntry): number {
  const x = a.id ?? '';
  const y = b.id ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The marks of a day given its entries in the data source's order: dots only from the first three
 * entries, in the creator's colour; lines for all multi-day entries, by id.
 */
export function dayMarks(entries: readonly EventEntry[], colorFor: (creatorId: string) => Argb): DayMarks {
  const dots = entries
    .slice(0, MAX_DOTS)
    .filter(isOneDay)
    .map((e) => colorFor(e.creatorId ?? ''));
  const lines = entries
    .filter(spansDays)
    .sort(byId)
    .map((e) => e.rangeColor ?? AppColors.outOfRangeColor);
  return { dots, lines };
}

/** The selected day's entries, earliest first; a stable sort keeps the delivered order of equal starts. */
export function byStart(entries: readonly EventEntry[]): EventEntry[] {
  return [...entries].sort((a, b) => (a.date ?? 0) - (b.date ?? 0));
}

export interface TileFormatters {
  readonly time: DateFormatter;
  readonly date: DateFormatter;
}

/**
 * The time text of a day's event tile: times joined by " - " for a one-day event, else start and end
 * of the event it belongs to with their dates, on two lines.
 */
export function tileTime(
  entry: EventEntry,
  formatters: TileFormatters = { time: SharedObjects.getTimeFormatter(), date: SharedObjects.getDateFormatter() },
): string {
  const shown = shownEvent(entry);
  const oneDay = isOneDay(entry);
  const format = oneDay ? formatters.time : formatters.date;
  const start = shown.date === undefined ? '' : format.format(new Date(shown.date));
  const end = shown.endDate === undefined ? '' : format.format(new Date(shown.endDate));
  return `${start}${oneDay ? ' - ' : '\n'}${end}`;
}
