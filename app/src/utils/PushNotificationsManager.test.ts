/** @jest-environment node */
import { setCurrentMember, signInWithoutFlat, signOutOfFlat } from '../../test-utils/signedInFlat';
import { SharedObjects } from '../datamodel/SharedObjects';
import { User } from '../datamodel/User';
import type { DeviceTokenStore } from '../notifications/DeviceTokenStore';
import { encryptedStore } from '../platform/encryptedStore/index.memory';
import { localNotifications } from '../platform/localNotifications/index.memory';
import { localPushChannel, pushRegistration } from '../platform/pushRegistration/index.memory';
import { PushNotificationsManager } from './PushNotificationsManager';

// Node's own `randomUUID` stands in for the Expo module, so device ids are real version 4 UUIDs.
// The `requireActual` call sits inside the factory because Jest hoists `jest.mock` above the
// imports.
jest.mock('expo-crypto', () => {
  const { randomUUID } = jest.requireActual<{ randomUUID: () => string }>('crypto');
  return { randomUUID };
});

/**
 * Keeps entries under `uid/deviceId`, so a single map key shows both whose entry it is and for
 * which device.
 */
class FakeTokens implements DeviceTokenStore {
  readonly entries = new Map<string, string>();
  failure: Error | null = null;

  /**
   * With `failure` set the call rejects before anything is written; `remove` takes no notice of
   * it.
   */
  set(uid: string, deviceId: string, token: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.entries.set(`${uid}/${deviceId}`, token);
    return Promise.resolve();
  }

  remove(uid: string, deviceId: string): Promise<void> {
    this.entries.delete(`${uid}/${deviceId}`);
    return Promise.resolve();
  }
}

