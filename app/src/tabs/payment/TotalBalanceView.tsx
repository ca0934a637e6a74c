/*
 * Shows a stored settlement in two boxes: the balances recorded before it, then the advised
 * transfers with the date. Amounts and transfers come from the payment itself, so later bookings
 * don't alter them. Names and avatars in the balance box are looked up in the current flat, which
 * means a stored balance can lose its row when its resident is no longer found there.
 */
import { StyleSheet, View } from 'react-native';

import { SharedKit } from '../../customwidgets/SharedKit';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { Payment } from '../../datamodel/Payment';
import { loc } from '../../extensions/LocalizedString';
import { DoubleUtil } from '../../utils/DoubleUtil';
import { useCurrencySign } from '../../state/preferences/currency';
import { useDateFormatters } from '../../state/preferences/language';
import { useCurrentFlat } from '../../state/session';
import { PaymentAdviceRow } from './PaymentAdviceRow';

/** A whole-flat settlement as stored: everyone's balance before it and the transfers it advised. */
export function TotalBalanceView({ payment }: { payment: Payment }) {
  const look = useLook();
  const text = AppColors.textColor(look);
  const sign = useCurrencySign();
  const flat = useCurrentFlat();
  const formats = useDateFormatters();
  // Shared by both boxes; the colour is resolved at render time, so it can't sit in the static
  // styles below.
  const border = { borderColor: AppColors.css(SharedKit.lightGray()) };
  // Returning an empty array drops an entry and a one-element array keeps it, so filtering and
  // pairing with the user happen in one pass, and the rows below can rely on a user being present.
  const debts = (payment.totalDebt ?? []).flatMap((debt) => {
    const user = debt.userId === undefined ? undefined : flat?.residents.get(debt.userId);
    // A missing value counts as 0: a current resident then shows a zero balance, while a former
    // one is left out.
    const value = debt.value ?? 0;
    if (!user || (user.former === true && value === 0)) return [];
    return [{ user, value }];
  });
  // Compares with undefined, so a timestamp of 0 would still be formatted; only a missing one
  // leaves the text blank.
  const when = payment.createdAt === undefined ? '' : formats.date.format(new Date(payment.createdAt));
  return (
    <View style={styles.block} testID="TotalBalanceView">
      <SmallText text={loc('res_BeforeTotalBalance')} color={text} fontWeight={700} textAlign="left" />
      <View style={[styles.box, border]}>
        {debts.map(({ user, value }) => (
          <View key={user.id} style={styles.row}>
            {SharedKit.avatar(user, { size: 47 })}
            <View style={styles.grow}>
              <SmallText text={user.getFirstName()} color={text} fontWeight={700} textAlign="left" />
              <ExtraSmallText
                text={loc(value < 0 ? 'res_GetsFromYouTotal' : 'res_YouGetFromTotal')}
                color={text}
                textAlign="left"
              />
            </View>
            <SmallText
              text={`${DoubleUtil.roundedDoubleAsString(Math.abs(value))} ${sign}`}
              color={value < 0 ? AppColors.red : AppColors.green}
              fontWeight={700}
            />
          </View>
        ))}
      </View>
      <SmallText text={loc('res_TotalBalancePaymentsDone')} color={text} fontWeight={700} textAlign="left" />
      <View style={[styles.box, border]}>
        {(payment.paymentAdvices ?? []).map((advice, index) => (
          <PaymentAdviceRow key={index} advice={advice} testID="TotalBalanceView-advice" />
        ))}
        <ExtraSmallText text={when} color={text} />
      </View>
    </View>
  );
}

/**
 * The gap in box spaces the rows, so they carry no margins or dividers of their own.
 */
const styles = StyleSheet.create({
  block: { gap: 12 },
  box: { borderWidth: 1, borderRadius: 12, padding: 10, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
});
