import { EventEntry } from '../../datamodel/EventEntry';
import { EventTimeUnit } from '../../datamodel/EventTimeUnit';
import {
  checkEndDate,
  checkSave,
  eventToSave,
  initialEditorState,
  sameDayEvent,
  sharesWithEveryone,
  type EventEditorState,
} from './EventEditorState';

const at = (d: number, h: number, m = 0) => new Date(2026, 4, d, h, m).getTime();
const ACTIVE = ['anna', 'ben', 'cleo'];
const random = (bound: number) => bound - 1;

describe('checkEndDate', () => {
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

  it('drops seconds when moving the end', () => {
    const end = new Date(2026, 4, 12, 18, 30, 45, 500).getTime();
    expect(checkEndDate(at(10, 9), end, true)).toBe(at(10, 18, 30));
  });
});

describe('sameDayEvent', () => {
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

  it('fills a template without dates from midnight to 23:59:59 of the day', () => {
    const template = new EventEntry({ eventName: 'b', timeUnit: EventTimeUnit.year, timesPerUnit: 1 });
    const state = initialEditorState(new Date(at(10, 15)), template, ACTIVE);
    expect(state).toMatchObject({ start: at(10, 0), repeatOn: true, unit: EventTimeUnit.year, interval: 1 });
    expect(state.end).toBe(new Date(2026, 4, 10, 23, 59, 59).getTime());
  });
});

describe('checkSave', () => {
  const base = initialEditorState(new Date(at(10, 9)), undefined, ACTIVE);
  it.each([
    ['empty name', { name: '' }, 'emptyName'],
    ['a name of blanks', { name: '  ' }, 'ok'],
    ['nobody chosen', { name: 'x', members: [] }, 'noMembers'],
  ])('%s', (_name, change, expected) => {
    expect(checkSave({ ...base, ...change })).toBe(expected);
  });
});

describe('eventToSave', () => {
  // The series as stored: weekly from Sunday 10 May, 9–10, created by Ben.
  const stored = new EventEntry({
    id: 'ev1',
    eventName: 'Yoga',
    date: at(10, 9),
    endDate: at(10, 10),
    creatorId: 'ben',
    timeUnit: EventTimeUnit.week,
    timesPerUnit: 1,
    firstReminder: 11,
    secondReminder: 12,
    thirdReminder: 13,
  });
  // The occurrence two weeks later, as the data source hands it out.
  const occurrence = stored.copyWith(at(24, 9), at(24, 10));
  occurrence.firstReminder = 3;
  const opened = (entry: EventEntry): EventEditorState => initialEditorState(new Date(), entry, ACTIVE);

  it('keeps the series start, end, reminders and creator when only the name changed', () => {
    const initial = opened(occurrence);
    const saved = eventToSave({
      state: { ...initial, name: 'Yoga (hall 2)' },
      entry: occurrence,
      stored,
      initial,
      currentUserId: 'anna',
      activeIds: ACTIVE,
      random,
    });
    expect(saved).toMatchObject({
      id: 'ev1',
      eventName: 'Yoga (hall 2)',
      date: at(10, 9),
      endDate: at(10, 10),
      creatorId: 'ben',
      firstReminder: 11,
      thirdReminder: 13,
      share: undefined,
    });
  });

  it('stores the dates the member moved the occurrence to', () => {
    const initial = opened(occurrence);
    const saved = eventToSave({
      state: { ...initial, start: at(24, 18), end: at(24, 19) },
      entry: occurrence,
      stored,
      initial,
      currentUserId: 'anna',
      activeIds: ACTIVE,
      random,
    });
    expect(saved).toMatchObject({ date: at(24, 18), endDate: at(24, 19), creatorId: 'ben' });
  });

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
