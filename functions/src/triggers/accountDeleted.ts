import { FlatsPaths, UserDeviceTokensPaths, UsersPaths } from '@quorvin/shared/paths';

import { isDatabaseKey } from '../flat/databaseKey.ts';
import { deletedMemberEntry } from '../flat/deletedMember.ts';
import type { BackendDependencies } from '../handlers/BackendDependencies.ts';

/**
 * Runs after an account was deleted by any means (the app's start screen deletes it without the backend): the
 * member's own record and device tokens go, and the flat that record names keeps only the name, marked as moved
 * out, without e-mail or picture. Repeating it changes nothing.
 */
export async function accountDeleted(deps: BackendDependencies, uid: string): Promise<void> {
  if (!isDatabaseKey(uid)) return;
  const { database, pictures } = deps;
  const flatId: unknown = (await database.ref(UsersPaths.flatId(uid)).get()).val();
  const update: Record<string, unknown> = { [UsersPaths.user(uid)]: null, [UserDeviceTokensPaths.member(uid)]: null };
  if (typeof flatId === 'string' && isDatabaseKey(flatId)) {
    if ((await database.ref(FlatsPaths.resident(flatId, uid)).get()).exists()) {
      Object.assign(update, deletedMemberEntry(flatId, uid));
    }
    await pictures.remove(flatId, uid);
  }
  await database.ref().update(update);
}
