import WebSocket from 'ws';

import type { PushMessage } from '../push/PushMessage.ts';

/** One open app session on the local push channel, collecting what it receives. */
export class PushInbox {
  private readonly received: PushMessage[] = [];
  private waiters: Array<(message: PushMessage) => void> = [];

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString('utf8')) as { type: string; message?: PushMessage };
      if (frame.type !== 'push' || !frame.message) return;
      const waiter = this.waiters.shift();
      if (waiter) waiter(frame.message);
      else this.received.push(frame.message);
    });
  }

  /** Subscribes; resolves once the server confirmed, rejects with the close code when it refused. */
  static open(baseUrl: string, idToken: string, deviceToken: string): Promise<PushInbox> {
    const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/__quorvin/push`);
    return new Promise((resolve, reject) => {
      ws.once('open', () => ws.send(JSON.stringify({ type: 'subscribe', idToken, deviceToken })));
      ws.once('message', (data: Buffer) => {
        const frame = JSON.parse(data.toString('utf8')) as { type: string };
        if (frame.type === 'subscribed') resolve(new PushInbox(ws));
        else reject(new Error(`unexpected frame ${data.toString('utf8')}`));
      });
      ws.once('close', (code) => reject(new Error(`closed with ${code}`)));
      ws.once('error', reject);
    });
  }

  /** The next message, waiting at most `timeoutMs`. */
  next(timeoutMs = 3000): Promise<PushMessage> {
    const ready = this.received.shift();
    if (ready) return Promise.resolve(ready);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(new Error('no push arrived'));
      }, timeoutMs);
      const waiter = (message: PushMessage) => {
        clearTimeout(timer);
        resolve(message);
      };
      this.waiters.push(waiter);
    });
  }

  /** Messages that arrived and were not taken yet. */
  get pending(): readonly PushMessage[] {
    return this.received;
  }

  close(): void {
    this.ws.close();
  }
}
