import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';

import { DatabaseService, type DatabaseServiceOptions } from '../DatabaseService.ts';
import { TEST_NAMESPACE, TEST_PROJECT, verifyTestToken } from './TestTokens.ts';

export interface TestDatabase {
  readonly port: number;
  readonly dataDir: string;
  readonly service: DatabaseService;
  /** A client SDK database connected to this server, signed in with `token` (none: signed out). */
  client(token?: string): Database;
  /** Cuts every client's TCP connection without a WebSocket close, as a lost network does. */
  dropConnections(): void;
  /** Stops the server, keeping its data folder. */
  stop(): Promise<void>;
  /** Stops everything and removes the data folder. */
  close(): Promise<void>;
}

let appCount = 0;

/** A database server on a free port with its own data folder (or `dataDir`, to restart on it). */
export async function startTestDatabase(
  options: Partial<DatabaseServiceOptions> & { port?: number } = {},
): Promise<TestDatabase> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'quorvin-db-'));
  const service = new DatabaseService({ projectId: TEST_PROJECT, verifyIdToken: verifyTestToken, ...options, dataDir });
  const server = http.createServer((_req, res) => {
    res.writeHead(404).end();
  });
  const sockets = new Set<Duplex>();
  server.on('upgrade', (req, socket, head) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!service.handleUpgrade(req, socket, head, url)) socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const apps: FirebaseApp[] = [];
  let stopped: Promise<void> | null = null;
  const stop = () => {
    stopped ??= (async () => {
      await Promise.all(apps.map((app) => deleteApp(app)));
      await service.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    })();
    return stopped;
  };
  return {
    port,
    dataDir,
    service,
    client(token) {
      const app = initializeApp(
        { projectId: TEST_PROJECT, databaseURL: `https://${TEST_NAMESPACE}.firebaseio.com` },
        `db-test-${process.pid}-${++appCount}`,
      );
      apps.push(app);
      const db = getDatabase(app);
      connectDatabaseEmulator(db, '127.0.0.1', port, token === undefined ? {} : { mockUserToken: token });
      return db;
    },
    dropConnections() {
      for (const socket of sockets) socket.destroy();
    },
    stop,
    async close() {
      await stop();
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
