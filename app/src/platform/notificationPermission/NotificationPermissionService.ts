import type { NotificationPermission } from '../NotificationPermission';

/** The member's permission for the app's notifications, local and push alike. */
export interface NotificationPermissionService {
  /** The status as it stands, without asking the member. */
  status(): Promise<NotificationPermission>;
  /**
   * Asks for alert, badge and sound. Where the system no longer asks (the member refused before), it
   * opens the app's page of the system settings instead, if the platform has one.
   */
  request(): Promise<NotificationPermission>;
}
