import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth as FirebaseAuth,
  type User as FirebaseUser,
  type UserCredential,
} from 'firebase/auth';

import { SharedObjects } from '../datamodel/SharedObjects';
import { FirebaseServices } from '../server_communication/FirebaseServices';

/**
 * The app's account service for e-mail and password accounts. Every instance wraps the authentication
 * service of the default Firebase app, so all of them report the same signed-in account.
 */
export class Auth {
  private static _instance: Auth | undefined;

  constructor(private readonly firebaseAuth: FirebaseAuth = FirebaseServices.auth()) {}

  static getInstance(): Auth {
    Auth._instance ??= new Auth();
    return Auth._instance;
  }

  /** The authentication service itself, for the few calls (Google sign-in) that go around this wrapper. */
  get service(): FirebaseAuth {
    return this.firebaseAuth;
  }

  getCurrentUser(): FirebaseUser | null {
    return this.firebaseAuth.currentUser;
  }

  /** Fails with the service's own error (its `code` names the cause). */
  signIn(email: string, password: string): Promise<UserCredential> {
    return signInWithEmailAndPassword(this.firebaseAuth, email, password);
  }

  /** Creates the account and signs it in; fails with the service's own error. */
  signUpUser(email: string, password: string): Promise<UserCredential> {
    return createUserWithEmailAndPassword(this.firebaseAuth, email, password);
  }

  /** Creates the account and yields its uid. */
  async signUp(email: string, password: string): Promise<string> {
    const credential = await this.signUpUser(email, password);
    return credential.user.uid;
  }

  /**
   * Sends the password-reset e-mail in the app's language ("en" while none is chosen). Completes when
   * the service has accepted the request, so the caller confirms only a request that went out.
   */
  forgotPassword(email: string): Promise<void> {
    this.firebaseAuth.languageCode = SharedObjects.langCode ?? 'en';
    return sendPasswordResetEmail(this.firebaseAuth, email);
  }

  signOut(): Promise<void> {
    return signOut(this.firebaseAuth);
  }

  /**
   * Deletes the signed-in account. Fails with "auth/requires-recent-login" when the service wants a
   * fresh sign-in first (`reauthenticate`).
   */
  deleteAccount(): Promise<void> {
    const user = this.firebaseAuth.currentUser;
    if (!user) return Promise.reject(new Error('Auth - no account is signed in'));
    return deleteUser(user);
  }

  /** The signed-in account can confirm itself with a password (it is an e-mail account). */
  canReauthenticateWithPassword(): boolean {
    const user = this.firebaseAuth.currentUser;
    return user?.email != null && user.providerData.some((info) => info.providerId === EmailAuthProvider.PROVIDER_ID);
  }

  /** Signs the current account in again with its password, as the service asks before a deletion. */
  async reauthenticate(password: string): Promise<void> {
    const user = this.firebaseAuth.currentUser;
    if (!user?.email) throw new Error('Auth - no e-mail account is signed in');
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
  }
}
