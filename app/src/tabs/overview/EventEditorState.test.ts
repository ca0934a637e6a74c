/*
 * Checks the event editor's logic from opening to saving: the values it starts with, how the end
 * follows the start, when saving is refused and which record results. Most of the weight lies on
 * `eventToSave`, where an event is opened on one occurrence or one day's slice but the stored
 * dates must move by the same amount. Dates are built in local time and the random source is a
 * fixed function, so each expected value can be worked out by hand.
 */
import { EventEntry } from '../../datamodel/EventEntry';
import { EventTimeUnit } from '../../datamodel/EventTimeUnit';
import {
  checkEndDate,
  checkSave,
  eventToSave,
  initialEditorState,
  sameDayEvent,
  sharesWithEveryone,
  withStart,
  type EventEditorState,
} from './EventEditorState';
import { weeklyYoga } from './testing/weeklyYoga';

/**
 * Local time in May 2026, as months count from 0; only the day, hour and minute vary between
 * cases.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 4, d, h, m).getTime();
const ACTIVE = ['anna', 'ben', 'cleo'];
/**
 * Returns the highest value a draw may give, so each saved reminder id reveals the bound it was
 * drawn with: 999999 means a bound of 1000000.
 */
const random = (bound: number) => bound - 1;

describe('checkEndDate', () => {
  // In the third row the end keeps its clock time 00:30 but moves onto the 10th, which is before
  // 23:30; the fallback of start plus one hour then lands on 00:30 of the 11th again.
  it.each([
    ['same day keeps a later end', at(10, 9), at(10, 10), true, at(10, 10)],
    ['same day moves the end onto the start day', at(10, 9), at(12, 18, 30), true, at(10, 18, 30)],
    ['same day, an end before the start becomes start + 1 h', at(10, 23, 30), at(11, 0, 30), true, at(11, 0, 30)],
    ['an earlier end time becomes start + 1 h', at(10, 15), at(10, 14), true, at(10, 16)],
    ['several days keep the end', at(10, 9), at(12, 8), false, at(12, 8)],
    ['several days, an end before the start', at(10, 9), at(9, 8), false, at(10, 10)],
  ])('%s', (_name, start, end, sameDay, expected) => {
    expect(checkEndDate(start, end, sameDay)).toBe(expected);
  });

  // The moved end is rebuilt from hours and minutes only, so 18:30:45.500 becomes 18:30:00.000.
  // With `sameDay` off the end would keep its seconds.
  it('drops seconds when moving the end', () => {
    const end = new Date(2026, 4, 12, 18, 30, 45, 500).getTime();
    expect(checkEndDate(at(10, 9), end, true)).toBe(at(10, 18, 30));
  });
});

describe('sameDayEvent', () => {
  // Length decides here, not the calendar: 20:00 to 10:00 crosses midnight but is 14 hours. Hours
  // are cut to whole ones, so 23 h 59 min counts as 23 and passes, while 24 does not.
  it.each([
    ['no entry', undefined, true],
    ['no end', new EventEntry({ date: at(10, 9) }), true],
    ['20:00 to 10:00 the next day (14 hours)', new EventEntry({ date: at(10, 20), endDate: at(11, 10) }), true],
    ['23 h 59 min', new EventEntry({ date: at(10, 9), endDate: at(11, 8, 59) }), true],
    ['exactly 24 hours', new EventEntry({ date: at(10, 9), endDate: at(11, 9) }), false],
  ])('%s → %s', (_name, entry, expected) => {
    expect(sameDayEvent(entry)).toBe(expected);
  });
});

describe('sharesWithEveryone', () => {
  // Both sides are compared as sets, so order does not matter. The duplicate row shrinks to two
  // ids against three, and the row with dora has the right size but lacks cleo.
  it.each([
    ['all active members', ['cleo', 'anna', 'ben'], true],
    ['one deselected', ['anna', 'ben'], false],
    ['as many ids, but one moved out', ['anna', 'ben', 'dora'], false],
    ['a duplicate id does not stand for a missing member', ['anna', 'anna', 'ben'], false],
  ])('%s', (_name, members, expected) => {
    expect(sharesWithEveryone(members, ACTIVE)).toBe(expected);
  });
});

