import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp, type App } from 'firebase-admin/app';
import { getDatabase as getAdminDatabase, type Database } from 'firebase-admin/database';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  inMemoryPersistence,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { getDatabase, type Database as ClientDatabase } from 'firebase/database';

import { startServer, type RunningServer } from '@quorvin/server';
import { FlatsPaths, UserDeviceTokensPaths, UsersPaths } from '@quorvin/shared/paths';
import type { FunctionName } from '../BackendFunctions.ts';
import { PushInbox } from './PushInbox.ts';

export const projectId = 'demo-quorvin';
export const namespace = `${projectId}-default-rtdb`;

/** A signed-up account with a real ID token from the local server. */
export interface Member {
  readonly uid: string;
  readonly user: User;
  readonly app: FirebaseApp;
  token(forceRefresh?: boolean): Promise<string>;
  /** Signs in again with the password, as after a move-out ended the member's sessions. */
  signInAgain(): Promise<void>;
}

export interface ResidentSeed {
  name?: string;
  langCode?: string;
  former?: boolean;
}

/** The local server with the functions mounted, an admin handle on its database, and member devices. */
export class FunctionsTestBed {
  private readonly apps: Array<{ app: FirebaseApp; auth: Auth }> = [];
  private readonly inboxes: PushInbox[] = [];
  private count = 0;

  private constructor(
    readonly server: RunningServer,
    private readonly dataDir: string,
    private readonly adminApp: App,
    readonly db: Database,
  ) {}

  static async start(): Promise<FunctionsTestBed> {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-functions-'));
    const server = await startServer({ port: 0, dataDir, projectId, webDir: path.join(dataDir, 'no-web') });
    const adminApp = initializeAdminApp(
      { projectId, databaseURL: `${server.url}?ns=${namespace}` },
      `functions-test-${randomUUID()}`,
    );
    return new FunctionsTestBed(server, dataDir, adminApp, getAdminDatabase(adminApp));
  }

  get url(): string {
    return this.server.url;
  }

  /** A new account, signed in on its own client app. */
  async account(): Promise<Member> {
    const n = ++this.count;
    const app = initializeApp(
      { apiKey: 'test-api-key', projectId, databaseURL: `${this.url}?ns=${namespace}` },
      `member-${n}-${randomUUID()}`,
    );
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    this.apps.push({ app, auth });
    connectAuthEmulator(auth, this.url, { disableWarnings: true });
    const email = `member${n}-${randomUUID()}@example.com`;
    let { user } = await createUserWithEmailAndPassword(auth, email, 'secret123');
    return {
      uid: user.uid,
      get user() {
        return user;
      },
      app,
      token: (force) => user.getIdToken(force),
      signInAgain: async () => {
        ({ user } = await signInWithEmailAndPassword(auth, email, 'secret123'));
      },
    };
  }

  /** The member's client database (rules apply, as on a phone). */
  clientDatabase(member: Member): ClientDatabase {
    return getDatabase(member.app);
  }

  /** Writes a flat whose residents are the given members, and each member's own record naming it. */
  async seedFlat(flatId: string, residents: ReadonlyArray<[Member, ResidentSeed]>): Promise<void> {
    const update: Record<string, unknown> = {
      [`${FlatsPaths.flat(flatId)}/id`]: flatId,
      [`${FlatsPaths.flat(flatId)}/name`]: `Flat ${flatId}`,
    };
    for (const [member, seed] of residents) {
      const record = {
        id: member.uid,
        name: seed.name ?? `Member ${member.uid.slice(0, 4)}`,
        email: member.user.email,
        flatId,
        langCode: seed.langCode ?? 'en',
        ...(seed.former ? { former: true } : {}),
      };
      update[FlatsPaths.resident(flatId, member.uid)] = record;
      update[UsersPaths.user(member.uid)] = record;
    }
    await this.db.ref().update(update);
    // The move-out trigger ends a former member's sessions; the member then signs in again, as the app would.
    for (const [member, seed] of residents) {
      if (!seed.former) continue;
      await waitUntilRefused(member);
      await member.signInAgain();
    }
  }

  /** Registers a device for the member and opens its push session. */
  async device(member: Member): Promise<PushInbox> {
    const deviceToken = `device-token-${randomUUID()}`;
    await this.db.ref(UserDeviceTokensPaths.device(member.uid, randomUUID())).set(deviceToken);
    const inbox = await PushInbox.open(this.url, await member.token(), deviceToken);
    this.inboxes.push(inbox);
    return inbox;
  }

  async read(pathInDatabase: string): Promise<unknown> {
    return (await this.db.ref(pathInDatabase).get()).val() as unknown;
  }

  /** POSTs a body to a function; `token` null sends no Authorization header. */
  async call(
    name: FunctionName,
    body: unknown,
    token: string | null,
    init: { method?: string } = {},
  ): Promise<{ status: number; json: unknown }> {
    const response = await fetch(`${this.url}/${name}`, {
      method: init.method ?? 'POST',
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
      },
      body: init.method === 'GET' ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, json: text === '' ? undefined : (JSON.parse(text) as unknown) };
  }

  async stop(): Promise<void> {
    for (const inbox of this.inboxes) inbox.close();
    // Signing out ends the token refresh timer that a database listener starts, which deleteApp leaves.
    await Promise.all(
      this.apps.map(async ({ app, auth }) => {
        await signOut(auth);
        await deleteApp(app);
      }),
    );
    await deleteAdminApp(this.adminApp);
    await this.server.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

async function waitUntilRefused(member: Member): Promise<void> {
  const until = Date.now() + 5000;
  for (;;) {
    try {
      await member.token(true);
    } catch {
      return;
    }
    if (Date.now() > until) throw new Error('FunctionsTestBed - the move-out did not end the session');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
