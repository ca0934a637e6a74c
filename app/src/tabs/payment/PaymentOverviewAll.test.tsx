/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { KitPopupPresenter } from '../../customwidgets/dialogs/KitPopupPresenter';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import { BankAccountInfo } from '../../datamodel/BankAccountInfo';
import { Flat } from '../../datamodel/Flat';
import { Payment } from '../../datamodel/Payment';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { User } from '../../datamodel/User';
import type { PaymentsConsumer } from '../../datasource/PaymentsConsumer';
import type { PaymentsDatasource } from '../../datasource/PaymentsDatasource';
import { loc } from '../../extensions/LocalizedString';
import { BackendReply } from '../../server_communication/BackendReply';
import { PaymentHelper } from './PaymentHelper';
import { PaymentOverviewAll } from './PaymentOverviewAll';

const anna = new User({ id: 'A', rawName: 'Anna' });
const ben = new User({ id: 'B', rawName: 'Ben', version: '1.0.16' });

const rent = () =>
  new Payment({
    id: 'rent',
    amount: 3000,
    message: 'Rent',
    userId: 'A',
    shared: ['A', 'B'],
    createdAt: 1,
    bais: [new BankAccountInfo('l1', 'B')],
  });

let reply: () => Promise<BackendReply>;
let deletePayment: jest.Mock;
let notify: jest.SpyInstance;

function show(payments: Payment[]) {
  deletePayment = jest.fn(() => reply());
  SharedObjects.paymentsDatasource = {
    registerConsumer: (consumer: PaymentsConsumer) => consumer.paymentsUpdated(payments, []),
    consumers: { remove: () => undefined },
    deletePayment,
  } as unknown as PaymentsDatasource;
  renderWithKitNavigation(<PaymentOverviewAll />);
}

async function deleteByLongPress(id: string) {
  fireEvent(screen.getByTestId(`PaymentsOverviewItem-${id}`), 'longPress');
  fireEvent.press(await screen.findByTestId(`PaymentActionsSheet-${loc('res_DeletePayment')}`));
}

beforeEach(() => {
  SharedObjects.currentUser = anna;
  SharedObjects.currentFlat = new Flat({
    id: 'f',
    residents: new Map([
      ['A', anna],
      ['B', ben],
    ]),
  });
  notify = jest.spyOn(PaymentHelper, 'notify').mockImplementation(() => undefined);
});

afterEach(() => {
  notify.mockRestore();
  SharedObjects.currentUser = undefined;
  SharedObjects.currentFlat = undefined;
  SharedObjects.paymentsDatasource = undefined;
});

describe('PaymentOverviewAll', () => {
  it.each([
    ['refuses', () => Promise.resolve(new BackendReply(500, 'error'))],
    ['cannot be reached', () => Promise.reject(new Error('offline'))],
  ])('keeps a payment and tells the member when the backend %s', async (_case, answer) => {
    reply = answer;
    const payment = rent();
    show([payment]);
    await deleteByLongPress('rent');
    await screen.findByText(loc('res_GenericError'));
    fireEvent.press(screen.getByRole('button', { name: loc('res_Okay') }));
    await screen.findByTestId('PaymentOverviewAll');
    expect(deletePayment).toHaveBeenCalledWith(payment);
    expect(payment.deleted).not.toBe(true);
    expect(screen.getByTestId('PaymentsOverviewItem-rent')).toBeTruthy();
    expect(screen.queryByTestId('PaymentOverviewAll-deleting')).toBeNull();
    expect(notify).not.toHaveBeenCalled();
  });

  it('removes a payment and tells its sharers once the backend confirmed the deletion', async () => {
    reply = () => Promise.resolve(new BackendReply(200, '{}'));
    const payment = rent();
    show([payment]);
    await deleteByLongPress('rent');
    await waitFor(() => expect(notify).toHaveBeenCalled());
    expect(screen.queryByTestId('PaymentsOverviewItem-rent', { includeHiddenElements: true })).toBeNull();
    expect(payment.deleted).toBe(true);
    expect(notify).toHaveBeenCalledWith(anna, 'res_DeletedAnPayment', expect.any(String), ['B'], 'rent');
  });

  it('offers no deletion for a payment without ledger lines', async () => {
    show([new Payment({ id: 'old', amount: 100, userId: 'A', shared: ['A', 'B'], createdAt: 1 })]);
    fireEvent(screen.getByTestId('PaymentsOverviewItem-old'), 'longPress');
    await screen.findByText(loc('res_NotDeletable'));
    expect(screen.queryByTestId(`PaymentActionsSheet-${loc('res_DeletePayment')}`)).toBeNull();
  });

  it('deletes nothing while a flatmate runs an older app', async () => {
    ben.version = '1.0.15';
    SharedObjects.popupPresenter = new KitPopupPresenter();
    try {
      show([rent()]);
      await deleteByLongPress('rent');
      await screen.findByText(loc('res_RoommateNeedsVersion', { replacing: ['Ben'] }));
      expect(deletePayment).not.toHaveBeenCalled();
    } finally {
      ben.version = '1.0.16';
      SharedObjects.popupPresenter = undefined;
    }
  });
});
