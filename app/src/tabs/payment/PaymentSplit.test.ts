/*
 * Checks how `PaymentSplit` divides an amount in whole cents, first with cases worked out by hand
 * and then with 400 generated splits. The cases build on each other: a member's part, what the
 * payer carries on top, whether a split is accepted, and the ledger lines booked from the parts.
 * The thread through them is the leftover: parts are truncated, so their sum may fall short of the
 * amount, and the missing cents stay with a sharing payer. The generated splits test the same
 * rules as properties, without expected numbers.
 */
import { PaymentSplit, type SplitInput } from './PaymentSplit';

/**
 * Amounts are in cents, so 1000 stands for 10.00. `fixed` replaces a member's equal part, while
 * `own` is added on top of whatever part the member has.
 */
const split = (
  amount: number,
  shared: string[],
  fixed: Record<string, number> = {},
  own: Record<string, number> = {},
): SplitInput => ({
  amount,
  shared,
  detailedShared: new Map(Object.entries(fixed)),
  ownShares: new Map(Object.entries(own)),
});

// The rest is the amount less all fixed and own shares, divided among the sharers without a fixed
// one. With an own share of 100 for B, (1000 − 100) / 2 = 450, so A has 450 and B 550. Shares of a
// non-sharer still reduce the rest, 1000 − 100 − 50 = 850, though his own part is 0.
describe('PaymentSplit.partOf', () => {
  it.each([
    ['10.00 among three', split(1000, ['A', 'B', 'C']), { A: 333, B: 333, C: 333 }],
    ['10.01 between two', split(1001, ['A', 'B']), { A: 500, B: 500 }],
    ['a fixed share of 6.00', split(1000, ['A', 'B', 'C'], { A: 600 }), { A: 600, B: 200, C: 200 }],
    ['an own share of 1.00', split(1000, ['A', 'B'], {}, { B: 100 }), { A: 450, B: 550 }],
    ['fixed and own on one member', split(1000, ['A', 'B'], { A: 300 }, { A: 100 }), { A: 400, B: 600 }],
    ['a fixed share above the amount', split(1000, ['A', 'B'], { A: 1200 }), { A: 1200, B: 0 }],
    ['two fixed shares', split(1000, ['A', 'B'], { A: 500, B: 400 }), { A: 500, B: 400 }],
    ['shares of a non-sharer', split(1000, ['A'], { Z: 100 }, { Z: 50 }), { A: 850, Z: 0 }],
    ['a negative rest truncates toward zero', split(-7, ['A', 'B']), { A: 0, B: 0 }],
    ['no sharer list', { amount: 1000, shared: undefined }, { A: 0 }],
    ['fixed shares leave nobody to divide among', split(1000, ['A'], { A: 100, Z: 100 }), { A: 100 }],
  ])('%s', (_label, input, expected) => {
    // Checks just the members named in the case, so an expectation may leave out those that add
    // nothing.
    for (const [member, part] of Object.entries(expected)) expect(PaymentSplit.partOf(input, member)).toBe(part);
  });

  it('truncates the equal part toward zero: rest −7 among two gives −3, raised to 0 only after the own share', () => {
    // rest = 100 − 107 = −7 over A and B → −3 each; B's own 107 + (−3) = 104; A's 0 + (−3) → 0.
    const input = split(100, ['A', 'B'], {}, { B: 107 });
    // The order of the steps shows here: raising the −3 to 0 before adding B's own share would
    // give 107, and rounding −3.5 down instead of toward zero would give 103.
    expect(PaymentSplit.partOf(input, 'B')).toBe(104);
    expect(PaymentSplit.partOf(input, 'A')).toBe(0);
  });
});

