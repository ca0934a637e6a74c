import { SharedObjects } from '../datamodel/SharedObjects';
import type { Flat } from '../datamodel/Flat';
import type { User } from '../datamodel/User';
import { sharedChanges } from './sharedChanges';
import { useSharedObjects } from './useSharedObjects';

/** The signed-in member (`SharedObjects.currentUser`). */
export function useCurrentUser(): User | undefined {
  return useSharedObjects('session', () => SharedObjects.currentUser);
}

/** The member's flat (`SharedObjects.currentFlat`). */
export function useCurrentFlat(): Flat | undefined {
  return useSharedObjects('session', () => SharedObjects.currentFlat);
}

/** One value of the session, such as a data source or a field of the flat. */
export function useSessionValue<T>(read: () => T): T {
  return useSharedObjects('session', read);
}

/** Tells the session's readers after a record of it was changed in place (a field of the flat). */
export function sessionChanged(): void {
  sharedChanges.session.emit();
}
