import { addDays, addMonths, addWeeks, differenceInCalendarDays } from 'date-fns';
import { createElement } from 'react';

import type { QVDateTimeRange } from '../../datamodel/QVDateTimeRange';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { Task } from '../../datamodel/Task';
import type { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import { DateTimeExtension } from '../../extensions/DateTimeExtension';
import type { DueDateStringResult } from './DueDateStringResult';
import { dueDaysString, dueDaysStringWithoutTime } from './DueDays';
import { LastDoneResult } from './LastDoneResult';
import { NextTaskForUserResult } from './NextTaskForUserResult';
import { NextTaskToDoResult } from './NextTaskToDoResult';
import { NextTaskToDoView } from './NextTaskToDoView';
import { TaskScheduleForUser } from './TaskScheduleForUser';
import { TaskTimeUnit } from '../../datamodel/TaskTimeUnit';

/** What the engine reads of the chores data source. */
export interface ChoreRecords {
  /** The chores that are not deleted, in cache order. */
  allTasks(): Task[];
  /** The done entries that are not deleted, skip entries included. */
  allTasksDone(): TaskDoneEntry[];
  /** Completions of the chore whose done day lies strictly inside the week. */
  timesDoneInRange(task: Task, week: QVDateTimeRange): number;
}

const DAY = 86_400_000;
/** The week-based rotation is followed this far from its first week. */
const MAX_WEEKS_FROM_START = 300;
/** How many coming weeks are searched for a member's next week. */
const WEEKS_AHEAD = 11;

/** Whole calendar days between the local dates of `a` and `b`; a daylight-saving day still counts one. */
function calendarDays(a: Date | number, b: Date | number): number {
  return differenceInCalendarDays(a, b);
}

/** The same calendar day as `day` at the hour and minute of `time`, local time. */
function atTimeOfDay(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes());
}

/**
 * The chores engine: whose turn each chore is and when it is due, the week-based rotation, the member's
 * reminder plan and the coming chores. Reads only the chores data source's caches and writes nothing:
 * spreading all chores over the coming days is computed here (`spreadAllTasks`) and written by
 * `FirebaseTaskmanagement.rescheduleAllTasks`.
 */
export class TasksHelper {
  private constructor() {}

  /** Where the cached chores and done entries come from; the session's tasks data source. */
  static records: () => ChoreRecords | undefined = () => SharedObjects.tasksDatasource;

  /** Chore id → due date (ms); the engine's one memoised result. */
  private static readonly dueDateForTaskCache = new Map<string, number>();
  /**
   * Chore id → its done entries in completion order, built from one pass over the cache. Lives exactly as
   * long as the due-date memo, so every answer between two changes reads the same data state.
   */
  private static entriesByTask: Map<string, TaskDoneEntry[]> | undefined;
  private static entriesSource: ChoreRecords | undefined;

  static {
    SharedObjects.registerFlatReferenceCache(() => TasksHelper.resetHelperCache());
  }

  /** Forgets every memoised answer; called on every change of the chores or done entries. */
  static resetHelperCache(): void {
    TasksHelper.dueDateForTaskCache.clear();
    TasksHelper.entriesByTask = undefined;
  }

  /**
   * Completion order: by done day; entries written in one update share a server time, so equal done
   * days fall back to the push keys, which grow in the order the keys were made.
   */
  static compareDoneEntries(this: void, a: TaskDoneEntry, b: TaskDoneEntry): number {
    const da = a.doneDate ?? 0;
    const db = b.doneDate ?? 0;
    if (da !== db) return da < db ? -1 : 1;
    const ia = a.id ?? '';
    const ib = b.id ?? '';
    if (ia === ib) return 0;
    return ia < ib ? -1 : 1;
  }

