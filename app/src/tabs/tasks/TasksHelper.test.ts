/** @jest-environment node */
import { fireEvent, screen } from '@testing-library/react-native';

import { signedInForEachTest, signInToFlat, signInWithoutFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { DateTimeExtension } from '../../extensions/DateTimeExtension';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import type { Task } from '../../datamodel/Task';
import { User } from '../../datamodel/User';
import { NextTaskForUserResult } from './NextTaskForUserResult';
import { at, ChoreFixture } from './testing/ChoreFixture';
import { TasksHelper } from './TasksHelper';

// Jest runs in Europe/Berlin: summer time starts on 2026-03-29 and ends on 2026-10-25.
const DAY = 86_400_000;
/**
 * `at` counts months from 1, unlike `Date`: at(2026, 3, 16) is 16 March, and an omitted hour means
 * midnight, as the day text rows rely on.
 */
const f = ChoreFixture.forEachTest();
signedInForEachTest(() => signInWithoutFlat(new User({ id: 'A', rawName: 'Anna' })));

// Except for one-time chores, the date follows from the newest entry that is no skip: its done day
// at 08:00 plus one turn. A first deadline later than that completion replaces the result.
describe('TasksHelper.dueDateForTask', () => {
  it.each([
    ['weekly, done Monday 18:30', 2, 1, at(2026, 1, 12, 18, 30), 0, undefined, at(2026, 1, 19, 8)],
    ['weekly, done Wednesday counting 2 days back', 2, 1, at(2026, 1, 14, 20), 2, undefined, at(2026, 1, 19, 8)],
    [
      'weekly across the spring switch: 168 h later is 09:00',
      2,
      1,
      at(2026, 3, 23, 10),
      0,
      undefined,
      at(2026, 3, 30, 9),
    ],
    [
      'daily every 3 days across the autumn switch: 07:00',
      1,
      3,
      at(2026, 10, 23, 10),
      0,
      undefined,
      at(2026, 10, 26, 7),
    ],
    ['monthly from 31 January: 28 February', 3, 1, at(2026, 1, 31, 12), 0, undefined, at(2026, 2, 28, 8)],
    [
      'monthly from 31 January in a leap year: 29 February',
      3,
      1,
      at(2028, 1, 31, 12),
      0,
      undefined,
      at(2028, 2, 29, 8),
    ],
    [
      'a first deadline after the completion wins',
      2,
      1,
      at(2026, 1, 12, 18),
      0,
      at(2026, 1, 13, 8),
      at(2026, 1, 13, 8),
    ],
    [
      'a first deadline before the completion does not',
      2,
      1,
      at(2026, 1, 12, 18),
      0,
      at(2026, 1, 9, 8),
      at(2026, 1, 19, 8),
    ],
    ['when needed: always the first deadline', 4, 1, at(2026, 1, 12, 18), 0, at(2026, 1, 1, 8), at(2026, 1, 1, 8)],
  ])('%s', (_name, timeUnit, timesPerUnit, done, dayOffset, firstDeadLine, expected) => {
    // In the row counting 2 days back, Wednesday 14 January less 2 days is Monday the 12th; 08:00
    // that day plus 7 × 24 h gives the 19th. Days and weeks are added as elapsed time, so the hour
    // shifts across a clock change: 23 October 08:00 plus 72 h is 07:00 on the 26th. For time unit
    // 4 `nextDate` yields nothing, and the first deadline is used instead.
    const task = f.task({ timeUnit, timesPerUnit, sequence: ['A', 'B'], firstDeadLine: firstDeadLine?.getTime() });
    f.entry(task, 'A', done, { dayOffset });
    expect(TasksHelper.dueDateForTask(task)).toEqual(expected);
  });

  // Done on Monday 12 January, the chore would be due Monday the 19th at 08:00. The first deadline
  // fell on a Friday, so the date moves forward a day at a time, four steps, to the 23rd. It moves
  // later, never earlier.
  it('moves an always-same-weekday chore to the weekday of its first deadline', () => {
    const friday = at(2026, 1, 2, 8);
    const task = f.task({ timeUnit: 2, sequence: ['A'], firstDeadLine: friday.getTime(), alwaysSameDay: true });
    f.entry(task, 'A', at(2026, 1, 12, 18));
    expect(TasksHelper.dueDateForTask(task)).toEqual(at(2026, 1, 23, 8));
  });

  // The two answers read the same entries differently. The due date passes over B's skip and
  // counts from A's completion on 6 January, giving the 7th at 08:00; the rotation does count the
  // skip, so the turn moves past B to C.
  it('is the first deadline while never done; skip entries never move it', () => {
    const task = f.task({ timeUnit: 1, sequence: ['A', 'B', 'C'], firstDeadLine: at(2026, 1, 5, 8).getTime() });
    expect(TasksHelper.dueDateForTask(task)).toEqual(at(2026, 1, 5, 8));
    f.entry(task, 'A', at(2026, 1, 6, 12));
    f.entry(task, 'B', at(2026, 1, 8, 12), { isSkipUser: true });
    expect(TasksHelper.dueDateForTask(task)).toEqual(at(2026, 1, 7, 8));
    expect(TasksHelper.getNextUserIdForTask(task)).toBe('C');
  });

  it('is memoised until the cache is reset', () => {
    const task = f.task({ timeUnit: 1, sequence: ['A'], firstDeadLine: at(2026, 1, 5, 8).getTime() });
    expect(TasksHelper.dueDateForTask(task)).toEqual(at(2026, 1, 5, 8));
    // Pushed straight into the array, so that nothing resets the cache between the two queries.
    // The second query must still give the memoised 5 January; after the reset, the completion on
    // the 6th makes it the 7th.
    f.done.push(new TaskDoneEntry({ id: 'x', taskId: task.id, userId: 'A', date: at(2026, 1, 6, 12).getTime() }));
    expect(TasksHelper.dueDateForTask(task)).toEqual(at(2026, 1, 5, 8));
    TasksHelper.resetHelperCache();
    expect(TasksHelper.dueDateForTask(task)).toEqual(at(2026, 1, 7, 8));
  });

  // The memo is keyed by chore id alone, so two chores with the id 'same' would share an answer.
  // What separates them is the identity of the records object: once `records` returns another one,
  // the next query clears the cache. Otherwise `again` would get 5 January.
  it("forgets what it memoised from another session's records", () => {
    const next = new ChoreFixture();
    const again = next.task({ id: 'same', timeUnit: 1, sequence: ['A'], firstDeadLine: at(2026, 2, 1, 8).getTime() });
    const task = f.task({ id: 'same', timeUnit: 1, sequence: ['A'], firstDeadLine: at(2026, 1, 5, 8).getTime() });
    expect(TasksHelper.dueDateForTask(task)).toEqual(at(2026, 1, 5, 8));
    TasksHelper.records = () => next;
    expect(TasksHelper.dueDateForTask(again)).toEqual(at(2026, 2, 1, 8));
  });

  // A one-time chore returns its deadline before any entry is looked at, so the completion leaves
  // it at 1234. With neither deadline nor completion there is nothing to count from, and the
  // passed `now` comes back; that answer is not memoised, since it would go stale.
  it('gives a one-time chore its first deadline, and a dated nothing the present moment', () => {
    const once = f.task({ timeUnit: 5, sequence: ['A'], firstDeadLine: 1234 });
    f.entry(once, 'A', at(2026, 1, 6));
    expect(TasksHelper.dueDateForTask(once)).toEqual(new Date(1234));
    const undated = f.task({ timeUnit: 4, sequence: ['A'] });
    expect(TasksHelper.dueDateForTask(undated, 999)).toEqual(new Date(999));
  });
});

// The turn is found by walking back from the newest entry to the first one whose doer is in the
// order, then taking the next place and wrapping at the end. With B then D, D has no place and is
// passed over; B is at index 1, so index 2, C, is next.
describe('TasksHelper.getNextUserIdForTask', () => {
  it.each([
    ['no entries: the first member', [], 'A'],
    ['newest C after B: A', ['B', 'C'], 'A'],
    ['newest by an outsider D after B: C', ['B', 'D'], 'C'],
    ['only outsiders: the first member', ['D', 'E'], 'A'],
    ['a skip entry for B: C', ['A', 'B!'], 'C'],
  ])('%s', (_name, doers, expected) => {
    const task = f.task({ timeUnit: 1, sequence: ['A', 'B', 'C'] });
    // A trailing "!" marks a skip entry and is cut off to get the member id. Each doer gets a
    // later day than the one before, so the last in the list is the newest entry.
    doers.forEach((doer, i) =>
      f.entry(task, doer.replace('!', ''), at(2026, 1, 1 + i, 12), { isSkipUser: doer.endsWith('!') || undefined }),
    );
    expect(TasksHelper.getNextUserIdForTask(task)).toBe(expected);
  });

  it.each([
    ['withoutSequence', { withoutSequence: true, sequence: ['A'] }, ''],
    ['no order', { sequence: undefined }, undefined],
    ['ignoreLastDone', { ignoreLastDone: true, sequence: ['A', 'B'] }, 'A'],
    ['one-time', { timeUnit: 5, sequence: ['A', 'B'] }, 'A'],
  ])('%s', (_name, init, expected) => {
    const task = f.task({ timeUnit: 1, ...init });
    // A's completion would pass the turn to B in the `ignoreLastDone` and one-time rows if entries
    // counted there; both must stay at the first place. The empty string means no responsible
    // member, while undefined means no order at all, so callers can tell the two apart.
    f.entry(task, 'A', at(2026, 1, 1));
    expect(TasksHelper.getNextUserIdForTask(task)).toBe(expected);
    expect(TasksHelper.getNextUserIdForTask(null)).toBe('');
  });

  // Sorted by key, '-N1' by B comes before '-N2' by A, so A's entry is the newest and B is next.
  // If the stored order were kept, B's entry would be last and the answer would be A.
  it('orders entries of one server time by their push keys: the later key is the newer entry', () => {
    const task = f.task({ timeUnit: 1, sequence: ['A', 'B'] });
    const when = at(2026, 1, 10, 12);
    // Stored out of order, as a cache may hold them.
    f.done.push(new TaskDoneEntry({ id: '-N2', taskId: task.id, userId: 'A', date: when.getTime(), isSkipUser: true }));
    f.done.push(new TaskDoneEntry({ id: '-N1', taskId: task.id, userId: 'B', date: when.getTime() }));
    // Grouped entries are kept until a reset, so entries pushed directly need one before the query
    // can be sure to see them.
    TasksHelper.resetHelperCache();
    expect(TasksHelper.getNextUserIdForTask(task)).toBe('B');
  });

  it('previews with faked entries, sorting them in place', () => {
    const task = f.task({ timeUnit: 1, sequence: ['A', 'B', 'C'] });
    f.entry(task, 'A', at(2026, 1, 1));
    const newer = new TaskDoneEntry({ id: 'z', taskId: task.id, userId: 'C', date: at(2026, 1, 3).getTime() });
    const older = new TaskDoneEntry({ id: 'y', taskId: task.id, userId: 'B', date: at(2026, 1, 2).getTime() });
    const faked = [newer, older];
    // The faked entries replace the stored ones instead of joining them. After sorting, C on 3
    // January is the newest, and the place after C wraps round to A. The later call without them
    // still counts from A's stored entry and gives B, so a preview leaves no trace in the cache.
    expect(TasksHelper.getNextUserIdForTask(task, { fakedLastDoneEntries: faked })).toBe('A');
    expect(faked).toEqual([older, newer]);
    expect(TasksHelper.getNextUserIdForTask(task)).toBe('B');
  });
});

describe('TasksHelper.getLastDoneUserId and nextSequenceIteration', () => {
  it('names the newest entry, skip entries included, and nothing after a rotation reset', () => {
    const task = f.task({ timeUnit: 1, sequence: ['A', 'B'] });
    expect(TasksHelper.getLastDoneUserId(task)).toBeUndefined();
    f.entry(task, 'A', at(2026, 1, 1));
    // The reported date is the done day, not the time of writing: 3 January 09:00 less an offset
    // of 1 day is 2 January 09:00.
    const skip = f.entry(task, 'B', at(2026, 1, 3, 9), { isSkipUser: true, dayOffset: 1 });
    expect(TasksHelper.getLastDoneUserId(task)).toMatchObject({ userId: 'B', date: at(2026, 1, 2, 9), entry: skip });
    // A reset hides the earlier entries as long as it is the newest one, because only the last
    // entry is examined.
    f.entry(task, 'A', at(2026, 1, 4), { isSequenceReset: true });
    expect(TasksHelper.getLastDoneUserId(task)).toBeUndefined();
  });

  it('moves the first member to the end in a new list', () => {
    const order = ['A', 'B', 'C'];
    expect(TasksHelper.nextSequenceIteration(order)).toEqual(['B', 'C', 'A']);
    expect(order).toEqual(['A', 'B', 'C']);
    // An empty order needs its own case; moving a missing first member to the end would otherwise
    // produce a list with one empty id.
    expect(TasksHelper.nextSequenceIteration([])).toEqual([]);
  });
});

describe('TasksHelper.getNextDateForTask', () => {
  // A turn lasts 2 days here. After A's completion B is at distance 0 and gets the due date
  // itself, C is one place on, and A is reached by wrapping: 3 - 1 + 0 = 2 places, hence 4 days.
  it('adds one turn per place from the member whose turn it is', () => {
    const task = f.task({ timeUnit: 1, timesPerUnit: 2, sequence: ['A', 'B', 'C'] });
    f.entry(task, 'A', at(2026, 1, 10, 12));
    const due = at(2026, 1, 12, 8);
    expect(TasksHelper.dueDateForTask(task)).toEqual(due);
    expect(TasksHelper.getNextDateForTask(task, 'B')).toEqual(due);
    expect(TasksHelper.getNextDateForTask(task, 'C')).toEqual(new Date(due.getTime() + 2 * DAY));
    expect(TasksHelper.getNextDateForTask(task, 'A')).toEqual(new Date(due.getTime() + 4 * DAY));
  });

  // The guest's completion moves the due date to 12 January 08:00, since any doer counts there,
  // but not the turn, which still follows A's entry. Distances must therefore start from B, not
  // from the newest doer.
  it('counts from the member whose turn it is when an outsider did the chore last', () => {
    const task = f.task({ timeUnit: 1, timesPerUnit: 1, sequence: ['A', 'B', 'C'] });
    f.entry(task, 'A', at(2026, 1, 10, 12));
    f.entry(task, 'Guest', at(2026, 1, 11, 12));
    const due = TasksHelper.dueDateForTask(task);
    expect(TasksHelper.getNextUserIdForTask(task)).toBe('B');
    expect(TasksHelper.getNextDateForTask(task, 'B')).toEqual(due);
    expect(TasksHelper.getNextDateForTask(task, 'A')).toEqual(new Date((due?.getTime() ?? 0) + 2 * DAY));
  });

  // Without entries even a listed member gets nothing, and the reminder plan relies on this:
  // undefined makes it fall back to counting from the first deadline.
  it.each([
    ['no entries', { sequence: ['A'] }, 'A', false],
    ['a member outside the order', { sequence: ['A'] }, 'B', true],
    ['a one-time chore', { timeUnit: 5, sequence: ['A'] }, 'A', true],
  ])('gives nothing for %s', (_name, init, member, withEntry) => {
    const task = f.task({ timeUnit: 1, ...init });
    if (withEntry) f.entry(task, 'A', at(2026, 1, 1));
    expect(TasksHelper.getNextDateForTask(task, member)).toBeUndefined();
  });
});

describe('TasksHelper week-based rotation', () => {
  // Week W starts Monday 16 March 2026; W+2 is the first week of summer time.
  const W = DateTimeExtension.relatedWeek(at(2026, 3, 18, 12));
  // Stepping with `nextWeek` avoids adding 7 × 24 h, which would miss Monday midnight after the
  // clock change.
  const weekAfter = (n: number) => {
    let week = W;
    for (let i = 0; i < n; i++) week = week.nextWeek();
    return week;
  };
  // The rotation starts with the week containing `weekRangeFirstDeadline`, so a Thursday afternoon
  // still makes W the first week. `firstDeadLine` has to be set too, as a chore without it has no
  // owner for its weeks.
  const weekTask = (init = {}) =>
    f.task({
      timeUnit: 2,
      isWeekRange: true,
      sequence: ['A', 'B', 'C'],
      firstDeadLine: at(2026, 3, 16).getTime(),
      weekRangeFirstDeadline: at(2026, 3, 19, 15).getTime(),
      ...init,
    });

  // The owner is the number of weeks since the start modulo the order's length: 300 % 3 = 0 gives
  // A. Week 301 would be B's, but the rotation is followed for 300 weeks at most.
  it.each([
    [0, 'A'],
    [1, 'B'],
    [2, 'C'],
    [3, 'A'],
    [300, 'A'],
    [301, undefined],
  ])('week W+%p belongs to %p', (n, expected) => {
    expect(TasksHelper.getUserIdForRange(weekAfter(n), weekTask())).toBe(expected);
  });

  // By rotation W+2 would be C's, but `ignoreLastDone` is decided before weeks are counted, so the
  // first member gets it.
  it('gives nobody the week before the start, the first member every week while ignoring, "" without order', () => {
    expect(TasksHelper.getUserIdForRange(W.previousWeek(), weekTask())).toBeUndefined();
    expect(TasksHelper.getUserIdForRange(weekAfter(2), weekTask({ ignoreLastDone: true }))).toBe('A');
    expect(TasksHelper.getUserIdForRange(W, weekTask({ withoutSequence: true }))).toBe('');
  });

  // 29 March is the day the clocks change, so this also guards the end of the shortened week:
  // 23:30 must still fall in W+1 and not in the Monday week that follows.
  it('counts a Sunday 23:30 in the week that it ends', () => {
    const task = weekTask();
    const sunday = at(2026, 3, 29, 23, 30);
    expect(DateTimeExtension.relatedWeek(sunday).equals(weekAfter(1))).toBe(true);
    expect(TasksHelper.getUserIdForRange(DateTimeExtension.relatedWeek(sunday), task)).toBe('B');
    f.entry(task, 'B', sunday);
    expect(f.timesDoneInRange(task, weekAfter(1))).toBe(1);
  });

  // The search begins with the running week, so on Tuesday A gets W itself and not the next turn
  // three weeks later. D is not in the order and ends the search before it starts.
  it("finds a member's next week from the current one on", () => {
    const task = weekTask();
    expect(TasksHelper.getNextDatesRangeForUserId(task, 'C', at(2026, 3, 17))).toEqual([weekAfter(2)]);
    expect(TasksHelper.getNextDatesRangeForUserId(task, 'A', at(2026, 3, 17))).toEqual([W]);
    expect(TasksHelper.getNextDatesRangeForUserId(task, 'D', at(2026, 3, 17))).toEqual([]);
  });
});

describe('TasksHelper.getTasksSchedules', () => {
  // The hour and minute are all that is used of this value; the day of a reminder comes from the
  // member's turn.
  const reminderTime = at(2020, 1, 1, 19, 30).getTime();
  const monday = at(2026, 3, 16, 8);
  const fortnightly = () =>
    f.task({
      timeUnit: 2,
      timesPerUnit: 2,
      sequence: ['A', 'B', 'C'],
      firstDeadLine: monday.getTime(),
      firstReminder: 7,
      reminderTime,
    });

  // With no completion the dates count from the first deadline, in calendar steps of two weeks per
  // place: 0, 2 and 4 weeks after 16 March. The clock change on the way leaves the day untouched.
  it.each([
    ['A', at(2026, 3, 16, 19, 30)],
    ['B', at(2026, 3, 30, 19, 30)],
    ['C', at(2026, 4, 13, 19, 30)],
  ])('never done: %s is reminded on the day of their turn', (member, expected) => {
    fortnightly();
    expect(TasksHelper.getTasksSchedules(member).map((s) => s.date)).toEqual([expected]);
  });

  it('after a completion follows the due date', () => {
    const task = fortnightly();
    f.entry(task, 'A', at(2026, 3, 16, 12));
    const due = TasksHelper.dueDateForTask(task) ?? new Date(0);
    // 16 March 08:00 plus 14 × 24 h is 09:00 in summer time. The shift does not reach the
    // reminders, which take the day from the due date and 19:30 from the chore. C follows one turn
    // of 14 days later.
    expect(due).toEqual(at(2026, 3, 30, 9));
    expect(TasksHelper.getTasksSchedules('B').map((s) => s.date)).toEqual([at(2026, 3, 30, 19, 30)]);
    expect(TasksHelper.getTasksSchedules('C').map((s) => s.date)).toEqual([at(2026, 4, 13, 19, 30)]);
  });

  // The first four chores each miss one condition for A's plan. The week chore is created before
  // the one-time chore yet comes after it, as ordinary chores are collected first.
  it('leaves out chores without reminders, when-needed, deleted and other members chores; week chores last', () => {
    f.task({ timeUnit: 1, sequence: ['A'], firstDeadLine: monday.getTime() });
    f.task({ timeUnit: 4, sequence: ['A'], firstDeadLine: monday.getTime(), firstReminder: 1 });
    f.task({ timeUnit: 1, sequence: ['A'], firstDeadLine: monday.getTime(), secondReminder: 2, deleted: true });
    f.task({ timeUnit: 1, sequence: ['B'], firstDeadLine: monday.getTime(), secondReminder: 3 });
    const week = f.task({
      timeUnit: 2,
      isWeekRange: true,
      sequence: ['B', 'A'],
      firstDeadLine: monday.getTime(),
      weekRangeFirstDeadline: monday.getTime(),
      firstReminder: 4,
      reminderTime,
    });
    const once = f.task({
      timeUnit: 5,
      sequence: ['B', 'A'],
      firstDeadLine: monday.getTime(),
      firstReminder: 5,
      reminderTime,
    });
    // B comes first in both remaining orders. The one-time chore reminds every member on its own
    // day, even one that is already past on 17 March; the week chore waits for A's week, which
    // starts on 23 March.
    const plan = TasksHelper.getTasksSchedules('A', at(2026, 3, 17));
    expect(plan.map((s) => [s.task.id, s.date])).toEqual([
      [once.id, at(2026, 3, 16, 19, 30)],
      [week.id, at(2026, 3, 23, 19, 30)],
    ]);
  });
});

describe('TasksHelper coming chores', () => {
  const now = at(2026, 3, 25, 12);
  const anna = new User({ id: 'A', rawName: 'Anna' });
  // These chores have no completion, so they carry no turn date, and both the time limit and the
  // sorting fall back to `firstDeadLine`.
  const daily = (firstDeadLine: Date, sequence = ['A', 'B']) =>
    f.task({ timeUnit: 1, sequence, firstDeadLine: firstDeadLine.getTime() });

  beforeEach(() => signInToFlat(anna, [anna, new User({ id: 'B', rawName: 'Ben' })]));
  afterAll(() => signOutOfFlat());

  /** The dashboard block as drawn: its count and the chores of its cards, top to bottom. */
  function block(onTap: (task: Task) => void = () => undefined) {
    // The count comes from the result and the ids from the drawn cards, so a mismatch between the
    // two shows up. `queryAll` is needed because an empty block is a valid outcome.
    const result = TasksHelper.nextTaskToDo(onTap, now);
    renderWithKitNavigation(result.view);
    const cards = screen.queryAllByTestId(/^Dashboard-chore-/);
    const ids = cards.map((card) => String(card.props.testID).slice('Dashboard-chore-'.length));
    return { count: result.count, ids, cards };
  }

  // There is an upper limit but no lower one: overdue chores stay listed, while 2 April lies
  // beyond the seven days counted from 25 March 12:00.
  it.each([
    ['due tomorrow', at(2026, 3, 26, 8), true],
    ['due yesterday', at(2026, 3, 24, 8), true],
    ['due in eight days', at(2026, 4, 2, 8), false],
  ])('a chore of mine %s is in the block: %p', (_name, due, listed) => {
    const task = daily(due);
    expect(block()).toMatchObject({ count: listed ? 1 : 0, ids: listed ? [task.id] : [] });
  });

  // Being in the order is enough for `getNextTasksForUser`. The block filters once more by whose
  // turn it is, and with no entries that is B, the first in the order.
  it('lists a chore where I am in the order but not next, outside the block', () => {
    const task = daily(at(2026, 3, 26, 8), ['B', 'A']);
    expect(TasksHelper.getNextTasksForUser('A', new Date(now.getTime() + 7 * DAY), now).map((r) => r.task)).toEqual([
      task,
    ]);
    expect(block()).toMatchObject({ count: 0, ids: [] });
  });

  it.each([
    [1, true],
    [2, false],
  ])('a week chore with target 2 done %p times this week is listed, dated now: %p', (times, listed) => {
    const task = f.task({
      timeUnit: 2,
      isWeekRange: true,
      weekRangeTarget: 2,
      sequence: ['A', 'B'],
      firstDeadLine: at(2026, 3, 1).getTime(),
      weekRangeFirstDeadline: at(2026, 3, 24).getTime(),
    });
    // The entries fall on Monday 23 and Tuesday 24 March, inside the current week. One of two
    // leaves the chore open; at two the target is reached and it drops out of both lists.
    for (let i = 0; i < times; i++) f.entry(task, 'A', at(2026, 3, 23 + i, 10));
    expect(TasksHelper.getNextTasksForUser('A', new Date(now.getTime() + 7 * DAY), now)).toEqual(
      listed ? [new NextTaskForUserResult(task, now)] : [],
    );
    expect(block()).toMatchObject({ count: listed ? 1 : 0, ids: listed ? [task.id] : [] });
  });

  // `later` is created before `sooner`, so the expected order cannot come from the cache order.
  // The chore without a deadline passes the time limit and sorts ahead of dated ones.
  it('never lists a finished one-time chore or a when-needed chore, and sorts the block by date', () => {
    f.task({ timeUnit: 5, sequence: ['A'], firstDeadLine: now.getTime(), oneTimeTaskDoneBy: 'A' });
    f.task({ timeUnit: 4, sequence: ['A'], firstDeadLine: now.getTime() });
    const later = daily(at(2026, 3, 28, 8));
    const sooner = daily(at(2026, 3, 26, 8));
    const undated = f.task({ timeUnit: 5, sequence: ['A'] });
    expect(block()).toMatchObject({ count: 3, ids: [undated.id, sooner.id, later.id] });
  });

  it('a tap on a card hands its chore to onTap', () => {
    daily(at(2026, 3, 26, 8));
    // Due four hours before `now` and created second, this chore must still be the top card.
    const sooner = daily(at(2026, 3, 25, 8));
    const onTap = jest.fn();
    fireEvent.press(block(onTap).cards[0]!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(sooner);
  });
});

describe('TasksHelper day texts', () => {
  beforeAll(() => {
    // The texts live in shared static state, so they are set for this group and emptied again
    // afterwards.
    SharedObjects.localizations = new Map([
      ['res_Today', 'Today'],
      ['res_Yesterday', 'Yesterday'],
      ['res_Tomorrow', 'Tomorrow'],
      ['res_Remaining', 'in'],
      ['res_Overdue', 'overdue by'],
      ['res_DaysDays', 'days'],
    ]);
  });
  afterAll(() => (SharedObjects.localizations = new Map()));

  it.each([
    ['today 23:59 against 00:01', at(2026, 1, 14, 23, 59), at(2026, 1, 14, 0, 1), 0, 'Today'],
    ['the day after tomorrow 00:00 against today 23:00', at(2026, 1, 16), at(2026, 1, 14, 23), 2, 'in 2 days'],
    ['three days ago', at(2026, 1, 11, 9), at(2026, 1, 14, 9), -3, 'overdue by 3 days'],
    ['yesterday', at(2026, 1, 13, 23), at(2026, 1, 14, 1), -1, 'Yesterday'],
    ['tomorrow', at(2026, 1, 15, 0), at(2026, 1, 14, 23), 1, 'Tomorrow'],
    ['two midnights 47 hours apart in spring', at(2026, 3, 30), at(2026, 3, 28), 2, 'in 2 days'],
    ['two midnights 49 hours apart in autumn', at(2026, 10, 24), at(2026, 10, 26), -2, 'overdue by 2 days'],
  ])('%s', (_name, a, b, days, text) => {
    // The difference counts calendar dates, not spans of 24 hours. From 28 to 30 March is 47
    // hours, which full days would round down to 1, yet the answer is 2; 23:59 against 00:01 on
    // the same date is 0.
    expect(TasksHelper.dueDaysStringWithoutTime(a, b)).toEqual({ text, days });
  });
});
