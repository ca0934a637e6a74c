/*
 * Exercises the cached store and the codec behind it. Most cases use a plain map as the disk; the
 * ones about timing use a backend whose writes stay open until the test settles them, which makes
 * the moment between the cache change and the disk's answer observable. Expectations therefore
 * come in pairs: what the store answers from memory, and what the backend's entries hold.
 */
import type { KeyValueBackend } from './KeyValueBackend';
import { CachedPreferenceStore } from './CachedPreferenceStore';
import { MapBackend } from './MapBackend';
import { PreferenceCodec } from './PreferenceCodec';

/** A backend whose writes wait until the test settles them. */
class ManualBackend extends MapBackend {
  /**
   * Operations in the order the backend received them. Settled ones stay in the list, so the index
   * counts every call so far.
   */
  readonly pending: { key: string; raw: string | null; settle: (error?: Error) => void }[] = [];

  override write(key: string, raw: string): Promise<void> {
    return this.hold(key, raw);
  }

  /**
   * A null text marks a removal, which lets settle tell it from a write.
   */
  override remove(key: string): Promise<void> {
    return this.hold(key, null);
  }

  private hold(key: string, raw: string | null): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        key,
        raw,
        // The entries change only on success, so a failed operation leaves the simulated disk as
        // it was.
        settle: (error) => {
          if (error) return reject(error);
          if (raw === null) this.entries.delete(key);
          else this.entries.set(key, raw);
          resolve();
        },
      });
    });
  }
}