describe('initialEditorState', () => {
  // The proposed end falls on the next day, yet `sameDay` is true, because without an entry the
  // flag is set directly instead of being worked out from the dates.
  it('proposes the given moment for an hour, shared with every active member', () => {
    const day = new Date(at(10, 23, 30));
    expect(initialEditorState(day, undefined, ACTIVE)).toMatchObject({
      start: at(10, 23, 30),
      end: at(11, 0, 30),
      sameDay: true,
      repeatOn: false,
      unit: EventTimeUnit.week,
      interval: 1,
      members: ACTIVE,
    });
  });

  // The 15:00 of the given day is ignored; only its date is used for the missing start and end.
  it('fills a template without dates from midnight to 23:59:59 of the day', () => {
    const template = new EventEntry({ eventName: 'b', timeUnit: EventTimeUnit.year, timesPerUnit: 1 });
    const state = initialEditorState(new Date(at(10, 15)), template, ACTIVE);
    expect(state).toMatchObject({ start: at(10, 0), repeatOn: true, unit: EventTimeUnit.year, interval: 1 });
    expect(state.end).toBe(new Date(2026, 4, 10, 23, 59, 59).getTime());
  });
});

describe('checkSave', () => {
  const base = initialEditorState(new Date(at(10, 9)), undefined, ACTIVE);
  // Blanks are not trimmed, so a name of two spaces has length 2 and passes. The last row needs a
  // name because the empty name is reported before the missing members.
  it.each([
    ['empty name', { name: '' }, 'emptyName'],
    ['a name of blanks', { name: '  ' }, 'ok'],
    ['nobody chosen', { name: 'x', members: [] }, 'noMembers'],
  ])('%s', (_name, change, expected) => {
    expect(checkSave({ ...base, ...change })).toBe(expected);
  });
});

describe('withStart', () => {
  it.each([
    ['a later time carries the end along', at(10, 9), at(10, 10), at(10, 14), at(10, 15)],
    ['another day carries a multi-day end along', at(10, 9), at(12, 10), at(11, 9), at(13, 10)],
    // Berlin's clocks go forward on 29 March: a week later is still 9 to 10 on the clock.
    [
      'across a clock change the wall-clock length stays',
      new Date(2026, 2, 22, 9).getTime(),
      new Date(2026, 2, 22, 10).getTime(),
      new Date(2026, 2, 29, 9).getTime(),
      new Date(2026, 2, 29, 10).getTime(),
    ],
  ])('%s', (_name, start, end, newStart, newEnd) => {
    // `start` and `end` are set again because the initial state always ends one hour after its
    // start, which would not give the row that runs over two days.
    const state = { ...initialEditorState(new Date(start), undefined, ACTIVE), start, end };
    expect(withStart(state, newStart)).toMatchObject({ start: newStart, end: newEnd });
  });
});

