import {
  get,
  onChildAdded,
  onChildChanged,
  onValue,
  ref,
  type DataSnapshot,
  type Database,
  type DatabaseReference,
  type Unsubscribe,
} from 'firebase/database';

import { JsonReader } from '../../datamodel/json/JsonReader';
import { LogText } from '../../datamodel/LogText';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { PreferenceStore } from '../../platform/preferences';
import { FirebaseServices } from '../../server_communication/FirebaseServices';
import { DatasourceCache, type CachedRecord } from '../cache/DatasourceCache';
import type { DatasourceInterface } from '../DatasourceInterface';
import { DatasourceLog } from './DatasourceLog';
import type { DatasourceKind, ErrorRoute, ReceiveEvent } from './DatasourceKind';
import type { RefreshGate } from './RefreshGate';

/** Where a data source finds the database and the preferences store; tests may give their own. */
export interface DatasourceServices {
  database(): Database;
  preferences?: () => Promise<PreferenceStore>;
}

const APP_SERVICES: DatasourceServices = { database: () => FirebaseServices.database() };

type Phase = 'firstLoad' | 'incremental' | 'changes';

/**
 * One kind of record kept live: restored from the device cache and delivered, then (unless the member
 * moved out) listened to from the cache's `since`, with a change listener beside it. The data sources
 * configure one per kind through a `DatasourceKind` and add what is particular to them in its hooks.
 */
export class RealtimeDatasource<T extends CachedRecord> implements DatasourceInterface {
  /** The restored cache; none before the restore and after `cancel`. */
  cache: DatasourceCache<T> | undefined;
  /** The records of the latest listener call or refresh. */
  receivedBatch: T[] = [];
  /** True once the added and change queries are open. */
  listening = false;

  private addedSubscription: Unsubscribe | undefined;
  private changeSubscription: Unsubscribe | undefined;
  /** Counts the opened query sets; calls of an older set (closed meanwhile) are passed over. */
  private generation = 0;
  private cancelled = false;
  private restoring: Promise<DatasourceCache<T>> | undefined;
  /**
   * Records of child-added calls not yet taken in. The SDK hands a query's children over one call each, all in
   * one turn; taken in together they make one cache write and one delivery, where one each would rewrite the
   * whole cache and rebuild every consumer's view per child (a first load growing with the square of the branch).
   */
  private pendingAdded: T[] = [];
  private takeScheduled = false;

  constructor(
    readonly kind: DatasourceKind<T>,
    private readonly services: DatasourceServices = APP_SERVICES,
  ) {}

  /** The cached records in cache order; empty without a cache. */
  records(): T[] {
    return this.cache ? [...this.cache.entries.values()] : [];
  }

  /** The cached record with that id. */
  get(id: string | null | undefined): T | undefined {
    return id == null ? undefined : this.cache?.entries.get(id);
  }

  /** The cache exists and holds at least one record. */
  hasData(): boolean {
    return (this.cache?.entries.size ?? 0) > 0;
  }

  /**
   * Starts listening: restores and delivers the cache when there is none yet, then, unless the member
   * moved out, opens the first-load or incremental query and the change query. Completes once they are
   * open (or the start stopped); nobody needs to wait for it, and a failure is reported, not passed on.
   */
  async start(): Promise<void> {
    try {
      await this.startListening();
    } catch (error) {
      DatasourceLog.failure(this.kind.owner, 'could not start listening', error);
    }
  }

  private async startListening(): Promise<void> {
    if (this.cancelled) return;
    if (!this.cache) {
      const cache = await this.restore();
      if (this.cancelled || this.cache) return;
      this.cache = cache;
      this.kind.deliver();
      this.kind.onRestored?.();
    }
    if (this.cancelled) return;
    if (RealtimeDatasource.currentMemberMovedOut()) {
      DatasourceLog.debug(this.kind.owner, 'the member moved out: the cache is shown, nothing is listened to');
      return;
    }
    this.open();
  }

  /**
   * Reads the whole branch once and makes the cache hold exactly what is on the server, then delivers.
   * Rejects when the read fails; the cache then stays as it was and nothing is delivered.
   */
  async reload(): Promise<void> {
    const cache = this.cache;
    if (!cache) throw new Error(`${this.kind.owner} - refresh before the cache is restored`);
    this.takePendingAdded();
    const snapshot = await get(this.branchRef());
    if (this.cancelled || this.cache !== cache) return;
    this.kind.onListenerCall?.('refresh');
    const batch: T[] = [];
    snapshot.forEach((child) => {
      const record = this.read(child);
      if (record) batch.push(record);
    });
    this.receivedBatch = batch;
    this.kind.beforeCache?.(batch, 'refresh');
    cache.clearOnce();
    if (batch.length > 0) void cache.addEntries(batch);
    this.kind.afterCache?.(batch, 'refresh');
    this.kind.deliver();
    this.kind.afterDelivery?.(batch, 'refresh');
  }

