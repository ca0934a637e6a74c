/*
 * Binds `localNotifications` to the browser scheduler.
 */
import { BrowserNotificationScheduler } from './BrowserNotificationScheduler';
import type { NotificationScheduler } from './NotificationScheduler';

export type { LocalNotificationRequest, NotificationScheduler } from './NotificationScheduler';
export { NotificationChannel } from './NotificationChannel';

/**
 * `typeof` does not throw where the global is missing; the scheduler then gets undefined.
 */
export const localNotifications: NotificationScheduler = new BrowserNotificationScheduler(
  typeof Notification === 'undefined' ? undefined : Notification,
  () => window.focus(),
);
