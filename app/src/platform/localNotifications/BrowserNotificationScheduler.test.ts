/*
 * Runs the browser scheduler against a fake Notification API and Jest's fake clock, so that waits
 * of minutes or weeks pass at once. Requests are built in UTC relative to NOW, where the clock
 * starts in each case. Advancing the timers makes the scheduler construct fake notifications,
 * which record themselves in `shown`. The cases follow a reminder up to its tap, then cover
 * replacing, cancelling, past moments, long waits and browsers that show nothing.
 */
import { type BrowserNotificationApi, BrowserNotificationScheduler } from './BrowserNotificationScheduler';

const NOW = Date.parse('2025-01-10T08:00:00Z');
const DAY = 24 * 60 * 60 * 1000;

/**
 * Creates a new class on each call, so the static permission and the list of shown notifications
 * belong to one case alone.
 */
function fakeApi(permission: globalThis.NotificationPermission = 'granted') {
  const shown: { title: string; body?: string; tag?: string; onclick: unknown; close: jest.Mock }[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(() => Promise.resolve<globalThis.NotificationPermission>('granted'));
    onclick: ((this: Notification, ev: Event) => unknown) | null = null;
    close = jest.fn();
    constructor(title: string, options?: NotificationOptions) {
      // Object.assign returns `this`, so `shown` holds the live object and a test can see the
      // `onclick` that the scheduler sets after construction.
      shown.push(Object.assign(this, { title, body: options?.body, tag: options?.tag }));
    }
  }
  return { api: FakeNotification as unknown as BrowserNotificationApi, shown, FakeNotification };
}

/**
 * The request carries nothing finer than minutes, so `fireAt` must be a whole minute or its
 * seconds are lost. getUTCMonth counts from 0, hence the added 1.
 */
const utcRequest = (id: number, fireAt: number) => {
  const date = new Date(fireAt);
  return {
    id,
    title: `title ${id}`,
    body: `body ${id}`,
    at: {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      hour: date.getUTCHours(),
      minute: date.getUTCMinutes(),
    },
    timeZone: 'UTC',
  };
};

describe('BrowserNotificationScheduler', () => {
  beforeEach(() => {
    // The scheduler picks up Date.now as its clock when it is constructed, so the fake clock must
    // be installed before a case builds one.
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  it('shows a notification at its moment, and a tap brings the page to the front', async () => {
    const { api, shown } = fakeApi();
    const focus = jest.fn();
    const scheduler = new BrowserNotificationScheduler(api, focus);

    expect(await scheduler.schedule(utcRequest(1, NOW + 60_000))).toBe(true);
    // Stopping one millisecond short of the minute, then adding it, pins the display to the exact
    // moment.
    jest.advanceTimersByTime(59_999);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shown).toMatchObject([{ title: 'title 1', body: 'body 1', tag: '1' }]);

    (shown[0]?.onclick as () => void)();
    expect(focus).toHaveBeenCalled();
    expect(shown[0]?.close).toHaveBeenCalled();
    expect(scheduler.pendingIds()).toEqual([]);
  });

  it('waits longer than one browser timer can', async () => {
    const { api, shown } = fakeApi();
    const scheduler = new BrowserNotificationScheduler(api, jest.fn());
    await scheduler.schedule(utcRequest(3, NOW + 40 * DAY));

    // 40 days exceed the longest timer of about 24.8 days, so the first timer shows nothing and
    // only arms a second one for the remaining 15.2 days or so.
    jest.advanceTimersByTime(40 * DAY - 60_000);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(60_000);
    expect(shown).toHaveLength(1);
  });

  it('replaces a pending id, cancels one and cancels all', async () => {
    const { api, shown } = fakeApi();
    const scheduler = new BrowserNotificationScheduler(api, jest.fn());
    await scheduler.schedule(utcRequest(1, NOW + 60_000));
    await scheduler.schedule({ ...utcRequest(1, NOW + 120_000), title: 'second' });
    await scheduler.schedule(utcRequest(2, NOW + 60_000));
    await scheduler.schedule(utcRequest(3, NOW + 60_000));
    await scheduler.cancel(2);
    expect(scheduler.pendingIds().sort()).toEqual([1, 3]);

    jest.advanceTimersByTime(120_000);
    // Id 3 fires after 60 s and the replacement for id 1 after 120 s; neither the first version of
    // id 1 nor the cancelled id 2 appears.
    expect(shown.map((n) => n.title)).toEqual(['title 3', 'second']);

    // The clock already stands at NOW + 120 s, so this moment is 80 s ahead.
    await scheduler.schedule(utcRequest(4, NOW + 200_000));
    await scheduler.cancelAll();
    jest.advanceTimersByTime(200_000);
    expect(shown).toHaveLength(2);
  });

  it('drops a moment already past and cancels what was pending under that id', async () => {
    const { api, shown } = fakeApi();
    const scheduler = new BrowserNotificationScheduler(api, jest.fn());
    await scheduler.schedule(utcRequest(1, NOW + 60_000));
    // False does not mean that nothing changed: the earlier timer for id 1 is cleared before the
    // past moment is turned down.
    expect(await scheduler.schedule(utcRequest(1, NOW - 60_000))).toBe(false);
    jest.advanceTimersByTime(120_000);
    expect(shown).toHaveLength(0);
  });

  it('shows nothing while the member has not allowed notifications', async () => {
    const { api, shown } = fakeApi('default');
    const scheduler = new BrowserNotificationScheduler(api, jest.fn());
    expect(await scheduler.permission()).toBe('undetermined');
    // Scheduling does not look at the permission; it is read when the timer fires, so a grant
    // given in between would still count.
    await scheduler.schedule(utcRequest(1, NOW + 60_000));
    jest.advanceTimersByTime(60_000);
    expect(shown).toHaveLength(0);
  });

  it('survives a browser that refuses to construct notifications', async () => {
    const api = Object.assign(
      function Refusing() {
        throw new TypeError('Illegal constructor');
      },
      { permission: 'granted', requestPermission: jest.fn() },
    ) as unknown as BrowserNotificationApi;
    const scheduler = new BrowserNotificationScheduler(api, jest.fn());
    await scheduler.schedule(utcRequest(1, NOW + 60_000));
    // The constructor throws inside a timer callback, where no caller could catch it, so the
    // scheduler has to.
    expect(() => jest.advanceTimersByTime(60_000)).not.toThrow();
  });

  it('without the Notification API schedules nothing and reports no permission', async () => {
    const scheduler = new BrowserNotificationScheduler(undefined, jest.fn());
    await scheduler.initialize();
    expect(await scheduler.schedule(utcRequest(1, NOW + 60_000))).toBe(false);
    expect(scheduler.pendingIds()).toEqual([]);
    expect(await scheduler.permission()).toBe('denied');
    expect(await scheduler.requestPermission()).toBe('denied');
  });
});
