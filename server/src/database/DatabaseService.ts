import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { WebSocketServer } from 'ws';

import { ownerOnlyDir } from '../files/ownerOnly.ts';
import type { IdTokenVerifier } from '../auth/IdTokenClaims.ts';
import type { UpgradeService } from '../http/HttpService.ts';
import type { AccessPolicy, Principal } from './AccessPolicy.ts';
import { ClientConnection, runOnDisconnectOp, type ConnectionServices } from './ClientConnection.ts';
import { ConnectionLimits, type DatabaseLimitSettings } from './ConnectionLimits.ts';
import { nodeToJson } from './DataNode.ts';
import { GroupCommit } from './GroupCommit.ts';
import { KeepAliveSweep } from './KeepAliveSweep.ts';
import { Namespace } from './Namespace.ts';
import { SignedInAccessPolicy } from './SignedInAccessPolicy.ts';
import { SqliteStore, type Durability } from './SqliteStore.ts';

export interface DatabaseServiceOptions {
  /** The server's data folder; each service keeps its own files inside it. */
  dataDir: string;
  projectId: string;
  verifyIdToken: IdTokenVerifier;
  /**
   * The credential firebase-admin presents (`gauth`). Admin in emulator mode always sends
   * "owner", hence the default.
   */
  adminCredential?: string;
  /** Whether the connection opened by `req` may present the admin credential; by default any may. */
  adminAllowed?: (req: IncomingMessage) => boolean;
  /** Who may read and write; until security rules are evaluated, any signed-in user or admin. */
  accessPolicy?: AccessPolicy;
  /** `full` (default) syncs each group commit to disk before anything of it goes out (events, acknowledgements). */
  durability?: Durability;
  /** How often each socket is pinged (the pings spread over the interval); one that misses a ping is dropped. */
  pingIntervalMs?: number;
  /** Request rates and onDisconnect quotas per connection and account. */
  limits?: DatabaseLimitSettings;
}

const NAMESPACE = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_FRAME_BYTES = 17 * 1024 * 1024;

/** Realtime Database over WebSocket (`/.ws?v=5&ns=…`), data kept per namespace in SQLite. */
export class DatabaseService implements UpgradeService {
  private readonly store: SqliteStore;
  private readonly commits: GroupCommit;
  private readonly namespaces = new Map<string, Namespace>();
  private readonly connections = new Set<ClientConnection>();
  /** Open sockets per network address, and each connection's address. */
  private readonly perAddress = new Map<string, number>();
  private readonly addressOf = new Map<ClientConnection, string>();
  private readonly limits: ConnectionLimits;
  private readonly sockets = new WebSocketServer({
    noServer: true,
    clientTracking: false,
    perMessageDeflate: false,
    maxPayload: MAX_FRAME_BYTES,
  });
  private readonly adminCredential: Buffer;
  private readonly connectionServices: ConnectionServices;
  private readonly connectionServicesWithoutAdmin: ConnectionServices;
  private readonly keepAlive: KeepAliveSweep<ClientConnection>;
  private policy: AccessPolicy;
  private closing: Promise<void> | null = null;

  constructor(readonly options: DatabaseServiceOptions) {
    ownerOnlyDir(options.dataDir);
    const file = path.join(options.dataDir, 'rtdb.sqlite');
    try {
      this.store = new SqliteStore(file, options.durability ?? 'full');
    } catch (err) {
      throw new Error(`Cannot open the database ${file} (is another server using this data folder?)`, { cause: err });
    }
    void this.store.startReader();
    this.commits = new GroupCommit(this.store, () => this.storageLost());
    this.store.onReport = (report) => {
      if (report.kind === 'stored') this.commits.stored(report.through);
      else if (report.kind === 'failed') this.commits.failed(report.through, report.message);
    };
    this.limits = new ConnectionLimits(options.limits);
    this.connectionServices = {
      store: this.store,
      commits: this.commits,
      verifyIdToken: options.verifyIdToken,
      limits: this.limits,
      isAdminCredential: (credential) => this.isAdminCredential(credential),
      closed: (connection) => this.forget(connection),
    };
    this.connectionServicesWithoutAdmin = { ...this.connectionServices, isAdminCredential: () => false };
    this.adminCredential = Buffer.from(options.adminCredential ?? 'owner', 'utf8');
    this.policy = options.accessPolicy ?? new SignedInAccessPolicy();
    this.runLeftoverOnDisconnect();
    // Spread over the interval: one loop over 10,000 sockets would hold every other request for 0.3–0.7 s.
    this.keepAlive = new KeepAliveSweep({
      items: () => this.connections,
      isLive: (connection) => this.connections.has(connection),
      check: (connection) => connection.checkAlive(),
      intervalMs: options.pingIntervalMs ?? 45_000,
    });
  }

