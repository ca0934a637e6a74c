/** @jest-environment node */
import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { setUpAppConnection } from '../../../test-utils/appConnection';
import { AdEngineManager } from '../../AdEngineManager';
import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import type { KitContext } from '../../customwidgets/navigation/KitContext';
import { BankAccountEntry } from '../../datamodel/BankAccountEntry';
import { Payment } from '../../datamodel/Payment';
import { PaymentAdvice } from '../../datamodel/PaymentAdvice';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { TotalDebt } from '../../datamodel/TotalDebt';
import { User } from '../../datamodel/User';
import type { PaymentsDatasource } from '../../datasource/PaymentsDatasource';
import { documents } from '../../platform/documents/index.memory';
import { BackendReply } from '../../server_communication/BackendReply';
import { FirebaseNotification } from '../FirebaseNotification';
import { PaymentHelper } from './PaymentHelper';

const ron = new User({ id: 'R', rawName: 'Ron Weasley' });
const context = {} as KitContext;

// The analytics handler is made on the app's Firebase connection.
setUpAppConnection();

let booked: Array<{ regular: Payment; lines: BankAccountEntry[] }>;
/**
 * The stub below reads this at call time, so a test can still switch it to true after the setup
 * has run.
 */
let fail: boolean;
/**
 * One log shared by the stubs of the write, the push, the activity and the dialog, so a single
 * comparison checks both which effects ran and in which order.
 */
let order: string[];

