import { randomUUID } from 'expo-crypto';
import * as Notifications from 'expo-notifications';

import { DebugLine } from '../DebugLine';
import { NotificationChannel } from '../localNotifications/NotificationChannel';
import type { NotificationPermission } from '../NotificationPermission';
import type { WebPushMessage } from './BrowserPushService';
import { ExpoPushService } from './ExpoPushService';
import type { PushData, PushService } from './PushService';

/**
 * Push on a phone that talks to the local server: there is no messaging service, so pushes come over the
 * server's channel and are shown as notifications on the app's channel. Taps reach the listeners as a
 * tapped push would. The token names this run of the app.
 */
export class LocalNativePushService implements PushService {
  private readonly token = `local:${randomUUID()}`;

  constructor(private readonly system: ExpoPushService = new ExpoPushService()) {}

  requestPermission(): Promise<NotificationPermission> {
    return this.system.requestPermission();
  }

  getDeviceToken(): Promise<string> {
    return Promise.resolve(this.token);
  }

  getLaunchNotificationData(): Promise<PushData | null> {
    return this.system.getLaunchNotificationData();
  }

  addNotificationOpenedListener(listener: (data: PushData) => void): () => void {
    return this.system.addNotificationOpenedListener(listener);
  }

  /** Shows a message that arrived over the channel. */
  receive(message: WebPushMessage): void {
    Notifications.scheduleNotificationAsync({
      content: { title: message.title, body: message.body, data: { ...message.data }, sound: 'default' },
      trigger: { channelId: NotificationChannel.id },
    }).catch((error: unknown) => DebugLine.write('PushRegistration', `a push could not be shown: ${String(error)}`));
  }
}