// The payer is A throughout. A sharing payer carries his part plus the leftover: 1001 among three
// is 333 each, 999 in all, so he has 333 + 2 = 335. The leftover never falls below zero, and a
// payer who does not share gets none of it.
describe('PaymentSplit.carriedBy', () => {
  it.each([
    [
      'the payer keeps the leftover cent of 10.00 among three',
      split(1000, ['A', 'B', 'C']),
      { A: 334, B: 333, C: 333 },
    ],
    ['the payer keeps both leftover cents of 10.01 among three', split(1001, ['C', 'A', 'B']), { A: 335, B: 333 }],
    ['an even split leaves nothing over', split(1000, ['A', 'B']), { A: 500, B: 500 }],
    ['fixed shares one cent short leave it with the payer', split(1000, ['A', 'B'], { A: 500, B: 499 }), { A: 501 }],
    ['a payer who does not share carries nothing shown', split(1000, ['B', 'C', 'D']), { A: 0, B: 333 }],
    ['shares above the amount leave nothing over', split(1000, ['A', 'B'], { B: 1200 }), { A: 0, B: 1200 }],
  ])('%s', (_label, input, expected) => {
    for (const [member, carried] of Object.entries(expected)) {
      // The member is compared along with the number, so that a failure says whose share is wrong.
      expect({ member, carried: PaymentSplit.carriedBy(input, member, 'A') }).toEqual({ member, carried });
    }
  });

  // `partOf` alone would give 999 here; the payer's extra cent makes it 334 + 333 + 333 = 1000.
  it('adds up with the others to the whole amount for a sharing payer', () => {
    const input = split(1000, ['A', 'B', 'C']);
    const total = ['A', 'B', 'C'].reduce((sum, id) => sum + PaymentSplit.carriedBy(input, id, 'A'), 0);
    expect(total).toBe(1000);
  });
});

// A split may fall short by up to one cent per sharer, which is what truncation can lose: 1002
// against 500 + 500 is 2 short for two sharers and passes, 1000 against 900 does not. Anything
// above the amount is refused with a different text.
describe('PaymentSplit.validateShares and sharesRefusal', () => {
  it.each([
    ['an equal division with leftover cents', split(1000, ['A', 'B', 'C']), null],
    ['a split one cent short per sharer', split(1002, ['A', 'B'], { A: 500, B: 500 }), null],
    [
      'a split more than a cent per sharer short',
      split(1000, ['A', 'B'], { A: 500, B: 400 }),
      'res_NotWholeAmountIsShared',
    ],
    ['shares above the amount', split(1000, ['A', 'B'], { A: 1200 }), 'res_WholeAmountOfSharesAreToHigh'],
    ['an own share that fits', split(1000, ['A', 'B'], {}, { B: 100 }), null],
    ['fixed and own on one member counted once', split(1000, ['A'], { A: 900 }, { A: 100 }), null],
  ])('%s', (_label, input, expected) => {
    expect(PaymentSplit.sharesRefusal(input)).toBe(expected);
    // Both methods have to agree: a split is valid exactly when there is no reason to refuse it.
    expect(PaymentSplit.validateShares(input)).toBe(expected === null);
  });
});

describe('PaymentSplit.ledgerLines', () => {
  // Reduces a line to account, counterpart, payer and signed amount, in that order, so that the
  // expected bookings can be read as a table.
  const plain = (lines: ReturnType<typeof PaymentSplit.ledgerLines>) =>
    lines.map((l) => [l.forBankAccountWithUserId, l.relatedUser, l.payingUser, l.amount]);

  // Every sharer but the payer causes two lines, a negative one on his own account and its
  // positive mirror on the payer's. The order matters, because the generated test below pairs the
  // lines by their position.
  it('books the other sharers first, then the payer, in sharer order', () => {
    const lines = PaymentSplit.ledgerLines(split(3000, ['A', 'B', 'C']), 'A', 'rent', 5);
    expect(plain(lines)).toEqual([
      ['B', 'A', 'A', -1000],
      ['C', 'A', 'A', -1000],
      ['A', 'B', 'A', 1000],
      ['A', 'C', 'A', 1000],
    ]);
    expect(lines.every((l) => l.message === 'rent' && l.createdAt === 5 && l.isBalanceEntry === false)).toBe(true);
  });

  it('books two lines per sharer when the payer does not share', () => {
    expect(plain(PaymentSplit.ledgerLines(split(1000, ['B']), 'A', '', 0))).toEqual([
      ['B', 'A', 'A', -1000],
      ['A', 'B', 'A', 1000],
    ]);
  });

  it('books nothing when the payer is the only sharer, and zero lines for a zero part', () => {
    expect(PaymentSplit.ledgerLines(split(1000, ['A']), 'A', '', 0)).toEqual([]);
    const zero = PaymentSplit.ledgerLines(split(1000, ['A', 'B'], { A: 1000 }), 'A', '', 0);
    // `toEqual` tells 0 from −0, so the line that negates a zero part has to come out as plain 0.
    expect(zero.map((l) => l.amount)).toEqual([0, 0]);
  });
});

