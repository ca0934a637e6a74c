const PATTERN =
  /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?$/;

function compareIdentifiers(a: string, b: string): number {
  const aNumeric = /^\d+$/.test(a);
  const bNumeric = /^\d+$/.test(b);
  if (aNumeric && bNumeric) return Number(a) - Number(b);
  if (aNumeric) return -1;
  if (bNumeric) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A semantic version ("1.0.21", "2.0.0-beta.1+5") ordered by semantic-versioning precedence. */
export class SemanticVersion {
  private constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    readonly preRelease: readonly string[],
  ) {}

  /** Fails on a text that is not a semantic version. */
  static parse(text: string): SemanticVersion {
    const match = PATTERN.exec(text);
    if (!match) throw new Error(`not a semantic version: "${text}"`);
    const [, major = '0', minor = '0', patch = '0', preRelease] = match;
    return new SemanticVersion(Number(major), Number(minor), Number(patch), preRelease ? preRelease.split('.') : []);
  }

  /** Negative when this version is lower than `other`, 0 when equal in precedence, positive when higher. */
  compareTo(other: SemanticVersion): number {
    const core = this.major - other.major || this.minor - other.minor || this.patch - other.patch;
    if (core !== 0) return core;
    // A pre-release ranks below its release.
    if (this.preRelease.length === 0 || other.preRelease.length === 0) {
      return other.preRelease.length - this.preRelease.length;
    }
    const n = Math.min(this.preRelease.length, other.preRelease.length);
    for (let i = 0; i < n; i++) {
      const c = compareIdentifiers(this.preRelease[i] ?? '', other.preRelease[i] ?? '');
      if (c !== 0) return c;
    }
    return this.preRelease.length - other.preRelease.length;
  }

  isLowerThan(other: SemanticVersion): boolean {
    return this.compareTo(other) < 0;
  }
}
