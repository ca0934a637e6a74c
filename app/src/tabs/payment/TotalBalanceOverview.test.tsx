/** @jest-environment node */
import { screen } from '@testing-library/react-native';

import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { User } from '../../datamodel/User';
import type { PaymentsDatasource } from '../../datasource/PaymentsDatasource';
import { TotalBalanceOverview } from './TotalBalanceOverview';

// Two members with the same initial: their avatars alone would not say who pays whom.
const anna = new User({ id: 'A', rawName: 'Anna' });
/**
 * Shares the initial A with Anna, while Ben covers the case of a distinct one.
 */
const alex = new User({ id: 'X', rawName: 'Alex' });
const ben = new User({ id: 'B', rawName: 'Ben' });

beforeEach(() => {
  signInToFlat(anna, [anna, alex, ben]);
  SharedObjects.paymentsDatasource = {
    // The balances add up to zero (3000 - 2500 - 500), so two transfers settle them: Alex pays
    // Anna 2500 and Ben pays Anna 500.
    getTotalAmountForAllUser: () =>
      Promise.resolve(
        new Map([
          ['A', 3000],
          ['X', -2500],
          ['B', -500],
        ]),
      ),
    // Registers without delivering anything, so what the page shows rests on the promise above.
    registerConsumer: () => undefined,
    consumers: { remove: () => undefined },
  } as unknown as PaymentsDatasource;
});

afterEach(() => {
  signOutOfFlat();
  // The datasource sits on a shared object and would otherwise leak into the next test.
  SharedObjects.paymentsDatasource = undefined;
});

describe('TotalBalanceOverview', () => {
  it('names the paying and the receiving member of every advice', async () => {
    renderWithKitNavigation(<TotalBalanceOverview />);
    // The totals arrive through a promise, so the rows must be awaited; until then the page shows
    // a spinner.
    const rows = await screen.findAllByTestId('TotalBalanceOverview-advice');
    expect(rows).toHaveLength(2);
    // The initial on the avatar, then the first name under it.
    const named = (role: string) => screen.getAllByTestId(`TotalBalanceOverview-advice-${role}`);
    // The anchors demand initial plus name and nothing else: "A" followed by "Alex" reads "AAlex".
    expect(named('paying')[0]).toHaveTextContent(/^AAlex$/);
    expect(named('receiving')[0]).toHaveTextContent(/^AAnna$/);
    expect(named('paying')[1]).toHaveTextContent(/^BBen$/);
    expect(named('receiving')[1]).toHaveTextContent(/^AAnna$/);
  });
});
