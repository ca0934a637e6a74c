import type { Task } from '../../datamodel/Task';
import { TaskTimeUnit } from '../../datamodel/TaskTimeUnit';
import type { User } from '../../datamodel/User';
import { loc } from '../../extensions/LocalizedString';
import { StringExtension } from '../../extensions/StringExtension';
import { DateTimeExtension } from '../../extensions/DateTimeExtension';
import { TasksHelper } from './TasksHelper';

export const ORANGE = 0xffff7903;
export const BLUE = 0xff5993f1;

/** Who is looking and the flat's members, as the screen's hooks gave them in this render. */
export interface ChorePeople {
  readonly meId: string | undefined;
  userById(id: string | null | undefined): User | undefined;
}

/** Whose turn a chore row shows and how its due day reads; the chores tab and its sheets share these rules. */
export class TaskTurn {
  private constructor() {}

  /** The member of the row: for a week-based chore the one of this week, else the next member. */
  static memberId(task: Task, now: Date = new Date()): string | undefined {
    if (task.isWeekRange) {
      return TasksHelper.getUserIdForRange(DateTimeExtension.relatedWeek(now), task);
    }
    return TasksHelper.getNextUserIdForTask(task);
  }

  /** The row is open to anybody: no rotation, or a next member that no resident has. */
  static openToAnybody(task: Task, people: ChorePeople): boolean {
    if (task.withoutSequence === true) return true;
    return people.userById(TasksHelper.getNextUserIdForTask(task)) === undefined;
  }

  static member(task: Task, people: ChorePeople): User | undefined {
    return people.userById(TaskTurn.memberId(task));
  }

  /** The row's whose-turn line; undefined when it shows nothing. */
  static turnText(task: Task, people: ChorePeople, maxName = 24): string | undefined {
    if (TaskTurn.openToAnybody(task, people)) return loc('res_SomebodiesTurn');
    const member = TaskTurn.member(task, people);
    if (!member) return undefined;
    if (member.id === people.meId) return loc('res_YourTurn');
    return StringExtension.shorten(member.getFirstName(), maxName) + loc('res_STurn');
  }

  /** The due text: "when needed" for such chores and for one-time chores without date, else the day text. */
  static dueText(task: Task, now: Date = new Date(), badge = false): string {
    if (task.timeUnit === TaskTimeUnit.whenNeeded) return loc('res_WhenNeeded');
    if (!badge && task.timeUnit === TaskTimeUnit.oneTime && task.firstDeadLine === undefined) {
      return loc('res_WhenNeeded');
    }
    const due = TasksHelper.dueDateForTask(task, now.getTime()) ?? now;
    return TasksHelper.dueDaysStringWithoutTime(due, now).text;
  }

  /** Orange for when-needed chores, red once the due day has passed, else green. */
  static dueColor(task: Task, now: Date = new Date()): number {
    if (task.timeUnit === TaskTimeUnit.whenNeeded) return ORANGE;
    const due = TasksHelper.dueDateForTask(task, now.getTime());
    if (due === undefined) return 0xff4caf50;
    return TasksHelper.dueDaysStringWithoutTime(now, due).days > 0 ? 0xffe53935 : 0xff4caf50;
  }
}
