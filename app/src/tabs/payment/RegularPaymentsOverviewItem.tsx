import { Pressable, StyleSheet, View } from 'react-native';

import { SharedKit } from '../../customwidgets/SharedKit';
import { ExtraExtraSmallText } from '../../customwidgets/text/ExtraExtraSmallText';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { BoxShadow } from '../../customwidgets/theme/BoxShadow';
import { useLook } from '../../customwidgets/theme/useLook';
import type { Payment } from '../../datamodel/Payment';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { loc } from '../../extensions/LocalizedString';
import { OverviewIcon } from '../overview/OverviewIcons';
import { amountText, intervalText, paymentMessage, regularSharingLine, regularStatusColor } from './PaymentCardTexts';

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
  const text = AppColors.textColor(look);
  const last =
    lastRequest !== undefined
      ? lastRequest
      : (SharedObjects.paymentsDatasource?.getLastRequestForPayment(payment) ?? null);
  const status = regularStatusColor(payment, last) ?? (look.isDarkmode ? 0x99ffffff : 0x8a000000);
  const payer = SharedObjects.getUserById(payment.userId);
  const format = SharedObjects.getDateOnlyFormatter();
  const request =
    last === null
      ? `${loc('res_Beginning')} ${format.format(new Date(payment.regularStartDate ?? payment.createdAt ?? Date.now()))}`
      : `${loc('res_LastRequest')} ${format.format(new Date(last))}`;
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole={onTap ? 'button' : undefined}
      testID={`RegularPaymentsOverviewItem-${payment.id ?? ''}`}
      style={[
        styles.card,
        { backgroundColor: AppColors.css(look.isDarkmode ? SharedKit.lightGray() : SharedKit.backgroundColor()) },
        BoxShadow.style({ offsetX: 0, offsetY: 2, blur: 6, color: SharedKit.shadowColor() }),
      ]}
    >
      <View style={styles.head}>
        {SharedKit.avatar(payer, { size: 36 })}
        <View style={styles.who}>
          <SmallText
            text={payer?.name ?? ''}
            fontWeight={700}
            color={text}
            textAlign="left"
            lines={1}
            shrink={false}
            overflow="ellipsis"
          />
          <ExtraSmallText
            text={SharedObjects.getShortDateOnlyFormatter().format(new Date(payment.createdAt ?? Date.now()))}
            color={text}
            textAlign="left"
          />
        </View>
        <View style={styles.interval} testID="RegularPaymentCard-status">
          <OverviewIcon name="repeat" size={30} color={status} />
          <ExtraExtraSmallText text={intervalText(payment)} color={status} />
          {!payment.totalBalance && (
            <SmallText text={amountText(payment)} fontSize={18} fontWeight={700} color={status} />
          )}
        </View>
      </View>
      <ExtraSmallText text={request} color={status} textAlign="left" testID="RegularPaymentCard-request" />
      {regularSharingLine(payment) !== '' && (
        <ExtraSmallText text={regularSharingLine(payment)} color={text} textAlign="left" />
      )}
      <SmallText text={`"${paymentMessage(payment)}"`} color={text} textAlign="left" shrink={false} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 12, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  who: { flex: 1, minWidth: 0 },
  interval: { alignItems: 'center' },
});
