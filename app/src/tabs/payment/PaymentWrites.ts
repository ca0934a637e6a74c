import { randomUUID } from 'expo-crypto';
import { TargetScreen } from '@quorvin/shared/TargetScreen';

import { AdEngineManager } from '../../AdEngineManager';
import { AnalyticsProperty } from '../../analytics/AnalyticsProperty';
import { AnalyticsUserProperties } from '../../analytics/AnalyticsUserProperties';
import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import type { KitContext } from '../../customwidgets/navigation/KitContext';
import { ActivityType } from '../../datamodel/ActivityType';
import { Payment } from '../../datamodel/Payment';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { User } from '../../datamodel/User';
import { loc } from '../../extensions/LocalizedString';
import { documents } from '../../platform/documents';
import type { PickedImage } from '../../platform/imagePicker';
import { DoubleUtil } from '../../utils/DoubleUtil';
import { VersionGates } from '../../utils/VersionGates';
import { FirebaseFileUploadHelper } from '../FirebaseFileUploadHelper';
import { FirebaseNotification } from '../FirebaseNotification';
import { PaymentHelper } from './PaymentHelper';
import { PaymentSplit, type SplitInput } from './PaymentSplit';
import { SettleUp } from './SettleUp';

const OWNER = 'PaymentWrites';

/** What the payment editor saves: its working values at the press of the save button. */
export interface PaymentDraft {
  /** The amount in cents, the sharers in their order and the fixed and own shares. */
  readonly split: SplitInput;
  readonly payerId: string;
  readonly message: string;
  /** A bill picture picked on the page, uploaded before the payment is written. */
  readonly billFile: PickedImage | null;
  /** Set: the payment is for bought items of the shopping list, with these ids. */
  readonly billItemIds: readonly string[] | undefined;
  /** Set: a recurring payment's template with that id. */
  readonly regularId: string | undefined;
  readonly unit: number | undefined;
  readonly timesPerUnit: number;
  /** A recurring payment's first due day, ms. */
  readonly regularStartDate: number;
  /** Who keeps the cents the equal parts leave over, when known (not for a template). */
  readonly leftoverTo: string | undefined;
}

/** A stored payment, and what each sharer carries of it (cents, in sharer order). */
export interface SavedPayment {
  readonly payment: Payment;
  readonly partedValues: Record<string, number>;
}

/** `failed`: nothing was stored and the member should hear of it; `skipped`: there was no session. */
export type PaymentSaveOutcome = SavedPayment | 'failed' | 'skipped';

function reportTo(context: KitContext): (error: unknown) => void {
  const onWriteError = SharedObjects.databaseSetErrorHandler(context);
  return (error) => onWriteError(error, error instanceof Error ? error.stack : undefined);
}

async function uploadBill(file: PickedImage): Promise<string | undefined> {
  try {
    const bytes = await FirebaseFileUploadHelper.compressFile(file);
    if (!bytes) return undefined;
    return (await FirebaseFileUploadHelper.uploadBillImage(bytes, randomUUID())) ?? undefined;
  } catch (error) {
    console.error(`${OWNER} - the bill picture was not uploaded`, error);
    return undefined;
  }
}

/**
 * The one place the expenses screens write through: saving and deleting payments and recurring
 * payments, settling up with a flatmate and reminding him. Each function builds the records, picks
 * the data-source call, logs analytics and tells the flatmates. Clearing the whole flat's debts and
 * requesting a recurring payment are `PaymentHelper.clearAllDepts` and `onPerformRegularPayment`.
 */
export class PaymentWrites {
  private constructor() {}

