/** @jest-environment node */
import { TasksDonePaths, TasksPaths } from '@quorvin/shared/paths';
import { get, ref } from 'firebase/database';

import { setUpLocalServer } from '../../../test-utils/localServer';
import { DateTimeExtension } from '../../extensions/DateTimeExtension';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { Task, type TaskInit } from '../../datamodel/Task';
import { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import { TasksDatasource } from '../../datasource/TasksDatasource';
import { eventually, TwoMembers } from '../../datasource/testing/twoMembers';
import { analytics } from '../../platform/analytics/index.memory';
import { BackendReply } from '../../server_communication/BackendReply';
import { toggledEntry, toggledWrites } from '../overview/DoneHistory';
import { FirebaseNotification } from '../FirebaseNotification';
import { FirebaseTaskmanagement } from './FirebaseTaskmanagement';
import { TasksHelper } from './TasksHelper';

/**
 * One local server serves the whole file. Each test works in a flat of its own on it.
 */
const server = setUpLocalServer();
const members = new TwoMembers(server);
/**
 * 24 hours in milliseconds. On a day when the clocks change it differs from a calendar day.
 */
const DAY = 86_400_000;

/**
 * Spies on the two outgoing channels, set anew before each test, so the tests can check who would
 * be told.
 */
let notify: jest.SpiedFunction<typeof FirebaseNotification.sendNotificationToUser>;
let activity: jest.SpiedFunction<typeof FirebaseNotification.addActivity>;
/**
 * The chores as two devices see them. Anna's is the one the app code works with, while Ben's shows
 * what arrives over the server.
 */
let annas: TasksDatasource;
let bens: TasksDatasource;

// Signing up is done once for all tests and gets 30 seconds.
beforeAll(() => members.signUp(), 30_000);
afterAll(() => members.close());
beforeEach(async () => {
  // A new flat for each test, so chores and done entries of an earlier one cannot be counted.
  await members.newFlat();
  analytics.reset();
  // Answers with success and sends nothing.
  notify = jest.spyOn(FirebaseNotification, 'sendNotificationToUser').mockResolvedValue(new BackendReply(200, 'sent'));
  activity = jest.spyOn(FirebaseNotification, 'addActivity').mockImplementation(() => undefined);
  annas = members.track(new TasksDatasource(members.services('anna')));
  bens = members.track(new TasksDatasource(members.services('ben')));
  // The code under test looks up its datasource here, so from now on it acts as Anna's device.
  SharedObjects.tasksDatasource = annas;
  // A function and not the datasource itself, so the helper asks again at each use and
  // `nextOnBensDevice` can swap the source for a while.
  TasksHelper.records = () => SharedObjects.tasksDatasource;
  // Without this wait a test could begin before the listeners have delivered their first state and
  // take an unloaded list for an empty one.
  for (const source of [annas, bens]) {
    await eventually(() => expect(source.tasksListenerReady && source.tasksDoneListenerReady).toBe(true));
  }
});
// The real methods come back first, then the listeners of both devices end, so none reports into
// the next test.
afterEach(async () => {
  jest.restoreAllMocks();
  await members.cancelAll();
  await SharedObjects.cancel();
});

/**
 * Functions, because the user ids exist only after the sign-up in `beforeAll`.
 */
const A = () => members.anna.uid;
const B = () => members.ben.uid;

/** Stores a chore and waits until Anna's device holds it. */
async function stored(init: TaskInit & { isWeekRange?: boolean }): Promise<Task> {
  // Taken out because it is set on the finished chore and not through the constructor.
  const { isWeekRange, ...rest } = init;
  // The fields of `rest` come last, so a test can override each default, the id included.
  const task = new Task({ id: 'dishes', taskName: 'Dishes', stars: 2, timeUnit: 1, timesPerUnit: 1, ...rest });
  if (isWeekRange !== undefined) task.isWeekRange = isWeekRange;
  // Ben writes, so the chore reaches Anna's device through her listener as a flatmate's change
  // would.
  await members.write('ben', { [TasksPaths.task(members.flatId, task.id ?? '')]: task.toJson() });
  await eventually(() => expect(annas.getTaskById(task.id)).not.toBeNull());
  // The helper caches its answers, and one from before this chore would hide it.
  TasksHelper.resetHelperCache();
  return annas.getTaskById(task.id) ?? task;
}

/**
 * Reads the server directly and not a device's copy. Deleted entries are included, and an empty
 * flat gives an empty list. The sorting lets the tests rely on the done entry coming before its
 * skip entry.
 */
async function storedEntries(): Promise<TaskDoneEntry[]> {
  const value = (await get(ref(members.anna.connection.database, TasksDonePaths.flat(members.flatId)))).val() as Record<
    string,
    unknown
  > | null;
  return Object.values(value ?? {})
    .map((json) => TaskDoneEntry.fromJson(json))
    .sort(TasksHelper.compareDoneEntries);
}

/**
 * The chore as the server holds it, independent of what either device has received so far.
 */
async function storedTask(id = 'dishes'): Promise<Task> {
  return Task.fromJson((await get(ref(members.anna.connection.database, TasksPaths.task(members.flatId, id)))).val());
}

/** The member whose turn it is as Ben's device sees it, once it holds `count` entries. */
async function nextOnBensDevice(count: number, id = 'dishes'): Promise<string | undefined> {
  // The count shows that the completion has arrived. Asking earlier would give the turn from
  // before it.
  await eventually(() => expect(bens.allTasksDone().length).toBe(count));
  TasksHelper.records = () => bens;
  TasksHelper.resetHelperCache();
  // The finally block points the helper back to Anna's device even when the lookup throws.
  // Otherwise the tests after it would read Ben's data.
  try {
    return TasksHelper.getNextUserIdForTask(bens.getTaskById(id));
  } finally {
    TasksHelper.records = () => SharedObjects.tasksDatasource;
    TasksHelper.resetHelperCache();
  }
}

/**
 * Completes a chore with the given doers. Stars fall with the position, so three doers get 3, 2
 * and 1 and a mix-up between them would show.
 */
function complete(task: Task, doneByIds: string[], skipSwitchOn = false, selectedDay = new Date()) {
  return FirebaseTaskmanagement.addTaskDoneEntry(task, {
    doneByIds,
    selectedDay,
    skipSwitchOn,
    starsPerUser: new Map(doneByIds.map((id, i) => [id, 3 - i])),
  });
}

describe('FirebaseTaskmanagement.addTaskDoneEntry', () => {
  // Members by letter: A is Anna (this device), B is Ben; C, D and E have no device here.
  const id = (letter: string) => (letter === 'A' ? A() : letter === 'B' ? B() : letter);
  // "CAB" becomes the ids of C, Anna and Ben in that order.
  const ids = (letters: string) => [...letters].map(id);

  // Columns: order before, doer, skip switch, order after, entries written (`!` marks a skip) and
  // next member. The turn goes to the one after the last entry's member. When C takes over without
  // skipping, the order becomes CAB and A follows C. With skipping it becomes ACB and B follows C.
  // In a rotation of two the order stays, and a skip entry for A moves the turn on to B. An
  // outsider has no place in the order, so the turn moves only through the skip entry.
  it.each([
    ['A does her own turn', 'ABC', 'A', false, 'ABC', ['A'], 'B'],
    ['C takes over A without skipping', 'ABC', 'C', false, 'CAB', ['C'], 'A'],
    ['C takes over A and skips her', 'ABC', 'C', true, 'ACB', ['C'], 'B'],
    ['B takes over A of two without skipping', 'AB', 'B', false, 'AB', ['B'], 'A'],
    ['B takes over A of two and skips her', 'AB', 'B', true, 'AB', ['B', 'A!'], 'B'],
    ['outsider E without skipping', 'ABC', 'E', false, 'ABC', ['E'], 'A'],
    ['outsider E skipping A', 'ABC', 'E', true, 'ABC', ['E', 'A!'], 'B'],
  ])('%s', async (_name, order, doer, skip, newOrder, entries, next) => {
    const task = await stored({ sequence: ids(order), firstDeadLine: Date.now() - DAY });
    // The starting point of each row: it is A's turn.
    expect(TasksHelper.getNextUserIdForTask(task)).toBe(A());
    await complete(task, [id(doer)], skip);

    // Read from the server, so it is the stored order and not just the local one that is checked.
    expect((await storedTask()).sequence).toEqual(ids(newOrder));
    const written = await storedEntries();
    // A rewritten rotation is kept on the done entry, before and after, for an undo.
    const rewritten = order === newOrder ? {} : { sequenceBefore: ids(order), sequenceAfter: ids(newOrder) };
    // Both fields start as undefined and are overwritten only for a changed order, so an unchanged
    // rotation must not carry them.
    expect({ sequenceBefore: written[0]?.sequenceBefore, sequenceAfter: written[0]?.sequenceAfter }).toEqual({
      sequenceBefore: undefined,
      sequenceAfter: undefined,
      ...rewritten,
    });
    // Brings the entries into the notation of the table, with `!` after the user id of a skip.
    expect(written.map((e) => (e.isSkipUser ? `${e.userId ?? ''}!` : e.userId))).toEqual(
      entries.map((e) => (e.endsWith('!') ? `${id(e[0] ?? '')}!` : id(e))),
    );
    if (written.length === 2) {
      // One update: one server time, ordered by the keys alone.
      expect(written[1]?.date).toBe(written[0]?.date);
      // With equal dates the key is the only thing left to sort by, so the skip must have the
      // greater one to count as the later entry.
      expect((written[1]?.id ?? '') > (written[0]?.id ?? '')).toBe(true);
    }
    // The other device must reach the same turn from the synced data alone.
    expect(await nextOnBensDevice(written.length)).toBe(id(next));
  });

  it('writes a week-based chore back with its order unchanged', async () => {
    const task = await stored({ sequence: ['C', A(), 'D'], isWeekRange: true, timeUnit: 2 });
    // D is last in the order and the skip switch is on, which could reorder a regular chore.
    await complete(task, ['D'], true);
    expect((await storedTask()).sequence).toEqual(['C', A(), 'D']);
  });

  // A skip entry carries an offset only when the completion was for an earlier day. For today it
  // has none, while the done entry says 0.
  it.each([
    ['the day before', 1, 1],
    ['today', 0, undefined],
  ])('done %s: the done entry has dayOffset %p, the skip entry %p', async (_name, offset, skipOffset) => {
    const task = await stored({ sequence: [A(), B()] });
    await complete(task, [B()], true, new Date(Date.now() - offset * DAY));
    // Relies on the sorting in `storedEntries`: the done entry comes first.
    const [done, skip] = await storedEntries();
    expect(done?.dayOffset).toBe(offset);
    expect(skip?.dayOffset).toBe(skipOffset);
  });

  it('counts the day offset in calendar days across a daylight-saving switch', async () => {
    const task = await stored({ sequence: [A(), B()] });
    // 30 March 2026 00:30 in Berlin is only 23.5 hours after 29 March 00:00.
    await FirebaseTaskmanagement.addTaskDoneEntry(
      task,
      { doneByIds: [A()], selectedDay: new Date(2026, 2, 29), skipSwitchOn: false, starsPerUser: new Map() },
      new Date(2026, 2, 30, 0, 30),
    );
    // 23.5 hours are less than one full day and would round down to 0, while the calendar has
    // moved on by one.
    expect((await storedEntries())[0]?.dayOffset).toBe(1);
  });

  // The last column is a function of the time of the completion, because the first expected
  // deadline depends on it and the second does not.
  it.each([
    ['moves a future first deadline two days back', false, (now: number) => now - 2 * DAY],
    [
      'puts an always-same-weekday deadline on the local midnight of the day',
      true,
      () => new Date(2026, 0, 5).getTime(),
    ],
  ])('%s and empties the checklist state', async (_name, alwaysSameDay, expected) => {
    // The deadline lies a day ahead, so a completion before it has to move it.
    const task = await stored({ sequence: [A()], firstDeadLine: Date.now() + DAY, alwaysSameDay });
    // One ticked item, set after storing, to see where the ticks go when the chore is done.
    task.currentChecklistState = new Map([['i0', A()]]);
    // Passed to the call, so the expected deadline can be compared to the millisecond.
    const now = new Date();
    await FirebaseTaskmanagement.addTaskDoneEntry(
      task,
      { doneByIds: [A()], selectedDay: new Date(2026, 0, 5, 15), skipSwitchOn: false, starsPerUser: new Map() },
      now,
    );
    const chore = await storedTask();
    // The selected day was given as 15:00. For an always-same-weekday chore the hour is dropped
    // and the deadline lands on 00:00 of 5 January.
    expect(chore.firstDeadLine).toBe(expected(now.getTime()));
    expect(chore.currentChecklistState.size).toBe(0);
    expect(chore.creatorId).toBe(A());
    // The ticks are not lost: they move to the done entry while the chore starts again with an
    // empty checklist.
    expect((await storedEntries())[0]?.doneChecklist).toEqual(new Map([['i0', A()]]));
  });

  // Three rules in one write: the doer is noted on the chore, the flag is reset, and no deadline
  // is made up where there was none.
  it('marks a one-time chore done, clears ignoreLastDone and keeps a chore without deadline without one', async () => {
    const task = await stored({ sequence: [A(), B()], timeUnit: 5, ignoreLastDone: true });
    await complete(task, [B()]);
    const chore = await storedTask();
    expect(chore.oneTimeTaskDoneBy).toBe(B());
    expect(chore.ignoreLastDone).toBe(false);
    expect(chore.firstDeadLine).toBeUndefined();
  });

  it('tells the flatmates with the doers names, stars and helpers', async () => {
    const task = await stored({ sequence: [A(), B()] });
    // The first doer becomes the user of the entry, the others its helpers in the given order.
    const entry = await complete(task, [B(), A(), 'C']);
    const [done] = await storedEntries();
    expect(done).toMatchObject({ userId: B(), starsEarned: 3, starsPerUsers: 3, helpers: [A(), 'C'] });
    expect(done?.starsPerUsersMap).toEqual(
      new Map([
        [B(), 3],
        [A(), 2],
        ['C', 1],
      ]),
    );
    // C is no resident of this flat and has no name to show, which leaves only the gap after the
    // second comma.
    const title = 'Ben, Anna,  res_SeveralUsersFinishedTask';
    // Compares arguments 0, 1, 2 and 4 of each call. Only Ben is notified, since Anna is the one
    // acting and C is not in the flat.
    expect(notify.mock.calls.map((c) => [c[0], c[1], c[2], c[4]])).toEqual([
      [[B()], title, 'Dishes ', 'TargetScreen.tasks'],
    ]);
    // The activity differs from the notification here: it names both residents and refers to the
    // id of the done entry.
    expect(activity.mock.calls).toEqual([[title, 'Dishes ', 'ActivityType.task', B(), [B(), A()], entry.id]]);
    expect(analytics.events).toEqual([
      { name: 'Task_done_added', parameters: { star: 2 } },
      { name: 'Task_done_added_with_helpers', parameters: { count: 3 } },
    ]);
  });

  it('rejects a refused update with nothing written and nobody told', async () => {
    const task = await stored({ sequence: [A(), B()] });
    // From here on the database refuses the write, because Anna does not belong to the flat being
    // addressed.
    members.enterFlatNotMine();
    await expect(complete(task, [A()], true)).rejects.toThrow(/permission/i);
    // Needed before the check below, which has to read Anna's own flat again.
    members.backToOwnFlat();
    expect(await storedEntries()).toEqual([]);
    // Messages and analytics must follow the successful write. Sent earlier, they would report a
    // completion that was never stored.
    expect(notify).not.toHaveBeenCalled();
    expect(activity).not.toHaveBeenCalled();
    expect(analytics.events).toEqual([]);
  });
});

describe('FirebaseTaskmanagement chore writes', () => {
  it('turns the order of a never-done chore instead of writing a skip entry, then skips by entry', async () => {
    const task = await stored({ sequence: [A(), B(), 'C'] });
    // With no done entry yet there is no last doer to count on from, so A goes to the end: A, B, C
    // becomes B, C, A.
    await FirebaseTaskmanagement.skipUserForTask(task, A());
    expect((await storedTask()).sequence).toEqual([B(), 'C', A()]);
    expect(await storedEntries()).toEqual([]);

    await complete(task, [B()]);
    // The next skip depends on whether the chore has been done, so Anna's device must know the
    // entry first.
    await eventually(() => expect(annas.allTasksDone()).toHaveLength(1));
    TasksHelper.resetHelperCache();
    // After B it is C's turn. This time the skip is recorded as an entry.
    await FirebaseTaskmanagement.skipUserForTask(annas.getTaskById('dishes') ?? task, 'C');
    const entries = await storedEntries();
    expect(entries.map((e) => [e.userId, e.isSkipUser])).toEqual([
      [B(), undefined],
      ['C', true],
    ]);
  });

  // In ABCD, skipping C swaps it with B before it. Skipping A, who has nobody before it, moves it
  // to the end.
  it.each([
    ['ABCD', 'C', 'ACBD'],
    ['ABCD', 'A', 'BCDA'],
    ['AB', 'A', 'BA'],
  ])('skipping this week of %s for %s gives %s', async (order, member, expected) => {
    const task = await stored({ sequence: [...order], isWeekRange: true, timeUnit: 2 });
    await FirebaseTaskmanagement.skipUserForTaskWeekRange(task, member);
    expect((await storedTask()).sequence).toEqual([...expected]);
  });

  it('restores a done entry with its original date', async () => {
    const task = await stored({ sequence: [A()] });
    await complete(task, [A()]);
    const [entry] = await storedEntries();
    if (!entry) throw new Error('no entry');
    // Kept to compare with the date after deleting and restoring.
    const date = entry.date;
    entry.deleted = true;
    await FirebaseTaskmanagement.updateTaskDone(entry);
    entry.deleted = false;
    // Lets the clock move on, so a date newly set by the restore could not equal the old one by
    // chance.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await FirebaseTaskmanagement.updateTaskDone(entry);
    expect((await storedEntries())[0]).toMatchObject({ deleted: false, date });
  });

  it('creates, updates and removes a chore as the current member', async () => {
    // The chore has no id. `createTask` sets it on this object, and the lines below use it.
    const task = new Task({ taskName: 'Floor', timeUnit: 2, timesPerUnit: 1, sequence: [A(), B()] });
    await FirebaseTaskmanagement.createTask(task);
    // Ben's device must receive the new chore, so the write is seen to reach the flat and not just
    // Anna's memory.
    await eventually(() => expect(bens.getTaskById(task.id)).not.toBeNull());
    const created = await storedTask(task.id);
    expect(created).toMatchObject({ taskName: 'Floor', creatorId: A() });
    // No first deadline was given, so creating the chore has filled one in.
    expect(created.firstDeadLine).toBeDefined();
    expect(created.modified).toBeGreaterThan(1_000_000);
    expect(notify.mock.calls[0]?.[1]).toBe('Anna res_CreatedAnTask');

    // Without an id there is no path to write to, and the call must resolve without throwing.
    await FirebaseTaskmanagement.updateTask(new Task({ taskName: 'no id' }));
    await FirebaseTaskmanagement.removeTask(task);
    // Removing marks the chore as deleted and leaves its record in place, so it can still be read
    // here.
    await eventually(async () => expect((await storedTask(task.id)).deleted).toBe(true));
  });

  it('spreads the chores one a day only after the update succeeded', async () => {
    // All three start with the same order, so a difference afterwards comes from the rescheduling.
    const orders = ['ABC', 'ABC', 'ABC'];
    for (const [i, order] of orders.entries()) {
      // Rising `modified` values give the chores a definite order among themselves.
      await stored({ id: `c${i}`, sequence: [...order], modified: 1000 + i });
    }
    // A week-based chore with a recognisable deadline, to show that the rescheduling passes it by.
    await stored({ id: 'week', sequence: ['A', 'B'], isWeekRange: true, timeUnit: 2, firstDeadLine: 5 });
    const now = Date.now();
    await FirebaseTaskmanagement.rescheduleAllTasks(now);
    const written = await Promise.all(['c0', 'c1', 'c2'].map((id) => storedTask(id)));
    // Each chore is due one day after the one before, and its order is turned by one more place:
    // once gives BCA, twice gives CAB, and three times is a full turn back to ABC.
    expect(written.map((t) => [t.firstDeadLine, t.sequence?.join('')])).toEqual([
      [now + DAY, 'BCA'],
      [now + 2 * DAY, 'CAB'],
      [now + 3 * DAY, 'ABC'],
    ]);
    expect((await storedTask('week')).firstDeadLine).toBe(5);

    members.enterFlatNotMine();
    await expect(FirebaseTaskmanagement.rescheduleAllTasks(now + 50 * DAY)).rejects.toThrow(/permission/i);
    members.backToOwnFlat();
    // The device still shows the first spread, so the local chores must not be changed ahead of
    // the server's answer.
    expect(annas.getTaskById('c0')?.firstDeadLine).toBe(now + DAY);
  });

  it("counts a completion on Sunday 23:30 in that week's target on the device", async () => {
    const now = new Date();
    const week = DateTimeExtension.relatedWeek(now);
    // The week's target is one completion, and both deadlines lie at the start of the present
    // week.
    const task = await stored({
      sequence: [A()],
      isWeekRange: true,
      timeUnit: 2,
      weekRangeTarget: 1,
      firstDeadLine: week.start.getTime(),
      weekRangeFirstDeadline: week.start.getTime(),
    });
    const until = new Date(now.getTime() + 7 * DAY);
    // The chore is due before the completion, so the empty list at the end can only come from the
    // entry.
    expect(TasksHelper.getNextTasksForUser(A(), until, now).map((r) => r.task.id)).toEqual(['dishes']);
    // Built from the last day of the week with its own hour, so it lies half an hour before
    // midnight in local time whatever day the test runs.
    const sunday = new Date(week.end.getFullYear(), week.end.getMonth(), week.end.getDate(), 23, 30);
    const entry = new TaskDoneEntry({ id: 'late', taskId: task.id, userId: A(), date: sunday.getTime() });
    await members.write('ben', { [TasksDonePaths.entry(members.flatId, 'late')]: entry.toJson() });
    await eventually(() => expect(annas.timesDoneInRange(task, week)).toBe(1));
    // The helper's cached list was made before the entry arrived.
    TasksHelper.resetHelperCache();
    expect(TasksHelper.getNextTasksForUser(A(), until, now)).toEqual([]);
  });

  it("rewrites only the changed rotations and keeps a flatmate's other changes", async () => {
    await stored({ sequence: [A(), B()] });
    // Its `modified` value is needed to see that the rewrite raises it.
    const before = await storedTask();
    // Ben changes only the name field. Anna's later write would undo this if it stored the whole
    // chore.
    await members.write('ben', { [`${TasksPaths.task(members.flatId, 'dishes')}/taskName`]: 'Dishes and pans' });
    await FirebaseTaskmanagement.updateTaskSequences([{ taskId: 'dishes', sequence: [B(), A()] }]);
    const after = await storedTask();
    expect(after.sequence).toEqual([B(), A()]);
    expect(after.taskName).toBe('Dishes and pans');
    expect(after.modified).toBeGreaterThan(before.modified);

    members.enterFlatNotMine();
    // A refused rewrite must reach the caller as a rejection, and the stored order stays as it
    // was.
    await expect(FirebaseTaskmanagement.updateTaskSequences([{ taskId: 'dishes', sequence: [A()] }])).rejects.toThrow(
      /permission/i,
    );
    members.backToOwnFlat();
    expect((await storedTask()).sequence).toEqual([B(), A()]);
  });

  // The push and the activity must carry the same title and text. The activity also names Anna as
  // the sender and the chore's id.
  it('reminds one flatmate', async () => {
    const task = await stored({ sequence: [A(), B()] });
    await FirebaseTaskmanagement.sendRemember(task, B());
    const title = 'res_Reminder res_From Anna';
    expect(notify.mock.calls.map((c) => [c[0], c[1], c[2]])).toEqual([[[B()], title, 'res_ItsYourTurn: Dishes']]);
    expect(activity.mock.calls).toEqual([
      [title, 'res_ItsYourTurn: Dishes', 'ActivityType.taskReminder', A(), [B()], 'dishes'],
    ]);
  });
});

describe('undoing a completion from the history', () => {
  it('reaches the flatmate undone and then restored, on its day', async () => {
    // The chore is worth 4 stars, but `complete` gives the first doer 3. The difference shows
    // later where the restored stars come from.
    const task = await stored({ sequence: [A(), B()], stars: 4 });
    const { id } = await complete(task, [A()]);
    await eventually(() => expect(bens.getTaskDoneById(id)).not.toBeNull());
    const date = bens.getTaskDoneById(id)?.date;
    // Looks the entry up again at each use, since the device gets a newer state after every
    // toggle.
    const mine = () => annas.getTaskDoneById(id) ?? new TaskDoneEntry();

    await FirebaseTaskmanagement.updateTaskDone(toggledEntry(mine(), annas.getTaskById('dishes')));
    // Undone means deleted and worth nothing, while the date stays, so the entry keeps its day.
    await eventually(() => expect(bens.getTaskDoneById(id)).toMatchObject({ deleted: true, starsEarned: 0, date }));
    expect(mine()).toMatchObject({ deleted: true, starsEarned: 0 });

    await FirebaseTaskmanagement.updateTaskDone(toggledEntry(mine(), annas.getTaskById('dishes')));
    // The restore takes the stars from the chore, 4, and not the 3 the entry had at first.
    await eventually(() => expect(bens.getTaskDoneById(id)).toMatchObject({ deleted: false, starsEarned: 4, date }));
  });

  it('undoes the skip a completion wrote with it, so the turn is back on both devices', async () => {
    // Ben takes over Anna's turn in a rotation of two and skips her: a done entry and a skip entry.
    const task = await stored({ sequence: [A(), B()], firstDeadLine: Date.now() - DAY });
    const { id } = await complete(task, [B()], true);
    // B did the chore and A was skipped after that, so the turn is B's again.
    expect(await nextOnBensDevice(2)).toBe(B());
    await eventually(() => expect(annas.allTasksDone()).toHaveLength(2));

    // The two false arguments bring in deleted entries too, which the plain call leaves out. The
    // undo does not need them yet, but the restore below could not find its skip entry without
    // them.
    const undo = toggledWrites(
      annas.getTaskDoneById(id) ?? new TaskDoneEntry(),
      task,
      annas.allTasksDone(false, false),
    );
    // The skip travels with the entry. Undoing the completion alone would leave A skipped and the
    // turn with B.
    expect(undo.companions.map((e) => [e.userId, e.isSkipUser, e.deleted])).toEqual([[A(), true, true]]);
    await FirebaseTaskmanagement.updateTaskDone(undo.entry, undo.companions);
    // With neither entry counting, the rotation starts at its first member again.
    expect(await nextOnBensDevice(0)).toBe(A());
    expect((await storedEntries()).map((e) => e.deleted)).toEqual([true, true]);

    await eventually(() => expect(annas.allTasksDone()).toHaveLength(0));
    const restore = toggledWrites(
      annas.getTaskDoneById(id) ?? new TaskDoneEntry(),
      task,
      annas.allTasksDone(false, false),
    );
    // Both entries come back in one call, so the turn returns to what it was after the completion.
    await FirebaseTaskmanagement.updateTaskDone(restore.entry, restore.companions);
    expect(await nextOnBensDevice(2)).toBe(B());
  });

  /** Undoes (or restores) the entry as the history page does on Anna's device, and waits for Ben's. */
  async function toggle(id: string | undefined, count: number): Promise<void> {
    // The same call undoes or restores, depending on whether the stored entry is deleted at that
    // moment.
    const writes = toggledWrites(
      annas.getTaskDoneById(id) ?? new TaskDoneEntry(),
      annas.getTaskById('dishes'),
      annas.allTasksDone(false, false),
    );
    // Entry, companions and rotation go into one update, so no device sees an undone entry with
    // the order it had made.
    await FirebaseTaskmanagement.updateTaskDone(writes.entry, writes.companions, writes.sequence);
    await eventually(() => expect(annas.allTasksDone()).toHaveLength(count));
  }

  // A and B are Anna and Ben, C a third flatmate without a device here, who does the chore out of turn.
  it.each([
    // The turn is the same before and after the completion: a take-over keeps it where it was.
    ['C takes over A', [], 'CAB', 'A'],
    ['C takes over B after A did her turn', ['A'], 'ACB', 'B'],
  ])('%s: undo puts the rotation and the turn back on both devices', async (_name, before, rewritten, next) => {
    const id = (letter: string) => (letter === 'A' ? A() : letter === 'B' ? B() : letter);
    const ids = (letters: string) => [...letters].map(id);
    // Overdue by two days, so the chore stays due while the members take their turns.
    let task = await stored({ sequence: ids('ABC'), firstDeadLine: Date.now() - 2 * DAY });
    for (const doer of before) {
      await complete(task, [id(doer)]);
      await eventually(() => expect(annas.allTasksDone()).toHaveLength(1));
      // Takes the chore as it is after the earlier turn. An outdated object would carry old values
      // into the next completion.
      task = annas.getTaskById('dishes') ?? task;
    }
    // C does the chore without skipping, so C is placed just before the member whose turn it is:
    // CAB for A, and ACB once A has done hers.
    const { id: entryId } = await complete(task, ['C']);
    // Entries that count after the completion: one in the first row, two in the second.
    const done = before.length + 1;
    expect(await nextOnBensDevice(done)).toBe(id(next));
    // Anna's device must have the new order before the undo, because the undo compares it with the
    // one kept on the entry.
    await eventually(() => expect(annas.getTaskById('dishes')?.sequence).toEqual(ids(rewritten)));

    await toggle(entryId, done - 1);
    await eventually(() => expect(bens.getTaskById('dishes')?.sequence).toEqual(ids('ABC')));
    // In the second row A's earlier entry still counts, so B is next in ABC as well.
    expect(await nextOnBensDevice(done - 1)).toBe(id(next));
    TasksHelper.resetHelperCache();
    // The same question to Anna's device, with its cache emptied, must give the same member.
    expect(TasksHelper.getNextUserIdForTask(annas.getTaskById('dishes'))).toBe(id(next));
    expect((await storedTask()).sequence).toEqual(ids('ABC'));

    // Restored, the completion counts again with the rotation it made.
    await eventually(() => expect(annas.getTaskById('dishes')?.sequence).toEqual(ids('ABC')));
    await toggle(entryId, done);
    await eventually(() => expect(bens.getTaskById('dishes')?.sequence).toEqual(ids(rewritten)));
    expect(await nextOnBensDevice(done)).toBe(id(next));
  });

  it('leaves a rotation changed since the completion as it is, and undoes the entry alone', async () => {
    const task = await stored({ sequence: [A(), B(), 'C'], firstDeadLine: Date.now() - 2 * DAY });
    const { id } = await complete(task, ['C']);
    await eventually(() => expect(annas.getTaskById('dishes')?.sequence).toEqual(['C', A(), B()]));
    // Somebody rearranges the order after the completion. Putting back the old one would throw
    // this change away.
    await FirebaseTaskmanagement.updateTaskSequences([{ taskId: 'dishes', sequence: [B(), A(), 'C'] }]);
    await eventually(() => expect(annas.getTaskById('dishes')?.sequence).toEqual([B(), A(), 'C']));

    const writes = toggledWrites(annas.getTaskDoneById(id) ?? new TaskDoneEntry(), annas.getTaskById('dishes'), []);
    // The present order B, A, C is not the C, A, B that the completion left, so no order is
    // offered for the undo.
    expect(writes.sequence).toBeUndefined();
    await FirebaseTaskmanagement.updateTaskDone(writes.entry, writes.companions, writes.sequence);
    // Without a counting entry the first member of the new order is next.
    expect(await nextOnBensDevice(0)).toBe(B());
    expect((await storedTask()).sequence).toEqual([B(), A(), 'C']);
    expect((await storedEntries())[0]?.deleted).toBe(true);
  });

  it('undoes an entry stored without the orders as before, leaving the rotation', async () => {
    const task = await stored({ sequence: ['C', A(), B()], firstDeadLine: Date.now() - 2 * DAY });
    // The entry has neither `sequenceBefore` nor `sequenceAfter`, so there is nothing to compare
    // the rotation with.
    const entry = new TaskDoneEntry({ id: 'older', taskId: 'dishes', userId: 'C', date: Date.now(), starsEarned: 2 });
    await members.write('ben', { [TasksDonePaths.entry(members.flatId, 'older')]: entry.toJson() });
    await eventually(() => expect(annas.allTasksDone()).toHaveLength(1));
    const writes = toggledWrites(annas.getTaskDoneById('older') ?? entry, task, annas.allTasksDone(false, false));
    expect(writes.sequence).toBeUndefined();
    await FirebaseTaskmanagement.updateTaskDone(writes.entry, writes.companions, writes.sequence);
    // C leads the stored order, and with the entry undone the turn starts there.
    expect(await nextOnBensDevice(0)).toBe('C');
  });

  it("leaves a flatmate's own later skip alone", async () => {
    const task = await stored({ sequence: [A(), B()], firstDeadLine: Date.now() - DAY });
    const { id } = await complete(task, [A()]);
    await eventually(() => expect(annas.getTaskDoneById(id)).not.toBeNull());
    // This skip is a write of its own after A's completion and not a part of it.
    await FirebaseTaskmanagement.skipUserForTask(annas.getTaskById('dishes') ?? task, B());
    await eventually(() => expect(annas.allTasksDone()).toHaveLength(2));
    const entry = annas.getTaskDoneById(id) ?? new TaskDoneEntry();
    // Taking it along would bring back a turn that was skipped on purpose in a separate step.
    expect(toggledWrites(entry, task, annas.allTasksDone(false, false)).companions).toEqual([]);
  });

  it('leaves a refused undo unwritten and the device showing the entry as it is', async () => {
    const task = await stored({ sequence: [A(), B()] });
    const { id } = await complete(task, [A()]);
    await eventually(() => expect(annas.getTaskDoneById(id)).not.toBeNull());
    members.enterFlatNotMine();
    // The finally block returns to Anna's flat even if the expectation fails, so the reads below
    // and later tests address the right one.
    try {
      await expect(
        FirebaseTaskmanagement.updateTaskDone(toggledEntry(annas.getTaskDoneById(id) ?? new TaskDoneEntry(), task)),
      ).rejects.toThrow(/permission/i);
    } finally {
      members.backToOwnFlat();
    }
    // An entry that was never undone may have no `deleted` value at all, so the check is for not
    // being true.
    expect((await storedEntries())[0]?.deleted).not.toBe(true);
    expect(annas.getTaskDoneById(id)?.deleted).not.toBe(true);
    // The toggled entry had its stars set to 0. The 3 here shows that the change was made on a
    // copy and not on the device's own entry.
    expect(annas.getTaskDoneById(id)?.starsEarned).toBe(3);
  });
});

describe('FirebaseTaskmanagement.sequenceChangeOf', () => {
  // A completion by c out of turn, with the order before and after it.
  const entry = new TaskDoneEntry({
    id: 'e1',
    taskId: 'dishes',
    date: 1,
    sequenceBefore: ['a', 'b', 'c'],
    sequenceAfter: ['c', 'a', 'b'],
  });
  // The extra fields are laid over the finished chore, so a row can mark it deleted or give it
  // another id.
  const chore = (sequence: string[], extra: Partial<Task> = {}) =>
    Object.assign(new Task({ id: 'dishes', sequence }), extra);

  // Columns: the chore as it is now, whether the entry is being undone, and the order to write. An
  // undo needs the order the completion made, a restore the one before it. If the chore holds
  // another order, is deleted, has another id or is absent, the rotation is left alone.
  it.each([
    ['undo while the order is the one the completion made', chore(['c', 'a', 'b']), true, ['a', 'b', 'c']],
    ['restore while the order is the one before', chore(['a', 'b', 'c']), false, ['c', 'a', 'b']],
    ['undo of an order changed since', chore(['b', 'a', 'c']), true, undefined],
    ['restore of an order that is no longer the one before', chore(['c', 'a', 'b']), false, undefined],
    ['a removed chore', chore(['c', 'a', 'b'], { deleted: true }), true, undefined],
    ['another chore', chore(['c', 'a', 'b'], { id: 'bins' }), true, undefined],
    ['no chore', undefined, true, undefined],
  ])('%s', (_name, task, undoing, sequence) => {
    // The optional chaining lets "no change" appear as undefined, like the last column of the
    // table.
    expect(FirebaseTaskmanagement.sequenceChangeOf(entry, task, undoing)?.sequence).toEqual(sequence);
  });

  it('gives nothing for an entry stored without the orders', () => {
    const older = new TaskDoneEntry({ id: 'e0', taskId: 'dishes', date: 1 });
    // The order would fit an undo here, so the undefined result comes from the entry alone.
    expect(FirebaseTaskmanagement.sequenceChangeOf(older, chore(['c', 'a', 'b']), true)).toBeUndefined();
  });
});
