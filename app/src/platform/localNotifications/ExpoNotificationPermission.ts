/*
 * Maps Expo's permission status to the app's own: the `granted` flag is decisive, and without it
 * anything but an explicit denial counts as undetermined.
 */
import { PermissionStatus } from 'expo';
import type { NotificationPermissionsStatus } from 'expo-notifications';

import type { NotificationPermission } from '../NotificationPermission';

export class ExpoNotificationPermission {
  private constructor() {}

  static of(status: NotificationPermissionsStatus): NotificationPermission {
    if (status.granted) return 'granted';
    return status.status === PermissionStatus.DENIED ? 'denied' : 'undetermined';
  }
}