beforeEach(() => {
  booked = [];
  fail = false;
  order = [];
  signInToFlat(ron, [ron]);
  // Holds just the method that onPerformRegularPayment calls. "write" is logged when the call is
  // made, not when its promise settles, so it is the rejecting run that shows the helper waits for
  // the outcome before it notifies.
  SharedObjects.paymentsDatasource = {
    doRegularPaymentTransaction: (regular: Payment, lines: BankAccountEntry[]) => {
      booked.push({ regular, lines });
      order.push('write');
      return fail ? Promise.reject(new Error('permission_denied')) : Promise.resolve();
    },
  } as unknown as PaymentsDatasource;
  jest.spyOn(FirebaseNotification, 'sendNotificationToUser').mockImplementation(() => {
    order.push('push');
    return Promise.resolve(new BackendReply(200, ''));
  });
  jest.spyOn(FirebaseNotification, 'addActivity').mockImplementation(() => order.push('activity'));
  jest.spyOn(FirebaseAnalyticsHandler.instance, 'logEvent').mockImplementation(() => undefined);
  jest.spyOn(AdEngineManager.instance, 'showActionAd').mockImplementation(() => undefined);
  jest.spyOn(AppNavigation, 'showDialog').mockImplementation(() => {
    order.push('dialog');
    return Promise.resolve(undefined);
  });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The datasource and the session are static state that restoring the spies does not reset, so both
// are cleared by hand to keep one test's flat out of the next.
afterEach(() => {
  jest.restoreAllMocks();
  signOutOfFlat();
  SharedObjects.paymentsDatasource = undefined;
});

/**
 * Amounts are cents. The stored payer X is neither signed in nor a sharer, so any R in the payer
 * column must come from the current member. `extra` is spread last, which lets a case override a
 * field even with undefined.
 */
const template = (extra: Partial<Payment> = {}) =>
  new Payment({
    id: 't1',
    regularId: 'rent',
    amount: 3000,
    message: 'Rent',
    userId: 'X',
    shared: ['R', 'S', 'T'],
    ...extra,
  });

describe('PaymentHelper.onPerformRegularPayment', () => {
  it('books the lines of the current member and tells the others only after the write', async () => {
    await PaymentHelper.onPerformRegularPayment(template(), context);
    const lines = booked[0]?.lines ?? [];
    // Columns are ledger owner, counterpart, payer, amount. 3000 split among three gives 1000
    // each; Ron's own third produces no line, while S and T each get -1000 in their ledger and a
    // mirrored +1000 in Ron's, so the four lines sum to zero.
    expect(lines.map((l) => [l.forBankAccountWithUserId, l.relatedUser, l.payingUser, l.amount])).toEqual([
      ['S', 'R', 'R', -1000],
      ['T', 'R', 'R', -1000],
      ['R', 'S', 'R', 1000],
      ['R', 'T', 'R', 1000],
    ]);
    expect(order).toEqual(['write', 'push', 'activity', 'dialog']);
    // Ron is filtered out of the recipients, and the body is the template's message followed by
    // 3000 cents written as 30.00.
    expect(FirebaseNotification.sendNotificationToUser).toHaveBeenCalledWith(
      ['S', 'T'],
      expect.stringMatching(/^Ron /),
      'Rent - 30.00 €',
      expect.any(Function),
      expect.anything(),
    );
  });

  it('tells nobody of a booking that failed', async () => {
    fail = true;
    await PaymentHelper.onPerformRegularPayment(template(), context);
    // The rejection is caught inside the helper, so the call still resolves and the member gets a
    // dialog about the failure; only the push and the activity are skipped.
    expect(order).toEqual(['write', 'dialog']);
  });

  it.each([
    ['without a sharer list', { shared: undefined }],
    ['shared only with the requesting member', { shared: ['R'] }],
  ])('books nothing for a template %s', async (_label, extra) => {
    // Both cases return before the datasource is touched, so not even a dialog appears. The second
    // guard needs at least one sharer, which means an empty list is not stopped by it.
    await PaymentHelper.onPerformRegularPayment(template(extra), context);
    expect(order).toEqual([]);
  });

  it('applies fixed shares and books a template the member does not share', async () => {
    await PaymentHelper.onPerformRegularPayment(
      template({ shared: ['S', 'T'], detailedShared: new Map([['S', 2000]]) }),
      context,
    );
    // S is fixed at 2000 and T takes the remaining 1000. Ron is not a sharer, yet he pays, so his
    // ledger gets the two mirrored positive lines after those of S and T.
    expect(booked[0]?.lines.map((l) => l.amount)).toEqual([-2000, -1000, 2000, 1000]);
  });
});

describe('PaymentHelper.writeToFileString', () => {
  // Ids are replaced wherever they occur in the JSON text, not just in id fields, so they must not
  // turn up inside field names or messages; a one-letter id such as R could.
  const harry = new User({ id: 'uH', rawName: 'Harry Potter' });
  const gone = new User({ id: 'uG', rawName: 'Ginny Weasley', former: true });

  beforeEach(() => {
    documents.reset();
    signInToFlat(ron, [harry, gone]);
  });

  it('writes the records in their stored form, five blanks deep, with every resident named beside the id', async () => {
    const line = new BankAccountEntry({
      forBankAccountWithUserId: 'uH',
      relatedUser: 'uG',
      amount: -1250,
      message: 'Balance',
      createdAt: 5,
    });
    await PaymentHelper.writeToFileString([line], 'Harry pays Ginny');
    const text = documents.files.get('Harry pays Ginny.json');
    expect(text).toBeDefined();
    const parsed = JSON.parse(text ?? '') as Array<Record<string, unknown>>;
    expect(parsed).toEqual([
      expect.objectContaining({
        forBankAccountWithUserId: 'Harry-uH',
        relatedUser: `${gone.getFirstName()}-uG`,
        amount: -1250,
      }),
    ]);
    // The array element sits at five blanks and its fields at ten, one indent step per level.
    expect(text).toContain('\n     {\n          "');
  });

  it('replaces an earlier file of the same name', async () => {
    await PaymentHelper.writeToFileString({ n: 1 }, 'clearAll');
    await PaymentHelper.writeToFileString({ n: 2 }, 'clearAll');
    expect(JSON.parse(documents.files.get('clearAll.json') ?? '')).toEqual({ n: 2 });
  });
});

describe('PaymentHelper.clearAllDepts', () => {
  const sam = new User({ id: 'S', rawName: 'Sam' });
  const line = (owner: string, related: string, amount: number) =>
    new BankAccountEntry({ forBankAccountWithUserId: owner, relatedUser: related, amount });
  let cleared: Array<{ payment: Payment; lines: readonly BankAccountEntry[] }>;
  // The datasource stub holds this same map, so a test that empties it changes what the helper
  // finds.
  let readLedgers: Map<string, BankAccountEntry[]>;

  beforeEach(() => {
    cleared = [];
    // Both sides of one debt: Sam's ledger has +700 with Ron, and Ron's own, served by
    // `ledger.records()`, has -700 with Sam.
    readLedgers = new Map([['S', [line('S', 'R', 700)]]]);
    documents.reset();
    signInToFlat(ron, [ron, sam]);
    SharedObjects.paymentsDatasource = {
      ledger: { records: () => [line('R', 'S', -700)] },
      ledgerLinesByMember: readLedgers,
      newPaymentKey: () => 'K1',
      clearAllDebts: (payment: Payment, lines: readonly BankAccountEntry[]) => {
        cleared.push({ payment, lines });
        return Promise.resolve();
      },
    } as unknown as PaymentsDatasource;
  });

  it('writes the zeroing lines with one total-balance payment of the advice and the totals shown', async () => {
    const advice = new PaymentAdvice('R', 'S', 700);
    await PaymentHelper.clearAllDepts([advice], [new TotalDebt('R', -700), new TotalDebt('S', 700)]);
    const { payment, lines } = cleared[0] ?? { payment: new Payment(), lines: [] };
    expect(payment).toMatchObject({ id: 'K1', amount: 0, userId: 'R', totalBalance: true });
    expect(payment.totalDebt?.map((d) => [d.userId, d.value])).toEqual([
      ['R', -700],
      ['S', 700],
    ]);
    expect(payment.paymentAdvices?.map((a) => [a.payingUserId, a.receivingUserId, a.value])).toEqual([['R', 'S', 700]]);
    // Ron's balance with Sam is -700, so Ron is the payer and gets +700 while Sam gets -700,
    // bringing both ledgers to zero. The pair is then marked as handled, so visiting it again from
    // Sam's side adds no further lines.
    expect(lines.map((l) => [l.forBankAccountWithUserId, l.relatedUser, l.payingUser, l.amount, l.paymentId])).toEqual([
      ['R', 'S', 'R', 700, 'K1'],
      ['S', 'R', 'R', -700, 'K1'],
    ]);
    expect(FirebaseAnalyticsHandler.instance.logEvent).toHaveBeenCalledWith('payments_clear_all_depts');
    expect(documents.files.has('clearAll.json')).toBe(true);
  });

  it('writes nothing when a flatmate’s ledger was not read', async () => {
    readLedgers.clear();
    // Ron's ledger is still found, but the lookup for S gives undefined and throws while the lines
    // are being built, before clearAllDebts is reached.
    await expect(PaymentHelper.clearAllDepts([], [])).rejects.toThrow('no entry list for S');
    expect(cleared).toEqual([]);
  });
});
