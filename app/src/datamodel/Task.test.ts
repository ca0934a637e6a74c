/*
 * Checks the chore record from JSON to memory and back, then its equality, copying, merging and
 * display text. Most cases read a chore with fromJson, change or compare it, and look at toJson or
 * single fields. FULL is the shared sample; cases spread it and override keys, so it must stay
 * unmodified. The clock is frozen before each case because unset dates fall back to the current
 * time, and the static text table is reset there too.
 */
import { SharedObjects } from './SharedObjects';
import { Task } from './Task';

const NOW = Date.UTC(2024, 2, 12, 10, 30); // a Tuesday

/** Every key, in the order toJson writes them. */
const FULL = {
  id: 't1',
  taskName: 'Bathroom',
  taskDesc: 'Sink and shower',
  stars: 3,
  checkList: ['sink', 'shower'],
  timeUnit: 2,
  timesPerUnit: 2,
  sequence: ['u1', 'u2'],
  creatorId: 'u1',
  icon: 'bath',
  modified: 1_700_000_000_000,
  firstReminder: 11,
  secondReminder: 12,
  alwaysSameDay: true,
  weekRangeTarget: 2,
  firstDeadLine: 1_700_100_000_000,
  reminderTime: 1_700_000_300_000,
  oneTimeTaskDoneBy: 'u2',
  ignoreLastDone: true,
  weekRangeFirstDeadline: 1_699_000_000_000,
  deleted: false,
  withoutSequence: false,
  isWeekRange: true,
  currentChecklistState: { sink: 'u1' },
};

/**
 * Reversing the entries gives a different but repeatable key order, so a matching output order can
 * only come from write, not from the input.
 */
function shuffled(json: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(json).reverse());
}

beforeEach(() => {
  // weekRangeFirstDeadline falls back to Date.now() and reminderTime to today's 08:00. With the
  // clock held at NOW, the expected values are exact and two separate reads get the same default.
  jest.useFakeTimers({ now: NOW });
  // The table is static state shared by all cases. This outer hook runs before the nested one
  // under "repeat text", so the texts set there survive.
  SharedObjects.localizations = new Map();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Task JSON', () => {
  it('round-trips every key in table order, whatever the input order', () => {
    // Strings are compared because toEqual ignores key order, which is part of what is checked
    // here.
    expect(JSON.stringify(Task.fromJson(FULL).toJson())).toBe(JSON.stringify(FULL));
    expect(JSON.stringify(Task.fromJson(shuffled(FULL)).toJson())).toBe(JSON.stringify(FULL));
  });

  it('fills the defaults of an empty record and writes the keys written always', () => {
    const task = Task.fromJson({});
    expect(task.getTimestamp()).toBe(100_000);
    expect(task.ignoreLastDone).toBe(false);
    expect(task.isWeekRange).toBe(false);
    // Keys such as "deleted" or "firstDeadLine" are left out when unset, while these are written
    // as null or a default. The range start equals NOW because fromJson fills it from the frozen
    // clock.
    expect(JSON.stringify(task.toJson())).toBe(
      JSON.stringify({
        id: null,
        taskName: null,
        taskDesc: null,
        stars: null,
        checkList: null,
        timeUnit: null,
        timesPerUnit: null,
        sequence: null,
        creatorId: null,
        icon: null,
        modified: 100_000,
        firstReminder: null,
        secondReminder: null,
        alwaysSameDay: false,
        weekRangeTarget: 0,
        weekRangeFirstDeadline: NOW,
        currentChecklistState: {},
      }),
    );
  });

  it('reads null like an absent key (the device cache writes nulls)', () => {
    const fromNulls = Task.fromJson(Object.fromEntries(Object.keys(FULL).map((k) => [k, null])));
    expect(fromNulls.toJson()).toEqual(Task.fromJson({}).toJson());
  });

  it('toJsonServer puts the placeholder into "modified" in place and leaves the rest as toJson', () => {
    const task = Task.fromJson(FULL);
    const server = task.toJsonServer();
    // Comparing the key arrays also checks their order, so "modified" must keep its position
    // rather than move to the end.
    expect(Object.keys(server)).toEqual(Object.keys(FULL));
    expect(server.modified).toEqual({ '.sv': 'timestamp' });
    expect({ ...server, modified: FULL.modified }).toEqual(task.toJson());
  });

  it.each([
    ['stars', 3.5],
    ['stars', '3'],
    ['timeUnit', 2.5],
    ['modified', '100000'],
    ['firstReminder', 1.5],
    ['weekRangeTarget', '2'],
    ['checkList', [1]],
    ['checkList', 'sink'],
    ['alwaysSameDay', 'true'],
    ['ignoreLastDone', 1],
    ['currentChecklistState', { sink: 3 }],
    ['taskName', 5],
  ])('refuses "%s": %p', (key, value) => {
    // Only one key of a valid record is replaced, so the error must come from that key. toThrow
    // with a string looks for it within the message.
    expect(() => Task.fromJson({ ...FULL, [key]: value })).toThrow(`Task.${key}`);
  });

  it('reads an integral 3.0 as 3', () => {
    expect(Task.fromJson({ stars: 3.0 }).stars).toBe(3);
  });

  it('cuts name and description to 100 characters when written, not in memory', () => {
    const name = 'n'.repeat(101);
    // One text is just over the limit and one exactly on it: 101 characters become 100, and 100
    // stay as they are.
    const task = new Task({ taskName: name, taskDesc: 'd'.repeat(100) });
    const json = task.toJson();
    expect(json.taskName).toBe('n'.repeat(100));
    expect(json.taskDesc).toBe('d'.repeat(100));
    expect(task.taskName).toBe(name);
  });

  // The getter supplies a default, but write uses the private field, so merely reading the time
  // never makes the default persistent.
  it('writes the stored reminder time, not the 08:00 default', () => {
    const task = Task.fromJson({});
    expect(new Date(task.reminderTime).getHours()).toBe(8);
    expect(new Date(task.reminderTime).getDate()).toBe(new Date(NOW).getDate());
    expect(task.toJson()).not.toHaveProperty('reminderTime');
  });
});

