import { TargetScreen } from '@quorvin/shared/TargetScreen';

import { AdEngineManager } from '../../AdEngineManager';
import { AnalyticsProperty } from '../../analytics/AnalyticsProperty';
import { AnalyticsUserProperties } from '../../analytics/AnalyticsUserProperties';
import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import { ActivityType } from '../../datamodel/ActivityType';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { Task } from '../../datamodel/Task';
import { DateTimeExtension } from '../../extensions/DateTimeExtension';
import { loc } from '../../extensions/LocalizedString';
import { LocalNotificationManager } from '../../notifications/LocalNotificationManager';
import { FirebaseNotification } from '../FirebaseNotification';
import { FirebaseTaskmanagement, type SequenceChange, type TaskDoneInput } from './FirebaseTaskmanagement';
import { TasksHelper } from './TasksHelper';
import { UserRanking } from './UserRanking';

/** Shows a failed write to the member and reports it. */
function failed(context: unknown): (error: unknown) => void {
  return SharedObjects.databaseSetErrorHandler(context);
}

const firstName = (id: string | undefined) => SharedObjects.getUserById(id)?.getFirstName() ?? '';

/** One push and one activity with the same title, to the active flatmates. */
function tellFlatmates(title: string, task: Task): void {
  const me = SharedObjects.currentUser?.id ?? '';
  const recipients = SharedObjects.currentFlat?.getResidentsWithoutMe() ?? [];
  const body = task.taskName ?? '';
  void FirebaseNotification.sendNotificationToUser(recipients, title, body, () => undefined, TargetScreen.tasks);
  FirebaseNotification.addActivity(title, body, ActivityType.task, me, recipients, task.id ?? '');
}

/** "<first name of the current member> <text of key>". */
function titleOf(key: string): string {
  return `${SharedObjects.currentUser?.getFirstName() ?? ''} ${loc(key)}`;
}

/** A copy of the chore to write: the cached chore changes when the database delivers the write. */
function copyOf(task: Task): Task {
  const copy = task.copy();
  copy.currentChecklistState = new Map(task.currentChecklistState);
  return copy;
}

/**
 * The chores' writes, one function per action of the member. Each picks the write, logs the analytics,
 * tells the flatmates and shows a failure through the database error handler of `context` (the screen
 * that asked). Functions that answer with a boolean resolve true once the write is stored and false when
 * nothing was stored (the failure already shown), so that a sheet can stay open with its values.
 */
export class TaskWrites {
  private constructor() {}

  /** Records a completion from the complete-task sheet and removes the chore's live checklist marks. */
  static async complete(context: unknown, task: Task, input: TaskDoneInput): Promise<boolean> {
    try {
      await FirebaseTaskmanagement.addTaskDoneEntry(task, input);
    } catch (error) {
      failed(context)(error);
      return false;
    }
    void AnalyticsUserProperties.setUserPropertyAnalytics(AnalyticsProperty.didEverCompletedATask, 'true');
    if (task.id !== undefined) FirebaseTaskmanagement.removeChecklistMarks(task.id).catch(failed(context));
    return true;
  }

  /**
   * Stores the editor's chore: a new one (the flatmates are told by the create), or an edited one, or
   * a suggestion taken over, which the flatmates hear of as a new chore.
   */
  static async save(context: unknown, record: Task, fromSuggestion: boolean): Promise<boolean> {
    const analytics = { taskName: record.taskName ?? '', stars: record.stars ?? 0 };
    try {
      if (record.id === undefined) {
        await FirebaseTaskmanagement.createTask(record);
        void AnalyticsUserProperties.setUserPropertyAnalytics(AnalyticsProperty.didEverCreateATask, 'true');
        FirebaseAnalyticsHandler.instance.logEvent('task_created', analytics);
      } else {
        await FirebaseTaskmanagement.updateTask(record);
        tellFlatmates(titleOf(fromSuggestion ? 'res_CreatedAnTask' : 'res_UpdatedAnTask'), record);
        FirebaseAnalyticsHandler.instance.logEvent(
          fromSuggestion ? 'task_suggestion_added' : 'task_updated',
          analytics,
        );
      }
    } catch (error) {
      failed(context)(error);
      return false;
    }
    AdEngineManager.instance.showActionAd();
    return true;
  }

