import { nodeAt, ObjectNode, type DataNode } from './DataNode.ts';
import { compareKeys, compareValues } from './Ordering.ts';
import type { QueryBound, QueryIndex, QuerySpec } from './QuerySpec.ts';

/** A child in a query result. */
export type QueryEntry = readonly [key: string, node: DataNode];

interface Ranked {
  key: string;
  node: DataNode;
  value: DataNode | null;
}

/** The value a child is ordered by under `index` (null for key and priority order). */
export function indexValue(index: QueryIndex, child: DataNode | null): DataNode | null {
  switch (index.kind) {
    case 'value':
      return child;
    case 'child':
      return nodeAt(child, index.path);
    case 'key':
    case 'priority':
      return null;
  }
}

/** Query order of two children given by key and index value. */
export function compareRanked(
  index: QueryIndex,
  aKey: string,
  aValue: DataNode | null,
  bKey: string,
  bValue: DataNode | null,
): number {
  if (index.kind !== 'key') {
    const byValue = compareValues(aValue, bValue);
    if (byValue !== 0) return byValue;
  }
  return compareKeys(aKey, bKey);
}

export function withinStart(index: QueryIndex, bound: QueryBound | null, key: string, value: DataNode | null): boolean {
  if (bound === null) return true;
  const c = compareRanked(index, bound.key, bound.value, key, value);
  return bound.inclusive ? c <= 0 : c < 0;
}

export function withinEnd(index: QueryIndex, bound: QueryBound | null, key: string, value: DataNode | null): boolean {
  if (bound === null) return true;
  const c = compareRanked(index, key, value, bound.key, bound.value);
  return bound.inclusive ? c <= 0 : c < 0;
}

/** True when a child lies inside the query's range (limits aside). */
export function inRange(query: QuerySpec, key: string, child: DataNode): boolean {
  const value = indexValue(query.index, child);
  return withinStart(query.index, query.start, key, value) && withinEnd(query.index, query.end, key, value);
}

/**
 * The children of `node` the query selects, in the query's order: those in range, then the
 * first or last `limit` of them. A leaf or null selects nothing.
 */
export function queryWindow(query: QuerySpec, node: DataNode | null): QueryEntry[] {
  const { index } = query;
  const children: Iterable<QueryEntry> = node instanceof ObjectNode ? node.children : [];
  const ranked: Ranked[] = [];
  for (const [key, child] of children) {
    const value = indexValue(index, child);
    if (withinStart(index, query.start, key, value) && withinEnd(index, query.end, key, value)) {
      ranked.push({ key, node: child, value });
    }
  }
  ranked.sort((a, b) => compareRanked(index, a.key, a.value, b.key, b.value));
  let chosen = ranked;
  if (query.limit !== null && ranked.length > query.limit) {
    chosen = query.fromStart ? ranked.slice(0, query.limit) : ranked.slice(ranked.length - query.limit);
  }
  return chosen.map((r) => [r.key, r.node] as const);
}

/** The entries as one node (sharing the tree's child nodes), or null when there are none. */
export function entriesToNode(entries: readonly QueryEntry[]): ObjectNode | null {
  if (entries.length === 0) return null;
  return new ObjectNode(new Map(entries));
}
