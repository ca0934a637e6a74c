import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, type Auth } from 'firebase/auth';

import { startServer, type RunningServer } from '../../QuorvinServer.ts';
import type { ServerSettings } from '../../settings.ts';

export const projectId = 'demo-quorvin';
export const bucket = 'demo-quorvin.appspot.com';

/** A server on a free port with a fresh data folder, plus SDK client apps that talk to it. */
export class TestServer {
  private readonly apps: FirebaseApp[] = [];
  private appCount = 0;

  private constructor(
    public server: RunningServer,
    readonly dataDir: string,
  ) {}

  static async start(overrides: Partial<ServerSettings> = {}): Promise<TestServer> {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-test-'));
    const server = await startServer({
      port: 0,
      dataDir,
      projectId,
      webDir: path.join(dataDir, 'no-web'),
      ...overrides,
    });
    return new TestServer(server, dataDir);
  }

  get url(): string {
    return this.server.url;
  }

  /** Stops the server and starts a new one on the same port and data folder. */
  async restart(overrides: Partial<ServerSettings> = {}): Promise<void> {
    const port = this.server.port;
    await this.server.close();
    // Lets fetch notice that its kept-alive connections were closed, as it would over a real restart's pause.
    await new Promise((resolve) => setTimeout(resolve, 100));
    this.server = await startServer({ ...this.server.settings, port, ...overrides });
  }

  /** A client app (one "device") whose auth talks to the server. */
  clientApp(): { app: FirebaseApp; auth: Auth } {
    const app = initializeApp(
      { apiKey: 'test-api-key', projectId, authDomain: `${projectId}.firebaseapp.com`, storageBucket: bucket },
      `device-${++this.appCount}-${this.dataDir}`,
    );
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, this.url, { disableWarnings: true });
    this.apps.push(app);
    return { app, auth };
  }

  async stop(): Promise<void> {
    await Promise.all(this.apps.map((app) => deleteApp(app)));
    await this.server.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** POSTs JSON to the server, as the SDKs' REST calls do. */
  async post(
    pathAndQuery: string,
    body: unknown,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; json: unknown }> {
    const response = await fetch(this.url + pathAndQuery, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: response.status, json: await response.json() };
  }
}

/** The Firebase error code of a rejected promise. */
export async function errorCode(promise: PromiseLike<unknown>): Promise<string> {
  try {
    await promise;
  } catch (err) {
    return (err as { code?: string }).code ?? String(err);
  }
  throw new Error('expected the call to fail');
}
