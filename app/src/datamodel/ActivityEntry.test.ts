/*
 * Pins the stored JSON form of an activity: what `fromJson` accepts, what it refuses, and what
 * `toJson` and `toJsonServer` write. Records come either from a plain object through `fromJson`,
 * which fills in defaults, or straight from the constructor, which leaves unset fields undefined.
 * FULL is the shared base: it is compared whole in the round trip and patched one key at a time
 * for the refusals.
 */
import { ActivityEntry } from './ActivityEntry';
import { ActivityType } from './ActivityType';

const FULL = {
  id: 'a1',
  title: 'Anna',
  subTitle: 'did the dishes',
  addedTime: 1_700_000_000_000,
  userId: 'u-anna',
  type: 'ActivityType.taskDone',
  relatedItemId: 't1',
  relatedUsers: ['u-ben'],
};

describe('ActivityEntry', () => {
  // `JSON.stringify` follows insertion order, so reversed input shows that the order comes from
  // `write`, not from the source.
  it('round-trips every key in table order', () => {
    const shuffled = Object.fromEntries(Object.entries(FULL).reverse());
    expect(JSON.stringify(ActivityEntry.fromJson(shuffled).toJson())).toBe(JSON.stringify(FULL));
  });

  it('reads an activity without addressees as addressed to nobody and writes an empty list', () => {
    expect(ActivityEntry.fromJson({ addedTime: 1 }).toJson().relatedUsers).toEqual([]);
  });

  it('writes an activity built without a date with "addedTime" 0', () => {
    expect(new ActivityEntry({ title: 'x' }).toJson().addedTime).toBe(0);
  });

  it('keeps a kind it does not know', () => {
    expect(ActivityEntry.fromJson({ addedTime: 1, type: 'ActivityType.future' }).toJson().type).toBe(
      'ActivityType.future',
    );
  });

  it.each([
    [{ addedTime: undefined }, 'ActivityEntry.addedTime'],
    [{ addedTime: '1' }, 'ActivityEntry.addedTime'],
    [{ type: 4 }, 'ActivityEntry.type'],
    [{ relatedUsers: 'u-ben' }, 'ActivityEntry.relatedUsers'],
  ])('refuses %p', (patch, message) => {
    expect(() => ActivityEntry.fromJson({ ...FULL, ...patch })).toThrow(message);
  });

  it('puts the server time into "addedTime" in place and cuts the texts', () => {
    const activity = new ActivityEntry({
      title: 't'.repeat(150),
      subTitle: 's'.repeat(101),
      type: ActivityType.rank_reset,
    });
    const server = activity.toJsonServer();
    // `relatedUsers` is missing here because the constructor, unlike `fromJson`, sets no empty
    // list, and `write` skips an undefined one.
    expect(Object.keys(server)).toEqual(['id', 'title', 'subTitle', 'addedTime', 'userId', 'type', 'relatedItemId']);
    expect(server.addedTime).toEqual({ '.sv': 'timestamp' });
    expect(server.title).toBe('t'.repeat(100));
    expect(server.subTitle).toBe('s'.repeat(100));
    expect(server.type).toBe('ActivityType.rank_reset');
  });

  it('stores every kind as "ActivityType." and its name', () => {
    for (const [name, text] of Object.entries(ActivityType)) expect(text).toBe(`ActivityType.${name}`);
    // The loop alone would still pass if a kind were dropped; the count catches that.
    expect(Object.keys(ActivityType)).toHaveLength(14);
  });
});
