/** @jest-environment node */
import { get, ref } from 'firebase/database';

import { SharedObjects } from '../datamodel/SharedObjects';
import { Task } from '../datamodel/Task';
import { TaskDoneEntry } from '../datamodel/TaskDoneEntry';
import { localNotifications } from '../platform/localNotifications/index.memory';
import { TASKS_BADGE_GREEN, TASKS_BADGE_RED, TasksDatasource } from './TasksDatasource';
import { eventually, settle, setUpTwoMembers } from './testing/twoMembers';

/**
 * The notification store is shared between the tests, so it is emptied first; a reminder left by
 * one test could otherwise satisfy `find` in another.
 */
const { members } = setUpTwoMembers({ beforeEach: () => localNotifications.reset() });

const DAY = 86_400_000;

/**
 * By default the chore belongs to Anna alone, the member whose services the datasource under test
 * uses. `extra` is spread last, so it overrides any default.
 */
function chore(id: string, extra: Partial<Task> = {}): Task {
  return new Task({
    id,
    taskName: id,
    timeUnit: 1,
    timesPerUnit: 1,
    sequence: [members.anna.uid],
    modified: 1000,
    ...extra,
  });
}

function done(id: string, taskId: string, userId: string, date = Date.now()): TaskDoneEntry {
  return new TaskDoneEntry({ id, taskId, userId, date });
}

/**
 * A recording consumer: every delivery appends one item, so `at(-1)` is the latest delivery and
 * the array length shows whether another one came.
 */
interface Seen {
  done: string[][];
  tasks: string[][];
  badges: number[];
  tasksDoneUpdated(entries: TaskDoneEntry[]): void;
  tasksUpdated(tasks: Task[]): void;
  updateTaskDoneBadgeCount(count: number): void;
}

function seen(): Seen {
  const s: Seen = {
    done: [],
    tasks: [],
    badges: [],
    tasksDoneUpdated: (entries) => s.done.push(entries.map((e) => e.id ?? '?')),
    tasksUpdated: (tasks) => s.tasks.push(tasks.map((t) => t.id ?? '?')),
    updateTaskDoneBadgeCount: (count) => s.badges.push(count),
  };
  return s;
}

/**
 * The constructor starts both sources by itself, so whatever a test wants restored from the cache
 * must be stored before this call. The ready flags are set by the `onListening` hooks, so a test
 * goes on only when both branches have reached that point.
 */
async function started(): Promise<TasksDatasource> {
  const source = members.track(new TasksDatasource(members.services()));
  SharedObjects.tasksDatasource = source;
  await eventually(() => expect(source.tasksListenerReady && source.tasksDoneListenerReady).toBe(true));
  return source;
}

