/*
 * Keeps pending reminders in an array that tests can read. Requests pass through the same
 * conversion as in the device and browser schedulers, so invalid and past ones are turned down
 * alike. Nothing fires here: an entry stays until it is replaced, cancelled or reset, even after
 * its moment has passed. The permission is a plain field that scheduling does not consult.
 */
import type { NotificationPermission } from '../NotificationPermission';
import type { LocalNotificationRequest, NotificationScheduler } from './NotificationScheduler';
import { ScheduledNotification } from './ScheduledNotification';

/** The tests' scheduler: keeps the pending notifications for inspection. */
export class InMemoryNotificationScheduler implements NotificationScheduler {
  readonly pending: ScheduledNotification[] = [];
  permissionState: NotificationPermission = 'granted';
  /** What a permission request turns `permissionState` into. */
  answerToRequest: NotificationPermission = 'granted';
  initialized = false;

  initialize(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }

  schedule(request: LocalNotificationRequest): Promise<boolean> {
    // The Promise constructor turns an error thrown by the conversion into a rejection, yet the
    // body runs at once, so `pending` is up to date when the call returns.
    return new Promise((resolve) => {
      const due = ScheduledNotification.from(request, Date.now());
      // Comes after the conversion, so an invalid request leaves the pending entry alone, whereas
      // a past moment removes it.
      this.drop(request.id);
      if (due) this.pending.push(due);
      resolve(due !== null);
    });
  }

  cancel(id: number): Promise<void> {
    this.drop(id);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.pending.length = 0;
    return Promise.resolve();
  }

  permission(): Promise<NotificationPermission> {
    return Promise.resolve(this.permissionState);
  }

  requestPermission(): Promise<NotificationPermission> {
    this.permissionState = this.answerToRequest;
    return Promise.resolve(this.permissionState);
  }

  /** The pending notification with this id, if any. */
  find(id: number): ScheduledNotification | undefined {
    return this.pending.find((notification) => notification.id === id);
  }

  reset(): void {
    this.pending.length = 0;
    this.permissionState = 'granted';
    this.answerToRequest = 'granted';
    this.initialized = false;
  }

  private drop(id: number): void {
    // The first match is enough, since `schedule` drops an id before adding it again.
    const at = this.pending.findIndex((notification) => notification.id === id);
    if (at >= 0) this.pending.splice(at, 1);
  }
}
