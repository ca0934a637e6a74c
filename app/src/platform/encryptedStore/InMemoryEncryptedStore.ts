/*
 * Keeps values in a map under checked keys, without a prefix.
 */
import type { EncryptedStore } from './EncryptedStore';
import { EncryptedStoreKey } from './EncryptedStoreKey';

/** The tests' encrypted store. */
export class InMemoryEncryptedStore implements EncryptedStore {
  readonly values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    // The check runs inside the executor, which turns its TypeError into a rejection. A missing
    // key gives null, as the interface declares, instead of the map's undefined.
    return new Promise((resolve) => resolve(this.values.get(EncryptedStoreKey.check(key)) ?? null));
  }

  write(key: string, value: string): Promise<void> {
    return new Promise((resolve) => {
      this.values.set(EncryptedStoreKey.check(key), value);
      resolve();
    });
  }

  remove(key: string): Promise<void> {
    return new Promise((resolve) => {
      this.values.delete(EncryptedStoreKey.check(key));
      resolve();
    });
  }

  reset(): void {
    this.values.clear();
  }
}
