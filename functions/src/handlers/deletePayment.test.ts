import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { onChildAdded, onChildChanged, orderByChild, query, ref, startAt, type DataSnapshot } from 'firebase/database';

import { FunctionsTestBed, type Member } from '../test-utils/FunctionsTestBed.ts';

let bed: FunctionsTestBed;
let anna: Member;
let ben: Member;
let dan: Member;

const line = (id: string, owner: Member, related: Member, amount: number, extra: object = {}) => ({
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

before(async () => {
  bed = await FunctionsTestBed.start();
  [anna, ben, dan] = await Promise.all([bed.account(), bed.account(), bed.account()]);
  await bed.seedFlat('flatA', [
    [anna, {}],
    [ben, {}],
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
  const q = query(ref(bed.clientDatabase(member), path), orderByChild('createdAt'), startAt(since));
  const take = (snap: DataSnapshot) => arrived.push(snap.val() as Record<string, unknown>);
  const stops = [onChildAdded(q, take), onChildChanged(q, take)];
  return { arrived, stop: () => stops.forEach((stop) => stop()) };
}

async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 30));
  assert.ok(check(), what);
}

describe('/deletePayment', () => {
  it('marks the stored payment and its ledger lines deleted so that every device hears of it', async () => {
    const bensLedger = listen(ben, `VirtualBankAccount/${ben.uid}`, 1001);
    const bensPayments = listen(ben, 'Payments/flatA', 1001);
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
    for (const path of [`VirtualBankAccount/${anna.uid}/l1`, `VirtualBankAccount/${ben.uid}/l2`]) {
      const stored = (await bed.read(path)) as Record<string, unknown>;
      assert.equal(stored.deleted, true, path);
      assert.ok((stored.createdAt as number) > 1000, path);
    }
    for (const path of [`VirtualBankAccount/${ben.uid}/l3`, `VirtualBankAccount/${dan.uid}/x1`]) {
      const stored = (await bed.read(path)) as Record<string, unknown>;
      assert.equal(stored.deleted, undefined, path);
      assert.equal(stored.createdAt, 1000, path);
    }
  });

  it('is safe to repeat: the answer is success and nothing moves again', async () => {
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
});
