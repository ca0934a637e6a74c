import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { IdTokenVerifier } from '../auth/IdTokenClaims.ts';
import type { UpgradeService } from '../http/HttpService.ts';

export interface DatabaseServiceOptions {
  /** The server's data folder; each service keeps its own files inside it. */
  dataDir: string;
  projectId: string;
  verifyIdToken: IdTokenVerifier;
}

/** Realtime Database over WebSocket (placeholder until the real service lands). */
export class DatabaseService implements UpgradeService {
  constructor(readonly options: DatabaseServiceOptions) {}

  handleUpgrade(_req: IncomingMessage, _socket: Duplex, _head: Buffer, _url: URL): boolean {
    return false;
  }

  close(): void {}
}
