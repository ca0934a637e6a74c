import { JsonReader, type JsonObject } from './json/JsonReader';

/** Points a payment at one of its ledger lines: the line's id and the member whose ledger holds it. */
export class BankAccountInfo {
  constructor(
    /** Id of the ledger line. */
    public bai?: string,
    /** The member in whose ledger (`VirtualBankAccount/<uid>`) the line is stored. */
    public uid?: string,
  ) {}

  static fromJson(json: unknown, path = 'BankAccountInfo'): BankAccountInfo {
    return BankAccountInfo.read(JsonReader.of(json, path));
  }

  static read(r: JsonReader): BankAccountInfo {
    const info = new BankAccountInfo(r.string('bai'), r.string('uid'));
    // Older writers put the flat's id in here; it is checked and dropped.
    r.string('flatId');
    return info;
  }

  toJson(): JsonObject {
    return { bai: this.bai ?? null, uid: this.uid ?? null };
  }
}
