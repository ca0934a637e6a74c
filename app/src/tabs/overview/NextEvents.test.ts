/*
 * Checks which events nextEventNextDays lists, and in what order, against a fixed NOW passed in
 * place of the clock. The cases cover both ends of the window, the change to summer time,
 * continuation entries, equal starts and incomplete entries.
 */
import { EventEntry } from '../../datamodel/EventEntry';
import { nextEventNextDays, NEXT_DAYS_MS } from './NextEvents';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = new Date(2026, 2, 27, 12, 0).getTime(); // the Friday before the change to summer time

function event(name: string, start: number, end: number, extra: Partial<EventEntry> = {}): EventEntry {
  // `extra` is spread last and can override the defaults; the name doubles as the id, so results
  // can be compared by id.
  return new EventEntry({ id: name, eventName: name, date: start, endDate: end, ...extra });
}

describe('nextEventNextDays', () => {
  it.each([
    ['started yesterday, ends tomorrow', NOW - DAY, NOW + DAY, true],
    ['ended a minute ago', NOW - HOUR, NOW - 60_000, false],
    ['ends right now', NOW - HOUR, NOW, false],
    ['starts in 6 days 23 hours', NOW + 6 * DAY + 23 * HOUR, NOW + 7 * DAY + 23 * HOUR, true],
    ['starts in exactly 7 × 24 hours', NOW + NEXT_DAYS_MS, NOW + NEXT_DAYS_MS + HOUR, false],
    ['starts a minute before the window ends', NOW + NEXT_DAYS_MS - 60_000, NOW + NEXT_DAYS_MS + HOUR, true],
  ])('%s: listed %s', (_name, start, end, listed) => {
    // Both ends are exclusive: an end equal to NOW and a start equal to NOW + NEXT_DAYS_MS are
    // each left out.
    expect(nextEventNextDays([event('e', start, end)], NOW).length).toBe(listed ? 1 : 0);
  });

  it('counts 7 × 24 hours, not seven calendar days, across the change to summer time', () => {
    // 2026-04-03 12:00 local is 7 days later by the calendar but only 6 days 23 hours later by the clock.
    const calendarWeekLater = new Date(2026, 3, 3, 12, 30).getTime();
    // 168 hours less one plus a half is 167.5 hours. This holds only in a time zone whose clocks
    // go forward between these two dates.
    expect(calendarWeekLater - NOW).toBe(NEXT_DAYS_MS - HOUR + 30 * 60_000);
    expect(nextEventNextDays([event('e', calendarWeekLater, calendarWeekLater + HOUR)], NOW)).toHaveLength(1);
  });

  it('lists a multi-day event once and drops its continuation entries', () => {
    const first = event('trip', NOW + DAY, NOW + 3 * DAY);
    // Its own times lie inside the window, so only `isContinuation` keeps it out.
    const slice = event('trip', NOW + 2 * DAY, NOW + 2 * DAY + HOUR, { isContinuation: true, parentEvent: first });
    expect(nextEventNextDays([slice, first], NOW)).toEqual([first]);
  });

  it('sorts by start and keeps the delivered order of equal starts', () => {
    const a = event('a', NOW + 2 * HOUR, NOW + 3 * HOUR);
    const b = event('b', NOW + HOUR, NOW + 2 * HOUR);
    const c = event('c', NOW + 2 * HOUR, NOW + 4 * HOUR);
    expect(nextEventNextDays([a, b, c], NOW).map((e) => e.id)).toEqual(['b', 'a', 'c']);
  });

  it('skips entries without start or end instead of failing', () => {
    const broken = new EventEntry({ id: 'x', date: NOW + HOUR });
    expect(nextEventNextDays([broken, event('ok', NOW + HOUR, NOW + 2 * HOUR)], NOW).map((e) => e.id)).toEqual(['ok']);
  });
});
