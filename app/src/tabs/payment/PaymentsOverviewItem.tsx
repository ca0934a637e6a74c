import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import type { TextDecoration } from '../../customwidgets/theme/AppTextStyles';
import { useLook } from '../../customwidgets/theme/useLook';
import type { Payment } from '../../datamodel/Payment';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { OverviewIcon } from '../overview/OverviewIcons';
import { WithRemoveButton } from '../overview/OverviewItem';
import {
  amountText,
  buildNormalPayment,
  buildRegularPayment,
  isRegularTemplate,
  paymentMessage,
} from './PaymentCardTexts';
import { PaymentCardFrame } from './PaymentCardFrame';
import { usePaymentReader, usePaymentsDatasource, type PaymentReader } from '../../state/payments';

interface Props {
  payment: Payment;
  /** The round × over the card's corner. */
  showRemove?: boolean;
  onRemove?: () => void;
  /** The caller's tap and long-press handling of the whole card. */
  onTap?: () => void;
  onLongPress?: () => void;
  /**
   * For a list of fixed-height rows: the card's height, and the lines of who it was for (shrunk to fit) and of
   * the message (cut) that fit in it.
   */
  fixed?: { height: number; descriptionLines: number; messageLines: number };
}

/** The description of a payment card: the template text for a recurring payment's template, else the normal one. */
function paymentDescription(
  payment: Payment,
  reader: PaymentReader,
  isBalanced: (payment: Payment) => boolean,
): string {
  if (isRegularTemplate(payment)) return buildRegularPayment(payment, reader);
  return buildNormalPayment(payment, isBalanced, reader);
}

/**
 * One payment: payer and day, the amount, who it was for (or who paid back whom), the message and a
 * bill thumbnail; struck through once deleted.
 */
export function PaymentsOverviewItem({ payment, showRemove = false, onRemove, onTap, onLongPress, fixed }: Props) {
  const look = useLook();
  // The card's texts name the members and show amounts with the currency's sign: a change redraws it.
  const reader = usePaymentReader();
  const source = usePaymentsDatasource();
  const navigation = useAppNavigation();
  const text = AppColors.textColor(look);
  const decoration: TextDecoration | undefined = payment.deleted === true ? 'line-through' : undefined;
  const hasItems = (payment.items?.length ?? 0) > 0;
  const billUrl = payment.billUrl !== undefined && payment.billUrl !== '' ? payment.billUrl : undefined;
  return (
    <WithRemoveButton showRemove={showRemove} onRemove={onRemove} testID="PaymentCard-remove">
      <PaymentCardFrame
        payment={payment}
        testID={`PaymentsOverviewItem-${payment.id ?? ''}`}
        onTap={onTap}
        onLongPress={onLongPress}
        height={fixed?.height}
        decoration={decoration}
        headEnd={
          !payment.totalBalance && (
            <SmallText
              text={amountText(payment, reader.sign)}
              fontSize={18}
              fontWeight={700}
              color={text}
              lines={1}
              textDecoration={decoration}
              testID="PaymentCard-amount"
            />
          )
        }
      >
        <ExtraSmallText
          text={paymentDescription(payment, reader, (p) => source?.isPaymentBalanced?.(p) === true)}
          color={text}
          textAlign="left"
          textDecoration={decoration}
          lines={fixed?.descriptionLines}
          testID="PaymentCard-description"
        />
        <View style={styles.bottom}>
          <SmallText
            text={`"${paymentMessage(payment)}"`}
            color={text}
            textAlign="left"
            lines={fixed?.messageLines ?? 3}
            shrink={false}
            overflow="clip"
            textDecoration={decoration}
            style={styles.message}
          />
          {hasItems && (
            <View testID="PaymentCard-items">
              <OverviewIcon name="attach" size={20} color={text} />
            </View>
          )}
          {billUrl !== undefined && (
            <Pressable
              onPress={() => navigation.navigate('PhotoViewer', { imageUrl: billUrl })}
              accessibilityRole="imagebutton"
              testID="PaymentCard-bill"
              style={styles.thumb}
            >
              <Image source={{ uri: billUrl }} style={styles.thumbImage} resizeMode="cover" />
            </Pressable>
          )}
        </View>
      </PaymentCardFrame>
    </WithRemoveButton>
  );
}

const styles = StyleSheet.create({
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  message: { flex: 1, minWidth: 0 },
  thumb: { width: 34, height: 34, borderRadius: 17, overflow: 'hidden' },
  thumbImage: { width: 34, height: 34 },
});
