/*
 * Checks rules end to end: one server is started with a rules file written to a temporary
 * directory, and signed-in clients and an admin handle then read, write and listen against it. The
 * tests share that server and the data seeded before them, and some change that data, so a new
 * test should keep to its own branch or allow for what others leave behind. Refusals are mostly
 * turned into plain strings, so they can be compared like values.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getDatabase as getAdminDatabase } from 'firebase-admin/database';
import { onLog } from 'firebase/app';
import {
  get,
  limitToFirst,
  onValue,
  orderByChild,
  query,
  ref,
  serverTimestamp,
  set,
  update,
  type Database,
  type Query,
} from 'firebase/database';

import { namespace, projectId, RulesTestBed, type Account } from './test-utils/RulesTestBed.ts';

// A rules file of the test's own, so that each way the policy hands the server's state to the rules shows.
const RULES = {
  rules: {
    byClaim: { $f: { '.read': 'auth.token.flatId === $f' } },
    byProvider: { '.read': "auth.provider === 'password' && auth.uid !== null" },
    capped: { '.read': 'query.limitToFirst <= 2', '.indexOn': ['n'] },
    stamped: { $k: { '.write': 'newData.val() === now' } },
    pairs: { $k: { '.write': 'auth != null', '.validate': "newData.child('a').val() === newData.child('b').val()" } },
    locked: { '.read': false, '.write': false },
    gate: { '.read': false },
    guarded: { $uid: { '.read': "root.child('gate/' + $uid).val() === true" } },
  },
};

/**
 * Created while the module loads, so that both the setup and the teardown can reach it.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-policy-'));
let bed: RulesTestBed;
let alice: Account;
let bob: Account;

before(async () => {
  const rulesFile = path.join(dir, 'database.rules.json');
  writeFileSync(rulesFile, JSON.stringify(RULES, null, 2));
  bed = await RulesTestBed.start({ rulesFile });
  [alice, bob] = await Promise.all([bed.account('alice'), bed.account('bob')]);
  await bed.accounts.setCustomClaims(alice.uid, { flatId: 'f1' });
  // Custom claims reach a client only in a newly issued ID token, so without this forced refresh
  // the rules would not see flatId.
  await alice.user.getIdToken(true);
  // Seeding goes through the admin handle because most of these branches have no rule that grants
  // a write. In capped, n rises while m falls from a to c, so ordering by one or the other picks
  // different children.
  await bed.admin.ref().set({
    byClaim: { f1: { x: 1 }, f2: { x: 2 } },
    byProvider: { x: 1 },
    capped: { a: { n: 1, m: 3 }, b: { n: 2, m: 2 }, c: { n: 3, m: 1 } },
    locked: { x: 1 },
    gate: { [alice.uid]: true, [bob.uid]: true },
    guarded: { [alice.uid]: { x: 1 }, [bob.uid]: { x: 1 } },
  });
});
after(async () => {
  // The server goes first, since it was started with a rules file in the directory removed next.
  await bed.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** The first value a listener gets, or the error it is cancelled with. */
function firstValue(q: Query): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const stop = onValue(
      q,
      (snapshot) => {
        // Detaches after the first value, so later writes in the same test find no leftover
        // listener.
        stop();
        resolve(snapshot.val());
      },
      reject,
    );
  });
}

async function outcome(work: Promise<unknown>): Promise<unknown> {
  try {
    return await work;
  } catch (err) {
    // The string depends on the operation: a refused listen or write gives the code
    // PERMISSION_DENIED, while a refused get gives the text "Permission denied".
    return (err as { code?: string }).code ?? (err as Error).message;
  }
}

