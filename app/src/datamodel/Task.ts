import { DateTimeExtension } from '../extensions/DateTimeExtension';
import { loc } from '../extensions/LocalizedString';
import { DateFormatter } from '../utils/DateFormatter';
import { JsonReader, type JsonObject } from './json/JsonReader';
import { JsonWriter } from './json/JsonWriter';
import { LogText } from './LogText';
import { SharedObjects } from './SharedObjects';
import { StoredRecord } from './StoredRecord';
import { TaskTimeUnit } from './TaskTimeUnit';

/** `modified` of a chore that was stored without one: 1970-01-01T00:01:40Z. */
export const TASK_DEFAULT_MODIFIED = 100_000;

/** Text keys of the repeat units day, week and month. */
const UNIT_TEXT_KEYS: ReadonlyMap<number, string> = new Map([
  [TaskTimeUnit.day, 'res_DayShort'],
  [TaskTimeUnit.week, 'res_WeekShort'],
  [TaskTimeUnit.month, 'res_MonthShort'],
]);

export type TaskInit = Partial<
  Pick<
    Task,
    | 'id'
    | 'taskName'
    | 'taskDesc'
    | 'stars'
    | 'checkList'
    | 'timeUnit'
    | 'timesPerUnit'
    | 'firstDeadLine'
    | 'weekRangeFirstDeadline'
    | 'sequence'
    | 'creatorId'
    | 'icon'
    | 'modified'
    | 'firstReminder'
    | 'secondReminder'
    | 'deleted'
    | 'withoutSequence'
    | 'alwaysSameDay'
    | 'isWeekRange'
    | 'weekRangeTarget'
    | 'ignoreLastDone'
    | 'oneTimeTaskDoneBy'
    | 'reminderTime'
    | 'currentChecklistState'
  >
>;

/** The most characters a chore's title and notes are stored with. */
export const TASK_TEXT_MAX_LENGTH = 100;

/** One chore of the flat, stored at `Tasks/<flatId>/<taskId>`. */
export class Task extends StoredRecord {
  taskName?: string;
  taskDesc?: string;
  stars?: number;
  checkList?: string[];
  /** Repeat unit, one of `TaskTimeUnit`. */
  timeUnit?: number;
  /** Every n units. */
  timesPerUnit?: number;
  /** First due date, ms. */
  firstDeadLine?: number;
  /** First week of a week-range chore, ms. */
  weekRangeFirstDeadline?: number = Date.now();
  /** Rotation order of member ids. */
  sequence?: string[];
  creatorId?: string;
  icon?: string;
  /** Time of the last write, ms (server time once stored). */
  modified: number = TASK_DEFAULT_MODIFIED;
  firstReminder?: number;
  secondReminder?: number;
  deleted?: boolean;
  withoutSequence?: boolean;
  alwaysSameDay?: boolean;
  private _isWeekRange?: boolean;
  /** Completions wanted per week; 0: only when needed. */
  weekRangeTarget?: number;
  /** While true, earlier completions are disregarded for the rotation and the due date. */
  ignoreLastDone = false;
  oneTimeTaskDoneBy?: string;
  private _reminderTime?: number;
  /** Checklist entry → id of the member who ticked it in the current round. */
  currentChecklistState: Map<string, string> = new Map();

  constructor(init: TaskInit = {}) {
    super();
    Object.assign(this, init);
  }

  /** The chore is done `weekRangeTarget` times within each week; false when unset. */
  get isWeekRange(): boolean {
    return this._isWeekRange ?? false;
  }

  set isWeekRange(value: boolean | undefined) {
    this._isWeekRange = value;
  }

  /** Time of day of the reminders: the stored one, else 08:00 today. */
  get reminderTime(): number {
    return this._reminderTime ?? DateTimeExtension.defaultReminderTime(new Date()).getTime();
  }

  set reminderTime(value: number | undefined) {
    this._reminderTime = value;
  }

  /** The stored reminder time, without the default. */
  get storedReminderTime(): number | undefined {
    return this._reminderTime;
  }

