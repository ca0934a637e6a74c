import { DebugLine } from '../DebugLine';
import type { EncryptedStore } from './EncryptedStore';
import { EncryptedStoreKey } from './EncryptedStoreKey';

const PREFIX = 'quorvin.secure.';

/**
 * Browsers have no encrypted store: values go to localStorage as they are, or, where the page may not
 * use storage, to memory for as long as the page is open.
 */
export class BrowserEncryptedStore implements EncryptedStore {
  private readonly memory = new Map<string, string>();

  constructor(private readonly storage: Storage | null) {
    if (storage) DebugLine.once('EncryptedStore', 'the browser has no encrypted store; values are kept unencrypted');
    else
      DebugLine.once('EncryptedStore', 'the browser allows no localStorage; values last only while the page is open');
  }

  read(key: string): Promise<string | null> {
    return new Promise((resolve) => {
      const name = EncryptedStoreKey.check(key);
      resolve(this.storage ? this.storage.getItem(PREFIX + name) : (this.memory.get(name) ?? null));
    });
  }

  write(key: string, value: string): Promise<void> {
    return new Promise((resolve) => {
      const name = EncryptedStoreKey.check(key);
      if (this.storage) this.storage.setItem(PREFIX + name, value);
      else this.memory.set(name, value);
      resolve();
    });
  }

  remove(key: string): Promise<void> {
    return new Promise((resolve) => {
      const name = EncryptedStoreKey.check(key);
      if (this.storage) this.storage.removeItem(PREFIX + name);
      else this.memory.delete(name);
      resolve();
    });
  }
}
