/*
 * Keeps two live record sources, chores and done entries, and derives from them the lists for the
 * consumers, the badge and the reminders on the device. The constructor starts the done entries
 * first and the chores after them. From then on the hooks of each source drive the work:
 * `afterCache` handles added records, `deliver` passes both lists on, and `afterDelivery` handles
 * changed ones. Both sources share the badge fields, the ready flags and one queue of reminder
 * runs. The current user and flat are read from `SharedObjects` at the time of use, so a flat must
 * be set before a path is built.
 */
import { ref, remove, set } from 'firebase/database';
import { isBefore, startOfDay } from 'date-fns';
import { SubtasksPaths, TasksDonePaths, TasksPaths } from '@quorvin/shared/paths';

import type { QVDateTimeRange } from '../datamodel/QVDateTimeRange';
import { DateTimeExtension } from '../extensions/DateTimeExtension';
import { SharedObjects } from '../datamodel/SharedObjects';
import { Task } from '../datamodel/Task';
import { TaskDoneEntry } from '../datamodel/TaskDoneEntry';
import { LocalizedString } from '../extensions/LocalizedString';
import { LocalNotificationManager } from '../notifications/LocalNotificationManager';
import { FirebaseServices } from '../server_communication/FirebaseServices';
import { TasksHelper } from '../tabs/tasks/TasksHelper';
import { AsyncLock } from '../utils/AsyncLock';
import { BranchQueries } from './core/BranchQueries';
import { ConsumerRegistry } from './core/ConsumerRegistry';
import { DatasourceAnalytics } from './core/DatasourceAnalytics';
import { DatasourceLog } from './core/DatasourceLog';
import { RealtimeDatasource, type DatasourceServices } from './core/RealtimeDatasource';
import { RecordOrder } from './core/RecordOrder';
import { RefreshGate } from './core/RefreshGate';
import { RefreshTimes } from './core/RefreshTimes';
import type { DatasourceInterface } from './DatasourceInterface';
import { EventsDatasource } from './EventsDatasource';
import { StateDelegate } from './StateDelegate';
import type { TasksConsumer } from './TasksConsumer';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';
import { TaskTimeUnit } from '../datamodel/TaskTimeUnit';

const OWNER = 'TasksDatasource';
const DAY = 86_400_000;
export const TASKS_BADGE_GREEN = 0xff4caf50;
export const TASKS_BADGE_RED = 0xfff44336;

/** The flat's chores and done entries, the chores badge and the member's chore reminders. */
export class TasksDatasource implements DatasourceInterface {
  readonly consumers = new ConsumerRegistry<TasksConsumer>(OWNER);
  /**
   * Deleted chores stay in here as records; `allTasks` is what leaves them out.
   */
  readonly tasks: RealtimeDatasource<Task>;
  readonly tasksDone: RealtimeDatasource<TaskDoneEntry>;
  tasksBadgeCount = 0;
  tasksBadgeColor = TASKS_BADGE_GREEN;
  tasksListenerReady = false;
  tasksDoneListenerReady = false;
  private readonly lock = new AsyncLock();
  private readonly gate = new RefreshGate(OWNER, RefreshTimes.tasks);
  /**
   * The tail of the queue that `serially` extends. It never rejects, because each link catches its
   * own failure.
   */
  private rearming: Promise<void> = Promise.resolve();

