/** @jest-environment node */
import { act, screen } from '@testing-library/react-native';

import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { User } from '../../datamodel/User';
import { loc } from '../../extensions/LocalizedString';
import { CurrencyData } from '../../utils/CurrencyData';
import { PaymentDialogs } from './PaymentDialogs';

const anna = new User({ id: 'A', rawName: 'Anna Berg' });
const ben = new User({ id: 'B', rawName: 'Ben Cole' });

beforeEach(() => signInToFlat(anna, [anna, ben]));

afterEach(() => {
  signOutOfFlat();
  // The last test sets US dollars; left in place, they would leak into tests that expect the euro
  // sign.
  SharedObjects.currencyData = undefined;
});

/**
 * Joins the string children found inside the popup with a bar, so neighbouring texts cannot run
 * together and match by accident.
 */
const popupText = () => {
  const texts = screen
    .getByTestId('ConfirmationPopupSingle')
    .findAll((node) => typeof node.props.children === 'string');
  return texts.map((node) => node.props.children as string).join('|');
};

describe('PaymentDialogs.showPaymentComplete', () => {
  // Shares are in cents. B stands before A in the record to show that the lines follow its key
  // order, not the names or the member list.
  it.each([
    ['after a settle-up, the completion alone', undefined, loc('res_PaymentComplete')],
    [
      'after a new payment, every sharer by first name with his share, in order',
      { B: 333, A: 334 },
      `${loc('res_PaymentComplete')}\n\nBen : 3.33 €\nAnna : 3.34 €`,
    ],
    ['a sharer who is no longer in the flat without a name', { X: 500 }, `${loc('res_PaymentComplete')}\n\n : 5.00 €`],
  ])('shows %s', async (_label, partedValues, expected) => {
    const view = renderWithKitNavigation();
    await act(async () => {
      // Not awaited, as nothing here closes the dialog; the resolved promise after it lets pending
      // microtasks run inside act before the text is read.
      void PaymentDialogs.showPaymentComplete(view.context(), partedValues);
      await Promise.resolve();
    });
    expect(popupText()).toContain(expected);
  });

  it('shows the shares with the currency chosen now', async () => {
    // Set before rendering, so the popup's first render already finds the dollar.
    SharedObjects.currencyData = new CurrencyData('US Dollar', 'USD', 'US');
    const view = renderWithKitNavigation();
    await act(async () => {
      void PaymentDialogs.showPaymentComplete(view.context(), { A: 1000 });
      await Promise.resolve();
    });
    expect(popupText()).toContain('Anna : 10.00 $');
  });
});
