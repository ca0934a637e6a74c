/*
 * Binds `localNotifications` to a single Expo scheduler, typed as the interface so that callers
 * depend on nothing beyond it.
 */
import { ExpoNotificationScheduler } from './ExpoNotificationScheduler';
import type { NotificationScheduler } from './NotificationScheduler';

export type { LocalNotificationRequest, NotificationScheduler } from './NotificationScheduler';
export { NotificationChannel } from './NotificationChannel';

export const localNotifications: NotificationScheduler = new ExpoNotificationScheduler();