/** A small deterministic generator, so a failing case can be replayed from its seed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Kept in the unsigned 32-bit range by `>>> 0`, and `Math.imul` multiplies in 32 bits as well;
    // an ordinary product could exceed what a number holds exactly. The final division by 2³²
    // gives a value from 0 up to but not including 1.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('generated splits', () => {
  const members = ['A', 'B', 'C', 'D', 'E', 'F'];

  // Each value is drawn from the same sequence, so adding, removing or reordering a call of `next`
  // changes what every seed stands for.
  function generate(seed: number): { input: SplitInput; payer: string } {
    const next = random(seed);
    const int = (max: number) => Math.floor(next() * max);
    // About one case in five has an amount of 1 to 10 cents, where the truncated part is often 0;
    // the others go up to 500,000.
    const amount = 1 + int(next() < 0.2 ? 10 : 500_000);
    const shared = members.filter(() => next() < 0.6);
    if (shared.length === 0) shared.push(members[int(members.length)] ?? 'A');
    const fixed = new Map<string, number>();
    const own = new Map<string, number>();
    for (const id of shared) {
      // The bound keeps fixed shares near an equal part: 1000 among three allows 1 to 333. Own
      // shares reach half of that, 166. A member can have both, so the sum may exceed the amount,
      // and some generated splits are refused.
      if (next() < 0.2) fixed.set(id, 1 + int(Math.max(1, Math.floor(amount / shared.length))));
      if (next() < 0.2) own.set(id, 1 + int(Math.max(1, Math.floor(amount / (2 * shared.length)))));
    }
    // The payer is drawn from all six members and need not be among the sharers, so both forms of
    // booking occur.
    return {
      input: { amount, shared, detailedShared: fixed, ownShares: own },
      payer: members[int(members.length)] ?? 'A',
    };
  }

  it.each(Array.from({ length: 400 }, (_, i) => i + 1))(
    'seed %i: lines sum to zero and no cent goes astray',
    (seed) => {
      const { input, payer } = generate(seed);
      const lines = PaymentSplit.ledgerLines(input, payer, 'x', 0);
      const others = (input.shared ?? []).filter((id) => id !== payer);
      expect(lines).toHaveLength(2 * others.length);
      expect(lines.every((l) => Number.isSafeInteger(l.amount))).toBe(true);
      expect(lines.reduce((total, l) => total + (l.amount ?? 0), 0)).toBe(0);

      // Each pair mirrors: what a sharer owes the payer is what the payer gets from him.
      others.forEach((id, i) => {
        // Relies on the booking order: the others' lines come first and the payer's follow in the
        // same order, so line i belongs with line `others.length` + i.
        expect((lines[i]?.amount ?? 0) + (lines[others.length + i]?.amount ?? 0)).toBe(0);
        expect(lines[i]?.amount ?? 0).toBeLessThanOrEqual(0);
      });

      const parts = [...PaymentSplit.parts(input).values()];
      const sum = parts.reduce((a, b) => a + b, 0);
      const n = input.shared?.length ?? 0;
      // These bounds hold for accepted splits; a refused one may exceed the amount or miss it by
      // more, though its ledger lines still have to cancel out above.
      if (PaymentSplit.validateShares(input)) {
        // An accepted split books the amount but at most one cent per sharer, never more.
        expect(sum).toBeLessThanOrEqual(input.amount);
        expect(sum).toBeGreaterThanOrEqual(input.amount - n);
        // The payer gets exactly the other sharers' parts; the leftover stays with him.
        const payerGets = lines
          .filter((l) => l.forBankAccountWithUserId === payer)
          .reduce((a, l) => a + (l.amount ?? 0), 0);
        const othersParts = others.reduce((a, id) => a + PaymentSplit.partOf(input, id), 0);
        expect(payerGets).toBe(othersParts);
      }
      // Without fixed or own shares the division is equal, so it must be accepted, all parts are
      // the same, and the leftover is the remainder of the division: 1000 among three leaves 1,
      // which is less than 3.
      if ((input.detailedShared?.size ?? 0) === 0 && (input.ownShares?.size ?? 0) === 0) {
        expect(PaymentSplit.validateShares(input)).toBe(true);
        expect(input.amount - sum).toBeLessThan(n);
        expect(new Set(parts).size).toBe(1);
      }
    },
  );
});
