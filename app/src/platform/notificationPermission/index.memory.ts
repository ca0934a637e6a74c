/*
 * Binds `notificationPermission` to the in-memory service, keeping its settable fields visible to
 * tests.
 */
import { InMemoryNotificationPermissionService } from './InMemoryNotificationPermissionService';

export type { NotificationPermissionService } from './NotificationPermissionService';

export const notificationPermission = new InMemoryNotificationPermissionService();