  /** Marks the stored chore deleted (as it was given, without unsaved edits) and drops its reminders. */
  static async remove(context: unknown, given: Task): Promise<boolean> {
    const record = copyOf(given);
    try {
      await FirebaseTaskmanagement.removeTask(record);
    } catch (error) {
      failed(context)(error);
      return false;
    }
    LocalNotificationManager.removeNotification(given.firstReminder);
    LocalNotificationManager.removeNotification(given.secondReminder);
    tellFlatmates(titleOf('res_RemovedAnTask'), record);
    FirebaseAnalyticsHandler.instance.logEvent('task_removed', {
      taskName: record.taskName ?? '',
      stars: record.stars ?? 0,
    });
    AdEngineManager.instance.showActionAd();
    return true;
  }

  /** Reminds the member whose turn it is; false when there is none or the reminder failed. */
  static async remind(context: unknown, task: Task): Promise<boolean> {
    const next = TasksHelper.getNextUserIdForTask(task);
    if (!next) return false;
    try {
      await FirebaseTaskmanagement.sendRemember(task, next);
    } catch (error) {
      failed(context)(error);
      return false;
    }
    return true;
  }

  /**
   * Passes the turn on: this week's member of a week-based chore, else the member whose turn it is.
   * The flatmates hear of a week passed on at once, of a turn passed on once it is stored.
   */
  static skipTurn(context: unknown, task: Task, now: Date = new Date()): void {
    const me = SharedObjects.currentUser?.id;
    const notice = (skipped: string | undefined) =>
      tellFlatmates(
        loc('res_DidPerformPersonSkip', { replacing: [firstName(me), firstName(skipped), task.taskName ?? ''] }),
        task,
      );
    if (task.isWeekRange) {
      const skipped = TasksHelper.getUserIdForRange(DateTimeExtension.relatedWeek(now), task);
      if (!skipped) return;
      FirebaseTaskmanagement.skipUserForTaskWeekRange(task, skipped).catch(failed(context));
      notice(skipped);
      return;
    }
    const skipped = TasksHelper.getNextUserIdForTask(task);
    FirebaseTaskmanagement.skipUserForTask(task, skipped).then(() => notice(skipped), failed(context));
  }

  /** Moves the chore's first deadline to `day`; the flatmates are told at once. */
  static shiftDueDate(context: unknown, task: Task, day: Date): void {
    const copy = copyOf(task);
    copy.firstDeadLine = day.getTime();
    FirebaseTaskmanagement.updateTask(copy).catch(failed(context));
    const shown = SharedObjects.getDateOnlyFormatter().format(day);
    tellFlatmates(
      loc('res_DidPerformTimeShift', {
        replacing: [firstName(SharedObjects.currentUser?.id), task.taskName ?? '', shown],
      }),
      task,
    );
  }

  /** Spreads all ordinary repeating chores over the coming days; not waited for. */
  static rescheduleAll(context: unknown): void {
    FirebaseTaskmanagement.rescheduleAllTasks().catch(failed(context));
  }

  /** The assignment overview's rotations, in one update. */
  static async saveAssignments(context: unknown, changes: readonly SequenceChange[]): Promise<boolean> {
    try {
      if (changes.length > 0) await FirebaseTaskmanagement.updateTaskSequences(changes);
    } catch (error) {
      failed(context)(error);
      return false;
    }
    AdEngineManager.instance.showActionAd();
    return true;
  }

  /** Ticks (`mark`) or unticks checklist entry `index` live for the flat; resolves also after a failure. */
  static async setChecklistMark(context: unknown, task: Task, index: number, mark: boolean): Promise<void> {
    const datasource = SharedObjects.tasksDatasource;
    if (!datasource) return;
    try {
      if (mark) await datasource.markCheckentryForTask(task, index);
      else await datasource.unmarkCheckentryForTask(task, index);
    } catch (error) {
      failed(context)(error);
    }
  }

  /** Ticks every checklist entry that no member of the flat has ticked in `marks`. */
  static markAllChecklistEntries(context: unknown, task: Task, marks: ReadonlyMap<string, string>): void {
    const datasource = SharedObjects.tasksDatasource;
    (task.checkList ?? []).forEach((_, i) => {
      if (SharedObjects.getUserById(marks.get(`i${i}`)) === undefined) {
        datasource?.markCheckentryForTask(task, i).catch(failed(context));
      }
    });
  }

  /** Starts a new ranking period; resolves also after a failure. */
  static async resetRanking(context: unknown): Promise<void> {
    try {
      await UserRanking.resetUserRanking();
    } catch (error) {
      failed(context)(error);
    }
  }
}
