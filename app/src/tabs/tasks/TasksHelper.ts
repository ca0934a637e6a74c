import { addMonths, addWeeks, differenceInCalendarWeeks } from 'date-fns';

import { QVDateTimeRange } from '../../datamodel/QVDateTimeRange';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { Task } from '../../datamodel/Task';
import type { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import { TaskScheduleForUser } from './TaskScheduleForUser';

/** What the engine reads of the chores data source. */
export interface ChoreRecords {
  allTasks(): Task[];
  allTasksDone(filterHelper?: boolean, filtered?: boolean): TaskDoneEntry[];
}

const DAY = 86_400_000;
/** How many coming weeks the reminder plan covers for week chores. */
const PLANNED_WEEKS = 4;

/**
 * The chores' rotation and due dates, answered from the chores data source and cached per chore until
 * `resetHelperCache`. The rotation rules here are the plain ones: the next member after the last doer
 * in `sequence`, and the due date one repeat after the last done day.
 */
export class TasksHelper {
  private constructor() {}

  private static readonly nextUser = new Map<string, string | undefined>();
  private static readonly dueDate = new Map<string, Date | undefined>();
  private static readonly userForRange = new Map<string, string | undefined>();

  static records(): ChoreRecords | undefined {
    const source: unknown = SharedObjects.tasksDatasource;
    return typeof source === 'object' && source !== null && 'allTasks' in source ? (source as ChoreRecords) : undefined;
  }

  static resetHelperCache(): void {
    TasksHelper.nextUser.clear();
    TasksHelper.dueDate.clear();
    TasksHelper.userForRange.clear();
  }

  static getNextUserIdForTask(task: Task | null | undefined, bypassCache = false): string | undefined {
    if (!task || task.withoutSequence === true) return '';
    const id = task.id ?? '';
    if (!bypassCache && TasksHelper.nextUser.has(id)) return TasksHelper.nextUser.get(id);
    const next = TasksHelper.computeNextUser(task);
    TasksHelper.nextUser.set(id, next);
    return next;
  }

  static dueDateForTask(task: Task): Date | undefined {
    const id = task.id ?? '';
    if (TasksHelper.dueDate.has(id)) return TasksHelper.dueDate.get(id);
    const due = TasksHelper.computeDueDate(task);
    TasksHelper.dueDate.set(id, due);
    return due;
  }

  static getUserIdForRange(range: QVDateTimeRange, task: Task | null | undefined): string | undefined {
    if (!task || task.withoutSequence === true) return '';
    const key = `${task.id ?? ''}@${range.start.getTime()}`;
    if (TasksHelper.userForRange.has(key)) return TasksHelper.userForRange.get(key);
    let user: string | undefined;
    const sequence = task.sequence;
    if (sequence && sequence.length > 0 && task.firstDeadLine !== undefined) {
      if (task.ignoreLastDone) user = sequence[0];
      else {
        const from = QVDateTimeRange.weekOf(new Date(task.weekRangeFirstDeadline ?? task.firstDeadLine)).start;
        const weeks = differenceInCalendarWeeks(range.start, from, { weekStartsOn: 1 });
        user = sequence[((weeks % sequence.length) + sequence.length) % sequence.length];
      }
    }
    TasksHelper.userForRange.set(key, user);
    return user;
  }

  /** The member's coming turns of chores that have a reminder, at the chore's reminder time of day. */
  static getTasksSchedules(userId: string | undefined, now: number = Date.now()): TaskScheduleForUser[] {
    const plan: TaskScheduleForUser[] = [];
    if (userId === undefined) return plan;
    for (const task of TasksHelper.records()?.allTasks() ?? []) {
      if (task.firstReminder === undefined && task.secondReminder === undefined) continue;
      if (task.isWeekRange) {
        let week = QVDateTimeRange.weekOf(new Date(now));
        for (let i = 0; i < PLANNED_WEEKS; i++, week = week.nextWeek()) {
          if (TasksHelper.getUserIdForRange(week, task) === userId) {
            plan.push(new TaskScheduleForUser(task, TasksHelper.atReminderTime(task, week.start)));
          }
        }
        continue;
      }
      if (task.timeUnit === 4 || (task.timeUnit === 5 && task.oneTimeTaskDoneBy !== undefined)) continue;
      const due = TasksHelper.dueDateForTask(task);
      if (due && TasksHelper.getNextUserIdForTask(task) === userId) {
        plan.push(new TaskScheduleForUser(task, TasksHelper.atReminderTime(task, due)));
      }
    }
    return plan;
  }

  private static computeNextUser(task: Task): string | undefined {
    const sequence = task.sequence;
    if (!sequence) return undefined;
    if (task.timeUnit === 5 || task.ignoreLastDone) return sequence[0];
    const last = TasksHelper.lastDone(task, true);
    if (!last) return sequence[0];
    const at = sequence.indexOf(last.userId ?? '');
    return sequence[(at + 1) % sequence.length];
  }

  private static computeDueDate(task: Task): Date | undefined {
    if (task.timeUnit === 5) return task.firstDeadLine === undefined ? undefined : new Date(task.firstDeadLine);
    const last = TasksHelper.lastDone(task, false);
    const first = task.firstDeadLine;
    if (!last) return new Date(first ?? Date.now());
    const lastDay = last.doneDate ?? last.date ?? Date.now();
    if (first !== undefined && first > lastDay) return new Date(first);
    const step = Math.max(1, task.timesPerUnit ?? 1);
    switch (task.timeUnit ?? 1) {
      case 2:
        return addWeeks(lastDay, step);
      case 3:
        return addMonths(lastDay, step);
      default:
        return new Date(lastDay + step * DAY);
    }
  }

  /** The newest done entry of the chore that is not deleted; skip entries only when `withSkips`. */
  private static lastDone(task: Task, withSkips: boolean): TaskDoneEntry | undefined {
    let last: TaskDoneEntry | undefined;
    for (const entry of TasksHelper.records()?.allTasksDone(false, true) ?? []) {
      if (entry.taskId !== task.id || (!withSkips && entry.isSkipUser === true)) continue;
      if (!last || (entry.date ?? 0) > (last.date ?? 0)) last = entry;
    }
    return last;
  }

  private static atReminderTime(task: Task, day: Date): Date {
    const time = new Date(task.reminderTime);
    const at = new Date(day);
    at.setHours(time.getHours(), time.getMinutes(), 0, 0);
    return at;
  }
}
