import { Task } from '../../datamodel/Task';
import { TaskTimeUnit } from '../../datamodel/TaskTimeUnit';
import type { User } from '../../datamodel/User';
import { DateTimeExtension } from '../../extensions/DateTimeExtension';
import { loc } from '../../extensions/LocalizedString';
import type { DateFormatter } from '../../utils/DateFormatter';
import { TasksHelper } from './TasksHelper';

/** How a chore repeats, as the repeat picker offers it. */
export const RepeatType = { regular: 1, weekBased: 2, oneTime: 3 } as const;

/** A local reminder id: a whole number from 0 to 999,999. */
export function randomReminderId(): number {
  return Math.floor(Math.random() * 1_000_000);
}

/** The chore editor's working values; nothing reaches the chore before the save. */
export interface EditorValues {
  title: string;
  notes: string;
  checklist: string[];
  repeatType: number;
  timeUnit: number;
  timesPerUnit: number;
  alwaysSameDay: boolean;
  withoutSequence: boolean;
  /** Ms; undefined: no date. */
  date: number | undefined;
  /** The rotation; an entry without a resident (an id no member has) is kept as its id alone. */
  members: readonly (User | { id: string; missing: true })[];
  stars: number;
  firstReminder: number | undefined;
  secondReminder: number | undefined;
  reminderTime: number | undefined;
}

export function memberIds(values: EditorValues): string[] {
  return values.members.flatMap((m) => (m.id === undefined ? [] : [m.id]));
}

/**
 * The working values for a new chore (no task) or for the given chore or suggestion; `residents` are the
 * flat's members, moved-out ones included, by id.
 */
export function initialEditorValues(
  task: Task | undefined,
  residents: ReadonlyMap<string, User>,
  now: number = Date.now(),
): EditorValues {
  if (!task) {
    return {
      title: '',
      notes: '',
      checklist: [],
      repeatType: RepeatType.oneTime,
      timeUnit: TaskTimeUnit.oneTime,
      timesPerUnit: 1,
      alwaysSameDay: false,
      withoutSequence: false,
      date: undefined,
      members: [],
      stars: 0,
      firstReminder: randomReminderId(),
      secondReminder: randomReminderId(),
      reminderTime: DateTimeExtension.defaultReminderTime(new Date(now)).getTime(),
    };
  }
  const withoutSequence = task.withoutSequence ?? false;
  return {
    title: task.taskName ?? '',
    notes: task.taskDesc ?? '',
    checklist: [...(task.checkList ?? [])],
    repeatType: task.isWeekRange
      ? RepeatType.weekBased
      : task.timeUnit === TaskTimeUnit.oneTime
        ? RepeatType.oneTime
        : RepeatType.regular,
    timeUnit: task.isWeekRange ? TaskTimeUnit.week : (task.timeUnit ?? TaskTimeUnit.oneTime),
    timesPerUnit: task.timesPerUnit ?? 1,
    alwaysSameDay: task.alwaysSameDay ?? false,
    withoutSequence,
    date: task.isWeekRange ? task.weekRangeFirstDeadline : TasksHelper.dueDateForTask(task, now)?.getTime(),
    members: withoutSequence
      ? []
      : (task.sequence ?? []).map((id) => residents.get(id) ?? { id, missing: true as const }),
    stars: task.stars ?? 0,
    firstReminder: task.firstReminder,
    secondReminder: task.secondReminder,
    reminderTime: task.reminderTime,
  };
}

/** What the repeat picker closes with; a key it left out keeps the value. */
export interface RepeatPickerResult {
  optionResult?: number;
  furtherOptionResult?: number;
  timesPerUnit?: number;
}