  constructor(private readonly services: DatasourceServices = { database: () => FirebaseServices.database() }) {
    // Read once, so the done entries keep the handler that was set when this object was created.
    const handler = SharedObjects.databaseSubErrorHandler;
    this.tasksDone = new RealtimeDatasource<TaskDoneEntry>(
      {
        owner: OWNER,
        cacheName: PreferenceKeys.cacheTasksDone,
        fromCache: (json) => TaskDoneEntry.fromJson(json),
        fromDatabase: (value) => TaskDoneEntry.fromJson(value),
        finishedInit: () => TasksHelper.resetHelperCache(),
        // A function, so the flat is looked up when the path is needed and not when the source is
        // built.
        branch: () => TasksDonePaths.flat(flatId()),
        firstLoad: {
          listener: 'childAdded',
          query: BranchQueries.from('date', () => SharedObjects.currentFlat?.rankingDateTime()),
        },
        incremental: BranchQueries.fromSince('date'),
        changes: BranchQueries.whole(),
        errors: { firstLoad: handler, incremental: handler, changes: handler },
        onListenerCall: () => TasksHelper.resetHelperCache(),
        afterCache: (batch, event) => {
          if (event === 'added') {
            // A batch holds every done entry of one turn (all of them on a first load): each chore once.
            for (const taskId of new Set(batch.map((entry) => entry.taskId))) {
              // The done entries start before the chores, so the chore may still be unknown here;
              // the call then gets null and does nothing. It is not awaited, and a failing run is
              // logged by `serially`.
              void this.rescheduleTaskNotifications(this.getTaskById(taskId));
            }
            this.calcTasksBadgeCount();
          }
        },
        afterDelivery: (batch, event) => {
          // Only added entries raise the done badge. A changed entry leads to a new plan and a new
          // chores badge instead, so an edit is not announced as another finished chore.
          if (event === 'added') this.sendDoneBadge(batch);
          else if (event === 'changed') this.afterChange();
        },
        deliver: () => this.updateConsumer(),
        onListening: () => {
          this.tasksDoneListenerReady = true;
          void this.onInitDone();
        },
      },
      services,
    );
    this.tasks = new RealtimeDatasource<Task>(
      {
        owner: OWNER,
        cacheName: PreferenceKeys.cacheTasks,
        fromCache: (json) => Task.fromJson(json),
        fromDatabase: (value) => Task.fromJson(value),
        finishedInit: () => TasksHelper.resetHelperCache(),
        // Returns the cached object itself, so fields that the partial record lacks keep their
        // values: a record with only a name and `modified` leaves `sequence` as it was.
        mergePartial: (cached, value) => {
          cached.updateSettedValues(value);
          return cached;
        },
        branch: () => TasksPaths.flat(flatId()),
        firstLoad: { listener: 'childAdded', query: BranchQueries.ordered('modified') },
        incremental: BranchQueries.fromSince('modified', 1),
        changes: BranchQueries.whole(),
        errors: { firstLoad: 'unhandled', incremental: 'unhandled', changes: 'unhandled' },
        deliverOnNullAdded: true,
        onListenerCall: () => TasksHelper.resetHelperCache(),
        afterCache: (_batch, event) => {
          if (event === 'added') {
            void this.rescheduleAllTasks();
            this.calcTasksBadgeCount();
          }
        },
        // Added chores were already handled in `afterCache`, so only changes are left to do here.
        afterDelivery: (_batch, event) => {
          if (event === 'changed') this.afterChange();
        },
        deliver: () => this.updateConsumer(),
        onListening: () => {
          this.tasksListenerReady = true;
          void this.onInitDone();
        },
      },
      services,
    );
    // The generator runs anew for each call, so the events side gets the chore reminder ids as
    // they are at that moment and can keep its own ids apart from them.
    EventsDatasource.otherReminderIds = () => this.reminderIds();
    // The chores wait for the done entries because their hooks compute the badge, and
    // `timesDoneInRange` would count too few entries if these came later.
    void this.tasksDone.start().then(() => this.tasks.start());
  }

  /**
   * The new consumer gets the current lists at once, even empty ones, and need not wait for the
   * next change.
   */
  registerConusmer(consumer: TasksConsumer, key: string): void {
    this.consumers.register(key, consumer);
    this.updateConsumer(consumer);
  }

  removeConsumer(key: string): void {
    this.consumers.remove(key);
  }

  /**
   * Without an argument all registered consumers are told. They receive the same two arrays, so a
   * consumer that sorts or edits one in place changes what the next one sees.
   */
  updateConsumer(consumer?: TasksConsumer): void {
    const done = RecordOrder.oldestFirst(this.tasksDone.records(), (e) => e.doneDate ?? e.date ?? 0);
    const tasks = RecordOrder.oldestFirst(this.allTasks(), (t) => t.modified);
    this.consumers.notify((target) => {
      target.tasksDoneUpdated(done);
      target.tasksUpdated(tasks);
    }, consumer);
  }

  /** Done entries first, then chores; each replaces its cache. Completes when both reads are in. */
  async refresh(): Promise<void> {
    // A closed gate ends the call before anything is reloaded or delivered.
    if (!this.gate.pass()) return;
    await this.tasksDone.reload();
    await this.tasks.reload();
    // Copied now because the timer below runs later, when another batch may have taken its place.
    // The timer also lets the consumers get the new lists without waiting for the reminders.
    const received = [...this.tasks.receivedBatch];
    setTimeout(() => {
      void (async () => {
        for (const task of received) await this.rescheduleTaskNotifications(task);
      })();
    }, 0);
    this.sendDoneBadge(this.tasksDone.receivedBatch);
    this.updateConsumer();
  }

  hasData(): boolean {
    return this.tasks.hasData();
  }

  /**
   * The consumers go first, so nothing reaches them while the sources close. With the flags down,
   * an `onInitDone` still waiting for the lock returns without touching the badge.
   */
  async cancel(): Promise<void> {
    this.consumers.clear();
    this.tasksListenerReady = false;
    this.tasksDoneListenerReady = false;
    await Promise.all([this.tasks.cancel(), this.tasksDone.cancel()]);
  }

  /**
   * Applies no `deleted` filter, unlike `allTasks`, so callers that need a live chore must check
   * the flag.
   */
  getTaskById(id: string | null | undefined): Task | null {
    return this.tasks.get(id) ?? null;
  }

