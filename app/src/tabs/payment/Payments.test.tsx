/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import { BankAccountEntry } from '../../datamodel/BankAccountEntry';
import { Payment } from '../../datamodel/Payment';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { User } from '../../datamodel/User';
import type { PaymentsConsumer } from '../../datasource/PaymentsConsumer';
import type { PaymentsDatasource } from '../../datasource/PaymentsDatasource';
import { loc } from '../../extensions/LocalizedString';
import { CurrencyData } from '../../utils/CurrencyData';
import { Payments } from './Payments';

const anna = new User({ id: 'A', rawName: 'Anna' });
const ben = new User({ id: 'B', rawName: 'Ben' });
const cem = new User({ id: 'C', rawName: 'Cem' });
/**
 * Stays in the flat's user list after moving out, so the tests can check when such a flatmate
 * still gets a balance row.
 */
const olaf = new User({ id: 'O', rawName: 'Olaf', former: true });

/**
 * Shared by all tests and not reset between them, so each payment built with `paid` gets its own
 * id and creation time.
 */
let time = 100;
/**
 * The id is read before `time++` runs, so the first payment is `p100` with `createdAt` 100 and the
 * next is `p101`. `extra` is spread last, so passing `shared: undefined` really clears the default
 * sharers.
 */
const paid = (extra: Partial<Payment>) =>
  new Payment({ id: `p${time}`, amount: 100, userId: 'A', shared: ['A', 'B'], createdAt: time++, ...extra });
/**
 * `amount` is in cents. A positive one means the flatmate owes the signed-in member, a negative
 * one that the member owes the flatmate.
 */
const line = (related: string, amount: number) => new BankAccountEntry({ relatedUser: related, amount });

/**
 * `payments` is given oldest first. `relevant` holds the ids for which the stub answers that a
 * settlement concerns the member.
 */
function show(payments: Payment[], lines: BankAccountEntry[], relevant: string[] = []) {
  const datasource = {
    // Delivers the data synchronously on registration. The copy keeps `reverse` from reordering
    // the caller's array, and the consumer gets the newest payment first.
    registerConsumer: (consumer: PaymentsConsumer) => consumer.paymentsUpdated([...payments].reverse(), lines),
    consumers: { remove: () => undefined },
    hasData: () => payments.length > 0,
    getTotalAmount: () => lines.reduce((sum, l) => sum + (l.amount ?? 0), 0),
    isRelevantBalance: (p: Payment) => relevant.includes(p.id ?? ''),
    getLastRequestForPayment: () => null,
    refresh: () => Promise.resolve(),
  };
  // Has to be set before rendering, so that the tab finds the stub. The cast is needed because
  // only a few members of the data source are provided.
  SharedObjects.paymentsDatasource = datasource as unknown as PaymentsDatasource;
  renderWithKitNavigation(<Payments />);
}

/**
 * The anchored pattern keeps out `RegularPaymentsOverviewItem-` ids, and the result keeps the
 * order on screen.
 */
const cards = () => screen.queryAllByTestId(/^PaymentsOverviewItem-/).map((c) => c.props.testID as string);

beforeEach(() => {
  signInToFlat(anna, [anna, ben, cem, olaf]);
});

// These are static fields that outlive a test, so a currency or dark look left behind would change
// what the next test renders.
afterEach(() => {
  signOutOfFlat();
  SharedObjects.paymentsDatasource = undefined;
  SharedObjects.currencyData = undefined;
  SharedObjects.isDarkmode = undefined;
});

