/*
 * Checks how a chore's history entry is read from JSON, written back for the cache or the server,
 * dated and compared. `FULL` is the shared sample: it lists its keys in the order `write` emits
 * them, so results can be compared with it as text or as a key list. The JSON tests pass it, or a
 * patched copy, through `fromJson`; the date and equality tests build small entries with the
 * constructor.
 */
import { TaskDoneEntry } from './TaskDoneEntry';

/**
 * `u2: null` stands for a participant without a value: it is read as undefined and has to come
 * back as null.
 */
const FULL = {
  id: 'e1',
  taskId: 't1',
  starsEarned: 3,
  date: 1_700_000_000_000,
  userId: 'u1',
  deleted: false,
  isSkipUser: false,
  isSequenceReset: false,
  starsPerUsers: 3,
  starsPerUsersMap: { u1: 3, u2: null },
  helpers: ['u2'],
  doneChecklist: { sink: 'u1' },
  dayOffset: 2,
  sequenceBefore: ['u1', 'u2', 'u3'],
  sequenceAfter: ['u2', 'u1', 'u3'],
};

describe('TaskDoneEntry JSON', () => {
  it('round-trips every key in table order, the rotation orders after "dayOffset"', () => {
    // Reversed input shows that the output order comes from `write`, not from the object that was
    // read. Strings are compared because `toEqual` ignores key order.
    const shuffled = Object.fromEntries(Object.entries(FULL).reverse());
    expect(JSON.stringify(TaskDoneEntry.fromJson(shuffled).toJson())).toBe(JSON.stringify(FULL));
  });

  it('writes the checklist marks always, as an empty object when there are none', () => {
    // `date` has to be given, since `fromJson` refuses an entry without it.
    expect(JSON.stringify(TaskDoneEntry.fromJson({ date: 5 }).toJson())).toBe(
      '{"id":null,"taskId":null,"starsEarned":null,"date":5,"userId":null,"doneChecklist":{}}',
    );
  });

  it('reads a member without stars in the stars map', () => {
    const entry = TaskDoneEntry.fromJson(FULL);
    // `get` alone could not tell a member without a value from one who is missing.
    expect(entry.starsPerUsersMap?.has('u2')).toBe(true);
    expect(entry.starsPerUsersMap?.get('u2')).toBeUndefined();
  });

  it.each([
    [{ date: undefined }, 'TaskDoneEntry.date'],
    [{ date: null }, 'TaskDoneEntry.date'],
    [{ date: 1.5 }, 'TaskDoneEntry.date'],
    [{ starsPerUsersMap: { u1: 2.5 } }, 'TaskDoneEntry.starsPerUsersMap.u1'],
    [{ starsEarned: '3' }, 'TaskDoneEntry.starsEarned'],
    [{ helpers: [1] }, 'TaskDoneEntry.helpers[0]'],
    [{ doneChecklist: { sink: true } }, 'TaskDoneEntry.doneChecklist.sink'],
    [{ isSkipUser: 0 }, 'TaskDoneEntry.isSkipUser'],
  ])('refuses %p', (patch, message) => {
    // Each patch spoils one key of a valid entry, and the message must contain that key's path.
    expect(() => TaskDoneEntry.fromJson({ ...FULL, ...patch })).toThrow(message);
  });

  it('puts the server time into "date" in place', () => {
    const server = TaskDoneEntry.fromJson(FULL).toJsonServer();
    expect(Object.keys(server)).toEqual(Object.keys(FULL));
    expect(server.date).toEqual({ '.sv': 'timestamp' });
  });

  it('writes a new entry for the server without a device time, but not for the cache', () => {
    const entry = new TaskDoneEntry({ id: 'e2', taskId: 't1' });
    // The server form never looks at `date`, so an entry that has none can still be sent.
    expect(entry.toJsonServer().date).toEqual({ '.sv': 'timestamp' });
    expect(() => entry.toJson()).toThrow('"date" must be set');
  });
});

describe('TaskDoneEntry', () => {
  // Offset 2 gives 1,000,000,000 − 2 × 86,400,000 = 827,200,000. A negative offset is not clamped
  // and moves the day forward.
  it.each([
    [undefined, 1_000_000_000],
    [0, 1_000_000_000],
    [2, 1_000_000_000 - 172_800_000],
    [-1, 1_000_000_000 + 86_400_000],
  ])('with day offset %p is done at %p', (dayOffset, expected) => {
    expect(new TaskDoneEntry({ date: 1_000_000_000, dayOffset }).doneDate).toBe(expected);
  });

  it('has no done date without a date', () => {
    expect(new TaskDoneEntry({ dayOffset: 1 }).doneDate).toBeUndefined();
  });

  it('is equal by id, deleted or not', () => {
    expect(new TaskDoneEntry({ id: 'a' }).equals(new TaskDoneEntry({ id: 'a', deleted: true }))).toBe(true);
    expect(new TaskDoneEntry({ id: 'a' }).equals(new TaskDoneEntry({ id: 'b' }))).toBe(false);
  });
});
