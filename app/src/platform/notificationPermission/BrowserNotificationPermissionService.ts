/*
 * Reads and requests the notification permission through the browser's API and maps the answers to
 * the app's own values. The API object is passed in; undefined stands for a browser without one,
 * and both methods then answer 'denied'.
 */
import { DebugLine } from '../DebugLine';
import type { BrowserNotificationApi } from '../localNotifications/BrowserNotificationScheduler';
import type { NotificationPermission } from '../NotificationPermission';
import type { NotificationPermissionService } from './NotificationPermissionService';

type PermissionApi = Pick<BrowserNotificationApi, 'permission' | 'requestPermission'>;

/** A browser keeps a refused permission in its own site settings, which a page cannot open. */
export class BrowserNotificationPermissionService implements NotificationPermissionService {
  constructor(private readonly api: PermissionApi | undefined) {}

  status(): Promise<NotificationPermission> {
    return Promise.resolve(this.api ? permissionOf(this.api.permission) : 'denied');
  }

  async request(): Promise<NotificationPermission> {
    if (!this.api) {
      DebugLine.once('NotificationPermission', 'the browser has no Notification API');
      return 'denied';
    }
    // Answers without calling the API, since the page cannot undo an earlier refusal.
    if (this.api.permission === 'denied') {
      DebugLine.write('NotificationPermission', 'refused before; only the browser settings can change it');
      return 'denied';
    }
    return permissionOf(await this.api.requestPermission());
  }
}

/**
 * 'default' means that the question is still open, hence 'undetermined'; 'granted' and 'denied'
 * pass unchanged.
 */
function permissionOf(permission: globalThis.NotificationPermission): NotificationPermission {
  return permission === 'default' ? 'undetermined' : permission;
}
