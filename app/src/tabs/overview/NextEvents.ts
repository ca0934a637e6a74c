import type { EventEntry } from '../../datamodel/EventEntry';

export const NEXT_DAYS_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The entries that overlap the next seven times 24 hours from `now`, earliest first. An event already
 * running stays until it ends; a multi-day event is listed once, by its first day.
 */
export function nextEventNextDays(entries: readonly EventEntry[], now: number = Date.now()): EventEntry[] {
  const until = now + NEXT_DAYS_MS;
  const shown: EventEntry[] = [];
  for (const entry of entries) {
    if (entry.isContinuation || entry.date === undefined || entry.endDate === undefined) continue;
    if (entry.endDate > now && entry.date < until) shown.push(entry);
  }
  // Array.prototype.sort is stable: equal starts keep the data source's order.
  return shown.sort((a, b) => (a.date ?? 0) - (b.date ?? 0));
}

/** A continuation entry stands for the event it was cut from. */
export function shownEvent(entry: EventEntry): EventEntry {
  return entry.isContinuation && entry.parentEvent ? entry.parentEvent : entry;
}
