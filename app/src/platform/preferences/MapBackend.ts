/*
 * Holds raw preference texts in a public map, so tests can seed and inspect them directly.
 */
import type { KeyValueBackend } from './KeyValueBackend';

/** Keeps preference texts in memory only. */
export class MapBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();

  readAll(): Promise<Map<string, string>> {
    // A copy, so later writes do not alter a map already handed out.
    return Promise.resolve(new Map(this.entries));
  }

  write(key: string, raw: string): Promise<void> {
    this.entries.set(key, raw);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
