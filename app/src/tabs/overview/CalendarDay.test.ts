/** @jest-environment node */
import { signInWithoutFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { EventEntry } from '../../datamodel/EventEntry';
import { EventTimeUnit } from '../../datamodel/EventTimeUnit';
import { User } from '../../datamodel/User';
import { EventsDatasource } from '../../datasource/EventsDatasource';
import { DateFormatter } from '../../utils/DateFormatter';
import { byStart, dayMarks, tileTime } from './CalendarDay';

// Berlin changes its clock on 29 March and 25 October 2026.
expect(process.env.TZ).toBe('Europe/Berlin');

/**
 * Handed to the expansion as the current time, so the repeats do not depend on the day the tests
 * run.
 */
const NOW = new Date(2026, 2, 4, 12).getTime();
/**
 * The colour expected for a line whose entry has no range colour.
 */
const TEAL = 0xff65ddd1;
/**
 * Gives Ben one colour and any other creator a second one, so a dot's colour tells whose event it
 * is.
 */
const colorFor = (creatorId: string) => (creatorId === 'ben' ? 0xff000001 : 0xff000002);

/**
 * Builds a one-off event by Ben unless told otherwise; `extra` is spread last and so overrides the
 * defaults, the creator included.
 */
function event(id: string, start: Date, end: Date | undefined, extra: Partial<EventEntry> = {}): EventEntry {
  return new EventEntry({
    id,
    eventName: id,
    date: start.getTime(),
    endDate: end?.getTime(),
    addedTime: 1,
    creatorId: 'ben',
    ...extra,
  });
}

/** The data source's own expansion of repeats and day slices, over these records, without a database. */
function expanded(...records: EventEntry[]): (day: Date) => EventEntry[] {
  // The constructor is skipped, so the fields the expansion needs are set by hand. No consumers
  // are needed here, as nothing is notified.
  const source = Object.assign(Object.create(EventsDatasource.prototype) as EventsDatasource, {
    source: { records: () => records },
    eventsMemo: [] as EventEntry[],
  });
  // The order matters: the entries are expanded once and stored in the memo before the returned
  // function asks for single days.
  const entries = source.getEventEntriesForMe(false, NOW);
  source.eventsMemo = entries;
  return (day) => source.getCachedEventsForDate(day);
}

/**
 * Gives [day of the month, dots, lines] per day. The date comes along so that a failed comparison
 * shows which day was wrong.
 */
const marksOn = (entriesOf: (day: Date) => EventEntry[], ...days: Date[]) =>
  days.map((day) => {
    const marks = dayMarks(entriesOf(day), colorFor);
    return [day.getDate(), marks.dots.length, marks.lines.length];
  });

beforeEach(() => {
  // The expansion is made for the signed-in member, here Anna; the test of shared events depends
  // on it.
  signInWithoutFlat(new User({ id: 'anna', rawName: 'Anna' }));
});

afterEach(() => {
  signOutOfFlat();
});

describe('the marks of a day', () => {
  it('marks every occurrence of a weekly event with a dot, across the change to summer time', () => {
    const yoga = event('yoga', new Date(2026, 2, 16, 19), new Date(2026, 2, 16, 20), {
      timeUnit: EventTimeUnit.week,
      timesPerUnit: 1,
    });
    // Starts on Monday, 16 March. The clock changes on the 29th, between the second and third
    // occurrence, and the marks must stay on Mondays.
    const on = expanded(yoga);
    expect(
      marksOn(on, new Date(2026, 2, 16), new Date(2026, 2, 23), new Date(2026, 2, 30), new Date(2026, 3, 6)),
    ).toEqual([
      [16, 1, 0],
      [23, 1, 0],
      [30, 1, 0],
      [6, 1, 0],
    ]);
    expect(marksOn(on, new Date(2026, 2, 17), new Date(2026, 2, 29))).toEqual([
      [17, 0, 0],
      [29, 0, 0],
    ]);
    expect(dayMarks(on(new Date(2026, 2, 30)), colorFor).dots).toEqual([0xff000001]);
  });

  it('marks a monthly event on the same date of each month, and a yearly one a year on', () => {
    const rent = event('rent', new Date(2026, 0, 15, 9), new Date(2026, 0, 15, 10), {
      timeUnit: EventTimeUnit.month,
      timesPerUnit: 1,
    });
    // The first birthday falls on a 25-hour day: 00:30 to 23:00 lasts 23.5 hours. Carried over as
    // a length to 25 October 2027, a 24-hour day, it would end at midnight on the 26th, and the
    // dot would become a line.
    const birthday = event('bday', new Date(2026, 9, 25, 0, 30), new Date(2026, 9, 25, 23), {
      timeUnit: EventTimeUnit.year,
      timesPerUnit: 1,
    });
    const on = expanded(rent, birthday);
    expect(
      marksOn(on, new Date(2026, 1, 15), new Date(2026, 2, 15), new Date(2026, 3, 15), new Date(2026, 3, 16)),
    ).toEqual([
      [15, 1, 0],
      [15, 1, 0],
      [15, 1, 0],
      [16, 0, 0],
    ]);
    expect(marksOn(on, new Date(2026, 9, 25), new Date(2027, 9, 25), new Date(2027, 9, 24))).toEqual([
      [25, 1, 0],
      [25, 1, 0],
      [24, 0, 0],
    ]);
  });

  it('draws one line of the same colour on each day of a three-day event, and no dot', () => {
    const trip = event('trip', new Date(2026, 9, 24, 10), new Date(2026, 9, 26, 18));
    const on = expanded(trip);
    const days = [new Date(2026, 9, 24), new Date(2026, 9, 25), new Date(2026, 9, 26)];
    const marks = days.map((day) => dayMarks(on(day), colorFor));
    expect(marks.map((m) => m.dots)).toEqual([[], [], []]);
    // The value of the colour is left open; what counts is that the three days share it, so that
    // the line reads as one event.
    const colour = marks[0]?.lines[0];
    expect(colour).toBeDefined();
    expect(marks.map((m) => m.lines)).toEqual([[colour], [colour], [colour]]);
    expect(marksOn(on, new Date(2026, 9, 23), new Date(2026, 9, 27))).toEqual([
      [23, 0, 0],
      [27, 0, 0],
    ]);
  });

  // The times are chosen to catch steps of 24 hours. From 24 October 00:30 two such steps reach
  // 23:30 on the 25th and miss the 26th; from 28 March 23:30 one step reaches 00:30 on the 30th
  // and misses the 29th.
  it.each([
    ['from Friday evening to Sunday noon', new Date(2026, 4, 1, 18), new Date(2026, 4, 3, 12), [1, 2, 3]],
    [
      'from just after midnight over the change to winter time',
      new Date(2026, 9, 24, 0, 30),
      new Date(2026, 9, 26, 10),
      [24, 25, 26],
    ],
    [
      'from late evening over the change to summer time',
      new Date(2026, 2, 28, 23, 30),
      new Date(2026, 2, 30, 23, 45),
      [28, 29, 30],
    ],
  ])('draws a line on every day of an event %s, and lists it there', (_name, start, end, days) => {
    const on = expanded(event('e', start, end));
    const first = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    // Runs from the day before the event to the day after it. Building each day from calendar
    // parts keeps it at local midnight across the clock change; the constructor carries day 0 or
    // 32 into the neighbouring month.
    const around = [-1, 0, 1, 2, 3].map((i) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + i));
    expect(around.filter((day) => dayMarks(on(day), colorFor).lines.length === 1).map((day) => day.getDate())).toEqual(
      days,
    );
    expect(around.map((day) => on(day).length)).toEqual([0, 1, 1, 1, 0]);
  });

  it('keeps the lines of two multi-day events in id order from day to day', () => {
    // Handed over first and started first, yet it sorts second by id, so neither start nor record
    // order can explain the result.
    const b = event('b-trip', new Date(2026, 4, 4, 8), new Date(2026, 4, 6, 12));
    const a = event('a-fair', new Date(2026, 4, 5, 8), new Date(2026, 4, 7, 12));
    const on = expanded(b, a);
    const fifth = dayMarks(on(new Date(2026, 4, 5)), colorFor).lines;
    const sixth = dayMarks(on(new Date(2026, 4, 6)), colorFor).lines;
    expect(fifth).toHaveLength(2);
    expect(sixth).toEqual(fifth);
    // Without two different colours, swapped lines would go unnoticed in the comparison above.
    expect(fifth[0]).not.toBe(fifth[1]);
    // The trip ended on the 6th, so the remaining line is the fair's, in the colour it had in
    // first place.
    expect(dayMarks(on(new Date(2026, 4, 7)), colorFor).lines).toEqual([fifth[0]]);
  });

  // These entries go to `dayMarks` directly, in the order written. In the second case the first
  // three are m1, m2 and o1: only o1 is a one-day event, and o2 comes too late for a dot. Without
  // an end an entry counts neither as one-day nor as multi-day.
  it.each<[string, EventEntry[], number, number]>([
    [
      'four one-day events: three dots',
      ['a', 'b', 'c', 'd'].map((id) => event(id, new Date(2026, 4, 5, 9), new Date(2026, 4, 5, 10))),
      3,
      0,
    ],
    [
      'two multi-day events first, then two one-day events: the dot of the third entry only',
      [
        event('m1', new Date(2026, 4, 5, 8), new Date(2026, 4, 6, 8), { rangeColor: 1 }),
        event('m2', new Date(2026, 4, 4, 8), new Date(2026, 4, 5, 20), { rangeColor: 2 }),
        event('o1', new Date(2026, 4, 5, 9), new Date(2026, 4, 5, 10)),
        event('o2', new Date(2026, 4, 5, 11), new Date(2026, 4, 5, 12)),
      ],
      1,
      2,
    ],
    ['an event without end: nothing', [event('x', new Date(2026, 4, 5, 9), undefined)], 0, 0],
    ['no events: nothing', [], 0, 0],
  ])('%s', (_name, entries, dots, lines) => {
    const marks = dayMarks(entries, colorFor);
    expect([marks.dots.length, marks.lines.length]).toEqual([dots, lines]);
  });

  it('gives a continuation cut to one day a line, in teal when it has no range colour', () => {
    // Starts and ends on the same day, so by its dates alone it would get a dot; the continuation
    // flag decides.
    const slice = event('s', new Date(2026, 4, 6, 8), new Date(2026, 4, 6, 9), { isContinuation: true });
    expect(dayMarks([slice], colorFor)).toEqual({ dots: [], lines: [TEAL] });
  });

  it('shows no mark of an event shared with other members only, nor of a deleted one', () => {
    const on = expanded(
      event('theirs', new Date(2026, 4, 5, 9), new Date(2026, 4, 5, 10), { share: ['ben'] }),
      event('gone', new Date(2026, 4, 5, 11), new Date(2026, 4, 5, 12), { deleted: true }),
      event('ours', new Date(2026, 4, 5, 13), new Date(2026, 4, 5, 14), { share: ['ben', 'anna'], creatorId: 'anna' }),
    );
    // The second colour proves that the one dot left belongs to Anna's event, as Ben's would have
    // the first.
    expect(dayMarks(on(new Date(2026, 4, 5)), colorFor).dots).toEqual([0xff000002]);
  });
});

