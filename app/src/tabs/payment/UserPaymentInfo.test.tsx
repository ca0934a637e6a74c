/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { AdEngineManager } from '../../AdEngineManager';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { sheetPage } from '../../customwidgets/navigation/SheetPage';
import { BankAccountEntry } from '../../datamodel/BankAccountEntry';
import type { Payment } from '../../datamodel/Payment';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { User } from '../../datamodel/User';
import type { PaymentsConsumer } from '../../datasource/PaymentsConsumer';
import type { PaymentsDatasource } from '../../datasource/PaymentsDatasource';
import { loc } from '../../extensions/LocalizedString';
import { BackendReply } from '../../server_communication/BackendReply';
import { FirebaseNotification } from '../FirebaseNotification';
import { PaymentHelper } from './PaymentHelper';
import { share } from '../../platform/share';
import type { InMemoryShareSheet } from '../../platform/share/InMemoryShareSheet';
import { InMemoryWebViewState } from '../../platform/webView/InMemoryInAppWebView';
import { UserPaymentInfo } from './UserPaymentInfo';

/**
 * Has a surname so that the reminder test can show that only the first name is sent.
 */
const anna = new User({ id: 'A', rawName: 'Anna Berg' });
const ben = new User({ id: 'B', rawName: 'Ben' });

/**
 * Amounts are in cents, and a positive one means the flatmate owes Anna. The id is built from
 * createdAt, so lines within one test need different times.
 */
const line = (related: string, amount: number, createdAt: number, isBalanceEntry?: boolean) =>
  new BankAccountEntry({ id: `l${createdAt}`, relatedUser: related, amount, createdAt, isBalanceEntry });

/**
 * Captured when the page registers, which lets a test push a further delivery later.
 */
let consumer: PaymentsConsumer | undefined;
/**
 * Emptied by open(), so it holds only the writes of the page opened last.
 */
let written: { payment: Payment; lines: readonly BankAccountEntry[] }[];
/**
 * Called for each write; a test replaces it to keep the write pending or make it fail.
 */
let writeResult: () => Promise<void>;

/**
 * The datasource has to be in place before the sheet is shown, since the page registers with it.
 * The fake delivers the lines synchronously during registration.
 */
function open(lines: BankAccountEntry[], user = ben) {
  written = [];
  const datasource = {
    registerConsumer: (c: PaymentsConsumer) => {
      consumer = c;
      c.paymentsUpdated([], lines);
    },
    consumers: { remove: () => undefined },
    getPaymentById: () => null,
    // Records the call before the outcome is known, so pending and refused writes count as well.
    addPaymentBulked: (payment: Payment, entries: readonly BankAccountEntry[]) => {
      written.push({ payment, lines: entries });
      return writeResult();
    },
  };
  SharedObjects.paymentsDatasource = datasource as unknown as PaymentsDatasource;
  const view = renderWithKitNavigation();
  // Stays 'open' until the sheet's promise yields its result. The caller gets a function, because
  // the value changes after open() has returned.
  let closed: unknown = 'open';
  act(() => {
    void AppNavigation.showMaterialModalBottomSheetFullSize(
      view.context(),
      sheetPage(UserPaymentInfo, { user, amount: 0 }),
    ).then((result) => (closed = result));
  });
  return { closed: () => closed };
}

/**
 * Uses the query variant because it gives an empty list where the others would throw, and a count
 * of 0 is a valid expectation here.
 */
const rows = () => screen.queryAllByTestId(/^PaymentRow/).length;

beforeEach(() => {
  signInToFlat(anna, [anna, ben]);
  // Writes succeed unless a test says otherwise.
  writeResult = () => Promise.resolve();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  signOutOfFlat();
  SharedObjects.paymentsDatasource = undefined;
});

