/*
 * Holds one member's balance in cents and converts it from and to JSON, where either field may be
 * absent.
 */
import { DoubleUtil } from '../utils/DoubleUtil';
import { JsonReader, type JsonObject } from './json/JsonReader';
import { LogText } from './LogText';

/** One member's balance at a whole-flat settle-up. */
export class TotalDebt {
  constructor(
    public userId?: string,
    /** Cents. */
    public value?: number,
  ) {}

  static fromJson(json: unknown, path = 'TotalDebt'): TotalDebt {
    return TotalDebt.read(JsonReader.of(json, path));
  }

  /**
   * For a caller that already holds a reader; a fractional `value` is refused.
   */
  static read(r: JsonReader): TotalDebt {
    return new TotalDebt(r.string('userId'), r.int('value'));
  }

  toJson(): JsonObject {
    return { userId: this.userId ?? null, value: this.value ?? null };
  }

  /**
   * A missing balance prints as "null", which keeps it apart from a balance of 0.
   */
  toString(): string {
    const amount = this.value === undefined ? 'null' : DoubleUtil.roundedDoubleAsString(this.value);
    return LogText.memberName(this.userId) + ' : ' + amount;
  }
}
