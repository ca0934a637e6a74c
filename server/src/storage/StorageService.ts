import type { IncomingMessage, ServerResponse } from 'node:http';

import type { IdTokenVerifier } from '../auth/IdTokenClaims.ts';
import type { HttpService } from '../http/HttpService.ts';

export interface StorageServiceOptions {
  /** The server's data folder; each service keeps its own files inside it. */
  dataDir: string;
  projectId: string;
  maxBytes: number;
  verifyIdToken: IdTokenVerifier;
}

/** Cloud Storage REST endpoints (placeholder until the real service lands). */
export class StorageService implements HttpService {
  constructor(readonly options: StorageServiceOptions) {}

  handleRequest(_req: IncomingMessage, _res: ServerResponse, _url: URL): boolean {
    return false;
  }

  close(): void {}
}
