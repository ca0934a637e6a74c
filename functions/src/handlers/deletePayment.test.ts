/*
 * Calls `/deletePayment` on a running test bed and reads the database back to see what was stored.
 * The hook before the tests seeds two flats; the tests then run in order on that one database, so
 * the second relies on `pay1` having been deleted by the first. The successful calls are followed
 * record by record, while the refused or repeated ones are checked by comparing the whole database
 * before and after. The two tests about edits seed old payments of their own and send a
 * replacement along.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { onChildAdded, onChildChanged, orderByChild, query, ref, startAt, type DataSnapshot } from 'firebase/database';

import { FunctionsTestBed, type Member } from '../test-utils/FunctionsTestBed.ts';

let bed: FunctionsTestBed;
let anna: Member;
let ben: Member;
let dan: Member;
let cleo: Member;

/**
 * Builds a ledger line of `owner` towards `related`. `extra` is spread last, so it can replace a
 * default such as `paymentId` or `flatId`, or add a field the handler does not know. `amount` is
 * `unknown` so that a text or a fraction can be sent too. `payingUser` is fixed to Anna: the
 * handler takes a replacement line only if its payer is the owner or the related member, so a
 * valid pair here has to include her.
 */
const line = (id: string, owner: Member, related: Member, amount: unknown, extra: object = {}) => ({
  id,
  amount,
  message: 'Groceries',
  relatedUser: related.uid,
  paymentId: 'pay1',
  payingUser: anna.uid,
  forBankAccountWithUserId: owner.uid,
  isBalanceEntry: false,
  createdAt: 1000,
  flatId: 'flatA',
  ...extra,
});

// Cleo is seeded as moved out and Dan in a flat of his own, which gives the refusal cases a former
// member and a stranger. `pay1` lists four lines, of which only `l1` and `l2` qualify for
// deletion. The payments and lines carry `createdAt` 1000, so a later server timestamp is easy to
// tell from a seeded one.
before(async () => {
  bed = await FunctionsTestBed.start();
  [anna, ben, dan, cleo] = await Promise.all([bed.account(), bed.account(), bed.account(), bed.account()]);
  await bed.seedFlat('flatA', [
    [anna, {}],
    [ben, {}],
    [cleo, { former: true }],
  ]);
  await bed.seedFlat('flatB', [[dan, {}]]);
  await bed.db.ref().update({
    'Payments/flatA/pay1': {
      id: 'pay1',
      amount: 900,
      message: 'Groceries',
      userId: anna.uid,
      createdAt: 1000,
      flatId: 'flatA',
      shared: [anna.uid, ben.uid],
      bais: [
        { bai: 'l1', uid: anna.uid },
        { bai: 'l2', uid: ben.uid },
        // Listed, but not this payment's line, or not in this flat: left alone.
        { bai: 'l3', uid: ben.uid },
        { bai: 'x1', uid: dan.uid },
      ],
    },
    [`VirtualBankAccount/${anna.uid}/l1`]: line('l1', anna, ben, 450),
    [`VirtualBankAccount/${ben.uid}/l2`]: line('l2', ben, anna, -450),
    [`VirtualBankAccount/${ben.uid}/l3`]: line('l3', ben, anna, -100, { paymentId: 'other' }),
    [`VirtualBankAccount/${dan.uid}/x1`]: line('x1', dan, dan, 5, { flatId: 'flatB' }),
    'Payments/flatB/payB': { id: 'payB', amount: 5, createdAt: 1000, userId: dan.uid, flatId: 'flatB' },
  });
});
after(() => bed.stop());

