/** @jest-environment node */
import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { setUpAppConnection } from '../../../test-utils/appConnection';
import { AdEngineManager } from '../../AdEngineManager';
import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import type { KitContext } from '../../customwidgets/navigation/KitContext';
import { BankAccountEntry } from '../../datamodel/BankAccountEntry';
import { Payment } from '../../datamodel/Payment';
import { SharedObjects } from '../../datamodel/SharedObjects';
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
let fail: boolean;
let order: string[];

beforeEach(() => {
  booked = [];
  fail = false;
  order = [];
  signInToFlat(ron, [ron]);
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

afterEach(() => {
  jest.restoreAllMocks();
  signOutOfFlat();
  SharedObjects.paymentsDatasource = undefined;
});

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
    expect(lines.map((l) => [l.forBankAccountWithUserId, l.relatedUser, l.payingUser, l.amount])).toEqual([
      ['S', 'R', 'R', -1000],
      ['T', 'R', 'R', -1000],
      ['R', 'S', 'R', 1000],
      ['R', 'T', 'R', 1000],
    ]);
    expect(order).toEqual(['write', 'push', 'activity', 'dialog']);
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
    expect(order).toEqual(['write', 'dialog']);
  });

  it.each([
    ['without a sharer list', { shared: undefined }],
    ['shared only with the requesting member', { shared: ['R'] }],
  ])('books nothing for a template %s', async (_label, extra) => {
    await PaymentHelper.onPerformRegularPayment(template(extra), context);
    expect(order).toEqual([]);
  });

  it('applies fixed shares and books a template the member does not share', async () => {
    await PaymentHelper.onPerformRegularPayment(
      template({ shared: ['S', 'T'], detailedShared: new Map([['S', 2000]]) }),
      context,
    );
    expect(booked[0]?.lines.map((l) => l.amount)).toEqual([-2000, -1000, 2000, 1000]);
  });
});

describe('PaymentHelper.writeToFileString', () => {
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
    expect(text).toContain('\n     {\n          "');
  });

  it('replaces an earlier file of the same name', async () => {
    await PaymentHelper.writeToFileString({ n: 1 }, 'clearAll');
    await PaymentHelper.writeToFileString({ n: 2 }, 'clearAll');
    expect(JSON.parse(documents.files.get('clearAll.json') ?? '')).toEqual({ n: 2 });
  });
});
