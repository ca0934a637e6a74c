import * as AppleAuthentication from 'expo-apple-authentication';

import { AppSettings } from '../platform/settings/AppSettings';

/** Whether the platform offers Sign in with Apple (Apple devices, on a real Firebase project); the app offers none. */
export class AppleLoginHelper {
  private constructor() {}

  static async appleLogginAvailable(settings: AppSettings = AppSettings.current): Promise<boolean> {
    if (settings.usesLocalServer) return false;
    return AppleAuthentication.isAvailableAsync();
  }
}