  /** Replaces the access policy (e.g. rules reloaded) and cancels listens it no longer allows. */
  setAccessPolicy(policy: AccessPolicy): void {
    this.policy = policy;
    for (const connection of this.connections) connection.revalidateListens();
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean {
    if (url.pathname !== '/.ws') return false;
    const ns = url.searchParams.get('ns');
    if (this.closing || ns === null || !NAMESPACE.test(ns)) {
      const status = this.closing ? '503 Service Unavailable' : '400 Bad Request';
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return true;
    }
    const address = remoteAddress(req);
    const allowed = this.limits.settings.connectionsPerAddress;
    if ((this.perAddress.get(address) ?? 0) >= allowed) {
      // Refused before the upgrade: the SDK retries later, the address's other sockets go on.
      const reason = `At most ${allowed} database connections per address.`;
      socket.end(
        `HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Type: text/plain\r\n` +
          `Content-Length: ${reason.length}\r\n\r\n${reason}`,
      );
      return true;
    }
    this.sockets.handleUpgrade(req, socket, head, (ws) => {
      if (this.closing) {
        ws.terminate();
        return;
      }
      const connection = new ClientConnection(
        ws,
        socket,
        this.namespace(ns),
        randomBytes(12).toString('base64url'),
        req.headers.host ?? 'localhost',
        this.options.adminAllowed?.(req) === false ? this.connectionServicesWithoutAdmin : this.connectionServices,
      );
      this.connections.add(connection);
      this.addressOf.set(connection, address);
      this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    });
    return true;
  }

  private forget(connection: ClientConnection): void {
    this.connections.delete(connection);
    const address = this.addressOf.get(connection);
    if (address === undefined) return;
    this.addressOf.delete(connection);
    const left = (this.perAddress.get(address) ?? 1) - 1;
    if (left > 0) this.perAddress.set(address, left);
    else this.perAddress.delete(address);
  }

  /** The value at `path` of namespace `ns` as the database holds it now, for the server's own checks. */
  async valueAt(ns: string, path: readonly string[]): Promise<unknown> {
    const namespace = this.namespace(ns);
    await namespace.whenLoaded([path], null);
    const node = namespace.get(path);
    return node === null ? null : (JSON.parse(nodeToJson(node)) as unknown);
  }

  /** Open sockets (for tests and diagnostics). */
  get connectionCount(): number {
    return this.connections.size;
  }

  /** Runs pending onDisconnect writes, stores everything, closes every socket and the file. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      this.keepAlive.stop();
      for (const connection of [...this.connections]) connection.close();
      this.commits.close();
      await this.store.close();
      await new Promise<void>((resolve) => this.sockets.close(() => resolve()));
    })();
    return this.closing;
  }

  /** Memory is ahead of the disk: it is reloaded, and every client resyncs on a new connection. */
  private storageLost(): void {
    for (const ns of this.namespaces.values()) ns.reset();
    for (const connection of [...this.connections]) connection.close();
  }

  private isAdminCredential(credential: string): boolean {
    const given = Buffer.from(credential, 'utf8');
    return given.length === this.adminCredential.length && timingSafeEqual(given, this.adminCredential);
  }

  private namespace(name: string): Namespace {
    let ns = this.namespaces.get(name);
    if (!ns) {
      ns = new Namespace(name, this.store.namespaceId(name), {
        store: this.store,
        commits: this.commits,
        policy: () => this.policy,
      });
      this.namespaces.set(name, ns);
    }
    return ns;
  }

  /** onDisconnect writes of sockets that were open when the server last stopped without closing them. */
  private runLeftoverOnDisconnect(): void {
    const leftover = this.store.storedOnDisconnect();
    if (leftover.length === 0) return;
    for (const op of leftover) {
      runOnDisconnectOp(this.namespace(op.namespace), {
        action: op.action,
        path: op.path === '' ? [] : op.path.split('/'),
        data: JSON.parse(op.data) as unknown,
        principal: JSON.parse(op.principal) as Principal,
      });
    }
    this.store.queueDeleteOnDisconnect(leftover.map((op) => op.id));
    this.commits.flush();
  }
}

/** The peer's address; an IPv4 address seen through an IPv6 socket counts as itself. */
function remoteAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}
