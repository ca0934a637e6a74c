import type { PreferenceValue } from './PreferenceStore';

/**
 * The stored text of a preference: a type tag and the value, so that the text "true" and the boolean true
 * stay apart on platforms that store only texts.
 */
export class PreferenceCodec {
  private constructor() {}

  static encode(value: PreferenceValue): string {
    if (typeof value === 'string') return 's:' + value;
    if (typeof value === 'boolean') return value ? 'b:1' : 'b:0';
    if (!Number.isSafeInteger(value)) throw new RangeError(`Preferences - not an integer: ${value}`);
    return 'i:' + String(value);
  }

  /** Undefined for a text this codec did not write. */
  static decode(raw: string): PreferenceValue | undefined {
    const body = raw.substring(2);
    switch (raw.substring(0, 2)) {
      case 's:':
        return body;
      case 'b:':
        return body === '1' ? true : body === '0' ? false : undefined;
      case 'i:': {
        if (!/^-?\d+$/.test(body)) return undefined;
        const value = Number(body);
        return Number.isSafeInteger(value) ? value : undefined;
      }
      default:
        return undefined;
    }
  }
}
