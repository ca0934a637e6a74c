import { differenceInCalendarDays, startOfDay } from 'date-fns';

import type { Task } from '../../datamodel/Task';
import { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import type { User } from '../../datamodel/User';
import { loc } from '../../extensions/LocalizedString';
import { FirebaseTaskmanagement } from '../../tabs/tasks/FirebaseTaskmanagement';
import { TasksHelper } from '../../tabs/tasks/TasksHelper';
import type { DateFormatter } from '../../utils/DateFormatter';

const DAY = 86_400_000;

/** The complete-task sheet's rules, apart from its look. */
export class TaskDoneRules {
  private constructor() {}

  /** The current member, then every holder of a checklist mark, each once. */
  static initialDoneByIds(meId: string, marks: ReadonlyMap<string, string>): string[] {
    const ids = [meId];
    for (const id of marks.values()) if (!ids.includes(id)) ids.push(id);
    return ids;
  }

  /** Today, or for an always-same-day chore the last day up to today on its weekday. */
  static initialSelectedDay(task: Task, now: Date): Date {
    let day = now;
    if (task.alwaysSameDay === true && task.firstDeadLine !== undefined) {
      const weekday = new Date(task.firstDeadLine).getDay();
      while (day.getDay() !== weekday) day = new Date(day.getTime() - DAY);
    }
    return day;
  }

  /** The chip of an always-same-day chore: the occurrence a week before (`previous`) or after. */
  static otherOccurrence(task: Task, day: Date, previous: boolean): Date {
    if (task.firstDeadLine === undefined) return day;
    const weekday = new Date(task.firstDeadLine).getDay();
    const step = previous ? -DAY : DAY;
    let next = new Date(day.getTime() + step);
    while (next.getDay() !== weekday) next = new Date(next.getTime() + step);
    return next;
  }

  /** Each listed member's stars: the chore's stars shared out (truncated), plus the member's adjustment. */
  static starsForTaskPerUser(
    stars: number,
    doneByIds: readonly string[],
    offsets: ReadonlyMap<string, number>,
  ): Map<string, number> {
    const share = doneByIds.length === 0 ? 0 : Math.trunc(stars / doneByIds.length);
    return new Map(doneByIds.map((id) => [id, share + (offsets.get(id) ?? 0)]));
  }

  /** An adjustment stays within −1..+1; one step past it starts again from the step. */
  static handleOffsets(offsets: ReadonlyMap<string, number>, id: string, delta: 1 | -1): Map<string, number> {
    const next = new Map(offsets);
    const current = next.get(id);
    if (current === undefined) next.set(id, delta);
    else next.set(id, Math.abs(current + delta) <= 1 ? current + delta : delta);
    return next;
  }

  /** `withWeekday` shows the day of an always-same-weekday chore ("Tue Feb 10."). */
  static dateStringFormatted(task: Task, day: Date, now: Date, withWeekday: DateFormatter): string {
    if (task.alwaysSameDay === true) return withWeekday.format(day);
    const days = differenceInCalendarDays(startOfDay(now), startOfDay(day));
    if (days === 0) return loc('res_Today');
    if (days === 1) return loc('res_Yesterday');
    return loc('res_BeforeXDays', { replacing: [String(Math.abs(Math.trunc((now.getTime() - day.getTime()) / DAY)))] });
  }

  static takesOver(doneByIds: readonly string[], expected: string | undefined): boolean {
    return doneByIds.length > 0 && (expected === undefined || expected === '' || doneByIds[0] !== expected);
  }

  /** The skip row is hidden unless someone other than the expected member is listed first. */
  static hideSkipStuff(task: Task, doneByIds: readonly string[], expected: string | undefined): boolean {
    if (doneByIds.length > 0 && expected !== undefined && doneByIds[0] !== expected) {
      return task.withoutSequence ?? false;
    }
    return true;
  }

  static canCheckOffFor(doneByIds: readonly string[], expected: string | undefined): boolean {
    return expected !== undefined && expected !== (doneByIds[0] ?? '');
  }

  /** The first listed member gives way; the expected member joins at the end. */
  static checkOffFor(doneByIds: readonly string[], expected: string): string[] {
    return [...doneByIds.slice(1), expected];
  }

  /** Who is next after this completion, as the save leaves the rotation; nothing is written. */
  static previewNextUserId(
    task: Task,
    doneByIds: readonly string[],
    expected: string,
    skipSwitchOn: boolean,
    selectedDay: Date,
    allDone: readonly TaskDoneEntry[],
    now: Date,
  ): string | undefined {
    const doer = doneByIds[0] ?? '';
    const entries = allDone.filter((e) => e.taskId === task.id);
    const copy = task.copy();
    const rotated = FirebaseTaskmanagement.returnHandledTakeOver(copy, doer, expected, skipSwitchOn) ?? task;
    const days = Math.abs(differenceInCalendarDays(selectedDay, now));
    const dayOffset = days === 0 ? undefined : days;
    entries.push(new TaskDoneEntry({ id: 'fake', taskId: rotated.id, userId: doer, date: now.getTime(), dayOffset }));
    const sequence = task.sequence ?? [];
    if (sequence.length === 2 || !sequence.includes(doer)) {
      entries.push(
        new TaskDoneEntry({
          id: 'fake2',
          taskId: task.id,
          userId: expected,
          date: now.getTime() + 50,
          dayOffset,
          starsEarned: 0,
          starsPerUsers: 0,
          isSkipUser: true,
        }),
      );
    }
    return TasksHelper.getNextUserIdForTask(rotated, { fakedLastDoneEntries: entries });
  }

  /** The confirmation's text: the member's own stars, or every listed member's name and stars. */
  static confirmationText(
    doneByIds: readonly string[],
    stars: ReadonlyMap<string, number>,
    meId: string,
    userById: (id: string) => User | undefined,
  ): string {
    if (doneByIds.length === 1 && doneByIds[0] === meId) {
      return loc('res_TaskDoneCompleteEarned', { replacing: [String(stars.get(meId) ?? 0)] });
    }
    const names = doneByIds.map((id) => userById(id)?.getFirstName() ?? '').join(', ');
    const values = doneByIds.map((id) => String(stars.get(id) ?? 0)).join(', ');
    return loc('res_TaskDoneCompleteEarnedSeveral', { replacing: [names, values] });
  }
}
