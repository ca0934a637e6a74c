// Builds a data folder as the real server keeps it: members in the auth store, ID tokens signed with
// the folder's own key, flats with residents, and chat messages, all under the app's paths.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { AuthStore } from '../server/src/auth/AuthStore.ts';
import { IdTokens } from '../server/src/auth/IdTokens.ts';
import { SigningKey } from '../server/src/auth/SigningKey.ts';
import type { StoredUser } from '../server/src/auth/StoredUser.ts';
import { DataTree } from '../server/src/database/DataTree.ts';
import { SqliteStore } from '../server/src/database/SqliteStore.ts';
import { parseWriteValue } from '../server/src/database/WriteParser.ts';

export const PROJECT = 'demo-quorvin';
/** The namespace the app's default database URL names. */
export const NAMESPACE = `${PROJECT}-default-rtdb`;

export interface SeedPlan {
  flats: number;
  perFlat: number;
  /** Chat messages in each flat. */
  messagesPerFlat: number;
  /** Extra flats with this many messages each (one member), for query cost by branch size. */
  bigFlats?: readonly number[];
}

export interface Seeded {
  /** Per flat: its id and one ID token per member. */
  flats: Array<{ id: string; tokens: string[] }>;
  /** Flats with one member and `size` messages, created at `firstCreatedAt` + their index. */
  big: Array<{ id: string; size: number; token: string; firstCreatedAt: number }>;
}

export const flatId = (i: number) => `flat${i}`;
export const uidOf = (flat: string, m: number) => `${flat}-m${m}`;

export function message(flat: string, i: number, createdAt: number) {
  return { id: `msg${i}`, text: `Message ${i} in ${flat}`, createdAt, user: { uid: uidOf(flat, 0), name: 'Anna' } };
}

/** Fills `dataDir` (which must not be in use) and returns the members' tokens. */
export async function seed(dataDir: string, plan: SeedPlan): Promise<Seeded> {
  mkdirSync(dataDir, { recursive: true });
  const auth = new AuthStore(dataDir);
  const tokens = new IdTokens(SigningKey.loadOrCreate(dataDir), auth, PROJECT, 3600);
  const now = Math.floor(Date.now() / 1000);
  const member = (uid: string, flat: string) => {
    const user: StoredUser = {
      uid,
      email: `${uid}@bench.invalid`,
      emailVerified: false,
      displayName: uid,
      photoUrl: null,
      passwordHash: null,
      passwordUpdatedAt: null,
      disabled: false,
      customClaims: JSON.stringify({ flatId: flat }),
      createdAt: Date.now(),
      lastLoginAt: null,
      lastRefreshAt: null,
      validSince: now - 60,
    };
    auth.insertUser(user);
    return tokens.issue(user, { uid, authTime: now - 30, provider: 'password' });
  };

  const store = new SqliteStore(path.join(dataDir, 'rtdb.sqlite'));
  const ns = store.namespaceId(NAMESPACE);
  const context = { now: Date.now(), existing: () => null };
  let queued = 0;
  const put = async (p: string[], json: unknown) => {
    // Every location is new: a tree of its own gives its rows without keeping the data in memory.
    const change = new DataTree().set(p, parseWriteValue(json, p, context));
    store.queueRows(ns, change.rows);
    queued += change.rows.length;
    if (queued > 20_000) await flush();
  };
  const flush = async () => {
    queued = 0;
    const batch = store.commit();
    if (batch === null) return;
    await new Promise<void>((resolve, reject) => {
      store.onReport = (report) => {
        if (report.kind === 'failed') reject(new Error(report.message));
        else if (report.kind === 'stored' && report.through >= batch) resolve();
      };
    });
  };
  const flatRecord = (id: string, members: string[]) => ({
    id,
    creator: members[0],
    name: `Flat ${id}`,
    category: 0,
    enterCode: null,
    inviteDisabled: false,
    residents: Object.fromEntries(members.map((uid) => [uid, { id: uid, name: uid, former: false }])),
  });

  const seeded: Seeded = { flats: [], big: [] };
  const start = Date.now() - 1e9;
  for (let f = 0; f < plan.flats; f++) {
    const id = flatId(f);
    const uids = Array.from({ length: plan.perFlat }, (_, m) => uidOf(id, m));
    seeded.flats.push({ id, tokens: await Promise.all(uids.map((uid) => member(uid, id))) });
    await put(['Flats', id], flatRecord(id, uids));
    for (let i = 0; i < plan.messagesPerFlat; i++) await put(['Messages', id, `msg${i}`], message(id, i, start + i));
  }
  for (const [b, size] of (plan.bigFlats ?? []).entries()) {
    const id = `big${b}`;
    const uid = uidOf(id, 0);
    seeded.big.push({ id, size, token: await member(uid, id), firstCreatedAt: start });
    await put(['Flats', id], flatRecord(id, [uid]));
    for (let i = 0; i < size; i++)
      await put(['Messages', id, `msg${String(i).padStart(6, '0')}`], message(id, i, start + i));
  }
  await flush();
  await store.close();
  auth.close();
  return seeded;
}
