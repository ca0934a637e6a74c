/*
 * Reads and removes the push tokens stored under each member. Both reading methods rest on the
 * same filtered list, and removal takes the uid and device id pairs that a sender gathered from
 * it.
 */
import type { Database } from 'firebase-admin/database';
import { UserDeviceTokensPaths } from '@quorvin/shared/paths';

import { isDatabaseKey } from '../flat/databaseKey.ts';

/** One registered device: `UserDeviceTokens/<uid>/<deviceId>` = push token. */
export interface DeviceToken {
  readonly deviceId: string;
  readonly token: string;
}

/** The members' push tokens as the app registers them. */
export class DeviceTokens {
  constructor(private readonly database: Database) {}

  async list(uid: string): Promise<DeviceToken[]> {
    // An id that cannot be a database key means no devices, instead of an error while the path is
    // built.
    if (!isDatabaseKey(uid)) return [];
    const value: unknown = (await this.database.ref(UserDeviceTokensPaths.member(uid)).get()).val();
    if (typeof value !== 'object' || value === null) return [];
    // Unusable entries are dropped one by one: { a: 't1', b: '', c: 5 } yields only device a.
    return Object.entries(value as Record<string, unknown>).flatMap(([deviceId, token]) =>
      typeof token === 'string' && token !== '' ? [{ deviceId, token }] : [],
    );
  }

  async isRegistered(uid: string, token: string): Promise<boolean> {
    return (await this.list(uid)).some((d) => d.token === token);
  }

  /** Removes tokens the push service no longer accepts. */
  async remove(entries: ReadonlyArray<{ uid: string; deviceId: string }>): Promise<void> {
    if (entries.length === 0) return;
    const update: Record<string, null> = {};
    // Writing null deletes a path in the Realtime Database, and one update over all paths removes
    // them together.
    for (const { uid, deviceId } of entries) update[UserDeviceTokensPaths.device(uid, deviceId)] = null;
    await this.database.ref().update(update);
  }
}