  /** The records in use; answers memoised from other records (an earlier session's) are forgotten. */
  private static currentRecords(): ChoreRecords | undefined {
    const records = TasksHelper.records();
    if (records !== TasksHelper.entriesSource) {
      TasksHelper.resetHelperCache();
      TasksHelper.entriesSource = records;
    }
    return records;
  }

  /** The chore's done entries that are not deleted, skip entries included, in completion order. */
  static doneEntriesOf(task: Task): readonly TaskDoneEntry[] {
    const records = TasksHelper.currentRecords();
    if (TasksHelper.entriesByTask === undefined) {
      const byTask = new Map<string, TaskDoneEntry[]>();
      for (const entry of records?.allTasksDone() ?? []) {
        const key = entry.taskId ?? '';
        const list = byTask.get(key);
        if (list) list.push(entry);
        else byTask.set(key, [entry]);
      }
      for (const list of byTask.values()) list.sort(TasksHelper.compareDoneEntries);
      TasksHelper.entriesByTask = byTask;
    }
    return TasksHelper.entriesByTask.get(task.id ?? '') ?? [];
  }

  // ---------------------------------------------------------------- rotation

  /**
   * The id of the member whose turn it is: "" for a chore without a responsible member, undefined for one
   * without a rotation order. `fakedLastDoneEntries` stands in for the cached entries (sorted in place),
   * so that a sheet can preview the rotation after a completion.
   */
  static getNextUserIdForTask(
    task: Task | null | undefined,
    options: { fakedLastDoneEntries?: TaskDoneEntry[] } = {},
  ): string | undefined {
    if (!task || task.withoutSequence === true) return '';
    const sequence = task.sequence;
    if (!sequence) return undefined;
    const faked = options.fakedLastDoneEntries;
    const entries = faked ? faked.sort(TasksHelper.compareDoneEntries) : TasksHelper.doneEntriesOf(task);
    return TasksHelper.handleUserVacation(sequence, TasksHelper.nextPosition(task, sequence, entries));
  }

  /** The position in `sequence` of the member whose turn it is. */
  private static nextPosition(task: Task, sequence: readonly string[], entries: readonly TaskDoneEntry[]): number {
    if (task.timeUnit === TaskTimeUnit.oneTime || task.ignoreLastDone) return 0;
    for (let i = entries.length - 1; i >= 0; i--) {
      const at = sequence.indexOf(entries[i]?.userId ?? '');
      if (at < 0) continue;
      return at + 1 >= sequence.length ? 0 : at + 1;
    }
    return 0;
  }

  /** The member at `index` of the rotation order; every rotation step goes through here. */
  static handleUserVacation(sequence: readonly string[] | null | undefined, index: number): string | undefined {
    return sequence?.[index];
  }

  /** The chore's newest done entry; none while the rotation is reset or ignores earlier completions. */
  static getLastDoneUserId(task: Task): LastDoneResult | undefined {
    if (task.ignoreLastDone || task.timeUnit === TaskTimeUnit.oneTime) return undefined;
    const entries = TasksHelper.doneEntriesOf(task);
    const last = entries[entries.length - 1];
    if (!last || last.isSequenceReset === true) return undefined;
    return new LastDoneResult(last.userId, new Date(last.doneDate ?? 0), last);
  }

  /** A new order with the first member moved to the end. */
  static nextSequenceIteration(sequence: readonly string[]): string[];
  static nextSequenceIteration(sequence: readonly string[] | null | undefined): string[] | undefined;
  static nextSequenceIteration(sequence: readonly string[] | null | undefined): string[] | undefined {
    if (!sequence) return undefined;
    return sequence.length === 0 ? [] : [...sequence.slice(1), sequence[0] ?? ''];
  }

  // ---------------------------------------------------------------- due dates

