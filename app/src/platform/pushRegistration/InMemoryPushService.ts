/*
 * Plays the push service in memory: tests set the public fields to choose what the methods answer,
 * and call `tap` to drive the registered listeners. `reset` restores the defaults and drops the
 * listeners, so state does not leak between tests that share the instance.
 */
import type { NotificationPermission } from '../NotificationPermission';
import type { PushData, PushService } from './PushService';

/** The tests' push service. */
export class InMemoryPushService implements PushService {
  /** What a permission request answers. */
  answerToRequest: NotificationPermission = 'granted';
  permissionRequests = 0;
  token = 'test-device-token';
  launchData: PushData | null = null;
  private readonly listeners = new Set<(data: PushData) => void>();

  requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests++;
    return Promise.resolve(this.answerToRequest);
  }

  getDeviceToken(): Promise<string> {
    return Promise.resolve(this.token);
  }

  getLaunchNotificationData(): Promise<PushData | null> {
    return Promise.resolve(this.launchData);
  }

  addNotificationOpenedListener(listener: (data: PushData) => void): () => void {
    // A set holds a function once, so registering the same listener twice still gives one call per
    // tap, and either unsubscribe removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Acts as the member tapping a push notification while the app runs. */
  tap(data: PushData): void {
    // Iterates over a copy, so a listener that adds or removes listeners during the tap does not
    // change who is called.
    for (const listener of [...this.listeners]) listener(data);
  }

  reset(): void {
    // These defaults repeat the field initialisers and must change together with them.
    this.answerToRequest = 'granted';
    this.permissionRequests = 0;
    this.token = 'test-device-token';
    this.launchData = null;
    this.listeners.clear();
  }
}
