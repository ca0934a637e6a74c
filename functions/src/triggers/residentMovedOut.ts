import { FlatsPaths, FormerResidentsPaths, UsersPaths } from '@quorvin/shared/paths';

import { endFlatAccess } from '../flat/endFlatAccess.ts';
import { isDatabaseKey } from '../flat/databaseKey.ts';
import type { BackendDependencies } from '../handlers/BackendDependencies.ts';

/**
 * Runs after `Flats/<flatId>/residents/<uid>` was written. When a flatmate marked the member as moved out, the
 * member's access to the flat's pictures ends as with `/moveOutUser`, and the flat is noted among those she moved
 * out of. Decided on the data as it is now, so a
 * repeated or late call does nothing wrong.
 */
export async function residentMovedOut(deps: BackendDependencies, flatId: string, uid: string): Promise<void> {
  if (!isDatabaseKey(flatId) || !isDatabaseKey(uid)) return;
  const { database, accounts } = deps;
  const [former, ownFlat] = await Promise.all([
    database.ref(FlatsPaths.residentFormer(flatId, uid)).get(),
    database.ref(UsersPaths.flatId(uid)).get(),
  ]);
  if (former.val() !== true) return;
  let claims: Record<string, unknown>;
  try {
    claims = await accounts.getCustomClaims(uid);
  } catch {
    return; // The account is gone, and its sessions with it.
  }
  // Her record may never name this flat again: a later account deletion finds her entry here through this.
  await database.ref(FormerResidentsPaths.flat(uid, flatId)).set(true);
  // A member who has long since moved on to another flat keeps that flat's access.
  if (claims.flatId !== flatId && ownFlat.val() !== flatId) return;
  try {
    await endFlatAccess(accounts, uid, true);
  } catch (err) {
    // An account deleted meanwhile (leaving with deletion) took its claims and sessions with it.
    const gone = await accounts.getCustomClaims(uid).then(
      () => false,
      () => true,
    );
    if (!gone) throw err;
  }
}
