/** @jest-environment node */
import { get, ref } from 'firebase/database';

import { BankAccountEntry } from '../datamodel/BankAccountEntry';
import { Payment } from '../datamodel/Payment';
import { SharedObjects } from '../datamodel/SharedObjects';
import { sendBackendRequestsTo } from '../../test-utils/backendRecording';
import { DatasourceCache } from './cache/DatasourceCache';
import { PaymentsDatasource } from './PaymentsDatasource';
import { PaymentHelper } from '../tabs/payment/PaymentHelper';
import { SettleUp } from '../tabs/payment/SettleUp';
import { eventually, settle, setUpTwoMembers } from './testing/twoMembers';
import { adminWrite } from '../../test-utils/testClients';

// A ledger belongs to the member, not the flat: fresh members keep each case's ledgers apart.
const { server, members } = setUpTwoMembers({ membersPerCase: true });

/** `payer` paid `cents` for both: the payer's ledger gains the other's half, the other's loses it. */
function split(cents: number, payerIsBen = false): BankAccountEntry[] {
  // With `payerIsBen` the two local names trade places: `anna` stands for whoever paid and `ben`
  // for the other, whatever member that is.
  const anna = payerIsBen ? members.ben : members.anna;
  const ben = payerIsBen ? members.anna : members.ben;
  const extra = {};
  // The callers pass even cents, so the half stays whole: 3000 gives the payer 1500 and the other
  // member -1500.
  const half = cents / 2;
  // The payer's line comes first. Owner and `relatedUser` are mirrored between the two lines,
  // which is what `pairKeys` matches on to give both one key.
  return [
    new BankAccountEntry({
      forBankAccountWithUserId: anna.uid,
      relatedUser: ben.uid,
      payingUser: anna.uid,
      amount: half,
      ...extra,
    }),
    new BankAccountEntry({
      forBankAccountWithUserId: ben.uid,
      relatedUser: anna.uid,
      payingUser: anna.uid,
      amount: -half,
      ...extra,
    }),
  ];
}

/**
 * The amount stays 3000 whatever is split, which does no harm here: balances are summed from the
 * ledger lines, not from the payment. `extra` is spread last, so it can override each default.
 */
function payment(message: string, extra: Partial<Payment> = {}): Payment {
  return new Payment({ amount: 3000, message, shared: [members.anna.uid, members.ben.uid], ...extra });
}

/**
 * Keeps one element per delivery, so `at(-1)` is the latest state and the whole array is the
 * history. Messages and amounts are stored instead of records to keep the expectations short.
 */
interface Watch {
  payments: string[][];
  lines: number[][];
  badges: number[];
  paymentsUpdated(payments: Payment[], lines: BankAccountEntry[]): void;
  updateBadgePaymentsCount(count: number): void;
}

function watch(): Watch {
  const w: Watch = {
    payments: [],
    lines: [],
    badges: [],
    // One call fills both lists, so the same index in `payments` and `lines` belongs to the same
    // delivery.
    paymentsUpdated: (payments, lines) => {
      w.payments.push(payments.map((p) => p.message ?? '?'));
      w.lines.push(lines.map((l) => l.amount ?? 0));
    },
    updateBadgePaymentsCount: (count) => w.badges.push(count),
  };
  return w;
}

/** Ben's device writing: his connection, no listening of its own. */
async function bensWriter(): Promise<PaymentsDatasource> {
  const writer = new PaymentsDatasource(members.services('ben'));
  // Cancelling stops both listening sources but leaves the writes usable: they fetch the database
  // from the services, and `getPaymentRef` builds its reference again on demand.
  await writer.cancel();
  return writer;
}

