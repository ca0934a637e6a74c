import { Flat } from '../src/datamodel/Flat';
import { SharedObjects } from '../src/datamodel/SharedObjects';
import type { User } from '../src/datamodel/User';

/** Signs `me` in to the flat `flatId` whose residents are `members`, each under its id. */
export function signInToFlat(me: User | undefined, members: readonly User[], flatId = 'f'): void {
  SharedObjects.currentUser = me;
  SharedObjects.currentFlat = new Flat({ id: flatId, residents: new Map(members.map((u) => [u.id ?? '', u])) });
}

export function signOutOfFlat(): void {
  SharedObjects.currentUser = undefined;
  SharedObjects.currentFlat = undefined;
}
