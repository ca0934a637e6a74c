/*
 * Binds `localNotifications` to the in-memory scheduler, under the same exported names as the
 * platform builds.
 */
import { InMemoryNotificationScheduler } from './InMemoryNotificationScheduler';

export type { LocalNotificationRequest, NotificationScheduler } from './NotificationScheduler';
export { NotificationChannel } from './NotificationChannel';

export const localNotifications = new InMemoryNotificationScheduler();
