import { StyleSheet, View } from 'react-native';

import { ExtraExtraSmallText } from '../../customwidgets/text/ExtraExtraSmallText';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { Payment } from '../../datamodel/Payment';
import { loc } from '../../extensions/LocalizedString';
import { OverviewIcon } from '../overview/OverviewIcons';
import { PaymentCardFrame } from './PaymentCardFrame';
import { amountText, intervalText, paymentMessage, regularSharingLine, regularStatusColor } from './PaymentCardTexts';
import { usePaymentReader, usePaymentsDatasource } from '../../state/payments';
import { useDateFormatters } from '../../state/preferences/language';

interface Props {
  /** A recurring payment's template (`regularId` set). */
  payment: Payment;
  /** The newest booking of the template, ms, or null for none; read from the payments data source when absent. */
  lastRequest?: number | null;
  /** The caller's tap handling of the whole card. */
  onTap?: () => void;
}

/** A recurring payment: how often, when it was last requested, and whether it is due again (red). */
export function RegularPaymentsOverviewItem({ payment, lastRequest, onTap }: Props) {
  const look = useLook();
  // The card's texts name the members and show amounts with the currency's sign: a change redraws it.
  const reader = usePaymentReader();
  const source = usePaymentsDatasource();
  const format = useDateFormatters().dateOnly;
  const text = AppColors.textColor(look);
  const last = lastRequest !== undefined ? lastRequest : (source?.getLastRequestForPayment(payment) ?? null);
  const status = regularStatusColor(payment, last) ?? (look.isDarkmode ? 0x99ffffff : 0x8a000000);
  const sharingLine = regularSharingLine(payment, reader);
  const request =
    last === null
      ? `${loc('res_Beginning')} ${format.format(new Date(payment.regularStartDate ?? payment.createdAt ?? Date.now()))}`
      : `${loc('res_LastRequest')} ${format.format(new Date(last))}`;
  return (
    <PaymentCardFrame
      payment={payment}
      testID={`RegularPaymentsOverviewItem-${payment.id ?? ''}`}
      onTap={onTap}
      headEnd={
        <View style={styles.interval} testID="RegularPaymentCard-status">
          <OverviewIcon name="repeat" size={30} color={status} />
          <ExtraExtraSmallText text={intervalText(payment)} color={status} />
          {!payment.totalBalance && (
            <SmallText text={amountText(payment, reader.sign)} fontSize={18} fontWeight={700} color={status} />
          )}
        </View>
      }
    >
      <ExtraSmallText text={request} color={status} textAlign="left" testID="RegularPaymentCard-request" />
      {sharingLine !== '' && <ExtraSmallText text={sharingLine} color={text} textAlign="left" />}
      <SmallText text={`"${paymentMessage(payment)}"`} color={text} textAlign="left" shrink={false} />
    </PaymentCardFrame>
  );
}

const styles = StyleSheet.create({
  interval: { alignItems: 'center' },
});
