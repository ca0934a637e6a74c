/*
 * Checks what the phone scheduler passes to expo-notifications, with the native calls mocked. The
 * clock is fixed, so a request's wall-clock time and zone alone decide whether it is still ahead.
 * The cases cover the payload, the edge at exactly now, invalid ids and zones, and the set-up on
 * Android and iOS.
 */
import * as Notifications from 'expo-notifications';

import { ExpoNotificationScheduler } from './ExpoNotificationScheduler';

// Jest hoists this above the imports, so the scheduler receives the mocks. The actual members are
// spread in first because the scheduler reads enums such as AndroidImportance at run time.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual<object>('expo-notifications'),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true, status: 'granted' })),
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('id')),
}));

const NOW = Date.parse('2025-01-10T08:00:00Z'); // 09:00 in Berlin
const scheduleMock = jest.mocked(Notifications.scheduleNotificationAsync);

const request = (day: number, hour: number, minute = 0, timeZone = 'Europe/Berlin') => ({
  id: 17,
  title: 'Take out the bins',
  body: 'Today is your turn',
  at: { year: 2025, month: 1, day, hour, minute },
  timeZone,
});

// Clears the recorded calls only; the implementations given to the mocks stay in place.
beforeEach(() => jest.clearAllMocks());

describe('ExpoNotificationScheduler', () => {
  const scheduler = new ExpoNotificationScheduler('android', () => NOW);

  it('schedules the zoned moment once, on the app channel, under the caller id', async () => {
    expect(await scheduler.schedule(request(11, 8))).toBe(true);

    expect(scheduleMock).toHaveBeenCalledTimes(1);
    const input = scheduleMock.mock.calls[0]?.[0];
    // Berlin is at UTC+1 in January, so 08:00 there on the 11th is 07:00 UTC.
    expect(input).toMatchObject({
      identifier: '17',
      content: { title: 'Take out the bins', body: 'Today is your turn' },
      trigger: { type: 'date', channelId: 'important', date: Date.parse('2025-01-11T07:00:00Z') },
    });
    expect(input?.trigger).not.toHaveProperty('repeats');
  });

  // New York is at UTC-5 in January, so 08:00 there is 13:00 UTC, five hours after NOW, while
  // 08:00 in Berlin is 07:00 UTC and already past.
  it.each([
    ['the same zone, later today', request(10, 9, 1), true],
    ['exactly now', request(10, 9, 0), false],
    ['earlier today', request(10, 8, 0), false],
    ['08:00 in a zone where that is still ahead', request(10, 8, 0, 'America/New_York'), true],
  ])('for %s schedules: %s', async (_case, value, scheduled) => {
    expect(await scheduler.schedule(value)).toBe(scheduled);
    expect(scheduleMock).toHaveBeenCalledTimes(scheduled ? 1 : 0);
  });

  it.each([
    ['a negative id', { ...request(11, 8), id: -1 }],
    ['a fractional id', { ...request(11, 8), id: 1.5 }],
    ['an unknown zone', request(11, 8, 0, 'Nowhere/Land')],
  ])('refuses %s', async (_case, value) => {
    // The error must arrive as a rejected promise, and before anything reaches the system's
    // scheduler.
    await expect(scheduler.schedule(value)).rejects.toThrow(RangeError);
    expect(scheduleMock).not.toHaveBeenCalled();
  });

  it('registers the channel on Android and asks for no permission there', async () => {
    await scheduler.initialize();
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'important',
      expect.objectContaining({
        name: 'Important',
        description: 'The overall Quorvin notification category',
        importance: Notifications.AndroidImportance.DEFAULT,
        showBadge: true,
        enableVibrate: true,
      }),
    );
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks for alert, badge and sound on iOS when it is set up', async () => {
    // Needs a scheduler of its own, because the platform is fixed at construction.
    await new ExpoNotificationScheduler('ios', () => NOW).initialize();
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  });
});