describe('Task equality', () => {
  it('compares the checklist and the rotation as list objects', () => {
    // Both reads get the same source arrays and the other compared fields match, so the false
    // result comes from each chore holding its own list objects.
    expect(Task.fromJson(FULL).equals(Task.fromJson(FULL))).toBe(false);
    const plain = { ...FULL, checkList: undefined, sequence: undefined };
    expect(Task.fromJson(plain).equals(Task.fromJson(plain))).toBe(true);
    const a = Task.fromJson(FULL);
    const b = Task.fromJson(FULL);
    b.checkList = a.checkList;
    b.sequence = a.sequence;
    expect(a.equals(b)).toBe(true);
  });

  it.each([
    ['modified', 5, false],
    ['deleted', true, false],
    ['firstDeadLine', 7, false],
    ['weekRangeTarget', 9, true],
    ['ignoreLastDone', false, true],
    ['currentChecklistState', {}, true],
  ])('a different "%s" makes them %s equal', (key, value, equal) => {
    // Without lists, undefined matches undefined. Left in, they would make every pair unequal and
    // hide the effect of the one changed key.
    const plain = { ...FULL, checkList: undefined, sequence: undefined };
    expect(Task.fromJson(plain).equals(Task.fromJson({ ...plain, [key]: value }))).toBe(equal);
  });

  it('never equals another class or null', () => {
    const task = Task.fromJson({});
    expect(task.equals(null)).toBe(false);
    // The spread has the same field values but is a plain object, so it fails the instanceof test.
    expect(task.equals({ ...task })).toBe(false);
  });
});

