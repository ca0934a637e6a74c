import { randomUUID } from 'node:crypto';

import type { RunningServer } from '@quorvin/server';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getDatabase, type Database } from 'firebase-admin/database';

/**
 * firebase-admin on the server's database, as data written outside the app is written: with the
 * administrator's credential, past the rules.
 */
export function adminDatabase(server: RunningServer): { database: Database; close(): Promise<void> } {
  const { projectId } = server.settings;
  const app = initializeApp(
    { projectId, databaseURL: `${server.url}?ns=${projectId}-default-rtdb` },
    `e2e-admin-${randomUUID()}`,
  );
  return { database: getDatabase(app), close: () => deleteApp(app) };
}