describe('the event tiles of the selected day', () => {
  // Passed in explicitly, so the texts do not depend on the shared formatters that `tileTime` uses
  // by default.
  const formatters = {
    time: DateFormatter.pattern('HH:mm', 'de'),
    date: DateFormatter.pattern('dd.MM.yyyy HH:mm', 'de'),
  };

  it('joins the times of a one-day event and shows a multi-day event with dates on two lines, also on its later days', () => {
    const dinner = event('dinner', new Date(2026, 4, 4, 9), new Date(2026, 4, 4, 10));
    const trip = event('trip', new Date(2026, 4, 4, 8), new Date(2026, 4, 6, 17, 30));
    const on = expanded(dinner, trip);
    // The trip starts at 08:00 and so comes before dinner at 09:00.
    expect(byStart(on(new Date(2026, 4, 4))).map((e) => tileTime(e, formatters))).toEqual([
      '04.05.2026 08:00\n06.05.2026 17:30',
      '09:00 - 10:00',
    ]);
    // A middle day of the trip: the entry is a continuation, but the text still gives the start
    // and end of the whole event.
    const tuesday = on(new Date(2026, 4, 5));
    expect(tuesday.map((e) => tileTime(e, formatters))).toEqual(['04.05.2026 08:00\n06.05.2026 17:30']);
  });

  it('sorts by start and keeps the delivered order of equal starts', () => {
    const at = (h: number) => new Date(2026, 4, 4, h);
    // Entries a and c both start at 10:00 and differ in their end, which must not affect the
    // order. The last check makes sure the array passed in is not reordered.
    const entries = [event('a', at(10), at(11)), event('b', at(9), at(12)), event('c', at(10), at(12))];
    expect(byStart(entries).map((e) => e.id)).toEqual(['b', 'a', 'c']);
    expect(entries.map((e) => e.id)).toEqual(['a', 'b', 'c']);
  });
});
