/*
 * Binds `packageInfo` to the reader for the web build.
 */
import type { PackageInfoReader } from './PackageInfoReader';
import { WebPackageInfo } from './WebPackageInfo';

export type { AppPackageInfo, PackageInfoReader } from './PackageInfoReader';

export const packageInfo: PackageInfoReader = new WebPackageInfo();
