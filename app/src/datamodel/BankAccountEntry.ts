import { JsonReader, type JsonObject } from './json/JsonReader';
import { LogText } from './LogText';
import { JsonWriter } from './json/JsonWriter';
import { StoredRecord } from './StoredRecord';

export type BankAccountEntryInit = Partial<
  Pick<
    BankAccountEntry,
    | 'id'
    | 'forBankAccountWithUserId'
    | 'relatedUser'
    | 'flatId'
    | 'payingUser'
    | 'amount'
    | 'message'
    | 'paymentId'
    | 'createdAt'
    | 'isBalanceEntry'
    | 'regularId'
    | 'deleted'
    | 'totalBalance'
  >
>;

/**
 * One line of a member's ledger (`VirtualBankAccount/<uid>`). A positive amount means `relatedUser` owes
 * the ledger's owner that much more; a negative one that the owner owes `relatedUser`.
 */
export class BankAccountEntry extends StoredRecord {
  /** The member whose ledger holds the line. */
  forBankAccountWithUserId?: string;
  /** The other member of the relation. */
  relatedUser?: string;
  flatId?: string;
  /** The member who paid the payment. */
  payingUser?: string;
  /** Cents. */
  amount?: number;
  message?: string;
  /** The payment that caused the line. */
  paymentId?: string;
  /** Time of writing, ms (server time once stored). */
  createdAt?: number;
  /** A line of a settlement. */
  isBalanceEntry?: boolean;
  regularId?: string;
  deleted?: boolean;
  /** The line belongs to a whole-flat settle-up. */
  totalBalance = false;

  constructor(init: BankAccountEntryInit = {}) {
    super();
    Object.assign(this, init);
  }

  get isDeleted(): boolean {
    return this.deleted ?? false;
  }

  static fromJson(json: unknown): BankAccountEntry {
    const r = JsonReader.of(json, 'BankAccountEntry');
    const line = new BankAccountEntry();
    line.id = r.string('id');
    line.amount = r.int('amount');
    line.message = r.string('message');
    line.relatedUser = r.string('relatedUser');
    line.paymentId = r.string('paymentId');
    line.payingUser = r.string('payingUser');
    line.forBankAccountWithUserId = r.string('forBankAccountWithUserId');
    line.isBalanceEntry = r.bool('isBalanceEntry');
    line.totalBalance = r.bool('totalBalance') ?? false;
    line.createdAt = r.int('createdAt');
    line.flatId = r.string('flatId');
    line.regularId = r.string('regularId');
    line.deleted = r.bool('deleted');
    return line;
  }

  protected write(serverTime: boolean): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      amount: this.amount ?? null,
      message: this.message ?? null,
      relatedUser: this.relatedUser ?? null,
      paymentId: this.paymentId ?? null,
      payingUser: this.payingUser ?? null,
      forBankAccountWithUserId: this.forBankAccountWithUserId ?? null,
      isBalanceEntry: this.isBalanceEntry ?? null,
      totalBalance: this.totalBalance,
    };
    if (this.createdAt !== undefined) json.createdAt = this.createdAt;
    if (this.flatId !== undefined) json.flatId = this.flatId;
    if (this.regularId !== undefined) json.regularId = this.regularId;
    if (this.deleted !== undefined) json.deleted = this.deleted;
    return serverTime ? JsonWriter.withServerTime(json, 'createdAt') : json;
  }

  protected time(): number | undefined {
    return this.createdAt;
  }

  /**
   * Brings this cached line up to date from a received partial record (one without "id"): every key that
   * holds a value replaces its field. The whole map is read before anything changes.
   */
  updateFromSettedValues(json: unknown): BankAccountEntry {
    const update = BankAccountEntry.fromJson(json);
    const r = JsonReader.of(json, 'BankAccountEntry');
    if (update.id !== undefined) this.id = update.id;
    if (update.amount !== undefined) this.amount = update.amount;
    if (update.message !== undefined) this.message = update.message;
    if (update.relatedUser !== undefined) this.relatedUser = update.relatedUser;
    if (update.paymentId !== undefined) this.paymentId = update.paymentId;
    if (update.payingUser !== undefined) this.payingUser = update.payingUser;
    if (update.forBankAccountWithUserId !== undefined) this.forBankAccountWithUserId = update.forBankAccountWithUserId;
    if (update.isBalanceEntry !== undefined) this.isBalanceEntry = update.isBalanceEntry;
    if (r.has('totalBalance')) this.totalBalance = update.totalBalance;
    if (update.createdAt !== undefined) this.createdAt = update.createdAt;
    if (update.flatId !== undefined) this.flatId = update.flatId;
    if (update.regularId !== undefined) this.regularId = update.regularId;
    if (update.deleted !== undefined) this.deleted = update.deleted;
    return this;
  }

  override toString(): string {
    return (
      'ForAccount: ' +
      LogText.of(LogText.shorten(this.forBankAccountWithUserId)) +
      ', relatedUser: ' +
      LogText.of(LogText.shorten(this.relatedUser)) +
      ', amount: ' +
      LogText.of(this.amount)
    );
  }
}
