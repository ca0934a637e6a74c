import { randomUUID } from 'expo-crypto';

import { SharedObjects } from '../datamodel/SharedObjects';
import type { DeviceTokenRemover } from '../notifications/DeviceTokenRemover';
import type { DeviceTokenStore } from '../notifications/DeviceTokenStore';
import { FirebaseDeviceTokens } from '../notifications/FirebaseDeviceTokens';
import { rescheduleActivityNotifications } from '../notifications/rescheduleActivityNotifications';
import { DebugLine } from '../platform/DebugLine';
import { encryptedStore, type EncryptedStore } from '../platform/encryptedStore';
import {
  localPushChannel,
  pushRegistration,
  type PushChannelClient,
  type PushService,
} from '../platform/pushRegistration';
import { FirebaseServices } from '../server_communication/FirebaseServices';

/** What the manager works with; the app's are the platform's and the database's. */
export interface PushNotificationsDependencies {
  store: EncryptedStore;
  push: PushService;
  tokens: DeviceTokenStore;
  /** The local server's push channel; null against a real project. */
  channel: PushChannelClient | null;
  /** The signed-in member's ID token, or null. */
  idToken: () => Promise<string | null>;
}

const RETRY_MS = 5_000;

function appDependencies(): PushNotificationsDependencies {
  return {
    store: encryptedStore,
    push: pushRegistration,
    tokens: new FirebaseDeviceTokens(() => FirebaseServices.database()),
    channel: localPushChannel,
    idToken: () => FirebaseServices.auth().currentUser?.getIdToken() ?? Promise.resolve(null),
  };
}

function hasMethod<K extends string>(value: unknown, name: K): value is Record<K, () => unknown> {
  return typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>)[name] === 'function';
}

/**
 * Registers the device for push once per signed-in run: a stable device id in the encrypted store, the
 * messaging token under `UserDeviceTokens/<uid>/<deviceId>`. The first registration of a run re-arms the
 * member's local reminders.
 */
export class PushNotificationsManager implements DeviceTokenRemover {
  private static _instance: PushNotificationsManager | undefined;
  static readonly tokenKey = 'tokenKey';

  private token: string | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly deps: PushNotificationsDependencies;

  constructor(deps?: PushNotificationsDependencies) {
    this.deps = deps ?? appDependencies();
  }

  static get instance(): PushNotificationsManager {
    PushNotificationsManager._instance ??= new PushNotificationsManager();
    return PushNotificationsManager._instance;
  }

  /**
   * Registers once per run. A failure of the store, the permission request or the token request rejects
   * and leaves the device unregistered, so the next call tries again.
   */
  async init(): Promise<void> {
    if (SharedObjects.pushTokenRegistered) return;
    const deviceId = await this.deviceId();
    // Registration goes on whatever the member answers.
    await this.deps.push.requestPermission();
    const token = await this.deps.push.getDeviceToken();
    this.token = token;

    const uid = SharedObjects.currentUser?.id;
    if (uid !== undefined) {
      this.register(uid, deviceId, token);
    } else {
      if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        const later = SharedObjects.currentUser?.id;
        const kept = this.token;
        if (later === undefined || kept === undefined) {
          DebugLine.write('PushNotificationsManager', 'still nobody signed in; the device token is not stored');
          return;
        }
        this.register(later, deviceId, kept);
      }, RETRY_MS);
    }

    // Another init of this run may have finished meanwhile.
    if (SharedObjects.pushTokenRegistered) return;
    SharedObjects.pushTokenRegistered = true;
    this.rearmReminders();
  }

  /** At sign-out: the device's entry under the member goes; the device id stays for the next member. */
  async removeDeviceToken(): Promise<void> {
    SharedObjects.pushTokenRegistered = false;
    this.deps.channel?.unsubscribe();
    const deviceId = await this.deps.store.read(PushNotificationsManager.tokenKey);
    const uid = SharedObjects.currentUser?.id;
    if (deviceId === null || uid === undefined) return;
    // Offline the server never confirms the removal, and sign-out must not wait for it: the write is
    // queued while the member is still signed in and goes out with the connection.
    this.deps.tokens
      .remove(uid, deviceId)
      .catch((error: unknown) => PushNotificationsManager.report('device token removal', error));
  }

  private async deviceId(): Promise<string> {
    const stored = await this.deps.store.read(PushNotificationsManager.tokenKey);
    if (stored !== null) return stored;
    const created = randomUUID();
    await this.deps.store.write(PushNotificationsManager.tokenKey, created);
    return created;
  }

  private register(uid: string, deviceId: string, token: string): void {
    this.deps.tokens.set(uid, deviceId, token).then(
      // The local server lets a device subscribe only with a token registered for the member.
      () => this.subscribeChannel(token),
      (error: unknown) =>
        DebugLine.write('PushNotificationsManager', `the device token was not stored: ${String(error)}`),
    );
  }

  private subscribeChannel(token: string): void {
    try {
      this.deps.channel?.subscribe(token, this.deps.idToken);
    } catch (error) {
      PushNotificationsManager.report('push channel', error);
    }
  }

  private rearmReminders(): void {
    const run = (what: string, block: () => unknown) => {
      try {
        Promise.resolve(block()).catch((error: unknown) => PushNotificationsManager.report(what, error));
      } catch (error) {
        PushNotificationsManager.report(what, error);
      }
    };
    const tasks = SharedObjects.tasksDatasource;
    if (hasMethod(tasks, 'rescheduleAllTasks')) run('chore reminders', () => tasks.rescheduleAllTasks());
    const events = SharedObjects.eventsDatasource;
    if (hasMethod(events, 'rescheduleAllEvents')) run('event reminders', () => events.rescheduleAllEvents());
    run('inactivity reminders', rescheduleActivityNotifications);
  }

  private static report(what: string, error: unknown): void {
    SharedObjects.crashReports.recordNonFatal({
      exception: String(error),
      stack: error instanceof Error ? (error.stack ?? '') : '',
      library: 'PushNotificationsManager',
      context: what,
    });
  }
}
