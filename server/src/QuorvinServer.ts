/*
 * Puts sign-in, database, storage, backend functions and the web app behind one HTTP server, and
 * wires them to each other through callbacks. A request is offered to the HTTP services in turn
 * until one answers; a WebSocket upgrade goes through an origin check and then to the functions or
 * the database. Rules are compiled before any service exists, and what depends on the real port is
 * set only after listening succeeded. Closing runs in a fixed order, so that live connections end
 * before the services behind them.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AuthService } from './auth/AuthService.ts';
import { DatabaseService } from './database/DatabaseService.ts';
import { CurrentResidentClaim } from './functions/CurrentResidentClaim.ts';
import { ownerOnlyTree } from './files/ownerOnly.ts';
import { FunctionsHost } from './functions/FunctionsHost.ts';
import { ResidentWriteTrigger } from './functions/ResidentWriteTrigger.ts';
import { AdminAccess } from './http/AdminAccess.ts';
import { BrowserOrigins } from './http/BrowserOrigins.ts';
import { CorsPolicy } from './http/CorsPolicy.ts';
import { sendJson, type HttpService, type UpgradeService } from './http/HttpService.ts';
import { StaticFiles } from './http/StaticFiles.ts';
import { DatabaseRules } from './rules/DatabaseRules.ts';
import { RulesAccessPolicy } from './rules/RulesAccessPolicy.ts';
import { RulesStorageAccessPolicy } from './rules/RulesStorageAccessPolicy.ts';
import { StorageRules } from './rules/storage/StorageRules.ts';
import type { ServerSettings } from './settings.ts';
import { defaultSettings } from './settings.ts';
import { StorageService } from './storage/StorageService.ts';

/**
 * A type of its own lets callers tell a taken port from other start failures with instanceof.
 */
export class PortInUseError extends Error {
  constructor(
    readonly host: string,
    readonly port: number,
  ) {
    super(`Port ${port} on ${host} is already in use. Stop the other server or start with --port N.`);
  }
}

export interface RunningServer {
  readonly settings: ServerSettings;
  readonly port: number;
  /** Base address, e.g. http://127.0.0.1:8080 */
  readonly url: string;
  readonly auth: AuthService;
  readonly database: DatabaseService;
  readonly storage: StorageService;
  close(): Promise<void>;
}

/**
 * Starts every local service on one port. `port: 0` picks a free one. Rejects with a
 * `RulesSyntaxError` (`file:line:column: reason`) when a rules file cannot be compiled.
 */
