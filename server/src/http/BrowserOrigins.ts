import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';

/**
 * The web origins allowed to use the server from a browser: the server's own addresses and a configured list
 * (e.g. the Expo dev server). The own addresses are known once the server listens.
 */
export class BrowserOrigins {
  private readonly allowed = new Set<string>();

  constructor(configured: readonly string[]) {
    for (const origin of configured) this.allowed.add(origin);
  }

  /** Adds the addresses the server answers on; `publicUrl` is the one links and phones use. */
  addOwn(host: string, port: number, publicUrl: string): void {
    const hosts = new Set(['127.0.0.1', 'localhost', '[::1]']);
    const bracketed = (h: string) => (h.includes(':') ? `[${h}]` : h);
    if (host !== '' && host !== '0.0.0.0' && host !== '::') hosts.add(bracketed(host));
    else {
      // On every interface: a phone on the network reaches it at this machine's own addresses, and its
      // WebSocket says so in its Origin.
      for (const addresses of Object.values(networkInterfaces())) {
        for (const { address, family } of addresses ?? [])
          if (family === 'IPv4' || !address.startsWith('fe80')) hosts.add(bracketed(address));
      }
    }
    for (const h of hosts) this.allowed.add(`http://${h}:${port}`);
    if (publicUrl !== '') this.allowed.add(publicUrl);
  }

  isAllowed(origin: string): boolean {
    return this.allowed.has(origin);
  }

  /** A request without an Origin is not from a web page (SDKs in Node, native apps); one with an allowed Origin is ours. */
  admits(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    return origin === undefined || this.isAllowed(origin);
  }
}

/** Whether a request was made by a web page: browsers send these on every fetch and WebSocket a page opens. */
export function isFromBrowser(req: IncomingMessage): boolean {
  return req.headers.origin !== undefined || req.headers['sec-fetch-site'] !== undefined;
}
