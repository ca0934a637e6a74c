/*
 * Binds `packageInfo` to the reader that asks the installed app.
 */
import { ExpoPackageInfo } from './ExpoPackageInfo';
import type { PackageInfoReader } from './PackageInfoReader';

export type { AppPackageInfo, PackageInfoReader } from './PackageInfoReader';

export const packageInfo: PackageInfoReader = new ExpoPackageInfo();
