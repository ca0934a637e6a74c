import { AdEngineManager } from '../../AdEngineManager';
import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import type { KitContext } from '../../customwidgets/navigation/KitContext';
import { ActivityType } from '../../datamodel/ActivityType';
import { BankAccountEntry } from '../../datamodel/BankAccountEntry';
import { Payment } from '../../datamodel/Payment';
import { PaymentAdvice } from '../../datamodel/PaymentAdvice';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { TotalDebt } from '../../datamodel/TotalDebt';
import type { User } from '../../datamodel/User';
import { loc } from '../../extensions/LocalizedString';
import { documents } from '../../platform/documents';
import { DoubleUtil } from '../../utils/DoubleUtil';
import { TargetScreen } from '@quorvin/shared/TargetScreen';
import { FirebaseNotification } from '../FirebaseNotification';
import { PaymentDialogs } from './PaymentDialogs';
import { PaymentSplit, type SplitInput } from './PaymentSplit';
import { PayoutConnection, SettleUp, type LedgerOf } from './SettleUp';

/** What a stored payment's split is computed from. */
function splitOf(payment: Payment): SplitInput {
  return {
    amount: payment.amount ?? 0,
    shared: payment.shared,
    detailedShared: payment.detailedShared,
    ownShares: payment.ownShares,
  };
}

/**
 * The split of a stored payment, what the expenses area tells the flatmates, the settlement record, and
 * the two writes that stand on their own: clearing the whole flat's debts and requesting a recurring
 * payment. Every other write of the area is `PaymentWrites`'.
 */
export class PaymentHelper {
  private constructor() {}

  /**
   * The settlement record: `data` as JSON indented by five blanks, records in their stored form, every
   * resident's id (moved-out residents too) followed by who it is as "<first name>-<id>".
   */
  static settlementRecordText(data: unknown): string {
    let text = JSON.stringify(
      data,
      (_key, value: unknown) =>
        value !== null && typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function'
          ? (value as { toJson(): unknown }).toJson()
          : value,
      5,
    );
    for (const [id, resident] of SharedObjects.currentFlat?.residents ?? []) {
      if (id !== '') text = text.split(id).join(`${resident.getFirstName()}-${id}`);
    }
    return text;
  }

  /** Writes the settlement record of `data` to "<name>.json" in the documents directory, replacing it. */
  static writeToFileString(data: unknown, name: string): Promise<void> {
    return documents.writeText(`${name}.json`, PaymentHelper.settlementRecordText(data));
  }

  /**
   * Whether a stored payment may be deleted through the backend, which removes it with the ledger
   * lines its `bais` list: a whole-flat settlement and a recurring template are not, and a payment
   * whose lines were not recorded with it only when it books none (nobody but the payer shares it).
   */
  static isDeletable(payment: Payment): boolean {
    if (payment.deleted === true || payment.totalBalance === true) return false;
    if (payment.regularId !== undefined && payment.regularTransaction !== true) return false;
    if ((payment.bais?.length ?? 0) > 0) return true;
    // A settlement has no sharer list; its lines are its whole point.
    const shared = payment.shared;
    return shared !== undefined && shared.every((id) => id === payment.userId);
  }

  /** The member's part of a stored payment, cents. */
  static getPartedValue(payment: Payment, memberId: string): number {
    return PaymentSplit.partOf(splitOf(payment), memberId);
  }

  /** "<message> - <amount> <sign>", as notices show an amount. */
  static noticeBody(message: string | undefined, cents: number, separator = ' - '): string {
    const sign = SharedObjects.currencyData?.sign ?? '€';
    return `${message ?? ''}${separator}${DoubleUtil.roundedDoubleAsString(Math.abs(cents))} ${sign}`;
  }

  /** One push notification and one activity with the same title and text. */
  static notify(
    actor: User | undefined,
    textKey: string,
    body: string,
    recipients: readonly string[],
    relatedId: string | undefined,
  ): void {
    const title = `${actor?.getFirstName() ?? ''} ${loc(textKey)}`;
    void FirebaseNotification.sendNotificationToUser(recipients, title, body, () => undefined, TargetScreen.payments);
    try {
      FirebaseNotification.addActivity(title, body, ActivityType.payment, actor?.id ?? '', recipients, relatedId ?? '');
    } catch (error) {
      console.error('PaymentHelper - the activity was not added', error);
    }
  }

  /** The lines that book one occurrence of `regular`, paid by `payerId`. */
  static regularLines(regular: Payment, payerId: string, now: number): BankAccountEntry[] {
    return PaymentSplit.ledgerLines(splitOf(regular), payerId, regular.message, now);
  }

