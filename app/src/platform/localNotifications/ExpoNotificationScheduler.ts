/*
 * Turns a request in wall-clock time into one dated trigger and hands it to the phone, which then
 * fires it by itself. The caller's number, written as text, is the identifier for both scheduling
 * and cancelling, so both must convert it the same way. No list is kept here; the pending
 * reminders live in the system. `initialize` should run before the first reminder, as it creates
 * the channel that the triggers name.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationPermission } from '../NotificationPermission';
import { ExpoNotificationPermission } from './ExpoNotificationPermission';
import { NotificationChannel } from './NotificationChannel';
import type { LocalNotificationRequest, NotificationScheduler } from './NotificationScheduler';
import { ScheduledNotification } from './ScheduledNotification';

/** Local notifications through the phone's own scheduler (expo-notifications). */
export class ExpoNotificationScheduler implements NotificationScheduler {
  constructor(
    private readonly os: typeof Platform.OS = Platform.OS,
    private readonly now: () => number = Date.now,
  ) {}

  async initialize(): Promise<void> {
    // Shown also while the app is in front, as the system shows them otherwise.
    Notifications.setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }),
    });
    // Android does not let an app change the sound or vibration of a channel that already exists,
    // so new values for these reach existing installs only under a new channel id.
    await Notifications.setNotificationChannelAsync(NotificationChannel.id, {
      name: NotificationChannel.name,
      description: NotificationChannel.description,
      importance: Notifications.AndroidImportance.DEFAULT,
      sound: 'default',
      enableVibrate: true,
      showBadge: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
    // iOS shows its dialog only until the member has answered, so repeating this at a later start
    // does not ask again.
    if (this.os === 'ios') await this.requestPermission();
  }

  async schedule(request: LocalNotificationRequest): Promise<boolean> {
    // A bad id or zone throws here, which the async method turns into a rejection. A moment
    // exactly equal to now gives null, just as a past one does.
    const due = ScheduledNotification.from(request, this.now());
    if (!due) return false;
    await Notifications.scheduleNotificationAsync({
      identifier: String(due.id),
      content: {
        title: due.title,
        body: due.body,
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.DEFAULT,
        autoDismiss: true,
        data: {},
      },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: due.fireAt, channelId: due.channelId },
    });
    return true;
  }

  cancel(id: number): Promise<void> {
    return Notifications.cancelScheduledNotificationAsync(String(id));
  }

  cancelAll(): Promise<void> {
    return Notifications.cancelAllScheduledNotificationsAsync();
  }

  async permission(): Promise<NotificationPermission> {
    return ExpoNotificationPermission.of(await Notifications.getPermissionsAsync());
  }

  async requestPermission(): Promise<NotificationPermission> {
    return ExpoNotificationPermission.of(
      await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }),
    );
  }
}
