import { SubtasksPaths, TasksDonePaths, TasksPaths } from '@quorvin/shared/paths';
import { TargetScreen } from '@quorvin/shared/TargetScreen';
import { differenceInCalendarDays, startOfDay } from 'date-fns';
import { onValue, push, ref, remove, set, update, type DatabaseReference } from 'firebase/database';

import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import { ActivityType } from '../../datamodel/ActivityType';
import type { JsonObject } from '../../datamodel/json/JsonReader';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { Task } from '../../datamodel/Task';
import { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import { loc } from '../../extensions/LocalizedString';
import { FirebaseServices } from '../../server_communication/FirebaseServices';
import { FirebaseNotification } from '../FirebaseNotification';
import { TasksHelper } from './TasksHelper';
import { TaskTimeUnit } from '../../datamodel/TaskTimeUnit';

const OWNER = 'FirebaseTaskmanagement';
const DAY = 86_400_000;

function flatId(): string {
  const id = SharedObjects.currentFlat?.id;
  if (id === undefined) throw new Error(`${OWNER} - needs a current flat`);
  return id;
}

function currentUserId(): string {
  const id = SharedObjects.currentUser?.id;
  if (id === undefined) throw new Error(`${OWNER} - needs a signed-in member`);
  return id;
}

function firstName(userId: string | undefined): string {
  return SharedObjects.getUserById(userId)?.getFirstName() ?? '';
}

function sameOrder(a: readonly string[] | undefined, b: readonly string[] | undefined): boolean {
  return a !== undefined && b !== undefined && a.length === b.length && a.every((id, i) => id === b[i]);
}

/** A chore's rotation as an undo or a restore puts it. */
export interface SequenceChange {
  taskId: string;
  sequence: readonly string[];
}

/** What the complete-task sheet collected for one completion. */
export interface TaskDoneInput {
  /** The doer first, then the helpers. */
  doneByIds: readonly string[];
  /** The day the chore was done; only its calendar date counts. */
  selectedDay: Date;
  /** The turn of the member whose turn it was counts as taken. */
  skipSwitchOn: boolean;
  starsPerUser: ReadonlyMap<string, number>;
}

/** The one place that writes chores and done entries. */
export class FirebaseTaskmanagement {
  private constructor() {}

  private static tasksRef: DatabaseReference | undefined;
  private static tasksDoneRef: DatabaseReference | undefined;

  static {
    SharedObjects.registerFlatReferenceCache(() => {
      FirebaseTaskmanagement.tasksRef = undefined;
      FirebaseTaskmanagement.tasksDoneRef = undefined;
    });
  }

  static getTasksRef(): DatabaseReference {
    FirebaseTaskmanagement.tasksRef ??= ref(FirebaseServices.database(), TasksPaths.flat(flatId()));
    return FirebaseTaskmanagement.tasksRef;
  }

  static getTasksDoneRef(): DatabaseReference {
    FirebaseTaskmanagement.tasksDoneRef ??= ref(FirebaseServices.database(), TasksDonePaths.flat(flatId()));
    return FirebaseTaskmanagement.tasksDoneRef;
  }

  static getSubtasksRef(taskId: string): DatabaseReference {
    return ref(FirebaseServices.database(), SubtasksPaths.task(flatId(), taskId));
  }

  /**
   * Follows the chore's live checklist marks ("i<position>" → member id); returns the end of the
   * listening. A denied or failed listen goes to the subscription error handler.
   */
  static listenToChecklistMarks(taskId: string, onMarks: (marks: Map<string, string>) => void): () => void {
    return onValue(
      FirebaseTaskmanagement.getSubtasksRef(taskId),
      (snapshot) => {
        const marks = new Map<string, string>();
        const value: unknown = snapshot.val();
        if (typeof value === 'object' && value !== null) {
          for (const [key, id] of Object.entries(value)) if (typeof id === 'string') marks.set(key, id);
        }
        onMarks(marks);
      },
      (error) => SharedObjects.databaseSubErrorHandler(error),
    );
  }

  /** Removes every live checklist mark of the chore, as after its completion. */
  static removeChecklistMarks(taskId: string): Promise<void> {
    return remove(FirebaseTaskmanagement.getSubtasksRef(taskId));
  }

  /** A repeating chore always has a first deadline. */
  static validateMandatoryFields(task: Task, now: number = Date.now()): void {
    if ((task.timeUnit ?? TaskTimeUnit.oneTime) < TaskTimeUnit.whenNeeded && task.firstDeadLine === undefined)
      task.firstDeadLine = now;
  }

  /**
   * Writes a new chore (its id is set at once) and, once stored, tells the flatmates; rejects when the
   * write fails, so that the editor can stay open with the member's values.
   */
  static async createTask(task: Task): Promise<void> {
    FirebaseTaskmanagement.validateMandatoryFields(task);
    const at = push(FirebaseTaskmanagement.getTasksRef());
    const me = currentUserId();
    task.id = at.key ?? undefined;
    task.creatorId = me;
    task.modified = Date.now();
    await set(at, task.toJsonServer());
    const title = `${firstName(me)} ${loc('res_CreatedAnTask')}`;
    const body = task.taskName ?? '';
    const recipients = SharedObjects.currentFlat?.getResidentsWithoutMe() ?? [];
    void FirebaseNotification.sendNotificationToUser(recipients, title, body, () => undefined, TargetScreen.tasks);
    FirebaseNotification.addActivity(title, body, ActivityType.task, me, recipients, task.id ?? '');
  }

  /** Rewrites the chore, naming the current member as its last writer. A chore without id is not written. */
  static async updateTask(task: Task): Promise<void> {
    FirebaseTaskmanagement.validateMandatoryFields(task);
    if (task.id === undefined) return;
    task.creatorId = currentUserId();
    await set(ref(FirebaseServices.database(), FirebaseTaskmanagement.taskPath(task)), task.toJsonServer());
  }

  /** Marks the chore deleted; nothing is removed. Rejects when the write fails. */
  static async removeTask(task: Task): Promise<void> {
    task.creatorId = currentUserId();
    task.deleted = true;
    await set(ref(FirebaseServices.database(), FirebaseTaskmanagement.taskPath(task)), task.toJsonServer());
  }

  /** All given chores in one update from the root; rejects when it fails. */
  static updateTasks(tasks: readonly Task[]): Promise<void> {
    const paths: Record<string, JsonObject> = {};
    for (const task of tasks) paths[FirebaseTaskmanagement.taskPath(task)] = task.toJsonServer();
    return update(ref(FirebaseServices.database()), paths);
  }

  /**
   * The chores tab's "spread all chores": every ordinary repeating chore gets its own day, in one update.
   * The cached chores take the new dates and orders only once the update succeeded; a failure rejects.
   */
  static async rescheduleAllTasks(now: number = Date.now()): Promise<void> {
    const tasks = (TasksHelper.records()?.allTasks() ?? []).filter(
      (t) => !t.isWeekRange && t.timeUnit !== TaskTimeUnit.oneTime,
    );
    const spread = TasksHelper.spreadAllTasks(tasks, now);
    await FirebaseTaskmanagement.updateTasks(spread);
    tasks.forEach((task, i) => {
      task.firstDeadLine = spread[i]?.firstDeadLine;
      task.sequence = spread[i]?.sequence;
    });
    TasksHelper.resetHelperCache();
  }

  /**
   * Writes only the rotation (and `modified`) of each given chore, all in one multi-path update, so that
   * flatmates' other changes to those chores stay; rejects, with nothing written, when it fails.
   */
  static updateTaskSequences(changes: readonly { taskId: string; sequence: readonly string[] }[]): Promise<void> {
    const flat = flatId();
    const paths: Record<string, unknown> = {};
    for (const { taskId, sequence } of changes) {
      paths[`${TasksPaths.task(flat, taskId)}/sequence`] = [...sequence];
      paths[`${TasksPaths.task(flat, taskId)}/modified`] = { '.sv': 'timestamp' };
    }
    return update(ref(FirebaseServices.database()), paths);
  }

  /**
   * The rotation after a completion by `performerId` instead of `expectedId`, changed in `task.sequence`;
   * undefined when nothing is to be rewritten. A rotation of two is never rewritten (a skip entry
   * does it), and a week-based chore keeps its order.
   */
  static returnHandledTakeOver(
    task: Task,
    performerId: string | null | undefined,
    expectedId: string | null | undefined,
    skipSwitchOn: boolean,
  ): Task | undefined {
    const sequence = task.sequence;
    if (!sequence || performerId == null || expectedId == null) return undefined;
    if (!sequence.includes(performerId) || performerId === expectedId || sequence.length === 2) return undefined;
    const order = [...sequence];
    order.splice(order.indexOf(performerId), 1);
    const j = Math.max(0, order.indexOf(expectedId));
    if (!skipSwitchOn) order.splice(j, 0, performerId);
    else if (j + 1 < order.length) order.splice(j + 1, 0, performerId);
    else order.unshift(performerId);
    if (!task.isWeekRange) task.sequence = order;
    return task;
  }

  /** `returnHandledTakeOver` and, when it rewrote the order, the chore's write. */
  static async handleTakeOver(
    task: Task,
    performerId: string | null | undefined,
    expectedId: string | null | undefined,
    skipSwitchOn: boolean,
  ): Promise<void> {
    const rewritten = FirebaseTaskmanagement.returnHandledTakeOver(task, performerId, expectedId, skipSwitchOn);
    if (rewritten) {
      await set(ref(FirebaseServices.database(), FirebaseTaskmanagement.taskPath(rewritten)), rewritten.toJsonServer());
    }
  }

  /**
   * Records a completion: the rotation change, the done entry, the skip entry for the member whose turn
   * it was (where the rotation cannot be rewritten) and the chore's update are ONE multi-path update, so
   * flatmates never see half of it. The skip entry shares the done entry's server time and comes after it
   * by its later push key. Then the flatmates are told. Rejects, with nothing written and nobody told,
   * when the update fails; a sheet that does not wait hands that to `SharedObjects.databaseSetErrorHandler`.
   */
  static async addTaskDoneEntry(task: Task, input: TaskDoneInput, now: Date = new Date()): Promise<TaskDoneEntry> {
    const { doneByIds, selectedDay, skipSwitchOn, starsPerUser } = input;
    const doer = doneByIds[0];
    if (doer === undefined) throw new Error(`${OWNER} - a completion needs a doer`);
    const me = currentUserId();
    const flat = flatId();
    const database = FirebaseServices.database();

    const entryKey = push(FirebaseTaskmanagement.getTasksDoneRef()).key ?? '';
    const dayOffset = differenceInCalendarDays(now, selectedDay);
    const stars = starsPerUser.get(doer) ?? 0;
    const helpers = doneByIds.length >= 2 ? doneByIds.filter((id) => id !== doer) : undefined;
    const entry = new TaskDoneEntry({
      id: entryKey,
      taskId: task.id,
      userId: doer,
      dayOffset,
      starsEarned: stars,
      starsPerUsers: stars,
      starsPerUsersMap: new Map(starsPerUser),
      helpers,
      doneChecklist: new Map(task.currentChecklistState),
    });
    const expected = TasksHelper.getNextUserIdForTask(task);
    const paths: Record<string, JsonObject> = {};

    const sequence = task.sequence;
    const needsSkipEntry =
      skipSwitchOn &&
      sequence !== undefined &&
      expected !== undefined &&
      expected !== '' &&
      (sequence.length === 2 || !sequence.includes(doer));
    if (needsSkipEntry) {
      const skipKey = push(FirebaseTaskmanagement.getTasksDoneRef()).key ?? '';
      const skip = new TaskDoneEntry({
        id: skipKey,
        taskId: task.id,
        userId: expected,
        // The same done day as the completion, so that only the key order tells them apart.
        dayOffset: dayOffset === 0 ? undefined : dayOffset,
        starsEarned: 0,
        starsPerUsers: 0,
        isSkipUser: true,
        helpers,
      });
      paths[TasksDonePaths.entry(flat, skipKey)] = skip.toJsonServer();
    }

    const chore = (SharedObjects.tasksDatasource?.getTaskById(task.id) ?? task).copy();
    // The order as the sheet saw it decides the rewrite, as it decided the expected member.
    chore.sequence = sequence ? [...sequence] : undefined;
    FirebaseTaskmanagement.returnHandledTakeOver(chore, doer, expected, skipSwitchOn);
    if (sequence && chore.sequence && !sameOrder(sequence, chore.sequence)) {
      entry.sequenceBefore = [...sequence];
      entry.sequenceAfter = [...chore.sequence];
    }
    paths[TasksDonePaths.entry(flat, entryKey)] = entry.toJsonServer();
    if (chore.timeUnit === TaskTimeUnit.oneTime) chore.oneTimeTaskDoneBy = doer;
    chore.ignoreLastDone = false;
    const first = chore.firstDeadLine;
    if (first !== undefined && first > now.getTime()) {
      chore.firstDeadLine = chore.alwaysSameDay === true ? startOfDay(selectedDay).getTime() : now.getTime() - 2 * DAY;
    }
    FirebaseTaskmanagement.validateMandatoryFields(chore, now.getTime());
    chore.creatorId = me;
    if (chore.id !== undefined) paths[FirebaseTaskmanagement.taskPath(chore)] = chore.toJsonServer();

    await update(ref(database), paths);

    FirebaseTaskmanagement.announceCompletion(task, doneByIds, entryKey, me);
    return entry;
  }

  private static announceCompletion(task: Task, doneByIds: readonly string[], entryId: string, me: string): void {
    const doer = doneByIds[0];
    const title =
      doneByIds.length === 1
        ? `${firstName(doer)} ${loc('res_FinishedTask')}`
        : `${doneByIds.map((id) => firstName(id)).join(', ')} ${loc('res_SeveralUsersFinishedTask')}`;
    const body = `${task.taskName ?? ''} `;
    const recipients = SharedObjects.currentFlat?.getResidentsWithoutMe() ?? [];
    void FirebaseNotification.sendNotificationToUser(recipients, title, body, () => undefined, TargetScreen.tasks);
    // Another member's completion also shows in the current member's own feed.
    const addressed = doer === me ? recipients : [...recipients, me];
    FirebaseNotification.addActivity(title, body, ActivityType.task, doer ?? me, addressed, entryId);
    const analytics = FirebaseAnalyticsHandler.instance;
    analytics.logEvent('Task_done_added', { star: task.stars ?? 0 });
    SharedObjects.adEngineManager?.showActionAd();
    if (doneByIds.length >= 2) analytics.logEvent('Task_done_added_with_helpers', { count: doneByIds.length });
  }

  /**
   * Passes the turn of `skippedId` on. For a chore with a last completion, a skip entry; for one without,
   * the order is turned once (first member to the end) on a copy.
   */
  static async skipUserForTask(task: Task, skippedId: string | null | undefined): Promise<void> {
    const key = push(FirebaseTaskmanagement.getTasksDoneRef()).key ?? '';
    const last = TasksHelper.getLastDoneUserId(task);
    if (!last) {
      const copy = task.copy();
      copy.currentChecklistState = new Map(task.currentChecklistState);
      if ((copy.sequence?.length ?? 0) >= 2) copy.sequence = TasksHelper.nextSequenceIteration(copy.sequence);
      await FirebaseTaskmanagement.updateTask(copy);
      return;
    }
    const skip = new TaskDoneEntry({
      id: key,
      taskId: task.id,
      userId: skippedId ?? undefined,
      starsEarned: 0,
      starsPerUsers: 0,
      isSkipUser: true,
      dayOffset: last.entry.dayOffset,
    });
    await set(ref(FirebaseServices.database(), TasksDonePaths.entry(flatId(), key)), skip.toJsonServer());
  }

  /**
   * Passes this week of a week-based chore on: the member moves one place towards the front, or from the
   * front to the end. Written from a copy; the cached chore changes when the database delivers it.
   */
  static async skipUserForTaskWeekRange(task: Task, skippedId: string | null | undefined): Promise<void> {
    const copy = task.copy();
    copy.currentChecklistState = new Map(task.currentChecklistState);
    const order = copy.sequence ?? [];
    const a = skippedId == null ? -1 : order.indexOf(skippedId);
    if (a > 0) {
      order.splice(a, 1);
      order.splice(a - 1, 0, skippedId ?? '');
    } else if (a === 0) {
      order.push(...order.splice(0, 1));
    }
    await FirebaseTaskmanagement.updateTask(copy);
  }

  /**
   * Rewrites a done entry (marked deleted, or restored) as it is, its `date` included: a restored
   * completion keeps its day in the rotation and the ranking. `companions` (the skip entries written with
   * a completion) and the chore's rotation as the undo puts it are written in the same update, so no
   * device sees the one without the others.
   */
  static async updateTaskDone(
    entry: TaskDoneEntry,
    companions: readonly TaskDoneEntry[] = [],
    sequence?: SequenceChange,
  ): Promise<void> {
    const flat = flatId();
    if (companions.length === 0 && sequence === undefined) {
      await set(ref(FirebaseServices.database(), TasksDonePaths.entry(flat, entry.id ?? '')), entry.toJson());
      return;
    }
    const paths: Record<string, unknown> = {};
    for (const written of [entry, ...companions])
      paths[TasksDonePaths.entry(flat, written.id ?? '')] = written.toJson();
    if (sequence !== undefined) {
      paths[`${TasksPaths.task(flat, sequence.taskId)}/sequence`] = [...sequence.sequence];
      paths[`${TasksPaths.task(flat, sequence.taskId)}/modified`] = { '.sv': 'timestamp' };
    }
    await update(ref(FirebaseServices.database()), paths);
  }

  /**
   * The rotation to write when `entry` is undone (`undoing`) or restored: the order before its completion
   * while the chore still has the order the completion made, or that order again on a restore while the
   * chore still has the one before. Undefined for an entry that rewrote nothing (or was stored without
   * the orders), a chore that is gone, or an order a flatmate has changed since.
   */
  static sequenceChangeOf(
    entry: TaskDoneEntry,
    task: Task | null | undefined,
    undoing: boolean,
  ): SequenceChange | undefined {
    const { sequenceBefore: before, sequenceAfter: after } = entry;
    if (!before || !after || !task || task.id === undefined || task.deleted === true) return undefined;
    if (task.id !== entry.taskId) return undefined;
    const [from, to] = undoing ? [after, before] : [before, after];
    return sameOrder(task.sequence, from) ? { taskId: task.id, sequence: [...to] } : undefined;
  }

  /**
   * The skip entries a completion wrote together with `entry`: of the same chore, with the same server
   * time and a later key. Undoing the completion undoes them too, so the turn is back where it was.
   */
  static skipEntriesOf(entry: TaskDoneEntry, all: readonly TaskDoneEntry[]): TaskDoneEntry[] {
    if (entry.isSkipUser === true || entry.id === undefined || entry.date === undefined) return [];
    const id = entry.id;
    return all.filter(
      (other) =>
        other.isSkipUser === true &&
        other.taskId === entry.taskId &&
        other.date === entry.date &&
        other.id !== undefined &&
        other.id > id,
    );
  }

  /** Reminds a flatmate that it is their turn. */
  static sendRemember(task: Task, memberId: string): Promise<unknown> {
    const me = currentUserId();
    const title = `${loc('res_Reminder')} ${loc('res_From')} ${firstName(me)}`;
    const text = `${loc('res_ItsYourTurn')}: ${task.taskName ?? ''}`;
    FirebaseNotification.addActivity(title, text, ActivityType.taskReminder, me, [memberId], task.id ?? '');
    return FirebaseNotification.sendNotificationToUser([memberId], title, text, () => undefined, TargetScreen.tasks);
  }

  private static taskPath(task: Task): string {
    if (task.id === undefined) throw new Error(`${OWNER} - the chore has no id`);
    return TasksPaths.task(flatId(), task.id);
  }
}
