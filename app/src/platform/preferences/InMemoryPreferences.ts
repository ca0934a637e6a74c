import { CachedPreferenceStore } from './CachedPreferenceStore';
import { MapBackend } from './MapBackend';

/** Preferences that live as long as the process: the tests' store. */
export class InMemoryPreferences extends CachedPreferenceStore {
  private readonly entries: MapBackend;

  constructor() {
    const entries = new MapBackend();
    super(entries);
    this.entries = entries;
  }

  /** Forgets every value. */
  reset(): void {
    this.entries.entries.clear();
    this.cache.clear();
  }
}
