import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppPackageInfo, PackageInfoReader } from './PackageInfoReader';

/** The installed app's version and build; a development client falls back to the app config. */
export class ExpoPackageInfo implements PackageInfoReader {
  read(): Promise<AppPackageInfo> {
    return Promise.resolve({
      version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    });
  }
}
