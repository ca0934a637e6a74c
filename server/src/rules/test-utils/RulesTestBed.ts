import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp, type App } from 'firebase-admin/app';
import { getDatabase as getAdminDatabase, type Database as AdminDatabase } from 'firebase-admin/database';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  signInWithEmailAndPassword,
  inMemoryPersistence,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { LocalAccountAdmin } from '../../functions/LocalAccountAdmin.ts';
import { startServer, type RunningServer } from '../../QuorvinServer.ts';
import type { ServerSettings } from '../../settings.ts';

export const projectId = 'demo-quorvin';
export const namespace = `${projectId}-default-rtdb`;
export const bucket = `${projectId}.appspot.com`;

/** One device: a client app with the database and storage SDKs pointed at the local server. */
export interface Device {
  readonly name: string;
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly db: Database;
  readonly storage: FirebaseStorage;
}

/** A device signed in with a real account the server signed up. */
export interface Account extends Device {
  readonly uid: string;
  readonly user: User;
  readonly email: string;
}

/**
 * The whole local server (with the rules of `firebase/` unless told otherwise), firebase-admin on
 * its database, admin access to its accounts, and devices that talk to it as the app does.
 */
export class RulesTestBed {
  private readonly devices: Device[] = [];

  private constructor(
    readonly server: RunningServer,
    private readonly dataDir: string,
    private readonly adminApp: App,
    /** firebase-admin: bypasses the rules; seeds and inspects the data. */
    readonly admin: AdminDatabase,
    readonly accounts: LocalAccountAdmin,
  ) {}

  static async start(overrides: Partial<ServerSettings> = {}): Promise<RulesTestBed> {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-rules-'));
    const server = await startServer({
      port: 0,
      dataDir,
      projectId,
      webDir: path.join(dataDir, 'no-web'),
      ...overrides,
    });
    const adminApp = initializeAdminApp(
      { projectId, databaseURL: `${server.url}?ns=${namespace}` },
      `rules-admin-${randomUUID()}`,
    );
    const accounts = new LocalAccountAdmin(server.url, projectId, server.settings.adminCredential);
    return new RulesTestBed(server, dataDir, adminApp, getAdminDatabase(adminApp), accounts);
  }

  /** A device nobody is signed in on. */
  device(name: string): Device {
    const app = initializeApp(
      { apiKey: 'test-api-key', projectId, databaseURL: `https://${namespace}.firebaseio.com`, storageBucket: bucket },
      `${name}-${randomUUID()}`,
    );
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, this.server.url, { disableWarnings: true });
    const db = getDatabase(app);
    connectDatabaseEmulator(db, '127.0.0.1', this.server.port);
    const storage = getStorage(app);
    connectStorageEmulator(storage, '127.0.0.1', this.server.port);
    const device = { name, app, auth, db, storage };
    this.devices.push(device);
    return device;
  }

  /** Signs a new account up on a device of its own. */
  async account(name: string): Promise<Account> {
    const device = this.device(name);
    const email = `${name}-${randomUUID()}@example.com`;
    const { user } = await createUserWithEmailAndPassword(device.auth, email, 'secret123');
    return { ...device, uid: user.uid, user, email };
  }

  /** Signs the account in again on its device, as after its sessions were ended; the same account, a new session. */
  async signInAgain(account: Account): Promise<Account> {
    const { user } = await signInWithEmailAndPassword(account.auth, account.email, 'secret123');
    return { ...account, user };
  }

  /** POSTs to one of the backend functions with the account's ID token. */
  async callFunction(name: string, account: Account, body: Record<string, unknown>): Promise<number> {
    const token = await account.user.getIdToken();
    const response = await fetch(`${this.server.url}/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    await response.arrayBuffer();
    return response.status;
  }

  async stop(): Promise<void> {
    // Signing out ends the token refresh timer that a database listener starts, which deleteApp leaves.
    await Promise.all(
      this.devices.map(async ({ app, auth }) => {
        if (auth.currentUser) await signOut(auth);
        await deleteApp(app);
      }),
    );
    await deleteAdminApp(this.adminApp);
    await this.server.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
