import { BankAccountInfo } from './BankAccountInfo';
import { JsonReader, type JsonObject } from './json/JsonReader';
import { JsonWriter } from './json/JsonWriter';
import { LogText } from './LogText';
import { PaymentAdvice } from './PaymentAdvice';
import { SharedObjects } from './SharedObjects';
import { StoredRecord } from './StoredRecord';
import { TotalDebt } from './TotalDebt';

export type PaymentInit = Partial<
  Pick<
    Payment,
    | 'id'
    | 'amount'
    | 'message'
    | 'items'
    | 'billUrl'
    | 'userId'
    | 'createdAt'
    | 'flatId'
    | 'shared'
    | 'detailedShared'
    | 'ownShares'
    | 'regularId'
    | 'regularStartDate'
    | 'unit'
    | 'timesPerUnit'
    | 'regularAutoEntries'
    | 'deleted'
    | 'groceryEntry'
    | 'regularTransaction'
    | 'bais'
    | 'balancePayedBy'
    | 'totalBalance'
    | 'paymentAdvices'
    | 'totalDebt'
  >
>;

/**
 * One entry of the shared expenses: a split expense, a recurring template or one booking of it, a
 * one-to-one settlement or a whole-flat settle-up. Amounts are cents.
 */
export class Payment extends StoredRecord {
  /** Total, cents. */
  amount?: number;
  message?: string;
  /** Names of the shopping items the payment was made from. */
  items?: string[];
  billUrl?: string;
  /** The member who paid. */
  userId?: string;
  /** Time of the last write, ms (server time once stored). */
  createdAt?: number;
  flatId?: string;
  /** Members who share the cost. */
  shared?: string[];
  /** Fixed shares of single members, cents. */
  detailedShared?: Map<string, number>;
  /** Amounts that concern only that member, cents. */
  ownShares?: Map<string, number>;
  /** Id of the recurring payment this entry is or was booked from. */
  regularId?: string;
  regularStartDate?: number;
  /** Repeat unit of a recurring payment: 1 weekly, 2 monthly. */
  unit?: number;
  timesPerUnit?: number;
  regularAutoEntries?: boolean;
  deleted?: boolean;
  groceryEntry?: boolean;
  regularTransaction?: boolean;
  /** The ledger lines written for this payment. */
  bais?: BankAccountInfo[];
  private _balancePayedBy?: string;
  /** A whole-flat settle-up. */
  totalBalance = false;
  paymentAdvices?: PaymentAdvice[];
  totalDebt?: TotalDebt[];

  constructor(init: PaymentInit = {}) {
    super();
    Object.assign(this, init);
  }

  get isDeleted(): boolean {
    return this.deleted ?? false;
  }

  /**
   * The member who paid a one-to-one settlement: the stored one, else the payer of the first settlement
   * line that the payments data source keeps for this payment, else "".
   */
  get balancePayedBy(): string {
    if (this._balancePayedBy !== undefined) return this._balancePayedBy;
    const lines =
      this.id === undefined ? undefined : SharedObjects.paymentsDatasource?.balanceLinesByPayment.get(this.id);
    return lines?.[0]?.payingUser ?? '';
  }

  set balancePayedBy(value: string | undefined) {
    this._balancePayedBy = value;
  }

  static fromJson(json: unknown): Payment {
    const r = JsonReader.of(json, 'Payment');
    const payment = new Payment();
    payment.id = r.string('id');
    payment.amount = r.int('amount');
    payment.message = r.string('message');
    payment.billUrl = r.string('billUrl');
    payment.userId = r.string('userId');
    payment.createdAt = r.requiredInt('createdAt');
    payment.shared = r.stringList('shared');
    payment.regularId = r.string('regularId');
    payment.flatId = r.string('flatId');
    payment._balancePayedBy = r.string('balancePayedBy');
    payment.regularStartDate = r.int('regularStartDate');
    payment.totalBalance = r.bool('totalBalance') ?? false;
    payment.unit = r.int('unit');
    payment.timesPerUnit = r.int('timesPerUnit');
    payment.regularAutoEntries = r.bool('regularAutoEntries');
    payment.deleted = r.bool('deleted');
    payment.regularTransaction = r.bool('regularTransaction');
    payment.groceryEntry = r.bool('groceryEntry');
    payment.items = r.stringList('items');
    payment.totalDebt = r.objectList('totalDebt', (e) => TotalDebt.read(e));
    payment.paymentAdvices = r.objectList('paymentAdvices', (e) => PaymentAdvice.read(e));
    payment.bais = r.objectList('bais', (e) => BankAccountInfo.read(e));
    payment.detailedShared = r.intMap('detailedShared');
    payment.ownShares = r.intMap('ownShares');
    // Written by older versions; checked, not kept.
    r.bool('wasEdited');
    return payment;
  }

