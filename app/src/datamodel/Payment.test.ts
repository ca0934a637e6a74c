/*
 * Exercises a payment from stored JSON through copying and merging to its written and debug forms.
 * FULL sets every stored key, so most cases change one part of it and watch what follows, while
 * minimal payments show what happens to unset fields. Two cases depend on state held in
 * SharedObjects, the payments data source and the current flat, which is cleared after each test.
 */
import { setCurrentFlat, signOutOfFlat } from '../../test-utils/signedInFlat';
import { BankAccountEntry } from './BankAccountEntry';
import { BankAccountInfo } from './BankAccountInfo';
import { Flat } from './Flat';
import { Payment } from './Payment';
import { PaymentAdvice } from './PaymentAdvice';
import { SharedObjects } from './SharedObjects';
import { TotalDebt } from './TotalDebt';
import { User } from './User';

/** Every key, in the order toJson writes them. */
const FULL = {
  id: 'p1',
  amount: 1250,
  message: 'Groceries',
  billUrl: 'https://bill',
  userId: 'u-anna',
  createdAt: 1_700_000_000_000,
  shared: ['u-anna', 'u-ben'],
  regularId: 'r1',
  flatId: 'f1',
  balancePayedBy: 'u-ben',
  regularStartDate: 1_690_000_000_000,
  totalBalance: true,
  unit: 2,
  timesPerUnit: 1,
  regularAutoEntries: false,
  deleted: false,
  regularTransaction: true,
  groceryEntry: true,
  items: ['milk', 'bread'],
  totalDebt: [
    { userId: 'u-anna', value: 625 },
    { userId: 'u-ben', value: -625 },
  ],
  paymentAdvices: [{ payingUserId: 'u-ben', receivingUserId: 'u-anna', value: 625 }],
  bais: [
    { bai: 'l1', uid: 'u-anna' },
    { bai: 'l2', uid: 'u-ben' },
  ],
  detailedShared: { 'u-anna': 500 },
  ownShares: { 'u-ben': 250 },
};

// Without this, a data source or flat set by one test would still answer `balancePayedBy` and the
// member name lookups in the next.
afterEach(() => {
  SharedObjects.paymentsDatasource = undefined;
  signOutOfFlat();
});

