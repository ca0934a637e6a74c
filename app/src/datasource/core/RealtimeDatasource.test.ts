/** @jest-environment node */
import { ref, set, update } from 'firebase/database';

import { signInToStoredFlat } from '../../../test-utils/signedInFlat';
import { setUpLocalServer } from '../../../test-utils/localServer';
import { adminWrite, closeMember, connectClient, createFlat, setUpMember } from '../../../test-utils/testClients';
import { ActivityEntry } from '../../datamodel/ActivityEntry';
import type { Flat } from '../../datamodel/Flat';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { crashReports } from '../../platform/crashReports/index.memory';
import { Task } from '../../datamodel/Task';
import { preferences } from '../../platform/preferences/index.memory';
import { FirebaseServices, type FirebaseConnection } from '../../server_communication/FirebaseServices';
import { DatasourceCache } from '../cache/DatasourceCache';
import { BranchQueries } from './BranchQueries';
import type { DatasourceKind, ReceiveEvent } from './DatasourceKind';
import { RealtimeDatasource } from './RealtimeDatasource';
import { RefreshGate } from './RefreshGate';
import { RefreshTimes } from './RefreshTimes';

const server = setUpLocalServer();
const anna = setUpMember(server, 'Anna');
const ben = setUpMember(server, 'Ben');
let flat: Flat;
/** A client nobody is signed in on: the server refuses it every read. */
let signedOut: FirebaseConnection;
/**
 * Sources of every kind share this list, so that one hook can cancel whatever the tests opened.
 */
const sources: RealtimeDatasource<ActivityEntry | Task>[] = [];

beforeAll(() => {
  // A probe without a connection of its own falls back to `FirebaseServices.database()`, which
  // from here on is Anna's.
  FirebaseServices.use(anna.connection);
  signedOut = connectClient(server());
});

afterAll(async () => {
  await closeMember(signedOut);
});

// The order matters: the flat has to exist before Anna is signed in to it. Resetting the
// preferences keeps a device cache of one test from being restored in the next.
beforeEach(async () => {
  preferences.reset();
  flat = await createFlat(anna, [ben]);
  signInAnna();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing its sources over, so no source is cancelled a
  // second time after a later test.
  await Promise.all(sources.splice(0).map((source) => source.cancel()));
});

/**
 * Without a current user who is a resident of the current flat, `currentMemberMovedOut` is true
 * and `start` would open no query at all.
 */
function signInAnna(): void {
  signInToStoredFlat(flat, anna.uid);
}

/**
 * `addedTime` is what the queries order by and what `since` is taken from, so the tests steer
 * which listener sees a record through this number. The title only matters where a test changes
 * it.
 */
function activity(id: string, addedTime: number, title = id): ActivityEntry {
  return new ActivityEntry({ id, addedTime, title, userId: ben.uid, type: 'ActivityType.task' });
}

/**
 * Records straight into the flat's branch: by Ben where the rules take them, else (an activity's shape
 * in another branch) as the administrator.
 */
async function benWrites(branch: string, ...records: (ActivityEntry | Task)[]): Promise<void> {
  const values: Record<string, unknown> = {};
  // Keys are whole paths, so one multi-path update writes all the records together instead of one
  // after the other.
  for (const record of records) values[`${branch}/${flat.id}/${record.getId()}`] = record.toJson();
  if (branch === 'Activities' || branch === 'Tasks') await update(ref(ben.connection.database), values);
  else await adminWrite(server(), values);
}

/** Stores a device cache for Anna, as an earlier session would have left it. */
async function storedCache(cacheName: string, records: (ActivityEntry | Task)[]): Promise<void> {
  // The key is built by the cache's own function from flat, member and cache name. A probe
  // restores these records only if its `cacheName` is the same.
  const key = DatasourceCache.keyFor(flat.id ?? '', anna.uid, cacheName);
  await (await preferences.instance()).setString(key, JSON.stringify(records.map((record) => record.toJson())));
}

/**
 * Repeats a check until it stops throwing, for results that arrive through listeners. The check
 * runs at least once, and after the timeout its own last error is thrown, so a failing test shows
 * the real mismatch.
 */
