// Realtime Database benchmark of what users get: the server as `npm run server` starts it, with the
// project's rules, ID tokens signed by the server's own key and the app's paths; beside each figure
// the floor measured in the same run (a bare `ws` fan-out server sending the same frames, the same
// with raw better-sqlite3 group commit, raw group commit alone), and the ratio.
// Run by hand: npx tsx bench/database.mts [latency|flood|writes|query|cold|sdk|all] [--connections N] [--rates 1000,5000]
// (`writes`: latency and flood on one set of connections.)
import { fork, type ChildProcess } from 'node:child_process';
import { statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { BenchClient, taskJson, type Command } from './benchClients.mts';
import { runSdkCase } from './sdkCase.mts';
import { seed, type Seeded } from './seed.mts';
import {
  FloorServer,
  mainThreadBusy,
  ms,
  percentile,
  ratio,
  RealServer,
  removeTempDirs,
  sleep,
  tempDir,
  type Probe,
} from './servers.mts';

const here = import.meta.dirname;

// ---------------------------------------------------------------- client processes

function next<T>(child: ChildProcess, cmd: string): Promise<T> {
  // Resolves with the first message from `child` whose `cmd` matches and skips the others.
  // Messages are not kept for later, so call this before the reply can arrive: in the same turn as
  // the fork or the send that leads to it.
  return new Promise((resolve) => {
    const listener = (message: { cmd: string }) => {
      if (message.cmd !== cmd) return;
      // The listener removes itself once it matched, so repeated commands do not pile up listeners
      // on a long-lived child.
      child.off('message', listener);
      resolve(message as T);
    };
    child.on('message', listener);
  });
}

/**
 * Spreads the connections over child processes and gathers their answers into one result. Replies
 * are matched by their `cmd` alone, without an id, so a fleet takes one command at a time. The
 * constructor is private: `connect` hands out a fleet whose workers have all reported their
 * connections.
 */
class ClientFleet {
  private constructor(private readonly workers: ChildProcess[]) {}

  static async connect(port: number, flats: Seeded['flats']): Promise<ClientFleet> {
    // Four cores are left for the server and this process, within 1 to 8 workers: 16 cores give 8,
    // 6 give 2, and 2 give 1.
    const count = Math.min(8, Math.max(1, os.cpus().length - 4));
    const workers = Array.from({ length: count }, () =>
      fork(path.join(here, 'benchClients.mts'), [], {
        env: { ...process.env, BENCH_ROLE: 'clients' },
        execArgv: ['--import', 'tsx'],
      }),
    );
    // A worker gets its first command only after it has reported `up`. The listeners are attached
    // in the same turn as the forks, so no early report is missed.
    await Promise.all(workers.map((w) => next(w, 'up')));
    const fleet = new ClientFleet(workers);
    // Flats are dealt round robin and never split: of 8 workers, worker 0 takes flats 0, 8, 16 and
    // so on, each with all its members. A write and the flatmates' events it causes therefore stay
    // within one process.
    await fleet.all<{ count: number }>(
      (w) => ({
        cmd: 'connect',
        port,
        flats: flats.filter((_, i) => i % count === w),
      }),
      'connected',
    );
    return fleet;
  }

  /**
   * Sends each worker its own command and resolves with the replies in worker order, once the
   * slowest has answered.
   */
  all<T>(command: (worker: number) => Command, reply: string): Promise<T[]> {
    return Promise.all(
      this.workers.map((w, i) => {
        // Sending before listening loses nothing: the reply can only be delivered in a later turn
        // of the event loop, when `next` has its listener in place.
        w.send(command(i));
        return next<T>(w, reply);
      }),
    );
  }

  /**
   * Latencies of every flatmate's event at `rate` writes/s in all, sorted; `pings`: the fewest keep-alive
   * pings a connection got meanwhile.
   */
  async load(rate: number, durationMs = 5000): Promise<{ sorted: number[]; refused: number; pings: number }> {
    // The total rate is shared out evenly: 5,000 writes/s over 8 workers is 625 for each.
    const n = this.workers.length;
    const results = await this.all<{ latencies: number[]; refused: number; pings: number }>(
      () => ({ cmd: 'load', durationMs, rate: rate / n }),
      'loaded',
    );
    // The workers' latencies are merged before any percentile is taken, as percentiles of the
    // parts cannot be averaged into one of the whole. The sort needs its comparator, since the
    // default one orders numbers as text.
    return {
      sorted: results.flatMap((r) => r.latencies).sort((a, b) => a - b),
      refused: results.reduce((s, r) => s + r.refused, 0),
      pings: Math.min(...results.map((r) => r.pings)),
    };
  }

  /** Acknowledged (ok) writes/s, a refused write not counting, and the fewest pings a connection got. */
  async flood(depth: number, durationMs = 5000): Promise<{ rate: number; pings: number }> {
    const results = await this.all<{ acked: number; refused: number; seconds: number; pings: number }>(
      () => ({ cmd: 'flood', durationMs, depth }),
      'flooded',
    );
    const refused = results.reduce((s, r) => s + r.refused, 0);
    if (refused > 0) console.log(`  (${refused} writes refused during the flood)`);
    // The sum of the acknowledged writes is divided by the longest worker's time, not by the
    // nominal duration: 10,000 and 9,000 writes in 5.0 s and 5.2 s give 19,000 / 5.2, about 3,654
    // writes/s.
    return {
      rate: results.reduce((s, r) => s + r.acked, 0) / Math.max(...results.map((r) => r.seconds)),
      pings: Math.min(...results.map((r) => r.pings)),
    };
  }

  async close(): Promise<void> {
    await Promise.all(
      this.workers.map((w) => {
        // The exit listener is attached before the command goes out. Waiting for the exit itself
        // keeps old clients from using CPU during the next measurement.
        const exited = new Promise((resolve) => w.once('exit', resolve));
        w.send({ cmd: 'close' } satisfies Command);
        return exited;
      }),
    );
  }
}

/**
 * Takes a fraction, not a percentage: 0.256 becomes "26 %".
 */
const pct = (share: number) => `${(share * 100).toFixed(0)} %`;

const gcText = (probe: Probe) =>
  `longest GC pause ${ms(probe.gcMax)} (${Object.entries(probe.gcKinds)
    .map(([kind, pause]) => `${kind} ${ms(pause)}`)
    .join(', ')}), GC ${(probe.gcShare * 100).toFixed(1)} % of the time`;

// ---------------------------------------------------------------- raw SQLite group commit

/** Writes/s of raw better-sqlite3 storing the server's statements for a chore write, `inFlight` per synced transaction. */
function rawGroupCommit(inFlight: number, seconds = 3): number {
  // Each call writes to a new folder, so rows of an earlier run do not slow down or speed up this
  // one.
  const dir = tempDir('raw');
  const db = new Database(path.join(dir, 'raw.sqlite'));
  db.pragma('journal_mode = WAL');
  // In WAL mode, FULL syncs the log on every commit, so the figure includes the cost of
  // durability. With NORMAL the commits would skip that sync and the floor would no longer match a
  // durable write.
  db.pragma('synchronous = FULL');
  db.exec(
    'CREATE TABLE leaves (ns INTEGER NOT NULL, path TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (ns, path)) WITHOUT ROWID',
  );
  // Deletes everything below a path as one key range, which the primary key answers without a scan
  // of the table.
  const below = db.prepare('DELETE FROM leaves WHERE ns = 1 AND path >= ? AND path < ?');
  const put = db.prepare('INSERT OR REPLACE INTO leaves (ns, path, value) VALUES (1, ?, ?)');
  const fields = Object.entries(taskJson(0, 0));
  // All `inFlight` writes share one transaction and so one sync. `base` carries on from the writes
  // done before, and the flat number wraps at 2,500: base 10,000 with i = 7 writes Tasks/flat7/t7.
  const commit = db.transaction((base: number) => {
    for (let i = 0; i < inFlight; i++) {
      const at = `Tasks/flat${(base + i) % 2500}/t${i % 50}`;
      // "0" is the character right after "/", so the range holds exactly the paths below `at`. For
      // t7 it runs from "t7/" up to but not including "t70": t7/name is in it, the sibling t70 and
      // its fields are not.
      below.run(at + '/', at + '0');
      for (const [k, v] of fields) put.run(`${at}/${k}`, JSON.stringify(v));
    }
  });
  const end = performance.now() + seconds * 1000;
  const start = performance.now();
  let writes = 0;
  // The clock is checked only between commits, so the last one may run past `end`. The rate is
  // therefore taken over the time that really passed.
  while (performance.now() < end) {
    commit(writes);
    writes += inFlight;
  }
  db.close();
  return writes / ((performance.now() - start) / 1000);
}

// ---------------------------------------------------------------- cases

async function latencyAndFlood(connections: number, what: string, rates: number[]): Promise<void> {
  const perFlat = 4;
  // Rounded up to whole flats: 10,000 connections make 2,500 flats, and 10,001 make 2,501.
  const flats = Math.ceil(connections / perFlat);
  const dataDir = tempDir('data');
  let at = performance.now();
  const seeded = await seed(dataDir, { flats, perFlat, messagesPerFlat: 20 });
  console.log(
    `seeded ${flats} flats x ${perFlat} members, ${flats * 20} messages in ${((performance.now() - at) / 1000).toFixed(1)} s`,
  );
  const depth = 4;
  // The optional fields come from the server's probe and its keep-alive pings; the rows of the
  // floors leave them out.
  type Row = {
    p50: number;
    p99: number;
    busy: number;
    loopMax?: number;
    loopP99?: number;
    gc?: string;
    refused: number;
    pings?: number;
  };
  const seconds = 10;
  // Every window spans two keep-alive sweeps of all connections (45 s in `npm run server`, so here the
  // server does 9 times the keep-alive work it does as users run it).
  const keepAliveSeconds = 5;
  // Keyed by the name of the server measured, with one row per entry of `rates` in the same order.
  // The report pairs the rows by that index.
  const results: Record<string, Row[]> = {};
  const floods: Record<string, number> = {};
  /** The main thread's CPU seconds per second of load. */
  const floodBusy: Record<string, number> = {};

  const server = await RealServer.start(dataDir, ['--keepalive-seconds', String(keepAliveSeconds)]);
  at = performance.now();
  // Read before the first client connects, so that the growth after it can be divided by the
  // number of connections.
  const idle = server.rssBytes();
  let fleet = await ClientFleet.connect(server.port, seeded.flats);
  console.log(
    `${connections} connections (flats of ${perFlat}, 3 listens each as the app) in ${((performance.now() - at) / 1000).toFixed(1)} s; ` +
      `server memory ${((server.rssBytes() - idle) / connections / 1024).toFixed(1)} KB RSS per connection`,
  );
  if (what !== 'flood') {
    results.server = [];
    for (const rate of rates) {
      // One probe before the load and one after it bracket the window; only the second one's
      // figures are kept.
      await server.probe();
      const { result, busy } = await mainThreadBusy(server.pid, () => fleet.load(rate, seconds * 1000), seconds);
      const { sorted, refused, pings } = result;
      const probe = await server.probe();
      results.server.push({
        pings,
        p50: percentile(sorted, 50),
        p99: percentile(sorted, 99),
        busy,
        loopMax: probe.loopMax,
        loopP99: probe.loopP99,
        gc: gcText(probe),
        refused,
      });
    }
  }
  // Kept as finished text, because the server is stopped long before the report is printed.
  let floodStall = '';
  if (what !== 'latency') {
    await server.probe();
    const { result, busy } = await mainThreadBusy(server.pid, () => fleet.flood(depth, seconds * 1000));
    floods.server = result.rate;
    floodBusy.server = busy;
    const probe = await server.probe();
    floodStall = `event loop max stall ${ms(probe.loopMax)}, p99 delay ${ms(probe.loopP99)}, ${gcText(probe)}, every connection pinged at least ${result.pings}x`;
  }
  // The server is gone before the floors start, so that the two never compete for the same cores.
  await fleet.close();
  await server.stop();

  // The report looks the figures up by these exact names, so a change here has to be made there
  // too.
  for (const [name, durable] of [
    ['bare ws floor', false],
    ['ws + raw SQLite floor', true],
  ] as const) {
    // A folder makes the floor store its writes; null leaves it a plain fan-out. Each floor gets a
    // new fleet over the same flats as the server had.
    const floor = await FloorServer.start(durable ? tempDir('floor') : null);
    fleet = await ClientFleet.connect(floor.port, seeded.flats);
    if (what !== 'flood') {
      results[name] = [];
      for (const rate of rates) {
        const { result, busy } = await mainThreadBusy(floor.pid, () => fleet.load(rate, seconds * 1000), seconds);
        const { sorted } = result;
        results[name].push({ p50: percentile(sorted, 50), p99: percentile(sorted, 99), busy, refused: 0 });
      }
    }
    // The flood compares durable writes, so the floor without storage is left out of it.
    if (what !== 'latency' && durable) {
      const { result, busy } = await mainThreadBusy(floor.pid, () => fleet.flood(depth, seconds * 1000));
      floods[name] = result.rate;
      floodBusy[name] = busy;
    }
    await fleet.close();
    await floor.stop();
  }

  if (what !== 'flood') {
    console.log(
      `\nwrite -> event at ${connections} connections (each write seen by 3 flatmates; ${seconds} s windows, the server pinging each connection every ${keepAliveSeconds} s):`,
    );
    for (const [i, rate] of rates.entries()) {
      const s = results.server?.[i];
      const bare = results['bare ws floor']?.[i];
      const durable = results['ws + raw SQLite floor']?.[i];
      if (!s || !bare || !durable) continue;
      console.log(
        `  ${rate} writes/s: server p50 ${ms(s.p50)} p99 ${ms(s.p99)}, main thread busy ${pct(s.busy)}, event loop max stall ${ms(s.loopMax ?? NaN)}, p99 delay ${ms(s.loopP99 ?? NaN)} (${s.gc ?? ''}), every connection pinged at least ${s.pings ?? NaN}x${s.refused ? `, ${s.refused} refused` : ''}\n` +
          `    bare ws floor p50 ${ms(bare.p50)} p99 ${ms(bare.p99)} (busy ${pct(bare.busy)}): ratio p50 ${ratio(s.p50, bare.p50)}, p99 ${ratio(s.p99, bare.p99)}\n` +
          `    ws + synced SQLite floor p50 ${ms(durable.p50)} p99 ${ms(durable.p99)} (busy ${pct(durable.busy)}): ratio p50 ${ratio(s.p50, durable.p50)}, p99 ${ratio(s.p99, durable.p99)}`,
      );
    }
  }
  if (what !== 'latency') {
    // The raw floor commits as many writes per transaction as the flood keeps in flight: 2,500
    // flats x 4 = 10,000.
    const inFlight = flats * depth;
    const raw = rawGroupCommit(inFlight);
    // From here on `server` is the flood's rate and hides the process of the same name, which has
    // already stopped.
    const server = floods.server ?? NaN;
    const durableFloor = floods['ws + raw SQLite floor'] ?? NaN;
    console.log(
      `\ndurable flood (${flats} writers x ${depth} in flight, 3 flatmates each):\n` +
        `  server ${server.toFixed(0)} writes/s (main thread busy ${pct(floodBusy.server ?? NaN)}, ${floodStall}); raw SQLite group commit of the same statements ${raw.toFixed(0)}/s: ratio ${ratio(server, raw)}\n` +
        `  ws + raw SQLite floor ${durableFloor.toFixed(0)} writes/s (busy ${pct(floodBusy['ws + raw SQLite floor'] ?? NaN)}): ratio ${ratio(server, durableFloor)}`,
    );
  }
}

/** Time from sending a listen to its ok, over `runs` listen/unlisten rounds. */
async function listenCost(client: BenchClient, body: Record<string, unknown>, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const at = performance.now();
    // Each round has its own tag, and the unlisten below repeats it to close that very listen.
    const status = await client.request('q', { ...body, t: 100 + i });
    times.push(performance.now() - at);
    // A refusal may come back faster than a real answer, so it ends the run instead of entering
    // the figures.
    if (status !== 'ok') throw new Error(`listen refused: ${status}`);
    // Awaited but outside the timed part: the next round starts with this client's listen closed.
    await client.request('n', { p: body.p, t: 100 + i });
  }
  return times.sort((a, b) => a - b);
}

