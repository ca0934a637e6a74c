/*
 * Tests the browser push service with a fake Notification class that records each notification it
 * constructs, so a test can read titles and fire `onclick` as a tap would. The permission is fixed
 * per call of `fakeApi`, and the random bytes can be fixed to make the token predictable.
 */
import type { BrowserNotificationApi } from '../localNotifications/BrowserNotificationScheduler';
import { BrowserPushService } from './BrowserPushService';

function fakeApi(permission: globalThis.NotificationPermission) {
  const shown: { title: string; onclick: (() => void) | null; close: jest.Mock }[] = [];
  class FakeNotification {
    /**
     * Static because the service reads `permission` and calls `requestPermission` on the class
     * itself, not on an instance.
     */
    static permission = permission;
    static requestPermission = jest.fn(() => Promise.resolve<globalThis.NotificationPermission>('default'));
    onclick: (() => void) | null = null;
    close = jest.fn();
    constructor(title: string) {
      // Object.assign returns `this`, so the recorded entry is the very instance on which the
      // service later sets `onclick`.
      shown.push(Object.assign(this, { title }));
    }
  }
  return { api: FakeNotification as unknown as BrowserNotificationApi, shown };
}

const fixedBytes = (bytes: Uint8Array<ArrayBuffer>) => bytes.fill(0xab);

describe('BrowserPushService', () => {
  it('names the page session with a random token that stays the same for the session', async () => {
    const service = new BrowserPushService(undefined, jest.fn(), fixedBytes);
    // Sixteen bytes of 0xab give 32 hex digits after the prefix.
    expect(await service.getDeviceToken()).toBe('web:' + 'ab'.repeat(16));
    expect(await service.getDeviceToken()).toBe(await service.getDeviceToken());
    // Without the third argument the service draws from `crypto`, so two sessions get different
    // tokens.
    const [a, b] = [new BrowserPushService(undefined, jest.fn()), new BrowserPushService(undefined, jest.fn())];
    expect(await a.getDeviceToken()).toMatch(/^web:[0-9a-f]{32}$/);
    expect(await a.getDeviceToken()).not.toBe(await b.getDeviceToken());
  });

  it('shows a delivered message and hands its data on when it is tapped', () => {
    const { api, shown } = fakeApi('granted');
    const focus = jest.fn();
    const service = new BrowserPushService(api, focus);
    const opened = jest.fn();
    const unsubscribe = service.addNotificationOpenedListener(opened);

    service.receive({ title: 'New message', body: 'Hi', data: { targetScreen: 'messages' } });
    expect(shown.map((n) => n.title)).toEqual(['New message']);
    shown[0]?.onclick?.();
    expect(opened).toHaveBeenCalledWith({ targetScreen: 'messages' });
    expect(focus).toHaveBeenCalled();

    unsubscribe();
    service.receive({ title: 'Again', body: '', data: {} });
    // The service reads its listeners when the tap happens; the set is empty by now, so the count
    // stays at one.
    shown[1]?.onclick?.();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['not allowed', fakeApi('denied').api],
    ['missing', undefined],
  ])('shows nothing while notifications are %s', async (_case, api) => {
    const service = new BrowserPushService(api, jest.fn());
    // The denied and missing cases leave through the same early return, before a notification is
    // constructed.
    expect(() => service.receive({ title: 't', body: 'b', data: {} })).not.toThrow();
    expect(await service.getLaunchNotificationData()).toBeNull();
  });

  it('maps the permission answers of the browser', async () => {
    // The browser's 'default' means the user has not decided, which the service reports as
    // 'undetermined'; a missing API counts as denied.
    expect(await new BrowserPushService(fakeApi('default').api, jest.fn()).requestPermission()).toBe('undetermined');
    expect(await new BrowserPushService(undefined, jest.fn()).requestPermission()).toBe('denied');
  });
});