describe('Payment JSON', () => {
  it('round-trips every key in table order, parts in list order', () => {
    const shuffled = Object.fromEntries(Object.entries(FULL).reverse());
    // Compared as text because toEqual would accept the keys in any order.
    expect(JSON.stringify(Payment.fromJson(shuffled).toJson())).toBe(JSON.stringify(FULL));
  });

  it('reads a minimal payment as no settle-up and writes "shared" and "totalBalance"', () => {
    // The first seven keys and `totalBalance` are written even when unset; others, such as `items`
    // and `deleted`, are left out instead of being written as null.
    expect(JSON.stringify(Payment.fromJson({ createdAt: 7 }).toJson())).toBe(
      '{"id":null,"amount":null,"message":null,"billUrl":null,"userId":null,"createdAt":7,"shared":null,"totalBalance":false}',
    );
  });

  it('checks and drops "flatId" inside a ledger pointer and a top-level "wasEdited"', () => {
    const payment = Payment.fromJson({ createdAt: 7, wasEdited: true, bais: [{ bai: 'x', uid: 'y', flatId: 'z' }] });
    expect(payment.toJson().bais).toEqual([{ bai: 'x', uid: 'y' }]);
    expect(payment.toJson()).not.toHaveProperty('wasEdited');
    // A key that is not kept must still have the right type, or the whole payment is refused.
    expect(() => Payment.fromJson({ createdAt: 7, wasEdited: 'yes' })).toThrow('Payment.wasEdited');
    expect(() => Payment.fromJson({ createdAt: 7, bais: [{ bai: 'x', flatId: 3 }] })).toThrow('Payment.bais[0].flatId');
  });

  it.each([
    [{ createdAt: undefined }, 'Payment.createdAt'],
    [{ createdAt: '1700000000000' }, 'Payment.createdAt'],
    [{ amount: 12.5 }, 'Payment.amount'],
    [{ amount: '1250' }, 'Payment.amount'],
    [{ detailedShared: { 'u-anna': 2.5 } }, 'Payment.detailedShared.u-anna'],
    [{ ownShares: { 'u-ben': '250' } }, 'Payment.ownShares.u-ben'],
    [{ totalDebt: [{ userId: 'u', value: 0.5 }] }, 'Payment.totalDebt[0].value'],
    [{ paymentAdvices: ['advice'] }, 'Payment.paymentAdvices[0]'],
    [{ bais: { bai: 'x' } }, 'Payment.bais'],
    [{ totalBalance: 'false' }, 'Payment.totalBalance'],
    [{ items: 'milk' }, 'Payment.items'],
  ])('refuses %p', (patch, message) => {
    // The patch is spread last, so `createdAt: undefined` overrides the date in FULL and counts as
    // missing. The expected text includes the list index or map key, which leads straight to the
    // bad value.
    expect(() => Payment.fromJson({ ...FULL, ...patch })).toThrow(message);
  });

  // A null value counts as absent, whereas the fractional 0.5 above is refused.
  it('reads a debt without a value', () => {
    expect(
      Payment.fromJson({ createdAt: 1, totalDebt: [{ userId: 'u', value: null }] }).totalDebt?.[0]?.value,
    ).toBeUndefined();
  });

  it('puts the server time into "createdAt" in place', () => {
    const payment = Payment.fromJson(FULL);
    const server = payment.toJsonServer();
    expect(Object.keys(server)).toEqual(Object.keys(FULL));
    expect(server.createdAt).toEqual({ '.sv': 'timestamp' });
    // With the original date put back both forms match, so the time is their only difference.
    expect({ ...server, createdAt: FULL.createdAt }).toEqual(payment.toJson());
  });

  it('cuts the message to 100 characters when written', () => {
    const payment = new Payment({ createdAt: 1, message: 'm'.repeat(101) });
    expect(payment.toJson().message).toBe('m'.repeat(100));
    // Only the written JSON is cut to 100; the payment in memory keeps all 101 characters.
    expect(payment.message).toHaveLength(101);
  });

  it('cannot be written for the cache without a date', () => {
    // The server form needs no date, since it writes the timestamp marker in that place.
    expect(() => new Payment({ id: 'p' }).toJson()).toThrow('"createdAt" must be set');
  });
});

describe('Payment copy and merge', () => {
  it('copies a booking without the settle-up parts and with new lists', () => {
    const source = Payment.fromJson(FULL);
    const copy = source.copy();
    expect(copy.totalBalance).toBe(false);
    expect(copy.paymentAdvices).toBeUndefined();
    expect(copy.totalDebt).toBeUndefined();
    expect(copy.flatId).toBeUndefined();
    // Checked through the JSON because the getter falls back to the ledger lines or "" and so is
    // not undefined for an unset payer.
    expect(copy.toJson()).not.toHaveProperty('balancePayedBy');
    expect(copy.items).toEqual(source.items);
    // Equal contents are not enough here: with a shared array, adding an item to the copy would
    // also change the source.
    expect(copy.items).not.toBe(source.items);
    expect(copy.bais).toEqual(source.bais);
    expect(copy.detailedShared).toEqual(source.detailedShared);
    expect(copy.regularTransaction).toBe(true);
    // The copy keeps the source's id, and equality goes by id.
    expect(copy.equals(source)).toBe(true);
  });

  it('gives a copy empty lists where the source had none', () => {
    const copy = Payment.fromJson({ createdAt: 1 }).copy();
    // Unset lists turn into empty ones, so a copy writes `items` and `bais` keys that its source
    // leaves out.
    expect(copy.items).toEqual([]);
    expect(copy.shared).toEqual([]);
    expect(copy.bais).toEqual([]);
  });

  it('merges a partial record: date and deletion change, amount and sharers stay', () => {
    const payment = Payment.fromJson(FULL);
    // The cached object itself is changed and returned, so whoever already holds it sees the
    // merged values.
    expect(payment.updatedFromSettedValues({ createdAt: 1000, deleted: true })).toBe(payment);
    expect(payment.createdAt).toBe(1000);
    expect(payment.isDeleted).toBe(true);
    expect(payment.amount).toBe(1250);
    expect(payment.shared).toEqual(['u-anna', 'u-ben']);
    expect(payment.flatId).toBe('f1');
  });

  it('merges lists and maps and keeps the settle-up fields', () => {
    const payment = Payment.fromJson(FULL);
    payment.updatedFromSettedValues({
      shared: ['u-cleo'],
      ownShares: { 'u-cleo': 1 },
      bais: [{ bai: 'l9', uid: 'u-cleo' }],
      totalBalance: false,
      flatId: 'other',
    });
    // A received list or map replaces the old one as a whole: u-anna and u-ben are gone from
    // `shared`, and u-ben's 250 from `ownShares`.
    expect(payment.shared).toEqual(['u-cleo']);
    expect([...(payment.ownShares ?? [])]).toEqual([['u-cleo', 1]]);
    expect(payment.bais).toEqual([new BankAccountInfo('l9', 'u-cleo')]);
    // The merge does not read `totalBalance` or `flatId`, so the received false and "other" have
    // no effect.
    expect(payment.totalBalance).toBe(true);
    expect(payment.flatId).toBe('f1');
  });

  it('leaves the payment unchanged when the partial record cannot be read', () => {
    const payment = Payment.fromJson(FULL);
    // `deleted` is valid and `amount` is not; since all keys are read before the first assignment,
    // the valid one is not applied either.
    expect(() => payment.updatedFromSettedValues({ deleted: true, amount: '5' })).toThrow('Payment.amount');
    expect(payment.deleted).toBe(false);
  });
});

