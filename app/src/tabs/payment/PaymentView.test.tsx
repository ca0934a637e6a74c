/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { setUpAppConnection } from '../../../test-utils/appConnection';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import { type BankAccountEntry } from '../../datamodel/BankAccountEntry';
import { BuyListItem } from '../../datamodel/BuyListItem';
import { Payment } from '../../datamodel/Payment';
import { PaymentAdvice } from '../../datamodel/PaymentAdvice';
import { TotalDebt } from '../../datamodel/TotalDebt';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { User } from '../../datamodel/User';
import type { PaymentsDatasource } from '../../datasource/PaymentsDatasource';
import { BackendReply } from '../../server_communication/BackendReply';
import { loc } from '../../extensions/LocalizedString';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { LastUsedItemPhoto } from '../../datamodel/LastUsedItemPhoto';
import { BuyListDatasource } from '../../datasource/BuyListDatasource';
import { imagePicker } from '../../platform/imagePicker/index.memory';
import { PaymentView, type PaymentViewProps } from './PaymentView';

/**
 * Anna is the signed-in user in these tests, which makes her the default payer and the first
 * sharer. Expected parts and ledger lines refer to the three by id.
 */
const anna = new User({ id: 'A', rawName: 'Anna' });
const ben = new User({ id: 'B', rawName: 'Ben' });
const cem = new User({ id: 'C', rawName: 'Cem' });

/**
 * Collects what the page hands to the datasource, so a test can assert on the writes after the
 * sheet has closed.
 */
interface Writes {
  added: Array<{ payment: Payment; lines: BankAccountEntry[]; payer: string }>;
  replaced: Array<{ old: Payment; payment: Payment }>;
  templates: Payment[];
  /**
   * HTTP status that the fake's next replacement replies with; a test may change it between two
   * saves.
   */
  replyStatus: number;
}

/**
 * Stands in for the datasource with the three writes a save can reach. The cast hides that
 * everything else is absent, so a test that deletes a payment has to add deletePayment itself.
 */
function fakeDatasource(writes: Writes): PaymentsDatasource {
  return {
    addPaymentBulked: jest.fn((payment: Payment, lines: BankAccountEntry[], payer: string) => {
      // Assigns an id as the payment is stored. The count is read before the push, so the first
      // payment becomes p1.
      payment.id = `p${writes.added.length + 1}`;
      writes.added.push({ payment, lines, payer });
      return Promise.resolve();
    }),
    setRegularPayment: jest.fn((template: Payment) => {
      writes.templates.push(template);
      return Promise.resolve();
    }),
    replacePayment: jest.fn((old: Payment, payment: Payment) => {
      // The attempt is recorded whatever the reply will be, so a refused replacement counts in
      // writes.replaced too.
      writes.replaced.push({ old, payment });
      // The status is read when the call happens, not when the fake is built, which lets one test
      // go from a refusal to a success.
      return Promise.resolve(new BackendReply(writes.replyStatus, '{}'));
    }),
  } as unknown as PaymentsDatasource;
}

// The analytics and ad hooks after a save reach the app's Firebase connection.
setUpAppConnection();

/**
 * Replaced before each test. The fake closes over the object it was given, so the record and the
 * datasource must be created together.
 */
let writes: Writes;

// The record comes first because the fake datasource is built around it. Each test thus starts
// with no writes, a succeeding backend and Anna signed in to a flat of three.
beforeEach(() => {
  writes = { added: [], replaced: [], templates: [], replyStatus: 200 };
  signInToFlat(anna, [anna, ben, cem], 'f1');
  SharedObjects.paymentsDatasource = fakeDatasource(writes);
});

// The signed-in flat and the datasource are shared global state, so both are cleared to keep one
// test from leaking into the next.
afterEach(() => {
  signOutOfFlat();
  SharedObjects.paymentsDatasource = undefined;
});

