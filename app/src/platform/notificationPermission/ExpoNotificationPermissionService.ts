/*
 * Reads and requests the notification permission through expo-notifications. `request` looks at
 * the current state first and then chooses between the system prompt and the settings page.
 */
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { ExpoNotificationPermission } from '../localNotifications/ExpoNotificationPermission';
import type { NotificationPermission } from '../NotificationPermission';
import type { NotificationPermissionService } from './NotificationPermissionService';

export class ExpoNotificationPermissionService implements NotificationPermissionService {
  constructor(private readonly openSettings: () => Promise<void> = () => Linking.openSettings()) {}

  async status(): Promise<NotificationPermission> {
    return ExpoNotificationPermission.of(await Notifications.getPermissionsAsync());
  }

  async request(): Promise<NotificationPermission> {
    const current = await Notifications.getPermissionsAsync();
    // A refused permission that the system will not ask for again can only be given in the settings.
    if (!current.granted && !current.canAskAgain) {
      await this.openSettings();
      // This is the state read before the settings opened; a change made there shows in a later
      // `status` call.
      return ExpoNotificationPermission.of(current);
    }
    // A permission that is already granted also comes this way, not just an open or repeatable
    // question.
    return ExpoNotificationPermission.of(
      await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }),
    );
  }
}
