import { SharedObjects } from '../datamodel/SharedObjects';
import { loc } from '../extensions/LocalizedString';
import { ZonedTime } from '../platform/timeZone';
import { LocalNotificationManager } from './LocalNotificationManager';

/** The inactivity reminders: id and days ahead. */
const INACTIVITY_REMINDERS: readonly { id: number; days: number }[] = [
  { id: 1, days: 3 },
  { id: 2, days: 7 },
  { id: 3, days: 10 },
];

/**
 * Re-arms the three reminders to come back, at 08:00 on the 3rd, 7th and 10th day from today. Run at
 * every signed-in start, so they fire only when the app has not been opened for that long.
 */
export function rescheduleActivityNotifications(): void {
  LocalNotificationManager.removeNotifications(INACTIVITY_REMINDERS.map((reminder) => reminder.id));
  const zone = LocalNotificationManager.zone;
  const today = ZonedTime.toWallClock(Date.now(), zone);
  for (const { id, days } of INACTIVITY_REMINDERS) {
    // Calendar days, so a change of daylight-saving time on the way does not move the day.
    const day = new Date(Date.UTC(today.year, today.month - 1, today.day + days));
    const noon = ZonedTime.toInstant(
      { year: day.getUTCFullYear(), month: day.getUTCMonth() + 1, day: day.getUTCDate(), hour: 12, minute: 0 },
      zone,
    );
    LocalNotificationManager.scheduleNotification(
      loc('res_Inactivity'),
      loc('res_InactivityMessage'),
      new Date(noon),
      id,
    ).catch((error: unknown) =>
      SharedObjects.crashReports.recordNonFatal({
        exception: String(error),
        stack: error instanceof Error ? (error.stack ?? '') : '',
        library: 'LocalNotificationManager',
        context: `inactivity reminder ${id}`,
      }),
    );
  }
}
