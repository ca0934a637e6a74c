/*
 * Runs one table of queries against the same data in two ways: straight through parseQuery and
 * queryWindow, and through the real client SDK talking to a test server. Both must yield the same
 * keys in the same order, which ties the server's ordering and bounds to the SDK's. The SDK suite
 * stores the two fixtures once and then only reads them, so its tests share a server but use
 * clients of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  endAt,
  endBefore,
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
  set,
  startAfter,
  startAt,
  type Database,
  type QueryConstraint,
} from 'firebase/database';

import { ObjectNode, type DataNode } from './DataNode.ts';
import { queryWindow } from './QueryEngine.ts';
import { parseQuery } from './QuerySpec.ts';
import { startTestDatabase, type TestDatabase } from './test-utils/TestDatabase.ts';
import { signTestToken } from './test-utils/TestTokens.ts';

// Ordered by score: g (a leaf: no score), e (true), 9, 10, b (3; ties by key, integer keys first),
// a, c (5), d ('x'), h (an object).
const items = {
  a: { score: 5, meta: { rank: 2 } },
  b: { score: 3, meta: { rank: 1 } },
  c: { score: 5 },
  d: { score: 'x' },
  e: { score: true },
  g: 7,
  h: { score: { deep: 1 } },
  '10': { score: 3 },
  '9': { score: 3 },
};
/**
 * Ordered by value: r (true), s (1), p (3), q ('a'), u (an object).
 */
const values = { p: 3, q: 'a', r: true, s: 1, u: { x: 1 } };

/**
 * One query in two spellings, `wire` for parseQuery and `sdk` for the client library; they must
 * mean the same, as both are held to the same `keys`. `data` picks the fixture and is also the
 * database path it is stored under. `keys` is compared in order, not as a set.
 */
interface Case {
  name: string;
  data: 'items' | 'values';
  wire: Record<string, unknown>;
  sdk: QueryConstraint[];
  keys: string[];
}

/**
 * Key halves of a bound that names no child. An exclusive start at (3, MAX) skips 9, 10 and b,
 * since each sorts before it at the same score; an exclusive end at (5, MIN) likewise leaves out
 * both a and c.
 */
const MIN = '[MIN_NAME]';
const MAX = '[MAX_NAME]';
/**
 * Limits apply after the range: endAt(5) leaves g, e, 9, 10, b, a, c, and limitToLast(2) keeps a,
 * c, still ascending. A child without the ordered path counts as null and sorts first, so by
 * 'meta/rank' the first three are 9, 10, c, tied on null and ordered by key. New cases go after
 * the first eight, which the listen test takes by position.
 */