/** The editor opened as a full-size sheet, as the payments tab opens it; resolves with its result. */
async function open(props: PaymentViewProps = {}) {
  const view = renderWithKitNavigation();
  // A placeholder until the sheet is opened inside act; the real promise settles only when the
  // sheet closes.
  let result: Promise<unknown> = Promise.resolve();
  // Opening inside act, with one extra microtask, lets the state updates that mount the sheet be
  // applied before the test goes on.
  await act(async () => {
    result = AppNavigation.showMaterialModalBottomSheetFullSize(view.context(), <PaymentView {...props} />);
    await Promise.resolve();
  });
  await screen.findByTestId('PaymentView');
  // The promise is wrapped in an object on purpose. An async function that returned it directly
  // would adopt it, and awaiting open() would then wait for the sheet to close.
  return { result };
}

/**
 * These helpers query on every call instead of keeping an element, so each assertion sees the
 * latest render.
 */
const amount = () => screen.getByTestId('PaymentView-amount-input');
const part = (id: string) => screen.getByTestId(`PaymentView-part-${id}`);
/**
 * Finds a button by its translated label, so the text key decides which action is meant.
 */
const action = (key: string) => screen.getByRole('button', { name: loc(key) });

describe('PaymentView', () => {
  it('takes the bill photo on the photo page and gives that page the photo taken before', async () => {
    imagePicker.reset();
    // Prepared so that the later check for an absent list of earlier photos proves something; with
    // no photos at all it would pass trivially.
    BuyListDatasource.preparedLastUsed = [new LastUsedItemPhoto('https://example.test/milk.jpg', 1, 'Milk')];
    await open();
    fireEvent.press(screen.getByTestId('PaymentView-camera'));
    fireEvent.press(await screen.findByTestId('FileUpload-gallery'));
    await screen.findByTestId('FileUpload-picture');
    // Earlier item photos are no bill photos.
    expect(screen.queryByTestId('FileUpload-lastUsed')).toBeNull();
    fireEvent.press(screen.getByTestId('FileUpload-use'));
    // A function, so waitFor can ask again after each render. It yields undefined when no
    // thumbnail is shown, which the end of the test relies on.
    const attachment = (): unknown => screen.queryByTestId('PaymentView-attachment')?.findByType(Image).props.source;
    await waitFor(() => expect(attachment()).toEqual({ uri: 'file:///picked.jpg' }));

    // The second visit must start from the picture picked on the first, which the page passes on
    // as the file prop.
    fireEvent.press(screen.getByTestId('PaymentView-camera'));
    await screen.findByTestId('FileUpload-remove');
    expect(screen.getByTestId('FileUpload-picture').props.source).toEqual({ uri: 'file:///picked.jpg' });
    fireEvent.press(screen.getByTestId('FileUpload-remove'));
    fireEvent.press(screen.getByTestId('FileUpload-use'));
    // With the picture removed, the page stores null. There is no stored bill to fall back on, so
    // the thumbnail disappears.
    await waitFor(() => expect(attachment()).toBeUndefined());
    // The list is static and would otherwise still be filled for the tests that follow.
    BuyListDatasource.preparedLastUsed = [];
  });

  it('rewrites a typed amount on a tap outside and shows it as the only sharer part', async () => {
    await open();
    fireEvent.changeText(amount(), '30');
    // Submitting the field runs the same handler as a tap outside it, so this covers both ways of
    // leaving the field.
    fireEvent(amount(), 'submitEditing', { nativeEvent: { text: '30' } });
    expect(amount().props.value).toBe('30.00');
    expect(screen.getByTestId('PaymentView-part-A')).toHaveTextContent(/30\.00/);
  });

  // The first press comes with an empty amount text and leaves B out. After typing 30 the same
  // press adds B, and 3000 cents over two sharers gives 1500 each.
  it('adds nobody while the amount is empty, and splits once there is one', async () => {
    await open();
    fireEvent.press(screen.getByTestId('PaymentView-member-B'));
    expect(part('B')).toHaveTextContent(/0\.00/);
    fireEvent.changeText(amount(), '30');
    fireEvent.press(screen.getByTestId('PaymentView-member-B'));
    expect(part('A')).toHaveTextContent(/15\.00/);
    expect(part('B')).toHaveTextContent(/15\.00/);
  });

  it('turns the amount red for letters and writes nothing', async () => {
    await open();
    fireEvent.changeText(amount(), 'abc');
    // The amount check fails before anything is sent, so the press only marks the field.
    fireEvent.press(action('res_CompletePayment2'));
    // The colour may sit anywhere in a nested style array, so the whole style is searched as text.
    await waitFor(() => expect(JSON.stringify(amount().props.style)).toContain(AppColors.css(AppColors.red)));
    expect(writes.added).toHaveLength(0);
  });

  it('saves 30.00 for three: one payment, four lines, and the parts as its result', async () => {
    const { result } = await open();
    fireEvent.changeText(amount(), '30');
    fireEvent.press(screen.getByTestId('PaymentView-selectAll'));
    fireEvent.press(action('res_CompletePayment2'));
    // The second press arrives while the first save is still running. It must be ignored, which
    // the single recorded payment below proves.
    fireEvent.press(action('res_CompletePayment2'));
    // 3000 cents over three sharers is exactly 1000 each, so no cent is left over for the payer.
    await expect(result).resolves.toEqual({ postPayment: true, partedValues: { A: 1000, B: 1000, C: 1000 } });
    expect(writes.added).toHaveLength(1);
    // The cast is backed by the length check just above.
    const [{ payment, lines, payer }] = writes.added as [Writes['added'][number]];
    expect(payer).toBe('A');
    expect(payment).toMatchObject({
      amount: 3000,
      shared: ['A', 'B', 'C'],
      unit: 2,
      timesPerUnit: 1,
      groceryEntry: false,
    });
    // The other sharers' ledgers come first with negative amounts, then the payer's ledger with
    // the matching positive ones, so each pair sums to zero.
    expect(lines.map((l) => [l.forBankAccountWithUserId, l.relatedUser, l.amount])).toEqual([
      ['B', 'A', -1000],
      ['C', 'A', -1000],
      ['A', 'B', 1000],
      ['A', 'C', 1000],
    ]);
  });

  // 1000 / 3 is truncated to 333. The others carry 666 together, so Anna as payer carries 1000 -
  // 666 = 334, while the booked lines stay at 333.
  it('shows and returns the leftover cent of an uneven split as the payer’s', async () => {
    const { result } = await open();
    fireEvent.changeText(amount(), '10');
    fireEvent.press(screen.getByTestId('PaymentView-selectAll'));
    expect(part('A')).toHaveTextContent(/3\.34/);
    expect(part('B')).toHaveTextContent(/3\.33/);
    expect(part('C')).toHaveTextContent(/3\.33/);
    fireEvent.press(action('res_CompletePayment2'));
    await expect(result).resolves.toEqual({ postPayment: true, partedValues: { A: 334, B: 333, C: 333 } });
    expect(writes.added[0]?.lines.map((l) => l.amount)).toEqual([-333, -333, 333, 333]);
  });

  it.each([
    ['cancelled', 'res_Cancel', 0],
    ['confirmed', 'res_Delete', 1],
  ])('asks before deleting a payment and deletes only when %s', async (_label, answer, deleted) => {
    const remove = jest.fn(() => Promise.resolve(new BackendReply(200, '{}')));
    // The shared fake has no deletePayment, so it is added here; the spy counts how often the
    // backend would be asked.
    (SharedObjects.paymentsDatasource as unknown as { deletePayment: unknown }).deletePayment = remove;
    // Anna is the only sharer of her own payment, so no other ledger is involved and deletion is
    // offered.
    const stored = new Payment({ id: 'solo', amount: 500, userId: 'A', shared: ['A'], createdAt: 5 });
    await open({ payment: stored, startReadOnly: true, editable: true });
    // The page opens read-only, and the delete button appears only after switching to editing.
    fireEvent.press(action('res_Edit'));
    fireEvent.press(screen.getByTestId('PaymentView-delete'));
    await screen.findByText(`${loc('res_DeletePayment')}?`);
    fireEvent.press(screen.getByRole('button', { name: loc(answer) }));
    await waitFor(() => expect(screen.queryByText(`${loc('res_DeletePayment')}?`)).toBeNull(), { timeout: 5000 });
    // Gives a deletion started by the answer one more turn to reach the spy, so that a count of 0
    // after cancelling means something.
    await act(() => Promise.resolve());
    expect(remove).toHaveBeenCalledTimes(deleted);
  });

  // B shares this payment, yet it carries no record of its ledger lines. The page then shows a
  // note in place of the delete button.
  it('offers no deletion for a shared payment whose ledger lines were not recorded with it', async () => {
    const stored = new Payment({ id: 'old', amount: 500, userId: 'A', shared: ['A', 'B'], createdAt: 5 });
    await open({ payment: stored, startReadOnly: true, editable: true });
    fireEvent.press(action('res_Edit'));
    expect(screen.queryByTestId('PaymentView-delete')).toBeNull();
    expect(screen.getByText(loc('res_NotDeletable'))).toBeTruthy();
  });

  it('keeps an edit open with its input when the backend refuses it, and closes it once it succeeds', async () => {
    const stored = new Payment({
      id: 'old',
      amount: 3000,
      message: 'Rent',
      userId: 'A',
      shared: ['A', 'B'],
      billUrl: 'https://bills/1',
      items: ['i1'],
      groceryEntry: true,
      createdAt: 5,
    });
    // Set before the save, so the first replacement is refused and the second, after the change to
    // 200, goes through.
    writes.replyStatus = 500;
    const { result } = await open({ payment: stored, startReadOnly: true, editable: true });
    expect(screen.queryByTestId('PaymentView-delete')).toBeNull();
    fireEvent.press(action('res_Edit'));
    fireEvent.changeText(amount(), '45');
    fireEvent.press(action('res_Save'));
    await screen.findByText(loc('res_GenericError'));
    fireEvent.press(screen.getByRole('button', { name: loc('res_Okay') }));
    await screen.findByTestId('PaymentView');
    // The refused save had already rewritten 45 as 45.00, and that input must survive the popup.
    expect(amount().props.value).toBe('45.00');

    writes.replyStatus = 200;
    // Saving again in the same open page also shows that the failed attempt has released the guard
    // against double presses.
    fireEvent.press(action('res_Save'));
    await expect(result).resolves.toMatchObject({ postPayment: true, partedValues: { A: 2250, B: 2250 } });
    // One entry for the refused attempt and one for the successful one; the second is inspected
    // below. Fields the editor doesn't offer must come through from the stored payment.
    expect(writes.replaced).toHaveLength(2);
    expect(writes.replaced[1]?.old.id).toBe('old');
    expect(writes.replaced[1]?.payment).toMatchObject({
      amount: 4500,
      billUrl: 'https://bills/1',
      items: ['i1'],
      groceryEntry: true,
    });
    expect(writes.added).toHaveLength(0);
  });

  // A's fixed share is 1200 of 1000, so B's equal part of -200 is raised to 0. The sum of 1200
  // exceeds the amount and the save is refused.
  it('refuses a split whose shares exceed the amount with the message as the popup title', async () => {
    const stored = new Payment({
      amount: 1000,
      userId: 'A',
      shared: ['A', 'B'],
      detailedShared: new Map([['A', 1200]]),
      createdAt: 5,
    });
    // With a regularId and no startReadOnly the page is editable at once, so Save can be pressed
    // without Edit.
    await open({ payment: stored, regularId: 'r1' });
    fireEvent.press(action('res_Save'));
    await screen.findByText(loc('res_WholeAmountOfSharesAreToHigh'));
  });
  it('shows a whole-flat settlement with its debts and transfers, without edit or delete', async () => {
    const settlement = new Payment({
      id: 's1',
      amount: 0,
      userId: 'A',
      createdAt: 5,
      totalBalance: true,
      totalDebt: [new TotalDebt('B', -1250), new TotalDebt('Z', 400), new TotalDebt('C', 1250)],
      paymentAdvices: [new PaymentAdvice('B', 'C', 1250)],
    });
    await open({ payment: settlement, startReadOnly: true, editable: true });
    expect(screen.getByText(loc('res_TotalBalance'))).toBeTruthy();
    // The settlement is opened as editable, but being a total balance overrides that.
    expect(screen.queryByRole('button', { name: loc('res_Edit') })).toBeNull();
    expect(screen.queryByTestId('PaymentView-amount')).toBeNull();
    expect(screen.getByText(loc('res_GetsFromYouTotal'))).toBeTruthy();
    // The debts of -1250 and 1250 are both shown without a sign, one entry for B and one for C.
    expect(screen.getAllByText(/^12\.50 /)).toHaveLength(2);
    expect(screen.getByText(loc('res_PaysBackTo', { replacing: ['12.50 €'] }))).toBeTruthy();
    // Who pays whom is named, not only pictured.
    expect(screen.getByTestId('TotalBalanceView-advice-paying')).toHaveTextContent(/Ben$/);
    expect(screen.getByTestId('TotalBalanceView-advice-receiving')).toHaveTextContent(/Cem$/);
    // Z is not a resident of the flat, so the debt of 400 is left out.
    expect(screen.queryByText(/4\.00/)).toBeNull();
  });
  it('saves a bill of bought items as a grocery payment with its items', async () => {
    const items = [new BuyListItem({ id: 'i1', name: 'Milk' }), new BuyListItem({ id: 'i2', name: 'Bread' })];
    const { result } = await open({ billItems: items });
    expect(screen.queryByTestId('PaymentView-message')).toBeNull();
    // The bill's rows, last item first, each a struck-through name in the bill's grey.
    const rows = screen.getAllByTestId(/^BillEntry2-/);
    // Only the display is reversed; the saved item ids further down keep the order in which they
    // were passed in.
    expect(rows.map((row) => String(row.props.testID))).toEqual(['BillEntry2-i2', 'BillEntry2-i1']);
    expect(screen.getByText('Bread')).toHaveStyle({
      textDecorationLine: 'line-through',
      color: AppColors.css(0xff434343),
    });
    // A comma is accepted as the decimal separator: 4,5 becomes 450 cents.
    fireEvent.changeText(amount(), '4,5');
    fireEvent.press(action('res_CompletePayment2'));
    await expect(result).resolves.toEqual({ postPayment: true, partedValues: { A: 450 } });
    expect(writes.added[0]?.payment).toMatchObject({
      message: loc('res_Shopping'),
      items: ['i1', 'i2'],
      groceryEntry: true,
    });
    // Anna pays and is the only sharer, so there is no other ledger to book against.
    expect(writes.added[0]?.lines).toEqual([]);
  });
  it('writes an edited template over itself, and a deleted one as deleted, booking no lines', async () => {
    const stored = new Payment({
      id: 't1',
      regularId: 'r1',
      amount: 2000,
      userId: 'B',
      shared: ['A', 'B'],
      unit: 2,
      createdAt: 5,
    });
    const edit = await open({ payment: stored, regularId: 'r1' });
    fireEvent.changeText(amount(), '25');
    // Pressed after the amount is typed, since a member is not added while the amount is empty.
    fireEvent.press(screen.getByTestId('PaymentView-member-C'));
    fireEvent.press(action('res_Save'));
    // 2500 / 3 is truncated to 833. For a template the leftover cent is given to nobody, so the
    // parts sum to 2499.
    await expect(edit.result).resolves.toMatchObject({ partedValues: { A: 833, B: 833, C: 833 } });
    expect(writes.templates[0]).toMatchObject({ id: 't1', userId: 'B', amount: 2500, regularId: 'r1' });
    // Saving must work on a new object; the stored template the caller holds stays as it was.
    expect(stored.amount).toBe(2000);

    const removal = await open({ payment: stored, regularId: 'r1' });
    // A template is removed without a confirmation popup, unlike a booked payment.
    fireEvent.press(screen.getByTestId('PaymentView-delete'));
    // A removal closes the page without a result, which is how the caller tells it from a save.
    await expect(removal.result).resolves.toBeUndefined();
    expect(writes.templates[1]).toMatchObject({ id: 't1', deleted: true, amount: 2000 });
    // The deletion is written as a changed template, again without touching the object passed in.
    expect(stored.deleted).toBeUndefined();
    expect(writes.added).toHaveLength(0);
  });
});
