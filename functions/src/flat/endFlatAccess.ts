import type { AccountAdmin } from '../auth/AccountAdmin.ts';

/**
 * Takes the `flatId` claim off a member who moved out and ends the member's sessions. Storage rules rest on the
 * claim alone, and an ID token keeps the claims it was issued with, so both are needed. `wasResident`: the member
 * was still listed as an active resident when the move-out began.
 */
export async function endFlatAccess(accounts: AccountAdmin, uid: string, wasResident: boolean): Promise<void> {
  const claims = await accounts.getCustomClaims(uid);
  const hadClaim = 'flatId' in claims;
  if (hadClaim) {
    const { flatId: _dropped, ...rest } = claims;
    await accounts.setCustomClaims(uid, rest);
  }
  // A member of no flat has no access to end; a repeated call must not sign him out.
  if (hadClaim || wasResident) await accounts.revokeSessions(uid);
}