const cases: Case[] = [
  {
    name: 'startAt',
    data: 'items',
    wire: { sp: 3, sin: true, i: 'score' },
    sdk: [orderByChild('score'), startAt(3)],
    keys: ['9', '10', 'b', 'a', 'c', 'd', 'h'],
  },
  {
    name: 'startAt with key',
    data: 'items',
    wire: { sp: 3, sn: 'b', sin: true, i: 'score' },
    sdk: [orderByChild('score'), startAt(3, 'b')],
    keys: ['b', 'a', 'c', 'd', 'h'],
  },
  {
    name: 'startAfter',
    data: 'items',
    wire: { sp: 3, sn: MAX, sin: false, i: 'score' },
    sdk: [orderByChild('score'), startAfter(3)],
    keys: ['a', 'c', 'd', 'h'],
  },
  {
    name: 'startAfter with key',
    data: 'items',
    wire: { sp: 3, sn: '10', sin: false, i: 'score' },
    sdk: [orderByChild('score'), startAfter(3, '10')],
    keys: ['b', 'a', 'c', 'd', 'h'],
  },
  {
    name: 'endAt',
    data: 'items',
    wire: { ep: 5, ein: true, i: 'score' },
    sdk: [orderByChild('score'), endAt(5)],
    keys: ['g', 'e', '9', '10', 'b', 'a', 'c'],
  },
  {
    name: 'endBefore',
    data: 'items',
    wire: { ep: 5, en: MIN, ein: false, i: 'score' },
    sdk: [orderByChild('score'), endBefore(5)],
    keys: ['g', 'e', '9', '10', 'b'],
  },
  {
    name: 'endAt with key',
    data: 'items',
    wire: { ep: 5, en: 'a', ein: true, i: 'score' },
    sdk: [orderByChild('score'), endAt(5, 'a')],
    keys: ['g', 'e', '9', '10', 'b', 'a'],
  },
  {
    name: 'equalTo',
    data: 'items',
    wire: { sp: 3, sin: true, ep: 3, ein: true, i: 'score' },
    sdk: [orderByChild('score'), equalTo(3)],
    keys: ['9', '10', 'b'],
  },
  {
    name: 'equalTo with key',
    data: 'items',
    wire: { sp: 5, sn: 'c', sin: true, ep: 5, en: 'c', ein: true, i: 'score' },
    sdk: [orderByChild('score'), equalTo(5, 'c')],
    keys: ['c'],
  },
  {
    name: 'equalTo a string',
    data: 'items',
    wire: { sp: 'x', sin: true, ep: 'x', ein: true, i: 'score' },
    sdk: [orderByChild('score'), equalTo('x')],
    keys: ['d'],
  },
  {
    name: 'limitToFirst',
    data: 'items',
    wire: { l: 2, vf: 'l', i: 'score' },
    sdk: [orderByChild('score'), limitToFirst(2)],
    keys: ['g', 'e'],
  },
  {
    name: 'limitToLast',
    data: 'items',
    wire: { l: 3, vf: 'r', i: 'score' },
    sdk: [orderByChild('score'), limitToLast(3)],
    keys: ['c', 'd', 'h'],
  },
  {
    name: 'startAt + limitToFirst',
    data: 'items',
    wire: { sp: 3, sin: true, l: 2, vf: 'l', i: 'score' },
    sdk: [orderByChild('score'), startAt(3), limitToFirst(2)],
    keys: ['9', '10'],
  },
  {
    name: 'endAt + limitToLast',
    data: 'items',
    wire: { ep: 5, ein: true, l: 2, vf: 'r', i: 'score' },
    sdk: [orderByChild('score'), endAt(5), limitToLast(2)],
    keys: ['a', 'c'],
  },
  {
    name: 'nested child path',
    data: 'items',
    wire: { sp: 1, sin: true, i: 'meta/rank' },
    sdk: [orderByChild('meta/rank'), startAt(1)],
    keys: ['b', 'a'],
  },
  {
    name: 'nested child path, missing first',
    data: 'items',
    wire: { l: 3, vf: 'l', i: 'meta/rank' },
    sdk: [orderByChild('meta/rank'), limitToFirst(3)],
    keys: ['9', '10', 'c'],
  },
  {
    name: 'orderByKey range',
    data: 'items',
    wire: { sp: 'a', sin: true, ep: 'c', ein: true, i: '.key' },
    sdk: [orderByKey(), startAt('a'), endAt('c')],
    keys: ['a', 'b', 'c'],
  },
  {
    name: 'orderByKey limitToFirst',
    data: 'items',
    wire: { l: 3, vf: 'l', i: '.key' },
    sdk: [orderByKey(), limitToFirst(3)],
    keys: ['9', '10', 'a'],
  },
  {
    name: 'orderByKey startAfter',
    data: 'items',
    wire: { sp: '9', sin: false, l: 2, vf: 'l', i: '.key' },
    sdk: [orderByKey(), startAfter('9'), limitToFirst(2)],
    keys: ['10', 'a'],
  },
  {
    name: 'orderByKey endBefore',
    data: 'items',
    wire: { ep: 'b', ein: false, l: 2, vf: 'r', i: '.key' },
    sdk: [orderByKey(), endBefore('b'), limitToLast(2)],
    keys: ['10', 'a'],
  },
  { name: 'default order (by key)', data: 'items', wire: { l: 2, vf: 'l' }, sdk: [limitToFirst(2)], keys: ['9', '10'] },
  {
    name: 'orderByValue startAt',
    data: 'values',
    wire: { sp: 2, sin: true, i: '.value' },
    sdk: [orderByValue(), startAt(2)],
    keys: ['p', 'q', 'u'],
  },
  {
    name: 'orderByValue endAt',
    data: 'values',
    wire: { ep: 'a', ein: true, i: '.value' },
    sdk: [orderByValue(), endAt('a')],
    keys: ['r', 's', 'p', 'q'],
  },
  {
    name: 'orderByValue limitToLast',
    data: 'values',
    wire: { l: 2, vf: 'r', i: '.value' },
    sdk: [orderByValue(), limitToLast(2)],
    keys: ['q', 'u'],
  },
];

