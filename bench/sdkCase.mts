// The official SDK beside the raw protocol clients, against the same real server, so the SDK's own
// share of the write-to-event time shows.
import { performance } from 'node:perf_hooks';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, onChildChanged, ref, set, type Database } from 'firebase/database';

import { BenchClient, taskJson } from './benchClients.mts';
import { NAMESPACE, PROJECT, seed } from './seed.mts';
import { ms, percentile, ratio, RealServer, sleep, tempDir } from './servers.mts';

const FLATS = 10;
const PER_FLAT = 4;
/**
 * Total over all flats, not per flat: 200 writes/s over 10 flats makes 20 a second for each
 * writer.
 */
const RATE = 200;
const DURATION_MS = 5000;

/** Each flat's first member writes chores at an even pace; returns its flatmates' latencies, sorted. */
async function drive(
  write: (flat: number, n: number, sent: number) => Promise<void>,
  latencies: number[],
): Promise<number[]> {
  // Both runs push into this one array, so samples left from earlier must go before the pace
  // starts.
  latencies.length = 0;
  // With 10 flats at 200 writes/s in total: 1000 / (200 / 10) = 50 ms between one flat's writes.
  const interval = 1000 / (RATE / FLATS);
  const end = performance.now() + DURATION_MS;
  await Promise.all(
    Array.from({ length: FLATS }, async (_, f) => {
      // Spreads the flats over one interval, 5 ms apart here, so their writes don't arrive in
      // bursts of ten.
      await sleep((f / FLATS) * interval);
      for (let n = 0; performance.now() < end; n++) {
        const at = performance.now();
        // Not awaited: a slow answer must not stretch the pace. The index wraps at 20, so write 23
        // changes t3 again.
        void write(f, n % 20, at);
        await sleep(Math.max(0, interval - (performance.now() - at)));
      }
    }),
  );
  // Leaves time for events still on their way when the last write went out.
  await sleep(500);
  // A sorted copy, as `percentile` needs ascending input and the next run empties the shared
  // array.
  return [...latencies].sort((a, b) => a - b);
}

export async function runSdkCase(): Promise<void> {
  const dataDir = tempDir('sdk');
  const seeded = await seed(dataDir, { flats: FLATS, perFlat: PER_FLAT, messagesPerFlat: 20 });
  const server = await RealServer.start(dataDir);
  const latencies: number[] = [];
  const record = (sent: unknown) => {
    // Writers and listeners share this process, so both readings come from one clock. The check
    // for a positive number leaves out the setup writes, which pass 0.
    if (typeof sent === 'number' && sent > 0) latencies.push(performance.now() - sent);
  };

  const apps = [];
  const writers: Database[] = [];
  for (const [f, flat] of seeded.flats.entries()) {
    for (const [m, token] of flat.tokens.entries()) {
      // A name per member keeps the apps apart, each with its own connection and token.
      const app = initializeApp(
        { projectId: PROJECT, databaseURL: `https://${NAMESPACE}.firebaseio.com` },
        `sdk-${f}-${m}`,
      );
      apps.push(app);
      const db = getDatabase(app);
      // Has to come before the database's first use; the SDK refuses to switch to an emulator
      // afterwards.
      connectDatabaseEmulator(db, '127.0.0.1', server.port, { mockUserToken: token });
      if (m === 0) writers.push(db);
      else
        onChildChanged(ref(db, `Tasks/${flat.id}`), (snap) =>
          record((snap.val() as { benchSent?: unknown }).benchSent),
        );
    }
  }
  // Every chore exists first, so each later write is a change.
  await Promise.all(
    writers.flatMap((db, f) =>
      Array.from({ length: 20 }, (_, n) => set(ref(db, `Tasks/${seeded.flats[f]?.id}/t${n}`), taskJson(n, 0))),
    ),
  );
  await sleep(1000);
  const sdk = await drive(
    (f, n, sent) => set(ref(writers[f] as Database, `Tasks/${seeded.flats[f]?.id}/t${n}`), taskJson(n, sent)),
    latencies,
  );
  // The SDK listeners leave before the raw run; otherwise the server would still be sending them
  // every raw write.
  await Promise.all(apps.map((app) => deleteApp(app)));

  const raw: BenchClient[] = [];
  for (const flat of seeded.flats) {
    for (const [m, token] of flat.tokens.entries()) {
      const client = await BenchClient.open(server.port);
      await client.joinFlat(flat.id, token);
      if (m === 0) raw.push(client);
      else client.onPush = (body) => record((body.d as { benchSent?: unknown } | null)?.benchSent);
    }
  }
  const rawSorted = await drive(
    async (f, n, sent) =>
      void (await raw[f]?.request('p', { p: `/Tasks/${seeded.flats[f]?.id}/t${n}`, d: taskJson(n, sent) })),
    latencies,
  );
  await server.stop();
  console.log(
    `\nofficial SDK clients (${FLATS} flats x ${PER_FLAT}, ${RATE} writes/s, set() -> flatmates' onChildChanged):\n` +
      `  SDK p50 ${ms(percentile(sdk, 50))} p99 ${ms(percentile(sdk, 99))}; raw clients p50 ${ms(percentile(rawSorted, 50))} p99 ${ms(percentile(rawSorted, 99))}: ` +
      `SDK share p50 ${ratio(percentile(sdk, 50), percentile(rawSorted, 50))}`,
  );
}
