export interface AppPackageInfo {
  /** The version text, major.minor.patch. */
  version: string;
  /** The build number; empty where the platform has none (the web build). */
  buildNumber: string;
}

export interface PackageInfoReader {
  read(): Promise<AppPackageInfo>;
}