  /**
   * Saves the editor's payment: a new payment with its ledger lines, a new recurring payment's
   * template, an edited payment (replaced with new lines), or an edited template. `stored` is the
   * payment the page was opened with. `waiting` is told while the member has to wait (the bill picture
   * uploading, an edited payment being replaced).
   */
  static async savePayment(
    context: KitContext,
    draft: PaymentDraft,
    stored: Payment | undefined,
    waiting: (on: boolean) => void,
  ): Promise<PaymentSaveOutcome> {
    const datasource = SharedObjects.paymentsDatasource;
    if (!datasource) return 'skipped';
    const { split, payerId, message, regularId } = draft;
    let billUrl: string | undefined;
    if (draft.billFile) {
      waiting(true);
      billUrl = await uploadBill(draft.billFile);
      waiting(false);
    }
    const sharers = split.shared ?? [];
    const hasBillItems = draft.billItemIds !== undefined;
    // What each sharer carries, the payer's leftover cents included, as the completion popup shows it.
    const partedValues = Object.fromEntries(
      sharers.map((id) => [id, PaymentSplit.carriedBy(split, id, draft.leftoverTo)]),
    );
    const payment = new Payment({
      amount: split.amount,
      message,
      billUrl: billUrl ?? stored?.billUrl,
      items: draft.billItemIds && [...draft.billItemIds],
      groceryEntry: hasBillItems,
      shared: [...sharers],
      detailedShared: (split.detailedShared?.size ?? 0) > 0 ? new Map(split.detailedShared) : undefined,
      ownShares: (split.ownShares?.size ?? 0) > 0 ? new Map(split.ownShares) : undefined,
      regularId,
      unit: draft.unit,
      timesPerUnit: draft.timesPerUnit,
      regularStartDate: draft.regularStartDate,
      createdAt: Date.now(),
    });
    const lines = PaymentSplit.ledgerLines(split, payerId, message, Date.now());
    const payer = SharedObjects.getUserById(payerId);
    const recipients = sharers.filter((id) => id !== payerId);
    const body = PaymentHelper.noticeBody(message, split.amount);
    const onWriteError = reportTo(context);

    if (stored === undefined && regularId === undefined) {
      datasource.addPaymentBulked(payment, lines, payerId).then(() => {
        FirebaseAnalyticsHandler.instance.logEvent(hasBillItems ? 'buylist_payment_added' : 'payment_added', {
          amount: split.amount,
        });
        PaymentHelper.notify(payer, 'res_CreatedAnPayment', body, recipients, payment.id);
      }, onWriteError);
    } else if (stored === undefined) {
      FirebaseAnalyticsHandler.instance.logEvent('regular_payment_added', { amount: split.amount });
      datasource.addRegularPayment(payment, []).catch(onWriteError);
      PaymentHelper.notify(payer, 'res_AddedAnRegularPayment', body, recipients, payment.id);
    } else if (regularId === undefined) {
      payment.items = stored.items && [...stored.items];
      payment.groceryEntry = stored.groceryEntry;
      payment.regularId = stored.regularId;
      payment.regularTransaction = stored.regularTransaction;
      waiting(true);
      const reply = await datasource.replacePayment(stored, payment, lines, payerId).catch((error: unknown) => {
        console.error(`${OWNER} - the edited payment was not stored`, error);
        return null;
      });
      waiting(false);
      if (!reply?.ok) return 'failed';
      PaymentHelper.notify(payer, 'res_EditedAnPayment', body, recipients, payment.id);
      FirebaseAnalyticsHandler.instance.logEvent('payment_edited', { amount: split.amount });
    } else {
      payment.id = stored.id;
      payment.userId = stored.userId;
      payment.flatId = stored.flatId;
      datasource.setRegularPayment(payment).catch(onWriteError);
      if (stored.regularId !== undefined) {
        PaymentHelper.notify(payer, 'res_EditedAnRegularPayment', body, recipients, stored.id);
      }
    }
    void AnalyticsUserProperties.setUserPropertyAnalytics(AnalyticsProperty.didEverEnterAPayment, 'true');
    AdEngineManager.instance.showActionAd();
    return { payment, partedValues };
  }

