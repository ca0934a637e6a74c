/*
 * Pins the wording, due dates and status colours of the payment cards for a flat of three members,
 * with Mia signed in as "me". The sign-in runs once before the tests, because the reader looks its
 * members up in SharedObjects at the time it is called. Expected texts are put together from the
 * same loc keys as the real ones, so the tests check word order, names and amounts rather than a
 * particular translation.
 */
import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { BankAccountInfo } from '../../datamodel/BankAccountInfo';
import { Payment } from '../../datamodel/Payment';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { User } from '../../datamodel/User';
import { loc } from '../../extensions/LocalizedString';
import type { PaymentReader } from '../../state/payments';
import {
  buildNormalPayment,
  buildRegularPayment,
  intervalText,
  PAYMENT_GREEN,
  PAYMENT_RED,
  regularDueDate,
  regularSharingLine,
  regularStatusColor,
} from './PaymentCardTexts';

const mia = new User({ id: 'me', rawName: 'Mia Meyer' });
const ben = new User({ id: 'B', rawName: 'Ben Lee' });
const cem = new User({ id: 'C', rawName: 'Cem Kaya' });

beforeAll(() => {
  signInToFlat(mia, [mia, ben, cem]);
});
afterAll(() => signOutOfFlat());

/**
 * Sends buildNormalPayment down its "who paid for whom" path; a payment with totalBalance returns
 * before the predicate is asked.
 */
const notBalanced = () => false;
/**
 * A plain value, since the it.each rows below are built while the describe blocks are collected,
 * before beforeAll has run.
 */
const you = loc('res_You');
/**
 * Read inside the tests, so that it follows the same currency data as the reader.
 */
const sign = () => SharedObjects.currencyData?.sign ?? '€';
/** The card's reader as the screen's hooks give it for the signed-in member. */
const reader = (): PaymentReader => ({
  me: SharedObjects.currentUser?.id,
  // The id "gone" belongs to no member, and the texts rely on this lookup finding nobody for it.
  user: (id) => SharedObjects.getUserById(id),
  sign: sign(),
});

describe('buildNormalPayment', () => {
  // The payer is filtered out of the names while the heading depends on whether "me" is in the
  // list. For payer "me" and shared me, C, B the heading is res_SharedWith and the names left are
  // Cem, Ben; for shared "me" alone no name is left to follow.
  it.each<[string, Partial<Payment>, string]>([
    [
      'the member paid only for herself',
      { userId: 'me', shared: ['me'] },
      `${you} ${loc('res_PayedYou')} \n${loc('res_OnlyForYou')}`,
    ],
    [
      'a flatmate paid only for the member: her first name follows',
      { userId: 'B', shared: ['me'] },
      `Ben Lee ${loc('res_Payed')} \n${loc('res_OnlyForYou')} Mia`,
    ],
    [
      'shared with the member: the others in list order, the payer left out',
      { userId: 'me', shared: ['me', 'C', 'B'] },
      `${you} ${loc('res_PayedYou')} \n${loc('res_SharedWith')} Cem, Ben`,
    ],
    [
      'bought for others, one no longer in the flat',
      { userId: 'B', shared: ['B', 'C', 'gone'] },
      `Ben Lee ${loc('res_Payed')} \n${loc('res_BoughtFor')} Cem, not available`,
    ],
    [
      'a flatmate paid only for himself: he is named',
      { userId: 'B', shared: ['B'] },
      `Ben Lee ${loc('res_Payed')} \n${loc('res_OnlyFor', { replacing: ['Ben'] })}`,
    ],
    ['without a sharing list', { userId: 'B' }, `Ben Lee ${loc('res_Payed')}`],
    ['a whole-flat settlement record says nothing', { userId: 'B', shared: ['B'], totalBalance: true }, ''],
  ])('%s', (_case, fields, expected) => {
    expect(buildNormalPayment(new Payment({ amount: 500, ...fields }), notBalanced, reader())).toBe(expected);
  });

  it('tells who paid back whom in a settlement between two', () => {
    // The other party is the last entry of `bais` whose uid is not the payer: from the end, l3 is
    // B and is skipped, l2 is C, so Cem was paid back. The 1250 cents read as 12.50.
    const payment = new Payment({
      amount: 1250,
      userId: 'B',
      balancePayedBy: 'B',
      bais: [new BankAccountInfo('l1', 'B'), new BankAccountInfo('l2', 'C'), new BankAccountInfo('l3', 'B')],
    });
    expect(buildNormalPayment(payment, () => true, reader())).toBe(
      loc('res_PayedBack', { replacing: ['Ben', '12.50', sign(), 'Cem'] }),
    );
  });
});

