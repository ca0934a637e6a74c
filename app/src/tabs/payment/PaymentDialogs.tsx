import { ConfirmationPopup } from '../../customwidgets/dialogs/ConfirmationPopup';
import { ConfirmationPopupSingle } from '../../customwidgets/dialogs/ConfirmationPopupSingle';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import type { KitContext } from '../../customwidgets/navigation/KitContext';
import { SharedKit } from '../../customwidgets/SharedKit';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { loc } from '../../extensions/LocalizedString';
import { useCurrencySign } from '../../state/preferences/currency';
import { useFirstNames } from '../../state/payments';
import { DoubleUtil } from '../../utils/DoubleUtil';

const BLUE = 0xff5993f1;

/**
 * "Payment complete" with the check mark; after a new payment also one line per sharer with his
 * share ("<first name> : <share> <sign>"), in the order of `partedValues`.
 */
export function PaymentCompletePopup({ partedValues }: { partedValues?: Readonly<Record<string, number>> }) {
  const entries = Object.entries(partedValues ?? {});
  const names = useFirstNames(entries.map(([id]) => id));
  const sign = useCurrencySign();
  if (partedValues === undefined) {
    return (
      <ConfirmationPopupSingle
        title=""
        text={loc('res_PaymentComplete')}
        icon={SharedKit.getCheckmarkLottie({ height: 140, repeat: false })}
      />
    );
  }
  const lines = entries.map(
    ([, cents], index) => `\n${names[index] ?? ''} : ${DoubleUtil.roundedDoubleAsString(cents)} ${sign}`,
  );
  return (
    <ConfirmationPopupSingle
      title=""
      text={`${loc('res_PaymentComplete')}\n${lines.join('')}`}
      icon={SharedKit.getCheckmarkLottie()}
    />
  );
}

/** The dialogs of the expenses area that more than one screen or a write shows. */
export class PaymentDialogs {
  private constructor() {}

  /** "Payment complete", with each sharer's share after a new payment (the editor's `partedValues`). */
  static showPaymentComplete(context: KitContext, partedValues?: Readonly<Record<string, number>>): Promise<unknown> {
    return AppNavigation.showDialog(context, <PaymentCompletePopup partedValues={partedValues} />);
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

  /** Whether the requested occurrence of a recurring payment was booked. */
  static showRequestResult(context: KitContext, booked: boolean): Promise<unknown> {
    const icon = booked ? (
      <KitIcon name="checkCircle" size={140} color={BLUE} />
    ) : (
      <KitIcon name="close" size={140} color={AppColors.red} />
    );
    return AppNavigation.showDialog(
      context,
      <ConfirmationPopupSingle
        title=""
        text={loc(booked ? 'res_PaymentRequested' : 'res_PaymentRequestedFailed')}
        icon={icon}
      />,
    );
  }
}