  /**
   * The due date-time that follows a completion on `lastDone`: that day at 08:00 plus one turn. Days and
   * weeks are elapsed spans (so 07:00 or 09:00 across a daylight-saving switch); months are calendar
   * months with the day clamped to the month's length.
   */
  static nextDate(lastDone: Date, task: Task): Date | undefined {
    const base = DateTimeExtension.defaultReminderTime(lastDone);
    // Chores are stored with an interval; one without counts as every single unit.
    const n = task.timesPerUnit ?? 1;
    if (task.timeUnit === TaskTimeUnit.day) return new Date(base.getTime() + n * DAY);
    if (task.timeUnit === TaskTimeUnit.week) return new Date(base.getTime() + n * 7 * DAY);
    if (task.timeUnit === TaskTimeUnit.month) return addMonths(base, n);
    return undefined;
  }

  /** When the chore is next due. Memoised per chore until the next change of the caches. */
  static dueDateForTask(task: Task, now: number = Date.now()): Date | undefined {
    const first = task.firstDeadLine;
    if (task.timeUnit === TaskTimeUnit.oneTime) return first === undefined ? undefined : new Date(first);
    TasksHelper.currentRecords();
    const id = task.id ?? '';
    const memo = TasksHelper.dueDateForTaskCache.get(id);
    if (memo !== undefined) return new Date(memo);

    const entries = TasksHelper.doneEntriesOf(task);
    let newest: TaskDoneEntry | undefined;
    for (let i = entries.length - 1; i >= 0 && newest === undefined; i--) {
      if (entries[i]?.isSkipUser !== true) newest = entries[i];
    }
    let reference = first;
    let candidate: number | undefined;
    if (newest) {
      reference = newest.doneDate ?? 0;
      candidate = TasksHelper.nextDate(new Date(reference), task)?.getTime();
    }
    candidate ??= first;
    if (first === undefined) return new Date(candidate ?? now);
    if (reference !== undefined && first > reference) candidate = first;
    let due = new Date(candidate ?? first);
    if (task.alwaysSameDay === true) {
      const weekday = new Date(first).getDay();
      for (let step = 0; step < 6 && due.getDay() !== weekday; step++) due = new Date(due.getTime() + DAY);
    }
    TasksHelper.dueDateForTaskCache.set(id, due.getTime());
    return due;
  }

  /**
   * The due date of the member's next turn: the chore's due date plus one turn for every place from the
   * member whose turn it is forward to `memberId` around the order.
   */
  static getNextDateForTask(task: Task | null | undefined, memberId: string | null | undefined): Date | undefined {
    if (!task || memberId == null || task.timeUnit === TaskTimeUnit.oneTime) return undefined;
    const sequence = task.sequence;
    if (!sequence || !sequence.includes(memberId)) return undefined;
    const entries = TasksHelper.doneEntriesOf(task);
    if (entries.length === 0) return undefined;
    const i = TasksHelper.nextPosition(task, sequence, entries);
    const b = sequence.indexOf(memberId);
    const n = task.timesPerUnit ?? 1;
    const daysPerTurn =
      task.timeUnit === TaskTimeUnit.day
        ? n
        : task.timeUnit === TaskTimeUnit.week
          ? 7 * n
          : task.timeUnit === TaskTimeUnit.month
            ? 30 * n
            : 0;
    const d = b >= i ? b - i : sequence.length - i + b;
    const due = TasksHelper.dueDateForTask(task);
    if (!due) return undefined;
    return d === 0 ? due : new Date(due.getTime() + d * daysPerTurn * DAY);
  }

  // ---------------------------------------------------------------- week-based chores

