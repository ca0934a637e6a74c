/** Amounts: integer cents to text and typed text to cents. */
export class DoubleUtil {
  /**
   * What `parseFormattedDoubleString` gives for a text that is no amount. The largest integer a number
   * holds exactly, so it survives JSON and integer checks.
   */
  static readonly unparsableAmount = Number.MAX_SAFE_INTEGER;

  private constructor() {}

  /** Cents as text with "." and two decimals, no grouping: 5 gives "0.05", -1234 gives "-12.34". */
  static roundedDoubleAsString(cents: number): string {
    if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`);
    if (cents === 0) return '0.00';
    const sign = cents < 0 ? '-' : '';
    const digits = String(Math.abs(cents)).padStart(3, '0');
    return sign + digits.slice(0, -2) + '.' + digits.slice(-2);
  }

  static prefixedAsString(cents: number): string {
    return DoubleUtil.roundedDoubleAsString(cents);
  }

  /**
   * Whether a typed amount is acceptable: a plain decimal number with "," or "." and at most two
   * decimals; the empty text counts as 0. Exponents, "NaN", "Infinity", blanks and amounts beyond
   * what cents can hold exactly are refused, since they do not parse into cents.
   */
  static isValidDouble(text: string): boolean {
    const normalized = (text === '' ? '0' : text).replace(/,/g, '.');
    if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(normalized)) return false;
    const point = normalized.indexOf('.');
    if (point >= 0 && normalized.length - point - 1 > 2) return false;
    return DoubleUtil.parseFormattedDoubleString(text) !== DoubleUtil.unparsableAmount;
  }

  /** Cents of a typed amount: "3" gives 300, "3,5" 350, ".5" 50; a text that is no amount `unparsableAmount`. */
  static parseFormattedDoubleString(text: string): number {
    if (text === '') return 0;
    let digits = text.replace(/,/g, '.');
    const point = digits.indexOf('.');
    if (point >= 0) {
      const decimals = digits.length - point - 1;
      if (decimals === 0) digits += '00';
      else if (decimals === 1) digits += '0';
      digits = digits.replace(/\./g, '');
    } else {
      digits += '00';
    }
    if (!/^[+-]?\d+$/.test(digits)) return DoubleUtil.unparsableAmount;
    const cents = Number(digits);
    if (!Number.isSafeInteger(cents)) return DoubleUtil.unparsableAmount;
    return cents === 0 ? 0 : cents; // no -0 from "-0"
  }
}
