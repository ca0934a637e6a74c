import { equalTo, get, orderByChild, push, query, ref, set, update, type DatabaseReference } from 'firebase/database';
import { PaymentsPaths, VirtualBankAccountPaths } from '@quorvin/shared/paths';

import { BankAccountEntry } from '../datamodel/BankAccountEntry';
import { BankAccountInfo } from '../datamodel/BankAccountInfo';
import type { JsonObject } from '../datamodel/json/JsonReader';
import { JsonWriter } from '../datamodel/json/JsonWriter';
import { Payment } from '../datamodel/Payment';
import { SharedObjects } from '../datamodel/SharedObjects';
import type { PaymentsDatasourceState } from '../datamodel/SharedObjects';
import { FirebaseServices } from '../server_communication/FirebaseServices';
import { BackendRequest } from '../server_communication/BackendRequest';
import type { BackendReply } from '../server_communication/BackendReply';
import { BranchQueries } from './core/BranchQueries';
import { ConsumerRegistry } from './core/ConsumerRegistry';
import { DatasourceLog } from './core/DatasourceLog';
import type { ReceiveEvent } from './core/DatasourceKind';
import { RealtimeDatasource, type DatasourceServices } from './core/RealtimeDatasource';
import { RecordOrder } from './core/RecordOrder';
import { RefreshGate } from './core/RefreshGate';
import { RefreshTimes } from './core/RefreshTimes';
import type { PaymentsConsumer } from './PaymentsConsumer';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';

const OWNER = 'PaymentsDatasource';

/** Who paid a settlement and with whom, as the expense screens show it. */
export interface RelevantBalanceInfo {
  readonly payerId: string | undefined;
  readonly counterpartId: string | null;
}

/** The flat's payments and the current member's ledger, with balances and the payment writes. */
export class PaymentsDatasource implements PaymentsDatasourceState {
  readonly consumers = new ConsumerRegistry<PaymentsConsumer>(OWNER);
  readonly payments: RealtimeDatasource<Payment>;
  readonly ledger: RealtimeDatasource<BankAccountEntry>;
  /** Payment id → the current member's settlement lines of it, in arrival order. */
  readonly balanceLinesByPayment = new Map<string, BankAccountEntry[]>();
  /** Member id → that member's ledger as last read by `getTotalAmountForUser`. */
  ledgerLinesByMember = new Map<string, BankAccountEntry[]>();
  private readonly gate = new RefreshGate(OWNER, RefreshTimes.payments);
  private paymentRef: DatabaseReference | undefined;

  constructor(private readonly services: DatasourceServices = { database: () => FirebaseServices.database() }) {
    const errors = {
      firstLoad: SharedObjects.databaseSubErrorHandler,
      incremental: SharedObjects.databaseSubErrorHandler,
      changes: SharedObjects.databaseSubErrorHandler,
    };
    this.payments = new RealtimeDatasource<Payment>(
      {
        owner: OWNER,
        cacheName: PreferenceKeys.cachePayments,
        fromCache: (json) => Payment.fromJson(json),
        fromDatabase: (value) => Payment.fromJson(value),
        mergePartial: (cached, value) => cached.updatedFromSettedValues(value),
        branch: () => PaymentsPaths.flat(flatId()),
        firstLoad: { listener: 'childAdded', query: BranchQueries.whole() },
        incremental: BranchQueries.fromSince('createdAt'),
        changes: BranchQueries.fromSince('createdAt'),
        errors,
        changesFillBatch: true,
        afterCache: (batch, event) => this.countBadge(batch, event),
        deliver: () => this.notifyConsumer(),
      },
      services,
    );
    this.ledger = new RealtimeDatasource<BankAccountEntry>(
      {
        owner: OWNER,
        cacheName: PreferenceKeys.cacheBankAccount,
        fromCache: (json) => BankAccountEntry.fromJson(json),
        fromDatabase: (value) => BankAccountEntry.fromJson(value),
        mergePartial: (cached, value) => cached.updateFromSettedValues(value),
        finishedInit: (restored) => restored.forEach((line) => this.indexBalanceLine(line)),
        branch: () => VirtualBankAccountPaths.member(memberId()),
        firstLoad: { listener: 'childAdded', query: BranchQueries.whole() },
        incremental: BranchQueries.fromSince('createdAt'),
        changes: BranchQueries.fromSince('createdAt'),
        errors,
        beforeCache: (batch, event) => {
          if (event !== 'refresh') batch.forEach((line) => this.indexBalanceLine(line));
        },
        deliver: () => this.notifyConsumer(),
      },
      services,
    );
    void this.payments.start().then(() => this.ledger.start());
  }

  registerConsumer(consumer: PaymentsConsumer, key: string): void {
    this.consumers.register(key, consumer);
    this.notifyConsumer(consumer);
  }