  /**
   * Deletes the payment the editor shows: a recurring payment's template is kept marked deleted, any
   * other payment goes with its ledger lines through the backend. The sharers are told once it is gone.
   * Resolves true when it is gone, false when the backend refused it or there was no session.
   */
  static async removePayment(context: KitContext, stored: Payment, waiting: (on: boolean) => void): Promise<boolean> {
    const datasource = SharedObjects.paymentsDatasource;
    const me = SharedObjects.currentUser;
    if (!datasource) return false;
    const template = stored.regularId !== undefined && stored.regularTransaction !== true;
    if (template) {
      const retired = Payment.fromJson(stored.toJson());
      retired.deleted = true;
      datasource.setRegularPayment(retired).catch(reportTo(context));
      FirebaseAnalyticsHandler.instance.logEvent('regular_payment_removed', { amount: stored.amount ?? 0 });
    } else {
      waiting(true);
      const reply = await datasource.deletePayment(stored, false).catch((error: unknown) => {
        console.error(`${OWNER} - the payment was not deleted`, error);
        return null;
      });
      waiting(false);
      if (!reply?.ok) return false;
    }
    PaymentHelper.notify(
      me,
      template ? 'res_RemovedAnRegularPayment' : 'res_DeletedAnPayment',
      PaymentHelper.noticeBody(stored.message, stored.amount ?? 0, ' '),
      (stored.shared ?? []).filter((id) => id !== me?.id),
      stored.id,
    );
    return true;
  }

  /**
   * Deletes a payment from the history, once every active flatmate's app can (else the version gate
   * says so and nothing starts). `started` runs when the request goes out, `finished` with whether it
   * was deleted; the sharers are told of a deletion even when the page has gone meanwhile.
   */
  static deleteFromHistory(
    context: KitContext,
    payment: Payment,
    progress: { started: () => void; finished: (deleted: boolean) => void },
  ): void {
    const datasource = SharedObjects.paymentsDatasource;
    if (!datasource) return;
    SharedObjects.versionGateAllActiveResidents(
      VersionGates.deletePayment,
      () => {
        progress.started();
        void datasource
          .deletePayment(payment)
          .catch((error: unknown) => {
            console.error(`${OWNER} - the payment was not deleted`, error);
            return null;
          })
          .then((reply) => {
            const deleted = reply?.ok === true;
            if (deleted) {
              payment.deleted = true;
              const current = SharedObjects.currentUser;
              PaymentHelper.notify(
                current,
                'res_DeletedAnPayment',
                PaymentHelper.noticeBody(payment.message, payment.amount ?? 0),
                (payment.shared ?? []).filter((id) => id !== current?.id),
                payment.id,
              );
            }
            progress.finished(deleted);
          });
      },
      { context },
    );
  }

  /**
   * Books a one-to-one settle-up of |amount| with `flatmate`, whose balance with the member is
   * `balance`: the member pays when it is negative, else the flatmate. Rejects when the write fails;
   * the flatmate hears of it only once it landed.
   */
  static async doPayment(flatmate: User, balance: number, amount: number): Promise<void> {
    const datasource = SharedObjects.paymentsDatasource;
    const me = SharedObjects.currentUser;
    if (!me?.id || !flatmate.id || !datasource) throw new Error(`${OWNER} - no session`);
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
      .catch((error: unknown) => console.error(`${OWNER} - the settlement record was not written`, error));
    try {
      PaymentHelper.notify(
        me,
        memberPays ? 'res_PayedBackMoneyToYou' : 'res_ReceivedMoneyFrom',
        `${DoubleUtil.roundedDoubleAsString(x)} ${SharedObjects.currencyData?.sign ?? '€'}`,
        [flatmate.id],
        payment.id,
      );
      FirebaseAnalyticsHandler.instance.logEvent('doubt_balanced_payment', { amoun: memberPays ? -x : x });
      AdEngineManager.instance.showActionAd();
    } catch (error) {
      console.error(`${OWNER} - after the settle-up`, error);
    }
  }

  /** Reminds `flatmate` of a debt of `balance`; true once the push request was answered with success. */
  static async remind(flatmate: User, balance: number): Promise<boolean> {
    const me = SharedObjects.currentUser;
    if (!me?.id || !flatmate.id) return false;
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
        console.error(`${OWNER} - the activity was not added`, error);
      }
    }
    return sent;
  }
}
