import Constants from 'expo-constants';

import { DebugLine } from '../DebugLine';
import type { AppPackageInfo, PackageInfoReader } from './PackageInfoReader';

/** The web build's version from the app config it was built with; it has no build number. */
export class WebPackageInfo implements PackageInfoReader {
  read(): Promise<AppPackageInfo> {
    DebugLine.once('PackageInfo', 'the web build has no build number');
    return Promise.resolve({ version: Constants.expoConfig?.version ?? '', buildNumber: '' });
  }
}
