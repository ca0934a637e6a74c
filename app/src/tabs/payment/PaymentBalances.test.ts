/*
 * Checks that ledger lines add up to the right balance per member, first with handmade lines and
 * then with lines produced by PaymentSplit.
 */
import { BankAccountEntry } from '../../datamodel/BankAccountEntry';
import { PaymentBalances } from './PaymentBalances';
import { PaymentSplit } from './PaymentSplit';

describe('PaymentBalances.byRelatedMember', () => {
  it('sums the lines per member, leaving deleted ones out', () => {
    const lines = [
      new BankAccountEntry({ relatedUser: 'B', amount: 1000 }),
      new BankAccountEntry({ relatedUser: 'C', amount: -250 }),
      new BankAccountEntry({ relatedUser: 'B', amount: -300 }),
      new BankAccountEntry({ relatedUser: 'B', amount: 999, deleted: true }),
      new BankAccountEntry({ amount: 5 }),
    ];
    // B is 1000 - 300 = 700, as the deleted 999 is skipped; the line of 5 names no member and so
    // appears under no key.
    expect(Object.fromEntries(PaymentBalances.byRelatedMember(lines))).toEqual({ B: 700, C: -250 });
  });

  it('agrees between two flatmates: what one is owed the other owes', () => {
    const split = { amount: 1001, shared: ['A', 'B', 'C'] };
    const lines = PaymentSplit.ledgerLines(split, 'A', 'x', 0);
    // Picks the lines of one owner's ledger, since byRelatedMember expects lines of a single owner
    // and does not check it.
    const ledger = (owner: string) => lines.filter((l) => l.forBankAccountWithUserId === owner);
    const annas = PaymentBalances.byRelatedMember(ledger('A'));
    const bens = PaymentBalances.byRelatedMember(ledger('B'));
    // 1001 does not divide evenly by three, so this also pins that both ledgers carry the same
    // whole number of cents with opposite signs.
    expect(annas.get('B')).toBe(333);
    expect(bens.get('A')).toBe(-333);
  });
});
