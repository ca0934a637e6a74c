import {
  GoogleAuthProvider,
  signInWithCredential,
  signInWithPopup,
  type Auth,
  type UserCredential,
} from 'firebase/auth';

import { AppSettings } from '../platform/settings/AppSettings';

const CANCELLED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);
// The local server's page that stands in for Google's account choice, and the message it answers with.
const STAND_IN_PATH = '/emulator/auth/google';
const STAND_IN_MESSAGE = 'quorvin-stand-in-google';
const POPUP_CHECK_MS = 500;
const CLOSED_GRACE_MS = 1000;

/** The local server offers no Google sign-in (it can be started without its stand-in). */
export class GoogleSignInUnavailableError extends Error {
  constructor() {
    super('GoogleLogin - the server offers no Google sign-in');
  }
}

/**
 * Google sign-in in the browser: Firebase's own popup on a real Firebase project; against the local server,
 * its stand-in page, whose test-account token signs in through the same Google credential.
 */
export class GoogleLogin {
  private constructor() {}

  static isAvailable(settings: AppSettings = AppSettings.current): boolean {
    return settings.usesLocalServer || settings.firebaseOptions.authDomain !== undefined;
  }

  /** Null when the member closed the account choice; other failures are passed on. */
  static async signIn(auth: Auth, settings: AppSettings = AppSettings.current): Promise<UserCredential | null> {
    if (settings.usesLocalServer) return GoogleLogin.signInWithStandIn(auth, settings.localServer);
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

  private static async signInWithStandIn(auth: Auth, server: string): Promise<UserCredential | null> {
    const origin = new URL(server).origin;
    const popup = window.open(`${origin}${STAND_IN_PATH}`, 'quorvin-google', 'popup,width=480,height=640');
    if (popup === null) throw new Error('GoogleLogin - the browser refused the sign-in window');
    const answer = await new Promise<{ idToken?: unknown; unavailable?: unknown } | null>((resolve) => {
      let done = false;
      const finish = (value: { idToken?: unknown; unavailable?: unknown } | null) => {
        if (done) return;
        done = true;
        window.removeEventListener('message', onMessage);
        clearInterval(closedCheck);
        resolve(value);
      };
      // Only the server's own page may answer, and only with its message.
      const onMessage = (event: MessageEvent<unknown>) => {
        const data = event.data as { type?: unknown; idToken?: unknown; unavailable?: unknown } | null;
        if (event.origin !== origin || data === null || data.type !== STAND_IN_MESSAGE) return;
        finish(data);
      };
      // The page closes itself right after it answered: its message may still be on its way.
      const closedCheck = setInterval(() => {
        if (popup.closed) setTimeout(() => finish(null), CLOSED_GRACE_MS);
      }, POPUP_CHECK_MS);
      window.addEventListener('message', onMessage);
    });
    if (answer === null) return null;
    if (answer.unavailable === true || typeof answer.idToken !== 'string') throw new GoogleSignInUnavailableError();
    return signInWithCredential(auth, GoogleAuthProvider.credential(answer.idToken));
  }
}
