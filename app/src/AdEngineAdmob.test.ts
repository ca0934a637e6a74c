/** @jest-environment node */
import { AdEngineAdmob } from './AdEngineAdmob';
import { AdEngineManager, type RemoteEngineSwitch } from './AdEngineManager';
import { mobileAds } from './platform/mobileAds/index.memory';
import { preferences } from './platform/preferences/index.memory';

/**
 * Lets chained promises run by yielding 20 microtask turns. Waiting on a timer would hang here,
 * since the timers are faked.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A local time (the test zone's), as ms. */
function at(text: string): number {
  // A date and time without an offset is parsed as local time, so the result depends on the zone
  // set in the Jest config.
  return new Date(text).getTime();
}

/**
 * The engine reads this through a callback on each check, so a test can flip it after the engine
 * is built.
 */
let testingUnlocked = false;

/**
 * Runs one full round at `time`: load, show, close. Closing records the timestamp and requests the
 * next ad, which the second `settle` lets arrive, so callers start with one show counted and
 * another ad ready.
 */
async function engineWithAdClosedAt(time: string): Promise<AdEngineAdmob> {
  jest.setSystemTime(at(time));
  const engine = new AdEngineAdmob(mobileAds, preferences, () => testingUnlocked);
  await engine.initialize();
  await settle();
  await engine.onAction();
  mobileAds.closeAd();
  await settle();
  expect(mobileAds.shows).toBe(1);
  return engine;
}

beforeEach(() => {
  // Faking the clock also fakes `Date`, which lets `setSystemTime` decide both the gap and the day
  // key.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  // Both twins are shared module objects: without a reset, show counts and stored closing times
  // would carry over into the next test.
  mobileAds.reset();
  preferences.reset();
  testingUnlocked = false;
});

afterEach(() => jest.useRealTimers());

describe('AdEngineAdmob', () => {
  it('shows no ad on the first action before one is loaded, and asks for one', async () => {
    const engine = new AdEngineAdmob(mobileAds, preferences, () => false);
    // With nothing loaded, the action only prepares an ad and returns; the second action finds
    // that ad and shows it.
    await engine.onAction();
    await settle();
    expect(mobileAds.shows).toBe(0);
    expect(mobileAds.loadRequests).toBe(1);
    await engine.onAction();
    expect(mobileAds.shows).toBe(1);
  });

  // Elapsed time is cut to whole minutes before the comparison: 9:59 counts as 9, below 10, and is
  // held back, while 10:00 counts as 10 and shows. Unlocked, the limit is 100, so 50 is held back
  // and 100 shows.
  it.each([
    ['5 minutes', '2025-06-10T10:05:00', false, false],
    ['9:59 minutes', '2025-06-10T10:09:59', false, false],
    ['exactly 10 minutes', '2025-06-10T10:10:00', false, true],
    ['50 minutes with the testing section unlocked', '2025-06-10T10:50:00', true, false],
    ['100 minutes with the testing section unlocked', '2025-06-10T11:40:00', true, true],
  ])(
    'after an ad closed at 10:00, an action %s later (%s, testing unlocked: %s) shows one: %s',
    async (_case, now, unlocked, shows) => {
      const engine = await engineWithAdClosedAt('2025-06-10T10:00:00');
      testingUnlocked = unlocked;
      jest.setSystemTime(at(now));
      await engine.onAction();
      expect(mobileAds.shows).toBe(shows ? 2 : 1);
    },
  );

  // Only three minutes pass, but the engine looks up closing times under today's key. "11-06-2025"
  // has no entry yet, so no gap applies.
  it('starts each day afresh: an ad closed at 23:58 does not hold back one at 00:01', async () => {
    const engine = await engineWithAdClosedAt('2025-06-10T23:58:00');
    jest.setSystemTime(at('2025-06-11T00:01:00'));
    await engine.onAction();
    expect(mobileAds.shows).toBe(2);
  });

  it('records the closing times under the local day written dd-MM-yyyy', async () => {
    const engine = await engineWithAdClosedAt('2025-03-04T09:00:00');
    jest.setSystemTime(at('2025-03-04T09:30:00'));
    await engine.onAction();
    mobileAds.closeAd();
    await settle();
    const stored = (await preferences.instance()).getString('lastShownAdsMap1');
    // The second closing is appended to the day's list, and the first one stays.
    expect(JSON.parse(stored ?? '')).toEqual({ '04-03-2025': [at('2025-03-04T09:00:00'), at('2025-03-04T09:30:00')] });
    expect(engine.lastTimestamp()).toBe(at('2025-03-04T09:30:00'));
    expect(AdEngineAdmob.today(new Date(2025, 11, 31, 23, 59))).toBe('31-12-2025');
  });

  it('takes a stored value that is not a map of days as empty and overwrites it', async () => {
    // This text is cut off and fails to parse, so the engine starts from an empty map and the
    // first closing writes a valid one over it.
    await (await preferences.instance()).setString('lastShownAdsMap1', '[1,2');
    const engine = await engineWithAdClosedAt('2025-06-10T10:00:00');
    expect(engine.lastTimestamp()).toBe(at('2025-06-10T10:00:00'));
  });

  it('retries a failed load twice in the whole run, and loads again only on an action', async () => {
    mobileAds.loadFailure = new Error('no fill');
    const engine = new AdEngineAdmob(mobileAds, preferences, () => false);
    await engine.initialize();
    await settle();
    // The counter starts at 3 and drops with each failure: 3 to 2 and 2 to 1 load again, 1 to 0
    // stops. That makes three requests.
    expect(mobileAds.loadRequests).toBe(3);
    await engine.onAction();
    await settle();
    // The action asks once more; this failure takes the counter below zero, so no retry follows.
    expect(mobileAds.loadRequests).toBe(4);
    expect(mobileAds.shows).toBe(0);
  });
});

describe('AdEngineManager', () => {
  function managerWithSwitch() {
    // The manager subscribes in its constructor, so by the time the helper returns, `push` holds
    // the manager's own listener.
    let push: (value: unknown) => void = () => undefined;
    const remote: RemoteEngineSwitch = (onChange) => {
      push = onChange;
      return () => undefined;
    };
    const admob = new AdEngineAdmob(mobileAds, preferences, () => false);
    const manager = new AdEngineManager(remote, () => admob);
    return { manager, admob, push: (value: unknown) => push(value) };
  }

  it('starts the engine once, whatever the remote value', async () => {
    const { manager, push } = managerWithSwitch();
    // Any value other than null or undefined starts the engine, even another engine's name. The
    // later calls find it started, hence one load request.
    push('other');
    await settle();
    await manager.initialize();
    push('admob2');
    await settle();
    expect(mobileAds.loadRequests).toBe(1);
    expect(manager.current()).toBe('admob2');
  });

  it('shows ads only while the remote switch names "admob2", and keeps the name on a value that is not text', async () => {
    const { manager, push } = managerWithSwitch();
    await manager.initialize();
    await settle();

    push('other');
    manager.showActionAd();
    await settle();
    expect(mobileAds.shows).toBe(0);

    // A number starts nothing new and leaves the name at "other", so ads stay off until "admob2"
    // arrives.
    push(42);
    manager.showActionAd();
    await settle();
    expect(mobileAds.shows).toBe(0);

    push('admob2');
    manager.showActionAd();
    await settle();
    expect(mobileAds.shows).toBe(1);
  });
});
