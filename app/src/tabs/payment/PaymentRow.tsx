/*
 * Draws one ledger entry in one of two shapes: a slim green bar when `isBalanceEntry` is true,
 * otherwise a ticket with date, message and owed amount. Both shapes settle the message in the
 * same order, first a `totalBalance` entry, then a payment that is not cached, and only then the
 * payment's own details. Who owes whom is taken from the entry, while the date, the text and the
 * full price come from the payment. The component keeps no state of its own and passes taps on
 * through `onTap`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { SharedKit } from '../../customwidgets/SharedKit';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { BankAccountEntry } from '../../datamodel/BankAccountEntry';
import type { Payment } from '../../datamodel/Payment';
import { loc } from '../../extensions/LocalizedString';
import { DoubleUtil } from '../../utils/DoubleUtil';
import { useCurrencySign } from '../../state/preferences/currency';
import { useLocaleLangcode } from '../../state/preferences/language';
import { useLanguage } from '../../state/preferences/language';
import { useCurrentFlat, useCurrentUser } from '../../state/session';
import { ledgerDate } from './PaymentCardTexts';

const BLUE = 0xff5993f1;
/**
 * Fills the settle-up bar and also colours the amount of a ticket the member paid for; orange
 * marks a ticket somebody else paid for.
 */
const GREEN = 0xff4caf50;
const ORANGE = 0xffff7903;
const DASH = 0xffa3a3a3;

interface Props {
  /** The payment the line belongs to; null when it is not cached. */
  payment: Payment | null;
  entry: BankAccountEntry;
  onTap: () => void;
}

