import { childOf, ObjectNode, type DataNode } from './DataNode.ts';
import type { DataPath } from './DataPath.ts';
import type { WindowEntry } from './Listen.ts';
import { compareRanked, indexValue, withinEnd, withinStart, type QueryEntry } from './QueryEngine.ts';
import type { QueryIndex, QuerySpec } from './QuerySpec.ts';

/**
 * The children of one location in the order of one index, kept sorted as they change, so that a
 * query's window is found by binary search instead of sorting every child.
 */
export class OrderedIndex {
  /** Ascending by index value, then key. */
  private entries: WindowEntry[] = [];
  /** Each child's value as it stands in `entries`. */
  private values = new Map<string, DataNode | null>();
  private built = false;
  /** Listens that use this index; it is dropped when none is left. */
  users = 0;

  constructor(
    readonly path: DataPath,
    readonly index: QueryIndex,
  ) {}

  /** Forgets the order; it is rebuilt when next used (the location was replaced as a whole). */
  invalidate(): void {
    this.built = false;
    this.entries = [];
    this.values.clear();
  }

  /** Takes an order built elsewhere: `entries` ascending, `values` each child's value in it. */
  prime(entries: WindowEntry[], values: Map<string, DataNode | null>): void {
    this.entries = entries;
    this.values = values;
    this.built = true;
  }

  /** Whether the order is in memory (otherwise it is built when next used). */
  get isBuilt(): boolean {
    return this.built;
  }

  /** Children in the order. */
  get size(): number {
    return this.entries.length;
  }

  /** Moves one child to its new place (`child` null: it is gone). */
  update(key: string, child: DataNode | null): void {
    if (!this.built) return;
    const old = this.values.get(key);
    if (old !== undefined) {
      const at = this.lowerBound(key, old);
      if (this.entries[at]?.key === key) this.entries.splice(at, 1);
      this.values.delete(key);
    }
    if (child === null) return;
    const value = indexValue(this.index, child);
    const at = this.lowerBound(key, value);
    this.entries.splice(at, 0, { key, value });
    this.values.set(key, value);
  }

  /** The children of `parent` (this index's location) that `query` selects, in ascending order. */
  select(query: QuerySpec, parent: DataNode | null): QueryEntry[] {
    if (!this.built) this.build(parent);
    const { index, start, end } = query;
    const entries = this.entries;
    let lo = this.search((e) => withinStart(index, start, e.key, e.value));
    let hi = this.search((e) => !withinEnd(index, end, e.key, e.value), lo);
    if (query.limit !== null && hi - lo > query.limit) {
      if (query.fromStart) hi = lo + query.limit;
      else lo = hi - query.limit;
    }
    const out: QueryEntry[] = [];
    for (let i = lo; i < hi; i++) {
      const key = entries[i]?.key;
      const child = key === undefined ? null : childOf(parent, key);
      if (key !== undefined && child !== null) out.push([key, child]);
    }
    return out;
  }

  private build(parent: DataNode | null): void {
    this.entries = [];
    this.values.clear();
    if (parent instanceof ObjectNode) {
      for (const [key, child] of parent.children) {
        const value = indexValue(this.index, child);
        this.entries.push({ key, value });
        this.values.set(key, value);
      }
    }
    this.entries.sort((a, b) => compareRanked(this.index, a.key, a.value, b.key, b.value));
    this.built = true;
  }

  /** The first position whose entry does not sort before (key, value). */
  private lowerBound(key: string, value: DataNode | null): number {
    return this.search((e) => compareRanked(this.index, e.key, e.value, key, value) >= 0);
  }

  /** The first position from `from` where `holds` is true; `holds` must be false, then true. */
  private search(holds: (entry: WindowEntry) => boolean, from = 0): number {
    let lo = from;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const entry = this.entries[mid];
      if (entry !== undefined && holds(entry)) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }
}