  getTaskDoneById(id: string | null | undefined): TaskDoneEntry | null {
    return this.tasksDone.get(id) ?? null;
  }

  allTasks(): Task[] {
    return this.tasks.records().filter((t) => t.deleted !== true);
  }

  allWeekRangeTasks(): Task[] {
    return this.allTasks().filter((t) => t.isWeekRange);
  }

  /**
   * The defaults drop deleted entries but keep those marked `isSkipUser`. `filterHelper` drops the
   * latter as well, and `filtered = false` lets deleted ones through.
   */
  allTasksDone(filterHelper = false, filtered = true): TaskDoneEntry[] {
    return this.tasksDone
      .records()
      .filter((e) => !(filtered && e.deleted === true) && !(filterHelper && e.isSkipUser === true));
  }

  /**
   * Deleted entries remain in this list, and it sorts by `date`, whereas `updateConsumer` prefers
   * `doneDate`.
   */
  cachedTaskDoneEntriesSorted(): TaskDoneEntry[] {
    return RecordOrder.newestFirst(
      this.tasksDone.records().filter((e) => e.isSkipUser !== true),
      (e) => e.date ?? 0,
    );
  }

  /**
   * An entry without a `doneDate` is not counted, even if it has a `date`.
   */
  timesDoneInRange(task: Task, range: QVDateTimeRange): number {
    return this.tasksDone
      .records()
      .filter(
        (e) =>
          e.taskId === task.id &&
          e.deleted !== true &&
          e.isSkipUser !== true &&
          e.doneDate !== undefined &&
          range.includes(new Date(e.doneDate)),
      ).length;
  }

  async markCheckentryForTask(task: Task, index: number): Promise<void> {
    // Without a current user this writes null, which the Realtime Database treats as removing the
    // value. A failed write throws, so the event below is logged only after a successful one.
    await set(this.subtaskRef(task, index), SharedObjects.currentUser?.id ?? null);
    DatasourceAnalytics.logEvent('markCheckentryForTask');
  }

  unmarkCheckentryForTask(task: Task, index: number): Promise<void> {
    return remove(this.subtaskRef(task, index));
  }

  /** The member's whole reminder plan at exact times. */
  rescheduleAllTasks(): Promise<void> {
    // The plan is read inside the run, so it reflects the data when its turn comes and not when it
    // was queued.
    return this.serially(async () => {
      for (const { task, date } of TasksHelper.getTasksSchedules(SharedObjects.currentUser?.id)) {
        const name = task.taskName ?? '';
        const exact = { justiceDate: false };
        if (task.firstReminder !== undefined) {
          await LocalNotificationManager.scheduleNotification(
            name,
            LocalizedString.of('res_TaskYouNextToday'),
            date,
            task.firstReminder,
            exact,
          );
        }
        // Week chores get no reminder for the day before. For the others it fires exactly 24 hours
        // earlier: a date of Tuesday 09:00 gives Monday 09:00, unless the clocks change in
        // between.
        if (task.secondReminder !== undefined && !task.isWeekRange) {
          await LocalNotificationManager.scheduleNotification(
            name,
            LocalizedString.of('res_TaskYouNextTomorrow'),
            new Date(date.getTime() - DAY),
            task.secondReminder,
            exact,
          );
        }
      }
    });
  }

  /** After a new done entry: the plan again, at the app's notification time of day. */
  rescheduleTaskNotifications(task: Task | null | undefined): Promise<void> {
    if (!task) return Promise.resolve();
    // Such a chore has no due day to plan for, so its reminders are taken off the device and the
    // rest of the plan is left alone.
    if (task.timeUnit === TaskTimeUnit.whenNeeded) {
      LocalNotificationManager.removeNotifications([task.firstReminder ?? 0, task.secondReminder ?? 0]);
      return Promise.resolve();
    }
    // The argument only decides whether a run is needed; the loop covers the member's whole plan,
    // not just that chore.
    return this.serially(async () => {
      for (const { task: planned, date } of TasksHelper.getTasksSchedules(SharedObjects.currentUser?.id)) {
        const name = planned.taskName ?? '';
        if (planned.isWeekRange) {
          // The target fills the placeholder, so a target of 2 passes "2". If the text is not
          // loaded, the key itself becomes the body.
          const body = SharedObjects.localizations.has('res_TaskYouThisWeek')
            ? LocalizedString.of('res_TaskYouThisWeek', { replace: [String(planned.weekRangeTarget ?? 0)] })
            : 'res_TaskYouThisWeek';
          await LocalNotificationManager.scheduleNotification(name, body, date, planned.firstReminder);
          await LocalNotificationManager.scheduleNotification(name, body, date, planned.secondReminder);
        } else {
          await LocalNotificationManager.scheduleNotification(
            name,
            LocalizedString.of('res_TaskYouNextToday'),
            date,
            planned.firstReminder,
          );
          await LocalNotificationManager.scheduleNotification(
            name,
            LocalizedString.of('res_TaskYouNextTomorrow'),
            new Date(date.getTime() - DAY),
            planned.secondReminder,
          );
        }
      }
    });
  }

