import type { AppSettings } from '../platform/settings/AppSettings';

/** Browsers have no Sign in with Apple. */
export class AppleLoginHelper {
  private constructor() {}

  static appleLogginAvailable(_settings?: AppSettings): Promise<boolean> {
    return Promise.resolve(false);
  }
}
