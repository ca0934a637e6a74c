/*
 * Tests how the Expo push service extracts launch data and guards the device token, with the two
 * native calls replaced by mocks. `response` builds a minimal notification response from content
 * data and a trigger, the two places where the data may sit.
 */
import * as Notifications from 'expo-notifications';

import { ExpoPushService } from './ExpoPushService';

// Keeps the real module for the rest, such as the DEFAULT_ACTION_IDENTIFIER used below, and
// replaces only the two calls the tests answer.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual<object>('expo-notifications'),
  getLastNotificationResponseAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
}));

const response = (data: Record<string, unknown>, trigger: unknown) =>
  ({
    actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
    notification: { date: 0, request: { identifier: 'x', content: { data }, trigger } },
  }) as unknown as Notifications.NotificationResponse;

describe('ExpoPushService', () => {
  const service = new ExpoPushService();

  it.each([
    ['on the content', response({ targetScreen: 'tasks' }, null), { targetScreen: 'tasks' }],
    [
      'on the remote message',
      response({}, { type: 'push', remoteMessage: { data: { targetScreen: 'payments' } } }),
      { targetScreen: 'payments' },
    ],
    ['nowhere (a local reminder)', response({}, { type: 'date', value: 1 }), {}],
  ])('reads the launch data %s', async (_case, last, data) => {
    // Answers one call only, so the value does not carry over to the next case.
    jest.mocked(Notifications.getLastNotificationResponseAsync).mockResolvedValueOnce(last);
    expect(await service.getLaunchNotificationData()).toEqual(data);
  });

  it('has no launch data when no notification launched the app', async () => {
    jest.mocked(Notifications.getLastNotificationResponseAsync).mockResolvedValueOnce(null);
    expect(await service.getLaunchNotificationData()).toBeNull();
  });

  it('refuses a token that is not a text', async () => {
    // The token's `data` is an object here, so the service throws and names the token type in its
    // message.
    jest.mocked(Notifications.getDevicePushTokenAsync).mockResolvedValueOnce({ type: 'web', data: { endpoint: 'x' } });
    await expect(service.getDeviceToken()).rejects.toThrow('unexpected web token');
  });
});
