import type { DataNode } from './DataNode.ts';
import type { DataPath } from './DataPath.ts';
import type { QuerySpec } from './QuerySpec.ts';

/** Who sent a request, as the connection authenticated it. */
export interface Principal {
  /** Signed in with the server's admin credential (firebase-admin); rules do not apply to it. */
  readonly admin: boolean;
  /**
   * The `auth` variable of security rules, or null when signed out. For an ID token it is
   * `{ uid, provider, token }` with the token's claims; for admin acting as a user
   * (`databaseAuthVariableOverride`) it is that override object.
   */
  readonly auth: Readonly<Record<string, unknown>> | null;
  readonly uid: string | null;
}

/** A read-only view of a namespace's data. */
export interface DataView {
  get(path: DataPath): DataNode | null;
}

export interface ReadRequest {
  readonly principal: Principal;
  readonly namespace: string;
  readonly operation: 'listen' | 'get';
  readonly path: DataPath;
  /** The query the read is filtered by, or null for all data at `path`. */
  readonly query: QuerySpec | null;
  /** The data as it is now (`root`/`data` in rules). */
  readonly data: DataView;
  /** Server time in ms (`now` in rules). */
  readonly now: number;
}

export interface WriteChange {
  readonly path: DataPath;
  readonly before: DataNode | null;
  readonly after: DataNode | null;
}

export interface WriteRequest {
  readonly principal: Principal;
  readonly namespace: string;
  /** `set` (put, remove, transaction) or `update` (multi-path merge). */
  readonly kind: 'set' | 'update';
  /**
   * `write`: a client's set/update; `onDisconnectSetup`: checking an onDisconnect operation when
   * it is registered; `onDisconnectRun`: running it after the socket closed.
   */
  readonly origin: 'write' | 'onDisconnectSetup' | 'onDisconnectRun';
  /** Where the write was aimed: the set's path or the update's base path. */
  readonly path: DataPath;
  /** Every location written, with its old and new value; an update lists all of its paths. */
  readonly changes: readonly WriteChange[];
  /** The whole data before the write (`root`/`data` in rules). */
  readonly before: DataView;
  /** The whole data as it would be after the write (`newData` in rules). */
  readonly after: DataView;
  /** Server time in ms; the same value server timestamps in this write got. */
  readonly now: number;
}

/**
 * Decides reads and writes. The server asks before every listen, get and write, and again for a
 * client's listens when its auth changes or a write changes data that the listen's decision read;
 * a write is decided as a whole, all paths of an update together. Implementations are
 * synchronous; the data views are live and valid only during the call.
 */
export interface AccessPolicy {
  canRead(request: ReadRequest): boolean;
  canWrite(request: WriteRequest): boolean;
  /**
   * Whether a query orders by something no index is declared for; Firebase then answers the
   * listen with its `no_index` warning. Without this method no query is warned about.
   */
  isUnindexed?(path: DataPath, query: QuerySpec): boolean;
}
