import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { nodeToJson, ObjectNode, type DataNode, type Leaf } from './DataNode.ts';
import { DataTree, type RowOp } from './DataTree.ts';
import { nodeHash } from './NodeHash.ts';

const obj = (entries: Record<string, DataNode>) => new ObjectNode(new Map(Object.entries(entries)));
const json = (tree: DataTree): unknown => JSON.parse(nodeToJson(tree.get([])));

/** Applies row ops to a map of stored rows, as the store would. */
function applyRows(rows: Map<string, string>, ops: readonly RowOp[]) {
  for (const op of ops) {
    if (op.kind === 'putRow') rows.set(op.path, op.json);
    else if (op.kind === 'deleteRow') rows.delete(op.path);
    else for (const key of [...rows.keys()]) if (op.path === '' || key.startsWith(op.path + '/')) rows.delete(key);
  }
}

describe('DataTree', () => {
  it('keeps stored rows equal to the tree through every kind of replacement', () => {
    const tree = new DataTree();
    const rows = new Map<string, string>();
    const steps: Array<[string[], DataNode | null]> = [
      [['a', 'b'], 1],
      [['a'], obj({ c: obj({ d: 'x' }), e: true })],
      [['a', 'c', 'd', 'deeper'], 2], // below a leaf: the leaf becomes an inner node
      [['a', 'c'], 'leaf'],
      [[], 'root leaf'],
      [['z'], 3],
      [['z'], null],
      [['q', 'r'], obj({ s: 1 })],
      [['q', 'r', 's'], null], // empties q/r and q: both disappear
    ];
    for (const [path, node] of steps) applyRows(rows, tree.set(path, node).rows);
    assert.equal(json(tree), null);
    assert.deepEqual([...rows], []);

    const reloaded = new DataTree();
    const live = new DataTree();
    const stored = new Map<string, string>();
    for (const [path, node] of steps.slice(0, 4)) applyRows(stored, live.set(path, node).rows);
    for (const [path, value] of stored) reloaded.loadRow(path, JSON.parse(value) as Leaf);
    assert.deepEqual(json(reloaded), json(live));
    assert.deepEqual(json(live), { a: { c: 'leaf', e: true } });
  });

  it('undoes changes newest first, back to the exact previous tree', () => {
    const tree = new DataTree();
    tree.set(['a'], obj({ b: 1, c: 'leaf' }));
    const before = json(tree);
    const hashBefore = nodeHash(tree.get([]));
    const changes = [
      tree.set(['a', 'c', 'x'], 5),
      tree.set(['a', 'b'], null),
      tree.set(['n', 'm'], obj({ k: 1 })),
      tree.set(['a'], null),
    ];
    for (const change of changes.reverse()) tree.undo(change);
    assert.deepEqual(json(tree), before);
    assert.equal(nodeHash(tree.get([])), hashBefore, 'cached hashes were cleared on the way');
  });

  it('leaves the replaced node intact', () => {
    const tree = new DataTree();
    tree.set(['a'], obj({ b: 1 }));
    const change = tree.set(['a'], obj({ c: 2 }));
    tree.set(['a', 'd'], 3);
    assert.equal(nodeToJson(change.before), '{"b":1}');
    assert.deepEqual(json(tree), { a: { c: 2, d: 3 } });
  });
});