export async function startServer(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  // An override given explicitly as undefined still replaces its default, because the spread
  // copies the key.
  const settings: ServerSettings = { ...defaultSettings, ...overrides };
  // Compiled once, before anything is opened; every request is decided by them.
  const rulesPolicy = new RulesAccessPolicy(DatabaseRules.fromFile(settings.rulesFile));
  const storagePolicy = new RulesStorageAccessPolicy(StorageRules.fromFile(settings.storageRulesFile));
  ownerOnlyTree(settings.dataDir);

  // Stays changeable because the fallback address needs the port, which is known only after
  // listening. AuthService therefore gets a function and reads the current value at each call.
  let publicUrl = settings.publicUrl;
  const origins = new BrowserOrigins(settings.allowedOrigins);
  const adminAccess = new AdminAccess(settings.adminFromNetwork);
  const cors = new CorsPolicy(origins, ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE']);
  const auth = new AuthService({
    dataDir: settings.dataDir,
    projectId: settings.projectId,
    adminCredential: settings.adminCredential,
    idTokenLifetimeSeconds: settings.idTokenLifetimeSeconds,
    publicUrl: () => publicUrl,
    cors,
    adminAccess,
    attemptLimits: settings.attemptLimits,
    standInGoogle: settings.standInGoogle,
    // The functions exist by the time anybody can delete an account.
    userDeleted: (uid) => functions.userDeleted(uid),
  });
  const verifyIdToken = (token: string) => auth.verifyIdToken(token);
  // The services refer to each other in a circle: auth calls functions, functions call storage,
  // storage asks the database. The callbacks name constants declared further down, which works
  // only as long as no constructor calls them right away.
  const functions = new FunctionsHost({
    projectId: settings.projectId,
    adminCredential: settings.adminCredential,
    verifyIdToken,
    cors,
    pictures: { remove: (flatId, uid) => storage.removeObject(`userProfileImages/${flatId}/${uid}`) },
  });
  // The backend's database trigger runs on the writes the database allows.
  const databasePolicy = new ResidentWriteTrigger(rulesPolicy, (flatId, uid) => functions.residentWritten(flatId, uid));
  const database = new DatabaseService({
    dataDir: settings.dataDir,
    projectId: settings.projectId,
    verifyIdToken,
    adminCredential: settings.adminCredential,
    adminAllowed: (req) => adminAccess.permits(req),
    accessPolicy: databasePolicy,
    limits: settings.databaseLimits,
    pingIntervalMs: settings.keepAliveSeconds * 1000,
  });
  const storage = new StorageService({
    dataDir: settings.dataDir,
    projectId: settings.projectId,
    maxBytes: settings.storageMaxBytes,
    verifyIdToken,
    // The flat claim counts only while the database lists the member as a resident.
    accessPolicy: new CurrentResidentClaim(storagePolicy, (flatId, uid) =>
      database.valueAt(`${settings.projectId}-default-rtdb`, ['Flats', flatId, 'residents', uid]),
    ),
    cors,
  });
  // Order matters: the first service that handles a request ends the search. The static files come
  // last because they answer page addresses with the app page.
  const httpServices: HttpService[] = [auth, storage, functions, new StaticFiles(settings.webDir)];
  // The functions' admin connection is closed before the database it talks to.
  const upgradeServices: UpgradeService[] = [functions, database];

  const server = http.createServer((req, res) => {
    // The base only makes the relative request path parseable; path and query are what count.
    const url = new URL(req.url ?? '/', 'http://localhost');
    void route(httpServices, req, res, url);
  });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // A page of another site must not open the database or the push channel in the user's browser.
    if (!origins.admits(req)) {
      // An upgrade comes with a bare socket and no response object, so the status line and headers
      // are written by hand.
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    // some() stops at the first service that takes the socket, so two services cannot both answer
    // it.
    if (!upgradeServices.some((s) => s.handleUpgrade(req, socket, head, url))) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
    }
  });

  await new Promise<void>((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      reject(err.code === 'EADDRINUSE' ? new PortInUseError(settings.host, settings.port) : err);
    };
    // A failed listen is reported as an event, not thrown. The listener is removed once listening
    // works, as it serves only the start.
    server.once('error', onError);
    server.listen(settings.port, settings.host, () => {
      server.off('error', onError);
      resolve();
    });
  }).catch(async (err: unknown) => {
    // The services already exist when listening fails, so they are closed before the error reaches
    // the caller.
    await closeAll([...httpServices, ...upgradeServices]);
    throw err;
  });

  // The port actually bound: with settings.port 0 and a system choice of 49152, the returned port,
  // settings and url all carry 49152.
  const port = (server.address() as AddressInfo).port;
  publicUrl ||= `http://${settings.host}:${port}`;
  origins.addOwn(settings.host, port, settings.publicUrl);
  // Only now, because the functions are given the address of this very server and it has to accept
  // connections first.
  functions.start(settings.host, port);
  let closing: Promise<void> | undefined;
  return {
    settings: { ...settings, port },
    port,
    url: `http://${settings.host}:${port}`,
    auth,
    database,
    storage,
    close() {
      // A second call gets the promise of the first, so the shutdown runs once however often it is
      // asked for.
      closing ??= (async () => {
        // Upgraded sockets come first: closeAllConnections does not cover them, and server.close
        // waits until every connection has ended.
        await closeAll(upgradeServices);
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        // The HTTP services go last, when no request can reach them any more.
        await closeAll(httpServices);
      })();
      return closing;
    },
  };
}

async function route(services: HttpService[], req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
  try {
    for (const service of services) {
      // Awaited one by one, so a later service is asked only after the earlier one has declined.
      if (await service.handleRequest(req, res, url)) return;
    }
    sendJson(res, 404, { error: { code: 404, message: `Not found: ${url.pathname}` } });
  } catch (err) {
    console.error('QuorvinServer - request failed:', err);
    // Once headers are out the status cannot change; cutting the connection shows the client that
    // the answer is incomplete.
    if (!res.headersSent) sendJson(res, 500, { error: { code: 500, message: 'Internal server error' } });
    else res.destroy();
  }
}

async function closeAll(services: Array<{ close?(): Promise<void> | void }>) {
  // Closes strictly in list order, each finished before the next begins; a service without close
  // is skipped, and a failing one stops the rest.
  for (const service of services) await service.close?.();
}