  /**
   * Pull to refresh: nothing while `gate` (the kind's 180-minute limit) is closed; otherwise the reload
   * is started and this completes at once. A failed read is reported.
   */
  refresh(gate?: RefreshGate): Promise<void> {
    if (gate && !gate.pass()) return Promise.resolve();
    this.reload().catch((error: unknown) => DatasourceLog.failure(this.kind.owner, 'refresh failed', error));
    return Promise.resolve();
  }

  /** Ends listening for good: drops the cache object (its preference stays) and closes the queries. */
  cancel(): Promise<void> {
    this.cancelled = true;
    this.cache = undefined;
    this.receivedBatch = [];
    this.pendingAdded = [];
    this.close();
    return Promise.resolve();
  }

  /** A member missing from the flat's residents cannot read the flat's branches either: cache only. */
  static currentMemberMovedOut(): boolean {
    const uid = SharedObjects.currentUser?.id;
    const resident = uid === undefined ? undefined : SharedObjects.currentFlat?.residents.get(uid);
    return resident === undefined || resident.former === true;
  }

  private restore(): Promise<DatasourceCache<T>> {
    this.restoring ??= (async () => {
      const finishedInit = this.kind.finishedInit;
      const cache: DatasourceCache<T> = new DatasourceCache<T>(
        this.kind.cacheName,
        this.kind.fromCache,
        finishedInit && (() => finishedInit([...cache.entries.values()])),
        this.services.preferences,
      );
      await cache.initialize();
      return cache;
    })();
    return this.restoring;
  }

  /** The reference of the kind's branch, for reads beside the listeners. */
  branchRef(): DatabaseReference {
    return ref(this.services.database(), this.kind.branch());
  }

  private open(): void {
    const cache = this.cache;
    if (!cache) return;
    this.close();
    const generation = this.generation;
    const branch = this.branchRef();
    const since = cache.since;
    if (since === null) {
      const firstLoad = this.kind.firstLoad;
      const first = firstLoad.query(branch, null);
      const onError = this.errorCallback('firstLoad');
      switch (firstLoad.listener) {
        case 'childAdded':
          this.addedSubscription = onChildAdded(
            first,
            this.guarded((snap) => this.onAddedInTurn(generation, snap)),
            onError,
          );
          break;
        case 'firstChild':
          this.addedSubscription = onChildAdded(
            first,
            this.guarded((snap) => {
              if (this.onAdded(generation, snap)) this.switchToIncremental(generation);
            }),
            onError,
          );
          break;
        case 'value':
          this.addedSubscription = onValue(
            first,
            this.guarded((snap) => this.onFirstValue(generation, snap)),
            onError,
          );
          break;
      }
    } else {
      this.addedSubscription = onChildAdded(
        this.kind.incremental(branch, since),
        this.guarded((snap) => this.onAddedInTurn(generation, snap)),
        this.errorCallback('incremental'),
      );
    }
    if (this.kind.changes) {
      this.changeSubscription = onChildChanged(
        this.kind.changes(branch, since),
        this.guarded((snap) => this.onChanged(generation, snap)),
        this.errorCallback('changes'),
      );
    }
    this.listening = true;
    this.kind.onListening?.();
  }

  private close(): void {
    // What arrived before the queries close was received; it is taken in before anything that follows.
    this.takePendingAdded();
    this.generation++;
    this.listening = false;
    const added = this.addedSubscription;
    const changed = this.changeSubscription;
    this.addedSubscription = undefined;
    this.changeSubscription = undefined;
    added?.();
    changed?.();
  }

  /** A follow-up that fails is reported; it neither reaches the database client nor stops later calls. */
  private guarded(handle: (snap: DataSnapshot) => void): (snap: DataSnapshot) => void {
    return (snap) => {
      try {
        handle(snap);
      } catch (error) {
        DatasourceLog.failure(this.kind.owner, 'a listener call failed', error);
      }
    };
  }

  /** The first load has given the cache its `since`: listen from there, as a later start would. */
  private switchToIncremental(generation: number): void {
    if (generation !== this.generation || this.cancelled) return;
    this.close();
    void this.start();
  }