describe('UserPaymentInfo', () => {
  it('shows only the note when the account came to zero with the newest line; the note shows all', async () => {
    // Ben's lines add up to 500 - 500 = 0 at the newest one, so everything before that point is
    // settled. The 900 belongs to another flatmate and must not count.
    open([line('B', 500, 1), line('C', 900, 2), line('B', -500, 3, true)]);
    await screen.findByTestId('UserPaymentInfo-older');
    expect(rows()).toBe(0);
    fireEvent.press(screen.getByTestId('UserPaymentInfo-older'));
    // Both of Ben's lines appear, and the one for C stays out.
    expect(rows()).toBe(2);
  });

  it('shows every line of the flatmate and no note when never even', async () => {
    open([line('B', 500, 1), line('B', 200, 2)]);
    await screen.findByTestId('UserPaymentInfo-amount');
    // 500 + 200 = 700 cents, shown as 7.00.
    expect(screen.getByTestId('UserPaymentInfo-amount')).toHaveTextContent(/^7\.00/);
    expect(rows()).toBe(2);
    expect(screen.queryByTestId('UserPaymentInfo-older')).toBeNull();
  });

  it('at a balance of 0 offers no reminder, and settling shows the no-debts alert', async () => {
    open([]);
    fireEvent.press(await screen.findByTestId('UserPaymentInfo-settle'));
    // The alert covers the page, and covered elements are skipped by default queries.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('UserPaymentInfo-settle', hidden)).toHaveTextContent(loc('res_GotDebts'));
    // Searching hidden elements too proves that the button is absent and not merely covered.
    expect(screen.queryByTestId('UserPaymentInfo-remind', hidden)).toBeNull();
    await screen.findByText(loc('res_ThereAreNoDepts'));
    expect(screen.queryByTestId('PaymentBottomModal')).toBeNull();
  });

  it('follows a new delivery at once: amount, label and buttons', async () => {
    open([line('B', -300, 1)]);
    expect(await screen.findByText(loc('res_YouOwe'))).toBeTruthy();
    // The delivery comes from outside any user event, so act is needed to apply the state change.
    // The balance moves from -300 to -300 + 1000 = 700, which turns the debt around.
    act(() => consumer?.paymentsUpdated([], [line('B', -300, 1), line('B', 1000, 2)]));
    expect(screen.getByTestId('UserPaymentInfo-amount')).toHaveTextContent(/^7\.00/);
    expect(screen.getByText(loc('res_OwesYou'))).toBeTruthy();
    expect(screen.getByTestId('UserPaymentInfo-remind')).toBeTruthy();
  });

  it('books a repayment, and tells the flatmate only once it is stored', async () => {
    const notify = jest.spyOn(PaymentHelper, 'notify').mockImplementation(() => undefined);
    // Replaces the instance getter, so that booking meets an ad manager that does nothing.
    jest
      .spyOn(AdEngineManager, 'instance', 'get')
      .mockReturnValue({ showActionAd: () => undefined } as AdEngineManager);
    // The promise executor runs at once and puts the resolver into store, so the test decides when
    // the write finishes.
    let store: () => void = () => undefined;
    const pending = new Promise<void>((resolve) => (store = resolve));
    writeResult = () => pending;
    const page = open([line('B', -1250, 1)]);
    fireEvent.press(await screen.findByTestId('UserPaymentInfo-settle'));
    await screen.findByText(loc('res_GiveMoney'));
    fireEvent.press(screen.getByTestId('PaymentBottomModal-confirm'));
    // From here the write has started but cannot complete, which is the window the next checks
    // need.
    await waitFor(() => expect(written).toHaveLength(1));
    // A second press while the write is pending books nothing more.
    fireEvent.press(screen.getByTestId('PaymentBottomModal-confirm'));
    // Telling the flatmate now would announce a payment that might still fail.
    expect(notify).not.toHaveBeenCalled();
    expect(written[0]?.payment.amount).toBe(1250);
    // One booking writes two mirrored lines. Anna's account goes from -1250 to 0 with +1250, and
    // Ben's gets the opposite amount, so the pair sums to zero.
    expect(written[0]?.lines.map((l) => [l.forBankAccountWithUserId, l.amount])).toEqual([
      ['A', 1250],
      ['B', -1250],
    ]);
    await act(() => Promise.resolve(store()));
    await waitFor(() => expect(notify).toHaveBeenCalledTimes(1));
    // Checked again after completion, in case the second press had only been queued.
    expect(written).toHaveLength(1);
    // Allows 3 s, above the library's default of 1 s, for the sheet to close and hand back its
    // result.
    await waitFor(() => expect(page.closed()).toEqual({ settled: true }), { timeout: 3000 });
  });

  it('a refused write tells nobody and keeps the sheet open', async () => {
    const notify = jest.spyOn(PaymentHelper, 'notify').mockImplementation(() => undefined);
    // Keeps logging of the provoked failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    writeResult = () => Promise.reject(new Error('PERMISSION_DENIED'));
    open([line('B', 800, 1)]);
    fireEvent.press(await screen.findByTestId('UserPaymentInfo-settle'));
    await screen.findByText(loc('res_ReceivedMoney'));
    fireEvent.press(screen.getByTestId('PaymentBottomModal-confirm'));
    await screen.findByText(loc('res_GenericError'));
    expect(notify).not.toHaveBeenCalled();
    // Neither the success message nor the closing of the sheet may follow a refused write, so the
    // member can try again.
    expect(screen.queryByText(loc('res_PaymentComplete'))).toBeNull();
    expect(screen.getByTestId('PaymentBottomModal', { includeHiddenElements: true })).toBeTruthy();
  });

  // The last column says whether the zero-amount message is expected. An empty field counts as 0,
  // whereas 12.345 has too many decimals and is turned down without that message.
  it.each([
    ['an invalid amount', '12.345', false],
    ['an amount of 0', '0', true],
    ['an empty amount', '', true],
  ])('%s books nothing', async (_label, typed, saysZero) => {
    open([line('B', 800, 1)]);
    fireEvent.press(await screen.findByTestId('UserPaymentInfo-settle'));
    fireEvent.changeText(await screen.findByTestId('PaymentBottomModal-amount-input'), typed);
    fireEvent.press(screen.getByTestId('PaymentBottomModal-confirm'));
    // Lets pending promise callbacks run first; otherwise a wrongly started write could be missed.
    await act(() => Promise.resolve());
    expect(written).toHaveLength(0);
    expect(screen.queryByText(loc('res_SettleAmountZero')) !== null).toBe(saysZero);
    expect(screen.getByTestId('PaymentBottomModal', { includeHiddenElements: true })).toBeTruthy();
  });

  // The request resolves in both cases, so the page has to judge by the reply's status; waiting
  // for a rejection would treat the 500 as sent.
  it.each([
    ['a failed request', new BackendReply(500, ''), false],
    ['a sent reminder', new BackendReply(200, ''), true],
  ])('announces a reminder only when sent: %s', async (_label, reply, sent) => {
    const send = jest.spyOn(FirebaseNotification, 'sendNotificationToUser').mockResolvedValue(reply);
    const activity = jest.spyOn(FirebaseNotification, 'addActivity').mockImplementation(() => undefined);
    open([line('B', 450, 1)]);
    fireEvent.press(await screen.findByTestId('UserPaymentInfo-remind'));
    await screen.findByText(loc(sent ? 'res_ReminderSent' : 'res_GenericError'));
    // Only recipients, title and text are compared, not later arguments. The balance of 450 cents
    // appears as 4.50 without a currency sign.
    expect(send.mock.calls[0]?.slice(0, 3)).toEqual([
      ['B'],
      `${loc('res_ReminderFrom')}: Anna`,
      `${loc('res_YouOweMeMoney')} 4.50`,
    ]);
    // The activity entry must not claim a reminder that was never delivered.
    expect(activity).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('sends no second reminder within 10 s of the first', async () => {
    const send = jest
      .spyOn(FirebaseNotification, 'sendNotificationToUser')
      .mockResolvedValue(new BackendReply(200, ''));
    jest.spyOn(FirebaseNotification, 'addActivity').mockImplementation(() => undefined);
    open([line('B', 450, 1)]);
    fireEvent.press(await screen.findByTestId('UserPaymentInfo-remind'));
    await screen.findByText(loc('res_ReminderSent'));
    // The confirmation still covers the button, hence the search among hidden elements. No time is
    // skipped between the presses, so the second falls well inside the 10 s.
    fireEvent.press(screen.getByTestId('UserPaymentInfo-remind', { includeHiddenElements: true }));
    await act(() => Promise.resolve());
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('shares the account as a PDF named after the flatmate, reduced to a safe name', async () => {
    const inMemory = share as InMemoryShareSheet;
    inMemory.reset();
    // The accent is dropped and the run "/../" shrinks to one underscore, which gives Be_n in the
    // file name.
    open([line('B', 450, 1)], new User({ id: 'B', rawName: 'Bé/../n' }));
    fireEvent.press(await screen.findByTestId('UserPaymentInfo-share'));
    await waitFor(() => expect(inMemory.shared).toHaveLength(1));
    const file = inMemory.shared[0];
    // Checking the kind first narrows the type; anything other than a file yields false and fails
    // the comparison.
    expect(file?.kind === 'file' && [file.fileName, file.mimeType]).toEqual([
      'financial_export_Be_n.pdf',
      'application/pdf',
    ]);
    // The first five bytes of a PDF are its header, so this checks real content and not just the
    // declared type.
    expect(file?.kind === 'file' && Buffer.from(file.bytes.subarray(0, 5)).toString()).toBe('%PDF-');
  });

  // The columns are the page's HTML, the button pressed in the dialog and the cents expected to be
  // booked. Null stands for a page that could not be read, and 0 means no booking.
  it.each([
    ['an unreadable page asks whether the amount was paid, and books it on yes', null, 'res_Confirm', 1250],
    ['an unreadable page books nothing when the member says no', null, 'res_Close', 0],
    [
      'a read amount without success offers to book that amount',
      '<input name="amount" value="8.00">',
      'res_Confirm',
      800,
    ],
  ])('PayPal: %s', async (_label, html, answer, booked) => {
    jest.spyOn(PaymentHelper, 'notify').mockImplementation(() => undefined);
    jest
      .spyOn(AdEngineManager, 'instance', 'get')
      .mockReturnValue({ showActionAd: () => undefined } as AdEngineManager);
    InMemoryWebViewState.reset();
    open([line('B', -1250, 1)], new User({ id: 'B', rawName: 'Ben', paypalMe: 'ben42' }));
    fireEvent.press(await screen.findByTestId('UserPaymentInfo-settle'));
    fireEvent.press(await screen.findByTestId('PaymentBottomModal-paypal'));
    await screen.findByTestId('WebViewExample');
    // Must be set before the load event below, so that the content is there when the page is read.
    InMemoryWebViewState.pageHtml = html;
    await act(async () => {
      // Plays the finished load by hand, then yields once so that work started by the callback can
      // run.
      InMemoryWebViewState.props?.onResourceLoaded?.('https://www.paypal.me/ben42/12.50');
      await Promise.resolve();
    });
    fireEvent.press(screen.getByTestId('WebViewExample-back'));
    // An unreadable page leaves only the requested 12.50 to ask about. A readable one without a
    // success mark is reported as aborted.
    const title = html === null ? loc('res_DidYouPay', { replacing: ['12.50 €'] }) : loc('res_PaymentAborted');
    await screen.findByText(title);
    fireEvent.press(screen.getByRole('button', { name: loc(answer) }));
    if (booked === 0) {
      // Waits until the dialog is gone before checking, since a booking could only follow the
      // answer.
      await waitFor(() => expect(screen.queryByText(title)).toBeNull(), { timeout: 5000 });
      await act(() => Promise.resolve());
      expect(written).toHaveLength(0);
    } else {
      await waitFor(() => expect(written).toHaveLength(1));
      // In the last case 800 is booked although 1250 was due: the 8.00 read from the page wins
      // over the amount requested.
      expect(written[0]?.payment.amount).toBe(booked);
    }
  });

  // With a success mark no yes-or-no question is needed. What matters is whether the amount is
  // readable, and the last column counts the expected bookings.
  it.each([
    ['success without a readable amount asks for the amount', '<h2 class="success" data-nemo="success">', 0],
    [
      'success with the amount books it',
      '<h2 class="success" data-nemo="success"><input name="amount" value="12.50">',
      1,
    ],
  ])('PayPal: %s', async (_label, html, booked) => {
    jest.spyOn(PaymentHelper, 'notify').mockImplementation(() => undefined);
    jest
      .spyOn(AdEngineManager, 'instance', 'get')
      .mockReturnValue({ showActionAd: () => undefined } as AdEngineManager);
    InMemoryWebViewState.reset();
    // The spaces around the name are deliberate; the address checked below must come out without
    // them.
    open([line('B', -1250, 1)], new User({ id: 'B', rawName: 'Ben', paypalMe: ' ben42 ' }));
    fireEvent.press(await screen.findByTestId('UserPaymentInfo-settle'));
    fireEvent.press(await screen.findByTestId('PaymentBottomModal-paypal'));
    await screen.findByTestId('WebViewExample');
    // The debt of 1250 cents becomes 12.50 at the end of the address.
    await waitFor(() => expect(InMemoryWebViewState.props?.uri).toBe('https://www.paypal.me/ben42/12.50'));
    // Navigation to a different host has to be refused while the payment page is open.
    expect(InMemoryWebViewState.props?.allowNavigation?.('https://evil.test/')).toBe(false);
    InMemoryWebViewState.pageHtml = html;
    await act(async () => {
      InMemoryWebViewState.props?.onResourceLoaded?.('https://www.paypal.me/ben42/12.50');
      await Promise.resolve();
    });
    fireEvent.press(screen.getByTestId('WebViewExample-back'));
    if (booked === 0) {
      // A confirmed payment of unknown size must not be booked as the full debt, so the member is
      // asked for the amount.
      await screen.findByText(loc('res_PaymentAmountUnknown'));
      expect(written).toHaveLength(0);
    } else {
      await waitFor(() => expect(written).toHaveLength(1));
      // The page's 12.50 is converted back to 1250 cents and booked without a further question.
      expect(written[0]?.payment.amount).toBe(1250);
    }
  });
});