/** Records arriving at a device's incremental listeners (added and changed, ordered by `createdAt` from `since`). */
function listen(member: Member, path: string, since: number) {
  const arrived: Array<Record<string, unknown>> = [];
  // With `since` at 1001 the seeded records at 1000 stay out of the range. A record arrives only
  // once a write moves its `createdAt` past that bound, as a deletion has to do.
  const q = query(ref(bed.clientDatabase(member), path), orderByChild('createdAt'), startAt(since));
  const take = (snap: DataSnapshot) => arrived.push(snap.val() as Record<string, unknown>);
  // A record that moves into the range fires as added, and a later write to one already in it
  // fires as changed, so both are recorded.
  const stops = [onChildAdded(q, take), onChildChanged(q, take)];
  return { arrived, stop: () => stops.forEach((stop) => stop()) };
}

async function until(check: () => boolean, what: string) {
  // Up to 100 checks, 30 ms apart, give a listener about three seconds. The condition is tested
  // once more after the loop, so running out of time fails with the text in `what`.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 30));
  assert.ok(check(), what);
}

describe('/deletePayment', () => {
  it('marks the stored payment and its ledger lines deleted so that every device hears of it', async () => {
    const bensLedger = listen(ben, `VirtualBankAccount/${ben.uid}`, 1001);
    const bensPayments = listen(ben, 'Payments/flatA', 1001);
    // Amount 1 and `createdAt` 5 contradict the stored 900 and 1000. The handler takes only the id
    // from the sent payment, so neither value may turn up in the database.
    const body = { flatId: 'flatA', payment: { id: 'pay1', amount: 1, createdAt: 5 }, wasEdited: false, userName: 'X' };
    const answer = await bed.call('deletePayment', body, await anna.token());
    assert.equal(answer.status, 200);

    await until(
      () => bensLedger.arrived.some((l) => l.id === 'l2' && l.deleted === true),
      "Ben's line reached his device",
    );
    await until(
      () => bensPayments.arrived.some((p) => p.id === 'pay1' && p.deleted === true),
      'the payment reached Ben',
    );
    bensLedger.stop();
    bensPayments.stop();

    const payment = (await bed.read('Payments/flatA/pay1')) as Record<string, unknown>;
    assert.equal(payment.deleted, true);
    assert.equal(payment.amount, 900, 'the stored payment, not the body, is what is deleted');
    assert.ok((payment.createdAt as number) > 1000);
    // The lines need the new time as well as the mark: a line left at 1000 would never enter the
    // range of a device listening from a later time.
    for (const path of [`VirtualBankAccount/${anna.uid}/l1`, `VirtualBankAccount/${ben.uid}/l2`]) {
      const stored = (await bed.read(path)) as Record<string, unknown>;
      assert.equal(stored.deleted, true, path);
      assert.ok((stored.createdAt as number) > 1000, path);
    }
    // `l3` lies in Ben's ledger, but its `paymentId` is `other`, so the handler drops it after
    // reading it. `x1` is dropped before any read, because Dan is no resident of flatA.
    for (const path of [`VirtualBankAccount/${ben.uid}/l3`, `VirtualBankAccount/${dan.uid}/x1`]) {
      const stored = (await bed.read(path)) as Record<string, unknown>;
      assert.equal(stored.deleted, undefined, path);
      assert.equal(stored.createdAt, 1000, path);
    }
  });

  it('is safe to repeat: the answer is success and nothing moves again', async () => {
    // `pay1`, `l1` and `l2` are marked already, so the handler collects no paths and skips the
    // write; `wasEdited` without a `replacement` adds none either. A second round of timestamps
    // would show in this comparison.
    const before = JSON.stringify(await bed.read('/'));
    const body = { flatId: 'flatA', payment: { id: 'pay1' }, wasEdited: true, userName: 'X' };
    const answer = await bed.call('deletePayment', body, await ben.token());
    assert.equal(answer.status, 200);
    assert.equal((answer.json as { recordsChanged: number }).recordsChanged, 0);
    assert.equal(JSON.stringify(await bed.read('/')), before);
  });

  it('refuses a payment of another flat, an unknown payment and a malformed request, changing nothing', async () => {
    const before = JSON.stringify(await bed.read('/'));
    const token = await anna.token();
    // The first is refused because flatB is not Anna's flat. For the second the path is built
    // under flatA, where no `payB` is stored, so it counts as not found. The last three fail while
    // the body is being read, before the flat is looked up.
    const cases: Array<[string, unknown, number]> = [
      ['another flat', { flatId: 'flatB', payment: { id: 'payB' } }, 403],
      ["another flat's payment named in the own flat", { flatId: 'flatA', payment: { id: 'payB' } }, 404],
      ['payment id that is a path', { flatId: 'flatA', payment: { id: 'pay1/bais' } }, 400],
      ['no payment', { flatId: 'flatA' }, 400],
      ['wasEdited not a boolean', { flatId: 'flatA', payment: { id: 'pay1' }, wasEdited: 'yes' }, 400],
    ];
    for (const [label, body, status] of cases) {
      assert.equal((await bed.call('deletePayment', body, token)).status, status, label);
    }
    assert.equal(JSON.stringify(await bed.read('/')), before);
  });
  it('an edit retires the old payment and stores its replacement in one update', async () => {
    // Both lines name `old2` as their payment; without that match the handler would leave them
    // alone.
    await bed.db.ref().update({
      'Payments/flatA/old2': {
        id: 'old2',
        amount: 600,
        createdAt: 1000,
        userId: anna.uid,
        flatId: 'flatA',
        bais: [
          { bai: 'o1', uid: ben.uid },
          { bai: 'o2', uid: anna.uid },
        ],
      },
      [`VirtualBankAccount/${ben.uid}/o1`]: line('o1', ben, anna, -300, { paymentId: 'old2' }),
      [`VirtualBankAccount/${anna.uid}/o2`]: line('o2', anna, ben, 300, { paymentId: 'old2' }),
    });
    // The two lines share the id `n1` but lie in different ledgers, so their paths differ and each
    // is the other's counterpart: -450 + 450 = 0. The sent `createdAt` 5, the `paymentId` `x` and
    // the `blob` are there to be replaced or dropped.
    const replacement = {
      payment: {
        id: 'new2',
        amount: 900,
        message: 'More',
        userId: anna.uid,
        createdAt: 5,
        shared: [anna.uid, ben.uid],
        totalBalance: false,
      },
      lines: [
        line('n1', ben, anna, -450, { paymentId: 'x' }),
        line('n1', anna, ben, 450, { paymentId: 'x', blob: 'x' }),
      ],
    };
    const body = { flatId: 'flatA', payment: { id: 'old2' }, wasEdited: true, userName: 'X', replacement };
    const answer = await bed.call('deletePayment', body, await anna.token());
    assert.equal(answer.status, 200);
    assert.equal((answer.json as { replacedBy?: string }).replacedBy, 'new2');

    assert.equal(((await bed.read('Payments/flatA/old2')) as Record<string, unknown>).deleted, true);
    assert.equal(((await bed.read(`VirtualBankAccount/${ben.uid}/o1`)) as Record<string, unknown>).deleted, true);
    const stored = (await bed.read('Payments/flatA/new2')) as Record<string, unknown>;
    assert.equal(stored.amount, 900);
    assert.equal(stored.flatId, 'flatA');
    assert.ok((stored.createdAt as number) > 1000);
    // No `bais` was sent. The handler builds the list from the lines in the order they came, so
    // Ben's entry is first.
    assert.deepEqual(stored.bais, [
      { bai: 'n1', uid: ben.uid },
      { bai: 'n1', uid: anna.uid },
    ]);
    const newLine = (await bed.read(`VirtualBankAccount/${ben.uid}/n1`)) as Record<string, unknown>;
    assert.equal(newLine.paymentId, 'new2', 'the lines point at their payment, whatever was sent');
    assert.equal(newLine.amount, -450);
    const counterpart = (await bed.read(`VirtualBankAccount/${anna.uid}/n1`)) as Record<string, unknown>;
    assert.equal(counterpart.amount, 450);
    assert.equal(counterpart.blob, undefined, 'only the known fields of a line are stored');
  });

  it('refuses a replacement that does not add up or reaches outside the flat, and keeps the old payment', async () => {
    await bed.db.ref().update({
      'Payments/flatA/old3': {
        id: 'old3',
        amount: 200,
        createdAt: 1000,
        userId: anna.uid,
        flatId: 'flatA',
        bais: [{ bai: 'p1', uid: ben.uid }],
      },
      [`VirtualBankAccount/${ben.uid}/p1`]: line('p1', ben, anna, -100, { paymentId: 'old3' }),
    });
    // Taken after `old3` is seeded, so the comparison at the end also covers the old payment and
    // its line. The handler collects the deletion marks first but writes them in the same update
    // as the replacement, so a refusal in between leaves both unmarked.
    const before = JSON.stringify(await bed.read('/'));
    const payment = { id: 'new3', amount: 200, userId: anna.uid, createdAt: 5 };
    // An empty `lines` passes the pair check, so the cases that use it are refused for the payment
    // itself. Where the lines cancel only in sum, 100 - 50 - 50 + 0 is 0, yet Anna's `q1` of 100
    // meets Ben's `q1` of -50, which leaves 50.
    const cases: Array<[string, unknown]> = [
      ['lines that do not sum to zero', { payment, lines: [line('q1', ben, anna, -100)] }],
      ['a line in a stranger ledger', { payment, lines: [line('q1', dan, anna, -100), line('q2', anna, dan, 100)] }],
      ['a line that exists', { payment, lines: [line('p1', ben, anna, -100), line('q2', anna, ben, 100)] }],
      ['a payer from elsewhere', { payment: { ...payment, userId: dan.uid }, lines: [] }],
      ['the old id again', { payment: { ...payment, id: 'old3' }, lines: [] }],
      ['cents that are not whole', { payment, lines: [line('q1', ben, anna, -0.5), line('q2', anna, ben, 0.5)] }],
      ['an id that is a path', { payment: { ...payment, id: 'a/b' }, lines: [] }],
      // Forged lines: each of these adds up to zero, yet the balances would disagree between members.
      [
        'a counterpart sent as deleted, which no device counts',
        { payment, lines: [line('q1', ben, anna, -100), line('q1', anna, ben, 100, { deleted: true })] },
      ],
      [
        'lines that cancel only in sum, not pair by pair',
        {
          payment,
          lines: [
            line('q1', anna, ben, 100),
            line('q1', ben, anna, -50),
            line('q2', ben, anna, -50),
            line('q2', anna, ben, 0),
          ],
        },
      ],
      [
        'a line for a moved-out member',
        { payment, lines: [line('q1', anna, cleo, -100), line('q1', cleo, anna, 100)] },
      ],
      ['a line towards oneself', { payment, lines: [line('q1', anna, anna, 100), line('q1', anna, anna, -100)] }],
      ['an amount that is a text', { payment, lines: [line('q1', ben, anna, 'abc'), line('q1', anna, ben, 0)] }],
      ['an amount beyond bounds', { payment, lines: [line('q1', ben, anna, -1e15), line('q1', anna, ben, 1e15)] }],
      ['an unknown payment field', { payment: { ...payment, blob: 'x'.repeat(1000) }, lines: [] }],
    ];
    for (const [label, replacement] of cases) {
      const body = { flatId: 'flatA', payment: { id: 'old3' }, wasEdited: true, userName: 'X', replacement };
      // Anna names her own flat and a payment stored there, so a 400 comes from the replacement
      // and not from a lack of access.
      assert.equal((await bed.call('deletePayment', body, await anna.token())).status, 400, label);
    }
    assert.equal(JSON.stringify(await bed.read('/')), before);
  });
});
