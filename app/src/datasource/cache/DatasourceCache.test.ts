/*
 * Runs the cache of one record kind against the memory preferences, from restoring through adding,
 * removing and clearing. Each test starts with an empty store and member U1 signed in to flat F1,
 * because `initialize` takes its key from the session. Tests seed the preference with `store`,
 * build the cache with `restoredCache`, and compare what it holds in memory with what `stored`
 * reads back.
 */
import { signInToFlat } from '../../../test-utils/signedInFlat';
import { Task } from '../../datamodel/Task';
import { User } from '../../datamodel/User';
import { preferences } from '../../platform/preferences/index.memory';
import { DatasourceCache } from './DatasourceCache';

/**
 * Spelled out instead of built with `keyFor`, so a changed key format fails here rather than
 * moving both sides along.
 */
const KEY = 'F1-U1datasourceCache-Task';

function signIn(uid = 'U1', flatId = 'F1'): void {
  const una = new User({ id: uid, rawName: 'Una' });
  signInToFlat(una, [una], flatId);
}

function task(id: string, modified: number, taskName = id): Task {
  return new Task({ id, modified, taskName, weekRangeFirstDeadline: 1 });
}

async function store(tasks: Task[], key = KEY): Promise<void> {
  await (await preferences.instance()).setString(key, JSON.stringify(tasks.map((t) => t.toJson())));
}

/**
 * Null means that there is no preference at all, unlike an empty array, which is a stored cache
 * without records.
 */
async function stored(key = KEY): Promise<{ id: string; modified: number }[] | null> {
  const text = (await preferences.instance()).getString(key);
  return text === null ? null : (JSON.parse(text) as { id: string; modified: number }[]);
}

async function restoredCache(finishedInit?: () => void): Promise<DatasourceCache<Task>> {
  const cache = new DatasourceCache<Task>('Task', Task.fromJson, finishedInit);
  await cache.initialize();
  return cache;
}

beforeEach(() => {
  preferences.reset();
  signIn();
});

describe('DatasourceCache', () => {
  it('stores under flat id, "-", member id, prefix and cache name', () => {
    expect(DatasourceCache.keyFor('F1', 'U1', 'Task')).toBe(KEY);
  });

  it('restores the stored records in their order with since past the newest', async () => {
    await store([task('a', 100), task('b', 300), task('c', 200)]);
    const finishedInit = jest.fn();
    const cache = await restoredCache(finishedInit);
    expect([...cache.entries.keys()]).toEqual(['a', 'b', 'c']);
    // The newest record stands in the middle: its 300 gives 301, whereas going by the last record
    // would give 201.
    expect(cache.since).toBe(301);
    expect(finishedInit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing stored', null],
    ['an empty array', '[]'],
    ['text that is not JSON', '{oops'],
    ['JSON that is not an array', '{"a":1}'],
    [
      'an array holding a record that cannot be read',
      JSON.stringify([task('a', 100).toJson(), { id: 'b', modified: 'late' }]),
    ],
  ])('restores nothing from %s: since stays null and finishedInit does not run', async (_label, text) => {
    // With null nothing is written and `initialize` returns before parsing. The empty array parses
    // but stops at the check for no entries; the other texts fail inside `restore`.
    if (text !== null) await (await preferences.instance()).setString(KEY, text);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const finishedInit = jest.fn();
    const cache = await restoredCache(finishedInit);
    warn.mockRestore();
    // In the mixed array even the readable record `a` is dropped, since keeping it would set
    // `since` to 101 and hide that another record was lost.
    expect(cache.entries.size).toBe(0);
    expect(cache.since).toBeNull();
    expect(finishedInit).not.toHaveBeenCalled();
  });

  it('keeps the caches of other members and other flats apart', async () => {
    await store([task('a', 100)]);
    // The key is fixed during `initialize`, so the sign-in has to come before the cache is
    // restored.
    signIn('U2', 'F1');
    expect((await restoredCache()).entries.size).toBe(0);
    signIn('U1', 'F2');
    expect((await restoredCache()).entries.size).toBe(0);
    signIn('U1', 'F1');
    expect((await restoredCache()).entries.size).toBe(1);
  });

  it('moves since past the added records, also backwards', async () => {
    await store([task('a', 100), task('b', 300)]);
    const cache = await restoredCache();
    await cache.addEntries([task('old', 50)]);
    // `since` follows the records just given, 50 + 1, although `b` is cached at 300. The empty
    // list that follows falls back to the whole cache, 300 + 1.
    expect(cache.since).toBe(51);
    await cache.addEntries([]);
    expect(cache.since).toBe(301);
    expect((await stored())?.map((t) => t.id)).toEqual(['a', 'b', 'old']);
  });

  it('leaves since unset when an empty list meets an empty cache', async () => {
    const cache = await restoredCache();
    await cache.addEntries([]);
    // Without the size check the newest of no records would be -Infinity. The write still happens,
    // so an empty array is stored.
    expect(cache.since).toBeNull();
    expect(await stored()).toEqual([]);
  });

  it('replaces a record with a known id in its place', async () => {
    const cache = await restoredCache();
    await cache.addEntries([task('a', 100), task('b', 200), task('c', 300)]);
    await cache.addEntries([task('a', 400, 'renamed')]);
    // Setting a known key in a Map keeps its position, so `a` stays first even though 400 is now
    // the newest time.
    expect([...cache.entries.keys()]).toEqual(['a', 'b', 'c']);
    expect(cache.entries.get('a')?.taskName).toBe('renamed');
    expect((await stored())?.map((t) => [t.id, t.modified])).toEqual([
      ['a', 400],
      ['b', 200],
      ['c', 300],
    ]);
  });

  it('applies a change before returning while the lock is free', async () => {
    const cache = await restoredCache();
    // Not awaited: with the lock free the change runs inside the call, so the next two checks hold
    // before any promise has settled.
    void cache.addEntries([task('a', 100)]);
    expect(cache.entries.has('a')).toBe(true);
    expect(cache.since).toBe(101);
    expect((await stored())?.map((t) => t.id)).toEqual(['a']);
  });

  it('removes records by id and keeps since', async () => {
    const cache = await restoredCache();
    await cache.addEntries([task('a', 100), task('b', 200)]);
    // Matching goes by id, so the time 0 of this copy does not matter. `since` stays at 201
    // although the newest record left is at 100.
    await cache.removeEntries([task('b', 0)]);
    expect([...cache.entries.keys()]).toEqual(['a']);
    expect(cache.since).toBe(201);
    expect((await stored())?.map((t) => t.id)).toEqual(['a']);
  });

  it('clears the records and the preference, then holds exactly what is added after', async () => {
    const cache = await restoredCache();
    await cache.addEntries([task('a', 100), task('b', 200)]);
    cache.clearOnce();
    expect(cache.entries.size).toBe(0);
    expect(cache.since).toBe(201);
    // `clearOnce` returns no promise for the removal, so pending microtasks get a turn before the
    // preference is read.
    await Promise.resolve();
    expect(await stored()).toBeNull();
    await cache.addEntries([task('c', 500), task('d', 400)]);
    expect((await stored())?.map((t) => t.id)).toEqual(['c', 'd']);
    expect(cache.since).toBe(501);
  });

  it('refuses changes before the restore', () => {
    const cache = new DatasourceCache<Task>('Task', Task.fromJson);
    // The check for a completed restore throws directly, before a promise exists, hence `toThrow`
    // on a call and not `rejects`.
    expect(() => cache.addEntries([task('a', 1)])).toThrow(/before initialize/);
  });
});
