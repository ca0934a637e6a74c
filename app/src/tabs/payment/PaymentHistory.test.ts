/*
 * Runs one fixed list of payments through the three history filters as seen by member A, then sums
 * what each filter lists. The expected ids keep the order of the list, and the totals are taken
 * from the listed result, so a change to the sample payments affects both groups of tests.
 */
import { Payment } from '../../datamodel/Payment';
import { PaymentHistory, type PaymentFilter } from './PaymentHistory';

const pay = (id: string, init: Partial<Payment>) => new Payment({ id, amount: 100, createdAt: 1, ...init });

// Anna ("A") looks at the history; "B" and "C" are flatmates.
const payments = [
  pay('annaShared', { userId: 'A', shared: ['A', 'B'], amount: 3000 }),
  pay('benSharedWithAnna', { userId: 'B', shared: ['A', 'B'], amount: 1200 }),
  pay('benForCleo', { userId: 'B', shared: ['C'], amount: 500 }),
  pay('annaForBenOnly', { userId: 'A', shared: ['B'], amount: 700 }),
  pay('template', { userId: 'A', shared: ['A', 'B'], regularId: 'r1' }),
  pay('booked', { userId: 'B', shared: ['A', 'B'], regularId: 'r1', regularTransaction: true, amount: 800 }),
  pay('deleted', { userId: 'A', shared: ['A', 'B'], deleted: true }),
  pay('settleToAnna', { userId: 'B', amount: 400 }),
  pay('settleBenCleo', { userId: 'B', amount: 900 }),
  pay('annaSettles', { userId: 'A', amount: 250 }),
];
/**
 * Answers true for one settlement only. "annaSettles" is still expected under filter 0 although
 * this returns false for it, because A paid it, while "settleBenCleo" drops out.
 */
const concernsAnna = (p: Payment) => p.id === 'settleToAnna';

describe('PaymentHistory.listed', () => {
  it.each<[string, PaymentFilter, string[]]>([
    [
      'all: every split (also between others), booked occurrences and settlements that concern the member',
      0,
      ['annaShared', 'benSharedWithAnna', 'benForCleo', 'annaForBenOnly', 'booked', 'settleToAnna', 'annaSettles'],
    ],
    ['from me: what the member paid, shared with them or not', 1, ['annaShared', 'annaForBenOnly', 'annaSettles']],
    [
      'with me: shared with the member by somebody else, never what the member paid',
      2,
      ['benSharedWithAnna', 'booked'],
    ],
  ])('%s', (_case, filter, ids) => {
    expect(PaymentHistory.listed(payments, filter, 'A', concernsAnna).map((p) => p.id)).toEqual(ids);
  });

  it('lists nothing of a member without an id under from me or with me', () => {
    // Payments without a sharer list must not match a missing member id either.
    expect(PaymentHistory.listed(payments, 1, undefined, () => false)).toEqual([]);
    expect(PaymentHistory.listed(payments, 2, undefined, () => false)).toEqual([]);
  });
});

describe('PaymentHistory.total', () => {
  it.each<[PaymentFilter, number]>([
    [0, 3000 + 1200 + 500 + 700 + 800 + 400 + 250],
    [1, 3000 + 700 + 250],
    [2, 1200 + 800],
  ])('filter %s sums the full amounts of what it lists', (filter, total) => {
    // Whole amounts count, not A's part: filter 2 gives 1200 + 800 = 2000 although both payments
    // are shared with B.
    expect(PaymentHistory.total(PaymentHistory.listed(payments, filter, 'A', concernsAnna))).toBe(total);
  });
});
