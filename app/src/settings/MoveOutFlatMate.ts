import { ref, set, update } from 'firebase/database';

import { FlatsPaths, PaymentsPaths, TasksPaths } from '@quorvin/shared/paths';

import { AmplitudeHandler } from '../analytics/AmplitudeHandler';
import { SharedObjects } from '../datamodel/SharedObjects';
import type { User } from '../datamodel/User';
import { FirebaseServices } from '../server_communication/FirebaseServices';

function removeFirst(list: string[], id: string): void {
  const at = list.indexOf(id);
  if (at >= 0) list.splice(at, 1);
}

/** A flatmate moved out by another member, and the stars a member earned this ranking period. */
export class MoveOutFlatMate {
  private constructor() {}

  /**
   * Takes `uid` out of every chore rotation and every recurring payment's template (the caches are edited first,
   * so what reads them sees it at once) and marks the member as former. Fails when a write fails; the
   * writes that succeeded stay.
   */
  static async moveOut(uid: string): Promise<void> {
    const flatId = SharedObjects.currentFlat?.id;
    if (flatId === undefined) throw new Error('MoveOutFlatMate - no flat');
    const database = FirebaseServices.database();
    const writes: Promise<void>[] = [];
    for (const task of SharedObjects.tasksDatasource?.allTasks() ?? []) {
      if (task.id === undefined || task.sequence?.includes(uid) !== true) continue;
      removeFirst(task.sequence, uid);
      writes.push(update(ref(database, TasksPaths.task(flatId, task.id)), task.toJsonServer()));
    }
    for (const payment of SharedObjects.paymentsDatasource?.cachedPaymentsSorted(() => true) ?? []) {
      // Templates only: a booked occurrence keeps the sharers its ledger lines were booked for.
      if (
        payment.id === undefined ||
        payment.regularId === undefined ||
        payment.regularTransaction === true ||
        payment.shared?.includes(uid) !== true
      )
        continue;
      removeFirst(payment.shared, uid);
      writes.push(set(ref(database, PaymentsPaths.payment(flatId, payment.id)), payment.toJsonServer()));
    }
    // The joining code goes with the flag: the rules refuse a move-out that leaves it in place.
    writes.push(update(ref(database, FlatsPaths.resident(flatId, uid)), { former: true, enterCode: null }));
    AmplitudeHandler.instance.logEvent('moved_out_by_other');
    await Promise.all(writes);
  }

  /** Stars of `user`'s done chores (as doer or helper) after the flat's ranking start. */
  static stars(user: User): number {
    const uid = user.id;
    if (uid === undefined) return 0;
    const start = SharedObjects.currentFlat?.rankingDateTime();
    let total = 0;
    for (const entry of SharedObjects.tasksDatasource?.allTasksDone() ?? []) {
      if (entry.userId !== uid && entry.helpers?.includes(uid) !== true) continue;
      const day = entry.doneDate ?? entry.date;
      if (start !== undefined && (day === undefined || day <= start)) continue;
      total += entry.starsEarned ?? 0;
    }
    return total;
  }
}