async function queryCost(): Promise<void> {
  const sizes = [1000, 10_000, 50_000];
  const dataDir = tempDir('query');
  const seeded = await seed(dataDir, { flats: 0, perFlat: 1, messagesPerFlat: 0, bigFlats: sizes });
  const server = await RealServer.start(dataDir);
  console.log(
    '\nquery listen cost (listen sent -> ok, p50 of 200 while a flatmate keeps the same query open, of 50 without one):',
  );
  // One p50 per flat size for each query, in the order of `sizes`; the summary at the end takes
  // them apart by position.
  const rows: Record<string, number[]> = {};
  for (const { id, size, token } of seeded.big) {
    const keeper = await BenchClient.open(server.port);
    await server.probe();
    // The keeper's connection is already open here, so only `joinFlat` is timed.
    const first = performance.now();
    await keeper.joinFlat(id, token);
    const firstMs = performance.now() - first;
    const firstProbe = await server.probe();
    const client = await BenchClient.open(server.port);
    await client.request('auth', { cred: token });
    const p = `/Messages/${id}`;
    const { firstCreatedAt } = seeded.big[seeded.big.findIndex((b) => b.id === id)] ?? { firstCreatedAt: 0 };
    // The queries count on `createdAt` rising by 1 per message. With 1,000 messages the middle is
    // the first one's time + 500, and the newest 30 start at + 970.
    const middle = firstCreatedAt + (size >> 1);
    // `limitToLast(30)` has to stay first: the measurement without another listen takes the first
    // entry.
    const cases: Array<[string, Record<string, unknown>]> = [
      ['limitToLast(30)', { p, q: { i: 'createdAt', l: 30, vf: 'r' }, h: '' }],
      ['startAt (newest 30)', { p, q: { i: 'createdAt', sp: firstCreatedAt + size - 30, sin: true }, h: '' }],
      ['equalTo', { p, q: { i: 'createdAt', sp: middle, sin: true, ep: middle, ein: true }, h: '' }],
      ['orderByKey limitToLast(30)', { p, q: { i: '.key', l: 30, vf: 'r' }, h: '' }],
    ];
    for (const [name, body] of cases) {
      // The flatmate's listen holds the index this order uses.
      await keeper.request('q', { ...body, t: 50 });
      const times = await listenCost(client, body, 200);
      (rows[name] ??= []).push(percentile(times, 50));
    }
    console.log(
      `  ${size} children: first listen of the flat (loads the branch, builds the index) ${ms(firstMs)}, ` +
        `event loop max stall meanwhile ${ms(firstProbe.loopMax)} (${gcText(firstProbe)})`,
    );
    // The member who opens the chat while no flatmate has it open: the branch is in memory, no listen holds
    // its index.
    keeper.socket.terminate();
    // Gives the server time to notice the dropped socket and let go of the keeper's listens, which
    // would otherwise still hold the index.
    await sleep(200);
    const [lastThirty] = cases;
    if (lastThirty)
      (rows['limitToLast(30), no other listen'] ??= []).push(
        percentile(await listenCost(client, lastThirty[1], 50), 50),
      );
    client.socket.terminate();
  }
  for (const [name, values] of Object.entries(rows)) {
    const [a = NaN, b = NaN, c = NaN] = values;
    // A 50k/1k ratio near 1 means the cost of a listen does not grow with the size of the flat.
    console.log(`  ${name}: 1k ${ms(a)}, 10k ${ms(b)}, 50k ${ms(c)}: 50k/1k ${ratio(c, a)}`);
  }
  await server.stop();
}

