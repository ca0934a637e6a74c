/*
 * Runs a PushChannel behind a real HTTP server on a free local port and talks to it with real
 * WebSocket clients. The channel is shared by both tests, so the first checks that its refused
 * sockets left no session behind, and the second counts on starting with none. What the server
 * does is seen through the frames and the close code that each client collects.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { PushChannel, PushCloseCode } from './PushChannel.ts';

let server: http.Server;
let channel: PushChannel;
let url: string;

// ID token "token-<uid>" proves <uid>; devices registered per member.
const devices: Record<string, string[]> = { anna: ['anna-phone'], ben: ['ben-phone'] };

// The options replace the token check and the device lookup with in-memory rules: `token-anna`
// yields the uid `anna`, and the uid `broken` makes the lookup reject. The timeout of 100 ms keeps
// the case of the silent client short.
before(async () => {
  channel = new PushChannel({
    verifyIdToken: (token) => (token.startsWith('token-') ? { uid: token.slice(6) } : null),
    isRegisteredDevice: (uid, deviceToken) =>
      uid === 'broken'
        ? Promise.reject(new Error('lookup failed'))
        : Promise.resolve(devices[uid]?.includes(deviceToken) ?? false),
    subscribeTimeoutMs: 100,
  });
  server = http.createServer();
  server.on('upgrade', (req, socket, head) => {
    if (!channel.handleUpgrade(req, socket, head, new URL(req.url ?? '/', 'http://localhost'))) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}${PushChannel.path}`;
});
after(async () => {
  // server.close() calls back only when its connections have ended, so the channel has to
  // terminate its sockets first.
  channel.close();
  await new Promise((resolve) => server.close(resolve));
});

interface Client {
  ws: WebSocket;
  frames: unknown[];
  closed: Promise<number>;
}

/**
 * Resolves as soon as the socket is open, before the server has judged `first`. The message and
 * close listeners are attached before that, so neither an early frame nor an early close is lost.
 */
function connect(first?: string): Promise<Client> {
  const ws = new WebSocket(url);
  const frames: unknown[] = [];
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  ws.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString('utf8'))));
  return new Promise((resolve, reject) => {
    ws.once('open', () => {
      if (first !== undefined) ws.send(first);
      resolve({ ws, frames, closed });
    });
    ws.once('error', reject);
  });
}

async function subscribed(idToken: string, deviceToken: string): Promise<Client> {
  const client = await connect(JSON.stringify({ type: 'subscribe', idToken, deviceToken }));
  // Polls for up to about a second. If no frame has come by then, the comparison below fails
  // instead of the test hanging.
  for (let i = 0; i < 100 && client.frames.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
  assert.deepEqual(client.frames, [{ type: 'subscribed' }]);
  return client;
}

describe('PushChannel', () => {
  it('refuses a subscription that does not prove the member and the device', async () => {
    const cases: Array<[string, string | undefined, number]> = [
      ['not JSON', 'hello', PushCloseCode.badRequest],
      ['no device token', JSON.stringify({ type: 'subscribe', idToken: 'token-anna' }), PushCloseCode.badRequest],
      [
        'forged ID token',
        JSON.stringify({ type: 'subscribe', idToken: 'anna', deviceToken: 'anna-phone' }),
        PushCloseCode.invalidIdToken,
      ],
      [
        "another member's device",
        JSON.stringify({ type: 'subscribe', idToken: 'token-anna', deviceToken: 'ben-phone' }),
        PushCloseCode.deviceNotRegistered,
      ],
      [
        'device lookup fails',
        JSON.stringify({ type: 'subscribe', idToken: 'token-broken', deviceToken: 'x' }),
        PushCloseCode.unavailable,
      ],
      ['silence', undefined, PushCloseCode.subscribeTimeout],
    ];
    // Waiting for the close first makes the check of `frames` final, since no frame can follow it.
    // For example, `token-anna` with `ben-phone` passes the token check as `anna`, is not found
    // among her devices and closes with deviceNotRegistered.
    for (const [label, first, code] of cases) {
      const client = await connect(first);
      assert.equal(await client.closed, code, label);
      assert.deepEqual(client.frames, [], label);
    }
    assert.equal(channel.sessionCount, 0);
  });

  it('delivers only to sessions of that member holding that device token', async () => {
    const anna = await subscribed('token-anna', 'anna-phone');
    const annaAgain = await subscribed('token-anna', 'anna-phone');
    const ben = await subscribed('token-ben', 'ben-phone');
    // Member and device token must both match: the first call reaches both of anna's sessions,
    // while the next two each pair a member with the other's device and reach none.
    assert.equal(channel.deliver('anna', 'anna-phone', { n: 1 }), 2);
    assert.equal(channel.deliver('anna', 'ben-phone', { n: 2 }), 0);
    assert.equal(channel.deliver('ben', 'anna-phone', { n: 3 }), 0);
    for (let i = 0; i < 100 && annaAgain.frames.length < 2; i++) await new Promise((r) => setTimeout(r, 10));
    assert.deepEqual(anna.frames, [{ type: 'subscribed' }, { type: 'push', message: { n: 1 } }]);
    assert.deepEqual(annaAgain.frames, anna.frames);
    assert.deepEqual(ben.frames, [{ type: 'subscribed' }]);

    anna.ws.close();
    await anna.closed;
    // The client can see the close before the server's own close event has removed the session, so
    // this waits until the count drops from three to two.
    for (let i = 0; i < 100 && channel.sessionCount > 2; i++) await new Promise((r) => setTimeout(r, 10));
    assert.equal(channel.deliver('anna', 'anna-phone', { n: 4 }), 1);
    annaAgain.ws.close();
    ben.ws.close();
    await Promise.all([annaAgain.closed, ben.closed]);
  });
});