describe('Payment helpers', () => {
  it('finds the settlement payer among the ledger lines of the payments data source', () => {
    const payment = Payment.fromJson({ id: 'p1', createdAt: 1 });
    // With neither a stored payer nor a data source, the getter gives "".
    expect(payment.balancePayedBy).toBe('');
    // The getter looks up p1 in this map and takes the payer of its first line; the cast lets a
    // partial object stand in for the data source.
    SharedObjects.paymentsDatasource = {
      balanceLinesByPayment: new Map([['p1', [new BankAccountEntry({ payingUser: 'u-ben' })]]]),
      cancel: () => Promise.resolve(),
      hasData: () => true,
    } as never;
    expect(payment.balancePayedBy).toBe('u-ben');
    payment.balancePayedBy = 'u-anna';
    // Once set, the stored payer wins over u-ben from the ledger line.
    expect(payment.balancePayedBy).toBe('u-anna');
  });

  it('is equal by id whatever the amount', () => {
    expect(new Payment({ id: 'p', amount: 1 }).equals(new Payment({ id: 'p', amount: 2 }))).toBe(true);
    // The same id in a different record class does not make two records equal.
    expect(new Payment({ id: 'p' }).equals(new BankAccountEntry({ id: 'p' }))).toBe(false);
  });

  it('masks the payer in its text form', () => {
    // The first five characters, "u-ann", stay visible; the amount is printed as plain cents,
    // unlike in the advice and debt texts below.
    expect(new Payment({ message: 'Rent', userId: 'u-anna', amount: 50 }).toString()).toBe(
      'message:Rent payingId: u-ann**** amount: 50',
    );
  });

  it('names members in the text forms of advices and debts', () => {
    const flat = new Flat({ id: 'f1' });
    flat.addResident(new User({ id: 'u-anna', rawName: 'Anna Berg' }));
    flat.addResident(new User({ id: 'u-ben', rawName: 'Ben' }));
    // Names are looked up among the members of the current flat, so it must be set before any
    // toString call.
    setCurrentFlat(flat);
    expect(new PaymentAdvice('u-ben', 'u-anna', 625).toString()).toBe('Ben -> Anna : 6.25');
    expect(new TotalDebt('u-anna', -5).toString()).toBe('Anna : -0.05');
    // u-stranger does not live in the flat, so the masked id takes the place of a name.
    expect(new TotalDebt('u-stranger', 100).toString()).toBe('u-str**** : 1.00');
  });
});
