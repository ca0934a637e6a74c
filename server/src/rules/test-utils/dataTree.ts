import type { DataNode } from '../../database/DataNode.ts';
import { DataTree } from '../../database/DataTree.ts';
import { parseWriteValue } from '../../database/WriteParser.ts';

/** Plain JSON as the database stores it: arrays keyed by index, nulls and empty objects gone. */
export function nodeOf(json: unknown): DataNode | null {
  return parseWriteValue(json, [], { now: 0, existing: () => null });
}

/** A database tree holding `json`, as rules read it through `root` and `data`. */
export function dataTree(json: unknown): DataTree {
  const tree = new DataTree();
  tree.set([], nodeOf(json));
  return tree;
}
