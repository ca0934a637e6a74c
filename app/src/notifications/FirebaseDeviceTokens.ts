/*
 * Writes and deletes push tokens, one database value per member and device; both operations build
 * their path the same way, so a removal hits exactly what a set wrote.
 */
import { type Database, ref, remove, set } from 'firebase/database';
import { UserDeviceTokensPaths } from '@quorvin/shared/paths';

import type { DeviceTokenStore } from './DeviceTokenStore';

/** The members' device tokens in the Realtime Database. */
export class FirebaseDeviceTokens implements DeviceTokenStore {
  /**
   * A function, so the database is looked up at each call and not when the store is created.
   */
  constructor(private readonly database: () => Database) {}

  set(uid: string, deviceId: string, token: string): Promise<void> {
    return set(ref(this.database(), FirebaseDeviceTokens.path(uid, deviceId)), token);
  }

  remove(uid: string, deviceId: string): Promise<void> {
    return remove(ref(this.database(), FirebaseDeviceTokens.path(uid, deviceId)));
  }

  static path(uid: string, deviceId: string): string {
    return UserDeviceTokensPaths.device(uid, deviceId);
  }
}
