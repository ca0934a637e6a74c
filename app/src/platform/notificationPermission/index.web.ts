/*
 * Binds `notificationPermission` to the browser service.
 */
import { BrowserNotificationPermissionService } from './BrowserNotificationPermissionService';
import type { NotificationPermissionService } from './NotificationPermissionService';

export type { NotificationPermissionService } from './NotificationPermissionService';

/**
 * `typeof` avoids a ReferenceError where the global is missing; the service then answers 'denied'.
 */
export const notificationPermission: NotificationPermissionService = new BrowserNotificationPermissionService(
  typeof Notification === 'undefined' ? undefined : Notification,
);
