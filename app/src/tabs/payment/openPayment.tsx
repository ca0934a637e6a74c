import type { KitContext } from '../../customwidgets/navigation/KitContext';
import { SharedKit } from '../../customwidgets/SharedKit';
import type { Payment } from '../../datamodel/Payment';
import { PaymentView } from './PaymentView';

/** Opens a stored payment read-only, with the switch to editing; a deleted payment does not open. */
export function openPayment(context: KitContext, payment: Payment): void {
  if (payment.deleted === true) return;
  void SharedKit.showMaterialModalBottomSheetFullSize(
    context,
    <PaymentView payment={payment} startReadOnly editable />,
  );
}
