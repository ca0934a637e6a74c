/*
 * Serves package information from a field that tests may replace.
 */
import type { AppPackageInfo, PackageInfoReader } from './PackageInfoReader';

export class InMemoryPackageInfo implements PackageInfoReader {
  info: AppPackageInfo = { version: '1.0.0', buildNumber: '1' };

  read(): Promise<AppPackageInfo> {
    // Hands out a copy, so a caller cannot change `info` through it.
    return Promise.resolve({ ...this.info });
  }

  reset(): void {
    this.info = { version: '1.0.0', buildNumber: '1' };
  }
}