describe('RulesAccessPolicy', () => {
  it('hands the rules auth as Firebase does: uid, provider and the token claims', async () => {
    const read = (db: Database, p: string) => outcome(get(ref(db, p)).then((s) => s.val() as unknown));
    assert.deepEqual(await read(alice.db, 'byClaim/f1'), { x: 1 });
    assert.equal(await read(alice.db, 'byClaim/f2'), 'Permission denied');
    assert.equal(await read(bob.db, 'byClaim/f1'), 'Permission denied', 'no claim');
    assert.deepEqual(await read(bob.db, 'byProvider'), { x: 1 });
    assert.equal(await read(bed.device('nobody').db, 'byProvider'), 'Permission denied');
  });

  it('hands the rules the query of a listen or a get; a rule that cannot be evaluated denies', async () => {
    const capped = ref(alice.db, 'capped');
    // The rule allows a limit of up to 2, so 2 tests the boundary and 3 the first value refused.
    const q = (n: number) => query(capped, orderByChild('n'), limitToFirst(n));
    assert.deepEqual(Object.keys((await firstValue(q(2))) as object), ['a', 'b']);
    assert.deepEqual(Object.keys((await get(q(1))).val() as object), ['a']);
    assert.equal(await outcome(firstValue(q(3))), 'PERMISSION_DENIED');
    assert.equal(await outcome(get(q(3))), 'Permission denied');
    // Without a query, `query.limitToFirst` is null, and null <= 2 is an error.
    assert.equal(await outcome(get(capped)), 'Permission denied');
  });

  it('gives newData the server time the write was stamped with as `now`', async () => {
    // The rule demands that the stored value equal now exactly, so this passes only if the
    // placeholder is resolved to the very time the rule is given.
    await set(ref(alice.db, 'stamped/a'), serverTimestamp());
    assert.equal(typeof (await bed.admin.ref('stamped/a').get()).val(), 'number');
    // A client's own timestamp from a minute ago cannot equal the server's now.
    assert.equal(await outcome(set(ref(alice.db, 'stamped/b'), Date.now() - 60_000)), 'PERMISSION_DENIED');
  });

  it('decides a multi-path update as a whole, each part seeing all the others', async () => {
    // The .validate on p compares a with b. Judged one path at a time, a = 1 would meet a missing
    // b and fail; seen together, both are 1.
    await update(ref(alice.db), { 'pairs/p/a': 1, 'pairs/p/b': 1 });
    // Here b really is missing, so 1 is compared with null and the update is refused.
    assert.equal(await outcome(update(ref(alice.db), { 'pairs/q/a': 1 })), 'PERMISSION_DENIED');
    // The pair under r is valid by itself; the one path into locked is enough to refuse all three.
    assert.equal(
      await outcome(update(ref(alice.db), { 'pairs/r/a': 1, 'pairs/r/b': 1, 'locked/y': 1 })),
      'PERMISSION_DENIED',
    );
    assert.deepEqual((await bed.admin.ref('pairs').get()).val(), { p: { a: 1, b: 1 } }, 'no part of a refusal stored');
  });

  it('lets firebase-admin bypass the rules, but not when it acts as a user', async () => {
    await bed.admin.ref('locked/y').set(2);
    assert.deepEqual((await bed.admin.ref('locked').get()).val(), { x: 1, y: 2 });
    // The override becomes the auth variable, so the rules see flatId f2 with no real account
    // behind it. The random app name avoids a clash with other apps in the process.
    const asUser = initializeApp(
      {
        projectId,
        databaseURL: `${bed.server.url}?ns=${namespace}`,
        databaseAuthVariableOverride: { uid: 'someone', token: { flatId: 'f2' } },
      },
      `as-user-${randomUUID()}`,
    );
    try {
      const db = getAdminDatabase(asUser);
      assert.deepEqual((await db.ref('byClaim/f2').get()).val(), { x: 2 });
      await assert.rejects(db.ref('byClaim/f1').get(), /permission/i);
      await assert.rejects(db.ref('locked/z').set(1), /permission/i);
    } finally {
      // An app left open keeps its connection, which could hold the test process open.
      await deleteApp(asUser);
    }
  });

  it('sends Firebase’s no_index warning for a query on a child without .indexOn; the SDK logs it and still works', async () => {
    const warnings: string[] = [];
    // The log handler is global to the SDK, so the finally block has to remove it again.
    onLog((entry) => warnings.push(entry.message), { level: 'warn' });
    try {
      for (const [child, warned] of [
        ['n', false],
        ['m', true],
      ] as const) {
        // Emptied in place because the handler keeps pushing to this same array.
        warnings.length = 0;
        const value = await firstValue(query(ref(bob.db, 'capped'), orderByChild(child), limitToFirst(2)));
        // By m the two lowest are c (1) and b (2); sorting the keys makes the comparison
        // independent of their order.
        assert.deepEqual(Object.keys(value as object).sort(), child === 'n' ? ['a', 'b'] : ['b', 'c']);
        const found = warnings.filter((w) => w.includes('Using an unspecified index'));
        assert.equal(found.length, warned ? 1 : 0, warnings.join('\n'));
        if (warned) assert.match(found[0] ?? '', /Consider adding "\.indexOn": "m" at \/capped /);
      }
    } finally {
      onLog(null);
    }
  });

  it('cancels a listen once a write changes the data it was allowed on, and keeps those still allowed', async () => {
    const events = { alice: [] as unknown[], bob: [] as unknown[] };
    const cancelled: string[] = [];
    const stops = [alice, bob].map((who) =>
      onValue(
        ref(who.db, `guarded/${who.uid}`),
        (s) => events[who === alice ? 'alice' : 'bob'].push(s.val()),
        (err) => cancelled.push(`${who === alice ? 'alice' : 'bob'}: ${(err as { code?: string }).code}`),
      ),
    );
    try {
      // Both listens must have been granted before the gate changes; otherwise the test could see
      // a refusal at the start instead of a cancellation.
      await waitFor(() => events.alice.length === 1 && events.bob.length === 1);
      // One write touching both gates: alice's closes, bob's stays open.
      await bed.admin.ref('gate').set({ [alice.uid]: false, [bob.uid]: true });
      await waitFor(() => cancelled.length === 1);
      assert.deepEqual(cancelled, ['alice: PERMISSION_DENIED']);
      // Alice's node is written before bob's, so waiting for bob's second event also gives a stray
      // one for alice time to show.
      await bed.admin.ref(`guarded/${alice.uid}/x`).set(2);
      await bed.admin.ref(`guarded/${bob.uid}/x`).set(2);
      await waitFor(() => events.bob.length === 2);
      assert.deepEqual(events.alice, [{ x: 1 }], 'nothing after the gate closed');
      assert.deepEqual(events.bob, [{ x: 1 }, { x: 2 }]);
    } finally {
      for (const stop of stops) stop();
    }
  });
});

/**
 * Polls every 10 ms and throws after the timeout, so an event that does not come fails the test
 * instead of hanging it.
 */
async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
