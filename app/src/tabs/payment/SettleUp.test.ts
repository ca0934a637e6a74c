/*
 * Checks the settle-up arithmetic in whole cents, with fixed tables for the edge cases and seeded
 * random data for the general rules. The random tests build balances or ledgers, apply the advised
 * transfers or clearing lines to them, and expect zero everywhere afterwards. Signs are central
 * throughout: a positive balance is money owed to the ledger's owner, a negative one is money the
 * owner owes.
 */
import { BankAccountEntry } from '../../datamodel/BankAccountEntry';
import { PaymentHelper } from './PaymentHelper';
import { PaymentSplit } from './PaymentSplit';
import { SettleUp } from './SettleUp';

/**
 * Writes each advice as payer>receiver:cents, in the order advised. The letter keys keep their
 * written order through Object.entries and the Map, and the cases with equal amounts depend on
 * that order.
 */
const advise = (totals: Record<string, number>) =>
  SettleUp.paymentAdvice(new Map(Object.entries(totals))).map(
    (a) => `${a.payingUserId ?? ''}>${a.receivingUserId ?? ''}:${a.value ?? 0}`,
  );

/** A small deterministic generator, so a failing case can be replayed. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // Seed 42 gives 1250496027 first, so the first number returned is about 0.582. Large products
    // are rounded to double precision, yet the same seed still yields the same sequence.
    state = (state * 1103515245 + 12345) % 2147483648;
    // The state stays below the divisor, so the result is at least 0 and below 1, as the index
    // calculations in the tests need.
    return state / 2147483648;
  };
}

describe('SettleUp.paymentAdvice', () => {
  // In the worked example C pays A 2500, and A still lacks 500. D owes 1500, more than that, so D
  // pays 500 and the pass ends; the next pass gives D's remaining 1000 to B.
  it.each([
    ['the worked example', { A: 3000, B: 1000, C: -2500, D: -1500 }, ['C>A:2500', 'D>A:500', 'D>B:1000']],
    ['everyone even', { A: 0, B: 0 }, []],
    ['no totals', {}, []],
    ['one debtor pays two creditors', { A: 500, B: -800, C: 300 }, ['B>A:500', 'B>C:300']],
    ['equal creditors: the earlier is paid first', { A: 500, B: 500, C: -1000 }, ['C>A:500', 'C>B:500']],
    ['equal debtors: the later pays first', { A: 1000, B: -500, C: -500 }, ['C>A:500', 'B>A:500']],
    ['a zero total takes no part', { A: 0, B: 700, C: -700 }, ['C>B:700']],
    // Totals off by 1.00: what can be paid is advised, the rest stays, and the pass limit ends it.
    ['totals that do not add up', { A: 1000, B: -400, C: -500 }, ['C>A:500', 'B>A:400']],
    ['debt beyond all credit', { A: 300, B: -1000 }, ['B>A:300']],
  ])('%s', (_label, totals, expected) => {
    expect(advise(totals)).toEqual(expected);
  });

  // The bound holds because each transfer brings at least one side to zero and the last one brings
  // both there.
  it('brings generated balances to zero in at most n−1 transfers', () => {
    const next = random(42);
    for (let round = 0; round < 300; round += 1) {
      // Between 2 and 8 members; the first number from seed 42 makes it 6.
      const n = 2 + Math.floor(next() * 7);
      const totals = new Map<string, number>();
      let sum = 0;
      for (let i = 0; i < n - 1; i += 1) {
        // Whole cents from -10000 to 10000, so the sums stay exact.
        const value = Math.floor(next() * 20001) - 10000;
        totals.set(`m${i}`, value);
        sum += value;
      }
      // The last member takes the opposite of the sum so far, which makes the totals add up to
      // zero. Without that no set of transfers could clear them.
      totals.set(`m${n - 1}`, -sum);
      // The transfers are replayed on a copy, since the original totals are counted again further
      // down.
      const after = new Map(totals);
      const advices = SettleUp.paymentAdvice(totals);
      for (const a of advices) {
        expect(a.value).toBeGreaterThan(0);
        // A payer's total is negative and rises by the payment; the receiver's is positive and
        // falls by the same amount.
        after.set(a.payingUserId ?? '', (after.get(a.payingUserId ?? '') ?? 0) + (a.value ?? 0));
        after.set(a.receivingUserId ?? '', (after.get(a.receivingUserId ?? '') ?? 0) - (a.value ?? 0));
      }
      // The comparison with === also accepts -0, which the last member gets when the sum is 0;
      // toBe(0) on the single values would reject it.
      expect([...after.values()].every((v) => v === 0)).toBe(true);
      const nonZero = [...totals.values()].filter((v) => v !== 0).length;
      // When all totals are zero, nonZero - 1 would be -1, so the limit is held at 0.
      expect(advices.length).toBeLessThanOrEqual(Math.max(0, nonZero - 1));
    }
  });
});

/** Mirrored ledgers of random payments among `ids`, as the payment editor writes them. */
function ledgers(ids: string[], payments: number, next: () => number): Map<string, BankAccountEntry[]> {
  const byOwner = new Map<string, BankAccountEntry[]>(ids.map((id) => [id, []]));
  for (let p = 0; p < payments; p += 1) {
    const payer = ids[Math.floor(next() * ids.length)] ?? '';
    // Each member shares with a chance of about 70 percent. The draw can leave nobody, and then
    // the payment is split among all ids.
    const shared = ids.filter(() => next() < 0.7);
    const lines = PaymentSplit.ledgerLines(
      { amount: 1 + Math.floor(next() * 10000), shared: shared.length ? shared : ids },
      payer,
      'x',
      p,
    );
    for (const line of lines) byOwner.get(line.forBankAccountWithUserId ?? '')?.push(line);
  }
  return byOwner;
}

