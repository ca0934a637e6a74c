/** @jest-environment node */
import { get, ref } from 'firebase/database';

import { BankAccountEntry } from '../datamodel/BankAccountEntry';
import { Payment } from '../datamodel/Payment';
import { SharedObjects } from '../datamodel/SharedObjects';
import { PaymentsDatasource } from '../datasource/PaymentsDatasource';
import { eventually, setUpTwoMembers } from '../datasource/testing/twoMembers';
import { MoveOutFlatMate } from './MoveOutFlatMate';

const { members } = setUpTwoMembers();

describe('MoveOutFlatMate.moveOut', () => {
  // Uses a real datasource and reads the results back from the database, because `moveOut` edits
  // the cached payments before it writes them.
  it('takes the member out of recurring templates, while booked occurrences keep the sharers of their lines', async () => {
    const { anna, ben } = members;
    const annas = members.track(new PaymentsDatasource(members.services()));
    // `moveOut` finds the payments through this shared field; without it the loop over them would
    // have nothing to change.
    SharedObjects.paymentsDatasource = annas;
    const template = new Payment({
      amount: 3000,
      message: 'Internet',
      shared: [anna.uid, ben.uid],
      regularId: 'net',
      createdAt: Date.now(),
    });
    await annas.addRegularPayment(template, []);
    const line = (owner: string, related: string, amount: number) =>
      new BankAccountEntry({ forBankAccountWithUserId: owner, relatedUser: related, payingUser: anna.uid, amount });
    // Books one occurrence of the 3000 template: 1500 for one member and -1500 for the other, so
    // the lines add up to zero.
    await annas.doRegularPaymentTransaction(template, [line(anna.uid, ben.uid, 1500), line(ben.uid, anna.uid, -1500)]);
    // Waits for both the template and its booking to be cached, since `moveOut` goes through the
    // cache.
    await eventually(() => expect(annas.cachedPaymentsSorted()).toHaveLength(2));
    // The flag that picks out the booking here is also the one that makes `moveOut` skip it.
    const booking = annas.cachedPaymentsSorted().find((p) => p.regularTransaction === true);

    await MoveOutFlatMate.moveOut(ben.uid);

    const stored = async (id: string | undefined) =>
      (await get(ref(anna.connection.database, `Payments/${members.flatId}/${id ?? '?'}`))).val() as Payment;
    expect((await stored(template.id)).shared).toEqual([anna.uid]);
    expect((await stored(booking?.id)).shared).toEqual([anna.uid, ben.uid]);
    // Leaving sets a flag on the resident's record instead of deleting the record.
    const former = await get(ref(anna.connection.database, `Flats/${members.flatId}/residents/${ben.uid}/former`));
    expect(former.val()).toBe(true);
  });
});