describe('PaymentsDatasource', () => {
  it('receives a flatmate payment with its ledger lines live, with badges and balances', async () => {
    const annas = members.track(new PaymentsDatasource(members.services()));
    const annaSees = watch();
    annas.registerConsumer(annaSees, 'Payments');
    await settle();

    // Ben pays here, so Anna's line is the negative half, -1500.
    const lines = split(3000, true);
    const groceries = payment('Groceries', { groceryEntry: true });
    // The payer id passed here becomes the payment's `userId`, and that is what the badge count
    // compares with the current member.
    await (await bensWriter()).addPaymentBulked(groceries, lines, members.ben.uid);
    // The write fills in `paymentId` and `flatId` on the caller's own line objects, so they can be
    // checked without reading anything back.
    expect(lines.every((l) => l.paymentId === groceries.id && l.flatId === members.flatId)).toBe(true);
    expect(groceries.bais?.map((b) => [b.bai, b.uid])).toEqual(lines.map((l) => [l.id, l.forBankAccountWithUserId]));

    // Payments and ledger have separate listeners that both end in `notifyConsumer`. A delivery
    // can therefore show the payment before its line, and the two are awaited apart.
    await eventually(() => expect(annaSees.payments.at(-1)).toEqual(['Groceries']));
    await eventually(() => expect(annaSees.lines.at(-1)).toEqual([-1500]));
    // Exactly one increment is expected: ledger batches deliver to the consumer too, but they do
    // not count towards the badge.
    expect(annaSees.badges).toEqual([1]);
    expect(annas.getTotalAmount()).toBe(-1500);
    expect(annas.getLastGroceryPayment()?.id).toBe(groceries.id);
    expect(annas.getLastPayment()?.id).toBe(groceries.id);

    // Anna's half of her own 1000 is +500, which moves her balance from -1500 to -1000.
    await annas.addPaymentBulked(payment('Own'), split(1000), members.anna.uid);
    await eventually(() => expect(annaSees.payments.at(-1)).toEqual(['Own', 'Groceries']));
    // A batch holding just the member's own payment still reports, with a count of 0.
    expect(annaSees.badges.at(-1)).toBe(0);
    await eventually(() => expect(annas.getTotalAmount()).toBe(-1000));

    // Anna's total comes from her live ledger, while Ben's is read from the database: 1500 - 500 =
    // 1000, the mirror of hers.
    const totals = await annas.getTotalAmountForAllUser();
    expect(Object.fromEntries(totals)).toEqual({ [members.anna.uid]: -1000, [members.ben.uid]: 1000 });
    // Ben's lines are kept as a by-product of the totals call above. The plain `sort` compares as
    // text, which puts "-500" before "1500".
    expect(
      annas.ledgerLinesByMember
        .get(members.ben.uid)
        ?.map((l) => l.amount)
        .sort(),
    ).toEqual([-500, 1500]);
  });

  it('books a recurring payment as one update: a new id, the template regularId, lines carrying the flat', async () => {
    const annas = members.track(new PaymentsDatasource(members.services()));
    const template = payment('Rent', { regularId: 'rent', unit: 3, timesPerUnit: 1 });
    // The template is stored without ledger lines, so it does not touch the balance; just its
    // bookings do.
    await annas.addRegularPayment(template, []);
    // `addRegularPayment` puts the new id on the template itself, so the lookup can use it
    // straight away.
    await eventually(() => expect(annas.getPaymentById(template.id)).not.toBeNull());

    const first = split(3000);
    await annas.doRegularPaymentTransaction(template, first);
    await eventually(() => expect(annas.cachedPaymentsSorted()).toHaveLength(2));
    // Newest first puts the booking ahead of the template that was stored before it.
    const booked = annas.cachedPaymentsSorted()[0];
    // The booking is a copy with its own key; sharing the template's id would overwrite the
    // template in the database.
    expect(booked?.id).not.toBe(template.id);
    expect(booked?.regularTransaction).toBe(true);
    expect(booked?.regularId).toBe('rent');
    expect(booked?.userId).toBe(members.anna.uid);
    expect(booked?.bais?.map((b) => b.bai)).toEqual(first.map((l) => l.id));
    const stored = (
      await get(ref(members.ben.connection.database, `VirtualBankAccount/${members.ben.uid}`))
    ).val() as Record<string, { flatId: string; paymentId: string }>;
    // Neither `payment` nor `addRegularPayment` sets `flatId` on the template, so the line's flat
    // comes from the fallback to the current flat in `writeTogether`.
    expect(Object.values(stored)).toEqual([expect.objectContaining({ flatId: members.flatId, paymentId: booked?.id })]);

    await annas.doRegularPaymentTransaction(template, split(3000));
    await eventually(() => expect(annas.cachedPaymentsSorted()).toHaveLength(3));
    const newest = annas.cachedPaymentsSorted()[0];
    // The template shares the `regularId` of its bookings but is excluded by id, so the answer is
    // the creation time of the newest booking.
    expect(annas.getLastRequestForPayment(template)).toBe(newest?.createdAt);
    // Two bookings at +1500 each make 3000.
    await eventually(() => expect(annas.getTotalAmount()).toBe(3000));
  });

  it('a booking whose ledger line the rules refuse leaves nothing half-booked', async () => {
    const annas = members.track(new PaymentsDatasource(members.services()));
    const template = payment('Internet', { regularId: 'net' });
    // A valid pair plus one line for an owner outside the flat. That third line finds no partner
    // and gets a key of its own, and its refusal has to take the valid pair down with it.
    const refused = [
      ...split(2000),
      new BankAccountEntry({ forBankAccountWithUserId: 'not-a-member', relatedUser: members.anna.uid, amount: -1 }),
    ];
    await expect(annas.doRegularPaymentTransaction(template, refused)).rejects.toThrow();
    // Read from the database and not from the caches, because the question is what was stored: one
    // multi-path update must leave neither the payment nor Anna's valid line.
    const payments = await get(ref(members.anna.connection.database, `Payments/${members.flatId}`));
    const annasLedger = await get(ref(members.anna.connection.database, `VirtualBankAccount/${members.anna.uid}`));
    expect(payments.exists()).toBe(false);
    expect(annasLedger.exists()).toBe(false);
  });

  it('a refused payment leaves no phantom in the cache, the delivery or the balance', async () => {
    const annas = members.track(new PaymentsDatasource(members.services()));
    const annaSees = watch();
    annas.registerConsumer(annaSees, 'Payments');
    // An accepted payment comes first, so that the later checks show the clean-up removing the
    // refused records and leaving the others.
    await annas.addPaymentBulked(payment('Kept'), split(1000), members.anna.uid);
    await eventually(() => expect(annaSees.payments.at(-1)).toEqual(['Kept']));

    const refused = payment('Refused');
    const lines = [
      ...split(4000),
      new BankAccountEntry({ forBankAccountWithUserId: 'not-a-member', relatedUser: members.anna.uid, amount: -1 }),
    ];
    // The client raises events for its own write before the server answers, so the refused records
    // can reach the caches. `forgetRefused` takes them out, then the error is passed on to the
    // caller.
    await expect(annas.addPaymentBulked(refused, lines, members.anna.uid)).rejects.toThrow();
    await settle();
    expect(annas.getPaymentById(refused.id)).toBeNull();
    expect(annas.ledger.records().some((l) => l.paymentId === refused.id)).toBe(false);
    expect(annaSees.payments.at(-1)).toEqual(['Kept']);
    // 500 is the half of the kept 1000; a leftover of the refused split would add another 2000.
    expect(annas.getTotalAmount()).toBe(500);
    // What the device keeps for the next start holds no trace of it either.
    const key = DatasourceCache.keyFor(members.flatId, members.anna.uid, 'Payment');
    const stored = annas.payments.cache?.sp?.getString(key) ?? '';
    // Finding the kept payment shows that the right key was read; with an empty string the next
    // expectation would pass without proving anything.
    expect(stored).toContain('Kept');
    expect(stored).not.toContain(refused.id ?? '?');
    const restored = members.track(new PaymentsDatasource(members.services()));
    await settle();
    expect(restored.cachedPaymentsSorted().map((p) => p.message)).toEqual(['Kept']);
  });

  it('restores payments and balance lines from the cache and leaves deleted lines out of the balance', async () => {
    const { anna, ben } = members;
    // The id ties this payment to line `l1` below, whose `isBalanceEntry` makes the payment count
    // as balanced.
    const settlement = new Payment({ id: 'p1', amount: 500, message: 'Settle', createdAt: 10, userId: anna.uid });
    await members.storedCache('Payment', [settlement]);
    await members.storedCache('BankAccountEntry', [
      new BankAccountEntry({
        id: 'l1',
        paymentId: 'p1',
        createdAt: 10,
        amount: 500,
        isBalanceEntry: true,
        forBankAccountWithUserId: anna.uid,
        payingUser: anna.uid,
        relatedUser: ben.uid,
      }),
      new BankAccountEntry({
        id: 'l2',
        createdAt: 11,
        amount: 99,
        deleted: true,
        forBankAccountWithUserId: anna.uid,
        relatedUser: ben.uid,
      }),
      new BankAccountEntry({
        id: 'l3',
        createdAt: 12,
        amount: 7,
        forBankAccountWithUserId: anna.uid,
        relatedUser: 'gone',
      }),
    ]);
    // Created after the cache is filled, because the constructor starts loading at once.
    const annas = members.track(new PaymentsDatasource(members.services()));
    const seen = watch();
    annas.registerConsumer(seen, 'Payments');
    // Newest first: `l3` (time 12) before `l1` (time 10), with the deleted `l2` left out.
    await eventually(() => expect(seen.lines.at(-1)).toEqual([7, 500]));
    expect(seen.payments.at(-1)).toEqual(['Settle']);
    // `l3` is delivered but not counted: its `relatedUser` is no resident of the flat, so its 7
    // stays out of the sum.
    expect(annas.getTotalAmount()).toBe(500);
    // Works on restored data because `finishedInit` indexes the cached settlement lines by payment
    // id.
    expect(annas.isPaymentBalanced(settlement)).toBe(true);
    // The payer owns the line herself, so the counterpart is taken from `relatedUser`, which is
    // Ben.
    expect(annas.relevantBalanceInfo(settlement)).toEqual({ payerId: anna.uid, counterpartId: ben.uid });
  });

  /** Anna's data source, watched, once a dinner of 20.00 that she paid and shares with Ben has arrived. */
  async function annasDinner() {
    const annas = members.track(new PaymentsDatasource(members.services()));
    const seen = watch();
    annas.registerConsumer(seen, 'Payments');
    const dinner = payment('Dinner');
    await annas.addPaymentBulked(dinner, split(2000), members.anna.uid);
    // Waiting for the balance ensures that the ledger line has arrived, so the cases start from a
    // settled 1000.
    await eventually(() => expect(annas.getTotalAmount()).toBe(1000));
    const cached = annas.getPaymentById(dinner.id);
    if (!cached) throw new Error('the payment did not arrive');
    return { annas, seen, cached };
  }

  it('a deletion through the backend takes the payment and its lines out of delivery and balance', async () => {
    // Redirects the backend requests for this case; the returned function undoes it and runs in
    // `finally`, so a failed expectation does not leak the redirection into later cases.
    const backToBefore = sendBackendRequestsTo(server().url, members.idToken);
    try {
      const { annas, seen, cached } = await annasDinner();
      // `deletePayment` changes nothing in the caches itself. The payment and its line leave
      // through the listeners, hence the waiting below.
      const reply = await annas.deletePayment(cached);
      expect(reply.ok).toBe(true);
      await eventually(() => expect(seen.payments.at(-1)).toEqual([]));
      await eventually(() => expect(annas.getTotalAmount()).toBe(0));
      expect(seen.lines.at(-1)).toEqual([]);
    } finally {
      backToBefore();
    }
  });

  it('an edit replaces the payment in one step: the old one leaves and the new one arrives together', async () => {
    const backToBefore = sendBackendRequestsTo(server().url, members.idToken);
    try {
      const { annas, seen, cached } = await annasDinner();

      const refused = payment('Refused');
      // The two lines mirror each other and cancel, -5 against 5, so the odd thing about them is
      // the member from outside the flat.
      const outside = [
        new BankAccountEntry({ forBankAccountWithUserId: 'stranger', relatedUser: members.anna.uid, amount: -5 }),
        new BankAccountEntry({ forBankAccountWithUserId: members.anna.uid, relatedUser: 'stranger', amount: 5 }),
      ];
      // A refused replacement shows up as a reply that is not ok, not as a rejected promise, so
      // callers have to look at `ok`.
      expect((await annas.replacePayment(cached, refused, outside, members.anna.uid)).ok).toBe(false);
      await settle();
      expect(seen.payments.at(-1)).toEqual(['Dinner']);
      expect(annas.getTotalAmount()).toBe(1000);

      const dearer = payment('Dinner and wine');
      const reply = await annas.replacePayment(cached, dearer, split(3000), members.anna.uid);
      expect(reply.ok).toBe(true);
      await eventually(() => expect(seen.payments.at(-1)).toEqual(['Dinner and wine']));
      // 1500 proves both halves of the edit: with the old line still counted the balance would be
      // 2500.
      await eventually(() => expect(annas.getTotalAmount()).toBe(1500));
      expect(annas.getPaymentById(dearer.id)?.bais).toHaveLength(2);
    } finally {
      backToBefore();
    }
  });

  it('a refresh re-reads both branches and counts the payments of flatmates as one badge increment', async () => {
    await (await bensWriter()).addPaymentBulked(payment('One'), split(1000, true), members.ben.uid);
    await (await bensWriter()).addPaymentBulked(payment('Two'), split(1000, true), members.ben.uid);
    // This payment exists in the device's cache but not in the database, so the full reload has to
    // drop it.
    await members.storedCache('Payment', [
      new Payment({ id: 'stale', message: 'Stale', createdAt: Date.now() + 60_000 }),
    ]);
    const annas = members.track(new PaymentsDatasource(members.services()));
    const seen = watch();
    annas.registerConsumer(seen, 'Payments');
    await eventually(() => expect(annas.hasData()).toBe(true));
    // The gate lets a refresh through once in 180 minutes; with a recent time noted, `refresh`
    // would return without reading.
    SharedObjects.lastPaymentsRefresh = undefined;
    await annas.refresh();
    // No waiting is needed, since `refresh` delivers before it completes. Sorting by text keeps
    // the check independent of which payment is newer.
    expect(seen.payments.at(-1)?.sort()).toEqual(['One', 'Two']);
    expect(seen.lines.at(-1)).toEqual([-500, -500]);
    // The refresh event itself is skipped by `countBadge`; `refresh` then sends the whole batch
    // once, giving a single 2.
    expect(seen.badges.at(-1)).toBe(2);
  });

  it('writes each pair of lines under one key, so that the rules can check that they cancel', async () => {
    const annas = members.track(new PaymentsDatasource(members.services()));
    const lines = split(3000);
    await annas.addPaymentBulked(payment('Pair'), lines, members.anna.uid);
    const [annasLine, bensLine] = lines;
    // Without this check two missing ids would pass as equal in the next expectation.
    expect(annasLine?.id).toBeDefined();
    expect(bensLine?.id).toBe(annasLine?.id);
    // Looks up Anna's key in Ben's ledger, where the counterpart of -1500 must be stored.
    const stored = await get(
      ref(members.anna.connection.database, `VirtualBankAccount/${members.ben.uid}/${annasLine?.id ?? '?'}`),
    );
    expect(stored.child('amount').val()).toBe(-1500);
  });

  it('leaves an unreadable stored line of a flatmate out of the totals, counting the others', async () => {
    const annas = members.track(new PaymentsDatasource(members.services()));
    await annas.addPaymentBulked(payment('Rent'), split(3000), members.anna.uid);
    await eventually(() => expect(annas.getTotalAmount()).toBe(1500));
    // The forged lines carry this flat's id because the totals query selects by `flatId`; without
    // it they would not be read at all.
    const forged = { amount: 'abc', relatedUser: members.anna.uid, flatId: members.flatId, createdAt: 1 };
    // Two kinds of bad amount, a text and a fraction of a cent. Each line is parsed on its own, so
    // one failure does not stop the rest.
    await adminWrite(server(), {
      [`VirtualBankAccount/${members.ben.uid}/bad1`]: { ...forged, id: 'bad1' },
      [`VirtualBankAccount/${members.ben.uid}/bad2`]: { ...forged, id: 'bad2', amount: 0.5 },
    });
    const totals = await annas.getTotalAmountForAllUser();
    expect(Object.fromEntries(totals)).toEqual({ [members.anna.uid]: 1500, [members.ben.uid]: -1500 });
    expect(annas.ledgerLinesByMember.get(members.ben.uid)?.map((line) => line.amount)).toEqual([-1500]);
  });

  it('clears the whole flat in one update: the totals add up to zero, and end at zero', async () => {
    const annas = members.track(new PaymentsDatasource(members.services()));
    await annas.addPaymentBulked(payment('Rent'), split(3000), members.anna.uid);
    await eventually(() => expect(annas.getTotalAmount()).toBe(1500));

    // Has to run before the clearing lines are built: it fills `ledgerLinesByMember`, from which
    // Ben's lines are taken below.
    const totals = await annas.getTotalAmountForAllUser();
    expect(Object.fromEntries(totals)).toEqual({ [members.anna.uid]: 1500, [members.ben.uid]: -1500 });
    const advices = SettleUp.paymentAdvice(totals);
    // Ben stands at -1500 and Anna at +1500, so one transfer of 1500 from him to her settles the
    // flat.
    expect(advices.map((a) => [a.payingUserId, a.receivingUserId, a.value])).toEqual([
      [members.ben.uid, members.anna.uid, 1500],
    ]);

    const clearing = new Payment({ amount: 0, message: 'clear', totalBalance: true, userId: members.anna.uid });
    // `clearAllDebts` assigns no id, and the clearing lines need it as well, so the key is taken
    // beforehand.
    clearing.id = annas.newPaymentKey();
    // The member's own lines come from the live ledger, since the totals call does not store them
    // in `ledgerLinesByMember`.
    const ledgerOf = (id: string) =>
      id === members.anna.uid ? annas.ledger.records() : annas.ledgerLinesByMember.get(id);
    const lines = PaymentHelper.clearingLines([...totals.keys()], ledgerOf, clearing.id);
    await annas.clearAllDebts(clearing, lines);

    await eventually(() => expect(annas.getTotalAmount()).toBe(0));
    // Reads Ben's ledger from the database again, so his zero reflects what was stored and not the
    // earlier copy.
    const after = await annas.getTotalAmountForAllUser();
    expect([...after.values()]).toEqual([0, 0]);
    expect(annas.getPaymentById(clearing.id)?.totalBalance).toBe(true);
  });
});