  static fromJson(json: unknown): Task {
    const r = JsonReader.of(json, 'Task');
    const task = new Task();
    task.id = r.string('id');
    task.taskName = r.string('taskName');
    task.taskDesc = r.string('taskDesc');
    task.stars = r.int('stars');
    task.checkList = r.stringList('checkList');
    task.timeUnit = r.int('timeUnit');
    task.timesPerUnit = r.int('timesPerUnit');
    task.sequence = r.stringList('sequence');
    task.creatorId = r.string('creatorId');
    task.icon = r.string('icon');
    task.modified = r.int('modified') ?? TASK_DEFAULT_MODIFIED;
    task.firstReminder = r.int('firstReminder');
    task.secondReminder = r.int('secondReminder');
    task.alwaysSameDay = r.bool('alwaysSameDay');
    task.weekRangeTarget = r.int('weekRangeTarget');
    task.firstDeadLine = r.int('firstDeadLine');
    task._reminderTime = r.int('reminderTime');
    task.oneTimeTaskDoneBy = r.string('oneTimeTaskDoneBy');
    task.ignoreLastDone = r.bool('ignoreLastDone') ?? false;
    task.weekRangeFirstDeadline = r.int('weekRangeFirstDeadline') ?? Date.now();
    task.deleted = r.bool('deleted');
    task.withoutSequence = r.bool('withoutSequence');
    task._isWeekRange = r.bool('isWeekRange');
    task.currentChecklistState = r.stringMap('currentChecklistState') ?? new Map<string, string>();
    return task;
  }

