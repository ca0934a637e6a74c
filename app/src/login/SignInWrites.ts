import { FirebaseAnalyticsHandler } from '../analytics/FirebaseAnalyticsHandler';
import { SharedObjects } from '../datamodel/SharedObjects';
import type { User } from '../datamodel/User';
import { preferences } from '../platform/preferences';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';
import { FirebaseServices } from '../server_communication/FirebaseServices';
import { Auth } from '../services/Auth';
import { FirebaseUserService } from '../services/FirebaseUserService';
import { FailureText } from './FailureText';
import type { FlatCategory } from './FlatCategory';
import { FlatMembershipWrites } from './FlatMembershipWrites';
import { GoogleLogin, GoogleSignInUnavailableError } from './GoogleLogin';
import { MemberRecordLookup } from './MemberRecordLookup';
import { SignInCompletion, type SignedInAccount, type SignInDestination } from './SignInCompletion';

/** How a sign-in ended: the screen to open, a failure to show (a text key), or nothing (cancelled). */
export type SignInOutcome =
  { kind: 'signedIn'; destination: SignInDestination } | { kind: 'failed'; textKey: string } | { kind: 'cancelled' };

/** How joining or creating a flat ended: the member's uid in the flat, or a failure to show. */
export type FlatEntryOutcome = { kind: 'entered'; uid: string } | { kind: 'failed'; textKey: string };

/** The member record of a signed-in account, read or written, and the screen that comes next. */
async function complete(account: SignedInAccount): Promise<SignInOutcome> {
  try {
    const destination = await SignInCompletion.complete(
      FirebaseServices.database(),
      await preferences.instance(),
      account,
      Date.now(),
    );
    return { kind: 'signedIn', destination };
  } catch (failure) {
    console.error('SignInWrites - the member record could not be read or written', failure);
    return { kind: 'failed', textKey: FailureText.forDatabase(failure) };
  }
}

/**
 * What the sign-in, sign-up and flat-entry screens do to the account, the database and the session;
 * each screen calls one of these per action and shows the outcome.
 */
export class SignInWrites {
  private constructor() {}

  /** Signs in or up with e-mail and password, then reads or writes the member record. */
  static async withEmail(mode: 'signIn' | 'signUp', email: string, password: string): Promise<SignInOutcome> {
    const auth = Auth.getInstance();
    let credential;
    try {
      if (mode === 'signIn') {
        credential = await auth.signIn(email, password);
      } else {
        FirebaseAnalyticsHandler.instance.logEvent('sign_up', { method: 'email' });
        credential = await auth.signUpUser(email, password);
      }
    } catch (failure) {
      return { kind: 'failed', textKey: FailureText.forAuth(failure, mode) };
    }
    return complete({ uid: credential.user.uid, email });
  }

  /** Signs in with Google (the caller has checked that it is offered), then as `withEmail`. */
  static async withGoogle(): Promise<SignInOutcome> {
    let credential;
    try {
      credential = await GoogleLogin.signIn(Auth.getInstance().service);
    } catch (failure) {
      if (failure instanceof GoogleSignInUnavailableError) {
        return { kind: 'failed', textKey: 'res_GoogleSignInNotAvailable' };
      }
      console.error('SignInWrites - Google sign-in failed', failure);
      return { kind: 'failed', textKey: 'res_SomethingWentWrongTryAgainLater' };
    }
    if (credential === null) return { kind: 'cancelled' };
    FirebaseAnalyticsHandler.instance.logEvent('sign_up', { method: 'Google' });
    const { uid, displayName, email, photoURL } = credential.user;
    return complete({ uid, displayName, email, photoURL });
  }

  /** Moves the member into the flat of an invitation code; the session then holds the member as stored. */
  static async joinFlat(uid: string, code: string, name: string): Promise<FlatEntryOutcome> {
    let result;
    try {
      result = await FlatMembershipWrites.joinFlat(FirebaseServices.database(), uid, code, name, Date.now());
    } catch (failure) {
      console.error('SignInWrites - the join failed', failure);
      return { kind: 'failed', textKey: FailureText.forDatabase(failure) };
    }
    switch (result.kind) {
      case 'unknownCode':
        return { kind: 'failed', textKey: 'res_InviteCodeWrong' };
      case 'noMemberRecord':
        return { kind: 'failed', textKey: 'res_SomethingWentWrongTryAgainLater' };
      case 'joined':
        break;
    }
    FirebaseAnalyticsHandler.instance.logEvent('flat_moved_in');
    SharedObjects.currentUser = result.user;
    return { kind: 'entered', uid };
  }

  /** Creates a flat with the member as its first resident; the session then holds both. */
  static async createFlat(
    user: User,
    name: string,
    flatName: string,
    category: FlatCategory,
  ): Promise<FlatEntryOutcome> {
    let flat;
    try {
      flat = await FlatMembershipWrites.createFlat(
        FirebaseServices.database(),
        user,
        name,
        flatName,
        category,
        Date.now(),
      );
    } catch (failure) {
      console.error('SignInWrites - the flat was not created', failure);
      return { kind: 'failed', textKey: FailureText.forDatabase(failure) };
    }
    FirebaseAnalyticsHandler.instance.logEvent('flat_created', { category });
    const uid = user.id ?? '';
    SharedObjects.currentUser = flat.residents.get(uid);
    SharedObjects.currentFlat = flat;
    return { kind: 'entered', uid };
  }

  /**
   * The record of the signed-in member without a flat, waited for a few seconds after a sign-up; null
   * when there is no sign-in or no record. A failed read is reported and passed on.
   */
  static async memberWithoutFlat(): Promise<User | null> {
    const auth = Auth.getInstance();
    try {
      await auth.service.authStateReady();
      return await MemberRecordLookup.find({
        currentUid: () => auth.getCurrentUser()?.uid ?? null,
        read: (uid) => FirebaseUserService.readUser(uid),
      });
    } catch (failure) {
      SharedObjects.databaseSubErrorHandler(failure);
      throw failure;
    }
  }

  /** The pages that create or join a flat read the member from the session. */
  static takeMember(user: User): void {
    SharedObjects.currentUser = user;
  }

  /** Ends the sign-in; the account's session with it. */
  static signOutAccount(): Promise<void> {
    return Auth.getInstance().signOut();
  }

  /** Ends the sign-in of a member without a flat: the member and any flat cached for them go too. */
  static async signOut(): Promise<void> {
    SignInWrites.signOutAccount().catch((failure: unknown) => console.error('SignInWrites - sign-out failed', failure));
    const store = await preferences.instance();
    await Promise.all([store.remove(PreferenceKeys.savedUser), store.remove(PreferenceKeys.savedFlat)]);
    SharedObjects.currentUser = undefined;
    SharedObjects.currentFlat = undefined;
  }
}
