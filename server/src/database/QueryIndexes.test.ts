/*
 * Checks that selecting through kept indexes gives the same keys in the same order as scanning the
 * parent node, and when an index is kept or dropped. Writes go to the tree first and the changes
 * it returns are then handed to the indexes, because an index rereads the changed child from the
 * tree. One test compares both ways over 600 pseudo-random steps; the others count the indexes, or
 * write without telling them, to see which way a selection took.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ObjectNode, type DataNode } from './DataNode.ts';
import type { DataPath } from './DataPath.ts';
import { DataTree, type AppliedChange } from './DataTree.ts';
import type { Listen } from './Listen.ts';
import { queryWindow } from './QueryEngine.ts';
import { QueryIndexes } from './QueryIndexes.ts';
import { parseQuery, type QuerySpec } from './QuerySpec.ts';

const obj = (entries: Record<string, DataNode>) => new ObjectNode(new Map(Object.entries(entries)));

/** A small deterministic generator, so a failure replays. */
function random(seed: number) {
  let state = seed;
  return (n: number) => {
    // The product can pass 2^53 and be rounded, but it is rounded alike in every run, so a seed
    // still gives the same sequence. Dividing by 65536 leaves 0 to 32767 before the remainder is
    // taken.
    state = (state * 1103515245 + 12345) % 2147483648;
    return Math.floor(state / 65536) % n;
  };
}

const queries: Array<[string, Record<string, unknown>]> = [
  ['limitToLast by child', { i: 't', l: 3, vf: 'r' }],
  ['limitToFirst by child', { i: 't', l: 4, vf: 'l' }],
  ['startAt by child', { i: 't', sp: 5, sin: true }],
  ['startAt with a key by child, limited', { i: 't', sp: 5, sn: 'k3', sin: true, l: 2, vf: 'l' }],
  ['equalTo by child', { i: 't', sp: 4, sin: true, ep: 4, ein: true }],
  ['between by child, exclusive', { i: 't', sp: 2, sin: false, ep: 8, ein: false }],
  ['by deep child', { i: 'meta/rank', l: 3, vf: 'r' }],
  ['limitToLast by key', { i: '.key', l: 3, vf: 'r' }],
  ['startAt by key', { i: '.key', sp: 'k4', sin: true }],
  ['endAt by key, limited', { i: '.key', ep: 'k5', ein: true, l: 2, vf: 'r' }],
  ['limitToFirst by value', { i: '.value', l: 3, vf: 'l' }],
];

/**
 * Three keys deep, so a change can land above it, on it, on a child or below a child; the child's
 * key is then the path element at position 3.
 */
const LOCATION: DataPath = ['rooms', 'r1', 'messages'];

/**
 * Each call makes a new object, and listens are told apart by identity, so two calls with one
 * query count as two users.
 */
function listenOf(query: QuerySpec): Listen {
  const target = { push: () => {}, recheck: () => {} };
  return {
    target,
    path: LOCATION,
    pathString: '/' + LOCATION.join('/'),
    query,
    tag: 1,
    window: null,
    dependencies: [],
  };
}

