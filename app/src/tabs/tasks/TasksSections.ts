import type { Task } from '../../datamodel/Task';
import { TaskTimeUnit } from '../../datamodel/TaskTimeUnit';
import type { TaskSortOrderPlan } from './TaskSortOrderPlan';
import type { TaskSortType } from './TaskSortType';
import { TasksHelper } from './TasksHelper';

/** By name, code unit by code unit, so that case counts. */
function byName(a: Task, b: Task): number {
  const x = a.taskName ?? '';
  const y = b.taskName ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The rules that cut the chores tab's list into its sections. */
export class TasksSections {
  private constructor() {}

  /**
   * The chores the tab lists: neither week-based nor finished one-time ones, nearest due date first
   * (on either side of now); a chore without due date goes after the one it is compared with.
   */
  static received(delivered: readonly Task[], now: number = Date.now()): Task[] {
    const listed = delivered.filter(
      (t) => !t.isWeekRange && !(t.timeUnit === TaskTimeUnit.oneTime && t.oneTimeTaskDoneBy !== undefined),
    );
    const distance = new Map(
      listed.map((t) => {
        const due = TasksHelper.dueDateForTask(t, now);
        return [t, due === undefined ? undefined : Math.abs(due.getTime() - now)] as const;
      }),
    );
    return listed.sort((a, b) => {
      const x = distance.get(a);
      const y = distance.get(b);
      if (x === undefined || y === undefined) return 1;
      return x < y ? -1 : 1;
    });
  }

  /** Whole calendar days since the due day: 0 on it, positive once passed; undefined without due date. */
  static dayCount(task: Task, now: number = Date.now()): number | undefined {
    const due = TasksHelper.dueDateForTask(task, now);
    return due === undefined ? undefined : TasksHelper.dueDaysStringWithoutTime(new Date(now), due).days;
  }

  private static section(type: TaskSortType, tasks: readonly Task[], same: boolean, now: number): Task[] {
    const dated = (t: Task) =>
      t.timeUnit !== TaskTimeUnit.whenNeeded &&
      (t.timeUnit !== TaskTimeUnit.oneTime || same) &&
      TasksHelper.dueDateForTask(t, now) !== undefined;
    const days = (t: Task) => TasksSections.dayCount(t, now) ?? 0;
    switch (type) {
      case 'today':
        return tasks.filter((t) => dated(t) && days(t) === 0).sort(byName);
      case 'delayed':
        return tasks.filter((t) => dated(t) && days(t) >= 1);
      case 'whenNeeded':
        return tasks
          .filter(
            (t) =>
              t.timeUnit === TaskTimeUnit.whenNeeded ||
              (same && t.timeUnit === TaskTimeUnit.oneTime && t.firstDeadLine === undefined),
          )
          .sort(byName);
      case 'futureTasks':
        return tasks
          .filter((t) => dated(t) && days(t) < 0)
          .sort(
            (a, b) =>
              (TasksHelper.dueDateForTask(a, now)?.getTime() ?? 0) -
              (TasksHelper.dueDateForTask(b, now)?.getTime() ?? 0),
          );
      case 'oneTime':
        return tasks
          .filter((t) => t.timeUnit === TaskTimeUnit.oneTime && t.oneTimeTaskDoneBy === undefined)
          .sort(byName);
    }
  }

  /** The sections in the plan's order, one after the other. */
  static sortTasks(tasks: readonly Task[], plan: TaskSortOrderPlan, now: number = Date.now()): Task[] {
    return plan.order.flatMap((type) => TasksSections.section(type, tasks, plan.sameBehaviourForSingleTasks, now));
  }
}