/**
 * Each member's total is the sum of the balances with the others, read from that member's own
 * ledger.
 */
function totalsOf(ids: string[], byOwner: Map<string, BankAccountEntry[]>): number[] {
  return ids.map((a) => ids.reduce((t, b) => (a === b ? t : t + SettleUp.balanceWith(byOwner.get(a) ?? [], b)), 0));
}

describe('PaymentHelper.clearingLines and clearDepts', () => {
  it('zeroes every pairwise balance of generated ledgers, and the totals add up to zero before', () => {
    const next = random(7);
    for (let round = 0; round < 50; round += 1) {
      const ids = ['a', 'b', 'c', 'd', 'e'].slice(0, 2 + Math.floor(next() * 4));
      const byOwner = ledgers(ids, 1 + Math.floor(next() * 12), next);
      // What one member is owed by another stands in the other's ledger with the opposite sign, so
      // the totals of all members cancel out.
      expect(totalsOf(ids, byOwner).reduce((x, y) => x + y, 0)).toBe(0);
      const lines = PaymentHelper.clearingLines(ids, (id) => byOwner.get(id), 'P1');
      // Clearing adds opposite lines and leaves the old ones in place, so the new lines must join
      // the ledgers before the balances are read again.
      for (const line of lines) byOwner.get(line.forBankAccountWithUserId ?? '')?.push(line);
      for (const a of ids)
        for (const b of ids) if (a !== b) expect(SettleUp.balanceWith(byOwner.get(a) ?? [], b)).toBe(0);
      expect(lines.every((l) => l.totalBalance && l.isBalanceEntry === true && l.paymentId === 'P1')).toBe(true);
    }
  });

  it.each([
    // s < 0: A owes B, A pays.
    [
      -500,
      [
        ['A', 'B', 'A', 500],
        ['B', 'A', 'A', -500],
      ],
    ],
    // s > 0: B owes A, B pays.
    [
      700,
      [
        ['A', 'B', 'B', -700],
        ['B', 'A', 'B', 700],
      ],
    ],
  ])('compensates a balance of %i from A’s side', (s, expected) => {
    // The expected columns are ledger owner, related member, payer and amount. The payer's own
    // line is positive and the other one negative, which cancels the balance on both sides.
    const lines = PaymentHelper.clearDepts('A', 'B', s, 'P');
    expect(lines.map((l) => [l.forBankAccountWithUserId, l.relatedUser, l.payingUser, l.amount])).toEqual(expected);
  });

  it('takes a balance missing in one ledger from the other, and skips deleted lines', () => {
    const byOwner = new Map([
      ['A', [new BankAccountEntry({ relatedUser: 'B', amount: 900, deleted: true })]],
      ['B', [new BankAccountEntry({ relatedUser: 'A', amount: -300 })]],
    ]);
    // A's one line is deleted and counts for nothing, so the -300 in B's ledger decides: B owes A
    // and pays 300. B's line comes first because the balance is taken from B's side.
    const lines = PaymentHelper.clearingLines(['A', 'B'], (id) => byOwner.get(id), 'P');
    expect(lines.map((l) => [l.forBankAccountWithUserId, l.amount])).toEqual([
      ['B', 300],
      ['A', -300],
    ]);
  });

  // An empty ledger is a valid answer, as A's shows; undefined means it was not read, and clearing
  // without it could book wrong amounts.
  it('refuses to clear when a ledger was not read', () => {
    expect(() => PaymentHelper.clearingLines(['A', 'B'], (id) => (id === 'A' ? [] : undefined), 'P')).toThrow(
      'no entry list for B',
    );
  });
});

