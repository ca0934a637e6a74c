import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson, type HttpService } from '../http/HttpService.ts';
import { InFlight } from '../http/InFlight.ts';
import { Accounts } from './Accounts.ts';
import type { AdminAccess } from '../http/AdminAccess.ts';
import type { CorsPolicy } from '../http/CorsPolicy.ts';
import { AdminApi } from './AdminApi.ts';
import { AttemptLimits, type AttemptLimitSettings } from './AttemptLimits.ts';
import { AuthError } from './AuthError.ts';
import { authOperations, operationKey, type AuthOperation, type AuthScope } from './AuthOperations.ts';
import { AuthStore } from './AuthStore.ts';
import { ClientApi, type ApiRequest } from './ClientApi.ts';
import { sendHtmlPage } from './HtmlPage.ts';
import type { IdTokenClaims } from './IdTokenClaims.ts';
import { IdTokens } from './IdTokens.ts';
import { Outbox } from './Outbox.ts';
import { PasswordHasher } from './PasswordHasher.ts';
import { PasswordReset } from './PasswordReset.ts';
import { BodyTooLargeError, readBody, RequestAbortedError } from '../http/readBody.ts';
import { RequestFields } from './RequestFields.ts';
import { ResetPasswordPage, resetPagePath } from './ResetPasswordPage.ts';
import { sendNoStandInGoogle, StandInGoogle, standInGooglePath } from './StandInGoogle.ts';
import { SigningKey } from './SigningKey.ts';

export interface AuthServiceOptions {
  /** The server's data folder; each service keeps its own files inside it. */
  dataDir: string;
  projectId: string;
  /** `Authorization: Bearer <adminCredential>` grants the admin endpoints. */
  adminCredential: string;
  idTokenLifetimeSeconds: number;
  /** Base address for links in mails, e.g. http://127.0.0.1:8080; read when a mail is written. */
  publicUrl: () => string;
  /** CORS of the client endpoints; the admin endpoints get none. */
  cors: CorsPolicy;
  /** Where the admin credential is accepted from. */
  adminAccess: AdminAccess;
  attemptLimits?: AttemptLimitSettings;
  /** Told after an account was deleted, by the client or by admin. */
  userDeleted?: (uid: string) => void;
  /** Offer the stand-in for Google's sign-in (test accounts by address); for developers' and tests' servers only. */
  standInGoogle?: boolean;
}

const identityToolkit = '/identitytoolkit.googleapis.com/';
const secureToken = '/securetoken.googleapis.com/';
const clientAccountsPath = /^\/identitytoolkit\.googleapis\.com\/v1\/accounts:([A-Za-z]+)$/;
const adminAccountsPath = /^\/identitytoolkit\.googleapis\.com\/v1\/projects\/([^/]+)\/accounts(?::([A-Za-z]+))?$/;
const tokenPath = '/securetoken.googleapis.com/v1/token';
// In emulator mode a web app opens federated sign-in popups here.
const federatedHandlerPath = '/emulator/auth/handler';
const maxBodyBytes = 64 * 1024;

/**
 * Authentication: the Identity Toolkit and Secure Token endpoints of `firebase/auth` and `firebase-admin` in
 * emulator mode, the password-reset page, and the ID-token verifier the other services rely on.
 */
export class AuthService implements HttpService {
  /** Where the "sent" mails are, one `.eml` file each (e2e tests read reset links from here). */
  readonly outboxDir: string;
  private readonly store: AuthStore;
  private readonly tokens: IdTokens;
  private readonly hasher = new PasswordHasher();
  private readonly operations: ReadonlyMap<string, AuthOperation>;
  private readonly attempts: AttemptLimits;
  private readonly resetPage: ResetPasswordPage;
  private readonly standInGoogle: StandInGoogle | undefined;
  private readonly adminAuthorization: Buffer;
  private readonly inFlight = new InFlight();

  constructor(readonly options: AuthServiceOptions) {
    this.store = new AuthStore(options.dataDir);
    const key = SigningKey.loadOrCreate(options.dataDir);
    this.tokens = new IdTokens(key, this.store, options.projectId, options.idTokenLifetimeSeconds);
    const accounts = new Accounts(this.store, this.hasher, this.tokens, options.userDeleted);
    const outbox = new Outbox(options.dataDir, `noreply@${options.projectId}.firebaseapp.com`);
    this.outboxDir = outbox.dir;
    const reset = new PasswordReset(accounts, this.store, outbox, options.projectId, options.publicUrl);
    this.standInGoogle = options.standInGoogle ? new StandInGoogle(accounts, key, options.projectId) : undefined;
    this.operations = authOperations(new ClientApi(accounts, reset), new AdminApi(accounts, reset), this.standInGoogle);
    this.attempts = new AttemptLimits(options.attemptLimits);
    this.resetPage = new ResetPasswordPage(reset);
    this.adminAuthorization = Buffer.from(`Bearer ${options.adminCredential}`);
  }

