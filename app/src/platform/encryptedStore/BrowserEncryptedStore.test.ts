/*
 * Checks where the browser store keeps its values, with and without storage, and that three store
 * implementations reject the same malformed keys.
 */
import { FakeBrowserStorage } from '../FakeBrowserStorage';
import { BrowserEncryptedStore } from './BrowserEncryptedStore';
import { InMemoryEncryptedStore } from './InMemoryEncryptedStore';
import { SecureStoreEncryptedStore } from './SecureStoreEncryptedStore';

describe('BrowserEncryptedStore', () => {
  it('keeps values in localStorage under its own prefix, across instances', async () => {
    const storage = new FakeBrowserStorage();
    await new BrowserEncryptedStore(storage).write('tokenKey', 'device-1');

    // Read straight from the storage, so a changed prefix fails here; values saved under the old
    // prefix would no longer be found.
    expect(storage.getItem('quorvin.secure.tokenKey')).toBe('device-1');
    // A second instance has its own empty memory map, so the value can only come from the shared
    // storage.
    expect(await new BrowserEncryptedStore(storage).read('tokenKey')).toBe('device-1');
  });

  it('falls back to memory where the page may not use storage', async () => {
    // Null stands for a page without usable storage.
    const store = new BrowserEncryptedStore(null);
    expect(await store.read('tokenKey')).toBeNull();
    await store.write('tokenKey', 'device-1');
    expect(await store.read('tokenKey')).toBe('device-1');
    await store.remove('tokenKey');
    expect(await store.read('tokenKey')).toBeNull();
  });

  it('rejects a write the full storage refuses', async () => {
    const storage = new FakeBrowserStorage();
    // Makes the fake refuse writes; the error thrown by `setItem` must reach the caller as a
    // rejection.
    storage.full = true;
    await expect(new BrowserEncryptedStore(storage).write('tokenKey', 'x')).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
  });
});

describe('encrypted store keys', () => {
  const stores = [
    ['browser', new BrowserEncryptedStore(new FakeBrowserStorage())],
    ['memory', new InMemoryEncryptedStore()],
    ['phone', new SecureStoreEncryptedStore()],
  ] as const;

  it.each(stores)('the %s store refuses a key the phones cannot hold', async (_name, store) => {
    // Each key breaks the pattern in its own way: no characters, a space, a slash, and a letter
    // outside A-Z.
    for (const key of ['', 'token key', 'a/b', 'ü']) {
      // The key check throws inside a promise executor or an async method, so callers see a
      // rejection, not a synchronous throw.
      await expect(store.read(key)).rejects.toThrow(TypeError);
      await expect(store.write(key, 'v')).rejects.toThrow(TypeError);
    }
  });
});
