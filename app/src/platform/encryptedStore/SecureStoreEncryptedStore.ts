/*
 * Passes each call to expo-secure-store once the key has been checked.
 */
import * as SecureStore from 'expo-secure-store';

import type { EncryptedStore } from './EncryptedStore';
import { EncryptedStoreKey } from './EncryptedStoreKey';

/** The phone's keychain (iOS) or keystore-encrypted storage (Android). */
export class SecureStoreEncryptedStore implements EncryptedStore {
  async read(key: string): Promise<string | null> {
    // In an async method the TypeError of a bad key becomes a rejection, and SecureStore is not
    // called.
    return await SecureStore.getItemAsync(EncryptedStoreKey.check(key));
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStore.setItemAsync(EncryptedStoreKey.check(key), value);
  }

  async remove(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(EncryptedStoreKey.check(key));
  }
}