describe('Payments', () => {
  it('shows the texts of a language loaded while the tab is open', () => {
    const before = SharedObjects.localizations;
    show([], []);
    try {
      act(() => {
        // A new map is assigned instead of changing the old one, which leaves `before` intact for
        // the restore.
        SharedObjects.localizations = new Map([...before, ['res_NoPayments2', 'Noch keine Zahlungen']]);
      });
      expect(screen.getByText('Noch keine Zahlungen')).toBeTruthy();
    } finally {
      // `afterEach` does not reset the texts, so this must run even when the expectation fails.
      SharedObjects.localizations = before;
    }
  });

  it('shows only the empty state, the link and the button without payments', () => {
    show([], []);
    expect(screen.getByTestId('Payments-empty')).toBeTruthy();
    expect(screen.queryByTestId('Payments-total')).toBeNull();
    expect(screen.queryByTestId(/^Payments-balance-/)).toBeNull();
    expect(screen.getByTestId('Payments-all')).toBeTruthy();
    expect(screen.getByTestId('Payments-add')).toBeTruthy();
  });

  it('balances to 0 in the green look, one row per flatmate, a moved-out one only while owing', () => {
    // 500 - 500 gives a total of 0 while both single balances stay open. Olaf has no line and Anna
    // is the member herself, so neither gets a row.
    show([paid({})], [line('B', 500), line('C', -500)]);
    expect(screen.getByText(loc('res_AmountBalanced'))).toBeTruthy();
    expect(screen.getByTestId('Payments-balanceAmount-B')).toHaveTextContent(/5\.00/);
    expect(screen.getByTestId('Payments-balance-C')).toHaveTextContent(new RegExp(loc('res_GetsFromYou')));
    expect(screen.queryByTestId('Payments-balance-O')).toBeNull();
    expect(screen.queryByTestId('Payments-balance-A')).toBeNull();
  });

  it('shows a moved-out flatmate the member still owes', () => {
    show([paid({})], [line('O', -300)]);
    expect(screen.getByTestId('Payments-balanceAmount-O')).toHaveTextContent(/3\.00/);
    expect(screen.getByText(loc('res_YouOwe'))).toBeTruthy();
  });

  it('lists the newest four qualifying payments: no template, no settlement of two others', () => {
    // A `regularId` without `regularTransaction` marks a template; with it, as in `booked`, the
    // payment is an ordinary history entry.
    const template = paid({ regularId: 'r' });
    const booked = paid({ regularId: 'r', regularTransaction: true });
    const othersSettle = paid({ shared: undefined, userId: 'B' });
    // Built just like `othersSettle`; only its id in the `relevant` list makes it count.
    const mySettle = paid({ shared: undefined, userId: 'B' });
    const older = [paid({}), paid({})];
    const newer = [paid({}), paid({})];
    // Age here is the place in this array, not `createdAt`. Reversed, and without `othersSettle`
    // and `template`, the list starts with newer[1], newer[0], mySettle and booked, so the limit
    // of four cuts off both `older` payments.
    show([...older, template, booked, othersSettle, mySettle, ...newer], [line('B', 1)], [mySettle.id ?? '']);
    expect(cards()).toEqual([newer[1], newer[0], mySettle, booked].map((p) => `PaymentsOverviewItem-${p?.id ?? ''}`));
    fireEvent.press(screen.getByTestId('Payments-switch-1'));
    expect(screen.queryAllByTestId(/^RegularPaymentsOverviewItem-/).map((c) => c.props.testID as string)).toEqual([
      `RegularPaymentsOverviewItem-${template.id ?? ''}`,
    ]);
  });

  it('shows a newly chosen currency at once in the total, the balances and the payment cards', () => {
    SharedObjects.currencyData = new CurrencyData('US Dollar', 'USD', 'US');
    show([paid({ amount: 700 })], [line('B', -250)]);
    expect(screen.getByTestId('Payments-totalAmount')).toHaveTextContent('2.50 $');
    expect(screen.getByTestId('Payments-balanceAmount-B')).toHaveTextContent('2.50 $');
    expect(screen.getByTestId('PaymentCard-amount')).toHaveTextContent('7.00 $');

    // Nothing is rendered anew by the test, so the new sign can only appear if the mounted tab
    // reacts to the assignment.
    act(() => {
      SharedObjects.currencyData = new CurrencyData('Euro', 'EUR', 'DE');
    });
    expect(screen.getByTestId('Payments-totalAmount')).toHaveTextContent('2.50 €');
    expect(screen.getByTestId('Payments-balanceAmount-B')).toHaveTextContent('2.50 €');
    expect(screen.getByTestId('PaymentCard-amount')).toHaveTextContent('7.00 €');
  });

  // The first two values fill the test title. The same -250 is checked in both looks, because the
  // expected colour depends on the look as well as on the sign.
  it.each([
    ['light', -250, false, 0xff750606],
    ['dark', -250, true, AppColors.white],
    ['dark', 250, true, 0xff064712],
  ])('in the %s look a total of %s cents is drawn in a colour the card lets be read', (_look, cents, dark, colour) => {
    // Set before `show`, so the first render already uses the look under test.
    SharedObjects.isDarkmode = dark;
    show([paid({})], [line('B', cents)]);
    expect(screen.getByTestId('Payments-totalAmount')).toHaveStyle({ color: AppColors.css(colour) });
  });
});
