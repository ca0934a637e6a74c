/*
 * Checks how the seen ids in memory and in the preferences are joined. Before each test the memory
 * is empty while "a" and "b" are stored, which is the state right after a restart.
 */
import { ActivityEntry } from '../datamodel/ActivityEntry';
import { preferences } from '../platform/preferences';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';
import { ActivityUtils } from './ActivityUtils';

const entry = (id: string) => new ActivityEntry({ id, title: id });
/**
 * `markSeen` returns before its write is done; a timer of 0 fires after the pending promise
 * callbacks have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function stored(): Promise<unknown> {
  const store = await preferences.instance();
  // A missing value reads as null, which stays distinct from a stored empty list.
  return JSON.parse(store.getString(PreferenceKeys.seenActivities) ?? 'null');
}

describe('ActivityUtils seen list', () => {
  beforeEach(async () => {
    ActivityUtils.seenActivities = [];
    await (await preferences.instance()).setString(PreferenceKeys.seenActivities, JSON.stringify(['a', 'b']));
  });

  it('restores the stored list at start, so a restart counts nothing seen as unseen', async () => {
    ActivityUtils.restoreSeen(await preferences.instance());
    expect(ActivityUtils.hasBeenSeen(entry('a'))).toBe(true);
    expect(ActivityUtils.hasBeenSeen(entry('c'))).toBe(false);
  });

  it('adds to what is stored, also when marking before the list was restored', async () => {
    // Memory holds just "c" at this point; the write must read the stored ids first, or "a" and
    // "b" would be lost.
    ActivityUtils.markSeen([entry('c')]);
    await flush();
    expect(await stored()).toEqual(['a', 'b', 'c']);
    // Joins the stored a, b, c with the "c" in memory, which must not appear twice.
    ActivityUtils.restoreSeen(await preferences.instance());
    expect(ActivityUtils.seenActivities).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
  ])('treats a stored value that is %s as empty', async (_name, raw) => {
    const store = await preferences.instance();
    await store.setString(PreferenceKeys.seenActivities, raw);
    ActivityUtils.restoreSeen(store);
    expect(ActivityUtils.seenActivities).toEqual([]);
    // The next write replaces the unreadable value with a proper list.
    ActivityUtils.markSeen([entry('x')]);
    await flush();
    expect(await stored()).toEqual(['x']);
  });
});
