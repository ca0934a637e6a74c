/*
 * Covers one ledger line through reading, writing, merging and printing. FULL holds a value for
 * every key that `write` can emit, so it serves as the expected round trip, the base for the
 * refused values and the cached line that a partial record is merged into. The merge relies on
 * `fromJson` as well, so its type checks apply to updates too.
 */
import { BankAccountEntry } from './BankAccountEntry';

const FULL = {
  id: 'l1',
  amount: -500,
  message: 'Groceries',
  relatedUser: 'u-anna',
  paymentId: 'p1',
  payingUser: 'u-anna',
  forBankAccountWithUserId: 'u-ben',
  isBalanceEntry: false,
  totalBalance: false,
  createdAt: 1_700_000_000_000,
  flatId: 'f1',
  regularId: 'r1',
  deleted: false,
};

describe('BankAccountEntry', () => {
  it('round-trips every key in table order', () => {
    const shuffled = Object.fromEntries(Object.entries(FULL).reverse());
    expect(JSON.stringify(BankAccountEntry.fromJson(shuffled).toJson())).toBe(JSON.stringify(FULL));
  });

  it('reads a line without "totalBalance" as no settle-up and writes it back', () => {
    // Eight unset fields are written as null, while `createdAt`, `flatId`, `regularId` and
    // `deleted` are left out altogether when undefined.
    expect(JSON.stringify(BankAccountEntry.fromJson({}).toJson())).toBe(
      '{"id":null,"amount":null,"message":null,"relatedUser":null,"paymentId":null,"payingUser":null,' +
        '"forBankAccountWithUserId":null,"isBalanceEntry":null,"totalBalance":false}',
    );
  });

  it('writes the message in full', () => {
    expect(new BankAccountEntry({ message: 'm'.repeat(300) }).toJson().message).toHaveLength(300);
  });

  // Amounts are whole cents, so 5.5 is refused rather than rounded.
  it.each([
    ['amount', 5.5],
    ['amount', '500'],
    ['isBalanceEntry', 'false'],
    ['createdAt', 1.5],
    ['relatedUser', 3],
  ])('refuses "%s": %p', (key, value) => {
    expect(() => BankAccountEntry.fromJson({ ...FULL, [key]: value })).toThrow(`BankAccountEntry.${key}`);
  });

  it('merges a partial line: keys with a value replace their fields, the others stay', () => {
    const line = BankAccountEntry.fromJson(FULL);
    expect(line.updateFromSettedValues({ deleted: true, createdAt: 9 })).toBe(line);
    expect(line.isDeleted).toBe(true);
    expect(line.createdAt).toBe(9);
    expect(line.amount).toBe(-500);
    expect(line.totalBalance).toBe(false);
    // The amount 1 is valid, but `message` fails while the map is still being read, before any
    // field is assigned; so the amount stays -500.
    expect(() => line.updateFromSettedValues({ amount: 1, message: 4 })).toThrow('BankAccountEntry.message');
    expect(line.amount).toBe(-500);
  });

  it('gives 0 as the time of a line stored without one', () => {
    expect(BankAccountEntry.fromJson({ id: 'x' }).getTimestamp()).toBe(0);
  });

  it('is equal by id and masks both members in its text form', () => {
    expect(new BankAccountEntry({ id: 'a', amount: 1 }).equals(new BankAccountEntry({ id: 'a', amount: 2 }))).toBe(
      true,
    );
    // Only the first five characters of an id reach the text: `u-anna` becomes `u-ann****`.
    expect(BankAccountEntry.fromJson(FULL).toString()).toBe(
      'ForAccount: u-ben****, relatedUser: u-ann****, amount: -500',
    );
  });
});
