/*
 * Checks how a calendar event is read from JSON, written back and copied. FULL has a value for
 * every stored key, in the order in which the event writes them, so it serves both as input and as
 * expected output. The refusal cases lay one bad value over it, and the copy test adds the
 * in-memory fields that the JSON does not carry.
 */
import { EventEntry } from './EventEntry';

const FULL = {
  id: 'ev1',
  eventName: 'Party',
  eventDesc: 'Bring snacks',
  date: 1_700_000_000_000,
  creatorId: 'u-anna',
  endDate: 1_700_010_000_000,
  addedTime: 1_699_000_000_000,
  firstReminder: 1,
  secondReminder: 2,
  thirdReminder: 3,
  share: ['u-anna'],
  deleted: false,
  timesPerUnit: 3,
  timeUnit: 2,
};

describe('EventEntry JSON', () => {
  it('round-trips every key in table order', () => {
    // The input order is reversed, so the order of the output can only come from the writing code.
    const shuffled = Object.fromEntries(Object.entries(FULL).reverse());
    expect(JSON.stringify(EventEntry.fromJson(shuffled).toJson())).toBe(JSON.stringify(FULL));
  });

  it('writes the reminders always and the repeat only for repeating events', () => {
    // Compared as text, which shows both the key order and that `deleted`, `timesPerUnit` and
    // `timeUnit` are absent rather than null.
    expect(JSON.stringify(EventEntry.fromJson({ date: 1, endDate: 2, addedTime: 3 }).toJson())).toBe(
      '{"id":null,"eventName":null,"eventDesc":null,"date":1,"creatorId":null,"endDate":2,"addedTime":3,' +
        '"firstReminder":null,"secondReminder":null,"thirdReminder":null,"share":null}',
    );
  });

  it('reads an event without an end and can write it back', () => {
    const event = EventEntry.fromJson({ date: 1, addedTime: 3 });
    expect(event.endDate).toBeUndefined();
    expect(event.toJson().endDate).toBeNull();
  });

  it.each([
    [{ date: undefined }, 'EventEntry.date'],
    [{ addedTime: undefined }, 'EventEntry.addedTime'],
    [{ addedTime: 3.5 }, 'EventEntry.addedTime'],
    [{ endDate: '2' }, 'EventEntry.endDate'],
    [{ thirdReminder: 1.5 }, 'EventEntry.thirdReminder'],
    [{ share: [null] }, 'EventEntry.share[0]'],
  ])('refuses %p', (patch, message) => {
    // The patch is spread last and so replaces one good value. The message has to name the class
    // and key, and for a list the index as well.
    expect(() => EventEntry.fromJson({ ...FULL, ...patch })).toThrow(message);
  });

  it('puts the server time into "addedTime" in place', () => {
    const server = EventEntry.fromJson(FULL).toJsonServer();
    expect(Object.keys(server)).toEqual(Object.keys(FULL));
    expect(server.addedTime).toEqual({ '.sv': 'timestamp' });
    expect(server.date).toBe(FULL.date);
  });

  it('cuts name and description to 100 characters when written', () => {
    const json = new EventEntry({
      date: 1,
      addedTime: 1,
      eventName: 'n'.repeat(101),
      eventDesc: 'd'.repeat(101),
    }).toJson();
    // 101 characters are one over the limit, so exactly one is cut.
    expect(json.eventName).toBe('n'.repeat(100));
    expect(json.eventDesc).toBe('d'.repeat(100));
  });

  it('cannot be written without a start', () => {
    // The constructor accepts an event without a start; the error comes only on writing.
    expect(() => new EventEntry({ addedTime: 1 }).toJsonServer()).toThrow('"date" must be set');
  });
});

describe('EventEntry.copyWith', () => {
  it('keeps the repeat, takes the new dates and leaves reminders and continuation unset', () => {
    const source = EventEntry.fromJson(FULL);
    // Reading JSON does not fill the in-memory fields, so they are set by hand.
    source.rangeColor = 0xff00ff00;
    source.isContinuation = true;
    const copy = source.copyWith(10, 20);
    expect([copy.date, copy.endDate]).toEqual([10, 20]);
    expect([copy.timeUnit, copy.timesPerUnit]).toEqual([2, 3]);
    expect([copy.firstReminder, copy.secondReminder, copy.thirdReminder]).toEqual([undefined, undefined, undefined]);
    // False and not undefined: the copy is not given this field and keeps the class default.
    expect(copy.isContinuation).toBe(false);
    expect(copy.parentEvent).toBeUndefined();
    expect(copy.rangeColor).toBe(0xff00ff00);
    expect(copy.share).toEqual(source.share);
    // The list must be a new array, or a change to the copy's members would reach the source.
    expect(copy.share).not.toBe(source.share);
    // Equal although start and end differ, so equality does not depend on the dates.
    expect(copy.equals(source)).toBe(true);
  });
});
