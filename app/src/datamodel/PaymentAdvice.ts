/*
 * Converts an advised transfer between stored JSON and an object, and prints it for debug lines;
 * absent fields are undefined in the object and null in the JSON.
 */
import { DoubleUtil } from '../utils/DoubleUtil';
import { JsonReader, type JsonObject } from './json/JsonReader';
import { LogText } from './LogText';

/** One transfer advised by a whole-flat settle-up. */
export class PaymentAdvice {
  constructor(
    public payingUserId?: string,
    public receivingUserId?: string,
    /** Cents. */
    public value?: number,
  ) {}

  static fromJson(json: unknown, path = 'PaymentAdvice'): PaymentAdvice {
    return PaymentAdvice.read(JsonReader.of(json, path));
  }

  static read(r: JsonReader): PaymentAdvice {
    return new PaymentAdvice(r.string('payingUserId'), r.string('receivingUserId'), r.int('value'));
  }

  toJson(): JsonObject {
    return {
      payingUserId: this.payingUserId ?? null,
      receivingUserId: this.receivingUserId ?? null,
      value: this.value ?? null,
    };
  }

  toString(): string {
    // Cents become a decimal text, 625 giving "6.25"; a value of 0 is formatted too, since only
    // undefined prints as "null".
    const amount = this.value === undefined ? 'null' : DoubleUtil.roundedDoubleAsString(this.value);
    return LogText.memberName(this.payingUserId) + ' -> ' + LogText.memberName(this.receivingUserId) + ' : ' + amount;
  }
}
