import { addMonths, addWeeks, startOfDay } from 'date-fns';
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

const GREEN = 0xff4caf50;

interface Props {
  payment: Payment;
  /** The newest booking of this template, ms; none before the first. */
  lastRequest: number | null;
  onTap: () => void;
}

/** The day after `from` on which the template is due again. */
function nextDue(payment: Payment, from: number): Date {
  const every = Math.max(1, payment.timesPerUnit ?? 1);
  return payment.unit === 1 ? addWeeks(new Date(from), every) : addMonths(new Date(from), every);
}

/** A recurring payment's card: what, how often, with whom, and when it was last booked. */
export function RegularPaymentsOverviewItem({ payment, lastRequest, onTap }: Props) {
  const look = useLook();
  const text = AppColors.textColor(look);
  const sign = SharedObjects.currencyData?.sign ?? '€';
  const every = payment.timesPerUnit ?? 1;
  const unit =
    payment.unit === 1 ? loc(every === 1 ? 'res_Week' : 'res_Weeks') : loc(every === 1 ? 'res_Month' : 'res_Months');
  const sharers = (payment.shared ?? []).map((id) => SharedObjects.getUserById(id)?.getFirstName() ?? '').join(', ');
  const formatter = SharedObjects.getShortDateOnlyFormatterWithWeekday();
  const start = payment.regularStartDate ?? payment.createdAt ?? Date.now();
  const due = lastRequest === null ? new Date(start) : nextDue(payment, lastRequest);
  // Due today is not late yet.
  const overdue = startOfDay(due).getTime() < startOfDay(new Date()).getTime();
  const when =
    lastRequest === null
      ? `${loc('res_Beginning')}: ${formatter.format(new Date(start))}`
      : `${loc('res_LastRequest')}: ${formatter.format(new Date(lastRequest))}`;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID={`RegularPaymentsOverviewItem-${payment.id ?? ''}`}
      style={[styles.card, { backgroundColor: AppColors.css(SharedKit.lightGray()) }]}
    >
      <View style={styles.head}>
        <SmallText
          text={payment.message === undefined || payment.message === '' ? loc('res_WithoutMessage') : payment.message}
          color={text}
          fontWeight={700}
          lines={1}
          textAlign="left"
          shrink={false}
          overflow="ellipsis"
          style={styles.title}
        />
        <SmallText
          text={`${DoubleUtil.roundedDoubleAsString(Math.abs(payment.amount ?? 0))} ${sign}`}
          color={text}
          fontWeight={700}
        />
      </View>
      <ExtraSmallText text={`${loc('res_Every')} ${every} ${unit}`} color={text} textAlign="left" />
      <ExtraSmallText text={`${loc('res_SharedWith')}: ${sharers}`} color={text} lines={2} textAlign="left" />
      <ExtraSmallText text={when} color={overdue ? AppColors.red : GREEN} textAlign="left" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { padding: 12, borderRadius: 12, gap: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, minWidth: 0 },
});