describe('recurring payments', () => {
  // The given fields are spread last, so a test can override the message, even with an empty one.
  const template = (fields: Partial<Payment>) =>
    new Payment({ regularId: 'r', amount: 4000, message: 'Rent', ...fields });

  it('says who added the template', () => {
    expect(buildRegularPayment(template({ userId: 'me' }), reader())).toBe(
      `${loc('res_AddedRegularPaymentYou', { replacing: ['Rent'] })} - 40.00 ${sign()}.`,
    );
    // An empty message is replaced by the "without message" text, and a payer other than the
    // member appears by first name.
    expect(buildRegularPayment(template({ userId: 'B', message: '' }), reader())).toBe(
      `${loc('res_AddedRegularPayment', { replacing: ['Ben', loc('res_WithoutMessage')] })} - 40.00 ${sign()}.`,
    );
  });

  // Above 1 the number is printed with the plural unit; the monthly row leaves timesPerUnit out
  // and reads as a single month.
  it.each<[string, Partial<Payment>, string]>([
    ['weekly', { unit: 1, timesPerUnit: 1 }, `${loc('res_Every')} ${loc('res_Week')}`],
    ['monthly', { unit: 2 }, `${loc('res_Every')} ${loc('res_Month')}`],
    ['every 2 weeks', { unit: 1, timesPerUnit: 2 }, `${loc('res_Every')} 2 ${loc('res_Weeks')}`],
    ['every 3 months', { unit: 2, timesPerUnit: 3 }, `${loc('res_Every')} 3 ${loc('res_Months')}`],
  ])('interval %s', (_case, fields, expected) => {
    expect(intervalText(template(fields))).toBe(expected);
  });

  // The base date joins the start's day with the request's month and may lie after the request: in
  // the second row it is 5 March for a request on 4 March, and two weeks more give 19 March.
  it.each<[string, Partial<Payment>, Date, Date, number]>([
    [
      'monthly from the 31st, requested 10 Feb: 31 Feb runs over to 2 Mar, due 2 Apr',
      { unit: 2, timesPerUnit: 1, regularStartDate: new Date(2024, 0, 31).getTime() },
      new Date(2024, 1, 10, 9),
      new Date(2024, 3, 2),
      0,
    ],
    [
      'every two weeks from 5 Jan, requested 4 Mar: due 19 Mar',
      { unit: 1, timesPerUnit: 2, regularStartDate: new Date(2024, 0, 5).getTime() },
      new Date(2024, 2, 4, 18),
      new Date(2024, 2, 19),
      0,
    ],
  ])('%s', (_case, fields, request, due) => {
    const payment = template(fields);
    expect(regularDueDate(payment, request.getTime())).toEqual(due);
    // Built from calendar parts rather than by adding 24 hours, so a clock change cannot shift the
    // day.
    const dayAfter = new Date(due.getFullYear(), due.getMonth(), due.getDate() + 1, 8);
    // Twenty hours after midnight is still the due day. The colour compares the start of today
    // with the due date and turns red only when it is later.
    expect(regularStatusColor(payment, request.getTime(), new Date(due.getTime() + 20 * 3600_000))).toBe(PAYMENT_GREEN);
    expect(regularStatusColor(payment, request.getTime(), dayAfter)).toBe(PAYMENT_RED);
    expect(regularStatusColor(payment, null, dayAfter)).toBeNull();
  });

  it('names every sharer, the payer too', () => {
    // "gone" adds its separator and an empty name, and the final trim takes off the space, which
    // leaves the comma after Ben.
    expect(regularSharingLine(template({ userId: 'me', shared: ['me', 'B', 'gone'] }), reader())).toBe(
      `${loc('res_SharedWith')} Mia, Ben,`,
    );
    expect(regularSharingLine(template({}), reader())).toBe('');
  });
});
