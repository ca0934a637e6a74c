/*
 * Tests two things over a fake Storage object: the backend that keeps preferences under prefixed
 * keys, and the function that decides whether a browser storage is usable at all. The backend
 * cases go through a cached store, so they also cover how refused writes and storage events show
 * up in later reads.
 */
import { BrowserStorage } from '../BrowserStorage';
import { FakeBrowserStorage } from '../FakeBrowserStorage';
import { BrowserStorageBackend } from './BrowserStorageBackend';
import { CachedPreferenceStore } from './CachedPreferenceStore';

describe('BrowserStorageBackend', () => {
  it("keeps to its own keys of the origin's storage", async () => {
    const storage = new FakeBrowserStorage();
    storage.setItem('firebase:authUser:key:[DEFAULT]', '{"uid":"x"}');
    storage.setItem('quorvin.langCode', 's:fr');
    // Without an event source, watch returns a no-op unsubscribe, so this store follows no other
    // tab.
    const store = await new CachedPreferenceStore(new BrowserStorageBackend(storage, undefined)).instance();

    expect(store.getKeys()).toEqual(['langCode']);
    await store.setBool('firstWelcome', false);
    await store.remove('langCode');
    expect(storage.getItem('quorvin.firstWelcome')).toBe('b:0');
    expect(storage.getItem('quorvin.langCode')).toBeNull();
    expect(storage.getItem('firebase:authUser:key:[DEFAULT]')).toBe('{"uid":"x"}');
  });

  it('rejects a write the full storage refuses and keeps the earlier value', async () => {
    const storage = new FakeBrowserStorage();
    const store = await new CachedPreferenceStore(new BrowserStorageBackend(storage, undefined)).instance();
    await store.setString('cache', 'small');
    // From here on setItem throws. The backend calls it inside a promise executor, so the throw
    // becomes a rejection, and the store then puts 'small' back into its cache.
    storage.full = true;

    await expect(store.setString('cache', 'x'.repeat(100))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(store.getString('cache')).toBe('small');
  });

  it("applies other tabs' changes to its own keys only", async () => {
    const storage = new FakeBrowserStorage();
    const events = new EventTarget();
    const store = await new CachedPreferenceStore(new BrowserStorageBackend(storage, events)).instance();

    const change = (key: string | null, newValue: string | null, storageArea: Storage = storage) => {
      // The listener reads just these three fields, so a plain Event carrying them is enough.
      const event = Object.assign(new Event('storage'), { key, newValue, storageArea });
      events.dispatchEvent(event);
    };
    change('quorvin.savedUser', 's:u2');
    change('other', 's:u3');
    // The prefix matches here, but the event names a different storage object, so the listener
    // drops it before looking at the key.
    change('quorvin.lastVersion', 's:9.9.9', new FakeBrowserStorage());
    expect(store.getKeys()).toEqual(['savedUser']);
    expect(store.getString('savedUser')).toBe('u2');
  });
});

describe('BrowserStorage.local', () => {
  it.each([
    ['absent', () => undefined],
    [
      'blocked',
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
    [
      'read-only',
      () => {
        // The storage object is reachable in this case but refuses writes, so obtaining it without
        // an error is not enough to count as usable.
        const storage = new FakeBrowserStorage();
        storage.full = true;
        return storage;
      },
    ],
  ])('is null when the storage is %s', (_name, source: () => Storage | undefined) => {
    expect(BrowserStorage.local(source)).toBeNull();
  });

  it('hands out a working storage and leaves no probe behind', () => {
    const storage = new FakeBrowserStorage();
    expect(BrowserStorage.local(() => storage)).toBe(storage);
    expect(storage.length).toBe(0);
  });
});
