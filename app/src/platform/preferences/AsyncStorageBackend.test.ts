/*
 * Runs a cached store over the AsyncStorage backend, with the library's own Jest mock as the
 * device storage. Entries are planted directly in the mock, the store loads and changes them, and
 * the mock is then read back to see the raw keys and texts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncStorageBackend } from './AsyncStorageBackend';
import { CachedPreferenceStore } from './CachedPreferenceStore';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual<object>('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('AsyncStorageBackend', () => {
  beforeEach(() => AsyncStorage.clear());

  it("loads its own keys only and writes under them, leaving other libraries' entries alone", async () => {
    await AsyncStorage.multiSet([
      ['firebase:authUser:key:[DEFAULT]', '{"uid":"x"}'],
      ['quorvin.savedFlat', 's:{"id":"f1"}'],
    ]);
    const store = await new CachedPreferenceStore(new AsyncStorageBackend()).instance();

    expect(store.getKeys()).toEqual(['savedFlat']);
    await store.setInt('lastEventRefresh', 10);
    await store.remove('savedFlat');
    expect(await AsyncStorage.getAllKeys()).toEqual(
      expect.arrayContaining(['firebase:authUser:key:[DEFAULT]', 'quorvin.lastEventRefresh']),
    );
    // Needs its own check, because arrayContaining above tolerates extra keys and would pass with
    // the removed one still there.
    expect(await AsyncStorage.getItem('quorvin.savedFlat')).toBeNull();
    expect(await AsyncStorage.getItem('quorvin.lastEventRefresh')).toBe('i:10');
  });
});
