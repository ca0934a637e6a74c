// One client process of the benchmark: raw protocol clients sending what the SDK sends, all members
// of a flat in one process so that write-to-event latency is measured on one clock.
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { WireFrames } from '../server/src/database/WireFrames.ts';
import { NAMESPACE } from './seed.mts';

/**
 * `connect` comes first, since `load` and `flood` write through the members it opened. These three
 * each answer with a message when done; `close` ends the process.
 */
export type Command =
  | { cmd: 'connect'; port: number; flats: Array<{ id: string; tokens: string[] }> }
  | { cmd: 'load'; durationMs: number; rate: number }
  | { cmd: 'flood'; durationMs: number; depth: number }
  | { cmd: 'close' };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class BenchClient {
  private readonly frames = new WireFrames(1 << 26);
  private nextRequest = 1;
  private readonly waiting = new Map<number, (status: string) => void>();
  onPush: (body: { p: string; d: unknown }) => void = () => {};
  /** Keep-alive pings the server sent (`ws` answers them). */
  pings = 0;

  constructor(readonly socket: WebSocket) {
    socket.on('ping', () => this.pings++);
    socket.on('message', (data: Buffer) => {
      const text = this.frames.push(data.toString());
      if (typeof text !== 'string') return;
      const message = JSON.parse(text) as {
        t: string;
        d: { r?: number; a?: string; b?: { p: string; d: unknown; s?: string } };
      };
      if (message.t !== 'd') return;
      if (message.d.r !== undefined) {
        this.waiting.get(message.d.r)?.(message.d.b?.s ?? '');
        this.waiting.delete(message.d.r);
      } else if (message.d.b) this.onPush(message.d.b);
    });
  }

  static open(port: number): Promise<BenchClient> {
    // The server speaks first: its first message resolves the promise and is used up by this
    // listener, because the constructor's own listener is added while that message is being
    // delivered and sees only later ones.
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${NAMESPACE}`, { perMessageDeflate: false });
      socket.once('error', reject);
      socket.once('message', () => resolve(new BenchClient(socket)));
    });
  }

  /** Sends a request; resolves with the reply's status. */
  request(action: string, body: object): Promise<string> {
    const r = this.nextRequest++;
    return new Promise((resolve) => {
      this.waiting.set(r, resolve);
      this.socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    });
  }

  /** Signs in and listens as the app does to its flat: the flat record, its chores, the last 30 messages. */
  async joinFlat(flat: string, token: string): Promise<void> {
    // The elements are awaited in order, so the sign-in is answered before the first listen
    // request goes out. A refusal does not cut the sequence short; the error then shows all four
    // statuses.
    const statuses = [
      await this.request('auth', { cred: token }),
      await this.request('q', { p: `/Flats/${flat}`, h: '' }),
      await this.request('q', { p: `/Tasks/${flat}`, h: '' }),
      await this.request('q', { p: `/Messages/${flat}`, q: { i: 'createdAt', l: 30, vf: 'r' }, t: 1, h: '' }),
    ];
    if (statuses.some((s) => s !== 'ok')) throw new Error(`joining ${flat} failed: ${statuses.join(', ')}`);
  }
}

/**
 * `sent` is the writer's `performance.now()`, which a flatmate's client subtracts on arrival; 0
 * marks a write that is not timed.
 */
export function taskJson(n: number, sent: number) {
  return {
    id: `t${n}`,
    taskName: 'Dishes',
    taskDesc: '',
    stars: 2,
    timeUnit: 1,
    timesPerUnit: 1,
    creatorId: 'bench',
    modified: Date.now(),
    benchSent: sent,
  };
}

/** Fewest keep-alive pings any connection got since the last call. */
function fewestPings(clients: readonly BenchClient[]): number {
  // Reading also resets the counters, so a phase calls this at its start to drop earlier pings and
  // at its end to get its own.
  let fewest = Infinity;
  for (const client of clients) {
    fewest = Math.min(fewest, client.pings);
    client.pings = 0;
  }
  return fewest;
}

function runClients() {
  const members: Array<{ client: BenchClient; flat: string; index: number }> = [];
  const clients = () => members.map((m) => m.client);
  let latencies: number[] = [];
  process.on('message', (message: Command) => {
    // The listener does not wait for a running command, and overlapping ones would share `members`
    // and `latencies`, so the next command should follow the answer to the last.
    void (async () => {
      switch (message.cmd) {
        case 'connect': {
          for (const { id, tokens } of message.flats) {
            for (const [index, token] of tokens.entries()) {
              const client = await BenchClient.open(message.port);
              await client.joinFlat(id, token);
              // The writer's own event does not count: its flatmates' do.
              if (index > 0) {
                // Set only after joining, so the stored chores that arrive during the join are not
                // timed. The closure reads the variable `latencies`, so events go into the new
                // array once `load` replaces it.
                client.onPush = (body) => {
                  const sent = (body.d as { benchSent?: number } | null)?.benchSent;
                  if (typeof sent === 'number' && sent > 0) latencies.push(performance.now() - sent);
                };
              }
              members.push({ client, flat: id, index });
            }
          }
          process.send?.({ cmd: 'connected', count: members.length });
          break;
        }
        case 'load': {
          // Each flat's first member writes a chore at an even pace; together they make `rate`.
          latencies = [];
          fewestPings(clients());
          const writers = members.filter((m) => m.index === 0);
          // Milliseconds between two writes of one writer: at a rate of 100 a second with 20
          // writers, each writes 5 a second, so 200 ms.
          const interval = 1000 / (message.rate / Math.max(1, writers.length));
          const end = performance.now() + message.durationMs;
          let refused = 0;
          let n = 0;
          await Promise.all(
            writers.map(async ({ client, flat }, w) => {
              // Spreads the starts over one interval: with 20 writers and 200 ms, the writer with
              // `w` 5 begins after 50 ms.
              await sleep((w / writers.length) * interval);
              while (performance.now() < end) {
                const at = performance.now();
                const task = n++ % 50;
                // Not awaited, so a slow reply does not hold back the writer's next write.
                void client.request('p', { p: `/Tasks/${flat}/t${task}`, d: taskJson(task, at) }).then((s) => {
                  if (s !== 'ok') refused++;
                });
                await sleep(Math.max(0, interval - (performance.now() - at)));
              }
            }),
          );
          // Gives replies and events still on their way half a second to be counted.
          await sleep(500);
          process.send?.({ cmd: 'loaded', latencies, refused, pings: fewestPings(clients()) });
          break;
        }
        case 'flood': {
          // Writers keep `depth` writes in flight each, as fast as acknowledgements come back.
          let acked = 0;
          let refused = 0;
          fewestPings(clients());
          const writers = members.filter((m) => m.index === 0);
          const start = performance.now();
          const end = start + message.durationMs;
          await Promise.all(
            writers.map(({ client, flat }) =>
              Promise.all(
                Array.from({ length: message.depth }, async (_, k) => {
                  for (let n = 0; performance.now() < end; n++) {
                    // Each of a writer's parallel loops has 20 chores of its own: the loop with
                    // `k` 2 cycles through t40 to t59, so no two loops write the same chore.
                    const task = k * 20 + (n % 20);
                    const status = await client.request('p', { p: `/Tasks/${flat}/t${task}`, d: taskJson(task, 0) });
                    if (status === 'ok') acked++;
                    else refused++;
                  }
                }),
              ),
            ),
          );
          // Taken once the last open writes are answered, so `acked` and `seconds` cover the same
          // span, which can run past `durationMs`.
          const seconds = (performance.now() - start) / 1000;
          process.send?.({ cmd: 'flooded', acked, refused, seconds, pings: fewestPings(clients()) });
          break;
        }
        case 'close':
          for (const { client } of members) client.socket.terminate();
          process.exit(0);
      }
    })();
  });
  // Sent after the listener is in place, so a parent that waits for it loses no command.
  process.send?.({ cmd: 'up' });
}

if (process.env.BENCH_ROLE === 'clients') runClients();
