import { DebugLine } from '../DebugLine';
import type { BrowserNotificationApi } from '../localNotifications/BrowserNotificationScheduler';
import type { NotificationPermission } from '../NotificationPermission';
import type { PushData, PushService } from './PushService';

/** A push message handed to the page by whatever delivers pushes to open web sessions. */
export interface WebPushMessage {
  title: string;
  body: string;
  data: PushData;
}

/**
 * The web build has no system push: messages reach an open page through the backend's relay, which hands
 * them to `receive`. The token names this page session.
 */
export class BrowserPushService implements PushService {
  private readonly listeners = new Set<(data: PushData) => void>();
  private readonly token: string;

  constructor(
    private readonly api: BrowserNotificationApi | undefined,
    private readonly bringPageToFront: () => void,
    randomBytes: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (bytes) => crypto.getRandomValues(bytes),
  ) {
    const bytes = randomBytes(new Uint8Array(16));
    this.token = 'web:' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (!this.api) {
      DebugLine.once('PushRegistration', 'the browser has no Notification API; pushes are not shown');
      return 'denied';
    }
    const answer = await this.api.requestPermission();
    return answer === 'default' ? 'undetermined' : answer;
  }

  getDeviceToken(): Promise<string> {
    return Promise.resolve(this.token);
  }

  getLaunchNotificationData(): Promise<PushData | null> {
    return Promise.resolve(null);
  }

  addNotificationOpenedListener(listener: (data: PushData) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Shows a delivered message; a tap on it acts as a tap on a push notification. */
  receive(message: WebPushMessage): void {
    const api = this.api;
    if (!api || api.permission !== 'granted') {
      DebugLine.write('PushRegistration', 'a push arrived but the member has not allowed notifications');
      return;
    }
    try {
      const notification = new api(message.title, { body: message.body });
      notification.onclick = () => {
        this.bringPageToFront();
        notification.close();
        for (const listener of [...this.listeners]) listener(message.data);
      };
    } catch (error) {
      DebugLine.write('PushRegistration', `the browser refused to show a push: ${String(error)}`);
    }
  }
}