  unregisterConsumer(): void {
    this.consumers.remove('UserPaymentInfo');
  }

  notifyConsumer(consumer?: PaymentsConsumer): void {
    const payments = RecordOrder.newestFirst(
      this.payments.records().filter((p) => p.deleted !== true),
      (p) => p.getTimestamp(),
    );
    const lines = RecordOrder.newestFirst(
      this.ledger.records().filter((l) => l.deleted !== true),
      (l) => l.getTimestamp(),
    );
    this.consumers.notify((target) => target.paymentsUpdated(payments, lines), consumer);
  }

  /** Reads both branches anew (at most once in 180 minutes) and completes when both are in. */
  async refresh(): Promise<void> {
    if (!this.gate.pass()) return;
    await this.payments.reload();
    await this.ledger.reload();
    this.sendBadge(this.payments.receivedBatch);
    this.notifyConsumer();
  }

  hasData(): boolean {
    return this.payments.hasData();
  }

  async cancel(): Promise<void> {
    this.consumers.clear();
    this.paymentRef = undefined;
    await Promise.all([this.payments.cancel(), this.ledger.cancel()]);
  }

  getPaymentRef(): DatabaseReference {
    this.paymentRef ??= ref(this.services.database(), PaymentsPaths.flat(flatId()));
    return this.paymentRef;
  }

  getBankAccountRef(uid: string): DatabaseReference {
    return ref(this.services.database(), VirtualBankAccountPaths.member(uid));
  }

  // --- Balances ---

  /** The current member's balance over lines with a counterpart among the flat's residents. */
  getTotalAmount(): number {
    return sumWithResidents(this.ledger.records());
  }

  async getTotalAmountForUser(userId: string): Promise<number> {
    this.ledgerLinesByMember = new Map();
    if (userId === SharedObjects.currentUser?.id) return this.getTotalAmount();
    // Only the lines of this flat: the rules let a flatmate read no other part of a member's ledger.
    const snapshot = await get(query(this.getBankAccountRef(userId), orderByChild('flatId'), equalTo(flatId())));
    const read: BankAccountEntry[] = [];
    snapshot.forEach((child) => {
      // A line that cannot be read is left out (and reported); the others still count.
      try {
        read.push(BankAccountEntry.fromJson(child.val()));
      } catch (error) {
        DatasourceLog.failure(OWNER, `an unreadable ledger line ${child.key ?? ''} was skipped`, error);
      }
    });
    this.ledgerLinesByMember.set(userId, read);
    // Counted like the member's own total, so that the flat's totals add up to zero.
    return sumWithResidents(read);
  }

  async getTotalAmountForAllUser(): Promise<Map<string, number>> {
    const totals = new Map<string, number>();
    const ids = [...(SharedObjects.currentFlat?.residents.keys() ?? [])];
    // Started together: each call empties `ledgerLinesByMember` before any read answers.
    await Promise.all(ids.map((id) => this.getTotalAmountForUser(id).then((total) => totals.set(id, total))));
    return totals;
  }

  // --- Lookups ---

  getPaymentById(id: string | null | undefined): Payment | null {
    return this.payments.get(id) ?? null;
  }

  cachedPaymentsSorted(filter: (payment: Payment) => boolean = (p) => p.deleted !== true): Payment[] {
    return RecordOrder.newestFirst(this.payments.records().filter(filter), (p) => p.getTimestamp());
  }

  getLastRequestForPayment(template: Payment): number | null {
    if (template.regularId === undefined) return null;
    const bookings = this.cachedPaymentsSorted().filter(
      (p) => p.regularId === template.regularId && p.id !== template.id,
    );
    return bookings[0]?.createdAt ?? null;
  }

  getLastPayment(): Payment | null {
    if (!this.payments.hasData()) return null;
    const me = SharedObjects.currentUser?.id;
    const candidates = this.cachedPaymentsSorted(
      (p) => p.deleted !== true && (!this.isPaymentBalanced(p) || this.isRelevantBalance(p)),
    );
    return (
      candidates.find(
        (p) => p.userId === me || (me !== undefined && p.shared?.includes(me)) || this.relevantBalanceInfo(p) !== null,
      ) ?? null
    );
  }

  getLastGroceryPayment(): Payment | null {
    return this.cachedPaymentsSorted((p) => p.groceryEntry === true && p.deleted !== true)[0] ?? null;
  }

  isPaymentBalanced(payment: Payment): boolean {
    return (this.balanceLinesByPayment.get(payment.id ?? '')?.length ?? 0) > 0;
  }