async function coldStart(): Promise<void> {
  const flats = 2500;
  const dataDir = tempDir('cold');
  const seeded = await seed(dataDir, { flats, perFlat: 4, messagesPerFlat: 20 });
  const file = path.join(dataDir, 'rtdb.sqlite');
  // Commits that are not yet checkpointed sit in the -wal file, so its size counts too; if there
  // is no such file it adds 0. Both are read before a server opens the folder.
  const storedBytes = statSync(file).size + (statSync(`${file}-wal`, { throwIfNoEntry: false })?.size ?? 0);
  // The floor: the same start with a folder holding only the one flat that is asked.
  const emptyDir = tempDir('empty');
  const few = await seed(emptyDir, { flats: 1, perFlat: 1, messagesPerFlat: 20 });
  const empty = await RealServer.start(emptyDir);
  const emptyFirst = await firstQuery(empty, few.flats[0]?.id ?? '', few.flats[0]?.tokens[0] ?? '');
  await empty.stop();

  const server = await RealServer.start(dataDir);
  // A flat from the middle of the list, number 1,250 of 2,500.
  const flat = seeded.flats[flats >> 1];
  const first = await firstQuery(server, flat?.id ?? '', flat?.tokens[0] ?? '');
  // Read after the first query, so what the server needed to start and answer it is not counted as
  // the cost of loading the rest.
  const idle = server.rssBytes();
  // Everything in memory: firebase-admin's credential reads the whole tree.
  const admin = await BenchClient.open(server.port);
  await admin.request('gauth', { cred: 'owner' });
  await admin.request('g', { p: '/' });
  // The answer to the read of the root has arrived by now, so the tree is loaded. Growth of 150 MB
  // over 50 MB stored would print as 3.00.
  const loaded = server.rssBytes();
  admin.socket.terminate();
  await server.stop();
  console.log(
    `\ncold start, ${flats * 20} messages in ${flats} flats (${(storedBytes / 1e6).toFixed(1)} MB stored):\n` +
      `  command to listening ${ms(server.startMs)} (a folder of one flat ${ms(empty.startMs)}: ${ratio(server.startMs, empty.startMs)})\n` +
      `  first query answered (connect, sign in, limitToLast(30) listen) ${ms(first)} after listening (one flat ${ms(emptyFirst)})\n` +
      `  memory with all data loaded: ${((loaded - idle) / (storedBytes / 1e6) / 1e6).toFixed(2)} MB RSS per stored MB`,
  );
}

