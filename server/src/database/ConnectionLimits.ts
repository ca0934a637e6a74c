import { RateLimiter, type RateLimit } from '../http/RateLimiter.ts';
import type { Principal } from './AccessPolicy.ts';
import { DatabaseError } from './DatabaseError.ts';

/** What one client may ask of the database; the backend (admin) is not limited. */
export interface DatabaseLimitSettings {
  /** Requests (reads, listens, writes, onDisconnect) per connection. */
  readonly perConnection: RateLimit;
  /** Requests per signed-in account, over all of its connections. */
  readonly perAccount: RateLimit;
  /** onDisconnect writes one connection may hold registered. */
  readonly onDisconnectEntries: number;
  /** JSON bytes of the onDisconnect writes one connection may hold registered. */
  readonly onDisconnectBytes: number;
  /** Listens one connection may hold at once. */
  readonly listensPerConnection: number;
  /** Open database sockets from one network address. */
  readonly connectionsPerAddress: number;
  /** How long a socket may stay open without signing in before it is closed (the SDK reconnects). */
  readonly unauthenticatedLifetimeSeconds: number;
  /** JSON bytes one write may carry. */
  readonly maxWriteBytes: number;
}

export const defaultDatabaseLimits: DatabaseLimitSettings = {
  perConnection: { burst: 2000, perSecond: 500 },
  perAccount: { burst: 4000, perSecond: 1000 },
  onDisconnectEntries: 100,
  onDisconnectBytes: 1024 * 1024,
  listensPerConnection: 1000,
  connectionsPerAddress: 100,
  unauthenticatedLifetimeSeconds: 120,
  // As Firebase's SDKs allow.
  maxWriteBytes: 16 * 1024 * 1024,
};

// Answers to keepalive and the SDK's own bookkeeping are never refused.
const unlimited = new Set(['s', 'auth', 'gauth', 'unauth', 'n', 'oc', 'appcheck', 'unappeck']);

/**
 * The bounds a connection is held to, shared by all connections of a database so that one account's sockets
 * count together. A refused request gets a clear error and changes nothing; the connection stays open.
 */
export class ConnectionLimits {
  private readonly connections: RateLimiter;
  private readonly accounts: RateLimiter;

  constructor(readonly settings: DatabaseLimitSettings = defaultDatabaseLimits) {
    this.connections = new RateLimiter(settings.perConnection);
    this.accounts = new RateLimiter(settings.perAccount);
  }

  /** Counts one request of `action` on connection `session`; throws when it is over a limit. */
  admit(session: string, principal: Principal, action: string): void {
    if (principal.admin || unlimited.has(action)) return;
    const account = principal.uid;
    if (!this.connections.allows(session) || (account !== null && !this.accounts.allows(account))) {
      throw new DatabaseError(
        'too_many_requests',
        'Too many requests from this client; wait a moment before sending more.',
      );
    }
    this.connections.take(session);
    if (account !== null) this.accounts.take(account);
  }

  /** Throws unless a connection holding `entries` writes of `bytes` may register one more of `adding` bytes. */
  checkOnDisconnect(principal: Principal, entries: number, bytes: number, adding: number): void {
    if (principal.admin) return;
    const { onDisconnectEntries, onDisconnectBytes } = this.settings;
    if (entries + 1 > onDisconnectEntries || bytes + adding > onDisconnectBytes) {
      throw new DatabaseError(
        'too_many_requests',
        `A connection may hold at most ${onDisconnectEntries} onDisconnect writes of ${onDisconnectBytes} bytes in all.`,
      );
    }
  }

  /** Throws unless a connection holding `held` listens may start one more. */
  checkListen(principal: Principal, held: number): void {
    if (principal.admin) return;
    const { listensPerConnection } = this.settings;
    if (held + 1 > listensPerConnection) {
      throw new DatabaseError(
        'too_many_listens',
        `A connection may hold at most ${listensPerConnection} listens; stop one before starting another.`,
      );
    }
  }

  /** A connection closed: its bucket is no longer needed. */
  closed(session: string): void {
    this.connections.forget(session);
  }
}
