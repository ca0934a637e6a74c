import { AdEngineManager } from '../../AdEngineManager';
import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import { ConfirmationPopup } from '../../customwidgets/dialogs/ConfirmationPopup';
import { ConfirmationPopupSingle } from '../../customwidgets/dialogs/ConfirmationPopupSingle';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import type { KitContext } from '../../customwidgets/navigation/KitContext';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { ActivityType } from '../../datamodel/ActivityType';
import type { BankAccountEntry } from '../../datamodel/BankAccountEntry';
import type { Payment } from '../../datamodel/Payment';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { User } from '../../datamodel/User';
import { loc } from '../../extensions/LocalizedString';
import { documents } from '../../platform/documents';
import { DoubleUtil } from '../../utils/DoubleUtil';
import { TargetScreen } from '@quorvin/shared/TargetScreen';
import { FirebaseNotification } from '../FirebaseNotification';
import { PaymentSplit } from './PaymentSplit';

const BLUE = 0xff5993f1;

/** The split of a stored payment, and what the expenses area tells the flatmates. */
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

  /** Asks before a payment is deleted; `onConfirm` runs only on "res_Delete", "res_Cancel" keeps it. */
  static confirmDelete(context: KitContext, onConfirm: () => void): Promise<unknown> {
    return AppNavigation.showDialog(
      context,
      <ConfirmationPopup
        title={`${loc('res_DeletePayment')}?`}
        icon={<KitIcon name="close" size={50} color={AppColors.red} />}
        confirmText={loc('res_Delete')}
        closeText={loc('res_Cancel')}
        action={onConfirm}
      />,
    );
  }

  /** The member's part of a stored payment, cents. */
  static getPartedValue(payment: Payment, memberId: string): number {
    return PaymentSplit.partOf(
      {
        amount: payment.amount ?? 0,
        shared: payment.shared,
        detailedShared: payment.detailedShared,
        ownShares: payment.ownShares,
      },
      memberId,
    );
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
    return PaymentSplit.ledgerLines(
      {
        amount: regular.amount ?? 0,
        shared: regular.shared,
        detailedShared: regular.detailedShared,
        ownShares: regular.ownShares,
      },
      payerId,
      regular.message,
      now,
    );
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
    const icon = booked ? (
      <KitIcon name="checkCircle" size={140} color={BLUE} />
    ) : (
      <KitIcon name="close" size={140} color={AppColors.red} />
    );
    await AppNavigation.showDialog(
      context,
      <ConfirmationPopupSingle
        title=""
        text={loc(booked ? 'res_PaymentRequested' : 'res_PaymentRequestedFailed')}
        icon={icon}
      />,
    );
  }
}
