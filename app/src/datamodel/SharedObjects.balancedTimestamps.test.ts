/*
 * Tests the lazy loading of the balanced timestamps: a call answers at once with what is known and
 * starts a read of the preferences, whose result later calls see. The tests write the stored text
 * first, call the getter, then flush so that the read can finish.
 */
import { preferences } from '../platform/preferences';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';
import { SharedObjects } from './SharedObjects';

/**
 * Node runs setImmediate callbacks after the waiting promise jobs, so a read nobody awaits can
 * complete here.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

async function stored(text: string | null): Promise<void> {
  const store = await preferences.instance();
  if (text === null) await store.remove(PreferenceKeys.balancedTimestamps);
  else await store.setString(PreferenceKeys.balancedTimestamps, text);
}

describe('SharedObjects.getBalancedTimestamps', () => {
  const original = SharedObjects.preferences;
  beforeEach(() => {
    SharedObjects.balancedTimestamps = undefined;
    SharedObjects.preferences = () => preferences.instance();
  });
  afterEach(() => {
    SharedObjects.preferences = original;
    jest.restoreAllMocks();
  });

  it('sees nothing on the first call, and the stored times once they are read', async () => {
    await stored(JSON.stringify({ u2: 1_700_000_000_000, u3: 5 }));
    const first = SharedObjects.getBalancedTimestamps();
    expect(first.size).toBe(0);
    await flush();
    expect(SharedObjects.getBalancedTimestamps()).toEqual(
      new Map([
        ['u2', 1_700_000_000_000],
        ['u3', 5],
      ]),
    );
    // The empty map of the first call is the caller's own, not the app state.
    expect(first.size).toBe(0);
  });

  // A text that is no JSON object gives an empty map. Within an object only bad entries are
  // dropped: the string, the fraction and null go, u2 with 12 stays.
  it.each([
    ['absent', null, []],
    ['not JSON', '{oops', []],
    ['a list', '[1,2]', []],
    ['with entries of another form', '{"u2":12,"u3":"7","u4":1.5,"u5":null}', [['u2', 12]]],
  ] as const)('reads a stored value that is %s', async (_case, text, entries) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await stored(text);
    SharedObjects.getBalancedTimestamps();
    await flush();
    expect(SharedObjects.balancedTimestamps).toEqual(new Map(entries));
  });

  // Two calls come before the read finishes and one after it, yet the store is opened once.
  it('reads the store once while several calls wait for it', async () => {
    const instance = jest.spyOn(preferences, 'instance');
    SharedObjects.getBalancedTimestamps();
    SharedObjects.getBalancedTimestamps();
    await flush();
    SharedObjects.getBalancedTimestamps();
    expect(instance).toHaveBeenCalledTimes(1);
  });

  // Setting a new map while the read is under way plays the end of the session. The late result
  // must not put u2 into it.
  it('keeps the empty map of a session that ended while the stored times were read', async () => {
    await stored(JSON.stringify({ u2: 12 }));
    SharedObjects.getBalancedTimestamps();
    SharedObjects.balancedTimestamps = new Map();
    await flush();
    expect(SharedObjects.balancedTimestamps).toEqual(new Map());
  });
});