/**
 * The third group must start with 4 (the UUID version) and the fourth with 8, 9, a or b (the
 * variant).
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function member(id: string): User {
  return User.fromJson({ id, name: id, email: `${id}@example.org`, createdAt: 0 })!;
}

/**
 * `init` and `removeDeviceToken` start promise chains they don't wait for. Twenty microtask turns
 * let those chains finish; a wait by `setTimeout` would hang here, since timers are faked.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let tokens: FakeTokens;
let manager: PushNotificationsManager;

beforeEach(() => {
  // Only timers are put under the test's control. `nextTick` and `queueMicrotask` stay real so
  // that promise work continues while the 5 s retry stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  encryptedStore.reset();
  pushRegistration.reset();
  localPushChannel.reset();
  localNotifications.reset();
  // The flag lives outside the manager, so a new manager doesn't reset it; left at true, the next
  // `init` would return at once.
  SharedObjects.pushTokenRegistered = false;
  signInWithoutFlat(member('anna'));
  // Without data sources, re-arming skips chores and events and runs just the inactivity
  // reminders.
  SharedObjects.tasksDatasource = undefined;
  SharedObjects.eventsDatasource = undefined;
  tokens = new FakeTokens();
  manager = new PushNotificationsManager({
    store: encryptedStore,
    push: pushRegistration,
    tokens,
    channel: localPushChannel,
    idToken: () => Promise.resolve('id-token'),
  });
});

afterEach(() => {
  jest.useRealTimers();
  signOutOfFlat();
});

describe('PushNotificationsManager.init', () => {
  it('creates the device id once, stores the token under the member and subscribes to the channel', async () => {
    await manager.init();
    await settle();
    const deviceId = encryptedStore.values.get('tokenKey');
    expect(deviceId).toMatch(UUID);
    expect([...tokens.entries]).toEqual([[`anna/${deviceId}`, 'test-device-token']]);
    expect(localPushChannel.subscription?.deviceToken).toBe('test-device-token');
    // The channel is handed the `idToken` function itself, not its result, so the test has to call
    // it.
    expect(await localPushChannel.subscription?.idToken()).toBe('id-token');
    expect(SharedObjects.pushTokenRegistered).toBe(true);

    // Sign-out keeps the device id; the next member on this device gets an entry under the same id.
    await manager.removeDeviceToken();
    expect(tokens.entries.size).toBe(0);
    expect(localPushChannel.subscription).toBeNull();
    // The removal set the registered flag back to false, which is why the second `init` runs in
    // full and writes an entry for ben.
    setCurrentMember(member('ben'));
    await manager.init();
    await settle();
    expect([...tokens.entries]).toEqual([[`ben/${deviceId}`, 'test-device-token']]);
  });

  it('registers once per run, even when the token changes', async () => {
    await manager.init();
    pushRegistration.token = 'newer-token';
    // Returns at the flag before it reaches the push service, so the newer token is never fetched
    // and no second permission request is made.
    await manager.init();
    await settle();
    expect([...tokens.entries.values()]).toEqual(['test-device-token']);
    expect(pushRegistration.permissionRequests).toBe(1);
  });

  it('registers and re-arms reminders when the member refused notifications', async () => {
    pushRegistration.answerToRequest = 'denied';
    const rescheduleAllTasks = jest.fn();
    const rescheduleAllEvents = jest.fn(() => Promise.resolve());
    // The manager looks the method up by name at run time, so a stub with the right method is
    // enough.
    SharedObjects.tasksDatasource = { cancel: jest.fn(), hasData: () => false, rescheduleAllTasks } as never;
    SharedObjects.eventsDatasource = { cancel: jest.fn(), hasData: () => false, rescheduleAllEvents } as never;
    await manager.init();
    await manager.init();
    await settle();
    expect(tokens.entries.size).toBe(1);
    expect(rescheduleAllTasks).toHaveBeenCalledTimes(1);
    expect(rescheduleAllEvents).toHaveBeenCalledTimes(1);
    // The stubbed data sources schedule nothing; the three pending entries come from the
    // inactivity reminders.
    expect(localNotifications.pending.map((n) => n.id).sort()).toEqual([1, 2, 3]);
  });

  it('with nobody signed in writes nothing at once and, 5 s later, for the member signed in then', async () => {
    setCurrentMember(undefined);
    await manager.init();
    await settle();
    expect(tokens.entries.size).toBe(0);
    setCurrentMember(member('carla'));
    // One millisecond short of the 5,000 ms delay nothing may happen; the single step after it
    // fires the timer. The member is read at that moment, so the entry goes to carla.
    jest.advanceTimersByTime(4_999);
    await settle();
    expect(tokens.entries.size).toBe(0);
    jest.advanceTimersByTime(1);
    await settle();
    expect([...tokens.entries.keys()]).toEqual([`carla/${encryptedStore.values.get('tokenKey')}`]);
  });

  it('writes nothing when the retry finds nobody signed in either', async () => {
    setCurrentMember(undefined);
    await manager.init();
    // A minute goes far past the retry: the callback gives up when nobody is signed in and sets no
    // further timer.
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(tokens.entries.size).toBe(0);
    expect(localPushChannel.subscription).toBeNull();
  });

  it('stops without registering when the token cannot be had, and tries again next time', async () => {
    // Just the first token request fails. The flag is set after that step, so it is still false
    // and the second `init` runs through.
    jest.spyOn(pushRegistration, 'getDeviceToken').mockRejectedValueOnce(new Error('no messaging service'));
    await expect(manager.init()).rejects.toThrow('no messaging service');
    expect(SharedObjects.pushTokenRegistered).toBe(false);
    expect(tokens.entries.size).toBe(0);
    await manager.init();
    await settle();
    expect(tokens.entries.size).toBe(1);
  });

  it('does not subscribe to the channel when the token entry could not be written', async () => {
    tokens.failure = new Error('permission_denied');
    // Resolves although the write fails, because `init` doesn't wait for it; subscribing hangs on
    // the write's success.
    await manager.init();
    await settle();
    expect(localPushChannel.subscription).toBeNull();
  });
});

describe('PushNotificationsManager.removeDeviceToken', () => {
  it('removes nothing without a device id or a member', async () => {
    await manager.init();
    await settle();
    setCurrentMember(undefined);
    await manager.removeDeviceToken();
    // With no member the entry can't be addressed and stays, but the flag was already cleared
    // before that check.
    expect(tokens.entries.size).toBe(1);
    expect(SharedObjects.pushTokenRegistered).toBe(false);
  });

  it('does not wait for the server to confirm the removal, as it never does offline', async () => {
    await manager.init();
    await settle();
    // This promise never settles, so the test would time out if sign-out waited for it.
    const unconfirmed = jest.spyOn(tokens, 'remove').mockReturnValue(new Promise<void>(() => undefined));
    await expect(manager.removeDeviceToken()).resolves.toBeUndefined();
    expect(unconfirmed).toHaveBeenCalledWith('anna', encryptedStore.values.get('tokenKey'));
    expect(localPushChannel.subscription).toBeNull();
  });

  it('reports a removal the server refuses', async () => {
    await manager.init();
    await settle();
    const reports = jest.spyOn(SharedObjects.crashReports, 'recordNonFatal');
    jest.spyOn(tokens, 'remove').mockRejectedValue(new Error('permission_denied'));
    await manager.removeDeviceToken();
    // The refusal is reported from a `catch` that may run after `removeDeviceToken` has resolved.
    await settle();
    expect(reports).toHaveBeenCalledWith(expect.objectContaining({ context: 'device token removal' }));
    reports.mockRestore();
  });
});
