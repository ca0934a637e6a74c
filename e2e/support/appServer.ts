import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '@quorvin/server';

export type AppServer = RunningServer & { stop(): Promise<void> };

const appWebDir = path.resolve(import.meta.dirname, '..', '..', 'app', 'dist');

/**
 * Starts the local server on a free port with a fresh data folder, serving the app's web build or the
 * one in `webDir`.
 */
export async function startAppServer({ webDir = appWebDir } = {}): Promise<AppServer> {
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`No web build in ${webDir}: run "npm run build:web" first`);
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-e2e-'));
  // The browser tests sign in with Google through the server's stand-in.
  const server = await startServer({ port: 0, dataDir, webDir, standInGoogle: true });
  return {
    ...server,
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
