import WebSocket from 'ws';

import { WireFrames } from '../WireFrames.ts';
import { TEST_NAMESPACE } from './TestTokens.ts';

export interface Reply {
  s: string;
  d: unknown;
}

export interface Push {
  a: string;
  b: { p: string; d?: unknown; t?: number; q?: unknown; s?: string };
}

/** A hand-driven protocol client, for what the SDK would never send. */
export class RawClient {
  /** Messages not yet taken by `next`. */
  readonly messages: unknown[] = [];
  /** Every message, in arrival order. */
  readonly received: unknown[] = [];
  readonly closed: Promise<number>;
  private readonly frames = new WireFrames(64 * 1024 * 1024);
  private readonly waiters: Array<{ accept: (m: unknown) => boolean; resolve: (m: unknown) => void }> = [];
  private nextRequest = 1;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      const message = this.frames.push(data.toString('utf8'));
      if (typeof message !== 'string') return;
      const parsed = JSON.parse(message) as unknown;
      this.messages.push(parsed);
      this.received.push(parsed);
      const i = this.waiters.findIndex((w) => w.accept(parsed));
      if (i >= 0) this.waiters.splice(i, 1)[0]!.resolve(parsed);
    });
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
  }

  /** `origin` makes the socket look like a web page's. */
  static async connect(port: number, ns = TEST_NAMESPACE, origin?: string): Promise<RawClient> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${ns}`, origin === undefined ? {} : { origin });
    const client = new RawClient(socket);
    await client.next((m) => (m as { t?: string; d?: { t?: string } }).d?.t === 'h');
    return client;
  }

  /** The first message (already received or still to come) that `accept` takes. */
  next(accept: (message: unknown) => boolean, timeoutMs = 5000): Promise<unknown> {
    const seen = this.messages.find(accept);
    if (seen !== undefined) {
      this.messages.splice(this.messages.indexOf(seen), 1);
      return Promise.resolve(seen);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such message arrived')), timeoutMs);
      this.waiters.push({
        accept,
        resolve: (m) => {
          clearTimeout(timer);
          this.messages.splice(this.messages.indexOf(m), 1);
          resolve(m);
        },
      });
    });
  }

  sendText(text: string): void {
    this.socket.send(text);
  }

  /** Sends a request (split into frames as the SDK would) and resolves with its reply. */
  async request(action: string, body: object): Promise<Reply> {
    const r = this.nextRequest++;
    for (const frame of WireFrames.split(JSON.stringify({ t: 'd', d: { r, a: action, b: body } })))
      this.socket.send(frame);
    const reply = (await this.next((m) => (m as { d?: { r?: number } }).d?.r === r)) as { d: { b: Reply } };
    return reply.d.b;
  }

  /** The next data push (`d`, `m`, `c`, `ac`) for which `accept` holds. */
  async push(accept: (push: Push) => boolean = () => true, timeoutMs?: number): Promise<Push> {
    const message = (await this.next((m) => {
      const d = (m as { t?: string; d?: { a?: string; r?: number } }).d;
      return (m as { t?: string }).t === 'd' && d?.a !== undefined && d.r === undefined && accept(d as Push);
    }, timeoutMs)) as { d: Push };
    return message.d;
  }

  close(): Promise<number> {
    this.socket.close();
    return this.closed;
  }
}
