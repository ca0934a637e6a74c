import { EventEntry } from '../../datamodel/EventEntry';
import { EventTimeUnit } from '../../datamodel/EventTimeUnit';
import { loc } from '../../extensions/LocalizedString';

const HOUR = 3_600_000;

/** What the event editor holds while it is open. */
export interface EventEditorState {
  name: string;
  notes: string;
  start: number;
  end: number;
  sameDay: boolean;
  repeatOn: boolean;
  unit: number;
  interval: number;
  members: string[];
}

/** An event counts as lasting one day while fewer than 24 whole hours lie between its start and end. */
export function sameDayEvent(entry?: EventEntry): boolean {
  if (entry === undefined || entry.endDate === undefined) return true;
  return Math.trunc((entry.endDate - (entry.date ?? 0)) / HOUR) < 24;
}

/** The end moved onto the start's day while `sameDay`, and never before the start. */
export function checkEndDate(start: number, end: number, sameDay: boolean): number {
  let result = end;
  if (sameDay) {
    const s = new Date(start);
    const e = new Date(end);
    result = new Date(s.getFullYear(), s.getMonth(), s.getDate(), e.getHours(), e.getMinutes(), 0, 0).getTime();
  }
  return result < start ? start + HOUR : result;
}

const UNIT_KEYS: Record<number, [string, string]> = {
  [EventTimeUnit.day]: ['res_Day', 'res_Days'],
  [EventTimeUnit.week]: ['res_Week', 'res_Weeks'],
  [EventTimeUnit.month]: ['res_Month', 'res_Months'],
  [EventTimeUnit.year]: ['res_Year', 'res_Years'],
};

export function timePerUnitString(unit: number, interval: number): string {
  const keys = UNIT_KEYS[unit];
  if (keys === undefined) return '';
  return loc(interval === 1 ? keys[0] : keys[1]);
}

export function textForRepeat(unit: number, interval: number): string {
  return `${loc('res_All')} ${interval} ${timePerUnitString(unit, interval)}`;
}

/** Shared with everyone when the chosen members are exactly the active residents. */
export function sharesWithEveryone(members: readonly string[], activeIds: readonly string[]): boolean {
  const chosen = new Set(members);
  const active = new Set(activeIds);
  return chosen.size === active.size && [...active].every((id) => chosen.has(id));
}

function atTime(day: Date, h: number, m: number, s: number): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s, 0).getTime();
}

/** The editor's start values for `day` and, when editing or filling a template, `entry`. */
export function initialEditorState(
  day: Date,
  entry: EventEntry | undefined,
  activeIds: readonly string[],
): EventEditorState {
  const members = entry?.share ? [...entry.share] : [...activeIds];
  if (entry === undefined) {
    return {
      name: '',
      notes: '',
      start: day.getTime(),
      end: day.getTime() + HOUR,
      sameDay: true,
      repeatOn: false,
      unit: EventTimeUnit.week,
      interval: 1,
      members,
    };
  }
  return {
    name: entry.eventName ?? '',
    notes: entry.eventDesc ?? '',
    start: entry.date ?? atTime(day, 0, 0, 0),
    end: entry.endDate ?? atTime(day, 23, 59, 59),
    sameDay: sameDayEvent(entry),
    repeatOn: entry.timeUnit !== undefined,
    unit: entry.timeUnit ?? EventTimeUnit.week,
    interval: entry.timesPerUnit ?? 1,
    members,
  };
}

export type SaveCheck = 'ok' | 'emptyName' | 'noMembers';

export function checkSave(state: EventEditorState): SaveCheck {
  if (state.name.length === 0) return 'emptyName';
  if (state.members.length === 0) return 'noMembers';
  return 'ok';
}

export interface SaveInput {
  state: EventEditorState;
  /** The entry the editor was opened with: an occurrence, a stored event or a template without id. */
  entry?: EventEntry;
  /** The stored record with the entry's id, when there is one. */
  stored?: EventEntry;
  /** The values the editor started with, to tell whether the member moved the dates. */
  initial: EventEditorState;
  currentUserId: string;
  activeIds: readonly string[];
  /** Draws a reminder id in [0, bound). */
  random: (bound: number) => number;
}

/** A local date-time's wall-clock reading as if it were UTC, so that differences ignore clock changes. */
function wallClock(ms: number): number {
  const d = new Date(ms);
  return Date.UTC(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

/** `ms` moved by the wall-clock difference from `from` to `to` (a day stays a day across a clock change). */
export function shiftedBy(ms: number, from: number, to: number): number {
  const target = new Date(wallClock(ms) + wallClock(to) - wallClock(from));
  return new Date(
    target.getUTCFullYear(),
    target.getUTCMonth(),
    target.getUTCDate(),
    target.getUTCHours(),
    target.getUTCMinutes(),
    target.getUTCSeconds(),
    target.getUTCMilliseconds(),
  ).getTime();
}

/**
 * A new start carries the end along by the same amount, so the event keeps its length; the member
 * changes the length by moving the end.
 */
export function withStart(state: EventEditorState, start: number): EventEditorState {
  return { ...state, start, end: shiftedBy(state.end, state.start, start) };
}

/**
 * The record to store; the saving member becomes its creator. The editor may have been opened on
 * one occurrence (or one day's slice) of the stored event, which holds the series' first dates and
 * no exceptions: a change of date or time moves the stored start and end by the amounts the member
 * moved the shown ones, so every occurrence moves alike and none disappears.
 */
export function eventToSave({
  state,
  entry,
  stored,
  initial,
  currentUserId,
  activeIds,
  random,
}: SaveInput): EventEntry {
  const base = stored ?? entry;
  let date = state.start;
  let endDate = state.end;
  if (stored?.date !== undefined) {
    date = shiftedBy(stored.date, initial.start, state.start);
    endDate =
      stored.endDate !== undefined ? shiftedBy(stored.endDate, initial.end, state.end) : date + state.end - state.start;
  }
  const record = new EventEntry({
    id: entry?.id,
    eventName: state.name,
    eventDesc: state.notes,
    date,
    endDate,
    creatorId: currentUserId,
    share: sharesWithEveryone(state.members, activeIds) ? undefined : [...state.members],
    timeUnit: state.repeatOn ? state.unit : undefined,
    timesPerUnit: state.repeatOn ? state.interval : undefined,
  });
  if (entry === undefined) {
    record.firstReminder = random(2147483647);
    record.secondReminder = random(2147483647);
    record.thirdReminder = random(10000000);
  } else if (base?.firstReminder !== undefined) {
    record.firstReminder = base.firstReminder;
    record.secondReminder = base.secondReminder;
    record.thirdReminder = base.thirdReminder;
  } else {
    record.firstReminder = random(1000000);
    record.secondReminder = random(10000000);
    record.thirdReminder = random(10000000);
  }
  return record;
}

/** The ids told of a change: the chosen members, or the share of a removed event, without the actor. */
export function recipients(members: readonly string[], currentUserId: string): string[] {
  return members.filter((id) => id !== currentUserId);
}