  relevantBalanceInfo(payment: Payment): RelevantBalanceInfo | null {
    const me = SharedObjects.currentUser?.id;
    const line = this.balanceLinesByPayment
      .get(payment.id ?? '')
      ?.find(
        (l) =>
          l.isBalanceEntry === true &&
          me !== undefined &&
          (l.relatedUser === me || l.payingUser === me || l.forBankAccountWithUserId === me),
      );
    if (!line) return null;
    const payer = line.payingUser;
    const counterpart =
      line.forBankAccountWithUserId !== payer
        ? (line.forBankAccountWithUserId ?? null)
        : line.relatedUser !== payer
          ? (line.relatedUser ?? null)
          : null;
    return { payerId: payer, counterpartId: counterpart };
  }

  isRelevantBalance(payment: Payment): boolean {
    return this.relevantBalanceInfo(payment) !== null;
  }

  // --- Writes ---

  /** The payment and its ledger lines in one multi-path update: all of it lands, or nothing. */
  addPaymentBulked(payment: Payment, entries: readonly BankAccountEntry[], payerId: string): Promise<void> {
    const key = this.newPaymentKey();
    payment.id = key;
    payment.userId = payerId;
    payment.flatId = flatId();
    return this.writeTogether(payment, entries, true);
  }

  /**
   * A whole-flat settle-up: the total-balance payment (its id taken by `newPaymentKey` beforehand)
   * and the compensating lines, in one update.
   */
  clearAllDebts(payment: Payment, lines: readonly BankAccountEntry[]): Promise<void> {
    payment.flatId = flatId();
    return this.writeTogether(payment, lines, false);
  }

  /** A new push key under the flat's payments. */
  newPaymentKey(): string {
    const key = push(this.getPaymentRef()).key;
    if (key === null) throw new Error(`${OWNER} - no key for a payment`);
    return key;
  }

  /** A recurring payment's template. */
  addRegularPayment(payment: Payment, entries: readonly BankAccountEntry[]): Promise<void> {
    payment.id = this.newPaymentKey();
    payment.userId = SharedObjects.currentUser?.id;
    return this.writeTogether(payment, entries, false);
  }

  /** Books one occurrence of a recurring payment; like a bulked payment, it lands whole or not at all. */
  doRegularPaymentTransaction(template: Payment, entries: readonly BankAccountEntry[]): Promise<void> {
    const booking = template.copy();
    booking.id = this.newPaymentKey();
    booking.regularTransaction = true;
    booking.userId = SharedObjects.currentUser?.id;
    return this.writeTogether(booking, entries, true);
  }

  async deletePayment(payment: Payment, wasEdited = false): Promise<BackendReply> {
    const reply = await BackendRequest.post('/deletePayment', {
      flatId: flatId(),
      payment: payment.toJson(),
      wasEdited,
      userName: SharedObjects.currentUser?.getFirstName() ?? '',
    });
    DatasourceLog.debug(OWNER, `deletePayment: ${reply.statusCode} ${reply.body}`);
    return reply;
  }

  /**
   * Replaces an edited payment: the backend retires the old one and stores the new one with its lines
   * in one update, so the flat never sees both or neither. Ids, `flatId` and `bais` are set before
   * the request goes out; the records reach the caches through the listeners once stored.
   */
  async replacePayment(
    old: Payment,
    payment: Payment,
    entries: readonly BankAccountEntry[],
    payerId: string,
  ): Promise<BackendReply> {
    const flat = flatId();
    payment.id = this.newPaymentKey();
    payment.userId = payerId;
    payment.flatId = flat;
    payment.createdAt = Date.now();
    const keys = this.pairKeys(entries);
    const lines = entries.map((entry, index) => {
      entry.id = keys[index];
      entry.paymentId = payment.id;
      entry.flatId = flat;
      return entry.toJson();
    });
    if (entries.length > 0) {
      payment.bais = entries.map((entry) => new BankAccountInfo(entry.id, entry.forBankAccountWithUserId));
    }
    const reply = await BackendRequest.post('/deletePayment', {
      flatId: flat,
      payment: old.toJson(),
      wasEdited: true,
      userName: SharedObjects.currentUser?.getFirstName() ?? '',
      replacement: { payment: payment.toJson(), lines },
    });
    DatasourceLog.debug(OWNER, `replacePayment: ${reply.statusCode} ${reply.body}`);
    return reply;
  }

  /** Writes a recurring payment's template over its stored record, with the server's time. */
  setRegularPayment(template: Payment): Promise<void> {
    if (template.id === undefined || template.id === '') throw new Error(`${OWNER} - a template without id`);
    return set(ref(this.services.database(), PaymentsPaths.payment(flatId(), template.id)), template.toJsonServer());
  }

