import { ServerValue } from 'firebase-admin/database';

import { CallerFlat } from '../flat/CallerFlat.ts';
import { isDatabaseKey } from '../flat/databaseKey.ts';
import type { FunctionResponse } from '../http/FunctionCall.ts';
import { HttpError } from '../http/HttpError.ts';
import type { CallContext } from './CallContext.ts';

type Stored = Record<string, unknown>;

function isObject(value: unknown): value is Stored {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The ledger lines a stored payment lists in `bais` (an array, or an object with index keys). */
function listedLines(payment: Stored): Array<{ uid: string; lineId: string }> {
  const bais = payment.bais;
  const entries: unknown[] = Array.isArray(bais) ? bais : isObject(bais) ? Object.values(bais) : [];
  return entries.flatMap((entry) => {
    if (!isObject(entry) || !isDatabaseKey(entry.uid) || !isDatabaseKey(entry.bai)) return [];
    return [{ uid: entry.uid, lineId: entry.bai }];
  });
}

/**
 * `/deletePayment`: deletes the stored payment and its ledger lines, as read from the database (the
 * body only names the payment). The records are kept and marked `deleted` with a fresh `createdAt`,
 * because the devices listen for added and changed records ordered by that time: a removed record
 * would never reach them.
 */
export async function deletePayment(call: CallContext): Promise<FunctionResponse> {
  const flatId = call.body.key('flatId');
  const paymentId = call.body.object('payment').key('id');
  call.body.boolean('wasEdited', false);

  const database = call.deps.database;
  const flat = await CallerFlat.requireActive(database, call.caller.uid);
  flat.requireFlat(flatId);
  const paymentPath = `Payments/${flat.flatId}/${paymentId}`;
  const payment: unknown = (await database.ref(paymentPath).get()).val();
  if (!isObject(payment)) throw HttpError.notFound('No such payment in the flat');

  const lines = await Promise.all(
    listedLines(payment)
      .filter(({ uid }) => flat.residents.has(uid))
      .map(async ({ uid, lineId }) => {
        const path = `VirtualBankAccount/${uid}/${lineId}`;
        const line: unknown = (await database.ref(path).get()).val();
        const belongs =
          isObject(line) &&
          line.paymentId === paymentId &&
          (line.flatId === undefined || line.flatId === flat.flatId) &&
          line.deleted !== true;
        return belongs ? path : undefined;
      }),
  );
  const update: Record<string, unknown> = {};
  for (const path of [...(payment.deleted === true ? [] : [paymentPath]), ...lines]) {
    if (path === undefined) continue;
    update[`${path}/deleted`] = true;
    update[`${path}/createdAt`] = ServerValue.TIMESTAMP;
  }
  const changed = Object.keys(update).length / 2;
  // One update, so that no device sees the payment gone and its lines still counting.
  if (changed > 0) await database.ref().update(update);
  return { status: 200, body: { id: paymentId, deleted: true, recordsChanged: changed } };
}