  protected write(serverTime: boolean): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      taskName: SharedObjects.stringWithMaxLength(this.taskName, TASK_TEXT_MAX_LENGTH) ?? null,
      taskDesc: SharedObjects.stringWithMaxLength(this.taskDesc, TASK_TEXT_MAX_LENGTH) ?? null,
      stars: this.stars ?? null,
      checkList: this.checkList ? [...this.checkList] : null,
      timeUnit: this.timeUnit ?? null,
      timesPerUnit: this.timesPerUnit ?? null,
      sequence: this.sequence ? [...this.sequence] : null,
      creatorId: this.creatorId ?? null,
      icon: this.icon ?? null,
      modified: this.modified,
      firstReminder: this.firstReminder ?? null,
      secondReminder: this.secondReminder ?? null,
      alwaysSameDay: this.alwaysSameDay ?? false,
      weekRangeTarget: this.weekRangeTarget ?? 0,
    };
    if (this.firstDeadLine !== undefined) json.firstDeadLine = this.firstDeadLine;
    if (this._reminderTime !== undefined) json.reminderTime = this._reminderTime;
    if (this.oneTimeTaskDoneBy !== undefined) json.oneTimeTaskDoneBy = this.oneTimeTaskDoneBy;
    if (this.ignoreLastDone) json.ignoreLastDone = true;
    if (this.weekRangeFirstDeadline !== undefined) json.weekRangeFirstDeadline = this.weekRangeFirstDeadline;
    if (this.deleted !== undefined) json.deleted = this.deleted;
    if (this.withoutSequence !== undefined) json.withoutSequence = this.withoutSequence;
    if (this._isWeekRange !== undefined) json.isWeekRange = this._isWeekRange;
    json.currentChecklistState = JsonWriter.fromMap(this.currentChecklistState);
    return serverTime ? JsonWriter.withServerTime(json, 'modified') : json;
  }

  protected time(): number | undefined {
    return this.modified;
  }

  get hasChecklist(): boolean {
    return this.checkList !== undefined && this.checkList.length > 0;
  }

  /** Whether the member ticked at least one checklist entry in the current round. */
  userMarkedChecklist(userId: string): boolean {
    if (!this.hasChecklist) return false;
    for (const marker of this.currentChecklistState.values()) if (marker === userId) return true;
    return false;
  }

  /**
   * Field by field; the checklist and the rotation count as equal only when they are the very same list
   * objects (or both unset).
   */
  override equals(other: unknown): boolean {
    return (
      other instanceof Task &&
      other.id === this.id &&
      other.taskName === this.taskName &&
      other.taskDesc === this.taskDesc &&
      other.stars === this.stars &&
      other.timeUnit === this.timeUnit &&
      other.timesPerUnit === this.timesPerUnit &&
      other.firstDeadLine === this.firstDeadLine &&
      other.creatorId === this.creatorId &&
      other.icon === this.icon &&
      other.modified === this.modified &&
      other.firstReminder === this.firstReminder &&
      other.secondReminder === this.secondReminder &&
      other.deleted === this.deleted &&
      other.checkList === this.checkList &&
      other.sequence === this.sequence
    );
  }

  /** Every field but the checklist marks, which start empty; the lists are new (empty when unset). */
  copy(): Task {
    const task = new Task({
      id: this.id,
      taskName: this.taskName,
      taskDesc: this.taskDesc,
      stars: this.stars,
      checkList: [...(this.checkList ?? [])],
      timeUnit: this.timeUnit,
      timesPerUnit: this.timesPerUnit,
      firstDeadLine: this.firstDeadLine,
      weekRangeFirstDeadline: this.weekRangeFirstDeadline,
      sequence: [...(this.sequence ?? [])],
      creatorId: this.creatorId,
      icon: this.icon,
      modified: this.modified,
      firstReminder: this.firstReminder,
      secondReminder: this.secondReminder,
      deleted: this.deleted,
      withoutSequence: this.withoutSequence,
      alwaysSameDay: this.alwaysSameDay,
      weekRangeTarget: this.weekRangeTarget,
      ignoreLastDone: this.ignoreLastDone,
      oneTimeTaskDoneBy: this.oneTimeTaskDoneBy,
    });
    task._isWeekRange = this._isWeekRange;
    task._reminderTime = this._reminderTime;
    return task;
  }

  /**
   * Merges a received partial record (one without "id") into this cached chore. The whole map is read
   * before anything changes, so a map that cannot be read leaves the chore as it was.
   */
  updateSettedValues(json: unknown): void {
    const r = JsonReader.of(json, 'Task');
    const id = r.string('id');
    const taskName = r.string('taskName');
    const taskDesc = r.string('taskDesc');
    const stars = r.int('stars');
    const timeUnit = r.int('timeUnit');
    const timesPerUnit = r.int('timesPerUnit');
    const creatorId = r.string('creatorId');
    const icon = r.string('icon');
    const checkList = r.stringList('checkList');
    const sequence = r.stringList('sequence');
    const firstDeadLine = r.int('firstDeadLine');
    const modified = r.int('modified');
    const firstReminder = r.int('firstReminder');
    const secondReminder = r.int('secondReminder');
    const deleted = r.bool('deleted');
    const withoutSequence = r.bool('withoutSequence');
    const checklistState = r.stringMap('currentChecklistState');

    if (id !== undefined) this.id = id;
    if (taskName !== undefined) this.taskName = taskName;
    if (taskDesc !== undefined) this.taskDesc = taskDesc;
    if (stars !== undefined) this.stars = stars;
    if (timeUnit !== undefined) this.timeUnit = timeUnit;
    if (timesPerUnit !== undefined) this.timesPerUnit = timesPerUnit;
    if (creatorId !== undefined) this.creatorId = creatorId;
    if (icon !== undefined) this.icon = icon;
    if (checkList !== undefined) this.checkList = checkList;
    if (sequence !== undefined) this.sequence = sequence;
    if (firstDeadLine !== undefined) this.firstDeadLine = firstDeadLine;
    if (modified !== undefined) this.modified = modified;
    if (firstReminder !== undefined) this.firstReminder = firstReminder;
    if (secondReminder !== undefined) this.secondReminder = secondReminder;
    if (deleted !== undefined) this.deleted = deleted;
    if (withoutSequence !== undefined) this.withoutSequence = withoutSequence;
    if (checklistState !== undefined) this.currentChecklistState = checklistState;
  }

  /** The short repeat text of a chore row, e.g. "Tue. every 2 wk.". */
  getOccurencyString(): string {
    if (this.timeUnit === TaskTimeUnit.oneTime) return loc('res_OneTime').toLowerCase();
    if (this.isWeekRange) {
      if (this.weekRangeTarget === 0) return loc('res_WhenNeeded');
      return loc('res_TimesDone', { replacing: [String(this.weekRangeTarget)] }) + ' ' + loc('res_PerWeekShort');
    }
    const unitKey = this.timeUnit === undefined ? undefined : UNIT_TEXT_KEYS.get(this.timeUnit);
    if (unitKey === undefined) return '';
    const unit = loc(unitKey);
    const text = this.timesPerUnitPrefix() + ' ' + unit;
    if (this.alwaysSameDay === true && (this.timeUnit === TaskTimeUnit.week || this.timeUnit === TaskTimeUnit.month)) {
      const day =
        this.firstDeadLine === undefined
          ? ''
          : DateFormatter.pattern('E', SharedObjects.localeTypeLangcodeString()).format(new Date(this.firstDeadLine));
      return day + '. ' + text;
    }
    return text;
  }

  /** "every", or "all n" when the interval is greater than 1. */
  timesPerUnitPrefix(): string {
    // An unset interval counts as 1 rather than failing the chore row.
    if (this.timesPerUnit !== undefined && this.timesPerUnit > 1) {
      return loc('res_All').toLowerCase() + ' ' + String(this.timesPerUnit);
    }
    return (this.timeUnit === TaskTimeUnit.week ? loc('res_EveryWithoutN') : loc('res_Every')).toLowerCase();
  }

  override toString(): string {
    return (
      'Task{id: ' +
      LogText.of(this.id) +
      ', taskName: ' +
      LogText.of(this.taskName) +
      ', deleted:' +
      LogText.of(this.deleted) +
      '}'
    );
  }
}
