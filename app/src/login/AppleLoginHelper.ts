import * as AppleAuthentication from 'expo-apple-authentication';
import { CryptoDigestAlgorithm, digestStringAsync, randomUUID } from 'expo-crypto';
import { OAuthProvider, signInWithCredential, type Auth, type UserCredential } from 'firebase/auth';

import { AppSettings } from '../platform/settings/AppSettings';

/** A finished Sign in with Apple: Apple gives the member's name only at the first sign-in. */
export interface AppleSignInResult {
  readonly credential: UserCredential;
  readonly displayName: string | null;
}

/** Sign in with Apple where the platform offers it (Apple devices), on a real Firebase project. */
export class AppleLoginHelper {
  private constructor() {}

  static async appleLogginAvailable(settings: AppSettings = AppSettings.current): Promise<boolean> {
    if (settings.usesLocalServer) return false;
    return AppleAuthentication.isAvailableAsync();
  }

  /** Null when the member cancelled; other failures are passed on. */
  static async signIn(auth: Auth): Promise<AppleSignInResult | null> {
    // Apple signs the hash of a one-time value; Firebase checks the value itself.
    const rawNonce = randomUUID();
    const nonce = await digestStringAsync(CryptoDigestAlgorithm.SHA256, rawNonce);
    let apple: AppleAuthentication.AppleAuthenticationCredential;
    try {
      apple = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
        ],
        nonce,
      });
    } catch (error) {
      if ((error as { code?: unknown }).code === 'ERR_REQUEST_CANCELED') return null;
      throw error;
    }
    if (apple.identityToken === null) throw new Error('AppleLoginHelper - Apple gave no identity token');
    const credential = await signInWithCredential(
      auth,
      new OAuthProvider('apple.com').credential({ idToken: apple.identityToken, rawNonce }),
    );
    const displayName = apple.fullName ? AppleAuthentication.formatFullName(apple.fullName) : '';
    return { credential, displayName: displayName === '' ? null : displayName };
  }
}
