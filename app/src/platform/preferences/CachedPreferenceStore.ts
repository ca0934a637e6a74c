import { DebugLine } from '../DebugLine';
import type { KeyValueBackend } from './KeyValueBackend';
import { PreferenceCodec } from './PreferenceCodec';
import type { PreferencesProvider, PreferenceStore, PreferenceValue } from './PreferenceStore';

/**
 * Loads every preference once and then answers reads from memory. Writes reach the backend one after the
 * other in call order, so the last write of a key is the one that stays on disk.
 */
export class CachedPreferenceStore implements PreferenceStore, PreferencesProvider {
  protected readonly cache = new Map<string, PreferenceValue>();
  private loading: Promise<PreferenceStore> | null = null;
  private writes: Promise<unknown> = Promise.resolve();
  /** The newest write of each key still under way, so that a failed older one does not undo it. */
  private readonly newestWrite = new Map<string, object>();

  constructor(protected readonly backend: KeyValueBackend) {
    backend.watch?.((key, raw) => this.applyOutsideChange(key, raw));
  }

  instance(): Promise<PreferenceStore> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null; // the next caller tries again
      throw error;
    });
    return this.loading;
  }

  getString(key: string): string | null {
    const value = this.cache.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.cache.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.cache.get(key);
    return typeof value === 'number' ? value : null;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getKeys(): string[] {
    return [...this.cache.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Preferences - "${key}" takes integers only, not ${value}`));
    }
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.write(key, undefined);
  }

  private async load(): Promise<PreferenceStore> {
    const stored = await this.backend.readAll();
    for (const [key, raw] of stored) {
      // A key written meanwhile (before the load finished) is newer than what the disk held.
      if (this.newestWrite.has(key)) continue;
      this.cacheRaw(key, raw);
    }
    return this;
  }

  private write(key: string, value: PreferenceValue | undefined): Promise<void> {
    const hadValue = this.cache.has(key);
    const previous = this.cache.get(key);
    if (value === undefined) this.cache.delete(key);
    else this.cache.set(key, value);
    const marker = {};
    this.newestWrite.set(key, marker);

    const persist = () =>
      value === undefined ? this.backend.remove(key) : this.backend.write(key, PreferenceCodec.encode(value));
    const done = this.writes.then(persist);
    // The queue only orders the writes; each caller still receives its own write's failure.
    this.writes = done.catch(() => undefined);
    return done.then(
      () => {
        if (this.newestWrite.get(key) === marker) this.newestWrite.delete(key);
      },
      (error: unknown) => {
        if (this.newestWrite.get(key) === marker) {
          this.newestWrite.delete(key);
          if (hadValue && previous !== undefined) this.cache.set(key, previous);
          else this.cache.delete(key);
        }
        throw error;
      },
    );
  }

  private applyOutsideChange(key: string | null, raw: string | null): void {
    if (key === null) this.cache.clear();
    else if (raw === null) this.cache.delete(key);
    else this.cacheRaw(key, raw);
  }

  private cacheRaw(key: string, raw: string): void {
    const value = PreferenceCodec.decode(raw);
    if (value === undefined) {
      DebugLine.write('Preferences', `ignoring the unreadable stored value of "${key}"`);
      return;
    }
    this.cache.set(key, value);
  }
}