  /** Queues an added record, to be taken in with the others of this turn. */
  private onAddedInTurn(generation: number, snap: DataSnapshot): void {
    if (generation !== this.generation || !this.cache) return;
    this.kind.onListenerCall?.('added');
    if (snap.val() === null) {
      this.takePendingAdded();
      if (this.kind.deliverOnNullAdded) this.kind.deliver();
      return;
    }
    // A partial record merges into the cached one, which must hold what came before it.
    if (this.kind.mergePartial && snap.hasChildren() && !snap.hasChild('id')) this.takePendingAdded();
    const record = this.read(snap);
    if (!record) return;
    this.pendingAdded.push(record);
    if (this.takeScheduled) return;
    this.takeScheduled = true;
    queueMicrotask(() => {
      this.takeScheduled = false;
      this.takePendingAdded();
    });
  }

  /** Takes the queued added records in as one batch. */
  private takePendingAdded(): void {
    const records = this.pendingAdded;
    const cache = this.cache;
    if (records.length === 0 || !cache) return;
    this.pendingAdded = [];
    try {
      // Again now: what the kind derives from its cache may have been rebuilt since the records arrived (a
      // change of another data source in the same turn delivered meanwhile).
      this.kind.onListenerCall?.('added');
      const batch = this.kind.composeBatch ? this.kind.composeBatch(records) : records;
      this.receivedBatch = batch;
      this.take(cache, batch, 'added');
    } catch (error) {
      DatasourceLog.failure(this.kind.owner, 'a listener call failed', error);
    }
  }

  /** Handles an added record at once; true when one was taken in. */
  private onAdded(generation: number, snap: DataSnapshot): boolean {
    if (generation !== this.generation || !this.cache) return false;
    this.kind.onListenerCall?.('added');
    if (snap.val() === null) {
      if (this.kind.deliverOnNullAdded) this.kind.deliver();
      return false;
    }
    this.receivedBatch = [];
    const record = this.read(snap);
    if (!record) return false;
    const batch = this.kind.composeBatch ? this.kind.composeBatch([record]) : [record];
    this.receivedBatch = batch;
    this.take(this.cache, batch, 'added');
    return true;
  }

  private onChanged(generation: number, snap: DataSnapshot): void {
    if (generation !== this.generation || !this.cache) return;
    this.takePendingAdded();
    this.kind.onListenerCall?.('changed');
    if (snap.val() === null) return;
    const record = this.read(snap);
    if (!record) return;
    if (this.kind.changesFillBatch) this.receivedBatch = [record];
    this.take(this.cache, [record], 'changed');
  }

  private onFirstValue(generation: number, snap: DataSnapshot): void {
    if (generation !== this.generation || !this.cache) return;
    if (snap.val() === null) return; // an empty branch: wait for its first child
    this.kind.onListenerCall?.('firstLoad');
    const batch: T[] = [];
    snap.forEach((child) => {
      const record = this.read(child);
      if (record) batch.push(record);
    });
    // Nothing readable gives no `since` to switch on: the value listener stays and waits for more.
    if (batch.length === 0) return;
    this.receivedBatch = batch;
    this.take(this.cache, batch, 'firstLoad');
    this.switchToIncremental(generation);
  }

  private take(cache: DatasourceCache<T>, batch: T[], event: ReceiveEvent): void {
    this.kind.beforeCache?.(batch, event);
    void cache.addEntries(batch);
    this.kind.afterCache?.(batch, event);
    this.kind.deliver();
    this.kind.afterDelivery?.(batch, event);
  }

  private static isPartial(value: unknown): boolean {
    return JsonReader.isObject(value) && value.id == null;
  }

  /** The record of a snapshot, a partial one merged into its cached record; none when unreadable. */
  private read(snap: DataSnapshot): T | undefined {
    const key = snap.key ?? '';
    const value: unknown = snap.val();
    try {
      const merge = this.kind.mergePartial;
      if (merge && RealtimeDatasource.isPartial(value)) {
        const cached = this.cache?.entries.get(key);
        if (cached) return merge(cached, value);
      }
      return this.kind.fromDatabase(value, key);
    } catch (error) {
      DatasourceLog.failure(
        this.kind.owner,
        `the ${this.kind.cacheName} record ${LogText.of(LogText.shorten(key))} cannot be read`,
        error,
      );
      return undefined;
    }
  }

  private errorCallback(phase: Phase): (error: Error) => void {
    const route: ErrorRoute = this.kind.errors[phase];
    const owner = this.kind.owner;
    if (route === 'ignored') {
      return (error) => DatasourceLog.debug(owner, `${phase} listener ended: ${error.message}`);
    }
    if (route === 'unhandled') {
      return (error) => DatasourceLog.failure(owner, `${phase} listener failed`, error);
    }
    return (error) => route(error, error.stack);
  }
}
