import { ServerValue } from 'firebase-admin/database';
import { PaymentsPaths, VirtualBankAccountPaths } from '@quorvin/shared/paths';

import { CallerFlat } from '../flat/CallerFlat.ts';
import { isDatabaseKey } from '../flat/databaseKey.ts';
import type { FunctionResponse } from '../http/FunctionCall.ts';
import type { JsonBody } from '../http/JsonBody.ts';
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

/** Amounts are whole cents within the bounds the database rules set. */
const MAX_CENTS = 100_000_000_000;
const MAX_TEXT = 1000;

function isCents(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && Math.abs(value) <= MAX_CENTS;
}

function optionalText(value: unknown, max: number, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max) throw HttpError.badRequest(`${what} must be a text`);
  return value;
}

function optionalBoolean(value: unknown, what: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw HttpError.badRequest(`${what} must be true or false`);
  return value;
}

/** Keeps the set fields only, so that the stored record has no nulls and nothing else. */
function defined(record: Stored): Stored {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

interface ReplacementLine {
  readonly id: string;
  readonly owner: string;
  readonly related: string;
  readonly amount: number;
  readonly record: Stored;
}

/**
 * One line of a replacement, as the database rules would take it from a member: known fields only, whole
 * cents, live (a line sent as deleted would count on no device), between two current residents.
 */
function replacementLine(raw: unknown, flat: CallerFlat, paymentId: string): ReplacementLine {
  if (!isObject(raw)) throw HttpError.badRequest('A ledger line must be an object');
  const { id, forBankAccountWithUserId: owner, relatedUser: related, amount, payingUser } = raw;
  if (!isDatabaseKey(id) || !isDatabaseKey(owner) || !isDatabaseKey(related) || owner === related) {
    throw HttpError.badRequest('A ledger line needs an id, an owner and another related member');
  }
  for (const member of [owner, related]) {
    const resident = flat.residents.get(member);
    if (!resident || resident.former)
      throw HttpError.badRequest('A ledger line names someone who does not live in the flat');
  }
  if (!isCents(amount)) throw HttpError.badRequest('A ledger line needs a whole number of cents');
  if (raw.deleted !== undefined && raw.deleted !== null && raw.deleted !== false) {
    throw HttpError.badRequest('A ledger line of a replacement cannot be deleted');
  }
  if (payingUser !== owner && payingUser !== related) {
    throw HttpError.badRequest('A ledger line is paid by one of its two members');
  }
  const record = defined({
    id,
    amount,
    message: optionalText(raw.message, MAX_TEXT, "A ledger line's message"),
    relatedUser: related,
    paymentId,
    payingUser,
    forBankAccountWithUserId: owner,
    isBalanceEntry: optionalBoolean(raw.isBalanceEntry, 'isBalanceEntry'),
    totalBalance: optionalBoolean(raw.totalBalance, 'totalBalance'),
    createdAt: ServerValue.TIMESTAMP,
    flatId: flat.flatId,
    regularId: optionalText(raw.regularId, 128, "A ledger line's regularId"),
  });
  return { id, owner, related, amount, record };
}

/** Every line has its counterpart: the related member's line under the same key, with the opposite amount. */
function requirePairs(lines: readonly ReplacementLine[]): void {
  const byPath = new Map(lines.map((line) => [`${line.owner}/${line.id}`, line]));
  if (byPath.size !== lines.length) throw HttpError.badRequest('A ledger line of the replacement is sent twice');
  for (const line of lines) {
    const counterpart = byPath.get(`${line.related}/${line.id}`);
    if (counterpart?.related !== line.owner || counterpart.amount + line.amount !== 0) {
      throw HttpError.badRequest("The replacement's ledger lines must cancel out pair by pair");
    }
  }
}

/** The replacement payment's known fields, checked as the database rules would check a member's new payment. */
function replacementPayment(body: JsonBody, flat: CallerFlat, newId: string, payer: string): Stored {
  const sent = body.copy();
  const known = new Set([
    'id',
    'amount',
    'message',
    'billUrl',
    'userId',
    'createdAt',
    'shared',
    'regularId',
    'flatId',
    'balancePayedBy',
    'regularStartDate',
    'totalBalance',
    'unit',
    'timesPerUnit',
    'regularAutoEntries',
    'deleted',
    'regularTransaction',
    'groceryEntry',
    'items',
    'totalDebt',
    'paymentAdvices',
    'bais',
    'detailedShared',
    'ownShares',
  ]);
  const stored: Stored = {};
  for (const [key, value] of Object.entries(sent)) {
    if (!known.has(key)) throw HttpError.badRequest(`The replacement has an unknown field "${key}"`);
    if (value !== null && value !== undefined) stored[key] = value;
  }
  if (!isCents(stored.amount)) throw HttpError.badRequest("The replacement's amount must be whole cents");
  const shared: unknown = stored.shared;
  if (
    shared !== undefined &&
    (!Array.isArray(shared) || !shared.every((id) => isDatabaseKey(id) && flat.residents.has(id)))
  ) {
    throw HttpError.badRequest("The replacement's sharers must live in the flat");
  }
  for (const map of ['detailedShared', 'ownShares']) {
    const value: unknown = stored[map];
    if (value === undefined) continue;
    if (!isObject(value) || !Object.entries(value).every(([id, cents]) => flat.residents.has(id) && isCents(cents))) {
      throw HttpError.badRequest(`The replacement's ${map} must give whole cents to members of the flat`);
    }
  }
  if (stored.deleted === true) throw HttpError.badRequest('The replacement cannot be deleted');
  optionalText(stored.message, MAX_TEXT, "The replacement's message");
  optionalText(stored.billUrl, 2048, "The replacement's bill address");
  return { ...stored, id: newId, userId: payer, flatId: flat.flatId, createdAt: ServerValue.TIMESTAMP };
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
  const lines = rawLines.map((raw) => replacementLine(raw, flat, newId));
  requirePairs(lines);
  const database = call.deps.database;
  const records: Record<string, unknown> = {};
  for (const line of lines) {
    const path = VirtualBankAccountPaths.line(line.owner, line.id);
    if ((await database.ref(path).get()).exists()) {
      throw HttpError.badRequest('A ledger line of the replacement exists already');
    }
    records[path] = line.record;
  }
  const paymentPath = PaymentsPaths.payment(flat.flatId, newId);
  if ((await database.ref(paymentPath).get()).exists()) throw HttpError.badRequest('The replacement exists already');
  const stored = replacementPayment(payment, flat, newId, payer);
  delete stored.bais;
  if (lines.length > 0) stored.bais = lines.map((line) => ({ bai: line.id, uid: line.owner }));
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