function toNode(value: unknown): DataNode {
  // Leaves, null included, are used as they are; only objects need wrapping.
  if (value === null || typeof value !== 'object') return value as DataNode;
  return new ObjectNode(new Map(Object.entries(value).map(([k, v]) => [k, toNode(v)])));
}

describe('queryWindow', () => {
  for (const c of cases) {
    it(c.name, () => {
      const result = queryWindow(parseQuery(c.wire), toNode(c.data === 'items' ? items : values));
      // Comparing key lists checks selection and order at once.
      assert.deepEqual(
        result.map(([key]) => key),
        c.keys,
      );
    });
  }

  it('selects nothing from a leaf or from no data', () => {
    // A leaf has no children to rank, so even a query with no bounds comes back empty.
    assert.deepEqual(queryWindow(parseQuery({ l: 1, vf: 'l' }), 'leaf'), []);
    assert.deepEqual(queryWindow(parseQuery({ l: 1, vf: 'l' }), null), []);
  });

  it('refuses malformed queries', () => {
    for (const wire of [
      { l: 0 },
      { l: 1.5 },
      { sp: { a: 1 } },
      { i: '.key', sp: 3 },
      { i: 'a.b' },
      { vf: 'x', l: 1 },
      [],
    ]) {
      // The JSON text is the failure message, so a query that is wrongly accepted can be told from
      // the others.
      assert.throws(() => parseQuery(wire), JSON.stringify(wire));
    }
  });
});

describe('queries through the SDK', () => {
  let server: TestDatabase;
  let db: Database;

  // Both writes are awaited, so the data is in place on the server before any test reads it from
  // another client.
  before(async () => {
    server = await startTestDatabase();
    db = server.client(signTestToken('reader'));
    await set(ref(db, 'items'), items);
    await set(ref(db, 'values'), values);
  });
  after(() => server.close());

  const keysOf = (snapshot: { forEach(f: (c: { key: string | null }) => void): unknown }) => {
    const keys: Array<string | null> = [];
    // The braces matter: `push` returns the new length, and a truthy return from the callback
    // would end the SDK's walk after the first child.
    snapshot.forEach((child) => {
      keys.push(child.key);
    });
    return keys;
  };

  it('filters gets on the server, as the SDK orders them', async () => {
    // A fresh client holds no data, so get() shows exactly what the server sent.
    const fresh = server.client(signTestToken('fresh'));
    for (const c of cases) {
      // Constraints are spread in table order, and `c.data` serves as the path, matching the two
      // writes in `before`.
      const snapshot = await get(query(ref(fresh, c.data), ...c.sdk));
      assert.deepEqual(keysOf(snapshot), c.keys, c.name);
    }
  });

  it('gives listens the same windows as gets', async () => {
    // The first eight cases cover start and end bounds, with and without a key, and equalTo(3);
    // none has a limit.
    for (const c of cases.slice(0, 8)) {
      // A client for each case, so data held from an earlier listen cannot answer this one.
      const fresh = server.client(signTestToken('listener'));
      const keys = await new Promise<Array<string | null>>((resolve) => {
        const stop = onValue(query(ref(fresh, c.data), ...c.sdk), (snapshot) => {
          // `stop` is assigned only once onValue has returned, so this relies on the first
          // snapshot arriving later, as it does for a client that has nothing cached.
          // Unsubscribing here makes the first snapshot the only one examined.
          stop();
          resolve(keysOf(snapshot));
        });
      });
      assert.deepEqual(keys, c.keys, c.name);
    }
  });
});
