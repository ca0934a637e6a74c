/*
 * Tests the local push channel with fake sockets and fake timers. `channel()` collects each socket
 * the client opens and each message it delivers, so the length of `sockets` counts connection
 * attempts. The tests play the server by calling the fake's `opened`, `serverSends` and
 * `serverCloses`, which invoke the handlers the client installed.
 */
import type { WebPushMessage } from './BrowserPushService';
import { LocalPushChannel, type ChannelSocket } from './LocalPushChannel';

class FakeSocket implements ChannelSocket {
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly sent: unknown[] = [];
  closed = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }

  close(): void {
    // Only sets the flag; unlike a real socket it fires no `onclose`, so a test calls
    // `serverCloses` when it wants that event.
    this.closed = true;
  }

  opened(): void {
    this.onopen?.({} as Event);
  }

  serverSends(frame: unknown): void {
    // A string goes out as it is, which lets a test send a frame that is not valid JSON.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) } as MessageEvent);
  }

  serverCloses(code: number): void {
    this.onclose?.({ code, reason: '' } as CloseEvent);
  }
}

async function settle(): Promise<void> {
  // Lets pending promise callbacks run without advancing a timer; the client sends only after the
  // `idToken` promise has resolved.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function channel() {
  const sockets: FakeSocket[] = [];
  const delivered: WebPushMessage[] = [];
  const client = new LocalPushChannel(
    'http://127.0.0.1:8080',
    (message) => delivered.push(message),
    (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
  );
  return { client, sockets, delivered };
}

const idToken = () => Promise.resolve('id-token-1');

// Leaves nextTick and queueMicrotask real, so that microtask work still runs by itself while the
// retry delays wait for the test.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('LocalPushChannel', () => {
  // The second case drops the trailing slash so that the path does not start with two, and the
  // third shows that the scheme's case does not matter.
  it.each([
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/__quorvin/push'],
    ['https://flat.example.org/', 'wss://flat.example.org/__quorvin/push'],
    ['HTTP://10.0.2.2:9000', 'ws://10.0.2.2:9000/__quorvin/push'],
  ])('reaches the channel of %s at %s', (server, url) => {
    expect(LocalPushChannel.urlFor(server)).toBe(url);
  });

  it('subscribes with the ID token and the device token and hands on each pushed notification', async () => {
    const { client, sockets, delivered } = channel();
    client.subscribe('web:abc', idToken);
    const socket = sockets[0]!;
    socket.opened();
    await settle();
    expect(socket.sent).toEqual([{ type: 'subscribe', idToken: 'id-token-1', deviceToken: 'web:abc' }]);

    socket.serverSends({ type: 'subscribed' });
    socket.serverSends({
      type: 'push',
      message: {
        notification: { title: 'Anna', body: 'Milk is bought', sound: 'default' },
        data: { target: 'notificationTab', targetScreen: 'shoppinglist' },
      },
    });
    // Neither of these frames may be delivered: the first fails to parse, and the second has a
    // message that is no object.
    socket.serverSends('not json');
    socket.serverSends({ type: 'push', message: 'nothing' });
    expect(delivered).toEqual([
      { title: 'Anna', body: 'Milk is bought', data: { target: 'notificationTab', targetScreen: 'shoppinglist' } },
    ]);
  });

  it('reconnects after a dropped connection, waiting longer each time, and stops when refused', async () => {
    const { client, sockets } = channel();
    client.subscribe('web:abc', idToken);
    // This socket never opened, yet its close still schedules a retry. The first delay is 1000 ms,
    // so 999 ms bring nothing and one more opens the second socket.
    sockets[0]!.serverCloses(1006);
    jest.advanceTimersByTime(999);
    expect(sockets).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);

    // The delay has doubled to 2000 ms, as no 'subscribed' frame came to reset it; 4503 is not a
    // final code, so a retry follows.
    sockets[1]!.serverCloses(4503);
    jest.advanceTimersByTime(1999);
    expect(sockets).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(3);

    sockets[2]!.opened();
    await settle();
    // 4403 is a final code, so no timer is set, and two minutes, twice the longest delay, bring no
    // further socket.
    sockets[2]!.serverCloses(4403);
    jest.advanceTimersByTime(120_000);
    expect(sockets).toHaveLength(3);
  });

  it('stops on unsubscribe and ignores the old connection after a new subscription', () => {
    const { client, sockets, delivered } = channel();
    client.subscribe('web:abc', idToken);
    client.subscribe('web:def', idToken);
    expect(sockets[0]!.closed).toBe(true);
    // The second subscribe raised the generation, so the first socket's frame and close are
    // ignored: nothing is delivered and no retry starts.
    sockets[0]!.serverSends({ type: 'push', message: { notification: { title: 'old' }, data: {} } });
    sockets[0]!.serverCloses(1006);
    jest.advanceTimersByTime(120_000);
    expect(sockets).toHaveLength(2);
    expect(delivered).toEqual([]);

    client.unsubscribe();
    expect(sockets[1]!.closed).toBe(true);
    // Unsubscribing raised the generation too, so this close starts no retry.
    sockets[1]!.serverCloses(1000);
    jest.advanceTimersByTime(120_000);
    expect(sockets).toHaveLength(2);
  });

  it('does not subscribe while nobody is signed in', async () => {
    const { client, sockets } = channel();
    client.subscribe('web:abc', () => Promise.resolve(null));
    sockets[0]!.opened();
    await settle();
    expect(sockets[0]!.sent).toEqual([]);
    // A null token makes the client stop, which closes the socket and leaves no retry timer.
    expect(sockets[0]!.closed).toBe(true);
    jest.advanceTimersByTime(120_000);
    expect(sockets).toHaveLength(1);
  });
});