  /** The member a week belongs to: "" for a chore without a responsible member, undefined for none. */
  static getUserIdForRange(week: QVDateTimeRange, task: Task | null | undefined): string | undefined {
    if (!task || task.withoutSequence === true) return '';
    const sequence = task.sequence;
    if (!sequence || task.firstDeadLine === undefined) return undefined;
    if (task.ignoreLastDone) return sequence[0];
    const start = DateTimeExtension.relatedWeek(new Date(task.weekRangeFirstDeadline ?? Date.now()));
    if (week.isBefore(start)) return undefined;
    // Weeks start on a Monday, so whole weeks are whole multiples of seven calendar days.
    const days = calendarDays(week.start, start.start);
    const weeks = Math.floor(days / 7);
    if (weeks > MAX_WEEKS_FROM_START) return undefined;
    const s = start.start;
    const candidate = DateTimeExtension.relatedWeek(
      new Date(s.getFullYear(), s.getMonth(), s.getDate() + weeks * 7, 12),
    );
    if (!candidate.equals(week) || sequence.length === 0) return undefined;
    return sequence[weeks % sequence.length];
  }

  /** The member's first week from the current one on, within 11 weeks; empty when there is none. */
  static getNextDatesRangeForUserId(
    task: Task,
    memberId: string | null | undefined,
    now: Date = new Date(),
  ): QVDateTimeRange[] {
    if (memberId == null || !task.sequence?.includes(memberId)) return [];
    let week = DateTimeExtension.relatedWeek(now);
    for (let i = 0; i < WEEKS_AHEAD; i++, week = week.nextWeek()) {
      if (TasksHelper.getUserIdForRange(week, task) === memberId) return [week];
    }
    return [];
  }

  // ---------------------------------------------------------------- reminder plan

  /** The member's reminder plan: ordinary chores first, then week-based ones, each in cache order. */
  static getTasksSchedules(memberId: string | null | undefined, now: Date = new Date()): TaskScheduleForUser[] {
    if (memberId == null) return [];
    const tasks = (TasksHelper.records()?.allTasks() ?? []).filter(
      (task) =>
        task.deleted !== true &&
        task.sequence?.includes(memberId) === true &&
        (task.firstReminder !== undefined || task.secondReminder !== undefined),
    );
    const plan: TaskScheduleForUser[] = [];
    for (const task of tasks) {
      if (task.isWeekRange || task.timeUnit === TaskTimeUnit.whenNeeded || task.firstDeadLine === undefined) continue;
      const turn = TasksHelper.getNextDateForTask(task, memberId) ?? TasksHelper.firstTurnOf(task, memberId);
      plan.push(new TaskScheduleForUser(task, atTimeOfDay(turn, new Date(task.reminderTime))));
    }
    for (const task of tasks) {
      if (!task.isWeekRange || task.timeUnit === TaskTimeUnit.whenNeeded || task.timeUnit === TaskTimeUnit.oneTime)
        continue;
      const week = TasksHelper.getNextDatesRangeForUserId(task, memberId, now)[0];
      if (week) plan.push(new TaskScheduleForUser(task, atTimeOfDay(week.start, new Date(task.reminderTime))));
    }
    return plan;
  }

  /**
   * The member's turn of a chore that has no completion to count from: the first deadline, moved on by
   * one turn per place from the member whose turn it is. A one-time chore reminds everybody on its day.
   */
  private static firstTurnOf(task: Task, memberId: string): Date {
    const first = new Date(task.firstDeadLine ?? Date.now());
    const sequence = task.sequence ?? [];
    const next = TasksHelper.getNextUserIdForTask(task);
    if (task.timeUnit === TaskTimeUnit.oneTime || next === undefined || next === '' || next === memberId) return first;
    let k = sequence.indexOf(memberId) - sequence.indexOf(next);
    if (k < 0) k += sequence.length;
    const n = (task.timesPerUnit ?? 1) * k;
    // Calendar steps: only the day counts here, and a 24-hour step could land on the wrong side of midnight.
    if (task.timeUnit === TaskTimeUnit.day) return addDays(first, n);
    if (task.timeUnit === TaskTimeUnit.week) return addWeeks(first, n);
    if (task.timeUnit === TaskTimeUnit.month) return addMonths(first, n);
    return first;
  }

