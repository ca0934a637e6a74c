import type { QVDateTimeRange } from '../../../datamodel/QVDateTimeRange';
import { Task, type TaskInit } from '../../../datamodel/Task';
import { TaskDoneEntry, type TaskDoneEntryInit } from '../../../datamodel/TaskDoneEntry';
import { SharedObjects } from '../../../datamodel/SharedObjects';
import type { TasksConsumer } from '../../../datasource/TasksConsumer';
import { TasksHelper, type ChoreRecords } from '../TasksHelper';

/** Chores and done entries held in memory, standing in for the chores data source's caches. */
export class ChoreFixture implements ChoreRecords {
  readonly tasks: Task[] = [];
  readonly done: TaskDoneEntry[] = [];
  private counter = 0;

  /**
   * For the calling file or block: one fixture, emptied and installed before each test; the engine reads
   * the app's records again after the last test.
   */
  static forEachTest(): ChoreFixture {
    const fixture = new ChoreFixture();
    beforeEach(() => fixture.clear().install());
    afterAll(() => ChoreFixture.uninstall());
    return fixture;
  }

  /** The engine reads the app's records (the chores data source) again. */
  static uninstall(): void {
    TasksHelper.records = () => SharedObjects.tasksDatasource;
    TasksHelper.resetHelperCache();
  }

  /** Makes this the engine's records, with every memo emptied. */
  install(): this {
    TasksHelper.records = () => this;
    TasksHelper.resetHelperCache();
    return this;
  }

  /** No chores and no done entries, as a new fixture. */
  clear(): this {
    this.tasks.length = 0;
    this.done.length = 0;
    this.counter = 0;
    return this;
  }

  task(init: TaskInit & { isWeekRange?: boolean; reminderTime?: number }): Task {
    const { isWeekRange, reminderTime, ...rest } = init;
    const task = new Task({ id: `t${this.tasks.length + 1}`, timesPerUnit: 1, ...rest });
    if (isWeekRange !== undefined) task.isWeekRange = isWeekRange;
    if (reminderTime !== undefined) task.reminderTime = reminderTime;
    this.tasks.push(task);
    TasksHelper.resetHelperCache();
    return task;
  }

  /** A done entry of `task` by `userId` at `date`; ids grow with every entry, as push keys do. */
  entry(task: Task, userId: string, date: Date | number, init: TaskDoneEntryInit = {}): TaskDoneEntry {
    this.counter++;
    const entry = new TaskDoneEntry({
      id: `e${String(this.counter).padStart(6, '0')}`,
      taskId: task.id,
      userId,
      date: typeof date === 'number' ? date : date.getTime(),
      ...init,
    });
    this.done.push(entry);
    TasksHelper.resetHelperCache();
    return entry;
  }

  allTasks(): Task[] {
    return this.tasks.filter((t) => t.deleted !== true);
  }

  allTasksDone(): TaskDoneEntry[] {
    return this.done.filter((e) => e.deleted !== true);
  }

  /** As the data source lists them for the history: no skip entries, newest first. */
  cachedTaskDoneEntriesSorted(): TaskDoneEntry[] {
    return this.done.filter((e) => e.isSkipUser !== true).sort((a, b) => (b.date ?? 0) - (a.date ?? 0));
  }

  getTaskById(id: string | null | undefined): Task | null {
    return this.tasks.find((t) => t.id === id) ?? null;
  }

  /** Delivers once, as the data source does on registration; enough for a page's hooks. */
  registerConusmer(consumer: TasksConsumer, _key: string): void {
    consumer.tasksDoneUpdated([...this.done]);
    consumer.tasksUpdated(this.allTasks());
  }

  removeConsumer(_key: string): void {}

  timesDoneInRange(task: Task, week: QVDateTimeRange): number {
    return this.done.filter(
      (e) =>
        e.taskId === task.id &&
        e.deleted !== true &&
        e.isSkipUser !== true &&
        e.doneDate !== undefined &&
        week.includes(new Date(e.doneDate)),
    ).length;
  }
}

/** A local date-time (month 1 to 12). */
export function at(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  return new Date(year, month - 1, day, hour, minute);
}