describe('TasksDatasource', () => {
  it('delivers chores and done entries live and raises the done badge for flatmates only', async () => {
    const source = await started();
    const s = seen();
    source.registerConusmer(s, 'Tasks');
    await members.write('ben', { [`Tasks/${members.flatId}/dishes`]: chore('dishes').toJson() });
    await eventually(() => expect(s.tasks.at(-1)).toEqual(['dishes']));

    // Ben's entry counts as 1 for Anna. Her own entry further down is delivered to the list as
    // well, but its batch gives a count of 0.
    await members.write('ben', { [`TasksDone/${members.flatId}/d1`]: done('d1', 'dishes', members.ben.uid).toJson() });
    await eventually(() => expect(s.done.at(-1)).toEqual(['d1']));
    expect(s.badges.at(-1)).toBe(1);
    await members.write('anna', {
      [`TasksDone/${members.flatId}/d2`]: done('d2', 'dishes', members.anna.uid).toJson(),
    });
    await eventually(() => expect(s.done.at(-1)).toEqual(['d1', 'd2']));
    expect(s.badges.at(-1)).toBe(0);

    source.removeConsumer('Tasks');
    // The chore is awaited in the datasource first, which proves that the write arrived; the
    // unchanged length then means that the removed consumer was left out, not that the data is
    // still on its way.
    const before = s.tasks.length;
    await members.write('ben', { [`Tasks/${members.flatId}/floor`]: chore('floor', { modified: 5000 }).toJson() });
    await eventually(() => expect(source.getTaskById('floor')).not.toBeNull());
    expect(s.tasks).toHaveLength(before);
  });

  it('merges a changed chore record without an id into the cached chore', async () => {
    await members.write('ben', { [`Tasks/${members.flatId}/dishes`]: chore('dishes').toJson() });
    const source = await started();
    await eventually(() => expect(source.getTaskById('dishes')).not.toBeNull());
    // This value has neither an id nor a `sequence`, so the sequence checked below can only come
    // from the cached chore that `mergePartial` updates.
    await members.write('ben', {
      [`Tasks/${members.flatId}/dishes`]: { taskName: 'Dishes and pans', modified: 2000 },
    });
    await eventually(() => expect(source.getTaskById('dishes')?.taskName).toBe('Dishes and pans'));
    expect(source.getTaskById('dishes')?.sequence).toEqual([members.anna.uid]);
  });

  // The chores are built by functions because the table is evaluated while the tests are being
  // collected, whereas `members.anna.uid` should be read only when a test runs. The colour
  // compares whole days: a chore due yesterday is red, one due today stays green at any hour.
  it.each([
    ['due yesterday counts and is red', () => chore('c', { firstDeadLine: Date.now() - DAY }), 1, TASKS_BADGE_RED],
    ['due today counts and stays green', () => chore('c', { firstDeadLine: Date.now() }), 1, TASKS_BADGE_GREEN],
    [
      'a when-needed chore never counts',
      () => chore('c', { timeUnit: 4, firstDeadLine: Date.now() - DAY }),
      0,
      TASKS_BADGE_GREEN,
    ],
    [
      'an open one-time chore counts',
      () => chore('c', { timeUnit: 5, firstDeadLine: Date.now() }),
      1,
      TASKS_BADGE_GREEN,
    ],
    [
      'a finished one-time chore does not',
      () => chore('c', { timeUnit: 5, firstDeadLine: Date.now(), oneTimeTaskDoneBy: 'x' }),
      0,
      TASKS_BADGE_GREEN,
    ],
    [
      "a flatmate's turn does not count",
      () => chore('c', { sequence: ['someone'], firstDeadLine: Date.now() }),
      0,
      TASKS_BADGE_GREEN,
    ],
  ])('badge: %s', async (_name, task, count, color) => {
    await members.storedCache('Task', [task()]);
    const source = await started();
    expect(source.tasksBadgeCount).toBe(count);
    expect(source.tasksBadgeColor).toBe(color);
  });

  // One done entry against a target of 2 gives 1 < 2, so the chore counts. A missing target is
  // taken as 0, and 1 < 0 is false, so it does not.
  it.each([
    [2, 1],
    [undefined, 0],
  ])('a week chore with target %p done once this week counts %p', async (weekRangeTarget, count) => {
    const week = chore('w', {
      weekRangeTarget,
      firstDeadLine: Date.now() - 7 * DAY,
      weekRangeFirstDeadline: Date.now(),
    });
    week.isWeekRange = true;
    await members.storedCache('Task', [week]);
    await members.storedCache('TaskDoneEntry', [done('d', 'w', members.anna.uid, Date.now() - 1000)]);
    const source = await started();
    expect(source.tasksBadgeCount).toBe(count);
  });

  it('re-arms the reminders of a changed chore at exact times, the second 24 hours earlier', async () => {
    const due = new Date(Date.now() + 3 * DAY);
    // Three days ahead keeps both fire times in the future, since the second reminder comes a day
    // before the first. The reminder time below has the same 09:00 but a date in 2020; the
    // expected times follow `due`, so only its clock time matters.
    due.setHours(9, 0, 0, 0);
    const reminder = new Date(2020, 0, 1, 9, 0);
    const task = chore('dishes', { firstDeadLine: due.getTime(), firstReminder: 71, secondReminder: 72 });
    task.reminderTime = reminder.getTime();
    await members.write('ben', { [`Tasks/${members.flatId}/dishes`]: task.toJson() });
    const source = await started();
    await eventually(() => expect(source.getTaskById('dishes')).not.toBeNull());
    // Touching only `modified` sends the chore through the change path. Each run schedules the
    // first reminder before the second, so once 72 is found, 71 has been handled too.
    await members.write('ben', { [`Tasks/${members.flatId}/dishes/modified`]: 3000 });
    await eventually(() => expect(localNotifications.find(72)).toBeDefined());
    expect(localNotifications.find(71)?.fireAt).toBe(due.getTime());
    expect(localNotifications.find(72)?.fireAt).toBe(due.getTime() - DAY);
  });

  it('writes and removes checklist marks', async () => {
    const source = await started();
    const task = chore('dishes');
    await source.markCheckentryForTask(task, 2);
    // Index 2 is stored under the key `i2`, and the value is the id of the member who set the
    // mark.
    const at = ref(members.anna.connection.database, `Subtasks/${members.flatId}/dishes/i2`);
    expect((await get(at)).val()).toBe(members.anna.uid);
    await source.unmarkCheckentryForTask(task, 2);
    expect((await get(at)).exists()).toBe(false);
  });

  it('restores from the cache and a refresh replaces both caches and counts flatmate entries', async () => {
    await members.storedCache('Task', [chore('gone')]);
    await members.storedCache('TaskDoneEntry', [done('old', 'gone', members.ben.uid, 10)]);
    await members.write('ben', {
      [`Tasks/${members.flatId}/dishes`]: chore('dishes').toJson(),
      [`TasksDone/${members.flatId}/d1`]: done('d1', 'dishes', members.ben.uid, 5).toJson(),
    });
    const source = await started();
    const s = seen();
    source.registerConusmer(s, 'Tasks');
    // Registering delivers at once, so the first item still shows the chore from the cache, before
    // the refresh replaces it.
    expect(s.tasks[0]).toEqual(['gone']);
    await settle();
    // Clears the time of the last refresh so that the gate lets this one through; a refresh that
    // is held back returns without reloading or delivering.
    SharedObjects.lastTaskRefresh = undefined;
    await source.refresh();
    expect(s.tasks.at(-1)).toEqual(['dishes']);
    expect(s.done.at(-1)).toEqual(['d1']);
    expect(s.badges.at(-1)).toBe(1);
  });
});