async function eventually(check: () => void, timeoutMs = 5_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/**
 * A fixed wait for asserting that something did not happen, where polling would succeed too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

interface Probe<T extends ActivityEntry | Task> {
  source: RealtimeDatasource<T>;
  /** Ids in cache order at each delivery. */
  deliveries: string[][];
  /**
   * Filled from `afterCache`, so an event stands here only when records were taken into the cache.
   * A null snapshot or an unreadable record leaves no entry.
   */
  events: ReceiveEvent[];
  errors: unknown[];
  last(): string[];
}

/**
 * Runs a real data source for the given kind and records what it delivers. `deliver` and
 * `afterCache` belong to the probe: they come after the spread, so an `afterCache` in `kind` would
 * be replaced, while an `errors` given there wins over the default.
 */
function probe<T extends ActivityEntry | Task>(
  kind: Omit<DatasourceKind<T>, 'deliver' | 'owner' | 'errors'> & Partial<Pick<DatasourceKind<T>, 'errors'>>,
  connection?: FirebaseConnection,
): Probe<T> {
  const deliveries: string[][] = [];
  const events: ReceiveEvent[] = [];
  const errors: unknown[] = [];
  // One handler serves all three phases, so `errors` does not tell which query failed.
  const handler = (error: unknown) => errors.push(error);
  const source: RealtimeDatasource<T> = new RealtimeDatasource<T>(
    {
      owner: 'TestDatasource',
      errors: { firstLoad: handler, incremental: handler, changes: handler },
      ...kind,
      // The ids are copied at the time of delivery, so later changes to the cache do not alter
      // earlier entries. Using `source` inside its own constructor call works because nothing is
      // delivered before `start`.
      deliver: () => deliveries.push(source.records().map((record) => record.getId() ?? '?')),
      afterCache: (_batch, event) => events.push(event),
    },
    connection && { database: () => connection.database },
  );
  sources.push(source as unknown as RealtimeDatasource<ActivityEntry | Task>);
  // Before the first delivery `last` gives an empty list, so expecting `[]` from it does not prove
  // that a delivery took place; tests that need this look at `deliveries`.
  return { source, deliveries, events, errors, last: () => deliveries[deliveries.length - 1] ?? [] };
}

/** The activities' shape: child-added ordered by "addedTime", from `since` once there is one. */
function activities(
  extra: Partial<DatasourceKind<ActivityEntry>> = {},
  connection?: FirebaseConnection,
): Probe<ActivityEntry> {
  return probe<ActivityEntry>(
    {
      cacheName: 'ActivityEntries',
      fromCache: ActivityEntry.fromJson,
      fromDatabase: ActivityEntry.fromJson,
      // Read when listening starts, not when the probe is built; `flat` is a new one for each
      // test.
      branch: () => `Activities/${flat.id}`,
      firstLoad: { listener: 'childAdded', query: BranchQueries.ordered('addedTime') },
      incremental: BranchQueries.fromSince('addedTime'),
      changes: BranchQueries.whole(),
      ...extra,
    },
    connection,
  );
}

