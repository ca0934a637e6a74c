import { GoogleAuthProvider, signInWithPopup, type Auth, type UserCredential } from 'firebase/auth';

import { AppSettings } from '../platform/settings/AppSettings';

const CANCELLED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

/** Google sign-in in the browser: Firebase's own popup, on a real Firebase project. */
export class GoogleLogin {
  private constructor() {}

  /** The local server has no Google sign-in; a real project needs its auth domain for the popup. */
  static isAvailable(settings: AppSettings = AppSettings.current): boolean {
    return !settings.usesLocalServer && settings.firebaseOptions.authDomain !== undefined;
  }

  /** Null when the member closed the account choice; other failures are passed on. */
  static async signIn(auth: Auth): Promise<UserCredential | null> {
    const provider = new GoogleAuthProvider();
    provider.addScope('email');
    try {
      return await signInWithPopup(auth, provider);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code === 'string' && CANCELLED.has(code)) return null;
      throw error;
    }
  }
}
