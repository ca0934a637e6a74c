import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { IdTokenVerifier } from '../auth/IdTokenClaims.ts';
import type { UpgradeService } from '../http/HttpService.ts';

export interface PushChannelOptions {
  verifyIdToken: IdTokenVerifier;
  /** Whether `deviceToken` is registered under `UserDeviceTokens/<uid>/`. */
  isRegisteredDevice(uid: string, deviceToken: string): Promise<boolean>;
  /** How long a new socket may take to subscribe. */
  subscribeTimeoutMs?: number;
  /** How often sockets are pinged; one that misses a ping is dropped. */
  pingIntervalMs?: number;
}

/** Close codes of a refused subscription. */
export const PushCloseCode = {
  badRequest: 4400,
  invalidIdToken: 4401,
  deviceNotRegistered: 4403,
  subscribeTimeout: 4408,
  unavailable: 4503,
} as const;

interface Session {
  readonly uid: string;
  readonly deviceToken: string;
}

/**
 * The local stand-in for FCM delivery: a WebSocket at `/__quorvin/push` that an open app session subscribes
 * to. The first frame must be `{"type":"subscribe","idToken":"<ID token>","deviceToken":"<push token>"}`;
 * the ID token proves the member and the device token must be one the member registered, so that nobody
 * receives another member's pushes. The server answers `{"type":"subscribed"}` and then sends
 * `{"type":"push","message":<the FCM-shaped message>}` for each notification, or closes with a
 * `PushCloseCode`.
 */
export class PushChannel implements UpgradeService {
  static readonly path = '/__quorvin/push';
  private readonly sockets = new WebSocketServer({ noServer: true, clientTracking: false, maxPayload: 16 * 1024 });
  private readonly open = new Set<WebSocket>();
  private readonly sessions = new Map<WebSocket, Session>();
  private readonly alive = new WeakSet<WebSocket>();
  private readonly pingTimer: NodeJS.Timeout;
  private closed = false;

  constructor(private readonly options: PushChannelOptions) {
    this.pingTimer = setInterval(() => this.checkAlive(), options.pingIntervalMs ?? 30_000);
    this.pingTimer.unref();
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean {
    if (url.pathname !== PushChannel.path) return false;
    if (this.closed) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return true;
    }
    this.sockets.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    return true;
  }

  /** Sends the message to every session of `uid` subscribed with `deviceToken`; returns how many. */
  deliver(uid: string, deviceToken: string, message: unknown): number {
    const frame = JSON.stringify({ type: 'push', message });
    let count = 0;
    for (const [ws, session] of this.sessions) {
      if (session.uid !== uid || session.deviceToken !== deviceToken) continue;
      ws.send(frame);
      count++;
    }
    return count;
  }

  /** Subscribed sessions (for tests and diagnostics). */
  get sessionCount(): number {
    return this.sessions.size;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.pingTimer);
    for (const ws of this.open) ws.terminate();
    this.open.clear();
    this.sessions.clear();
  }

  private accept(ws: WebSocket): void {
    this.open.add(ws);
    this.alive.add(ws);
    ws.on('pong', () => this.alive.add(ws));
    ws.on('close', () => {
      this.open.delete(ws);
      this.sessions.delete(ws);
    });
    ws.on('error', (err) => console.error('PushChannel - socket error:', err.message));
    const timeout = setTimeout(
      () => ws.close(PushCloseCode.subscribeTimeout, 'subscribe expected'),
      this.options.subscribeTimeoutMs ?? 10_000,
    );
    ws.once('message', (data) => {
      clearTimeout(timeout);
      void this.subscribe(ws, data);
    });
    ws.once('close', () => clearTimeout(timeout));
  }

  private async subscribe(ws: WebSocket, data: RawData): Promise<void> {
    const request = parseSubscribe(data);
    if (!request) {
      ws.close(PushCloseCode.badRequest, 'expected {"type":"subscribe","idToken","deviceToken"}');
      return;
    }
    const claims = await this.options.verifyIdToken(request.idToken);
    if (!claims) {
      ws.close(PushCloseCode.invalidIdToken, 'invalid ID token');
      return;
    }
    let registered: boolean;
    try {
      registered = await this.options.isRegisteredDevice(claims.uid, request.deviceToken);
    } catch (err) {
      console.error('PushChannel - device lookup failed:', err);
      ws.close(PushCloseCode.unavailable, 'device lookup failed');
      return;
    }
    if (!registered) {
      ws.close(PushCloseCode.deviceNotRegistered, 'device token not registered for this member');
      return;
    }
    if (ws.readyState !== ws.OPEN) return;
    this.sessions.set(ws, { uid: claims.uid, deviceToken: request.deviceToken });
    ws.send(JSON.stringify({ type: 'subscribed' }));
  }

  private checkAlive(): void {
    for (const ws of this.open) {
      if (!this.alive.has(ws)) {
        ws.terminate();
        continue;
      }
      this.alive.delete(ws);
      ws.ping();
    }
  }
}

function parseSubscribe(data: RawData): { idToken: string; deviceToken: string } | undefined {
  let value: unknown;
  try {
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { type, idToken, deviceToken } = value as Record<string, unknown>;
  if (type !== 'subscribe' || typeof idToken !== 'string' || typeof deviceToken !== 'string') return undefined;
  if (idToken === '' || deviceToken === '') return undefined;
  return { idToken, deviceToken };
}
