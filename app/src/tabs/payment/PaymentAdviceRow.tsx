import { StyleSheet, View } from 'react-native';

import { SharedKit } from '../../customwidgets/SharedKit';
import { ExtraExtraSmallText } from '../../customwidgets/text/ExtraExtraSmallText';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { PaymentAdvice } from '../../datamodel/PaymentAdvice';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { loc } from '../../extensions/LocalizedString';
import { useCurrencySign } from '../../state/preferences/currency';
import { DoubleUtil } from '../../utils/DoubleUtil';

const AVATAR = 30;
const NAME_WIDTH = 64;

/** One transfer of a payment advice: who pays, how much, to whom; each member pictured with the first name. */
export function PaymentAdviceRow({ advice, testID }: { advice: PaymentAdvice; testID?: string }) {
  const look = useLook();
  const text = AppColors.textColor(look);
  const sign = useCurrencySign();
  const member = (id: string | undefined, role: string) => {
    const user = SharedObjects.getUserById(id);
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
      {member(advice.payingUserId, 'paying')}
      <ExtraSmallText
        text={loc('res_PaysBackTo', { replacing: [`${DoubleUtil.roundedDoubleAsString(advice.value ?? 0)} ${sign}`] })}
        color={text}
        lines={2}
        style={styles.grow}
      />
      {member(advice.receivingUserId, 'receiving')}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  member: { width: NAME_WIDTH, alignItems: 'center', gap: 3 },
  grow: { flex: 1, minWidth: 0 },
});
