import { useMemo } from 'react';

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

/** A member of the current flat, moved-out ones included; undefined for none or an unknown id. */
export function useUser(userId: string | null | undefined): User | undefined {
  return useSharedObjects('session', () => SharedObjects.getUserById(userId));
}

/** When the app last started or came back online; undefined while offline. */
export function useOnlineSince(): Date | undefined {
  return useSharedObjects('online', () => SharedObjects.onlineSince);
}

/** One value of the session, such as a data source or a field of the flat. */
export function useSessionValue<T>(read: () => T): T {
  return useSharedObjects('session', read);
}

/** Tells the session's readers after a record of it was changed in place (a field of the flat). */
export function sessionChanged(): void {
  sharedChanges.session.emit();
}

/** The code of the invitation link the app was opened with; undefined when there is none. */
export function usePendingInviteCode(): string | undefined {
  return useSharedObjects('session', () => SharedObjects.pendingInviteCode);
}

/** The app's version and build number; the start reads them once, before any screen shows them. */
export function useAppVersion(): { version: string | undefined; build: string | undefined } {
  const version = useSharedObjects('session', () => SharedObjects.appVersion);
  const build = useSharedObjects('session', () => SharedObjects.buildNumber);
  return useMemo(() => ({ version, build }), [version, build]);
}

/** The names of the libraries the credits list; filled once at start (`Credits.load`). */
export function useLibraryNames(): readonly string[] {
  return useSharedObjects('session', () => SharedObjects.libraryNames);
}