describe('QueryIndexes', () => {
  it('selects what a full scan selects through sets, deletes, deep changes, multi-path updates and replacements', () => {
    const tree = new DataTree();
    const indexes = new QueryIndexes();
    const specs = queries.map(([name, wire]) => ({ name, query: parseQuery(wire) }));
    // The eleven queries need only four indexes, since equal orders share one: six by t, three by
    // key, and one each by meta/rank and by value.
    for (const { query } of specs) indexes.acquire(listenOf(query), query);
    const next = random(7);
    // With only twelve keys, later steps often hit children that earlier ones made.
    const key = () => `k${next(12)}`;
    const child = (): DataNode =>
      next(5) === 0 ? next(10) : obj({ t: next(4) === 0 ? 'text' : next(10), meta: obj({ rank: next(6) }) });
    const apply = (changes: Array<[DataPath, DataNode | null]>) => {
      const applied: AppliedChange[] = changes.map(([path, node]) => tree.set(path, node));
      indexes.applied(applied, (path) => tree.get(path));
    };
    for (let step = 0; step < 600; step++) {
      const k = key();
      switch (next(8)) {
        case 0:
          apply([[[...LOCATION, k], null]]);
          break;
        case 1:
          apply([[[...LOCATION, k, 't'], next(3) === 0 ? null : next(10)]]);
          break;
        // The neighbours wrap around: with k11 this changes k11/t, sets k0 and deletes k1.
        case 2:
          // A multi-path update: several children at once, one of them deleted.
          apply([
            [[...LOCATION, k, 't'], next(10)],
            [[...LOCATION, `k${(Number(k.slice(1)) + 1) % 12}`], child()],
            [[...LOCATION, `k${(Number(k.slice(1)) + 2) % 12}`], null],
          ]);
          break;
        // Replacing the location, or removing rooms above it, names no single child, so the whole
        // order is invalidated. The rank change updates just one child.
        case 3: {
          const pick = next(4);
          if (pick === 0) apply([[LOCATION, obj({ k1: obj({ t: 3 }), k2: 9 })]]);
          else if (pick === 1) apply([[['rooms'], null]]);
          else apply([[[...LOCATION, k, 'meta', 'rank'], next(6)]]);
          break;
        }
        default:
          apply([[[...LOCATION, k], child()]]);
      }
      const parent = tree.get(LOCATION);
      for (const { name, query } of specs) {
        assert.deepEqual(
          indexes.select(LOCATION, parent, query).map(([key]) => key),
          queryWindow(query, parent).map(([key]) => key),
          `${name} after step ${step}`,
        );
      }
    }
  });

  it('drops an index with its last listen and scans again', () => {
    const tree = new DataTree();
    const indexes = new QueryIndexes();
    const query = parseQuery({ i: 't', l: 2, vf: 'r' });
    const first = listenOf(query);
    const second = listenOf(query);
    indexes.acquire(first, query);
    indexes.acquire(second, query);
    tree.set([...LOCATION, 'a'], obj({ t: 1 }));
    indexes.select(LOCATION, tree.get(LOCATION), query);
    // The user count falls from 2 to 1, so the index stays and must still follow the next write.
    indexes.release(first);
    indexes.applied([tree.set([...LOCATION, 'b'], obj({ t: 2 }))], (path) => tree.get(path));
    assert.deepEqual(
      indexes.select(LOCATION, tree.get(LOCATION), query).map(([k]) => k),
      ['a', 'b'],
    );
    indexes.release(second);
    // No index is kept now: a change it did not see must still show.
    tree.set([...LOCATION, 'c'], obj({ t: 3 }));
    assert.deepEqual(
      indexes.select(LOCATION, tree.get(LOCATION), query).map(([k]) => k),
      ['b', 'c'],
    );
  });

  it('keeps a large index without listens, in step with writes, until its location is replaced or the tree reset', () => {
    const tree = new DataTree();
    const indexes = new QueryIndexes();
    const query = parseQuery({ i: 't', l: 2, vf: 'r' });
    const keys = (parent = tree.get(LOCATION)) => indexes.select(LOCATION, parent, query).map(([k]) => k);
    tree.set(LOCATION, obj(Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`m${i}`, obj({ t: i })]))));
    const listen = listenOf(query);
    indexes.acquire(listen, query);
    assert.deepEqual(keys(), ['m998', 'm999']);
    // No user is left, but the order is built and its 1000 children are above the limit of 256, so
    // the index is kept.
    indexes.release(listen);
    assert.equal(indexes.count, 1);
    // Writes without a listen still move the kept order.
    indexes.applied([tree.set([...LOCATION, 'late'], obj({ t: 5000 }))], (path) => tree.get(path));
    indexes.applied([tree.set([...LOCATION, 'm999'], null)], (path) => tree.get(path));
    assert.deepEqual(keys(), ['m998', 'late']);
    const again = listenOf(query);
    indexes.acquire(again, query);
    indexes.release(again);
    assert.equal(indexes.count, 1);

    // The replacement invalidates the order, and an idle index that is not built is dropped,
    // whatever its size was.
    indexes.applied([tree.set(LOCATION, obj({ x: obj({ t: 1 }) }))], (path) => tree.get(path));
    assert.equal(indexes.count, 0);
    assert.deepEqual(keys(), ['x']);

    tree.set(LOCATION, obj(Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`n${i}`, obj({ t: i })]))));
    indexes.acquire(again, query);
    // This selection builds the order. Without it the release below would find an unbuilt index
    // and drop it, despite the 300 children.
    keys();
    indexes.release(again);
    assert.equal(indexes.count, 1);
    indexes.invalidateAll();
    assert.equal(indexes.count, 0);
  });
});
