import type { DataNode } from './DataNode.ts';
import type { DataPath } from './DataPath.ts';
import type { QuerySpec } from './QuerySpec.ts';

/** Receives the data pushes of its listens (a client connection). */
export interface PushTarget {
  push(frame: string): void;
  /** Data that `listen`'s read permission was decided on has changed: decide it again. */
  recheck(listen: Listen): void;
}

/** A location whose data a listen's read permission was decided on. */
export interface ReadDependency {
  readonly path: DataPath;
  readonly listen: Listen;
}

/** A child in a limited query's window, with the value it is ordered by. */
export interface WindowEntry {
  readonly key: string;
  readonly value: DataNode | null;
}

/** One listen of one connection: a path, and a query when the client tagged it. */
export interface Listen {
  readonly target: PushTarget;
  readonly path: DataPath;
  readonly pathString: string;
  readonly query: QuerySpec | null;
  readonly tag: number | null;
  /**
   * For a query with a limit: the children the client holds, in the query's direction (the
   * order in which the limit keeps them). Kept up to date so a change needs no full re-sort.
   */
  window: WindowEntry[] | null;
  /** Where the data lies that allowed this listen; kept by the namespace while the listen lives. */
  dependencies: readonly ReadDependency[];
}
