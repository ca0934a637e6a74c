/*
 * Checks the in-memory tree against the rows it asks a store to write, and against a source it
 * loads from on demand. The first tests replay the row operations of each write into a plain map
 * and compare map and tree. The nested suite feeds the tree from a fake source that logs its
 * calls, so a test can tell what was loaded, when, and that later loads leave newer changes in
 * memory alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { nodeToJson, ObjectNode, type DataNode, type Leaf } from './DataNode.ts';
import { DataTree, type BranchSource, type RowOp } from './DataTree.ts';

const obj = (entries: Record<string, DataNode>) => new ObjectNode(new Map(Object.entries(entries)));
/**
 * Goes through JSON text because the strict deepEqual also compares prototypes: nodeToValue
 * returns objects with a null prototype, which would not equal the literals in the tests.
 */
const json = (tree: DataTree): unknown => JSON.parse(nodeToJson(tree.get([])));

/** Applies row ops to a map of stored rows, as the store would. */
function applyRows(rows: Map<string, string>, ops: readonly RowOp[]) {
  // Order matters: the tree lists its deletions before its puts, so a row put at or below the
  // deleted path survives.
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
    // The fifth step shows why deleteBelow treats "" apart: the prefix "" + "/" would match no
    // stored key. The sixth then gives deleteRow "" and putRow "z", since the root leaf becomes an
    // inner node.
    for (const [path, node] of steps) applyRows(rows, tree.set(path, node).rows);
    assert.equal(json(tree), null);
    assert.deepEqual([...rows], []);

    const reloaded = new DataTree();
    const live = new DataTree();
    const stored = new Map<string, string>();
    // Four steps leave the rows a/e and a/c: the third moves a/c/d to a/c/d/deeper, the fourth
    // deletes below a/c and puts a leaf there.
    for (const [path, node] of steps.slice(0, 4)) applyRows(stored, live.set(path, node).rows);
    for (const [path, value] of stored) reloaded.loadRow(path, JSON.parse(value) as Leaf);
    assert.deepEqual(json(reloaded), json(live));
    assert.deepEqual(json(live), { a: { c: 'leaf', e: true } });
  });

  it('leaves the replaced node intact', () => {
    const tree = new DataTree();
    tree.set(['a'], obj({ b: 1 }));
    const change = tree.set(['a'], obj({ c: 2 }));
    // Inner nodes are changed in place, so this write alters the node now at "a"; the one returned
    // as `before` is detached and must keep only b.
    tree.set(['a', 'd'], 3);
    assert.equal(nodeToJson(change.before), '{"b":1}');
    assert.deepEqual(json(tree), { a: { c: 2, d: 3 } });
  });

  describe('loading branches when first used', () => {
    /** Stored rows, and a log of what the tree asked for. */
    function source(rows: Record<string, Leaf>) {
      const log: string[] = [];
      const src: BranchSource = {
        loadBranch(path, visit) {
          log.push(`branch ${path}`);
          for (const [rowPath, leaf] of Object.entries(rows)) {
            if (path === '' || rowPath === path || rowPath.startsWith(path + '/')) visit(rowPath, leaf);
          }
        },
        loadLeaf(path) {
          log.push(`leaf ${path}`);
          return rows[path];
        },
      };
      return { src, log };
    }
    const stored = {
      'Messages/f1/m1/text': 'hi',
      'Messages/f1/m2/text': 'ho',
      'Messages/f2/m1/text': 'other flat',
      'Flats/f1/name': 'Home',
      Config: 'top-level leaf',
    };

    it('loads only the branch a read or write reaches, and never over newer data in memory', () => {
      const { src, log } = source(stored);
      const tree = new DataTree(src);
      // splice(0) returns the entries and empties the log, so the next check sees new calls only.
      assert.deepEqual(log.splice(0), ['leaf '], 'the start looks for a root leaf only');
      assert.equal(tree.get(['Messages', 'f1', 'm1', 'text']), 'hi');
      assert.deepEqual(log.splice(0), ['leaf Messages', 'branch Messages/f1']);
      assert.equal(nodeToJson(tree.get(['Messages', 'f1'])), '{"m1":{"text":"hi"},"m2":{"text":"ho"}}');
      assert.deepEqual(log.splice(0), [], 'a loaded branch is not read again');

      // Changes the disk does not have yet (the writer is behind): a later load must not undo them.
      tree.set(['Messages', 'f1', 'm1'], null);
      tree.set(['Flats', 'f2', 'name'], 'New');
      assert.equal(tree.get(['Config']), 'top-level leaf');
      assert.deepEqual(JSON.parse(nodeToJson(tree.get(['Messages']))), {
        f1: { m2: { text: 'ho' } },
        f2: { m1: { text: 'other flat' } },
      });
      // Loading the root skips Messages, Flats/f2 and Config, which are in memory already, and
      // adds only Flats/f1. Otherwise the source's row for f1/m1 would bring the deleted message
      // back.
      assert.deepEqual(JSON.parse(nodeToJson(tree.get([]))), {
        Messages: { f1: { m2: { text: 'ho' } }, f2: { m1: { text: 'other flat' } } },
        Flats: { f1: { name: 'Home' }, f2: { name: 'New' } },
        Config: 'top-level leaf',
      });
      log.splice(0);
      tree.get(['Flats', 'f9']);
      assert.deepEqual(log, [], 'everything is in memory now');
    });

    it('writes below a stored leaf and replaces a branch not yet loaded', () => {
      const tree = new DataTree(source(stored).src);
      const change = tree.set(['Config', 'deeper'], 1);
      assert.deepEqual(change.rows, [
        { kind: 'deleteRow', path: 'Config' },
        { kind: 'putRow', path: 'Config/deeper', json: '1' },
      ]);
      // The write loads Messages/f2 first, which is how `before` is known. The source still holds
      // the old row, so the following read of Messages has to skip that branch.
      const replaced = tree.set(['Messages', 'f2'], obj({ m9: 'x' }));
      assert.equal(nodeToJson(replaced.before), '{"m1":{"text":"other flat"}}', 'the old value is what was stored');
      assert.deepEqual(JSON.parse(nodeToJson(tree.get(['Messages']))), {
        f1: { m1: { text: 'hi' }, m2: { text: 'ho' } },
        f2: { m9: 'x' },
      });
    });

    it('serves a stored root leaf, and loads again after a reset', () => {
      const rootLeaf = new DataTree(source({ '': 42 }).src);
      assert.equal(rootLeaf.get([]), 42);
      assert.equal(rootLeaf.get(['a', 'b']), null);

      const tree = new DataTree(source(stored).src);
      tree.set(['Flats', 'f1', 'name'], 'Not stored');
      // The source was not told of the write, so after the reset its own value, Home, comes back.
      tree.reset();
      assert.equal(tree.get(['Flats', 'f1', 'name']), 'Home');
    });
  });
});