describe('Task copy and merge', () => {
  it('copies every field but the checklist marks, with new lists', () => {
    const source = Task.fromJson(FULL);
    const copy = source.copy();
    expect(copy.currentChecklistState.size).toBe(0);
    expect(copy.checkList).toEqual(source.checkList);
    expect(copy.checkList).not.toBe(source.checkList);
    expect({ ...copy.toJson(), currentChecklistState: FULL.currentChecklistState }).toEqual(FULL);
    // The copy's new lists are enough to make it unequal to its source.
    expect(copy.equals(source)).toBe(false);
  });

  it('gives a copy empty lists where the source had none', () => {
    const copy = Task.fromJson({}).copy();
    expect(copy.checkList).toEqual([]);
    expect(copy.sequence).toEqual([]);
  });

  it('merges a partial record without touching the other fields', () => {
    const task = Task.fromJson(FULL);
    // A null reads as absent, so it cannot clear a field: the name stays "Bathroom" while
    // "deleted" changes.
    task.updateSettedValues({ deleted: true, taskName: null });
    expect(task.deleted).toBe(true);
    expect(task.taskName).toBe('Bathroom');
    expect(task.sequence).toEqual(['u1', 'u2']);
    expect(task.checkList).toEqual(['sink', 'shower']);
  });

  it('merges lists, dates and marks, but not the fields outside the merge', () => {
    const task = Task.fromJson(FULL);
    task.updateSettedValues({
      sequence: ['u3'],
      modified: 5,
      currentChecklistState: { shower: 'u3' },
      weekRangeTarget: 7,
      ignoreLastDone: false,
      reminderTime: 1,
    });
    expect(task.sequence).toEqual(['u3']);
    expect(task.modified).toBe(5);
    // The marks are replaced as a whole, not combined: the earlier tick on "sink" is gone.
    expect([...task.currentChecklistState]).toEqual([['shower', 'u3']]);
    expect(task.weekRangeTarget).toBe(2);
    expect(task.ignoreLastDone).toBe(true);
    expect(task.storedReminderTime).toBe(FULL.reminderTime);
  });

  it('leaves the chore unchanged when the partial record cannot be read', () => {
    const task = Task.fromJson(FULL);
    // updateSettedValues finishes all reads before its first assignment, so the failure on 2.5
    // stars also keeps the valid "deleted" from being applied.
    expect(() => task.updateSettedValues({ deleted: true, stars: 2.5 })).toThrow('Task.stars');
    expect(task.deleted).toBe(false);
  });
});

describe('Task helpers', () => {
  it('tells whether a member ticked an entry of the checklist', () => {
    const task = Task.fromJson(FULL);
    expect(task.userMarkedChecklist('u1')).toBe(true);
    expect(task.userMarkedChecklist('u2')).toBe(false);
    // The mark of u1 is still in the map, but an empty checklist answers false before the marks
    // are looked at.
    task.checkList = [];
    expect(task.userMarkedChecklist('u1')).toBe(false);
  });

  describe('repeat text', () => {
    beforeEach(() => {
      SharedObjects.langCode = 'en';
      SharedObjects.localizations = new Map([
        ['res_OneTime', 'One-time'],
        ['res_WhenNeeded', 'when needed'],
        ['res_TimesDone', '{}x'],
        ['res_PerWeekShort', 'per wk.'],
        ['res_DayShort', 'd.'],
        ['res_WeekShort', 'wk.'],
        ['res_MonthShort', 'mo.'],
        ['res_All', 'All'],
        ['res_Every', 'Every'],
        ['res_EveryWithoutN', 'Every (wk)'],
      ]);
    });

    // Built from local date parts, month counted from 0, so it is a Tuesday in whatever time zone
    // the tests run.
    const tuesday = new Date(2024, 2, 12, 9).getTime();

    // The one-time unit wins first, then the week range, then the interval. For unit 2, interval 2
    // and a fixed day, "all 2" plus "wk." gets "Tue. " in front; the day unit ignores the fixed
    // day. Unit 4 has no text key and gives an empty string.
    it.each([
      [{ timeUnit: 5, timesPerUnit: 1 }, 'one-time'],
      [{ timeUnit: 2, isWeekRange: true, weekRangeTarget: 3 }, '3x per wk.'],
      [{ timeUnit: 2, isWeekRange: true, weekRangeTarget: 0 }, 'when needed'],
      [{ timeUnit: 1, timesPerUnit: 1 }, 'every d.'],
      [{ timeUnit: 1, timesPerUnit: 3 }, 'all 3 d.'],
      [{ timeUnit: 2, timesPerUnit: 1 }, 'every (wk) wk.'],
      [{ timeUnit: 3, timesPerUnit: 1 }, 'every mo.'],
      [{ timeUnit: 2, timesPerUnit: 2, alwaysSameDay: true, firstDeadLine: tuesday }, 'Tue. all 2 wk.'],
      [{ timeUnit: 1, timesPerUnit: 2, alwaysSameDay: true, firstDeadLine: tuesday }, 'all 2 d.'],
      [{ timeUnit: 4, timesPerUnit: 1 }, ''],
    ])('%p gives %p', (fields, text) => {
      expect(Task.fromJson(fields).getOccurencyString()).toBe(text);
    });
  });
});