async function firstQuery(server: RealServer, flat: string, token: string): Promise<number> {
  // The clock starts before the connection is opened, so connecting and signing in are part of the
  // result, as they are for a user.
  const at = performance.now();
  const client = await BenchClient.open(server.port);
  await client.request('auth', { cred: token });
  const status = await client.request('q', {
    p: `/Messages/${flat}`,
    q: { i: 'createdAt', l: 30, vf: 'r' },
    t: 1,
    h: '',
  });
  // Taken before the socket is closed, so that the teardown is not in the figure.
  const took = performance.now() - at;
  client.socket.terminate();
  if (status !== 'ok') throw new Error(`first query refused: ${status}`);
  return took;
}

async function main() {
  // The case has to come before the options: the first argument is taken as it stands, and a name
  // that none of the lists below holds runs nothing.
  const what = process.argv[2] ?? 'all';
  const connectionsArg = process.argv.indexOf('--connections');
  const connections = connectionsArg > 0 ? Number(process.argv[connectionsArg + 1]) : 10_000;
  const ratesArg = process.argv.indexOf('--rates');
  const rates = ratesArg > 0 ? (process.argv[ratesArg + 1] ?? '').split(',').map(Number) : [1000, 5000];
  try {
    if (['all', 'writes', 'latency', 'flood'].includes(what)) {
      // `both` is neither `latency` nor `flood`, so it passes both exclusion tests in
      // `latencyAndFlood` and the two parts run on one set of connections.
      await latencyAndFlood(connections, what === 'all' || what === 'writes' ? 'both' : what, rates);
    }
    if (['all', 'query'].includes(what)) await queryCost();
    if (['all', 'cold'].includes(what)) await coldStart();
    if (['all', 'sdk'].includes(what)) await runSdkCase();
  } finally {
    // Runs after a failed case as well. The servers stop first, because they work in the folders
    // that are removed next.
    await RealServer.stopAll();
    removeTempDirs();
  }
}

await main();