  /**
   * Books one occurrence of a recurring payment, paid by the current member, as one update. The
   * flatmates are told only once it is stored, so nobody hears of a booking that failed.
   */
  static async onPerformRegularPayment(regular: Payment, context: KitContext): Promise<void> {
    const me = SharedObjects.currentUser;
    const datasource = SharedObjects.paymentsDatasource;
    const shared = regular.shared;
    if (!me?.id || !datasource || shared === undefined) return;
    if (shared.length > 0 && shared.every((id) => id === me.id)) return;
    const lines = PaymentHelper.regularLines(regular, me.id, Date.now());
    const write = datasource.doRegularPaymentTransaction(regular, lines);
    FirebaseAnalyticsHandler.instance.logEvent('regular_payment_added', { amount: regular.amount ?? 0 });
    AdEngineManager.instance.showActionAd();
    let booked: boolean;
    try {
      await write;
      booked = true;
    } catch (error) {
      console.error('PaymentHelper - the recurring payment was not booked', error);
      booked = false;
    }
    if (booked) {
      const recipients = shared.filter((id) => id !== me.id);
      PaymentHelper.notify(
        me,
        'res_CreatedAnPayment',
        PaymentHelper.noticeBody(regular.message, regular.amount ?? 0),
        recipients,
        regular.id,
      );
    }
    await PaymentDialogs.showRequestResult(context, booked);
  }

  /**
   * The two lines that zero the balance s (cents, not 0) that `a`'s ledger holds with `b`: `a`'s line
   * first, the one who owes as payer, both marked as a whole-flat settlement of `paymentId`.
   */
  static clearDepts(a: string, b: string, s: number, paymentId: string): BankAccountEntry[] {
    const common = {
      message: loc('res_TotalBalance'),
      paymentId,
      payingUser: s < 0 ? a : b,
      totalBalance: true,
      isBalanceEntry: true,
    };
    return [
      new BankAccountEntry({ ...common, forBankAccountWithUserId: a, relatedUser: b, amount: -s }),
      new BankAccountEntry({ ...common, forBankAccountWithUserId: b, relatedUser: a, amount: s }),
    ];
  }

  /**
   * The lines of a whole-flat settle-up: for each pair of residents with a nonzero balance in the first
   * one's ledger, `clearDepts`. A pair is looked at from both sides, so a balance missing in one ledger
   * is taken from the other. Throws before anything is built when a resident's ledger was not read.
   */
  static clearingLines(residentIds: readonly string[], ledgerOf: LedgerOf, paymentId: string): BankAccountEntry[] {
    const handled: PayoutConnection[] = [];
    const lines: BankAccountEntry[] = [];
    for (const a of residentIds) {
      const own = ledgerOf(a);
      if (own === undefined) throw new Error(`Error during clear all debts, no entry list for ${a}`);
      for (const b of residentIds) {
        if (b === a) continue;
        const pair = new PayoutConnection(a, b);
        if (handled.some((p) => p.equals(pair))) continue;
        const s = SettleUp.balanceWith(own, b);
        if (s === 0) continue;
        handled.push(pair);
        lines.push(...PaymentHelper.clearDepts(a, b, s, paymentId));
      }
    }
    return lines;
  }

  /**
   * Clears every pairwise balance of the flat in one update, with one total-balance payment recording
   * `advices` and `totalDebts`. The ledgers are those read with the totals; nothing is written when one
   * is missing. Resolves once the database has the update.
   */
  static async clearAllDepts(advices: readonly PaymentAdvice[], totalDebts: readonly TotalDebt[]): Promise<void> {
    const datasource = SharedObjects.paymentsDatasource;
    const me = SharedObjects.currentUser;
    const flat = SharedObjects.currentFlat;
    if (!datasource || !me?.id || !flat) throw new Error('PaymentHelper - no session');
    const payment = new Payment({
      amount: 0,
      message: loc('res_TotalBalanceClear'),
      userId: me.id,
      createdAt: Date.now(),
      totalBalance: true,
      totalDebt: totalDebts.map((debt) => new TotalDebt(debt.userId, debt.value)),
      paymentAdvices: advices.map((a) => new PaymentAdvice(a.payingUserId, a.receivingUserId, a.value)),
    });
    payment.id = datasource.newPaymentKey();
    const ledgerOf = (id: string) =>
      id === me.id ? datasource.ledger.records() : datasource.ledgerLinesByMember.get(id);
    const lines = PaymentHelper.clearingLines([...flat.residents.keys()], ledgerOf, payment.id);
    await datasource.clearAllDebts(payment, lines);
    PaymentHelper.writeToFileString({ payment, lines }, 'clearAll').catch((error: unknown) =>
      console.error('PaymentHelper - the settlement record was not written', error),
    );
    FirebaseAnalyticsHandler.instance.logEvent('payments_clear_all_depts');
  }
}
