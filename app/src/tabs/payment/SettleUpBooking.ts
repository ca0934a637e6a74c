import { AdEngineManager } from '../../AdEngineManager';
import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import { ActivityType } from '../../datamodel/ActivityType';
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
import { PaymentHelper } from './PaymentHelper';
import { SettleUp } from './SettleUp';

/** The settle-up writes and what they tell the flatmates; the flatmates hear of a write only once it landed. */
export class SettleUpBooking {
  private constructor() {}

  /**
   * Books a one-to-one settle-up of |amount| with `flatmate`, whose balance with the member is
   * `balance`: the member pays when it is negative, else the flatmate. Rejects when the write fails.
   */
  static async oneToOne(me: User, flatmate: User, balance: number, amount: number): Promise<void> {
    const datasource = SharedObjects.paymentsDatasource;
    if (!me.id || !flatmate.id || !datasource) throw new Error('SettleUpBooking - no session');
    const x = Math.abs(amount);
    const memberPays = balance < 0;
    const message = loc('res_Balance2');
    const payment = new Payment({
      amount: x,
      message,
      createdAt: Date.now(),
      totalBalance: false,
      balancePayedBy: memberPays ? me.id : flatmate.id,
    });
    const lines = SettleUp.oneToOneLines(me.id, flatmate.id, balance, x, message, Date.now());
    // The lines as built, before the write gives them ids.
    const record = PaymentHelper.settlementRecordText(lines);
    await datasource.addPaymentBulked(payment, lines, me.id);
    // Stored: what follows must not make the booking look failed. Only a stored settlement is recorded.
    const [payer, receiver] = memberPays ? [me, flatmate] : [flatmate, me];
    documents
      .writeText(`${payer.getFirstName()} pays ${receiver.getFirstName()}.json`, record)
      .catch((error: unknown) => console.error('SettleUpBooking - the settlement record was not written', error));
    try {
      SettleUpBooking.afterOneToOne(me, flatmate, memberPays, x, payment.id);
    } catch (error) {
      console.error('SettleUpBooking - after the settle-up', error);
    }
  }

  private static afterOneToOne(me: User, flatmate: User, memberPays: boolean, x: number, paymentId?: string): void {
    PaymentHelper.notify(
      me,
      memberPays ? 'res_PayedBackMoneyToYou' : 'res_ReceivedMoneyFrom',
      `${DoubleUtil.roundedDoubleAsString(x)} ${SharedObjects.currencyData?.sign ?? '€'}`,
      [flatmate.id ?? ''],
      paymentId,
    );
    FirebaseAnalyticsHandler.instance.logEvent('doubt_balanced_payment', { amoun: memberPays ? -x : x });
    AdEngineManager.instance.showActionAd();
  }

  /** Reminds `flatmate` of a debt of `balance`; true once the push request was answered with success. */
  static async remind(me: User, flatmate: User, balance: number): Promise<boolean> {
    if (!me.id || !flatmate.id) return false;
    const title = `${loc('res_ReminderFrom')}: ${me.getFirstName()}`;
    const body = `${loc('res_YouOweMeMoney')} ${DoubleUtil.roundedDoubleAsString(balance)}`;
    let sent: boolean;
    try {
      const reply = await FirebaseNotification.sendNotificationToUser(
        [flatmate.id],
        title,
        body,
        () => undefined,
        TargetScreen.payments,
      );
      sent = reply.ok;
    } catch {
      sent = false;
    }
    if (sent) {
      try {
        FirebaseNotification.addActivity(title, body, ActivityType.paymentReminder, me.id, [flatmate.id], '');
      } catch (error) {
        console.error('SettleUpBooking - the activity was not added', error);
      }
    }
    return sent;
  }

  /**
   * Clears every pairwise balance of the flat, with one total-balance payment recording `advices` and
   * `totals`. The ledgers are those read with the totals; nothing is written when one is missing.
   */
  static async clearAll(advices: readonly PaymentAdvice[], totals: ReadonlyMap<string, number>): Promise<void> {
    const datasource = SharedObjects.paymentsDatasource;
    const me = SharedObjects.currentUser;
    const flat = SharedObjects.currentFlat;
    if (!datasource || !me?.id || !flat) throw new Error('SettleUpBooking - no session');
    const payment = new Payment({
      amount: 0,
      message: loc('res_TotalBalanceClear'),
      userId: me.id,
      createdAt: Date.now(),
      totalBalance: true,
      totalDebt: [...totals].map(([userId, value]) => new TotalDebt(userId, value)),
      paymentAdvices: advices.map((a) => new PaymentAdvice(a.payingUserId, a.receivingUserId, a.value)),
    });
    payment.id = datasource.newPaymentKey();
    const ledgerOf = (id: string) =>
      id === me.id ? datasource.ledger.records() : datasource.ledgerLinesByMember.get(id);
    const lines = SettleUp.clearingLines([...flat.residents.keys()], ledgerOf, loc('res_TotalBalance'), payment.id);
    await datasource.clearAllDebts(payment, lines);
    PaymentHelper.writeToFileString({ payment, lines }, 'clearAll').catch((error: unknown) =>
      console.error('SettleUpBooking - the settlement record was not written', error),
    );
    FirebaseAnalyticsHandler.instance.logEvent('payments_clear_all_depts');
  }
}
