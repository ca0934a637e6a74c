/*
 * Binds `notificationPermission` to the Expo service, which opens the real system settings because
 * no other function is passed.
 */
import { ExpoNotificationPermissionService } from './ExpoNotificationPermissionService';
import type { NotificationPermissionService } from './NotificationPermissionService';

export type { NotificationPermissionService } from './NotificationPermissionService';

export const notificationPermission: NotificationPermissionService = new ExpoNotificationPermissionService();
