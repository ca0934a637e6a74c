/*
 * Binds `packageInfo` to the in-memory reader, whose `info` tests can set.
 */
import { InMemoryPackageInfo } from './InMemoryPackageInfo';

export type { AppPackageInfo, PackageInfoReader } from './PackageInfoReader';

export const packageInfo = new InMemoryPackageInfo();
