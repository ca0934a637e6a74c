/*
 * Lays out one advised transfer as a row: the paying member on the left, the amount text in the
 * middle, the receiving member on the right. Both members are looked up by the ids in the advice
 * and drawn by the same local helper, so the two sides look alike.
 */
import { StyleSheet, View } from 'react-native';

import { SharedKit } from '../../customwidgets/SharedKit';
import { ExtraExtraSmallText } from '../../customwidgets/text/ExtraExtraSmallText';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { PaymentAdvice } from '../../datamodel/PaymentAdvice';
import { loc } from '../../extensions/LocalizedString';
import type { User } from '../../datamodel/User';
import { useCurrencySign } from '../../state/preferences/currency';
import { useUser } from '../../state/session';
import { DoubleUtil } from '../../utils/DoubleUtil';

const AVATAR = 30;
/**
 * Wider than the avatar to give the first name room; a longer name is cut with an ellipsis.
 */
const NAME_WIDTH = 64;

/** One transfer of a payment advice: who pays, how much, to whom; each member pictured with the first name. */
export function PaymentAdviceRow({ advice, testID }: { advice: PaymentAdvice; testID?: string }) {
  const look = useLook();
  const text = AppColors.textColor(look);
  const sign = useCurrencySign();
  const paying = useUser(advice.payingUserId);
  const receiving = useUser(advice.receivingUserId);
  // A plain function called during render, not a component, so the hooks stay above it. An
  // unresolved user still gets an avatar call and an empty name, and without a row testID none is
  // derived.
  const member = (user: User | undefined, role: string) => {
    return (
      <View style={styles.member} testID={testID && `${testID}-${role}`}>
        {SharedKit.avatar(user, { size: AVATAR })}
        {/* Two members with the same initial look alike as avatars: the name says who is meant. */}
        <ExtraExtraSmallText text={user?.getFirstName() ?? ''} color={text} lines={1} overflow="ellipsis" />
      </View>
    );
  };
  return (
    <View style={styles.row} testID={testID}>
      {member(paying, 'paying')}
      <ExtraSmallText
        text={loc('res_PaysBackTo', { replacing: [`${DoubleUtil.roundedDoubleAsString(advice.value ?? 0)} ${sign}`] })}
        color={text}
        lines={2}
        style={styles.grow}
      />
      {member(receiving, 'receiving')}
    </View>
  );
}

/**
 * The fixed member columns leave the remaining width to the amount text; `minWidth: 0` lets it
 * shrink and wrap instead of pushing the receiver out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  member: { width: NAME_WIDTH, alignItems: 'center', gap: 3 },
  grow: { flex: 1, minWidth: 0 },
});