describe('SettleUp.oneToOneLines', () => {
  it.each([
    [
      'the member pays',
      -1250,
      1250,
      [
        ['me', 'B', 'me', 1250],
        ['B', 'me', 'me', -1250],
      ],
    ],
    [
      'the flatmate pays',
      800,
      800,
      [
        ['me', 'B', 'B', -800],
        ['B', 'me', 'B', 800],
      ],
    ],
    [
      'a negative entry books its absolute value',
      800,
      -800,
      [
        ['me', 'B', 'B', -800],
        ['B', 'me', 'B', 800],
      ],
    ],
    [
      'more than owed passes zero',
      -100,
      300,
      [
        ['me', 'B', 'me', 300],
        ['B', 'me', 'me', -300],
      ],
    ],
  ])('%s', (_label, balance, amount, expected) => {
    // The sign of the balance decides who pays, and the amount counts by its absolute value. It is
    // not capped at the debt: 300 paid on a balance of -100 leaves +200.
    const lines = SettleUp.oneToOneLines('me', 'B', balance, amount, 'm', 1);
    expect(lines.map((l) => [l.forBankAccountWithUserId, l.relatedUser, l.payingUser, l.amount])).toEqual(expected);
  });
});

describe('SettleUp.lastBalanced', () => {
  // Leaving out deleted makes a live line, because the code skips a line just when the flag is
  // true.
  const line = (relatedUser: string, amount: number, createdAt: number, deleted?: boolean) =>
    new BankAccountEntry({ relatedUser, amount, createdAt, deleted });

  // In the third case the sum runs -300, 0, 100, so time 4 stands although the balance is open
  // again afterwards.
  it.each([
    ['never even', [line('B', 500, 1), line('B', 200, 2)], null],
    ['even after the newest line', [line('B', 500, 1), line('B', -500, 2)], 2],
    ['even once, then owing again', [line('B', -300, 3), line('B', 300, 4), line('B', 100, 5)], 4],
    ['other flatmates’ lines do not count', [line('B', 500, 1), line('C', -500, 2)], null],
    ['deleted lines do not count', [line('B', 500, 1), line('B', -500, 2, true)], null],
  ])('%s', (_label, lines, expected) => {
    expect(SettleUp.lastBalanced(lines, 'B')).toBe(expected);
  });
});
