// Realtime Database server benchmark: idle memory, write-to-event latency and durable write throughput.
// Run by hand: npx tsx bench/database.mts [memory|latency|throughput|all] [--connections N]
// BENCH_DURABILITY=normal skips the sync to disk; BENCH_SERVER_ARGS passes node flags to the server.
// The server runs in one process, the clients in several others (raw protocol clients, each flat's
// connections in one process so that latency is measured on one clock).
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { DatabaseService } from '../server/src/database/DatabaseService.ts';
import { SqliteStore } from '../server/src/database/SqliteStore.ts';
import { signTestToken, TEST_PROJECT, verifyTestToken } from '../server/src/database/test-utils/TestTokens.ts';
import { WireFrames } from '../server/src/database/WireFrames.ts';

type Message = Record<string, unknown> & { cmd: string };
const role = process.env.BENCH_ROLE ?? 'main';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------- server process

async function runServer() {
  // Time spent storing each batch, to tell disk time from the rest.
  const commits: number[] = [];
  const commit = SqliteStore.prototype.commit;
  SqliteStore.prototype.commit = function (this: SqliteStore) {
    const at = performance.now();
    commit.call(this);
    commits.push(performance.now() - at);
  };
  const syncs: number[] = [];
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-bench-'));
  const durability = process.env.BENCH_DURABILITY === 'normal' ? 'normal' : 'full';
  const service = new DatabaseService({ dataDir, projectId: TEST_PROJECT, verifyIdToken: verifyTestToken, durability });
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => {
    if (!service.handleUpgrade(req, socket, head, new URL(req.url ?? '/', 'http://x'))) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.send?.({ cmd: 'ready', port: (server.address() as AddressInfo).port });
  process.on('message', (message: Message) => {
    if (message.cmd === 'stats') {
      const sorted = commits.sort((a, b) => a - b);
      const syncSorted = syncs.sort((a, b) => a - b);
      process.send?.({
        cmd: 'stats',
        syncs: syncSorted.length,
        syncP50: percentile(syncSorted, 50),
        syncP99: percentile(syncSorted, 99),
        commits: sorted.length,
        commitP50: percentile(sorted, 50),
        commitP99: percentile(sorted, 99),
        loopP99: loop.percentile(99) / 1e6,
      });
      commits.length = 0;
      syncs.length = 0;
      loop.reset();
    } else if (message.cmd === 'memory') {
      globalThis.gc?.();
      process.send?.({ cmd: 'memory', usage: process.memoryUsage(), connections: service.connectionCount });
    } else if (message.cmd === 'stop') {
      void service.close().then(() => {
        server.close();
        rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
    }
  });
}

// ---------------------------------------------------------------- client process

class Client {
  private readonly frames = new WireFrames(1 << 26);
  private nextRequest = 1;
  private readonly waiting = new Map<number, () => void>();
  onPush: (body: { p: string; d: unknown }) => void = () => {};

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      const text = this.frames.push(data.toString());
      if (typeof text !== 'string') return;
      const message = JSON.parse(text) as { t: string; d: { r?: number; a?: string; b?: { p: string; d: unknown } } };
      if (message.t !== 'd') return;
      if (message.d.r !== undefined) {
        this.waiting.get(message.d.r)?.();
        this.waiting.delete(message.d.r);
      } else if (message.d.b) this.onPush(message.d.b);
    });
  }

  static open(port: number): Promise<Client> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=bench`, { perMessageDeflate: false });
      socket.once('error', reject);
      socket.once('message', () => resolve(new Client(socket)));
    });
  }

  request(action: string, body: object): Promise<void> {
    const r = this.nextRequest++;
    return new Promise((resolve) => {
      this.waiting.set(r, resolve);
      this.socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    });
  }
}

function runClients() {
  const clients: Array<{ client: Client; flat: number }> = [];
  let latencies: number[] = [];
  let pushes = 0;
  process.on('message', (message: Message) => {
    void (async () => {
      if (message.cmd === 'connect') {
        const { port, flats, perFlat } = message as unknown as { port: number; flats: number[]; perFlat: number };
        for (const flat of flats) {
          for (let m = 0; m < perFlat; m++) {
            const client = await Client.open(port);
            await client.request('auth', { cred: signTestToken(`u${flat}-${m}`) });
            for (const sub of ['tasks', 'payments', 'messages'])
              await client.request('q', { p: `/flats/f${flat}/${sub}`, h: '' });
            client.onPush = (body) => {
              pushes++;
              const sent = (body.d as { sent?: number } | null)?.sent;
              if (typeof sent === 'number') latencies.push(performance.now() - sent);
            };
            clients.push({ client, flat });
          }
        }
        process.send?.({ cmd: 'connected', count: clients.length });
      } else if (message.cmd === 'load') {
        // Each flat's first member writes `perFlatRate` times a second; its flatmates get the events.
        const { durationMs, rate } = message as unknown as { durationMs: number; rate: number };
        latencies = [];
        pushes = 0;
        const writers = clients.filter((_, i) => i % 4 === 0);
        const interval = 1000 / (rate / Math.max(1, writers.length));
        const end = performance.now() + durationMs;
        let n = 0;
        await Promise.all(
          writers.map(async ({ client, flat }, w) => {
            await sleep((w / writers.length) * interval);
            while (performance.now() < end) {
              const at = performance.now();
              void client.request('p', {
                p: `/flats/f${flat}/tasks/t${n++ % 50}`,
                d: { sent: at, title: 'Dishes', done: false },
              });
              await sleep(Math.max(0, interval - (performance.now() - at)));
            }
          }),
        );
        await sleep(500);
        process.send?.({ cmd: 'loaded', latencies, pushes });
      } else if (message.cmd === 'flood') {
        // Writers keep `depth` writes in flight each, as fast as acknowledgements come back.
        const { durationMs, depth } = message as unknown as { durationMs: number; depth: number };
        pushes = 0;
        let acked = 0;
        const writers = clients.filter((_, i) => i % 5 === 0);
        const end = performance.now() + durationMs;
        const start = performance.now();
        const pushesAtStart = pushes;
        await Promise.all(
          writers.map(({ client, flat }) =>
            Promise.all(
              Array.from({ length: depth }, async (_, k) => {
                for (let n = 0; performance.now() < end; n++) {
                  await client.request('p', { p: `/flats/f${flat}/messages/m${k}-${n % 20}`, d: { text: 'hello', n } });
                  acked++;
                }
              }),
            ),
          ),
        );
        const seconds = (performance.now() - start) / 1000;
        await sleep(300);
        process.send?.({ cmd: 'flooded', acked, seconds, pushes: pushes - pushesAtStart });
      } else if (message.cmd === 'close') {
        for (const { client } of clients) client.socket.terminate();
        process.exit(0);
      }
    })();
  });
  process.send?.({ cmd: 'up' });
}

// ---------------------------------------------------------------- orchestration

function start(roleName: string, execArgv: string[] = []): ChildProcess {
  return fork(import.meta.filename, [], {
    env: { ...process.env, BENCH_ROLE: roleName },
    execArgv: ['--import', 'tsx', ...execArgv],
  });
}

function next<T extends Message>(child: ChildProcess, cmd: string): Promise<T> {
  return new Promise((resolve) => {
    const listener = (message: Message) => {
      if (message.cmd !== cmd) return;
      child.off('message', listener);
      resolve(message as T);
    };
    child.on('message', listener);
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

async function main() {
  const what = process.argv[2] ?? 'all';
  const connectionsArg = process.argv.indexOf('--connections');
  const connections = connectionsArg > 0 ? Number(process.argv[connectionsArg + 1]) : 10_000;
  const perFlat = what === 'throughput' ? 5 : 4;
  const flats = Math.ceil(connections / perFlat);
  const workers = Math.min(8, Math.max(1, os.cpus().length - 4));

  const server = start('server', ['--expose-gc', ...(process.env.BENCH_SERVER_ARGS ?? '').split(' ').filter(Boolean)]);
  const { port } = await next<{ cmd: string; port: number }>(server, 'ready');
  const baseline = (
    await (server.send({ cmd: 'memory' }), next<{ cmd: string; usage: NodeJS.MemoryUsage }>(server, 'memory'))
  ).usage;

  const clients = Array.from({ length: workers }, () => start('clients'));
  await Promise.all(clients.map((c) => next(c, 'up')));
  const started = performance.now();
  await Promise.all(
    clients.map((c, w) => {
      const mine = Array.from({ length: flats }, (_, i) => i).filter((i) => i % workers === w);
      c.send({ cmd: 'connect', port, flats: mine, perFlat });
      return next(c, 'connected');
    }),
  );
  const total = flats * perFlat;
  console.log(
    `${total} connections (${flats} flats x ${perFlat}, 3 listens each) in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );

  server.send({ cmd: 'memory' });
  const loaded = await next<{ cmd: string; usage: NodeJS.MemoryUsage }>(server, 'memory');
  const perConnection = (key: 'rss' | 'heapUsed') => (loaded.usage[key] - baseline[key]) / total / 1024;
  console.log(
    `memory per idle connection: ${perConnection('rss').toFixed(1)} KB RSS, ${perConnection('heapUsed').toFixed(1)} KB heap`,
  );

  server.send({ cmd: 'stats' });
  await next(server, 'stats');
  if (what === 'all' || what === 'latency') {
    for (const rate of [1000, 5000]) {
      clients.forEach((c) => c.send({ cmd: 'load', durationMs: 5000, rate: rate / workers }));
      const results = await Promise.all(clients.map((c) => next<{ cmd: string; latencies: number[] }>(c, 'loaded')));
      const all = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
      server.send({ cmd: 'stats' });
      const stats = await next<Message>(server, 'stats');
      console.log(
        `write-to-event at ${rate} writes/s: p50 ${percentile(all, 50).toFixed(2)} ms, p99 ${percentile(all, 99).toFixed(2)} ms, max ${percentile(all, 100).toFixed(1)} ms (${all.length} events)` +
          `; ${String(stats.commits)} commits, p50 ${Number(stats.commitP50).toFixed(2)} ms, p99 ${Number(stats.commitP99).toFixed(2)} ms; ${String(stats.syncs)} syncs, p50 ${Number(stats.syncP50).toFixed(2)} ms, p99 ${Number(stats.syncP99).toFixed(2)} ms; loop delay p99 ${Number(stats.loopP99).toFixed(1)} ms`,
      );
    }
  }
  if (what === 'all' || what === 'throughput') {
    clients.forEach((c) => c.send({ cmd: 'flood', durationMs: 5000, depth: 8 }));
    const results = await Promise.all(
      clients.map((c) => next<{ cmd: string; acked: number; seconds: number; pushes: number }>(c, 'flooded')),
    );
    const acked = results.reduce((n, r) => n + r.acked, 0);
    const seconds = Math.max(...results.map((r) => r.seconds));
    const pushes = results.reduce((n, r) => n + r.pushes, 0);
    server.send({ cmd: 'stats' });
    const stats = await next<Message>(server, 'stats');
    console.log(
      `  ${String(stats.commits)} commits, p50 ${Number(stats.commitP50).toFixed(2)} ms, p99 ${Number(stats.commitP99).toFixed(2)} ms`,
    );
    console.log(
      `durable writes: ${(acked / seconds).toFixed(0)}/s acknowledged, ${(pushes / seconds).toFixed(0)} events/s delivered (${(pushes / acked).toFixed(2)} per write)`,
    );
  }

  clients.forEach((c) => c.send({ cmd: 'close' }));
  server.send({ cmd: 'stop' });
  await new Promise((resolve) => server.once('exit', resolve));
}

if (role === 'server') await runServer();
else if (role === 'clients') runClients();
else await main();
