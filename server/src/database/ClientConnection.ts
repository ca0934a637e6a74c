import type { Duplex } from 'node:stream';

import type WebSocket from 'ws';

import type { IdTokenClaims, IdTokenVerifier } from '../auth/IdTokenClaims.ts';
import type { Principal } from './AccessPolicy.ts';
import type { ConnectionLimits } from './ConnectionLimits.ts';
import { nodeToJson } from './DataNode.ts';
import { DatabaseError } from './DatabaseError.ts';
import {
  comparePaths,
  isInfoPath,
  isPrefixOf,
  keyProblem,
  MAX_DEPTH,
  parsePath,
  pathToString,
  type DataPath,
} from './DataPath.ts';
import { windowOf } from './FanOut.ts';
import type { FrameSink, GroupCommit } from './GroupCommit.ts';
import type { Listen, PushTarget } from './Listen.ts';
import type { Namespace, WriteCommand } from './Namespace.ts';
import { childrenHash, nodeHash } from './NodeHash.ts';
import { OnDisconnectList, type OnDisconnectOp } from './OnDisconnectList.ts';
import { readTurns } from './ReadTurns.ts';
import { entriesToNode } from './QueryEngine.ts';
import { parseQuery, type QuerySpec } from './QuerySpec.ts';
import type { SqliteStore } from './SqliteStore.ts';
import { WireFrames } from './WireFrames.ts';
import { WireMessages } from './WireMessages.ts';

/** Room for a write's envelope around its data: longer messages than a maximal write plus this are not kept. */
const ENVELOPE_CHARS = 64 * 1024;
/** A client that does not read its data is dropped beyond this much unsent output. */
const MAX_BUFFERED_BYTES = 64 * 1024 * 1024;

/** Requests that change stored data; their replies wait for the disk. */
const WRITE_ACTIONS = new Set(['p', 'm', 'o', 'om', 'oc']);

export const ANONYMOUS: Principal = { admin: false, auth: null, uid: null };
const ADMIN: Principal = { admin: true, auth: null, uid: null };

/** What a connection needs from the service that accepted it. */
export interface ConnectionServices {
  readonly store: SqliteStore;
  readonly commits: GroupCommit;
  readonly verifyIdToken: IdTokenVerifier;
  readonly limits: ConnectionLimits;
  isAdminCredential(credential: string): boolean;
  closed(connection: ClientConnection): void;
}

type Body = Record<string, unknown>;

/** What Firebase puts into a listen's reply when the query's index is not declared; the SDK logs a warning. */
const NO_INDEX_WARNING = '{"w":["no_index"]}';

const listenKey = (pathString: string, tag: number | null) => pathString + '\u0000' + (tag ?? '');

/**
 * Whether a listen's data can be left out: the client holds it, by its hash. Never for no data
 * (hash ""), which is also the hash of a client holding nothing: the SDK counts a listen as loaded
 * from its data or its ok, and drops the ok of a listen it has replaced meanwhile (a query under a
 * new plain listen at its path), so a query that got neither stays unloaded and a change to it
 * fails the SDK's checks.
 */
function upToDate(hash: string, clientHash: unknown): boolean {
  return hash !== '' && hash === clientHash;
}

function principalFromClaims(claims: IdTokenClaims): Principal {
  const firebase = claims.firebase as { sign_in_provider?: unknown } | undefined;
  const provider = typeof firebase?.sign_in_provider === 'string' ? firebase.sign_in_provider : 'custom';
  return { admin: false, uid: claims.uid, auth: { uid: claims.uid, provider, token: claims } };
}

