// The floor the server is measured against: a bare `ws` server that sends the same frames (handshake,
// listen data, events to every listener of the flat, the writer's ok) and does nothing else. With
// `--durable <dir>` it first stores each turn's writes with raw better-sqlite3 in a worker thread
// (one transaction, synced), as the least any durable server must do.
// Usage: node --import tsx floorServer.mts [--durable DIR]; prints its port.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { Worker } from 'node:worker_threads';

import { WebSocketServer, type WebSocket } from 'ws';

import { WireMessages } from '../server/src/database/WireMessages.ts';

const durableIndex = process.argv.indexOf('--durable');
const durableDir = durableIndex > 0 ? process.argv[durableIndex + 1] : undefined;

/** Raw group commit: every batch that arrived meanwhile in one synced transaction. */
const WRITER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.sqlite);
const db = new Database(workerData.file);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
db.exec('CREATE TABLE IF NOT EXISTS leaves (ns INTEGER NOT NULL, path TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (ns, path)) WITHOUT ROWID');
const put = db.prepare('INSERT OR REPLACE INTO leaves (ns, path, value) VALUES (1, ?, ?)');
const store = db.transaction((batches) => { for (const rows of batches) for (let i = 0; i < rows.length; i += 2) put.run(rows[i], rows[i + 1]); });
let waiting = [];
let last = 0;
parentPort.on('message', ({ id, rows }) => {
  waiting.push(rows);
  last = id;
  if (waiting.length === 1) setImmediate(() => { const b = waiting; waiting = []; store(b); parentPort.postMessage(last); });
});
`;

function leaves(prefix: string, value: unknown, out: string[]): void {
  if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) leaves(prefix + '/' + k, v, out);
  } else out.push(prefix, JSON.stringify(value));
}

type Outbox = Map<WebSocket, string[]>;
const listeners = new Map<string, Set<WebSocket>>();
let outbox: Outbox = new Map();
let rows: string[] = [];
let scheduled = false;
let nextBatch = 1;
const waitingBatches = new Map<number, Outbox>();

const writer = durableDir
  ? new Worker(WRITER, {
      eval: true,
      workerData: {
        file: path.join(durableDir, 'floor.sqlite'),
        sqlite: import.meta.resolve('better-sqlite3').replace('file://', ''),
      },
    })
  : null;
writer?.on('message', (through: number) => {
  for (const [id, box] of waitingBatches) {
    if (id > through) break;
    waitingBatches.delete(id);
    deliver(box);
  }
});

/** One socket write per connection per turn, as the server does. */
function deliver(box: Outbox): void {
  for (const [socket, frames] of box) {
    const transport = (socket as unknown as { _socket: Duplex })._socket;
    transport.cork();
    for (const frame of frames) socket.send(frame);
    transport.uncork();
  }
}

function send(socket: WebSocket, frame: string): void {
  const frames = outbox.get(socket);
  if (frames) frames.push(frame);
  else outbox.set(socket, [frame]);
  if (!scheduled) {
    scheduled = true;
    setImmediate(flush);
  }
}

function flush(): void {
  scheduled = false;
  const box = outbox;
  outbox = new Map();
  if (writer && rows.length > 0) {
    const id = nextBatch++;
    writer.postMessage({ id, rows });
    rows = [];
    waitingBatches.set(id, box);
  } else deliver(box);
}

const sockets = new WebSocketServer({ noServer: true, perMessageDeflate: false, clientTracking: false });
const server = http.createServer((_req, res) => res.writeHead(404).end());
server.on('upgrade', (req, socket, head) => {
  sockets.handleUpgrade(req, socket, head, (ws) => {
    ws.send(WireMessages.handshake(Date.now(), 'localhost', 'floor'));
    const mine = new Set<string>();
    ws.on('message', (data: Buffer) => {
      const { d } = JSON.parse(data.toString()) as {
        d: { r: number; a: string; b: { p: string; d?: unknown; t?: number } };
      };
      const { r, a, b } = d;
      if (a === 'q') {
        let set = listeners.get(b.p);
        if (!set) listeners.set(b.p, (set = new Set()));
        set.add(ws);
        mine.add(b.p);
        send(ws, WireMessages.data(b.p, 'null', b.t ?? null));
        send(ws, WireMessages.reply(r, 'ok', '{}'));
      } else if (a === 'p' || a === 'm') {
        // Listeners sit two keys above a write (Tasks/<flat>), as in the benchmark.
        const location = b.p.split('/').slice(0, 3).join('/');
        const json = JSON.stringify(b.d);
        if (writer) leaves(b.p, b.d, rows);
        for (const listener of listeners.get(location) ?? []) send(listener, WireMessages.data(b.p, json, null));
        send(ws, WireMessages.reply(r, 'ok', '""'));
      } else if (a === 'auth') {
        send(ws, WireMessages.reply(r, 'ok', '{"auth":null,"expires":null}'));
      } else {
        send(ws, WireMessages.reply(r, 'ok', '""'));
      }
    });
    ws.on('close', () => {
      for (const p of mine) listeners.get(p)?.delete(ws);
    });
  });
});
server.listen(0, '127.0.0.1', () => process.stdout.write(`${(server.address() as AddressInfo).port}\n`));
