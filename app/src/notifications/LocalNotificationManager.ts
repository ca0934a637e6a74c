import { SharedObjects } from '../datamodel/SharedObjects';
import { DebugLine } from '../platform/DebugLine';
import { localNotifications } from '../platform/localNotifications';
import { timeZone, ZonedTime, type WallClockTime } from '../platform/timeZone';
import { AsyncLock } from '../utils/AsyncLock';

/** The app's one door to the device's scheduler of local notifications. */
export class LocalNotificationManager {
  private static _lock: AsyncLock | undefined;
  private static localZone: string | undefined;

  private constructor() {}

  /** Serialises the cancel step of concurrent schedulings. */
  static get lock(): AsyncLock {
    LocalNotificationManager._lock ??= new AsyncLock();
    return LocalNotificationManager._lock;
  }

  /** The zone all scheduling uses: the device's, as read at start-up. */
  static get zone(): string {
    return LocalNotificationManager.localZone ?? timeZone.deviceTimeZone();
  }

  /** Makes the device's zone the one reminders are scheduled in. The zone data is the engine's own. */
  static configureLocalTimeZone(): Promise<void> {
    return new Promise((resolve) => {
      LocalNotificationManager.localZone = timeZone.deviceTimeZone();
      resolve();
    });
  }

  /**
   * Schedules a notification on the app's channel, replacing a pending one with the same id. With
   * `justiceDate` (the default) it fires at the reminder time of day (08:00) on the local day of `date`;
   * else at `date` itself. A moment that is not in the future schedules nothing.
   */
  static async scheduleNotification(
    title: string,
    body: string,
    date: Date,
    id: number | null | undefined,
    { justiceDate = true }: { justiceDate?: boolean } = {},
  ): Promise<void> {
    if (id == null) return;
    await LocalNotificationManager.lock.synchronized(() => localNotifications.cancel(id));

    const zone = LocalNotificationManager.zone;
    const moment = justiceDate ? LocalNotificationManager.reminderTimeOn(date, zone) : date.getTime();
    if (!(moment > Date.now())) {
      DebugLine.write('LocalNotificationManager', `notification ${id} not scheduled: its moment has passed`);
      return;
    }
    const at: WallClockTime = ZonedTime.toWallClock(moment, zone);
    await localNotifications.schedule({ id, title, body, at, timeZone: zone });
  }

  static removeNotification(id: number | null | undefined): void {
    if (id == null) return;
    localNotifications.cancel(id).catch((error: unknown) => LocalNotificationManager.report(error, id));
  }

  static removeNotifications(ids: readonly number[]): void {
    for (const id of ids) LocalNotificationManager.removeNotification(id);
  }

  static removeAllPending(): Promise<void> {
    return localNotifications.cancelAll();
  }

  /** 08:00 (`SharedObjects.localNotificationTime`) on the day of `date` as the clocks of `zone` show it. */
  private static reminderTimeOn(date: Date, zone: string): number {
    const day = ZonedTime.toWallClock(date.getTime(), zone);
    const time = SharedObjects.localNotificationTime;
    return ZonedTime.toInstant(
      { year: day.year, month: day.month, day: day.day, hour: time.getUTCHours(), minute: time.getUTCMinutes() },
      zone,
    );
  }

  private static report(error: unknown, id: number): void {
    SharedObjects.crashReports.recordNonFatal({
      exception: String(error),
      stack: error instanceof Error ? (error.stack ?? '') : '',
      library: 'LocalNotificationManager',
      context: `cancel notification ${id}`,
    });
  }
}
