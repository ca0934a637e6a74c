/** @jest-environment node */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { renderWithAppNavigation } from '../../../test-utils/renderWithAppNavigation';

import { KitPopupPresenter } from '../../customwidgets/dialogs/KitPopupPresenter';
import { BankAccountInfo } from '../../datamodel/BankAccountInfo';
import { Payment } from '../../datamodel/Payment';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { User } from '../../datamodel/User';
import type { PaymentsConsumer } from '../../datasource/PaymentsConsumer';
import type { PaymentsDatasource } from '../../datasource/PaymentsDatasource';
import { FlatFinancialPDFCreator } from '../../export/FlatFinancialPDFCreator';
import { loc } from '../../extensions/LocalizedString';
import { share } from '../../platform/share';
import type { InMemoryShareSheet } from '../../platform/share/InMemoryShareSheet';
import { BackendReply } from '../../server_communication/BackendReply';
import { PaymentHelper } from './PaymentHelper';
import { PaymentOverviewAll } from './PaymentOverviewAll';

/**
 * Anna is signed in before each test, so "from me" means payments with `userId` 'A', and "with me"
 * means those that Ben paid and shared with her.
 */
const anna = new User({ id: 'A', rawName: 'Anna' });
/**
 * The last test lowers this version to 1.0.15, and the deletion is then refused. Both users are
 * module-level objects shared by the tests, so a test that changes one has to put it back.
 */
const ben = new User({ id: 'B', rawName: 'Ben', version: '1.0.16' });

/**
 * Built anew per call, because a confirmed deletion sets `deleted` on the object itself and would
 * leak into the next test. The `bais` entry matters: the payment 'old' below is shared the same
 * way but has none, and gets no delete row.
 */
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

/**
 * Read when the mocked `deletePayment` is called, not when `show` creates the mock, so a test may
 * set it at any time before the deletion is confirmed.
 */
let reply: () => Promise<BackendReply>;
let deletePayment: jest.Mock;
let notify: jest.SpyInstance;

/**
 * The fake datasource has to be in place before the page renders. Its `registerConsumer` hands
 * over the payments at once, so a test can query the cards right after `show` without waiting.
 */
function show(payments: Payment[]) {
  deletePayment = jest.fn(() => reply());
  SharedObjects.paymentsDatasource = {
    registerConsumer: (consumer: PaymentsConsumer) => consumer.paymentsUpdated(payments, []),
    consumers: { remove: () => undefined },
    deletePayment,
    isRelevantBalance: () => false,
  } as unknown as PaymentsDatasource;
  return renderWithAppNavigation(<PaymentOverviewAll />);
}

/**
 * Takes the member's whole path: long press on the card, the sheet's delete row, then a button of
 * the confirmation. It returns after that press, not after the deletion, so callers still have to
 * wait for the outcome.
 */
async function deleteByLongPress(id: string, answer: 'res_Delete' | 'res_Cancel' = 'res_Delete') {
  fireEvent(screen.getByTestId(`PaymentsOverviewItem-${id}`), 'longPress');
  fireEvent.press(await screen.findByTestId(`PaymentActionsSheet-${loc('res_DeletePayment')}`));
  // The sheet's row carries the same words without the question mark, so this text proves that the
  // confirmation is open before its button is looked up.
  await screen.findByText(`${loc('res_DeletePayment')}?`);
  fireEvent.press(screen.getByRole('button', { name: loc(answer) }));
}

beforeEach(() => {
  signInToFlat(anna, [anna, ben]);
  notify = jest.spyOn(PaymentHelper, 'notify').mockImplementation(() => undefined);
});

afterEach(() => {
  notify.mockRestore();
  signOutOfFlat();
  SharedObjects.paymentsDatasource = undefined;
});