/** One client socket: framing, its auth, its listens and its onDisconnect writes. */
export class ClientConnection implements FrameSink, PushTarget {
  private readonly frames: WireFrames;
  private readonly listens = new Map<string, Listen>();
  private readonly onDisconnect = new OnDisconnectList();
  private principal: Principal = ANONYMOUS;
  private authExpiresAt: number | null = null;
  /** An earlier request waits (a token being verified, a branch being read): what follows is held. */
  private waiting = false;
  /** Frames held, and messages whose wait is over, in the order they came. */
  private readonly held: Array<{ readonly frame: string } | { readonly message: string; readonly envelope: unknown }> =
    [];
  private open = true;
  /** Set by the liveness check; a pong clears it. */
  awaitingPong = false;
  /** Closes a socket that has not signed in for too long; armed while the principal is anonymous. */
  private anonymousTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly socket: WebSocket,
    /** The TCP socket under `socket`. */
    private readonly transport: Duplex,
    readonly namespace: Namespace,
    readonly session: string,
    host: string,
    private readonly services: ConnectionServices,
  ) {
    this.frames = new WireFrames(services.limits.settings.maxWriteBytes + ENVELOPE_CHARS);
    this.armAnonymousTimer();
    socket.on('message', (data: Buffer) => this.onFrame(data.toString('utf8')));
    socket.on('pong', () => (this.awaitingPong = false));
    socket.on('close', () => this.onClose());
    socket.on('error', (err: NodeJS.ErrnoException) => {
      // A peer that vanishes is an ordinary disconnect; 'close' follows either way.
      if (err.code !== 'ECONNRESET' && err.code !== 'EPIPE')
        console.warn(`database: session ${session}: ${err.message}`);
    });
    this.sendNow(WireMessages.handshake(Date.now(), host, session));
  }

  // ---- output

  push(frame: string): void {
    this.services.commits.send(this, frame);
  }

  sendNow(frame: string): void {
    this.sendFrames([frame]);
  }

  sendFrames(frames: readonly string[]): void {
    if (!this.open || this.socket.readyState !== this.socket.OPEN) return;
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      console.error(`database: dropping session ${this.session}, it does not read what it is sent`);
      this.socket.terminate();
      return;
    }
    // One write to the network for all of them.
    this.transport.cork();
    for (const frame of frames) for (const piece of WireFrames.split(frame)) this.socket.send(piece);
    this.transport.uncork();
  }

  abandon(reason: string): void {
    console.error(`database: closing session ${this.session}: ${reason}`);
    this.socket.terminate();
  }

  private reply(request: number, status: string, dataJson = '""'): void {
    this.push(WireMessages.reply(request, status, dataJson));
  }

  /** Replies go out, like everything, after the writes before them are stored. */
  private replyToWrite(request: number, status: string, dataJson = '""'): void {
    this.reply(request, status, dataJson);
  }

  // ---- input

  private onFrame(frame: string): void {
    if (!this.open) return;
    if (this.waiting) {
      this.held.push({ frame });
      return;
    }
    if (!readTurns.mayRead()) {
      this.held.push({ frame });
      this.waitForTurn();
      return;
    }
    this.takeFrame(frame);
  }

  /** Stops reading until this connection's turn comes, then goes on with what is held. */
  private waitForTurn(): void {
    this.waiting = true;
    this.socket.pause();
    readTurns.later(() => {
      if (!this.open) return;
      this.socket.resume();
      this.resumeHeld();
    });
  }

  /** Holds what comes next until `done` settles, then goes on with it in order. */
  private waitFor(done: Promise<void>): void {
    this.waiting = true;
    done.then(
      () => this.resumeHeld(),
      (err: unknown) => {
        console.error(`database: session ${this.session}: a request it waited for failed:`, err);
        this.resumeHeld();
      },
    );
  }

  private resumeHeld(): void {
    this.waiting = false;
    while (!this.waiting && this.open && this.held.length > 0) {
      if (!readTurns.timeLeft()) {
        this.waitForTurn();
        return;
      }
      const next = this.held.shift();
      if (next === undefined) break;
      if ('frame' in next) this.takeFrame(next.frame);
      else this.onMessage(next.envelope, next.message, true);
    }
  }

  private takeFrame(frame: string): void {
    const message = this.frames.push(frame);
    if (message === null) return;
    if (typeof message !== 'string') {
      this.answerOversized(message.head);
      return;
    }
    let envelope: unknown;
    try {
      envelope = JSON.parse(message);
    } catch {
      this.protocolError('message is not JSON');
      return;
    }
    this.onMessage(envelope, message);
  }

  /** A write too large to keep gets its error; the SDK puts its request number and action first. */
  private answerOversized(head: string): void {
    const match = /^\{"t":"d","d":\{"r":(\d+),"a":"(p|m|o|om)"/.exec(head);
    if (!match) {
      this.protocolError('message too long');
      return;
    }
    const error = DatabaseError.writeTooBig();
    this.replyToWrite(Number(match[1]), error.status, JSON.stringify(error.message));
  }

  /** The stream cannot be trusted any more: say why and close. */
  private protocolError(problem: string): void {
    this.sendNow(WireMessages.controlError(`Malformed message: ${problem}`));
    this.socket.close(1002, 'protocol error');
  }

  /** `admitted`: the message was admitted before it waited for its data. */
  private onMessage(envelope: unknown, raw: string, admitted = false): void {
    if (envelope === null || typeof envelope !== 'object') {
      this.sendNow(WireMessages.controlError('Malformed message: expected an object'));
      return;
    }
    const { t, d } = envelope as { t?: unknown; d?: unknown };
    if (t === 'c') {
      if ((d as { t?: unknown } | null)?.t === 'p') this.sendNow(WireMessages.pong());
      return;
    }
    if (t !== 'd' || d === null || typeof d !== 'object') {
      this.sendNow(WireMessages.controlError('Malformed message: unknown layer'));
      return;
    }
    const { r, a, b } = d as { r?: unknown; a?: unknown; b?: unknown };
    if (typeof r !== 'number' || !Number.isInteger(r)) {
      this.sendNow(WireMessages.controlError('Malformed message: request without a number'));
      return;
    }
    try {
      if (typeof a !== 'string' || b === null || typeof b !== 'object' || Array.isArray(b)) {
        throw new DatabaseError('invalid_request', 'request needs an action and a body');
      }
      this.checkAuthExpiry();
      if (!admitted) {
        this.services.limits.admit(this.session, this.principal, a);
        const loading = this.dataToLoad(a, b as Body);
        if (loading !== null) {
          // This one goes first once the data is in memory, then whatever came meanwhile.
          this.held.unshift({ message: raw, envelope });
          this.waitFor(loading);
          return;
        }
      }
      this.handle(r, a, b as Body, raw);
    } catch (err) {
      const isWrite = typeof a === 'string' && WRITE_ACTIONS.has(a);
      const answer = (status: string, message: string) =>
        isWrite
          ? this.replyToWrite(r, status, JSON.stringify(message))
          : this.reply(r, status, JSON.stringify(message));
      if (err instanceof DatabaseError) {
        answer(err.status, err.message);
      } else {
        console.error(`database: request ${String(a)} failed:`, err);
        answer('internal_error', 'Internal server error');
      }
    }
  }

  private handle(r: number, action: string, body: Body, raw: string): void {
    switch (action) {
      case 's':
      case 'appcheck':
      case 'unappeck':
        return this.reply(r, 'ok');
      case 'auth':
        return this.authenticate(r, body);
      case 'gauth':
        return this.authenticateAdmin(r, body);
      case 'unauth':
        this.setPrincipal(ANONYMOUS, null);
        return this.reply(r, 'ok');
      case 'q':
        return this.listen(r, body);
      case 'n':
        this.unlisten(body);
        return this.reply(r, 'ok');
      case 'g':
        return this.get(r, body);
      case 'p':
      case 'm':
        this.checkWriteSize(raw);
        this.namespace.write(this.principal, this.writeCommand(action === 'p' ? 'set' : 'update', body, 'write'));
        return this.replyToWrite(r, 'ok');
      case 'o':
      case 'om':
        this.checkWriteSize(raw);
        return this.addOnDisconnect(r, action === 'o' ? 'set' : 'update', body);
      case 'oc':
        return this.cancelOnDisconnect(r, body);
      default:
        throw new DatabaseError('invalid_request', `unknown action "${action.slice(0, 20)}"`);
    }
  }

  /**
   * When the request needs branches that are not in memory yet: the promise of their being read
   * ahead. A read waits only once it is allowed, so that nobody can have any branch read.
   */
  private dataToLoad(action: string, body: Body): Promise<void> | null {
    try {
      switch (action) {
        case 'q':
        case 'g': {
          const { path, query: parsed, tag } = this.readQuery(body);
          if (isInfoPath(path) || this.namespace.tree.branchToLoad(path) === null) return null;
          const query = action === 'q' && tag === null ? null : parsed;
          this.namespace.authorizeRead(this.principal, action === 'q' ? 'listen' : 'get', path, query);
          return this.namespace.whenLoaded([path], query);
        }
        case 'p':
        case 'o': {
          const path = parsePath(body.p);
          return isInfoPath(path) ? null : this.namespace.whenLoaded([path], null);
        }
        case 'm':
        case 'om': {
          const path = parsePath(body.p);
          if (isInfoPath(path)) return null;
          return this.namespace.whenLoaded(
            updateEntries(path, body.d).map((e) => e.path),
            null,
          );
        }
        default:
          return null;
      }
    } catch {
      // The request fails on its own, with its error, when it is handled.
      return null;
    }
  }

  // ---- auth

  private authenticate(r: number, body: Body): void {
    const verified = typeof body.cred === 'string' ? this.services.verifyIdToken(body.cred) : null;
    if (!(verified instanceof Promise)) {
      this.applyAuth(r, verified);
      return;
    }
    // The SDK sends its listens right behind its auth: they wait, in order, until the token is decided.
    this.waitFor(
      verified
        .catch((err: unknown) => {
          console.error(`database: verifying a token of session ${this.session} failed:`, err);
          return null;
        })
        .then((claims) => {
          if (this.open) this.applyAuth(r, claims);
        }),
    );
  }

  private applyAuth(r: number, claims: IdTokenClaims | null): void {
    if (!claims) {
      this.setPrincipal(ANONYMOUS, null);
      return this.reply(r, 'invalid_token', JSON.stringify('Invalid or expired ID token.'));
    }
    const exp = typeof claims.exp === 'number' ? claims.exp : null;
    this.setPrincipal(principalFromClaims(claims), exp === null ? null : exp * 1000);
    this.reply(r, 'ok', JSON.stringify({ auth: claims, expires: exp }));
  }

  private authenticateAdmin(r: number, body: Body): void {
    if (typeof body.cred !== 'string' || !this.services.isAdminCredential(body.cred)) {
      this.setPrincipal(ANONYMOUS, null);
      return this.reply(r, 'invalid_token', JSON.stringify('Invalid admin credential.'));
    }
    // firebase-admin may act as a given user (databaseAuthVariableOverride) or as nobody.
    const override = body.authvar;
    if (override !== null && typeof override === 'object' && !Array.isArray(override)) {
      const uid = (override as { uid?: unknown }).uid;
      this.setPrincipal({ admin: false, auth: override as Body, uid: typeof uid === 'string' ? uid : null }, null);
    } else if (body.noauth === true) {
      this.setPrincipal(ANONYMOUS, null);
    } else {
      this.setPrincipal(ADMIN, null);
    }
    this.reply(r, 'ok', JSON.stringify({ auth: null, expires: null }));
  }

  private setPrincipal(principal: Principal, expiresAt: number | null): void {
    this.principal = principal;
    this.authExpiresAt = expiresAt;
    this.armAnonymousTimer();
    this.revalidateListens();
  }

  /** An anonymous socket gets a limited lifetime, counted from when it became anonymous. */
  private armAnonymousTimer(): void {
    const anonymous = !this.principal.admin && this.principal.auth === null;
    if (!anonymous) {
      if (this.anonymousTimer !== null) clearTimeout(this.anonymousTimer);
      this.anonymousTimer = null;
      return;
    }
    if (this.anonymousTimer !== null) return;
    const seconds = this.services.limits.settings.unauthenticatedLifetimeSeconds;
    this.anonymousTimer = setTimeout(() => {
      this.anonymousTimer = null;
      if (!this.open) return;
      // A plain close, no error frame (the SDK would print it): it reconnects, and signs in first if it can.
      this.socket.close(1008, `not signed in within ${seconds} s`);
    }, seconds * 1000);
    this.anonymousTimer.unref();
  }

  /** Drops auth whose token has expired; the SDK reconnects with a fresh one. */
  checkAuthExpiry(): void {
    if (this.authExpiresAt !== null && Date.now() >= this.authExpiresAt) {
      this.setPrincipal(ANONYMOUS, null);
      this.push(WireMessages.revokeAuth('expired_token', 'Auth token is expired.'));
    }
  }

  /** Cancels listens the current principal may no longer read. */
  revalidateListens(): void {
    for (const [key, listen] of this.listens) this.revalidate(key, listen);
  }

  recheck(listen: Listen): void {
    const key = listenKey(listen.pathString, listen.tag);
    if (this.listens.get(key) !== listen) return;
    try {
      this.revalidate(key, listen);
    } catch (err) {
      // Another client's write got here; the fault is this listen's, and it fails closed.
      console.error(`database: checking a listen at ${listen.pathString} again failed; it is cancelled:`, err);
      this.revoke(key, listen);
    }
  }

  private revalidate(key: string, listen: Listen): void {
    let dependencies;
    try {
      dependencies = this.namespace.authorizeRead(this.principal, 'listen', listen.path, listen.query);
    } catch (err) {
      if (!(err instanceof DatabaseError)) throw err;
      this.revoke(key, listen);
      return;
    }
    this.namespace.setDependencies(listen, dependencies);
  }

  private revoke(key: string, listen: Listen): void {
    this.listens.delete(key);
    this.namespace.removeListen(listen);
    this.push(WireMessages.revokeListen(listen.pathString, listen.query?.wire ?? null));
  }

  // ---- reads

  private readQuery(body: Body): { path: DataPath; query: QuerySpec | null; tag: number | null } {
    const path = parsePath(body.p);
    const tag = body.t === undefined ? null : body.t;
    if (tag !== null && (typeof tag !== 'number' || !Number.isInteger(tag))) {
      throw DatabaseError.invalidRequest('tag must be an integer');
    }
    let query: QuerySpec | null = null;
    if (body.q !== undefined && body.q !== null) {
      query = parseQuery(body.q);
      if (query.start === null && query.end === null && query.limit === null && tag === null) query = null;
    } else if (tag !== null) {
      throw DatabaseError.invalidRequest('a tagged listen needs its query');
    }
    return { path, query, tag };
  }

  private listen(r: number, body: Body): void {
    const { path, query: parsed, tag } = this.readQuery(body);
    // Only tagged listens are filtered; an untagged one gets all data at its path.
    const query = tag === null ? null : parsed;
    if (isInfoPath(path)) throw DatabaseError.invalidRequest('.info is answered by the SDK itself');
    const dependencies = this.namespace.authorizeRead(this.principal, 'listen', path, query);
    const pathString = pathToString(path);
    const key = listenKey(pathString, tag);
    const previous = this.listens.get(key);
    // Replacing a listen at the same path and tag holds no more than before.
    if (!previous) this.services.limits.checkListen(this.principal, this.listens.size);
    if (previous) this.namespace.removeListen(previous);
    const listen: Listen = { target: this, path, pathString, query, tag, window: null, dependencies: [] };
    this.listens.set(key, listen);
    this.namespace.addListen(listen, dependencies);
    let dataFrame: string | null;
    try {
      dataFrame = sendable(() => {
        let dataJson: string;
        let hash: string;
        if (query === null) {
          const current = this.namespace.get(path);
          hash = nodeHash(current);
          dataJson = upToDate(hash, body.h) ? '' : nodeToJson(current);
        } else {
          const entries = this.namespace.select(path, query);
          if (query.limit !== null) listen.window = windowOf(query, entries);
          hash = childrenHash(entries);
          dataJson = upToDate(hash, body.h) ? '' : nodeToJson(entriesToNode(entries));
        }
        return dataJson === '' ? null : WireMessages.data(pathString, dataJson, tag);
      });
    } catch (err) {
      // A listen whose data cannot be sent fails alone, and is not kept.
      this.listens.delete(key);
      this.namespace.removeListen(listen);
      throw err;
    }
    // The data must arrive before the ok, or the SDK fires an empty snapshot first.
    if (dataFrame !== null) this.push(dataFrame);
    this.reply(r, 'ok', query !== null && this.namespace.isUnindexed(path, query) ? NO_INDEX_WARNING : '{}');
  }

  private unlisten(body: Body): void {
    const path = parsePath(body.p);
    const key = listenKey(pathToString(path), typeof body.t === 'number' ? body.t : null);
    const listen = this.listens.get(key);
    if (!listen) return;
    this.listens.delete(key);
    this.namespace.removeListen(listen);
  }

  private get(r: number, body: Body): void {
    const { path, query } = this.readQuery(body);
    if (isInfoPath(path)) return this.reply(r, 'ok', infoValue(path));
    this.namespace.authorizeRead(this.principal, 'get', path, query);
    const frame = sendable(() =>
      WireMessages.reply(
        r,
        'ok',
        query === null
          ? nodeToJson(this.namespace.get(path))
          : nodeToJson(entriesToNode(this.namespace.select(path, query))),
      ),
    );
    this.push(frame);
  }

  // ---- writes

  private writeCommand(kind: 'set' | 'update', body: Body, origin: WriteCommand['origin']): WriteCommand {
    const path = parsePath(body.p);
    if (isInfoPath(path)) throw DatabaseError.invalidData('.info cannot be written');
    let hash: string | undefined;
    if (body.h !== undefined) {
      if (typeof body.h !== 'string' || kind !== 'set') throw DatabaseError.invalidRequest('invalid transaction hash');
      hash = body.h;
    }
    if (kind === 'set') return { kind, origin, path, entries: [{ path, json: body.d }], hash };
    return { kind, origin, path, entries: updateEntries(path, body.d) };
  }

  private addOnDisconnect(r: number, action: 'set' | 'update', body: Body): void {
    const command = this.writeCommand(action, body, 'onDisconnectSetup');
    const data = JSON.stringify(body.d ?? null);
    const held = this.onDisconnect.all;
    const heldBytes = held.reduce((sum, op) => sum + JSON.stringify(op.data).length, 0);
    this.services.limits.checkOnDisconnect(this.principal, held.length, heldBytes, data.length);
    this.namespace.checkWrite(this.principal, command);
    const principal = this.principal;
    const id = this.services.store.queueAddOnDisconnect({
      namespace: this.namespace.name,
      session: this.session,
      action,
      path: command.path.join('/'),
      data,
      principal: JSON.stringify(principal),
    });
    this.onDisconnect.add({ id, action, path: command.path, data: body.d ?? null, principal });
    this.services.commits.changed();
    this.replyToWrite(r, 'ok');
  }

  private cancelOnDisconnect(r: number, body: Body): void {
    const path = parsePath(body.p);
    const { removed, changed } = this.onDisconnect.cancel(path);
    this.services.store.queueDeleteOnDisconnect(removed);
    for (const op of changed) this.services.store.queueUpdateOnDisconnect(op.id, JSON.stringify(op.data));
    if (removed.length > 0 || changed.length > 0) this.services.commits.changed();
    this.replyToWrite(r, 'ok');
  }

  private checkWriteSize(raw: string): void {
    const max = this.services.limits.settings.maxWriteBytes;
    if (raw.length > max / 3 && Buffer.byteLength(raw, 'utf8') > max) throw DatabaseError.writeTooBig();
  }

  /** Runs this connection's onDisconnect writes (once). */
  runOnDisconnect(): void {
    const ops = this.onDisconnect.clear();
    if (ops.length === 0) return;
    for (const op of ops) runOnDisconnectOp(this.namespace, op);
    this.services.store.queueDeleteOnDisconnect(ops.map((op) => op.id));
    this.services.commits.changed();
  }

  // ---- end

  /** Liveness check, called periodically: a socket that missed the last ping is dropped. */
  checkAlive(): void {
    if (this.awaitingPong) {
      this.socket.terminate();
      return;
    }
    this.awaitingPong = true;
    this.socket.ping();
    this.checkAuthExpiry();
  }

  close(): void {
    this.socket.terminate();
    this.onClose();
  }

  private onClose(): void {
    if (!this.open) return;
    this.open = false;
    if (this.anonymousTimer !== null) clearTimeout(this.anonymousTimer);
    for (const listen of this.listens.values()) this.namespace.removeListen(listen);
    this.listens.clear();
    try {
      this.runOnDisconnect();
    } catch (err) {
      // A fault here must not take the server down with it; the writes that ran stay.
      console.error(`database: onDisconnect of session ${this.session} failed:`, err);
    } finally {
      this.services.limits.closed(this.session);
      this.services.closed(this);
    }
  }
}

/** Runs one stored onDisconnect write as the principal that registered it. */
export function runOnDisconnectOp(
  namespace: Namespace,
  op: Pick<OnDisconnectOp, 'action' | 'path' | 'data' | 'principal'>,
): void {
  try {
    const entries = op.action === 'set' ? [{ path: op.path, json: op.data }] : updateEntries(op.path, op.data);
    namespace.write(op.principal, { kind: op.action, origin: 'onDisconnectRun', path: op.path, entries });
  } catch (err) {
    if (!(err instanceof DatabaseError)) throw err;
    console.warn(
      `database: onDisconnect ${op.action} at ${pathToString(op.path)} not run: ${err.status} ${err.message}`,
    );
  }
}

/** The JSON of a read; one too large for a string fails that read alone, with the error Firebase gives. */
function sendable<T extends string | null>(toJson: () => T): T {
  try {
    return toJson();
  } catch (err) {
    if (!(err instanceof RangeError)) throw err;
    throw new DatabaseError(
      'too_big',
      'Data requested exceeds the maximum size that can be accessed with a single request.',
    );
  }
}

/** The locations of a multi-path update: {"a/b": 1, "c": 2} below `base`; none may contain another. */
function updateEntries(base: DataPath, data: unknown): Array<{ path: DataPath; json: unknown }> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw DatabaseError.invalidData('an update needs an object of paths and values');
  }
  const entries: Array<{ path: DataPath; json: unknown }> = [];
  for (const [key, json] of Object.entries(data)) {
    const rel = key.split('/').filter((k) => k.length > 0);
    for (const k of rel) {
      const problem = keyProblem(k);
      if (problem) throw DatabaseError.invalidData(`invalid update path "${key.slice(0, 200)}": ${problem}`);
    }
    const path = [...base, ...rel];
    if (path.length > MAX_DEPTH) throw DatabaseError.invalidData(`update path "${key.slice(0, 200)}" is too deep`);
    entries.push({ path, json });
  }
  // Sorted, an ancestor comes right before its descendants.
  const sorted = entries.map((e) => e.path).sort(comparePaths);
  sorted.reduce<DataPath | null>((previous, path) => {
    if (previous !== null && isPrefixOf(previous, path)) {
      throw DatabaseError.invalidData(
        `update path ${pathToString(previous)} contains another update path ${pathToString(path)}`,
      );
    }
    return path;
  }, null);
  return entries;
}

/** `.info` values a server is asked for when no listener holds them. */
function infoValue(path: DataPath): string {
  const info: Record<string, unknown> = { connected: true, serverTimeOffset: 0 };
  const [, key, ...deeper] = path;
  if (key === undefined) return JSON.stringify(info);
  return deeper.length === 0 && Object.hasOwn(info, key) ? JSON.stringify(info[key]) : 'null';
}
