import type { NotificationPermission } from '../NotificationPermission';

/** The key-value data a push message carries ("targetScreen", say). */
export type PushData = Readonly<Record<string, unknown>>;

/** Registration for push messages and the taps on them. */
export interface PushService {
  /** Asks for alert, badge and sound. */
  requestPermission(): Promise<NotificationPermission>;
  /** The token under which the backend reaches this device. */
  getDeviceToken(): Promise<string>;
  /** The data of the notification whose tap launched the app, or null. */
  getLaunchNotificationData(): Promise<PushData | null>;
  /** Calls `listener` with the data of each notification tapped while the app runs; returns the unsubscribe. */
  addNotificationOpenedListener(listener: (data: PushData) => void): () => void;
}
