/** One licence text and the packages it covers. */
export interface LicenseEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

/** Yields its entries only when the licences page asks for them. */
export type LicenseSource = () => Promise<readonly LicenseEntry[]>;

/** The licence texts the app's licences page lists, beyond those of the credits file. */
export class LicenseRegistry {
  private static readonly sources: LicenseSource[] = [];

  private constructor() {}

  static addLicense(source: LicenseSource): void {
    LicenseRegistry.sources.push(source);
  }

  /** Every registered entry, in registration order. */
  static async licenses(): Promise<LicenseEntry[]> {
    const lists = await Promise.all(LicenseRegistry.sources.map((source) => source()));
    return lists.flat();
  }
}
