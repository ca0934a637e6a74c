import { DebugLine } from '../DebugLine';
import type { NotificationPermission } from '../NotificationPermission';
import type { LocalNotificationRequest, NotificationScheduler } from './NotificationScheduler';
import { ScheduledNotification } from './ScheduledNotification';

/** What the scheduler uses of the browser's Notification API. */
export interface BrowserNotificationApi {
  readonly permission: globalThis.NotificationPermission;
  requestPermission(): Promise<globalThis.NotificationPermission>;
  new (title: string, options?: NotificationOptions): Pick<Notification, 'onclick' | 'close'>;
}

// setTimeout takes at most 2^31 - 1 ms (about 24.8 days); longer waits are made of several.
const LONGEST_TIMER = 2 ** 31 - 1;

/**
 * Browsers cannot schedule notifications ahead: a timer shows each one through the Notification API,
 * as long as the page stays open. The features re-arm their reminders at every start.
 */
export class BrowserNotificationScheduler implements NotificationScheduler {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly api: BrowserNotificationApi | undefined,
    private readonly bringPageToFront: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  initialize(): Promise<void> {
    if (this.api) DebugLine.once('LocalNotifications', 'reminders are shown only while the page is open');
    else DebugLine.once('LocalNotifications', 'the browser has no Notification API; reminders are not shown');
    return Promise.resolve();
  }

  schedule(request: LocalNotificationRequest): Promise<boolean> {
    return new Promise((resolve) => {
      const due = ScheduledNotification.from(request, this.now());
      this.clearTimer(request.id);
      if (!due || !this.api) return resolve(false);
      this.arm(due);
      resolve(true);
    });
  }

  cancel(id: number): Promise<void> {
    this.clearTimer(id);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    for (const id of [...this.timers.keys()]) this.clearTimer(id);
    return Promise.resolve();
  }

  permission(): Promise<NotificationPermission> {
    return Promise.resolve(this.api ? permissionOf(this.api.permission) : 'denied');
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (!this.api) return 'denied';
    return permissionOf(await this.api.requestPermission());
  }

  /** The ids of the notifications still to be shown. */
  pendingIds(): number[] {
    return [...this.timers.keys()];
  }

  private arm(due: ScheduledNotification): void {
    const wait = due.fireAt - this.now();
    const timer =
      wait > LONGEST_TIMER
        ? setTimeout(() => this.arm(due), LONGEST_TIMER)
        : setTimeout(() => this.show(due), Math.max(0, wait));
    this.timers.set(due.id, timer);
  }

  private show(due: ScheduledNotification): void {
    this.timers.delete(due.id);
    const api = this.api;
    if (!api || api.permission !== 'granted') {
      DebugLine.write(
        'LocalNotifications',
        `notification ${due.id} not shown: the member has not allowed notifications`,
      );
      return;
    }
    try {
      const notification = new api(due.title, { body: due.body, tag: String(due.id) });
      // A tap only brings the app to the front.
      notification.onclick = () => {
        this.bringPageToFront();
        notification.close();
      };
    } catch (error) {
      // Some mobile browsers allow notifications only from a service worker, which this app has none of.
      DebugLine.write('LocalNotifications', `the browser refused notification ${due.id}: ${String(error)}`);
    }
  }

  private clearTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }
}

function permissionOf(permission: globalThis.NotificationPermission): NotificationPermission {
  return permission === 'default' ? 'undetermined' : permission;
}
