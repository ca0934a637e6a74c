import { get, ref, set, type Database } from 'firebase/database';
import { UsersPaths } from '@quorvin/shared/paths';

import { SharedObjects } from '../datamodel/SharedObjects';
import { storedName } from './FlatMembershipWrites';
import { User } from '../datamodel/User';
import type { PreferenceStore } from '../platform/preferences';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';

/** The signed-in account as the completion needs it. */
export interface SignedInAccount {
  readonly uid: string;
  readonly displayName?: string | null;
  readonly email?: string | null;
  readonly photoURL?: string | null;
}

/** Where a finished sign-in leads, as the only route of the stack. */
export type SignInDestination =
  | { readonly route: 'SelectStartMode'; readonly user: User }
  | { readonly route: 'RootTabView'; readonly user: User; readonly uid: string };

/** What follows every successful sign-in (e-mail or Google): the member record, the saved session, the next screen. */
export class SignInCompletion {
  private constructor() {}

  /**
   * Makes sure the member has a record under `Users/<uid>` (a new one from the account's details),
   * saves it as the session's member and tells which screen comes next. Read and write failures are
   * passed on; the account stays signed in.
   */
  static async complete(
    db: Database,
    store: PreferenceStore,
    account: SignedInAccount,
    now: number,
  ): Promise<SignInDestination> {
    const userRef = ref(db, UsersPaths.user(account.uid));
    const stored = User.fromJson((await get(userRef)).val());
    let user: User;
    if (stored === undefined) {
      user = new User({ id: account.uid, livingSince: now });
      if (account.displayName != null) user.rawName = storedName(account.displayName);
      if (account.email != null) user.email = account.email;
      if (account.photoURL != null) user.avatar = account.photoURL;
      await set(userRef, user.toJson());
    } else {
      // Filled in for this device only; the stored record keeps what the member chose.
      user = stored;
      if (user.rawName === undefined && account.displayName != null) user.rawName = account.displayName;
      if (user.avatar === undefined && account.photoURL != null) user.avatar = account.photoURL;
      if (user.email === undefined && account.email != null) user.email = account.email;
    }

    SharedObjects.currentUser = user;
    store
      .setString(PreferenceKeys.savedUser, JSON.stringify(user.toJson()))
      .catch((failure: unknown) => console.error('SignInCompletion - could not save the member', failure));
    // A flat cached by an earlier session that is not this member's flat must not start with them.
    if (SharedObjects.currentFlat !== undefined && SharedObjects.currentFlat.id !== user.flatId) {
      SharedObjects.currentFlat = undefined;
    }
    if (SharedObjects.currentFlat === undefined) {
      store
        .remove(PreferenceKeys.savedFlat)
        .catch((failure: unknown) => console.error('SignInCompletion - could not forget the flat', failure));
    }

    if (user.flatId === undefined) return { route: 'SelectStartMode', user };
    return { route: 'RootTabView', user, uid: account.uid };
  }
}
