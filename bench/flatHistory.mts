// A flat's history as the app and the backend write it, for the browser benchmarks.
import { randomUUID } from 'node:crypto';

import {
  BuyListPaths,
  FlatsPaths,
  MessagesPaths,
  PaymentsPaths,
  TasksDonePaths,
  TasksPaths,
  UsersPaths,
  VirtualBankAccountPaths,
} from '@quorvin/shared/paths';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getDatabase, type Database } from 'firebase-admin/database';

const PROJECT = 'demo-quorvin';
const BEN = 'bench-ben';

/** What the flat holds; `scale` 0 is the empty flat. */
export const history = (scale: number) => ({
  chores: 8 * scale,
  done: 200 * scale,
  payments: 500 * scale,
  items: 2_000 * scale,
  messages: 5_000 * scale,
});

/** Writes in parts, so that no single update is huge. */
async function writeAll(db: Database, base: string, records: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(records);
  for (let start = 0; start < entries.length; start += 2_000) {
    await db.ref(base).update(Object.fromEntries(entries.slice(start, start + 2_000)));
  }
}

/** `use` with the server's database as an admin, on an app of its own. */
async function withAdmin<T>(serverUrl: string, use: (db: Database) => Promise<T>): Promise<T> {
  const app = initializeApp(
    { projectId: PROJECT, databaseURL: `${serverUrl}?ns=${PROJECT}-default-rtdb` },
    `bench-${randomUUID()}`,
  );
  try {
    return await use(getDatabase(app));
  } finally {
    await deleteApp(app);
  }
}

type StoredUsers = Record<string, { email?: string; flatId?: string; version?: string }>;

/**
 * Waits until the app on a device still open has recorded its version in the member's record: that write
 * sends the whole record as the device holds it, so history seeded before it would lose the member's
 * `livingSince` (and the chat would show none of the older messages).
 */
export async function memberRecordWritten(serverUrl: string, email: string): Promise<void> {
  await withAdmin(serverUrl, async (db) => {
    for (const deadline = Date.now() + 30_000; Date.now() < deadline;) {
      const users = (await db.ref(UsersPaths.root).get()).val() as StoredUsers;
      if (Object.values(users).some((user) => user.email === email && user.version !== undefined)) return;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`the app did not record its version for ${email}`);
  });
}

/** Gives Olga's flat `scale` times the history, written as the app and the backend write it. */
export async function seedFlat(serverUrl: string, email: string, scale: number): Promise<void> {
  await withAdmin(serverUrl, async (db) => {
    const users = (await db.ref(UsersPaths.root).get()).val() as StoredUsers;
    const [olga, member] = Object.entries(users).find(([, user]) => user.email === email) ?? [];
    const flatId = member?.flatId;
    if (!flatId || !olga) throw new Error(`no flat for ${email}`);
    const size = history(scale);
    const now = Date.now();
    const minute = 60_000;
    const year = 365 * 24 * 60 * minute;
    // Olga has lived there for the whole history, with Ben.
    const since = now - year - minute;
    await db.ref().update({
      [UsersPaths.livingSince(olga)]: since,
      [`${FlatsPaths.resident(flatId, olga)}/livingSince`]: since,
      [FlatsPaths.resident(flatId, BEN)]: { id: BEN, name: 'Ben', version: '1.0.23', livingSince: since },
    });
    if (scale === 0) return;

    const members = [olga, BEN];
    const chores: Record<string, unknown> = {};
    for (let i = 0; i < size.chores; i++) {
      const id = `chore-${i}`;
      chores[id] = {
        id,
        taskName: `Chore ${i}`,
        taskDesc: '',
        stars: 1 + (i % 3),
        timeUnit: 1,
        timesPerUnit: 1,
        sequence: members,
        creatorId: olga,
        modified: since + i,
        firstDeadLine: now + (i + 1) * 60 * minute,
      };
    }
    await writeAll(db, TasksPaths.flat(flatId), chores);

    const done: Record<string, unknown> = {};
    for (let i = 0; i < size.done; i++) {
      const id = `done-${String(i).padStart(5, '0')}`;
      done[id] = {
        id,
        taskId: `chore-${i % size.chores}`,
        starsEarned: 1,
        date: now - (size.done - i) * 5 * minute,
        userId: members[i % 2],
      };
    }
    await writeAll(db, TasksDonePaths.flat(flatId), done);

    const payments: Record<string, unknown> = {};
    const ledgers: Record<string, Record<string, unknown>> = { [olga]: {}, [BEN]: {} };
    for (let i = 0; i < size.payments; i++) {
      const id = `pay-${String(i).padStart(5, '0')}`;
      const payer = members[i % 2] ?? olga;
      const other = payer === olga ? BEN : olga;
      const amount = 500 + ((i * 37) % 5_000);
      const createdAt = now - (size.payments - i) * 30 * minute;
      payments[id] = {
        id,
        amount,
        message: `Groceries ${i}`,
        userId: payer,
        createdAt,
        shared: members,
        flatId,
        deleted: false,
      };
      const part = Math.floor(amount / 2);
      for (const [owner, related, value] of [
        [payer, other, part],
        [other, payer, -part],
      ] as const) {
        const lineId = `${id}-${owner === olga ? 'o' : 'b'}`;
        (ledgers[owner] ?? {})[lineId] = {
          id: lineId,
          amount: value,
          message: `Groceries ${i}`,
          relatedUser: related,
          paymentId: id,
          payingUser: payer,
          forBankAccountWithUserId: owner,
          isBalanceEntry: false,
          totalBalance: false,
          createdAt,
          flatId,
        };
      }
    }
    await writeAll(db, PaymentsPaths.flat(flatId), payments);
    for (const [owner, lines] of Object.entries(ledgers)) {
      await writeAll(db, VirtualBankAccountPaths.member(owner), lines);
    }

    const items: Record<string, unknown> = {};
    for (let i = 0; i < size.items; i++) {
      const id = `item-${String(i).padStart(5, '0')}`;
      items[id] = {
        id,
        name: `Item ${i}`,
        bought: i % 4 === 0,
        createdBy: members[i % 2],
        createdAt: now - (size.items - i) * 10 * minute,
        sortDate: now - (size.items - i) * 10 * minute,
      };
    }
    await writeAll(db, BuyListPaths.list(flatId, 'default'), items);

    const messages: Record<string, unknown> = {};
    for (let i = 0; i < size.messages; i++) {
      const id = `m${String(i).padStart(6, '0')}`;
      messages[id] = {
        id,
        text: `Message ${i}: who buys milk on the way home?`,
        createdAt: now - (size.messages - i) * minute,
        user: { uid: members[i % 2], name: i % 2 === 0 ? 'Olga' : 'Ben' },
      };
    }
    await writeAll(db, MessagesPaths.flat(flatId), messages);
  });
}