  protected write(serverTime: boolean): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      amount: this.amount ?? null,
      message: SharedObjects.stringWithMaxLength(this.message, 100) ?? null,
      billUrl: this.billUrl ?? null,
      userId: this.userId ?? null,
      createdAt: serverTime
        ? JsonWriter.serverTimestamp()
        : JsonWriter.required(this.createdAt, 'Payment', 'createdAt'),
      shared: this.shared ? [...this.shared] : null,
    };
    if (this.regularId !== undefined) json.regularId = this.regularId;
    if (this.flatId !== undefined) json.flatId = this.flatId;
    if (this._balancePayedBy !== undefined) json.balancePayedBy = this._balancePayedBy;
    if (this.regularStartDate !== undefined) json.regularStartDate = this.regularStartDate;
    json.totalBalance = this.totalBalance;
    if (this.unit !== undefined) json.unit = this.unit;
    if (this.timesPerUnit !== undefined) json.timesPerUnit = this.timesPerUnit;
    if (this.regularAutoEntries !== undefined) json.regularAutoEntries = this.regularAutoEntries;
    if (this.deleted !== undefined) json.deleted = this.deleted;
    if (this.regularTransaction !== undefined) json.regularTransaction = this.regularTransaction;
    if (this.groceryEntry !== undefined) json.groceryEntry = this.groceryEntry;
    if (this.items !== undefined) json.items = [...this.items];
    if (this.totalDebt !== undefined) json.totalDebt = this.totalDebt.map((d) => d.toJson());
    if (this.paymentAdvices !== undefined) json.paymentAdvices = this.paymentAdvices.map((a) => a.toJson());
    if (this.bais !== undefined) json.bais = this.bais.map((b) => b.toJson());
    if (this.detailedShared !== undefined) json.detailedShared = JsonWriter.fromMap(this.detailedShared);
    if (this.ownShares !== undefined) json.ownShares = JsonWriter.fromMap(this.ownShares);
    return json;
  }

  protected time(): number | undefined {
    return this.createdAt;
  }

  /**
   * The copy from which a recurring payment is booked: the settle-up parts, `flatId` and `balancePayedBy`
   * are left out; lists and maps are new (lists empty when unset).
   */
  copy(): Payment {
    return new Payment({
      id: this.id,
      amount: this.amount,
      message: this.message,
      billUrl: this.billUrl,
      userId: this.userId,
      createdAt: this.createdAt,
      regularId: this.regularId,
      regularStartDate: this.regularStartDate,
      unit: this.unit,
      timesPerUnit: this.timesPerUnit,
      regularAutoEntries: this.regularAutoEntries,
      deleted: this.deleted,
      groceryEntry: this.groceryEntry,
      regularTransaction: this.regularTransaction,
      items: [...(this.items ?? [])],
      shared: [...(this.shared ?? [])],
      bais: [...(this.bais ?? [])],
      detailedShared: this.detailedShared && new Map(this.detailedShared),
      ownShares: this.ownShares && new Map(this.ownShares),
    });
  }

  /**
   * Merges a received partial record (one without "id") into this cached payment and returns it. The
   * whole map is read before anything changes, so a map that cannot be read leaves the payment as it was.
   */
  updatedFromSettedValues(json: unknown): Payment {
    const r = JsonReader.of(json, 'Payment');
    const id = r.string('id');
    const amount = r.int('amount');
    const message = r.string('message');
    const billUrl = r.string('billUrl');
    const userId = r.string('userId');
    const regularId = r.string('regularId');
    const unit = r.int('unit');
    const timesPerUnit = r.int('timesPerUnit');
    const regularAutoEntries = r.bool('regularAutoEntries');
    const deleted = r.bool('deleted');
    const groceryEntry = r.bool('groceryEntry');
    const regularTransaction = r.bool('regularTransaction');
    const createdAt = r.int('createdAt');
    const regularStartDate = r.int('regularStartDate');
    const items = r.stringList('items');
    const shared = r.stringList('shared');
    const detailedShared = r.intMap('detailedShared');
    const ownShares = r.intMap('ownShares');
    const bais = r.objectList('bais', (e) => BankAccountInfo.read(e));

    if (id !== undefined) this.id = id;
    if (amount !== undefined) this.amount = amount;
    if (message !== undefined) this.message = message;
    if (billUrl !== undefined) this.billUrl = billUrl;
    if (userId !== undefined) this.userId = userId;
    if (regularId !== undefined) this.regularId = regularId;
    if (unit !== undefined) this.unit = unit;
    if (timesPerUnit !== undefined) this.timesPerUnit = timesPerUnit;
    if (regularAutoEntries !== undefined) this.regularAutoEntries = regularAutoEntries;
    if (deleted !== undefined) this.deleted = deleted;
    if (groceryEntry !== undefined) this.groceryEntry = groceryEntry;
    if (regularTransaction !== undefined) this.regularTransaction = regularTransaction;
    if (createdAt !== undefined) this.createdAt = createdAt;
    if (regularStartDate !== undefined) this.regularStartDate = regularStartDate;
    this.items = [...(items ?? this.items ?? [])];
    this.shared = [...(shared ?? this.shared ?? [])];
    if (detailedShared !== undefined) this.detailedShared = detailedShared;
    if (ownShares !== undefined) this.ownShares = ownShares;
    this.bais = [...(bais ?? this.bais ?? [])];
    return this;
  }

  override toString(): string {
    return (
      'message:' +
      LogText.of(this.message) +
      ' payingId: ' +
      LogText.of(LogText.shorten(this.userId)) +
      ' amount: ' +
      LogText.of(this.amount)
    );
  }
}
