import type { Auth } from 'firebase/auth';

import type { AppSettings } from '../platform/settings/AppSettings';
import type { AppleSignInResult } from './AppleLoginHelper';

/** Browsers get no Sign in with Apple from this app. */
export class AppleLoginHelper {
  private constructor() {}

  static appleLogginAvailable(_settings?: AppSettings): Promise<boolean> {
    return Promise.resolve(false);
  }

  static signIn(_auth: Auth): Promise<AppleSignInResult | null> {
    return Promise.reject(new Error('AppleLoginHelper - Sign in with Apple is not available in the browser'));
  }
}