describe('PaymentOverviewAll', () => {
  // The template has a `regularId` but no `regularTransaction`, so no filter lists it. Under
  // filter 0 the total is 3000 + 1250 = 4250, shown as 42.50; counting the template's 999 would
  // give 52.49.
  const history = () => [
    rent(),
    new Payment({ id: 'ben', amount: 1250, message: 'Milk', userId: 'B', shared: ['A', 'B'], createdAt: 2 }),
    new Payment({ id: 'template', amount: 999, userId: 'A', shared: ['A', 'B'], regularId: 'r', createdAt: 3 }),
  ];
  // Takes what stands between the first and the second hyphen of the test id, so payment ids used
  // with it must not contain a hyphen.
  const listedIds = () =>
    screen.queryAllByTestId(/^PaymentsOverviewItem-/).map((card) => String(card.props.testID).split('-')[1]);
  const total = () => String(within(screen.getByTestId('PaymentOverviewAll-total')).getByText(/./).props.children);

  it.each([
    [0, 'res_AllCompletedPayments', ['rent', 'ben'], '42.50'],
    [1, 'res_FromMeLong', ['rent'], '30.00'],
    [2, 'res_WithMeLong', ['ben'], '12.50'],
  ] as const)('filter %s is headed %s and lists and sums its payments', (filter, heading, ids, sum) => {
    show(history());
    fireEvent.press(screen.getByTestId(`PaymentOverviewAll-header-switch-${filter}`));
    expect(screen.getByTestId('PaymentOverviewAll-header-heading').props.children).toBe(loc(heading));
    expect(listedIds()).toEqual(ids);
    expect(total()).toBe(`${loc('res_TotalAmount')} ${sum} €`);
  });

  it('exports the listed payments under the name of the filter, once while it runs', async () => {
    const inMemory = share as InMemoryShareSheet;
    inMemory.reset();
    // Receives the promise's `resolve` once the mock is called. Until the test calls it the report
    // stays in the making, and the second tap on share falls into that window.
    let finish: (bytes: Uint8Array) => void = () => undefined;
    const build = jest
      .spyOn(FlatFinancialPDFCreator.prototype, 'buildFinancialExportObject')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    try {
      show(history());
      fireEvent.press(screen.getByTestId('PaymentOverviewAll-header-switch-1'));
      fireEvent.press(screen.getByTestId('PaymentOverviewAll-share'));
      expect(screen.getByText(loc('res_GeneratingPdf'))).toBeTruthy();
      fireEvent.press(screen.getByTestId('PaymentOverviewAll-share'));
      expect(build).toHaveBeenCalledTimes(1);
      // The export must get the filtered list, not the whole history: Ben's payment is left out
      // under filter 1.
      expect(build.mock.calls[0]?.[0].map((p) => p.id)).toEqual(['rent']);
      finish(new Uint8Array([1]));
      await waitFor(() => expect(inMemory.shared).toHaveLength(1));
      expect(inMemory.shared[0]).toMatchObject({
        kind: 'file',
        fileName: `financial_export_${loc('res_FromMe').replace(/ /g, '_')}.pdf`,
        mimeType: 'application/pdf',
      });
      expect(screen.queryByTestId('PaymentOverviewAll-generating')).toBeNull();
    } finally {
      build.mockRestore();
    }
  });

  // An error reply and a rejected request have to end alike: error dialog, card still listed,
  // overlay gone, nobody notified.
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
    // Hidden elements are included, so a card that is merely covered by a dialog does not pass as
    // removed.
    expect(screen.queryByTestId('PaymentsOverviewItem-rent', { includeHiddenElements: true })).toBeNull();
    expect(payment.deleted).toBe(true);
    // Of the sharers A and B only B is told, since Anna made the deletion herself.
    expect(notify).toHaveBeenCalledWith(anna, 'res_DeletedAnPayment', expect.any(String), ['B'], 'rent');
  });

  it('tells the sharers of a deletion the backend confirms after the member left the page', async () => {
    let answer: (reply: BackendReply) => void = () => undefined;
    reply = () => new Promise((resolve) => (answer = resolve));
    const payment = rent();
    const { unmount } = show([payment]);
    await deleteByLongPress('rent');
    await waitFor(() => expect(deletePayment).toHaveBeenCalled());
    // The page goes away between the request and its answer. Marking the payment and telling the
    // sharers must therefore not depend on the page still being mounted.
    unmount();
    answer(new BackendReply(200, '{}'));
    await waitFor(() =>
      expect(notify).toHaveBeenCalledWith(anna, 'res_DeletedAnPayment', expect.any(String), ['B'], 'rent'),
    );
    expect(payment.deleted).toBe(true);
  });

  it('deletes nothing when the member cancels the confirmation', async () => {
    reply = () => Promise.resolve(new BackendReply(200, '{}'));
    show([rent()]);
    await deleteByLongPress('rent', 'res_Cancel');
    // Waits until the confirmation has closed; checking straight after the press could pass before
    // a wrongly sent request shows up.
    await waitFor(() => expect(screen.queryByText(`${loc('res_DeletePayment')}?`)).toBeNull(), { timeout: 5000 });
    expect(deletePayment).not.toHaveBeenCalled();
    expect(screen.getByTestId('PaymentsOverviewItem-rent')).toBeTruthy();
  });

  it('deletes a payment only for its payer, which books no ledger lines, as the editor does', async () => {
    reply = () => Promise.resolve(new BackendReply(200, '{}'));
    // With the payer as the only sharer `PaymentSplit.ledgerLines` returns nothing, so the missing
    // `bais` is normal here and must not block the deletion, unlike for 'old' in the next test.
    show([new Payment({ id: 'solo', amount: 100, userId: 'A', shared: ['A'], createdAt: 1 })]);
    await deleteByLongPress('solo');
    await waitFor(() => expect(deletePayment).toHaveBeenCalled());
  });

  it('offers no deletion for a payment without ledger lines', async () => {
    show([new Payment({ id: 'old', amount: 100, userId: 'A', shared: ['A', 'B'], createdAt: 1 })]);
    fireEvent(screen.getByTestId('PaymentsOverviewItem-old'), 'longPress');
    await screen.findByText(loc('res_NotDeletable'));
    expect(screen.queryByTestId(`PaymentActionsSheet-${loc('res_DeletePayment')}`)).toBeNull();
  });

  it('deletes nothing while a flatmate runs an older app', async () => {
    // The refusal comes after the member has confirmed but before a request goes out, which is why
    // the whole path is walked and `deletePayment` is still expected to be unused.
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