describe('eventToSave', () => {
  const stored = weeklyYoga();
  // The occurrence two weeks later, as the data source hands it out.
  const occurrence = stored.copyWith(at(24, 9), at(24, 10));
  // Differs from the 11 expected on saving, which proves that reminders are taken from the stored
  // record and not from the opened occurrence.
  occurrence.firstReminder = 3;
  // The current date has no influence: the entries opened here carry both a start and an end.
  const opened = (entry: EventEntry): EventEditorState => initialEditorState(new Date(), entry, ACTIVE);

  // `change` receives the initial state so that a case can derive its edit from it, while the
  // untouched `initial` goes along as the reference the moves are measured from.
  const saveOccurrence = (change: (initial: EventEditorState) => Partial<EventEditorState>) => {
    const initial = opened(occurrence);
    return eventToSave({
      state: { ...initial, ...change(initial) },
      entry: occurrence,
      stored,
      initial,
      currentUserId: 'anna',
      activeIds: ACTIVE,
      random,
    });
  };

  it('keeps the series start, end and reminders when only the name changed; the saver becomes creator', () => {
    expect(saveOccurrence(() => ({ name: 'Yoga (hall 2)' }))).toMatchObject({
      id: 'ev1',
      eventName: 'Yoga (hall 2)',
      date: at(10, 9),
      endDate: at(10, 10),
      creatorId: 'anna',
      firstReminder: 11,
      thirdReminder: 13,
      share: undefined,
    });
  });

  // The inputs are dates of the shown occurrence on the 24th, the results those of the stored
  // first one on the 10th. Moving from the 24th at 9:00 to the 20th at 7:00 is four days and two
  // hours back, so the series now starts on the 6th at 7:00.
  it.each([
    [
      'a later start time moves the whole series, end kept an hour after',
      at(24, 18),
      undefined,
      at(10, 18),
      at(10, 19),
    ],
    ['a start two days later moves every occurrence by two days', at(26, 9), undefined, at(12, 9), at(12, 10)],
    ['an earlier start moves the first occurrence before its old date', at(20, 7), undefined, at(6, 7), at(6, 8)],
    ['a later end lengthens every occurrence', undefined, at(24, 12), at(10, 9), at(10, 12)],
    ['start and end both moved', at(24, 8), at(24, 11), at(10, 8), at(10, 11)],
  ])('%s', (_name, start, end, date, endDate) => {
    const saved = saveOccurrence((initial) => {
      // The start goes first because `withStart` also moves the end; an end given by the case then
      // replaces the carried one. For 8:00 to 11:00 the start shifts by minus one hour and the end
      // by plus one.
      const moved = start === undefined ? initial : withStart(initial, start);
      return end === undefined ? moved : { ...moved, end };
    });
    expect(saved).toMatchObject({ date, endDate, timeUnit: EventTimeUnit.week, firstReminder: 11 });
  });

  // The slice's start moves from 0:00 to 2:00 and its end along with it, so both stored dates gain
  // two hours: Friday 20:00 to Sunday 14:00.
  it('moves a slice of a multi-day event as the whole event, keeping its other days', () => {
    // Stored Friday 18:00 to Sunday 12:00; the member opens Saturday's slice (00:00–12:00).
    const trip = new EventEntry({ id: 'ev2', eventName: 'Trip', date: at(15, 18), endDate: at(17, 12) });
    const slice = trip.copyWith(at(16, 0), at(16, 12));
    const initial = opened(slice);
    const saved = eventToSave({
      state: withStart(initial, at(16, 2)),
      entry: slice,
      stored: trip,
      initial,
      currentUserId: 'anna',
      activeIds: ACTIVE,
      random,
    });
    expect(saved).toMatchObject({ date: at(15, 20), endDate: at(17, 14) });
  });

  // Unit and interval are still in the state here; `repeatOn` alone decides whether they are
  // stored. Leaving out ben makes the share an explicit list, where a full one is stored as
  // undefined.
  it('drops the repeat when switched off and stores a partial share', () => {
    const initial = opened(stored);
    const saved = eventToSave({
      state: { ...initial, repeatOn: false, members: ['anna', 'cleo'] },
      entry: stored,
      stored,
      initial,
      currentUserId: 'anna',
      activeIds: ACTIVE,
      random,
    });
    expect(saved.timeUnit).toBeUndefined();
    expect(saved.timesPerUnit).toBeUndefined();
    expect(saved.share).toEqual(['anna', 'cleo']);
  });

  // Neither case has a stored record. An entry without a first reminder draws from smaller ranges
  // than a new event does, so the two rows must not be given the same numbers.
  it.each([
    ['a new event', undefined, 'anna', [2147483646, 2147483646, 9999999]],
    ['the birthday template', new EventEntry({ eventName: 'b' }), 'anna', [999999, 9999999, 9999999]],
  ])('%s: the saver is creator, reminders drawn in their ranges', (_name, entry, creator, reminders) => {
    const initial = initialEditorState(new Date(at(10, 9)), entry, ACTIVE);
    const saved = eventToSave({
      state: { ...initial, name: 'x' },
      entry,
      initial,
      currentUserId: 'anna',
      activeIds: ACTIVE,
      random,
    });
    expect(saved.creatorId).toBe(creator);
    expect([saved.firstReminder, saved.secondReminder, saved.thirdReminder]).toEqual(reminders);
  });
});
