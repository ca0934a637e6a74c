/*
 * Checks that stored data outlives the server, through a proper stop as well as a kill. Most tests
 * write through one server on a temporary data folder, end it, start another on the same folder
 * and read back. Servers to be killed run in a child process, since SIGKILL would otherwise end
 * the test run too. The last two tests cover a dead writer thread and a folder already in use.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  query,
  ref,
  remove,
  set,
  update,
} from 'firebase/database';

import { DatabaseService } from './DatabaseService.ts';
import { RawClient } from './test-utils/RawClient.ts';
import { startTestDatabase } from './test-utils/TestDatabase.ts';
import { signTestToken, TEST_NAMESPACE, TEST_PROJECT, verifyTestToken } from './test-utils/TestTokens.ts';

const folders: string[] = [];
function dataFolder(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-store-'));
  folders.push(dir);
  return dir;
}
// Folders are removed only after the last test, because within a test several servers open the
// same one in turn.
after(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** Starts a server in a child process (so it can be killed) and resolves with its port. */
function startChild(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const script = path.join(import.meta.dirname, 'test-utils', 'serverProcess.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script, dataDir], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    // An exit before the port is known fails the start. Once the promise is resolved this
    // rejection has no effect, so a later kill does no harm here.
    child.once('exit', (code) => reject(new Error(`server process exited (${code})`)));
    // Relies on the port being the first thing the child prints, and on its arriving in one chunk.
    child.stdout.once('data', (chunk: Buffer) => resolve({ child, port: Number(chunk.toString().trim()) }));
  });
}

/**
 * Each client needs its own app name, as the SDK keeps apps by name. The emulator call sends it to
 * the local port instead of the host in the database URL.
 */
function clientOf(port: number, name: string) {
  const app = initializeApp({ projectId: TEST_PROJECT, databaseURL: `https://${TEST_NAMESPACE}.firebaseio.com` }, name);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port, { mockUserToken: signTestToken('writer') });
  return { db, close: () => deleteApp(app) };
}