  /**
   * The chores spread over the coming days, one a day: chore n (from 1) due n × 24 h from now, its order
   * turned n times, so that the chores start with different members. Copies; the given chores stay.
   */
  static spreadAllTasks(tasks: readonly Task[], now: number = Date.now()): Task[] {
    return tasks.map((task, i) => {
      const copy = task.copy();
      copy.currentChecklistState = new Map(task.currentChecklistState);
      copy.firstDeadLine = now + (i + 1) * DAY;
      if ((copy.sequence?.length ?? 0) >= 2) {
        for (let turn = 0; turn <= i; turn++) copy.sequence = TasksHelper.nextSequenceIteration(copy.sequence);
      }
      return copy;
    });
  }

  // ---------------------------------------------------------------- coming chores

  /**
   * The member's coming chores: week-based chores of this week that still want completions first, then
   * the ordinary chores with the member's turn date, those due before `until` (or without a date).
   */
  static getNextTasksForUser(
    memberId: string | null | undefined,
    until: Date,
    now: Date = new Date(),
  ): NextTaskForUserResult[] {
    if (memberId == null) return [];
    const records = TasksHelper.records();
    const candidates = (records?.allTasks() ?? []).filter(
      (task) =>
        task.deleted !== true &&
        task.timeUnit !== TaskTimeUnit.whenNeeded &&
        task.sequence?.includes(memberId) === true,
    );
    const results: NextTaskForUserResult[] = [];
    const week = DateTimeExtension.relatedWeek(now);
    for (const task of candidates) {
      if (!task.isWeekRange) continue;
      if ((records?.timesDoneInRange(task, week) ?? 0) >= (task.weekRangeTarget ?? 0)) continue;
      if (TasksHelper.getUserIdForRange(week, task) === memberId) results.push(new NextTaskForUserResult(task, now));
    }
    for (const task of candidates) {
      if (task.isWeekRange || (task.timeUnit === TaskTimeUnit.oneTime && task.oneTimeTaskDoneBy !== undefined))
        continue;
      results.push(new NextTaskForUserResult(task, TasksHelper.getNextDateForTask(task, memberId)));
    }
    return results.filter(({ task, date }) => {
      if (task.firstDeadLine === undefined || task.isWeekRange) return true;
      return (date?.getTime() ?? task.firstDeadLine) < until.getTime();
    });
  }

  /**
   * The dashboard's block: the current member's chores of the next seven days that are theirs now, soonest
   * first (chores without any date first of all), as a column of cards that run `onTap` with their chore.
   */
  static nextTaskToDo(onTap: (task: Task) => void, now: Date = new Date()): NextTaskToDoResult {
    const me = SharedObjects.currentUser?.id;
    const week = DateTimeExtension.relatedWeek(now);
    const mine = TasksHelper.getNextTasksForUser(me, new Date(now.getTime() + 7 * DAY), now).filter(({ task }) => {
      const member = task.isWeekRange
        ? TasksHelper.getUserIdForRange(week, task)
        : TasksHelper.getNextUserIdForTask(task);
      return member !== undefined && member === me;
    });
    const dateOf = ({ task, date }: NextTaskForUserResult) => date?.getTime() ?? task.firstDeadLine;
    mine.sort((a, b) => {
      const da = dateOf(a);
      const db = dateOf(b);
      if (da === undefined || db === undefined) return da === db ? 0 : da === undefined ? -1 : 1;
      return da - db;
    });
    return new NextTaskToDoResult(createElement(NextTaskToDoView, { results: mine, memberId: me, onTap }), mine.length);
  }

  // ---------------------------------------------------------------- day texts

  /** The day text of `a` relative to `b` and the whole calendar days between them. */
  static dueDaysStringWithoutTime(a: Date, b: Date): DueDateStringResult {
    return dueDaysStringWithoutTime(a, b);
  }

  /** "Yesterday", "Today", "Tomorrow", "in n days" or "overdue by n days". */
  static dueDaysString(days: number): string {
    return dueDaysString(days);
  }
}