/** The values after the repeat picker closed, with or without a result. */
export function afterRepeatPicker(
  values: EditorValues,
  result: RepeatPickerResult | undefined,
  now: number = Date.now(),
): EditorValues {
  const next = { ...values };
  next.repeatType = result?.optionResult ?? next.repeatType;
  next.timeUnit = result?.furtherOptionResult ?? next.timeUnit;
  if (next.repeatType === RepeatType.oneTime) next.timeUnit = TaskTimeUnit.oneTime;
  if (next.repeatType === RepeatType.weekBased) next.timeUnit = TaskTimeUnit.week;
  next.timesPerUnit = result?.timesPerUnit ?? next.timesPerUnit;
  if (next.repeatType === RepeatType.regular) next.date = now;
  if (next.repeatType === RepeatType.weekBased && next.date === undefined) next.date = now;
  if (next.repeatType === RepeatType.regular && next.timeUnit === TaskTimeUnit.whenNeeded) next.date = undefined;
  return next;
}

/** A tapped day in the date picker: tapping the set day again clears it, except for a regular chore. */
export function afterDayTapped(values: EditorValues, day: number): EditorValues {
  if (day === values.date && values.repeatType !== RepeatType.regular) return { ...values, date: undefined };
  return { ...values, date: day };
}

/** The checklist with `text` added, unless it is empty or already there. */
export function withChecklistEntry(checklist: readonly string[], text: string): string[] {
  const entry = text.trim();
  if (entry === '' || checklist.includes(entry)) return [...checklist];
  return [...checklist, entry];
}

export function timePerUnitString(values: EditorValues): string {
  const one = values.timesPerUnit === 1;
  switch (values.timeUnit) {
    case TaskTimeUnit.day:
      return loc(one ? 'res_Day' : 'res_Days');
    case TaskTimeUnit.week:
      return loc(one ? 'res_Week' : 'res_Weeks');
    case TaskTimeUnit.month:
      return loc(one ? 'res_Month' : 'res_Months');
    default:
      return '';
  }
}

export function textForRepeat(values: EditorValues): string {
  if (values.timeUnit === TaskTimeUnit.whenNeeded) return loc('res_WhenNeeded');
  if (values.repeatType === RepeatType.oneTime) return loc('res_Never');
  if (values.repeatType === RepeatType.weekBased) return loc('res_Weekbase');
  return `${loc('res_All')} ${values.timesPerUnit} ${timePerUnitString(values)}`;
}

export function reminderTimeText(values: EditorValues, timeOnly: DateFormatter): string {
  const count = (values.firstReminder === undefined ? 0 : 1) + (values.secondReminder === undefined ? 0 : 1);
  if (count === 0) return loc('res_NoReminder');
  const time = values.reminderTime === undefined ? '' : timeOnly.format(new Date(values.reminderTime));
  return `${loc(count === 1 ? 'res_1Reminder' : 'res_2Reminder')} ${time}`;
}

/**
 * The record to write: a copy of the given chore (or a new one) with the working values. The given
 * record stays untouched, so that a failed write leaves the chores as the data source delivered them.
 */
export function recordToSave(given: Task | undefined, values: EditorValues, meId: string): Task {
  const task = given ? given.copy() : new Task();
  if (given) task.currentChecklistState = new Map(given.currentChecklistState);
  task.taskName = values.title;
  task.taskDesc = values.notes;
  task.stars = values.stars;
  task.checkList = [...values.checklist];
  task.timeUnit = values.timeUnit;
  task.alwaysSameDay = values.alwaysSameDay;
  task.timesPerUnit = values.timesPerUnit;
  task.weekRangeTarget = values.timesPerUnit;
  task.isWeekRange = values.repeatType === RepeatType.weekBased;
  const ids = memberIds(values);
  task.sequence = ids.length === 0 && !values.withoutSequence ? [meId] : ids;
  task.withoutSequence = ids.length === 0;
  task.firstReminder = values.firstReminder;
  task.secondReminder = values.secondReminder;
  if (values.reminderTime !== undefined) task.reminderTime = values.reminderTime;
  task.firstDeadLine = values.date;
  task.weekRangeFirstDeadline = values.date;
  return task;
}
