import { ServerValue } from 'firebase-admin/database';
import { PaymentsPaths, VirtualBankAccountPaths } from '@quorvin/shared/paths';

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

/** The paths and records of an edited payment's replacement, checked as the database rules would. */
async function replacementRecords(
  call: CallContext,
  flat: CallerFlat,
  oldId: string,
): Promise<Record<string, unknown>> {
  const body = call.body.object('replacement');
  const payment = body.object('payment');
  const newId = payment.key('id');
  if (newId === oldId) throw HttpError.badRequest('The replacement needs an id of its own');
  const payer = payment.key('userId');
  if (!flat.residents.get(payer) || flat.residents.get(payer)?.former === true) {
    throw HttpError.badRequest('The payer is not a member of the flat');
  }
  const rawLines: unknown = body.value('lines');
  if (!Array.isArray(rawLines)) throw HttpError.badRequest('"replacement.lines" must be an array');
  const database = call.deps.database;
  const records: Record<string, unknown> = {};
  let sum = 0;
  const bais: Array<{ bai: string; uid: string }> = [];
  for (const raw of rawLines) {
    if (!isObject(raw)) throw HttpError.badRequest('A ledger line must be an object');
    const { id, forBankAccountWithUserId: owner, relatedUser, amount } = raw;
    if (!isDatabaseKey(id) || !isDatabaseKey(owner) || !isDatabaseKey(relatedUser)) {
      throw HttpError.badRequest('A ledger line needs an id, an owner and a related member');
    }
    if (!flat.residents.has(owner) || !flat.residents.has(relatedUser)) {
      throw HttpError.badRequest('A ledger line names someone outside the flat');
    }
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount)) {
      throw HttpError.badRequest('A ledger line needs a whole number of cents');
    }
    const path = VirtualBankAccountPaths.line(owner, id);
    if (records[path] !== undefined || (await database.ref(path).get()).exists()) {
      throw HttpError.badRequest('A ledger line of the replacement exists already');
    }
    sum += amount;
    bais.push({ bai: id, uid: owner });
    records[path] = { ...raw, paymentId: newId, flatId: flat.flatId, createdAt: ServerValue.TIMESTAMP };
  }
  if (sum !== 0) throw HttpError.badRequest("The replacement's ledger lines must add up to zero");
  const paymentPath = PaymentsPaths.payment(flat.flatId, newId);
  if ((await database.ref(paymentPath).get()).exists()) throw HttpError.badRequest('The replacement exists already');
  const stored: Stored = { ...payment.copy(), flatId: flat.flatId, createdAt: ServerValue.TIMESTAMP };
  delete stored.bais;
  if (bais.length > 0) stored.bais = bais;
  records[paymentPath] = stored;
  return records;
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
  const wasEdited = call.body.boolean('wasEdited', false);

  const database = call.deps.database;
  const flat = await CallerFlat.requireActive(database, call.caller.uid);
  flat.requireFlat(flatId);
  const paymentPath = PaymentsPaths.payment(flat.flatId, paymentId);
  const payment: unknown = (await database.ref(paymentPath).get()).val();
  if (!isObject(payment)) throw HttpError.notFound('No such payment in the flat');

  const lines = await Promise.all(
    listedLines(payment)
      .filter(({ uid }) => flat.residents.has(uid))
      .map(async ({ uid, lineId }) => {
        const path = VirtualBankAccountPaths.line(uid, lineId);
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
  // An edit names the payment that replaces the old one; both land together or neither does, so an
  // edit never loses the payment nor counts it twice.
  const replacement = wasEdited && call.body.has('replacement') ? await replacementRecords(call, flat, paymentId) : {};
  Object.assign(update, replacement);
  // One update, so that no device sees the payment gone and its lines still counting.
  if (Object.keys(update).length > 0) await database.ref().update(update);
  const replacedBy =
    Object.keys(replacement).length > 0 ? call.body.object('replacement').object('payment').key('id') : undefined;
  return {
    status: 200,
    body: { id: paymentId, deleted: true, recordsChanged: changed, ...(replacedBy ? { replacedBy } : {}) },
  };
}
