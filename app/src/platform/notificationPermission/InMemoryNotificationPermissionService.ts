/*
 * Holds a notification permission in plain fields, so that a test can set the status, the answer
 * to a request and a failure, and count the requests.
 */
import type { NotificationPermission } from '../NotificationPermission';
import type { NotificationPermissionService } from './NotificationPermissionService';

/** The tests' permission: `current` until a request answers `answerToRequest`. */
export class InMemoryNotificationPermissionService implements NotificationPermissionService {
  current: NotificationPermission = 'granted';
  answerToRequest: NotificationPermission = 'granted';
  /** Set to make the status query fail. */
  statusFailure: Error | undefined;
  requests = 0;

  status(): Promise<NotificationPermission> {
    return this.statusFailure ? Promise.reject(this.statusFailure) : Promise.resolve(this.current);
  }

  request(): Promise<NotificationPermission> {
    this.requests++;
    // The answer sticks: with `answerToRequest` 'denied', a later `status` gives 'denied' too.
    this.current = this.answerToRequest;
    return Promise.resolve(this.current);
  }

  /**
   * Restores each field, so that one test's answers do not leak into the next.
   */
  reset(): void {
    this.current = 'granted';
    this.answerToRequest = 'granted';
    this.statusFailure = undefined;
    this.requests = 0;
  }
}