  /**
   * Claims of an ID token this server signed, for a user who exists, is enabled and whose sessions were not
   * revoked since the token's sign-in; null for anything else (forged, unsigned, expired, wrong project, ...).
   */
  verifyIdToken(token: string): Promise<IdTokenClaims | null> {
    return this.tokens.verify(token);
  }

  async handleRequest(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const path = url.pathname;
    let work: Promise<void>;
    if (path.startsWith(identityToolkit) || path.startsWith(secureToken)) {
      // No page may reach the admin endpoints, so they get no CORS answer at all.
      if (!adminAccountsPath.test(path) && (await this.options.cors.apply(req, res))) return true;
      work = this.answerApi(req, res, url);
    } else if (path === resetPagePath) {
      work = this.resetPage.handle(req, res, url);
    } else if (path === standInGooglePath && (req.method === 'GET' || req.method === 'POST')) {
      if (this.standInGoogle === undefined) {
        sendNoStandInGoogle(res);
        return true;
      }
      work = this.standInGoogle.handle(req, res).catch((err: unknown) => {
        if (!res.headersSent) sendJson(res, err instanceof AuthError ? err.status : 500, { error: String(err) });
      });
    } else if (path === federatedHandlerPath && req.method === 'GET') {
      sendHtmlPage(
        res,
        200,
        'Not available',
        '<h1>Google sign-in is not available</h1><p>The local Quorvin server works offline and cannot reach Google. Close this window and sign in with e-mail and password.</p>',
      );
      return true;
    } else {
      return false;
    }
    // close() waits for these, so no request outlives the database handle.
    await this.inFlight.run(work);
    return true;
  }

  async close(): Promise<void> {
    await this.inFlight.settled();
    await this.hasher.close();
    this.store.close();
  }

  private async answerApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    try {
      if (req.method !== 'POST')
        throw new AuthError('METHOD_NOT_ALLOWED', `${req.method ?? ''} is not supported here`, 405);
      const raw = await readBody(req, maxBodyBytes);
      const isForm = (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
      const request: ApiRequest = {
        fields: isForm ? RequestFields.parseForm(raw) : RequestFields.parseJson(raw),
        apiKey: url.searchParams.get('key') ?? undefined,
        locale: sanitiseLocale(req.headers['x-firebase-locale']),
      };
      sendJson(res, 200, await this.dispatch(req, url.pathname, request));
    } catch (err) {
      if (err instanceof BodyTooLargeError) {
        sendJson(res, 413, new AuthError('INVALID_ARGUMENT', err.message, 413).toJson());
      } else if (err instanceof AuthError) {
        sendJson(res, err.status, err.toJson());
      } else if (err instanceof RequestAbortedError) {
        res.destroy();
      } else {
        console.error('AuthService - request failed:', err);
        sendJson(res, 500, new AuthError('INTERNAL_ERROR', undefined, 500).toJson());
      }
    }
  }

  private async dispatch(req: IncomingMessage, path: string, request: ApiRequest): Promise<object> {
    const target = routeOf(path);
    const operation = target && this.operations.get(operationKey(target.scope, target.name));
    if (!target || !operation) throw new AuthError('NOT_FOUND', `${path} is not served by the local server`, 404);
    if (target.scope === 'admin') {
      if (!this.isAdmin(req)) {
        throw new AuthError('INSUFFICIENT_PERMISSION', 'Admin endpoints need the admin credential', 403);
      }
      if (target.project !== this.options.projectId) {
        throw new AuthError('INVALID_PROJECT_ID', `This server serves project "${this.options.projectId}"`);
      }
    } else if (operation.attempt) {
      const account = operation.accountField ? request.fields.string(operation.accountField) : undefined;
      this.attempts.attempt(operation.attempt, req.socket.remoteAddress ?? '', account);
    }
    return operation.run(request);
  }

  /** The admin credential, from a caller allowed to use it (never a web page). */
  private isAdmin(req: IncomingMessage): boolean {
    const given = Buffer.from(req.headers.authorization ?? '');
    const matches = given.length === this.adminAuthorization.length && timingSafeEqual(given, this.adminAuthorization);
    return matches && this.options.adminAccess.permits(req);
  }
}

/** The operation a path names: its scope and what follows `accounts` ('' for admin create, `:op` otherwise). */
function routeOf(path: string): { scope: AuthScope; name: string; project?: string } | null {
  if (path === tokenPath) return { scope: 'client', name: 'token' };
  const client = clientAccountsPath.exec(path);
  if (client) return { scope: 'client', name: `:${client[1] ?? ''}` };
  const admin = adminAccountsPath.exec(path);
  if (admin) return { scope: 'admin', name: admin[2] ? `:${admin[2]}` : '', project: admin[1] };
  return null;
}

function sanitiseLocale(value: string | string[] | undefined): string | undefined {
  const locale = Array.isArray(value) ? value[0] : value;
  return locale && /^[A-Za-z0-9_-]{1,35}$/.test(locale) ? locale : undefined;
}
