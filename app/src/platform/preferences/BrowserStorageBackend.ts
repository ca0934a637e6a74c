import type { KeyValueBackend } from './KeyValueBackend';

// The origin's localStorage also holds other libraries' entries: ours carry a prefix.
const PREFIX = 'quorvin.';

/** Preference texts in the browser's localStorage. */
export class BrowserStorageBackend implements KeyValueBackend {
  constructor(
    private readonly storage: Storage,
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined,
  ) {}

  readAll(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key === null || !key.startsWith(PREFIX)) continue;
      const raw = this.storage.getItem(key);
      if (raw !== null) values.set(key.substring(PREFIX.length), raw);
    }
    return Promise.resolve(values);
  }

  write(key: string, raw: string): Promise<void> {
    // A full storage throws QuotaExceededError; the executor turns it into the rejection the caller sees.
    return new Promise((resolve) => {
      this.storage.setItem(PREFIX + key, raw);
      resolve();
    });
  }

  remove(key: string): Promise<void> {
    return new Promise((resolve) => {
      this.storage.removeItem(PREFIX + key);
      resolve();
    });
  }

  watch(onChange: (key: string | null, raw: string | null) => void): () => void {
    const events = this.events;
    if (!events) return () => undefined;
    const listener = (event: StorageEvent) => {
      if (event.storageArea !== this.storage) return;
      if (event.key === null) onChange(null, null);
      else if (event.key.startsWith(PREFIX)) onChange(event.key.substring(PREFIX.length), event.newValue);
    };
    events.addEventListener('storage', listener);
    return () => events.removeEventListener('storage', listener);
  }
}
