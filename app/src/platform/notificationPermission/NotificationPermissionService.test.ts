/*
 * Checks how the Expo and the browser service turn platform answers into the app's permission, and
 * when they ask at all. The Expo half mocks the two permission calls of expo-notifications and
 * counts calls to an injected settings function. The browser half passes a small object in place
 * of the global `Notification`.
 */
import * as Notifications from 'expo-notifications';

import type { BrowserNotificationApi } from '../localNotifications/BrowserNotificationScheduler';
import { BrowserNotificationPermissionService } from './BrowserNotificationPermissionService';
import { ExpoNotificationPermissionService } from './ExpoNotificationPermissionService';

// The rest of the module stays real, since the mapping under test may use its other exports; the
// two mocked functions are the ones that would reach the device.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual<object>('expo-notifications'),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true, status: 'granted', canAskAgain: true })),
}));

const getMock = jest.mocked(Notifications.getPermissionsAsync);
const requestMock = jest.mocked(Notifications.requestPermissionsAsync);

// Clears the recorded calls but keeps the implementations, so `requestPermissionsAsync` still
// answers 'granted' in each case.
beforeEach(() => jest.clearAllMocks());

describe('ExpoNotificationPermissionService', () => {
  // The columns are the case name, whether the settings open, the state read first and the
  // expected answer.
  it.each([
    ['not asked yet', false, { granted: false, status: 'undetermined', canAskAgain: true }, 'granted'],
    ['refused, and the system asks again', false, { granted: false, status: 'denied', canAskAgain: true }, 'granted'],
    ['refused for good', true, { granted: false, status: 'denied', canAskAgain: false }, 'denied'],
  ])('when %s, a request opens the settings: %s', async (_case, settings, current, answer) => {
    getMock.mockResolvedValue(current as unknown as Notifications.NotificationPermissionsStatus);
    const openSettings = jest.fn(() => Promise.resolve());
    const service = new ExpoNotificationPermissionService(openSettings);

    expect(await service.request()).toBe(answer);
    expect(openSettings).toHaveBeenCalledTimes(settings ? 1 : 0);
    expect(requestMock).toHaveBeenCalledTimes(settings ? 0 : 1);
    // When the settings open, no request was recorded, so the optional chain yields undefined.
    expect(requestMock.mock.calls[0]?.[0]).toEqual(
      settings ? undefined : { ios: { allowAlert: true, allowBadge: true, allowSound: true } },
    );
  });

  it('reads the status without asking', async () => {
    getMock.mockResolvedValue({
      granted: false,
      status: 'undetermined',
    } as Notifications.NotificationPermissionsStatus);
    expect(await new ExpoNotificationPermissionService(jest.fn()).status()).toBe('undetermined');
    expect(requestMock).not.toHaveBeenCalled();
  });
});

describe('BrowserNotificationPermissionService', () => {
  // `permission` stays fixed whatever the answer is, so `request` has to return what the prompt
  // resolved to.
  const api = (permission: globalThis.NotificationPermission, answer: globalThis.NotificationPermission) => ({
    permission,
    requestPermission: jest.fn(() => Promise.resolve(answer)),
  });

  // The columns are the permission before, the browser's answer, the expected status, the expected
  // result of the request and the number of prompts. A granted permission is still passed on to
  // the browser, hence the 1 in the last row.
  it.each([
    ['default', 'granted', 'undetermined', 'granted', 1],
    ['default', 'default', 'undetermined', 'undetermined', 1],
    // The page cannot reach the browser's site settings, and the browser does not ask again.
    ['denied', 'denied', 'denied', 'denied', 0],
    ['granted', 'granted', 'granted', 'granted', 1],
  ] as const)('with %s, answering %s: status %s, request %s', async (permission, answer, status, result, asked) => {
    const browser: Pick<BrowserNotificationApi, 'permission' | 'requestPermission'> = api(permission, answer);
    const service = new BrowserNotificationPermissionService(browser);
    expect(await service.status()).toBe(status);
    expect(await service.request()).toBe(result);
    expect(browser.requestPermission).toHaveBeenCalledTimes(asked);
  });

  it('without a Notification API the permission is refused', async () => {
    const service = new BrowserNotificationPermissionService(undefined);
    expect(await service.status()).toBe('denied');
    expect(await service.request()).toBe('denied');
  });
});
