import * as Notifications from 'expo-notifications';

import { ExpoNotificationPermission } from '../localNotifications/ExpoNotificationPermission';
import type { NotificationPermission } from '../NotificationPermission';
import type { PushData, PushService } from './PushService';

/**
 * Push through the phone's messaging service. The token is the platform's own device token: a Firebase
 * Cloud Messaging token on Android, an APNs token on iOS.
 */
export class ExpoPushService implements PushService {
  async requestPermission(): Promise<NotificationPermission> {
    return ExpoNotificationPermission.of(
      await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }),
    );
  }

  async getDeviceToken(): Promise<string> {
    const token = await Notifications.getDevicePushTokenAsync();
    if (typeof token.data !== 'string') throw new Error(`PushRegistration - unexpected ${token.type} token`);
    return token.data;
  }

  async getLaunchNotificationData(): Promise<PushData | null> {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? dataOf(response) : null;
  }

  addNotificationOpenedListener(listener: (data: PushData) => void): () => void {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(dataOf(response)),
    );
    return () => subscription.remove();
  }
}

/** A message's data: Android may hand it on the remote message rather than on the content. */
function dataOf(response: Notifications.NotificationResponse): PushData {
  const { content, trigger } = response.notification.request;
  const remote =
    trigger !== null && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push'
      ? trigger.remoteMessage?.data
      : undefined;
  return { ...remote, ...content.data };
}