describe('RealtimeDatasource listening', () => {
  it('delivers the restored cache first, then only what the server has from since on, then live records', async () => {
    await storedCache('ActivityEntries', [activity('a1', 100), activity('a2', 200)]);
    // On the server but older than the cache's since (201): an incremental start never asks for it.
    await benWrites('Activities', activity('a0', 50), activity('a2', 200), activity('a3', 201));
    // The newest cached record has 200, so `since` is 201 and the query includes a3, which sits
    // exactly on that bound.
    const { source, deliveries, last } = activities();
    await source.start();
    expect(deliveries[0]).toEqual(['a1', 'a2']);
    await eventually(() => expect(last()).toEqual(['a1', 'a2', 'a3']));

    await benWrites('Activities', activity('a4', 300));
    await eventually(() => expect(last()).toEqual(['a1', 'a2', 'a3', 'a4']));
    // Gives a0 time to arrive if it were asked for; an immediate check could pass merely because
    // it was early.
    await settle();
    expect(source.get('a0')).toBeUndefined();
    // One past the newest record taken in: a4 has 300, so a later start would ask from 301.
    expect(source.cache?.since).toBe(301);
  });

  it('hands the restored records to finishedInit before the first delivery', async () => {
    await storedCache('ActivityEntries', [activity('i1', 100), activity('i2', 200)]);
    const seen: { ids: string[]; deliveriesBefore: number }[] = [];
    const probed = activities({
      finishedInit: (restored) =>
        seen.push({ ids: restored.map((record) => record.id ?? ''), deliveriesBefore: probed.deliveries.length }),
    });
    await probed.source.start();
    expect(seen).toEqual([{ ids: ['i1', 'i2'], deliveriesBefore: 0 }]);
    expect(probed.deliveries[0]).toEqual(['i1', 'i2']);
  });

  it('loads the whole branch on a first start and stores it for the next session', async () => {
    await benWrites('Activities', activity('b1', 100), activity('b2', 200));
    const first = activities();
    await first.source.start();
    // A restore that finds nothing still delivers, so consumers get an empty list before the
    // server answers.
    expect(first.deliveries[0]).toEqual([]);
    await eventually(() => expect(first.last()).toEqual(['b1', 'b2']));
    await first.source.cancel();
    // `cancel` drops the cache object but not its preference, which is why the next source can
    // restore b1 and b2.
    expect(first.source.hasData()).toBe(false);

    await benWrites('Activities', activity('b3', 300));
    const next = activities();
    await next.source.start();
    expect(next.deliveries[0]).toEqual(['b1', 'b2']);
    await eventually(() => expect(next.last()).toEqual(['b1', 'b2', 'b3']));
    await settle();
    // b3 reached the second source, while the cancelled one has delivered nothing since.
    expect(first.deliveries.at(-1)).toEqual(['b1', 'b2']);
  });

  it('takes a first load of many children in as one batch: one cache write, one delivery', async () => {
    // The times run from 100 to 139, which gives the `since` of 140 expected below.
    const many = Array.from({ length: 40 }, (_, n) => activity(`n${String(n).padStart(2, '0')}`, 100 + n));
    await benWrites('Activities', ...many);
    const store = await preferences.instance();
    const key = DatasourceCache.keyFor(flat.id ?? '', anna.uid, 'ActivityEntries');
    // The spy sits on the shared store, so the calls are filtered by this cache's key before they
    // are counted.
    const writes = jest.spyOn(store, 'setString');
    const batches: number[] = [];
    const { source, deliveries, last } = activities({ afterDelivery: (batch) => batches.push(batch.length) });
    await source.start();
    await eventually(() => expect(last()).toHaveLength(40));
    await settle();
    // The empty restore is the first delivery and the whole batch of 40 the second; taking
    // children in singly would give 41.
    expect(deliveries).toHaveLength(2);
    expect(batches).toEqual([40]);
    expect(writes.mock.calls.filter(([written]) => written === key)).toHaveLength(1);
    expect(source.cache?.since).toBe(140);
    writes.mockRestore();

    // Live records after it still arrive one by one.
    await benWrites('Activities', activity('later', 500));
    await eventually(() => expect(last()).toHaveLength(41));
    expect(batches).toEqual([40, 1]);
  });

  it('resets what a kind derives from its cache when a batch is taken in, also after another delivery in its turn', async () => {
    const chore = new Task({ id: 'd1', taskName: 'Dishes', modified: 100 });
    await benWrites('Tasks', chore);
    await benWrites('Activities', activity('p1', 100));
    // Derived from the activities, reset by their listener calls, read when the chores deliver a change.
    let derived: string[] | undefined;
    // Keeps its first result until `derived` is reset, as a helper cache would. If it is filled
    // before p2 is in the cache, it stays at p1 until the next reset.
    const read = () => (derived ??= acts.source.records().map((record) => record.getId() ?? ''));
    const acts = activities({ onListenerCall: () => (derived = undefined) });
    const tasks = probe<Task>({
      cacheName: 'Task',
      fromCache: Task.fromJson,
      fromDatabase: Task.fromJson,
      branch: () => `Tasks/${flat.id}`,
      firstLoad: { listener: 'childAdded', query: BranchQueries.ordered('modified') },
      incremental: BranchQueries.fromSince('modified', 1),
      changes: BranchQueries.whole(),
      afterDelivery: (_batch, event) => {
        // This is the delivery that gets in between: p2's listener call resets `derived` and
        // queues the record, then the chore's change can rebuild it from a cache without p2. The
        // second `onListenerCall` in `takePendingAdded` clears that stale list.
        if (event === 'changed') read();
      },
    });
    await acts.source.start();
    await tasks.source.start();
    await eventually(() => expect(acts.last()).toEqual(['p1']));
    await eventually(() => expect(tasks.last()).toEqual(['d1']));
    // One write: a new activity and a changed chore reach the device in the same turn.
    await update(ref(ben.connection.database), {
      [`Activities/${flat.id}/p2`]: activity('p2', 200).toJson(),
      [`Tasks/${flat.id}/d1/taskName`]: 'Laundry',
    });
    await eventually(() => expect(tasks.source.get('d1')?.taskName).toBe('Laundry'));
    await eventually(() => expect(acts.last()).toEqual(['p1', 'p2']));
    // Without the reset at the moment the batch is taken in, this could still give p1 alone.
    expect(read()).toEqual(['p1', 'p2']);
  });

  it('takes changed records in through the change listener', async () => {
    await benWrites('Activities', activity('c1', 100, 'before'));
    const { source, last, events } = activities();
    await source.start();
    await eventually(() => expect(last()).toEqual(['c1']));
    await benWrites('Activities', activity('c1', 100, 'after'));
    await eventually(() => expect(source.get('c1')?.title).toBe('after'));
    // The "childAdded" first load stays open, and c1 keeps its time of 100, so the new title comes
    // in as a change and not as a second added record.
    expect(events).toEqual(['added', 'changed']);
  });

  it('serves a member who moved out from the cache only', async () => {
    await storedCache('ActivityEntries', [activity('m1', 100)]);
    const me = flat.residents.get(anna.uid);
    // Set before `start`, which checks it after delivering the restored cache and before opening a
    // query.
    if (me) me.former = true;
    const { source, deliveries, errors } = activities();
    await source.start();
    await benWrites('Activities', activity('m2', 200));
    await settle();
    expect(deliveries).toEqual([['m1']]);
    expect(source.listening).toBe(false);
    expect(errors).toEqual([]);
  });

  it('switches a value first load to incremental listening after its first value', async () => {
    await benWrites('Events', activity('v1', 100), activity('v2', 200), activity('v3', 300));
    const { source, last, events } = activities({
      branch: () => `Events/${flat.id}`,
      cacheName: 'EventsAsActivities',
      firstLoad: { listener: 'value', query: BranchQueries.last('addedTime', 2) },
      changes: BranchQueries.fromSince('addedTime'),
    });
    await source.start();
    // The query is limited to the last two, so v1 is left out. The newest record taken in has 300,
    // and the switch listens from 301.
    await eventually(() => expect(last()).toEqual(['v2', 'v3']));
    await benWrites('Events', activity('v4', 400));
    await eventually(() => expect(last()).toEqual(['v2', 'v3', 'v4']));
    await benWrites('Events', activity('v4', 400, 'changed'));
    await eventually(() => expect(source.get('v4')?.title).toBe('changed'));
    // Moving a record past the start of the incremental window makes it an added one there.
    await benWrites('Events', activity('v2', 500));
    // With 200, v2 lay before the window that starts at 301. With 500 it enters it, and the server
    // reports it as added.
    await eventually(() => expect(source.get('v2')?.addedTime).toBe(500));
    await settle();
    expect(events).toEqual(['firstLoad', 'added', 'changed', 'added']);
  });

  it('waits on an empty branch until its first record arrives as the first load', async () => {
    const { source, last, events, deliveries } = activities({
      branch: () => `Events/${flat.id}`,
      cacheName: 'EmptyEvents',
      firstLoad: { listener: 'value', query: BranchQueries.last('addedTime', 100) },
      changes: BranchQueries.fromSince('addedTime'),
    });
    await source.start();
    await settle();
    // The one delivery is that of the empty restore. The null first value is passed over without a
    // delivery, and the value listener stays open.
    expect(deliveries).toEqual([[]]);
    await benWrites('Events', activity('e1', 100));
    await eventually(() => expect(last()).toEqual(['e1']));
    await benWrites('Events', activity('e2', 200));
    await eventually(() => expect(last()).toEqual(['e1', 'e2']));
    expect(events).toEqual(['firstLoad', 'added']);
  });

  it('switches after the first record of a limited child first load and still gets the rest', async () => {
    await benWrites('Activities', ...[1, 2, 3, 4, 5].map((n) => activity(`f${n}`, n * 100)));
    // Called each time a query set is opened, which makes the switch countable.
    const onListening = jest.fn();
    const { source, last } = activities({
      firstLoad: { listener: 'firstChild', query: BranchQueries.last('addedTime', 3) },
      changes: undefined,
      onListening,
    });
    await source.start();
    // f3 comes first and is taken in at once, making `since` 301. The first-load query is then
    // closed, and f4 and f5 come from the incremental one.
    await eventually(() => expect(last()).toEqual(['f3', 'f4', 'f5']));
    await benWrites('Activities', activity('f6', 600));
    await eventually(() => expect(last()).toEqual(['f3', 'f4', 'f5', 'f6']));
    // Once for the first-load query and once for the incremental query after the switch.
    expect(onListening).toHaveBeenCalledTimes(2);
  });

  it('merges a record that arrives without id into the cached record of its key', async () => {
    const stored = new Task({ id: 't1', taskName: 'Dishes', stars: 3, modified: 100, weekRangeFirstDeadline: 1 });
    await storedCache('Task', [stored]);
    await benWrites('Tasks', stored);
    const tasks = probe<Task>({
      cacheName: 'Task',
      fromCache: Task.fromJson,
      fromDatabase: Task.fromJson,
      mergePartial: (cached, value) => {
        cached.updateSettedValues(value);
        return cached;
      },
      branch: () => `Tasks/${flat.id}`,
      firstLoad: { listener: 'childAdded', query: BranchQueries.ordered('modified') },
      incremental: BranchQueries.fromSince('modified', 1),
      changes: BranchQueries.whole(),
    });
    await tasks.source.start();
    // `set` replaces the whole child, so the server's record now has neither an id nor stars.
    await set(ref(ben.connection.database, `Tasks/${flat.id}/t1`), { taskName: 'Laundry', modified: 200 });
    await eventually(() => expect(tasks.source.get('t1')?.taskName).toBe('Laundry'));
    // The 3 can only come from the cached record, since the value that arrived has no stars.
    expect(tasks.source.get('t1')?.stars).toBe(3);
    expect(tasks.source.records()).toHaveLength(1);
  });

  it('passes over a record its reader rejects, reports it, and keeps the others', async () => {
    // Reports are collected across tests, and the assertion below compares the complete list.
    crashReports.reset();
    // `DatasourceLog.failure` also writes to the console; the mock keeps this expected warning out
    // of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Stored before the rules refused such records.
    await adminWrite(server(), {
      [`Activities/${flat.id}/unreadable`]: { id: 'unreadable', addedTime: 'yesterday' },
      [`Activities/${flat.id}/good`]: activity('good', 100).toJson(),
    });
    const { source, last } = activities();
    await source.start();
    await eventually(() => expect(last()).toEqual(['good']));
    warn.mockRestore();
    // Exactly one report, with the key shortened: the readable record causes none, and the
    // rejected one does not stop it from being taken in.
    expect(crashReports.reports.map((report) => report.context)).toEqual([
      expect.stringContaining('ActivityEntries record unrea**** cannot be read') as unknown,
    ]);
  });

  it('routes subscription errors where the kind says', async () => {
    const { source, errors } = activities({}, signedOut);
    await source.start();
    // The first-load and the change query can each be refused, so more than one error may arrive.
    await eventually(() => expect(errors.length).toBeGreaterThanOrEqual(1));
    expect(String(errors[0])).toMatch(/permission/i);
  });

  it('stops delivering after cancel and leaves the stored cache for the next session', async () => {
    await benWrites('Activities', activity('x1', 100));
    const { source, deliveries, last } = activities();
    await source.start();
    await eventually(() => expect(last()).toEqual(['x1']));
    const count = deliveries.length;
    await source.cancel();
    await benWrites('Activities', activity('x2', 200));
    await settle();
    expect(deliveries).toHaveLength(count);
    const key = DatasourceCache.keyFor(flat.id ?? '', anna.uid, 'ActivityEntries');
    // Cancelling must not remove what was stored, or the next session would have to load the
    // branch again.
    expect((await preferences.instance()).getString(key)).toContain('x1');
  });
});

