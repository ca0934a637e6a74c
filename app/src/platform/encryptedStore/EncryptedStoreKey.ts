/**
 * The keys the phones' secure store accepts. Every implementation checks them, so a key that works in a
 * test or in the browser also works on a phone.
 */
export class EncryptedStoreKey {
  private constructor() {}

  static check(key: string): string {
    if (!/^[A-Za-z0-9._-]+$/.test(key)) {
      throw new TypeError(`EncryptedStore - keys hold letters, digits, ".", "-" and "_" only: "${key}"`);
    }
    return key;
  }
}
