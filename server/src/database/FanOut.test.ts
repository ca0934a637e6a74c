/*
 * Runs a seeded random sequence of writes against a test database and checks that listeners kept
 * up to date by pushes still hold what a new client reads from scratch. One client writes, another
 * holds the query listens, and a third holds a plain listen on the items. Each listener's newest
 * snapshot lands in one map under its label. After every fifth write both listening sockets make a
 * round trip, then each entry is compared with a fresh read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  endAt,
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  query,
  ref,
  remove,
  set,
  startAfter,
  startAt,
  update,
  type Database,
  type DataSnapshot,
  type Query,
  type QueryConstraint,
} from 'firebase/database';

import { startTestDatabase, type TestDatabase } from './test-utils/TestDatabase.ts';
import { signTestToken } from './test-utils/TestTokens.ts';

/** Keys in order with their values, as a listener or a get shows them. */
function contents(snapshot: DataSnapshot): Array<[string, unknown]> {
  // Pairs in an array keep the order `forEach` visits, so a wrongly ordered window fails the
  // comparison too; a plain object would hide that.
  const out: Array<[string, unknown]> = [];
  snapshot.forEach((child) => {
    out.push([child.key ?? '', child.val()]);
  });
  return out;
}

/** A small deterministic random source, so that a failure can be replayed. */
function random(seed: number) {
  // The product can pass 2^53 and lose low bits, but it rounds the same way on each run, so the
  // sequence still repeats. From seed 1 the first state is 1103527590, about 0.514 of the range,
  // so `int(16)` gives 8.
  let s = seed;
  const next = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  return {
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!,
  };
}

/**
 * Label, path and constraints. Labels must stay distinct, and differ from 'everything', because
 * they key the map of latest snapshots.
 */
const queries: Array<[string, string, QueryConstraint[]]> = [
  ['first 3 by n', 'items', [orderByChild('n'), limitToFirst(3)]],
  ['last 4 by n', 'items', [orderByChild('n'), limitToLast(4)]],
  ['n in 3..12', 'items', [orderByChild('n'), startAt(3), endAt(12)]],
  ['2 after n=5', 'items', [orderByChild('n'), startAfter(5), limitToFirst(2)]],
  ['n = 7', 'items', [orderByChild('n'), equalTo(7)]],
  ['last 3 keys', 'items', [orderByKey(), limitToLast(3)]],
  ['last 2 by g/h', 'items', [orderByChild('g/h'), limitToLast(2)]],
  ['first 2', 'items', [limitToFirst(2)]],
  ['first 3 values', 'vals', [orderByValue(), limitToFirst(3)]],
  ['values from 4', 'vals', [orderByValue(), startAt(4)]],
];

describe('fan-out to listens as data changes', () => {
  let server: TestDatabase;
  let writer: Database;
  let reader: Database;

  before(async () => {
    server = await startTestDatabase();
    writer = server.client(signTestToken('writer'));
    reader = server.client(signTestToken('reader'));
  });
  after(() => server.close());

  it('keeps every query window equal to a fresh read through random changes', async () => {
    const rnd = random(20240611);
    // Mixes integer-like keys ('0', '3') with text ones ('k1', 'k2'), which the database orders
    // differently: integers first, by number.
    const keys = Array.from({ length: 14 }, (_, i) => (i % 3 === 0 ? String(i) : `k${i}`));
    const value = () => rnd.pick<unknown>([rnd.int(16), rnd.int(16), `s${rnd.int(4)}`, true, null]);
    const item = () => ({ n: value(), g: rnd.int(3) === 0 ? null : { h: rnd.int(6) }, label: `l${rnd.int(100)}` });

    const latest = new Map<string, DataSnapshot>();
    const listened: Array<[string, Query]> = queries.map(([name, path, constraints]) => [
      name,
      query(ref(reader, path), ...constraints),
    ]);
    for (const [name, q] of listened) onValue(q, (snapshot) => latest.set(name, snapshot));
    // On a client of its own: a plain listen would make the SDK answer the queries beside it locally.
    const everything = server.client(signTestToken('everything'));
    onValue(ref(everything, 'items'), (snapshot) => latest.set('everything', snapshot));
    const checks: Array<[string, string, QueryConstraint[]]> = [...queries, ['everything', 'items', []]];

    // The slices in the multi-path update don't overlap, because an update may not name both a
    // location and one of its ancestors.
    const operations: Array<() => Promise<void>> = [
      () => set(ref(writer, `items/${rnd.pick(keys)}`), item()),
      () => set(ref(writer, `items/${rnd.pick(keys)}/n`), value()),
      () => set(ref(writer, `items/${rnd.pick(keys)}/g/h`), rnd.int(6)),
      () => set(ref(writer, `items/${rnd.pick(keys)}/label`), `changed${rnd.int(9)}`),
      () => remove(ref(writer, `items/${rnd.pick(keys)}`)),
      () => set(ref(writer, `items/${rnd.pick(keys)}`), 'a leaf'),
      () =>
        update(ref(writer), {
          [`items/${rnd.pick(keys.slice(0, 4))}/n`]: value(),
          [`items/${rnd.pick(keys.slice(4, 9))}`]: item(),
          [`items/${rnd.pick(keys.slice(9))}`]: null,
          [`vals/${rnd.pick(keys)}`]: value(),
        }),
      () => set(ref(writer, `vals/${rnd.pick(keys)}`), value()),
      () => remove(ref(writer, `vals/${rnd.pick(keys)}`)),
    ];
    let round = 0;
    for (let step = 0; step < 300; step++) {
      await rnd.pick(operations)();
      // Replaces the whole list, keeping each key about half the time, so the queries also meet a
      // write above their children.
      if (step % 10 === 0)
        await set(ref(writer, 'items'), Object.fromEntries(keys.filter(() => rnd.int(2)).map((k) => [k, item()])));
      if (step % 5 !== 4) continue;
      // A round trip on the reader's socket: every push sent before it has been applied.
      await get(ref(reader, `sync/${round}`));
      await get(ref(everything, `sync/${round++}`));
      // A client without listens has to ask the server, not its own cache.
      const fresh = server.client(signTestToken(`check${step}`));
      for (const [name, path, constraints] of checks) {
        const expected = contents(await get(query(ref(fresh, path), ...constraints)));
        assert.deepEqual(contents(latest.get(name)!), expected, `${name} after step ${step}`);
      }
    }
  });
});
