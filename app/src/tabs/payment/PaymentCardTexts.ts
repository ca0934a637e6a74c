import { addMonths, addWeeks, startOfDay } from 'date-fns';

import type { Payment } from '../../datamodel/Payment';
import type { PaymentReader } from '../../state/payments';
import { loc } from '../../extensions/LocalizedString';
import { DoubleUtil } from '../../utils/DoubleUtil';

export const PAYMENT_RED = 0xfff44336;
export const PAYMENT_GREEN = 0xff4caf50;

function firstNameIn(reader: PaymentReader, id: string | undefined): string | undefined {
  return reader.user(id)?.getFirstName();
}

/** "dd MMMM" in the language of `locale`, as a ledger line's day. */
export function ledgerDate(ms: number, locale: string): string {
  const date = new Date(ms);
  return `${date.toLocaleDateString(locale, { day: '2-digit' })} ${date.toLocaleDateString(locale, { month: 'long' })}`;
}

/** The amount and the currency's sign. */
export function amountText(payment: Payment, sign: string): string {
  return `${DoubleUtil.roundedDoubleAsString(payment.amount ?? 0)} ${sign}`;
}

/** The message, or "without description". */
export function paymentMessage(payment: Payment): string {
  return payment.message === undefined || payment.message === '' ? loc('res_WithoutMessage') : payment.message;
}

/** A recurring payment's template (not one of its bookings) gets the template text. */
export function isRegularTemplate(payment: Payment): boolean {
  return payment.regularId !== undefined && payment.regularTransaction !== true;
}

/** "<payer> added the recurring payment "<message>" - <amount>." */
export function buildRegularPayment(payment: Payment, reader: PaymentReader): string {
  const message = paymentMessage(payment);
  const head =
    payment.userId !== undefined && payment.userId === reader.me
      ? loc('res_AddedRegularPaymentYou', { replacing: [message] })
      : loc('res_AddedRegularPayment', { replacing: [firstNameIn(reader, payment.userId) ?? '', message] });
  return `${head} - ${amountText(payment, reader.sign)}.`;
}

/**
 * Who paid and for whom ("You paid \nShared with Ben, Cem"); a settlement between two members says who
 * paid back whom; a whole-flat settlement record says nothing.
 */
export function buildNormalPayment(
  payment: Payment,
  isBalanced: (payment: Payment) => boolean,
  reader: PaymentReader,
): string {
  const me = reader.me;
  const firstName = (id: string | undefined) => firstNameIn(reader, id);
  if (payment.totalBalance) return '';
  if (isBalanced(payment)) {
    const payer = payment.balancePayedBy;
    const other = [...(payment.bais ?? [])].reverse().find((info) => info.uid !== payer)?.uid;
    return loc('res_PayedBack', {
      replacing: [
        firstName(payer) ?? 'n/a',
        DoubleUtil.roundedDoubleAsString(payment.amount ?? 0),
        reader.sign,
        firstName(other) ?? 'n/a',
      ],
    });
  }
  const mine = payment.userId !== undefined && payment.userId === me;
  let text = `${mine ? loc('res_You') : (reader.user(payment.userId)?.name ?? '')} ${loc(
    mine ? 'res_PayedYou' : 'res_Payed',
  )}`;
  const shared = payment.shared;
  if (shared !== undefined) {
    const withMe = me !== undefined && shared.includes(me);
    const others = shared.filter((id) => id !== payment.userId);
    let line = loc(withMe ? (shared.length === 1 ? 'res_OnlyForYou' : 'res_SharedWith') : 'res_BoughtFor');
    // Paid by a flatmate for nobody but themselves: "For" would stand there with no name after it.
    if (!withMe && others.length === 0 && shared.length > 0) {
      line = loc('res_OnlyFor', { replacing: [firstName(payment.userId) ?? 'not available'] });
    }
    others.forEach((id, i) => {
      line += `${i === 0 ? ' ' : ', '}${firstName(id) ?? 'not available'}`;
    });
    text += ` \n${line}`;
  }
  return text;
}

/** "Every week", "Every 2 months". */
export function intervalText(payment: Payment): string {
  const times = payment.timesPerUnit ?? 1;
  const weekly = payment.unit === 1;
  if (times > 1) return `${loc('res_Every')} ${times} ${loc(weekly ? 'res_Weeks' : 'res_Months')}`;
  return `${loc('res_Every')} ${loc(weekly ? 'res_Week' : 'res_Month')}`;
}

/**
 * When a recurring payment is due again after a request at `lastRequest`: the start's day of the month in
 * the request's month (running over into the next month past its end), plus the interval.
 */
export function regularDueDate(payment: Payment, lastRequest: number): Date {
  const request = new Date(lastRequest);
  const startDay = new Date(payment.regularStartDate ?? lastRequest).getDate();
  const base = new Date(request.getFullYear(), request.getMonth(), startDay);
  const times = payment.timesPerUnit ?? 1;
  if (payment.unit === 1) return addWeeks(base, times);
  if (payment.unit === 2) return addMonths(base, times);
  return base;
}

/** Red once today is past the due date, else green; null without any request yet (grey). */
export function regularStatusColor(
  payment: Payment,
  lastRequest: number | null,
  now: Date = new Date(),
): number | null {
  if (lastRequest === null) return null;
  return startOfDay(now).getTime() > regularDueDate(payment, lastRequest).getTime() ? PAYMENT_RED : PAYMENT_GREEN;
}

/** "Shared with" and every sharer's first name, the payer included; "" without sharers. */
export function regularSharingLine(payment: Payment, reader: PaymentReader): string {
  if (payment.shared === undefined) return '';
  let line = loc('res_SharedWith');
  payment.shared.forEach((id, i) => {
    line += `${i === 0 ? ' ' : ', '}${firstNameIn(reader, id) ?? ''}`;
  });
  return line.trim();
}
