/** @jest-environment node */
import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { Task } from '../../datamodel/Task';
import { User } from '../../datamodel/User';
import { ChoreFixture } from './testing/ChoreFixture';
import {
  afterDayTapped,
  afterRepeatPicker,
  initialEditorValues,
  recordToSave,
  RepeatType,
  withChecklistEntry,
} from './TaskEditorRules';

/**
 * The ids 'A' and 'B' are what the chore records carry in `sequence`, so the expectations below
 * compare ids, not users.
 */
const anna = new User({ id: 'A', rawName: 'Anna' });
const ben = new User({ id: 'B', rawName: 'Ben' });
/**
 * Noon on 11 February 2026 in local time, as months count from 0. Passing it as `now` keeps the
 * rules off the real clock.
 */
const NOW = new Date(2026, 1, 11, 12).getTime();
const RESIDENTS = new Map([anna, ben].map((u) => [u.id ?? '', u]));

ChoreFixture.forEachTest();
beforeEach(() => {
  signInToFlat(anna, [anna, ben]);
});

afterAll(() => {
  signOutOfFlat();
});

describe('the chore editor', () => {
  it('saves a new chore with only a title as a one-time chore of the current member, reminders on at 08:00', () => {
    const values = initialEditorValues(undefined, RESIDENTS, NOW);
    // No member is chosen and `withoutSequence` starts out false, so the save falls back to the id
    // passed as `meId` and still marks the chore as having no rotation.
    const task = recordToSave(undefined, { ...values, title: 'Plants' }, 'A');
    expect(task.toJson()).toMatchObject({
      taskName: 'Plants',
      timeUnit: 5,
      timesPerUnit: 1,
      weekRangeTarget: 1,
      alwaysSameDay: false,
      stars: 0,
      checkList: [],
      sequence: ['A'],
      withoutSequence: true,
    });
    expect(task.id).toBeUndefined();
    expect(task.isWeekRange).toBe(false);
    expect(task.firstDeadLine).toBeUndefined();
    // The reminder ids are drawn at random from 0 to 999,999, so only their type can be checked.
    expect(task.firstReminder).toEqual(expect.any(Number));
    expect(task.secondReminder).toEqual(expect.any(Number));
    expect(new Date(task.reminderTime).getHours()).toBe(8);
  });

  it('creates a weekly chore with both members in their order', () => {
    let values = initialEditorValues(undefined, RESIDENTS, NOW);
    // Option 1 is a regular chore and further option 2 the week unit. A regular chore takes `now`
    // as its date, which comes back below as `firstDeadLine`.
    values = afterRepeatPicker(values, { optionResult: 1, furtherOptionResult: 2, timesPerUnit: 1 }, NOW);
    // Ben stands before Anna on purpose: the sequence has to follow the order of choice, not that
    // of the residents map.
    const task = recordToSave(undefined, { ...values, title: 'Floor', members: [ben, anna] }, 'A');
    expect(task.toJson()).toMatchObject({ timeUnit: 2, timesPerUnit: 1, sequence: ['B', 'A'], firstDeadLine: NOW });
    expect(task.withoutSequence).toBe(false);
  });

  it.each([
    ['cancelled on a regular chore: the date becomes now', RepeatType.regular, 2, undefined, { date: NOW }],
    [
      '"when needed": no date',
      RepeatType.regular,
      2,
      { optionResult: 1, furtherOptionResult: 4 },
      { timeUnit: 4, date: undefined },
    ],
    ['once: unit 5', RepeatType.regular, 2, { optionResult: 3 }, { timeUnit: 5 }],
    [
      'week-based with 0 times',
      RepeatType.oneTime,
      5,
      { optionResult: 2, timesPerUnit: 0 },
      { timeUnit: 2, timesPerUnit: 0, date: NOW },
    ],
  ])('after the repeat picker, %s', (_, repeatType, timeUnit, result, expected) => {
    // The date 5 can't be mistaken for NOW, so the result shows whether the picker replaced the
    // date or left it alone.
    const values = { ...initialEditorValues(undefined, RESIDENTS, NOW), repeatType, timeUnit, date: 5 };
    const next = afterRepeatPicker(values, result, NOW);
    // Only the week-based row starts as a one-time chore. Week-based fills in a date only when
    // none is set, so the 5 survives and overrides the NOW in that row. Its 0 times survive as
    // well, because `??` falls back only on null or undefined.
    expect(next).toMatchObject(repeatType === RepeatType.oneTime ? { ...expected, date: 5 } : expected);
  });

  it('clears the date when the chosen day is tapped again, except for a regular chore', () => {
    const values = { ...initialEditorValues(undefined, RESIDENTS, NOW), date: NOW };
    expect(afterDayTapped(values, NOW).date).toBeUndefined();
    expect(afterDayTapped({ ...values, repeatType: RepeatType.regular }, NOW).date).toBe(NOW);
    // Days are compared by their exact milliseconds, so one more millisecond already counts as
    // another day and is set.
    expect(afterDayTapped(values, NOW + 1).date).toBe(NOW + 1);
  });

  it('adds a checklist entry once, and no blank one', () => {
    // The text is trimmed before the comparison, so ' Sink ' counts as the 'Sink' already there.
    expect(withChecklistEntry(['Sink'], ' Sink ')).toEqual(['Sink']);
    expect(withChecklistEntry(['Sink'], '  ')).toEqual(['Sink']);
    expect(withChecklistEntry(['Sink'], 'Floor')).toEqual(['Sink', 'Floor']);
  });

  it('writes a copy: the delivered chore stays as it was until the write is back', () => {
    const stored = new Task({ id: 't1', taskName: 'Old', timeUnit: 2, sequence: ['A', 'B'], firstDeadLine: NOW });
    const values = initialEditorValues(stored, RESIDENTS, NOW);
    expect(values.members.map((m) => m.id)).toEqual(['A', 'B']);
    // Emptying the rotation of a chore that had one gives it to the member who saves:
    // `withoutSequence` in the values is still false, so the sequence becomes ['A'] instead of an
    // empty list.
    const saved = recordToSave(stored, { ...values, title: 'New', members: [] }, 'A');
    expect(saved.id).toBe('t1');
    expect(saved.taskName).toBe('New');
    expect(saved.withoutSequence).toBe(true);
    expect(saved.sequence).toEqual(['A']);
    expect(stored.taskName).toBe('Old');
    expect(stored.sequence).toEqual(['A', 'B']);
  });

  it('opens a chore stored without rotation with nobody chosen, and keeps it without rotation', () => {
    const stored = new Task({ id: 't2', timeUnit: 4, sequence: ['A'], withoutSequence: true });
    const values = initialEditorValues(stored, RESIDENTS, NOW);
    expect(values.members).toEqual([]);
    // Here the values carry `withoutSequence` as true, so the fallback to the saving member
    // doesn't apply and the stored ['A'] is written back as an empty sequence.
    expect(recordToSave(stored, values, 'A').sequence).toEqual([]);
  });
});
