import { DebugLine } from '../DebugLine';
import type { WebPushMessage } from './BrowserPushService';
import type { PushChannelClient } from './PushChannelClient';

/** What the channel uses of a WebSocket (the browser's and React Native's are alike). */
export interface ChannelSocket {
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  send(data: string): void;
  close(): void;
}

// The server's answers that no retry can change: a malformed request, a token not registered.
const FINAL_CLOSE_CODES = new Set([4400, 4403]);
const FIRST_RETRY_MS = 1_000;
const LONGEST_RETRY_MS = 60_000;

/**
 * Client of the local server's push channel (`/__quorvin/push`): subscribes with the member's ID token and
 * the device token, and hands each pushed notification to `deliver`. A dropped connection is opened
 * again, waiting longer after each failure.
 */
export class LocalPushChannel implements PushChannelClient {
  static readonly path = '/__quorvin/push';
  private socket: ChannelSocket | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = FIRST_RETRY_MS;
  /** Bumped by every subscribe and unsubscribe, so that a stale socket's events are ignored. */
  private generation = 0;

  constructor(
    private readonly serverAddress: string,
    private readonly deliver: (message: WebPushMessage) => void,
    private readonly openSocket: (url: string) => ChannelSocket = (url) => new WebSocket(url),
  ) {}

  /** The channel's WebSocket address on a server at `serverAddress` (http → ws, https → wss). */
  static urlFor(serverAddress: string): string {
    // Plain text work: React Native's URL cannot change a scheme.
    const base = serverAddress.trim().replace(/\/+$/, '');
    const match = /^(https?):\/\/(.+)$/i.exec(base);
    if (!match) throw new TypeError(`LocalPushChannel - not an http(s) address: "${serverAddress}"`);
    const scheme = match[1]?.toLowerCase() === 'https' ? 'wss' : 'ws';
    return `${scheme}://${match[2] ?? ''}${LocalPushChannel.path}`;
  }

  subscribe(deviceToken: string, idToken: () => Promise<string | null>): void {
    this.stop();
    const generation = this.generation;
    this.retryDelay = FIRST_RETRY_MS;
    this.connect(generation, deviceToken, idToken);
  }

  unsubscribe(): void {
    this.stop();
  }

  private stop(): void {
    this.generation++;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  private connect(generation: number, deviceToken: string, idToken: () => Promise<string | null>): void {
    const current = () => generation === this.generation;
    const socket = this.openSocket(LocalPushChannel.urlFor(this.serverAddress));
    this.socket = socket;
    socket.onopen = () => {
      idToken().then(
        (token) => {
          if (!current()) return;
          if (token === null) {
            DebugLine.write('LocalPushChannel', 'nobody is signed in; not subscribing');
            this.stop();
            return;
          }
          socket.send(JSON.stringify({ type: 'subscribe', idToken: token, deviceToken }));
        },
        (error: unknown) => {
          DebugLine.write('LocalPushChannel', `no ID token: ${String(error)}`);
          socket.close();
        },
      );
    };
    socket.onmessage = (event) => {
      if (!current()) return;
      const frame = LocalPushChannel.parse(event.data as unknown);
      if (frame === 'subscribed') {
        this.retryDelay = FIRST_RETRY_MS;
        DebugLine.write('LocalPushChannel', 'subscribed');
      } else if (frame) {
        this.deliver(frame);
      }
    };
    socket.onerror = () => DebugLine.write('LocalPushChannel', 'connection error');
    socket.onclose = (event) => {
      if (!current()) return;
      this.socket = null;
      if (FINAL_CLOSE_CODES.has(event.code)) {
        DebugLine.write('LocalPushChannel', `refused (${event.code} ${event.reason}); not retrying`);
        return;
      }
      const delay = this.retryDelay;
      this.retryDelay = Math.min(delay * 2, LONGEST_RETRY_MS);
      DebugLine.write('LocalPushChannel', `closed (${event.code}); reconnecting in ${delay} ms`);
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        if (current()) this.connect(generation, deviceToken, idToken);
      }, delay);
    };
  }

  /** A pushed notification, "subscribed", or null for a frame that is neither. */
  private static parse(data: unknown): WebPushMessage | 'subscribed' | null {
    if (typeof data !== 'string') return null;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return null;
    }
    if (!isObject(frame)) return null;
    if (frame.type === 'subscribed') return 'subscribed';
    if (frame.type !== 'push' || !isObject(frame.message)) return null;
    const { notification, data: payload } = frame.message;
    const title = isObject(notification) && typeof notification.title === 'string' ? notification.title : '';
    const body = isObject(notification) && typeof notification.body === 'string' ? notification.body : '';
    return { title, body, data: isObject(payload) ? payload : {} };
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
