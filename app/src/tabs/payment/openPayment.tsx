import type { KitContext } from '../../customwidgets/navigation/KitContext';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { sheetPage } from '../../customwidgets/navigation/SheetPage';
import type { Payment } from '../../datamodel/Payment';
import { PaymentView } from './PaymentView';

/** Opens a stored payment read-only, with the switch to editing; a deleted payment does not open. */
export function openPayment(context: KitContext, payment: Payment): void {
  if (payment.deleted === true) return;
  void AppNavigation.showMaterialModalBottomSheetFullSize(
    context,
    sheetPage(PaymentView, { payment, startReadOnly: true, editable: true }),
  );
}
