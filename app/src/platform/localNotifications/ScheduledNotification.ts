import { ZonedTime } from '../timeZone/ZonedTime';
import { NotificationChannel } from './NotificationChannel';
import type { LocalNotificationRequest } from './NotificationScheduler';

/** A request turned into the instant it fires at. */
export class ScheduledNotification {
  readonly channelId = NotificationChannel.id;

  private constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    /** Milliseconds since the epoch. */
    readonly fireAt: number,
    readonly timeZone: string,
  ) {}

  /** Null when the moment is not after `now`: the platforms would show such a notification at once. */
  static from(request: LocalNotificationRequest, now: number): ScheduledNotification | null {
    if (!Number.isSafeInteger(request.id) || request.id < 0) {
      throw new RangeError(`LocalNotifications - ids are non-negative integers, not ${request.id}`);
    }
    if (!ZonedTime.isValidZone(request.timeZone)) {
      throw new RangeError(`LocalNotifications - unknown time zone "${request.timeZone}"`);
    }
    const fireAt = ZonedTime.toInstant(request.at, request.timeZone);
    if (fireAt <= now) return null;
    return new ScheduledNotification(request.id, request.title, request.body, fireAt, request.timeZone);
  }
}
