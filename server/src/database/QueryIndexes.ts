import { childOf, type DataNode } from './DataNode.ts';
import { pathToString, type DataPath } from './DataPath.ts';
import type { AppliedChange } from './DataTree.ts';
import type { Listen, WindowEntry } from './Listen.ts';
import { ListenerRegistry } from './ListenerRegistry.ts';
import { OrderedIndex } from './OrderedIndex.ts';
import { queryWindow, type QueryEntry } from './QueryEngine.ts';
import type { QueryIndex, QuerySpec } from './QuerySpec.ts';

const indexName = (pathString: string, index: QueryIndex) =>
  pathString + '\u0000' + index.kind + (index.kind === 'child' ? '\u0000' + index.path.join('/') : '');

/**
 * Below this many children an index is rebuilt faster than it is worth keeping without a listen; an index this
 * large stays while its branch is in memory, so that the next listen does not sort the whole branch again.
 */
const KEEP_IDLE_FROM = 256;

/**
 * The ordered indexes of one namespace: one per location and order that query listens use, kept up to date
 * by every write.
 */
export class QueryIndexes {
  private readonly byName = new Map<string, OrderedIndex>();
  private readonly byLocation = new ListenerRegistry<OrderedIndex>();
  private readonly used = new Map<Listen, OrderedIndex>();

  /** `listen` selects through an index of its location and order from now on. */
  acquire(listen: Listen, query: QuerySpec): void {
    if (this.used.has(listen)) return;
    const index = this.indexAt(listen.path, listen.pathString, query.index);
    index.users++;
    this.used.set(listen, index);
  }

  release(listen: Listen): void {
    const index = this.used.get(listen);
    if (!index) return;
    this.used.delete(listen);
    index.users--;
    this.dropIfIdle(index);
  }

  /**
   * Takes an order of `path`'s children built elsewhere, for a listen about to come; it is kept
   * up to date from now on, and dropped when no listen has taken it up within `keepMs` unless it is
   * large enough to keep without one.
   */
  prime(
    path: DataPath,
    order: QueryIndex,
    entries: WindowEntry[],
    values: Map<string, DataNode | null>,
    keepMs = 1000,
  ): void {
    const index = this.indexAt(path, pathToString(path), order);
    if (index.isBuilt) return;
    index.prime(entries, values);
    if (index.users === 0) {
      setTimeout(() => this.dropIfIdle(index), keepMs).unref();
    }
  }

  private indexAt(path: DataPath, pathString: string, order: QueryIndex): OrderedIndex {
    const name = indexName(pathString, order);
    let index = this.byName.get(name);
    if (!index) {
      index = new OrderedIndex(path, order);
      this.byName.set(name, index);
      this.byLocation.add(index);
    }
    return index;
  }

  /** Drops an index no listen uses unless it is in order and large (the tree, and so its branch, stays in memory). */
  private dropIfIdle(index: OrderedIndex): void {
    if (index.users === 0 && (!index.isBuilt || index.size < KEEP_IDLE_FROM)) this.drop(index);
  }

  private drop(index: OrderedIndex): void {
    const name = indexName(pathToString(index.path), index.index);
    if (this.byName.get(name) !== index) return;
    this.byName.delete(name);
    this.byLocation.remove(index);
  }

  /** The children `query` selects at `path` (whose node is `parent`), through an index where there is one. */
  select(path: DataPath, parent: DataNode | null, query: QuerySpec): QueryEntry[] {
    const index = this.byName.get(indexName(pathToString(path), query.index));
    return index ? index.select(query, parent) : queryWindow(query, parent);
  }

  /** Brings the indexes in line with applied changes; `get` reads the tree after them. */
  applied(changes: readonly AppliedChange[], get: (path: DataPath) => DataNode | null): void {
    if (this.byName.size === 0) return;
    const invalidated: OrderedIndex[] = [];
    const invalidate = (index: OrderedIndex) => {
      index.invalidate();
      invalidated.push(index);
    };
    for (const change of changes) {
      if (change.before === null && change.after === null) continue;
      this.byLocation.visit(
        change.path,
        (index) => {
          const key = change.path[index.path.length];
          if (key === undefined) invalidate(index);
          else index.update(key, childOf(get(index.path), key));
        },
        invalidate,
      );
    }
    for (const index of invalidated) this.dropIfIdle(index);
  }

  /** Every index is rebuilt when next used (the tree was reloaded); those no listen uses are dropped. */
  invalidateAll(): void {
    for (const index of [...this.byName.values()]) {
      index.invalidate();
      this.dropIfIdle(index);
    }
  }

  /** Indexes held, used or not (for tests and diagnostics). */
  get count(): number {
    return this.byName.size;
  }
}