describe('SqliteStore', () => {
  it('serves the same tree after a restart', async () => {
    const dataDir = dataFolder();
    const data = {
      flats: { f1: { name: 'Home', members: { u1: true, u2: true }, balance: -12.5, tags: ['a', 'b'] } },
      leaf: 'value',
      __proto__: { ok: 1 },
      // Control characters, surrogates and separators of every kind survive the way to the disk.
      odd: { text: 'a\u0000b\u0001c\n\td\u2028e\ud83d\ude00f\\0' },
    };
    const first = await startTestDatabase({ dataDir });
    const writer = first.client(signTestToken('w'));
    await set(ref(writer), data);
    // One update mixes a changed leaf, a deletion (null) and a new deep path, so all three must
    // reach the disk together.
    await update(ref(writer, 'flats/f1'), { name: 'New home', 'members/u2': null, 'extra/deep/x': 1 });
    // Writing below a leaf turns it into an object; the next write does the reverse and puts a
    // leaf where children were.
    await set(ref(writer, 'leaf/now/an/object'), 5);
    await set(ref(writer, 'flats/f1/tags'), 'replaced by a leaf');
    // The expected tree is what the first server itself answers before it stops, so the comparison
    // covers the restart alone.
    const expected = (await get(ref(writer))).val() as unknown;
    await first.stop();

    const second = await startTestDatabase({ dataDir });
    try {
      const reader = second.client(signTestToken('r'));
      assert.deepEqual((await get(ref(reader))).val(), expected);
      assert.deepEqual((await get(ref(reader, 'flats/f1/members'))).val(), { u1: true });
    } finally {
      await second.stop();
    }
  });

  it('after a restart, loads branches as they are used and keeps query listens right through writes', async () => {
    const dataDir = dataFolder();
    const first = await startTestDatabase({ dataDir });
    const writer = first.client(signTestToken('w'));
    const messages: Record<string, Record<string, { createdAt: number }>> = { f1: {}, f2: {} };
    // Even numbers go to f1 and odd ones to f2, ten each, and times fall as numbers rise: in f1,
    // m0 has 1000, m2 has 998 and m18 has 982.
    for (let i = 0; i < 20; i++) messages[i % 2 === 0 ? 'f1' : 'f2']![`m${i}`] = { createdAt: 1000 - i };
    await set(ref(writer), { Messages: messages, Flats: { f1: { name: 'Home' } } });
    await first.stop();

    const second = await startTestDatabase({ dataDir });
    try {
      const client = second.client(signTestToken('r'));
      // A write into a branch before anything read it, then a query listen over it.
      await update(ref(client), { 'Messages/f1/new': { createdAt: 5 }, 'Messages/f1/m0': null });
      const windows: string[][] = [];
      onValue(query(ref(client, 'Messages/f1'), orderByChild('createdAt'), limitToLast(3)), (snap) => {
        const keys: string[] = [];
        // The void keeps the number returned by push from reaching forEach, whose callback can end
        // the loop by its result.
        snap.forEach((c) => void keys.push(c.key ?? ''));
        windows.push(keys);
      });
      // Polls until the newest window matches, so windows in between are tolerated. After about 5
      // seconds the assertion fails with both lists shown.
      const last = async (keys: string[]) => {
        for (let waited = 0; JSON.stringify(windows.at(-1)) !== JSON.stringify(keys); waited += 5) {
          if (waited > 5000) assert.deepEqual(windows.at(-1), keys);
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
      };
      // With m0 deleted and the new child at 5, the three highest times are 994, 996 and 998.
      // Raising m18 to 2000 then pushes m6 out.
      await last(['m6', 'm4', 'm2']);
      await set(ref(client, 'Messages/f1/m18/createdAt'), 2000);
      await last(['m4', 'm2', 'm18']);
      await remove(ref(client, 'Messages/f1/m2'));
      // Removing m2 leaves a gap in the window that m6 (994), outside it until now, must fill.
      await last(['m6', 'm4', 'm18']);
      await update(ref(client, 'Messages/f1'), { m4: null, 'm6/createdAt': 3000 });
      // m4 is gone and m6 moves to the end with 3000, so m8 (992) comes in ahead of m18 (2000).
      await last(['m8', 'm18', 'm6']);
      assert.equal(Object.keys((await get(ref(client, 'Messages/f2'))).val() as object).length, 10);
      assert.deepEqual((await get(ref(client, 'Flats'))).val(), { f1: { name: 'Home' } });
    } finally {
      await second.stop();
    }
  });

  it('loses no acknowledged write when the server is killed during writes', async () => {
    const dataDir = dataFolder();
    const { child, port } = await startChild(dataDir);
    const client = clientOf(port, 'killed-writer');
    const acknowledged: number[] = [];
    let killed = false;
    let next = 0;
    // Keep 200 writes in flight, so that the kill lands while the server is storing some.
    const write = () => {
      const i = next++;
      update(ref(client.db, `log/w${i}`), { i, pad: 'x'.repeat(200) }).then(
        () => {
          // Answers that arrive after the kill are not counted and start no new write, which ends
          // the chain.
          if (killed) return;
          acknowledged.push(i);
          write();
        },
        () => {},
      );
    };
    for (let k = 0; k < 200; k++) write();
    for (let waited = 0; acknowledged.length < 1000 && waited < 10_000; waited += 2) {
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    killed = true;
    child.kill('SIGKILL');
    // The restart must wait for the exit, since a folder still held by a running server is
    // refused.
    await new Promise((resolve) => child.once('exit', resolve));
    await client.close();
    assert.ok(acknowledged.length >= 1000, `killed after ${acknowledged.length} acknowledgements`);

    const restarted = await startTestDatabase({ dataDir });
    try {
      const log = (await get(ref(restarted.client(signTestToken('r')), 'log'))).val() as Record<string, { i: number }>;
      // Only acknowledged writes must be there. Those in flight at the kill may be stored or not,
      // but the next check demands that a stored one matches its key.
      for (const i of acknowledged) assert.equal(log[`w${i}`]?.i, i, `acknowledged write ${i} is stored`);
      for (const [key, value] of Object.entries(log)) assert.equal(`w${value.i}`, key, 'no torn write');
    } finally {
      await restarted.stop();
    }
  });

  it('runs onDisconnect writes of a killed server when it starts again', async () => {
    const dataDir = dataFolder();
    const { child, port } = await startChild(dataDir);
    const client = clientOf(port, 'presence-writer');
    await set(ref(client.db, 'presence/u1'), { online: true });
    // Awaited, so the server has confirmed the onDisconnect write before it is killed. SIGKILL
    // then leaves it no chance to run the write itself.
    await onDisconnect(ref(client.db, 'presence/u1/online')).set(false);
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));
    await client.close();

    const restarted = await startTestDatabase({ dataDir });
    try {
      assert.deepEqual((await get(ref(restarted.client(signTestToken('r')), 'presence/u1'))).val(), { online: false });
    } finally {
      await restarted.stop();
    }
    // A further restart shows whether the write is done with: the value is set back to true, and a
    // second run would turn it to false again.
    const again = await startTestDatabase({ dataDir });
    try {
      await set(ref(again.client(signTestToken('w')), 'presence/u1/online'), true);
      await again.stop();
      const third = await startTestDatabase({ dataDir });
      assert.deepEqual(
        (await get(ref(third.client(signTestToken('r')), 'presence/u1'))).val(),
        { online: true },
        'ran once only',
      );
      await third.stop();
    } finally {
      await again.stop();
    }
  });

  it('closes a writing client instead of leaving it waiting when the store writer is gone', async () => {
    const db = await startTestDatabase();
    try {
      const client = await RawClient.connect(db.port);
      await client.request('auth', { cred: signTestToken('w') });
      assert.equal((await client.request('p', { p: '/a', d: 1 })).s, 'ok');
      // The writer thread dies (as on an out-of-memory kill of the thread).
      const writer = (db.service as unknown as { store: { writer: { terminate(): Promise<number> } } }).store.writer;
      await writer.terminate();
      // Sent without waiting for a reply, because none should come. The number 99 lets the check
      // below find any answer to this request.
      client.sendText(JSON.stringify({ t: 'd', d: { r: 99, a: 'p', b: { p: '/a', d: 2 } } }));
      // Code 1006 means that the connection ended without a close frame.
      assert.equal(await client.closed, 1006, 'closed, never told ok');
      assert.equal(
        client.received.some((m) => (m as { d?: { r?: number } }).d?.r === 99),
        false,
      );
    } finally {
      await db.close();
    }
  });

  it('refuses a second server on the same data folder', async () => {
    const dataDir = dataFolder();
    const first = await startTestDatabase({ dataDir });
    try {
      // The constructor itself must throw, while the first server still holds the folder.
      assert.throws(
        () => new DatabaseService({ dataDir, projectId: TEST_PROJECT, verifyIdToken: verifyTestToken }),
        /another server/,
      );
    } finally {
      await first.stop();
    }
  });
});
