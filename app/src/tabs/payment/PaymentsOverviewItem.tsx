import { Pressable, StyleSheet, View } from 'react-native';

import { SharedKit } from '../../customwidgets/SharedKit';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { Payment } from '../../datamodel/Payment';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { loc } from '../../extensions/LocalizedString';
import { DoubleUtil } from '../../utils/DoubleUtil';

interface Props {
  payment: Payment;
  onTap?: () => void;
  onLongPress?: () => void;
}

/** One payment as a card: who paid, what for, when, and how much. */
export function PaymentsOverviewItem({ payment, onTap, onLongPress }: Props) {
  const look = useLook();
  const text = AppColors.textColor(look);
  const payer = SharedObjects.getUserById(payment.userId);
  const sign = SharedObjects.currencyData?.sign ?? '€';
  const message = payment.message === undefined || payment.message === '' ? loc('res_WithoutMessage') : payment.message;
  const when =
    payment.createdAt === undefined ? '' : SharedObjects.getDateFormatter().format(new Date(payment.createdAt));
  return (
    <Pressable
      onPress={onTap}
      onLongPress={onLongPress}
      disabled={!onTap && !onLongPress}
      accessibilityRole="button"
      testID={`PaymentsOverviewItem-${payment.id ?? ''}`}
      style={[styles.card, { backgroundColor: AppColors.css(SharedKit.lightGray()) }]}
    >
      {SharedKit.avatar(payer, { size: 36 })}
      <View style={styles.middle}>
        <SmallText
          text={message}
          color={text}
          fontWeight={700}
          lines={1}
          textAlign="left"
          shrink={false}
          overflow="ellipsis"
        />
        <ExtraSmallText text={`${payer?.getFirstName() ?? ''} · ${when}`} color={text} lines={1} textAlign="left" />
      </View>
      <SmallText
        text={`${DoubleUtil.roundedDoubleAsString(Math.abs(payment.amount ?? 0))} ${sign}`}
        color={text}
        fontWeight={700}
        lines={1}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12 },
  middle: { flex: 1, minWidth: 0 },
});
