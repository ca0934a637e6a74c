// Database write acknowledgements while wrong-password sign-ins flood the server.
// Run by hand: npx tsx bench/signin-flood.mts
// Two servers (in child processes, as `npm run server` runs them): with the default sign-in limits, and with the
// limits lifted so that every attempt is hashed. The floor is the same server's acks with no flood, in the same run.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { startServer } from '../server/src/QuorvinServer.ts';

const ns = 'demo-quorvin-default-rtdb';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function runServer(open: boolean) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-flood-'));
  const server = await startServer({
    port: 0,
    dataDir,
    webDir: path.join(dataDir, 'no-web'),
    ...(open
      ? {
          attemptLimits: {
            perAddress: { burst: 1e9, perSecond: 1e9 },
            perAccountAddress: { burst: 1e9, perSecond: 1e9 },
            perAccount: { burst: 1e9, perSecond: 1e9 },
          },
        }
      : {}),
  });
  // The server was started on port 0, so its real port is known only now; the parent waits for
  // this message before it measures.
  process.send?.({ port: server.port });
  // Any message stops the server, whatever it says. The data folder is removed only after close()
  // has finished, and the explicit exit produces the exit event the parent waits for.
  process.on('message', () => {
    void server.close().then(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

/** Sends writes at a steady rate as admin and records each acknowledgement's delay. */
async function ackLatencies(port: number, ms: number, perSecond: number): Promise<number[]> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${ns}`);
  await new Promise((resolve) => ws.once('message', resolve));
  const sent = new Map<number, number>();
  const delays: number[] = [];
  let r = 0;
  ws.on('message', (data: Buffer) => {
    const message = JSON.parse(data.toString('utf8')) as { d?: { r?: number } };
    // An acknowledgement carries the number of the request it answers; a frame without one, or
    // with a number not in sent, adds no delay.
    const at = message.d?.r === undefined ? undefined : sent.get(message.d.r);
    if (at !== undefined) delays.push(performance.now() - at);
  });
  const send = (a: string, b: object) => {
    sent.set(++r, performance.now());
    ws.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
  };
  send('gauth', { cred: 'owner' });
  await sleep(100);
  // Drops the delay of the gauth acknowledgement, so that the writes alone are measured.
  delays.length = 0;
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // The arguments are evaluated before send raises r: gauth took number 1, so the first write
    // goes to /bench/1 with n 1 but travels as request 2.
    send('p', { p: `/bench/${r % 100}`, d: { at: Date.now(), n: r } });
    await sleep(1000 / perSecond);
  }
  await sleep(500);
  ws.close();
  return delays;
}

/**
 * Runs several loops side by side, each waiting for its answer before the next guess, so at most
 * concurrency sign-ins are open at once. The deadline is checked before each guess, so the last
 * answers can come after it.
 */
async function flood(port: number, ms: number, concurrency: number): Promise<{ attempts: number; refused: number }> {
  const url = `http://127.0.0.1:${port}/identitytoolkit.googleapis.com/v1/accounts`;
  const post = (op: string, body: object) =>
    fetch(`${url}:${op}?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await (await post('signUp', { email: 'victim@example.com', password: 'secret123' })).arrayBuffer();
  let attempts = 0;
  let refused = 0;
  const until = performance.now() + ms;
  await Promise.all(
    Array.from({ length: concurrency }, async (_, i) => {
      while (performance.now() < until) {
        const answer = await post('signInWithPassword', {
          email: 'victim@example.com',
          password: `guess${i}-${attempts}`,
        });
        // A refusal is recognised by the error text in the body, not by the HTTP status, and
        // attempts counts it too.
        if ((await answer.text()).includes('TOO_MANY_ATTEMPTS_TRY_LATER')) refused++;
        attempts++;
      }
    }),
  );
  return { attempts, refused };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  // With 600 values, p 99 reads index 594; p 100 would give 600 and is held at 599. An empty array
  // gives index -1, hence NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

async function main() {
  for (const open of [false, true]) {
    const child = fork(new URL(import.meta.url).pathname, [], {
      env: { ...process.env, BENCH_ROLE: open ? 'open' : 'limited' },
      execArgv: ['--import', 'tsx'],
    });
    const port = await new Promise<number>((resolve) =>
      child.once('message', (m: { port: number }) => resolve(m.port)),
    );
    const floor = await ackLatencies(port, 3000, 200);
    // The flood comes from a process of its own, so that it does not slow down the measuring client.
    const flooder = fork(new URL(import.meta.url).pathname, [], {
      env: { ...process.env, BENCH_ROLE: 'flood', BENCH_PORT: String(port) },
      execArgv: ['--import', 'tsx'],
    });
    // Subscribed before the measurement begins, so that the result cannot arrive unheard. The
    // writes end about 4.4 s after the fork (300 + 100 + 4000 ms), within the flooder's 5 s run.
    const flooded = new Promise<{ attempts: number; refused: number }>((resolve) =>
      flooder.once('message', (m: { attempts: number; refused: number }) => resolve(m)),
    );
    await sleep(300);
    const during = await ackLatencies(port, 4000, 200);
    const attempts = await flooded;
    const f50 = percentile(floor, 50);
    const f99 = percentile(floor, 99);
    const d50 = percentile(during, 50);
    const d99 = percentile(during, 99);
    console.log(
      `${open ? 'limits lifted' : 'default limits'}: ${attempts.attempts} sign-in attempts in 5 s (${attempts.refused} refused)`,
    );
    console.log(
      `  write ack p50 ${d50.toFixed(2)} ms (floor ${f50.toFixed(2)}, x${(d50 / f50).toFixed(1)}), p99 ${d99.toFixed(2)} ms (floor ${f99.toFixed(2)}, x${(d99 / f99).toFixed(1)}), max ${Math.max(...during).toFixed(1)} ms`,
    );
    child.send('stop');
    // The next round waits until this server's process is gone, so the two never share the
    // machine.
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

/**
 * main forks this same file, and BENCH_ROLE tells the copies apart; any other value, or none, runs
 * main. The flooder exits in send's callback, so that its result is handed over first.
 */
const role = process.env.BENCH_ROLE;
if (role === 'open' || role === 'limited') void runServer(role === 'open');
else if (role === 'flood')
  void flood(Number(process.env.BENCH_PORT), 5000, 64).then((result) => process.send?.(result, () => process.exit(0)));
else void main();
