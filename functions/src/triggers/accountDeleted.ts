import { FlatsPaths, FormerResidentsPaths, UserDeviceTokensPaths, UsersPaths } from '@quorvin/shared/paths';

import { isDatabaseKey } from '../flat/databaseKey.ts';
import { deletedMemberEntry } from '../flat/deletedMember.ts';
import type { BackendDependencies } from '../handlers/BackendDependencies.ts';

/**
 * Runs after an account was deleted by any means (the app's start screen deletes it without the backend): the
 * member's own record and device tokens go, and the flat that record names, like every flat she moved out of
 * before, keeps only the name, marked as moved out, without e-mail or picture. Repeating it changes nothing.
 */
export async function accountDeleted(deps: BackendDependencies, uid: string): Promise<void> {
  if (!isDatabaseKey(uid)) return;
  const { database, pictures } = deps;
  const [flatId, formerFlats] = await Promise.all([
    database.ref(UsersPaths.flatId(uid)).get(),
    database.ref(FormerResidentsPaths.member(uid)).get(),
  ]);
  const flats = new Set<string>(Object.keys((formerFlats.val() as Record<string, unknown> | null) ?? {}));
  if (typeof flatId.val() === 'string') flats.add(flatId.val() as string);
  const update: Record<string, unknown> = {
    [UsersPaths.user(uid)]: null,
    [UserDeviceTokensPaths.member(uid)]: null,
    [FormerResidentsPaths.member(uid)]: null,
  };
  for (const flat of flats) {
    if (!isDatabaseKey(flat)) continue;
    if ((await database.ref(FlatsPaths.resident(flat, uid)).get()).exists()) {
      Object.assign(update, deletedMemberEntry(flat, uid));
    }
    await pictures.remove(flat, uid);
  }
  await database.ref().update(update);
}