describe('RealtimeDatasource refresh', () => {
  it('reads the branch again only 180 minutes after the last refresh', async () => {
    await storedCache('ActivityEntries', [activity('l1', 100)]);
    await benWrites('Activities', activity('l1', 100), activity('l2', 200));
    // Moved out, so only a refresh brings the server's records in.
    const me = flat.residents.get(anna.uid);
    if (me) me.former = true;
    const { source, last, deliveries } = activities();
    await source.start();
    const gate = new RefreshGate('TestDatasource', RefreshTimes.activities);

    // One minute short of the limit: the gate stays closed and the server is not read.
    SharedObjects.lastActivityRefresh = new Date(Date.now() - 179 * 60_000);
    // `refresh` completes before its reload does, so awaiting it proves nothing about the records;
    // hence the wait after it.
    await source.refresh(gate);
    await settle();
    expect(deliveries).toEqual([['l1']]);

    SharedObjects.lastActivityRefresh = new Date(Date.now() - 180 * 60_000);
    await source.refresh(gate);
    await eventually(() => expect(last()).toEqual(['l1', 'l2']));
    // Passing the gate also moves the stored time to now, which starts the next 180 minutes.
    expect(SharedObjects.lastActivityRefresh.getTime()).toBeGreaterThan(Date.now() - 60_000);
  });

  it('makes the cache hold exactly the records on the server', async () => {
    await storedCache('ActivityEntries', [activity('r1', 100), activity('gone', 150)]);
    await benWrites('Activities', activity('r1', 100), activity('r2', 200));
    const { source, last, events } = activities();
    await source.start();
    // Listening from `since` brings r2 in but cannot tell that a cached record is missing on the
    // server, so "gone" stays until a reload.
    await eventually(() => expect(last()).toEqual(['r1', 'gone', 'r2']));
    await source.reload();
    // No polling is needed: `reload` completes after the cache has been replaced and delivered.
    expect(last()).toEqual(['r1', 'r2']);
    expect(events.at(-1)).toBe('refresh');
  });

  it('empties the cache and removes its preference for an empty branch', async () => {
    await storedCache('ActivityEntries', [activity('old', 100)]);
    const { source, last } = activities();
    await source.start();
    await adminWrite(server(), { [`Activities/${flat.id}`]: null });
    // With no records read, the cache is cleared and nothing is added afterwards, so no new
    // preference is written.
    await source.reload();
    expect(last()).toEqual([]);
    const key = DatasourceCache.keyFor(flat.id ?? '', anna.uid, 'ActivityEntries');
    expect((await preferences.instance()).getString(key)).toBeNull();
  });

  it('changes nothing and delivers nothing when the read fails', async () => {
    await storedCache('ActivityEntries', [activity('k1', 100)]);
    const { source, deliveries } = activities({}, signedOut);
    await source.start();
    // Counted after the restored cache was delivered, so any further delivery would come from the
    // failed reload.
    const count = deliveries.length;
    // The read is refused before the cache is cleared, which is why k1 survives. `reload` passes
    // the error on, unlike `refresh`, which reports it.
    await expect(source.reload()).rejects.toThrow();
    expect(deliveries).toHaveLength(count);
    expect(source.records().map((record) => record.id)).toEqual(['k1']);
  });
});