/** One ledger line of the account page, drawn as a ticket; a settle-up line as a slim green one. */
export function PaymentRow({ payment, entry, onTap }: Props) {
  const look = useLook();
  // The texts and the dates are written in the app's language.
  useLanguage();
  const locale = useLocaleLangcode();
  const flat = useCurrentFlat();
  const text = AppColors.textColor(look);
  const me = useCurrentUser()?.id;
  // Gives '?' when the id is undefined, the flat is not loaded, the resident is not in it or has
  // no name, so a line can still be drawn for somebody who is no longer listed.
  const nameOf = (id: string | undefined) => (id === undefined ? undefined : flat?.residents.get(id))?.name ?? '?';
  // Month and day are formatted in the device's time zone and the app's locale, so a payment made
  // close to midnight can show a different day on another device.
  const month = (ms: number) => new Date(ms).toLocaleDateString(locale, { month: 'long' });
  const day = (ms: number) => new Date(ms).toLocaleDateString(locale, { day: '2-digit' });
  // The notches are circles in the page's background colour, which makes them look cut out of the
  // card. They need the same colour source as the page behind them.
  const notch = { backgroundColor: AppColors.css(SharedKit.backgroundColor()) };
  const sign = useCurrencySign();

  // Strictly `true`, so an entry where the flag is undefined is drawn as a ticket.
  if (entry.isBalanceEntry === true) {
    let message: string;
    // Asked before the payment is looked at, so a total balance gets its own text even when
    // `payment` is null.
    if (entry.totalBalance) message = loc('res_TotalBalanceClear');
    else if (!payment) message = 'Missing Info';
    else {
      // The sign is dropped here because the words built next express the direction. An entry of
      // −500 whose payment has the amount 500 reads as the related user having paid 5.00; with
      // +500, or with 0, it reads as "you" having paid.
      const value = DoubleUtil.roundedDoubleAsString(Math.abs(payment.amount ?? 0));
      const who =
        (entry.amount ?? 0) < 0
          ? `${nameOf(entry.relatedUser)} ${loc('res_Payed')}`
          : `${loc('res_You')} ${loc('res_PayedYou')}`;
      message = `${ledgerDate(payment.createdAt ?? Date.now(), locale)}:     ${who} ${value}`;
    }
    return (
      <Pressable
        onPress={onTap}
        style={[styles.balanced, { backgroundColor: AppColors.css(GREEN) }]}
        testID="PaymentRow-balanced"
      >
        <View style={styles.iconSlot}>
          <KitIcon name="coin" size={25} color={AppColors.white} />
        </View>
        <SmallText text={message} color={AppColors.white} textAlign="left" style={styles.grow} lines={2} />
        <View style={[styles.notchSmall, styles.top, notch]} />
        <View style={[styles.notchSmall, styles.bottom, notch]} />
      </Pressable>
    );
  }

  // Falls back to today when the payment is not cached or has no creation time, so the date column
  // is never empty.
  const when = payment?.createdAt ?? Date.now();
  // Taken from the entry, not the payment, so the colour and the wording of the owed amount are
  // right even while the payment is missing.
  const iPaid = entry.payingUser === me;
  const oweColour = iPaid ? GREEN : ORANGE;
  let message;
  if (entry.totalBalance) message = <ExtraSmallText text={loc('res_TotalBalanceClear')} color={text} />;
  else if (!payment) message = <ExtraSmallText text="Missing Info" color={text} />;
  else {
    // Concerns the payment's text in the middle, which names the payer and the full amount; the
    // right column shows this entry's amount instead. For 30.00 split among three, the middle says
    // 30.00 and the right 10.00.
    const payerIsMe = payment.userId === me;
    message = (
      <>
        {payment.message ? <ExtraSmallText text={payment.message} color={text} textAlign="left" lines={2} /> : null}
        <SmallText text={payerIsMe ? loc('res_You') : nameOf(payment.userId)} color={BLUE} textAlign="left" />
        <SmallText
          text={`${loc(payerIsMe ? 'res_PayedYou' : 'res_Payed')} ${DoubleUtil.roundedDoubleAsString(payment.amount ?? 0)}${sign}`}
          color={BLUE}
          textAlign="left"
        />
      </>
    );
  }
  // The amount on the right is printed without its sign, as label and colour tell the direction.
  // The dashed line is 12 dashes of 4 with 11 gaps of 2, 70 in all, centred in the ticket's height
  // of 135.
  return (
    <Pressable
      onPress={onTap}
      style={[styles.ticket, { backgroundColor: AppColors.css(SharedKit.lightGray()) }]}
      testID="PaymentRow"
    >
      <View style={styles.date}>
        <KitIcon name="coin" size={25} color={text} />
        <ExtraSmallText text={month(when)} color={text} />
        <SmallText text={day(when)} color={text} fontWeight={700} />
      </View>
      <View style={styles.message}>{message}</View>
      <View style={styles.dashes}>
        {Array.from({ length: 12 }, (_, i) => (
          <View key={i} style={[styles.dash, { backgroundColor: AppColors.css(DASH) }]} />
        ))}
      </View>
      <View style={styles.owe}>
        <ExtraSmallText text={loc(iPaid ? 'res_DuLeihst' : 'res_LiehDir')} color={oweColour} />
        <SmallText
          text={`${DoubleUtil.roundedDoubleAsString(Math.abs(entry.amount ?? 0))}${sign}`}
          color={oweColour}
          fontWeight={700}
        />
      </View>
      <View style={[styles.notch, styles.top, notch]} />
      <View style={[styles.notch, styles.bottom, notch]} />
    </Pressable>
  );
}

/**
 * The left column is 90 wide in both shapes, and the notches are centred on its edge: 82.5 + 15 /
 * 2 = 90 and 85 + 10 / 2 = 90. They stick out by half their size, and `overflow: 'hidden'` cuts
 * them to half circles, so a new column width has to be changed in all of these places.
 */
const styles = StyleSheet.create({
  ticket: {
    height: 135,
    borderRadius: 20,
    marginVertical: 7.5,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  date: { width: 90, alignItems: 'center', gap: 4 },
  message: { flex: 1, minWidth: 0, marginLeft: 15, gap: 2 },
  dashes: { width: 2, alignItems: 'center', gap: 2 },
  dash: { width: 1, height: 4 },
  owe: { width: 90, alignItems: 'center', gap: 4 },
  notch: { position: 'absolute', left: 90 - 7.5, width: 15, height: 15, borderRadius: 7.5 },
  notchSmall: { position: 'absolute', left: 90 - 5, width: 10, height: 10, borderRadius: 5 },
  top: { top: -7.5 },
  bottom: { bottom: -7.5 },
  balanced: {
    height: 50,
    borderRadius: 20,
    marginVertical: 5,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    paddingRight: 10,
  },
  iconSlot: { width: 90, alignItems: 'center' },
  grow: { flex: 1, minWidth: 0, marginLeft: 15 },
});