/** Lets queued promise callbacks run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function storeWith(entries: Record<string, string> = {}) {
  const backend = new MapBackend();
  // Seeds raw texts, type tag included, before the store loads; entries added after the load would
  // not reach its cache.
  for (const [key, raw] of Object.entries(entries)) backend.entries.set(key, raw);
  const store = await new CachedPreferenceStore(backend).instance();
  return { backend, store };
}

describe('CachedPreferenceStore', () => {
  it('keeps the three types apart', async () => {
    const { store } = await storeWith();
    await store.setString('text', 'true');
    await store.setBool('flag', true);
    await store.setInt('count', 10);

    // A getter answers null when the cached value has another type; nothing is converted, so the
    // text 'true' is no boolean.
    expect([store.getString('text'), store.getBool('text'), store.getInt('text')]).toEqual(['true', null, null]);
    expect([store.getString('flag'), store.getBool('flag'), store.getInt('flag')]).toEqual([null, true, null]);
    expect([store.getString('count'), store.getBool('count'), store.getInt('count')]).toEqual([null, null, 10]);
    expect(store.getString('absent')).toBeNull();
  });

  it('reads what an earlier run stored and leaves unreadable entries out', async () => {
    const { store } = await storeWith({
      savedUser: PreferenceCodec.encode('{"id":"u1"}'),
      firstWelcome: PreferenceCodec.encode(false),
      lastTaskRefresh: PreferenceCodec.encode(1700000000000),
      foreign: 'written by something else',
    });
    expect(store.getString('savedUser')).toBe('{"id":"u1"}');
    expect(store.getBool('firstWelcome')).toBe(false);
    expect(store.getInt('lastTaskRefresh')).toBe(1700000000000);
    // Its first two characters, 'wr', are no known tag, so decoding gives undefined and the load
    // skips the entry.
    expect(store.containsKey('foreign')).toBe(false);
    expect(store.getKeys().sort()).toEqual(['firstWelcome', 'lastTaskRefresh', 'savedUser']);
  });

  it('loads once for concurrent callers and retries after a failed load', async () => {
    const backend = new MapBackend();
    const readAll = jest
      .spyOn(backend, 'readAll')
      .mockRejectedValueOnce(new Error('disk busy'))
      .mockResolvedValue(new Map([['k', 's:v']]));
    const provider = new CachedPreferenceStore(backend);

    await expect(provider.instance()).rejects.toThrow('disk busy');
    // The failed load has cleared the remembered promise, so the first call here starts a new load
    // and the second shares it.
    const [a, b] = await Promise.all([provider.instance(), provider.instance()]);
    expect(a).toBe(b);
    expect(a.getString('k')).toBe('v');
    // One call for the failed load and one shared by both later callers.
    expect(readAll).toHaveBeenCalledTimes(2);
  });

  // The last value is a whole number but lies beyond the safe integer range, which ends at 2 ** 53
  // - 1.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])('refuses %p as an integer', async (value) => {
    const { backend, store } = await storeWith();
    await store.setInt('n', 3);
    await expect(store.setInt('n', value)).rejects.toThrow(RangeError);
    // The check comes before the cache is touched, so neither memory nor disk loses the 3.
    expect(store.getInt('n')).toBe(3);
    expect(backend.entries.get('n')).toBe('i:3');
  });

  it('shows a write at once and keeps it when the disk confirms', async () => {
    const backend = new ManualBackend();
    const store = await new CachedPreferenceStore(backend).instance();
    const written = store.setString('langCode', 'de');
    expect(store.getString('langCode')).toBe('de');
    // The store hands a write to the backend in a promise callback, so pending is still empty
    // right after setString. Without this wait the optional call below would settle nothing and
    // the test would hang on the write.
    await flush();
    backend.pending[0]?.settle();
    await written;
    expect(backend.entries.get('langCode')).toBe('s:de');
  });

  it('restores the earlier value when a write fails', async () => {
    const backend = new ManualBackend();
    backend.entries.set('langCode', 's:en');
    const store = await new CachedPreferenceStore(backend).instance();

    const written = store.setString('langCode', 'de');
    await flush();
    backend.pending[0]?.settle(new Error('disk full'));
    await expect(written).rejects.toThrow('disk full');
    expect(store.getString('langCode')).toBe('en');

    const removal = store.remove('langCode');
    await flush();
    // Index 1, since the failed write above still occupies index 0.
    backend.pending[1]?.settle(new Error('disk full'));
    await expect(removal).rejects.toThrow('disk full');
    expect(store.getString('langCode')).toBe('en');
  });

  it('does not let a failed older write undo a newer one, and writes in call order', async () => {
    const backend = new ManualBackend();
    const store = await new CachedPreferenceStore(backend).instance();

    const first = store.setString('k', 'old');
    const second = store.setString('k', 'new');
    // The second write waits for the first to settle.
    await flush();
    // The second write is chained behind the first, so the backend has seen one call although the
    // cache already holds 'new'.
    expect(backend.pending).toHaveLength(1);
    backend.pending[0]?.settle(new Error('flaky'));
    await expect(first).rejects.toThrow('flaky');
    // The first write found no earlier value, so undoing it would delete the key. It is no longer
    // the newest write of 'k', and its failure leaves the cache alone.
    expect(store.getString('k')).toBe('new');

    await flush();
    // The queue swallows the first failure for ordering purposes, so the second write still gets
    // its turn.
    backend.pending[1]?.settle();
    await second;
    expect(backend.entries.get('k')).toBe('s:new');
  });

  it('follows changes another tab makes', async () => {
    // The store subscribes in its constructor, which replaces this placeholder with the store's
    // own handler.
    let notify: (key: string | null, raw: string | null) => void = () => undefined;
    const backend: KeyValueBackend = Object.assign(new MapBackend(), {
      watch(onChange: typeof notify) {
        notify = onChange;
        return () => undefined;
      },
    });
    const store = await new CachedPreferenceStore(backend).instance();

    notify('savedFlat', 's:{"id":"f1"}');
    expect(store.getString('savedFlat')).toBe('{"id":"f1"}');
    notify('savedFlat', null);
    expect(store.containsKey('savedFlat')).toBe(false);
    notify('a', 'b:1');
    // A null key stands for everything being removed, so it must also drop 'a', set just before.
    notify(null, null);
    expect(store.getKeys()).toEqual([]);
  });
});

describe('PreferenceCodec', () => {
  it.each([
    ['', 's:'],
    ['a:b:c', 's:a:b:c'],
    [true, 'b:1'],
    [false, 'b:0'],
    [0, 'i:0'],
    [-42, 'i:-42'],
  ] as const)('round-trips %j', (value, raw) => {
    expect(PreferenceCodec.encode(value)).toBe(raw);
    expect(PreferenceCodec.decode(raw)).toBe(value);
  });

  // Each text fails at a different step: 'true' has no known tag, 'b:yes' is neither 1 nor 0,
  // 'i:1.5' is not all digits, and the twenty nines pass the digit test but exceed the safe
  // integer range.
  it.each(['', 'x', 'b:yes', 'i:1.5', 'i:', 'i:99999999999999999999', 'true'])('does not read %j', (raw) => {
    expect(PreferenceCodec.decode(raw)).toBeUndefined();
  });
});
