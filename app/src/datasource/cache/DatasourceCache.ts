import type { JsonObject } from '../../datamodel/json/JsonReader';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { Timestamped } from '../../datamodel/Timestamped';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { AsyncLock } from '../../utils/AsyncLock';
import { DatasourceLog } from '../core/DatasourceLog';

/** A record that a data-source cache can hold: its id, its time and its device-cache JSON. */
export interface CachedRecord extends Timestamped {
  toJson(): JsonObject;
}

/** Reads one record of the kind from its device-cache JSON; fails on anything else. */
export type RecordReader<T> = (json: unknown) => T;

const OWNER = 'DatasourceCache';

/**
 * The records of one kind that a data source has received, kept on the device in the preferences
 * store, and the moment (`since`) from which the data source needs to listen.
 */
export class DatasourceCache<T extends CachedRecord> {
  readonly keyPrefix = 'datasourceCache-';
  /** Set when `initialize` completes. */
  sp: PreferenceStore | undefined;
  /** The newest cached record's timestamp + 1; null while nothing was cached. */
  since: number | null = null;
  private _entries = new Map<string, T>();
  private readonly lock = new AsyncLock();
  private key: string | undefined;

  constructor(
    readonly typeName: string,
    private readonly reader: RecordReader<T>,
    private readonly finishedInit?: () => void,
    private readonly store: () => Promise<PreferenceStore> = () => preferences.instance(),
  ) {}

  /** The cached records by id, in insertion order. */
  get entries(): ReadonlyMap<string, T> {
    return this._entries;
  }

  /** The preference key: flat id, "-", member id, the prefix and the cache name. */
  static keyFor(flatId: string, uid: string, typeName: string): string {
    return `${flatId}-${uid}datasourceCache-${typeName}`;
  }

  /** Restores the stored records. The key is fixed here, by the member and flat of the session. */
  async initialize(): Promise<void> {
    const flatId = SharedObjects.currentFlat?.id;
    const uid = SharedObjects.currentUser?.id;
    if (flatId === undefined || uid === undefined) {
      throw new Error(`${OWNER} - ${this.typeName} needs a signed-in member with a current flat`);
    }
    this.key = DatasourceCache.keyFor(flatId, uid, this.typeName);
    this.sp = await this.store();
    const stored = this.sp.getString(this.key);
    if (stored === null) return;
    const restored = this.restore(stored);
    for (const record of restored) {
      const id = record.getId();
      if (id !== undefined) this._entries.set(id, record);
    }
    if (this._entries.size === 0) {
      DatasourceLog.debug(OWNER, `datas empty of ${this.typeName}, returning`);
      return;
    }
    this.since = DatasourceCache.newest(this._entries.values()) + 1;
    this.finishedInit?.();
  }

  /**
   * Puts records in by id (a known id keeps its place), moves `since` past the given records (or,
   * for none, past every cached one) and stores the cache. Applied before returning unless another
   * change holds the lock.
   */
  addEntries(records: readonly T[]): Promise<void> {
    const sp = this.ready();
    return this.lock.synchronized(() => {
      for (const record of records) {
        const id = record.getId();
        if (id === undefined) {
          DatasourceLog.failure(OWNER, `a ${this.typeName} record without id is not cached`, record.toJson());
          continue;
        }
        this._entries.set(id, record);
      }
      if (records.length > 0) this.since = DatasourceCache.newest(records) + 1;
      else if (this._entries.size > 0) this.since = DatasourceCache.newest(this._entries.values()) + 1;
      this.write(sp);
    });
  }

  /** Removes records by id and stores the cache; `since` stays. */
  removeEntries(records: readonly T[]): Promise<void> {
    if (records.length === 0) return Promise.resolve();
    const sp = this.ready();
    return this.lock.synchronized(() => {
      for (const record of records) {
        const id = record.getId();
        if (id !== undefined) this._entries.delete(id);
      }
      this.write(sp);
    });
  }

  /** Empties the cache and removes its preference; `since` stays. Runs without the lock. */
  clearOnce(): void {
    const sp = this.ready();
    this._entries = new Map();
    const key = this.requireKey();
    sp.remove(key).catch((error: unknown) => DatasourceLog.failure(OWNER, `could not remove ${key}`, error));
  }

  private static newest(records: Iterable<Timestamped>): number {
    let newest = -Infinity;
    for (const record of records) newest = Math.max(newest, record.getTimestamp());
    return newest;
  }

  /**
   * The stored records. A stored value that is not an array of readable records is dropped whole: the
   * data source then loads its branch as on a first start, rather than listening from a `since` that
   * would skip the records that could not be read.
   */
  private restore(stored: string): T[] {
    try {
      const json: unknown = JSON.parse(stored);
      if (!Array.isArray(json)) throw new Error('not a JSON array');
      return json.map((element) => this.reader(element));
    } catch (error) {
      DatasourceLog.failure(OWNER, `the stored ${this.typeName} cache is unreadable and is dropped`, error);
      return [];
    }
  }

  private write(sp: PreferenceStore): void {
    const key = this.requireKey();
    const text = JSON.stringify([...this._entries.values()].map((record) => record.toJson()));
    sp.setString(key, text).catch((error: unknown) => DatasourceLog.failure(OWNER, `could not store ${key}`, error));
  }

  private ready(): PreferenceStore {
    if (!this.sp) throw new Error(`${OWNER} - ${this.typeName} is changed before initialize completed`);
    return this.sp;
  }

  private requireKey(): string {
    if (this.key === undefined) throw new Error(`${OWNER} - ${this.typeName} has no key before initialize`);
    return this.key;
  }
}
