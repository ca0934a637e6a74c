import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from './KeyValueBackend';

// AsyncStorage is shared with libraries (the Firebase session, analytics queues): our keys carry a prefix.
const PREFIX = 'quorvin.';

/** Preference texts in the phone's AsyncStorage. */
export class AsyncStorageBackend implements KeyValueBackend {
  async readAll(): Promise<Map<string, string>> {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, string>();
    for (const [key, raw] of pairs) {
      if (raw !== null) values.set(key.substring(PREFIX.length), raw);
    }
    return values;
  }

  write(key: string, raw: string): Promise<void> {
    return AsyncStorage.setItem(PREFIX + key, raw);
  }

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(PREFIX + key);
  }
}
