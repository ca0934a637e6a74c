import type { AccountAdmin } from '@quorvin/functions/backend';

interface LookupAnswer {
  users?: Array<{ customAttributes?: string }>;
}

/**
 * Account operations against this server's own admin endpoints, the requests firebase-admin makes in
 * emulator mode. firebase-admin would take the address from the process-wide FIREBASE_AUTH_EMULATOR_HOST,
 * which cannot serve several servers in one process; this client is bound to its own server.
 */
export class LocalAccountAdmin implements AccountAdmin {
  constructor(
    private readonly baseUrl: string,
    private readonly projectId: string,
    private readonly adminCredential: string,
  ) {}

  async getCustomClaims(uid: string): Promise<Record<string, unknown>> {
    const answer = (await this.call('lookup', { localId: [uid] })) as LookupAnswer;
    const user = answer.users?.[0];
    if (!user) throw new Error(`LocalAccountAdmin - no account ${uid}`);
    const claims: unknown = user.customAttributes ? JSON.parse(user.customAttributes) : {};
    return typeof claims === 'object' && claims !== null ? { ...(claims as Record<string, unknown>) } : {};
  }

  async setCustomClaims(uid: string, claims: Record<string, unknown>): Promise<void> {
    await this.call('update', { localId: uid, customAttributes: JSON.stringify(claims) });
  }

  async revokeSessions(uid: string): Promise<void> {
    try {
      // What firebase-admin's revokeRefreshTokens sends: sign-ins before this second no longer count.
      await this.call('update', { localId: uid, validSince: String(Math.floor(Date.now() / 1000)) });
    } catch (err) {
      if (!(err instanceof Error && err.message.includes('USER_NOT_FOUND'))) throw err;
    }
  }

  async deleteUser(uid: string): Promise<void> {
    try {
      await this.call('delete', { localId: uid });
    } catch (err) {
      if (!(err instanceof Error && err.message.includes('USER_NOT_FOUND'))) throw err;
    }
  }

  private async call(op: string, body: object): Promise<unknown> {
    const url = `${this.baseUrl}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(this.projectId)}/accounts:${op}`;
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.adminCredential}` },
      body: JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`LocalAccountAdmin - accounts:${op} answered ${response.status}: ${text}`);
    return JSON.parse(text) as unknown;
  }
}
