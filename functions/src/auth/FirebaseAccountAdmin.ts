/*
 * Reads and changes accounts by passing each call to the firebase-admin `Auth` it is given. Ending
 * sessions and deleting tolerate a missing account.
 */
import type { Auth } from 'firebase-admin/auth';

import type { AccountAdmin } from './AccountAdmin.ts';

/** Account operations through firebase-admin. */
export class FirebaseAccountAdmin implements AccountAdmin {
  constructor(private readonly auth: Auth) {}

  async getCustomClaims(uid: string): Promise<Record<string, unknown>> {
    const user = await this.auth.getUser(uid);
    // A copy, and an empty object for an account without claims, so callers can add keys directly.
    return { ...(user.customClaims ?? {}) };
  }

  async setCustomClaims(uid: string, claims: Record<string, unknown>): Promise<void> {
    await this.auth.setCustomUserClaims(uid, claims);
  }

  async revokeSessions(uid: string): Promise<void> {
    try {
      await this.auth.revokeRefreshTokens(uid);
    } catch (err) {
      // Only a missing account counts as done; other errors reach the caller.
      if ((err as { code?: unknown }).code !== 'auth/user-not-found') throw err;
    }
  }

  async deleteUser(uid: string): Promise<void> {
    try {
      await this.auth.deleteUser(uid);
    } catch (err) {
      if ((err as { code?: unknown }).code !== 'auth/user-not-found') throw err;
    }
  }
}
