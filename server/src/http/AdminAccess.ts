import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

import { isFromBrowser } from './BrowserOrigins.ts';

function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || (isIP(plain) === 4 && plain.startsWith('127.'));
}

/**
 * Where the admin credential may come from. firebase-admin runs in Node and sends no Origin; a web page always
 * does, so a browser can never use the credential, whatever site it is on. Calls from other machines are refused
 * unless the setting allows them.
 */
export class AdminAccess {
  constructor(private readonly allowFromNetwork: boolean) {}

  permits(req: IncomingMessage): boolean {
    if (isFromBrowser(req)) return false;
    return this.allowFromNetwork || isLoopback(req.socket.remoteAddress);
  }
}
