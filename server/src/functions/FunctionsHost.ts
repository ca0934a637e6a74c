import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';

import {
  BackendFunctions,
  DeviceTokens,
  isFunctionName,
  LocalPushSender,
  Notifier,
  readFunctionSettings,
  type FunctionResponse,
  type ProfilePictures,
} from '@quorvin/functions/backend';

import type { IdTokenClaims, IdTokenVerifier } from '../auth/IdTokenClaims.ts';
import type { CorsPolicy } from '../http/CorsPolicy.ts';
import { sendJson, type HttpService, type UpgradeService } from '../http/HttpService.ts';
import { InFlight } from '../http/InFlight.ts';
import { BodyTooLargeError, readBody, RequestAbortedError } from '../http/readBody.ts';
import { PushChannel } from '../push/PushChannel.ts';
import { LocalAccountAdmin } from './LocalAccountAdmin.ts';

export interface FunctionsHostOptions {
  projectId: string;
  /** The credential of admin calls to this server's Auth endpoints. */
  adminCredential: string;
  verifyIdToken: IdTokenVerifier;
  cors: CorsPolicy;
  /** The members' profile pictures in this server's storage. */
  pictures: ProfilePictures;
  /** Realtime Database namespace the functions use; the app must use the same one. */
  databaseNamespace?: string;
  env?: NodeJS.ProcessEnv;
}

const maxBodyBytes = 1024 * 1024;

/**
 * Runs the backend's HTTPS functions on the server's port (`POST /<name>`) with firebase-admin connected
 * to this server, and delivers their notifications through the local push channel.
 */
export class FunctionsHost implements HttpService, UpgradeService {
  readonly pushChannel: PushChannel;
  private adminApp: App | undefined;
  private backend: BackendFunctions | undefined;
  private deviceTokens: DeviceTokens | undefined;
  private readonly inFlight = new InFlight();
  private closing: Promise<void> | undefined;

  constructor(private readonly options: FunctionsHostOptions) {
    this.pushChannel = new PushChannel({
      verifyIdToken: options.verifyIdToken,
      isRegisteredDevice: (uid, deviceToken) => {
        if (!this.deviceTokens) return Promise.reject(new Error('FunctionsHost - not started'));
        return this.deviceTokens.isRegistered(uid, deviceToken);
      },
    });
  }

  get databaseNamespace(): string {
    return this.options.databaseNamespace ?? `${this.options.projectId}-default-rtdb`;
  }

  /** Connects firebase-admin to the server listening on `host`:`port`; call once it listens. */
  start(host: string, port: number): void {
    if (this.adminApp) throw new Error('FunctionsHost - already started');
    const baseUrl = `http://${localAddress(host)}:${port}`;
    const settings = readFunctionSettings(this.options.env);
    this.adminApp = initializeApp(
      {
        projectId: this.options.projectId,
        // An http:// address puts firebase-admin's database into emulator mode for this app only.
        databaseURL: `${baseUrl}?ns=${this.databaseNamespace}`,
      },
      `quorvin-functions-${randomBytes(6).toString('hex')}`,
    );
    const database = getDatabase(this.adminApp);
    this.deviceTokens = new DeviceTokens(database);
    const verify = this.options.verifyIdToken;
    this.backend = new BackendFunctions({
      database,
      accounts: new LocalAccountAdmin(baseUrl, this.options.projectId, this.options.adminCredential),
      verifyIdToken: async (token) => toCaller(await verify(token)),
      notifier: new Notifier(new LocalPushSender(this.deviceTokens, this.pushChannel), settings.clickAction),
      pictures: this.options.pictures,
    });
  }

  async handleRequest(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const name = url.pathname.slice(1);
    if (!isFunctionName(name)) return false;
    if (await this.options.cors.apply(req, res)) return true;
    const work = this.answer(name, req, res);
    // close() waits for these, so that no call outlives the admin app.
    await this.inFlight.run(work);
    return true;
  }

  /** Runs the database trigger on a written resident entry (see ResidentWriteTrigger). */
  residentWritten(flatId: string, uid: string): void {
    if (!this.backend || this.closing) return;
    this.inFlight.track(this.backend.residentWritten(flatId, uid));
  }

  /** The local stand-in for the backend's trigger on an account's deletion. */
  userDeleted(uid: string): void {
    if (!this.backend || this.closing) return;
    this.inFlight.track(this.backend.userDeleted(uid));
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean {
    return this.pushChannel.handleUpgrade(req, socket, head, url);
  }

  close(): Promise<void> {
    this.closing ??= (async () => {
      this.pushChannel.close();
      await this.inFlight.settled();
      if (this.adminApp) await deleteApp(this.adminApp);
    })();
    return this.closing;
  }

  private async answer(
    name: Parameters<BackendFunctions['handle']>[0],
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> {
    if (!this.backend || this.closing) {
      send(res, { status: 503, body: { error: { status: 503, message: 'The functions are not running' } } });
      return;
    }
    let body: unknown;
    try {
      const raw = await readBody(req, maxBodyBytes);
      body = raw.length === 0 ? undefined : (JSON.parse(raw.toString('utf8')) as unknown);
    } catch (err) {
      if (err instanceof RequestAbortedError) {
        res.destroy();
        return;
      }
      const status = err instanceof BodyTooLargeError ? 413 : err instanceof SyntaxError ? 400 : 500;
      if (status === 500) throw err;
      send(res, { status, body: { error: { status, message: err instanceof Error ? err.message : String(err) } } });
      return;
    }
    send(
      res,
      await this.backend.handle(name, { method: req.method ?? '', authorization: req.headers.authorization, body }),
    );
  }
}

// A server listening on every interface is reached on loopback.
function localAddress(host: string): string {
  if (host === '' || host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

function toCaller(claims: IdTokenClaims | null) {
  return claims ? { uid: claims.uid, claims } : null;
}

function send(res: ServerResponse, answer: FunctionResponse): void {
  if (answer.body === undefined) {
    res.writeHead(answer.status, { 'Content-Length': 0 });
    res.end();
  } else {
    sendJson(res, answer.status, answer.body);
  }
}
