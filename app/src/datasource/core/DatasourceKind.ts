import type { DatabaseErrorHandler } from '../../datamodel/SharedObjects';
import type { CachedRecord, RecordReader } from '../cache/DatasourceCache';
import type { QueryPlan } from './BranchQueries';

/**
 * Where a subscription's errors go: a handler of `SharedObjects`; "ignored" (a debug line only); or
 * "unhandled", for a subscription opened without an error callback (logged and reported as non-fatal,
 * as an uncaught error would be).
 */
export type ErrorRoute = DatabaseErrorHandler | 'ignored' | 'unhandled';

/**
 * How the first load (while the cache has no `since`) listens:
 * - "childAdded": child-added on the first-load query, kept open for the whole session;
 * - "value": the value of the first-load query; after its first value that is not null the value and
 *   change listeners are closed and the incremental and change queries opened instead;
 * - "firstChild": child-added on the first-load query until its first record arrives, then the same
 *   switch to the incremental query.
 */
export type FirstLoadListener = 'childAdded' | 'value' | 'firstChild';

/** What a listener call or a refresh brought: the batch's origin, for the kind's follow-ups. */
export type ReceiveEvent = 'added' | 'changed' | 'firstLoad' | 'refresh';

/** One kind of record as a data source listens to it, caches it and hands it on. */
export interface DatasourceKind<T extends CachedRecord> {
  /** The data source's class name, for debug lines ("<owner> - <message>"). */
  readonly owner: string;
  /** The device cache's name ("Task", "Payment", …). */
  readonly cacheName: string;
  /** Reads a record back from the device cache. */
  readonly fromCache: RecordReader<T>;
  /** Reads a record from the database value of child `key`. */
  readonly fromDatabase: (value: unknown, key: string) => T;
  /**
   * For kinds that receive partial records (a value without "id"): merges the value into the cached
   * record of the same key and gives the record to use.
   */
  readonly mergePartial?: (cached: T, value: unknown) => T;
  /** Run with the restored records after a restore that found some, before the first delivery. */
  readonly finishedInit?: (restored: readonly T[]) => void;

  /** The branch's path (`Tasks/<flatId>`), taken when listening starts. */
  readonly branch: () => string;
  readonly firstLoad: { readonly listener: FirstLoadListener; readonly query: QueryPlan };
  readonly incremental: QueryPlan;
  /** Child-changed query; none for kinds whose records never change. */
  readonly changes?: QueryPlan;
  readonly errors: {
    readonly firstLoad: ErrorRoute;
    readonly incremental: ErrorRoute;
    readonly changes: ErrorRoute;
  };

  /** Changed records replace `receivedBatch` as added ones do (payments count them for the badge). */
  readonly changesFillBatch?: boolean;
  /** An added snapshot without value still delivers (chores). */
  readonly deliverOnNullAdded?: boolean;

  /** Delivery to every registered consumer, built from the cache. */
  readonly deliver: () => void;

  /** First thing of every listener call, before the null check (helper caches, counts before the batch). */
  readonly onListenerCall?: (event: ReceiveEvent) => void;
  /** Makes the batch from the records that arrived (messages add those still being sent). */
  readonly composeBatch?: (arrived: T[]) => T[];
  /** Before the batch goes into the cache. */
  readonly beforeCache?: (batch: readonly T[], event: ReceiveEvent) => void;
  /** After the cache change, before delivery. */
  readonly afterCache?: (batch: readonly T[], event: ReceiveEvent) => void;
  /** After delivery. */
  readonly afterDelivery?: (batch: readonly T[], event: ReceiveEvent) => void;
  /** After the restore and its delivery, before listening (also for a member who moved out). */
  readonly onRestored?: () => void;
  /** Each time the added and change queries have been opened. */
  readonly onListening?: () => void;
}