  /** Chores due for the current member; red once one of them is overdue. */
  calcTasksBadgeCount(now: number = Date.now()): void {
    // Counting starts from zero each time, so the method can be called as often as needed without
    // adding up.
    this.tasksBadgeCount = 0;
    this.tasksBadgeColor = TASKS_BADGE_GREEN;
    const me = SharedObjects.currentUser?.id;
    const today = startOfDay(now);
    for (const task of this.allTasks()) {
      // Week chores are skipped here because the second loop counts them against their target.
      if (task.timeUnit === TaskTimeUnit.whenNeeded || task.isWeekRange) continue;
      if (task.timeUnit === TaskTimeUnit.oneTime && task.oneTimeTaskDoneBy !== undefined) continue;
      // The helper's due date wins and `firstDeadLine` is the fallback; a chore with neither is
      // not counted.
      const due =
        TasksHelper.dueDateForTask(task) ??
        (task.firstDeadLine === undefined ? undefined : new Date(task.firstDeadLine));
      if (TasksHelper.getNextUserIdForTask(task) === me && due !== undefined) {
        this.tasksBadgeCount++;
        // Whole days are compared: at 15:00 a chore due at 08:00 today is not overdue, while one
        // due at 23:59 yesterday turns the badge red. One overdue chore is enough, as nothing
        // later sets it back to green.
        if (isBefore(startOfDay(due), today)) this.tasksBadgeColor = TASKS_BADGE_RED;
      }
    }
    const week = DateTimeExtension.relatedWeek(new Date(now));
    for (const task of this.allWeekRangeTasks()) {
      // A chore adds one however many turns are left: target 3 with 1 done still adds 1. Without a
      // target the comparison is with 0 and never holds. Week chores do not affect the colour.
      if (
        TasksHelper.getUserIdForRange(week, task) === me &&
        this.timesDoneInRange(task, week) < (task.weekRangeTarget ?? 0)
      ) {
        this.tasksBadgeCount++;
      }
    }
    // Comes last, so the screens rebuild with the final count and colour.
    const delegate = SharedObjects.stateDelegate;
    if (delegate instanceof StateDelegate) delegate.triggerStateUpdate();
  }

  private afterChange(): void {
    void this.rescheduleAllTasks();
    this.calcTasksBadgeCount();
  }

  /**
   * Consumers are told even when the count is 0. For Anna, a batch with two entries by Ben and one
   * of her own gives 2.
   */
  private sendDoneBadge(batch: readonly TaskDoneEntry[]): void {
    const me = SharedObjects.currentUser?.id;
    const count = batch.filter((e) => e.userId !== me).length;
    this.consumers.notify((target) => target.updateTaskDoneBadgeCount(count));
  }

  /**
   * Both `onListening` hooks call this. The first one finds the other flag still down and returns;
   * the second does the work, when both kinds of records are there.
   */
  private async onInitDone(): Promise<void> {
    await this.lock.synchronized(() => {
      if (!this.tasksListenerReady || !this.tasksDoneListenerReady) return;
      TasksHelper.resetHelperCache();
      this.calcTasksBadgeCount();
    });
  }

  /** Reminder runs follow each other, so a later plan is never overwritten by an earlier one. */
  private serially(run: () => Promise<void>): Promise<void> {
    // Each run starts when the one before has settled. The catch keeps one failure from blocking
    // later runs, so callers get a resolved promise even if their run failed.
    this.rearming = this.rearming
      .then(run)
      .catch((error: unknown) => DatasourceLog.failure(OWNER, 'could not re-arm the chore reminders', error));
    return this.rearming;
  }

  /**
   * Goes over all records, so the ids of deleted chores are reported as well.
   */
  private *reminderIds(): Iterable<number> {
    for (const task of this.tasks.records()) {
      if (task.firstReminder !== undefined) yield task.firstReminder;
      if (task.secondReminder !== undefined) yield task.secondReminder;
    }
  }

  /**
   * Marking and unmarking both build their path here, so they reach the same entry.
   */
  private subtaskRef(task: Task, index: number) {
    return ref(this.services.database(), SubtasksPaths.subtask(flatId(), task.id ?? '', index));
  }
}

/**
 * Throws instead of letting an undefined id end up in a database path.
 */
function flatId(): string {
  const id = SharedObjects.currentFlat?.id;
  if (id === undefined) throw new Error(`${OWNER} - needs a current flat`);
  return id;
}
