import type { Auth, UserCredential } from 'firebase/auth';

import type { AppSettings } from '../platform/settings/AppSettings';
import { DebugLine } from '../platform/DebugLine';

/** The platform offers no Google sign-in. */
export class GoogleSignInUnavailableError extends Error {
  constructor() {
    super('GoogleLogin - Google sign-in is not available on this device');
  }
}

/**
 * Google sign-in on phones. It needs the platform's Google account choice, which hands over the tokens
 * for a Firebase credential; the app is built without that module, so phones offer no Google sign-in.
 */
export class GoogleLogin {
  private constructor() {}

  static isAvailable(_settings?: AppSettings): boolean {
    return false;
  }

  static signIn(_auth: Auth): Promise<UserCredential | null> {
    DebugLine.write('GoogleLogin', 'no Google account choice on this platform');
    return Promise.reject(new GoogleSignInUnavailableError());
  }
}
