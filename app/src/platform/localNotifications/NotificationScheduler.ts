import type { NotificationPermission } from '../NotificationPermission';
import type { WallClockTime } from '../timeZone/ZonedTime';

export interface LocalNotificationRequest {
  /** The caller's id: a non-negative integer; scheduling an id again replaces the pending one. */
  id: number;
  title: string;
  body: string;
  /** When it fires, as the clocks of `timeZone` show it. */
  at: WallClockTime;
  /** An IANA zone name, normally the device's zone (`timeZone.deviceTimeZone()`). */
  timeZone: string;
}

/** The device's scheduler of local notifications; every notification goes to the app's one channel. */
export interface NotificationScheduler {
  /** Registers the channel and, where the platform asks at set-up (iOS), requests permission. */
  initialize(): Promise<void>;
  /**
   * Resolves false, scheduling nothing, when the moment is not in the future or the platform cannot show
   * notifications at all.
   */
  schedule(request: LocalNotificationRequest): Promise<boolean>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  permission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
}