  /**
   * The ledger lines (each carrying the flat's id, which the rules check the writer against) first,
   * the payment last, as one update from the root.
   */
  private writeTogether(payment: Payment, entries: readonly BankAccountEntry[], linkBais: boolean): Promise<void> {
    const values: Record<string, unknown> = {};
    const flat = flatId();
    const keys = this.pairKeys(entries);
    entries.forEach((entry, index) => {
      const owner = entry.forBankAccountWithUserId ?? '';
      const key = keys[index] ?? '';
      entry.id = key;
      entry.paymentId = payment.id;
      entry.flatId = payment.flatId ?? flat;
      values[VirtualBankAccountPaths.line(owner, key)] = JsonWriter.withServerTime(entry.toJson(), 'createdAt');
    });
    if (linkBais && entries.length > 0) {
      payment.bais = entries.map((entry) => new BankAccountInfo(entry.id, entry.forBankAccountWithUserId));
    }
    values[PaymentsPaths.payment(flat, payment.id ?? '')] = payment.toJsonServer() satisfies JsonObject;
    return update(ref(this.services.database()), values).catch((error: unknown) => {
      this.forgetRefused(payment, entries);
      throw error;
    });
  }

  /**
   * The ledger key of each line. A payment's lines come in pairs, a line in one member's ledger and its
   * counterpart (the other member's line towards her, with the opposite amount); both of a pair take one
   * push key, so that the rules can find each line's counterpart and check that they cancel.
   */
  private pairKeys(entries: readonly BankAccountEntry[]): string[] {
    const keys: Array<string | undefined> = entries.map(() => undefined);
    entries.forEach((entry, index) => {
      const owner = entry.forBankAccountWithUserId;
      if (owner === undefined) throw new Error(`${OWNER} - a ledger line without an owner`);
      if (keys[index] !== undefined) return;
      const key = push(this.getBankAccountRef(owner)).key;
      if (key === null) throw new Error(`${OWNER} - no key for a ledger line`);
      keys[index] = key;
      const partner = entries.findIndex(
        (other, at) =>
          keys[at] === undefined && other.forBankAccountWithUserId === entry.relatedUser && other.relatedUser === owner,
      );
      if (partner >= 0) keys[partner] = key;
    });
    return keys.map((key) => key ?? '');
  }

  /**
   * A refused update is undone by the database client with removal events, which the data sources do
   * not listen to: what its optimistic events put into the caches is taken out here, so no phantom
   * payment stays on the device.
   */
  private forgetRefused(payment: Payment, entries: readonly BankAccountEntry[]): void {
    const cachedPayment = this.payments.get(payment.id);
    const me = SharedObjects.currentUser?.id;
    // Only the member's own lines are in her ledger cache (a counterpart elsewhere has the same key).
    const cachedLines = entries.flatMap((entry) => {
      const cached = entry.forBankAccountWithUserId === me ? this.ledger.get(entry.id) : undefined;
      return cached ? [cached] : [];
    });
    if (!cachedPayment && cachedLines.length === 0) return;
    if (cachedPayment) void this.payments.cache?.removeEntries([cachedPayment]);
    if (cachedLines.length > 0) {
      void this.ledger.cache?.removeEntries(cachedLines);
      const balanceLines = this.balanceLinesByPayment.get(payment.id ?? '');
      if (balanceLines) {
        const kept = balanceLines.filter((line) => !cachedLines.includes(line));
        if (kept.length > 0) this.balanceLinesByPayment.set(payment.id ?? '', kept);
        else this.balanceLinesByPayment.delete(payment.id ?? '');
      }
    }
    this.notifyConsumer();
  }

  private countBadge(batch: readonly Payment[], event: ReceiveEvent): void {
    if (event === 'refresh') return;
    this.sendBadge(batch);
  }

  private sendBadge(batch: readonly Payment[]): void {
    const me = SharedObjects.currentUser?.id;
    const count = batch.filter((p) => p.userId !== me).length;
    this.consumers.notify((target) => target.updateBadgePaymentsCount(count));
  }

  private indexBalanceLine(line: BankAccountEntry): void {
    if (line.isBalanceEntry !== true) return;
    const id = line.paymentId ?? '';
    const list = this.balanceLinesByPayment.get(id);
    if (list) list.push(line);
    else this.balanceLinesByPayment.set(id, [line]);
  }
}

function sum(lines: readonly BankAccountEntry[]): number {
  return lines.reduce((total, line) => total + (line.amount ?? 0), 0);
}

/** The balance over the lines that are not deleted and name a resident (moved out or not) of the flat. */
function sumWithResidents(lines: readonly BankAccountEntry[]): number {
  const residents = SharedObjects.currentFlat?.residents;
  if (!residents) return 0;
  return sum(lines.filter((l) => l.deleted !== true && l.relatedUser !== undefined && residents.has(l.relatedUser)));
}

function flatId(): string {
  const id = SharedObjects.currentFlat?.id;
  if (id === undefined) throw new Error(`${OWNER} - needs a current flat`);
  return id;
}

function memberId(): string {
  const id = SharedObjects.currentUser?.id;
  if (id === undefined) throw new Error(`${OWNER} - needs a signed-in member`);
  return id;
}
