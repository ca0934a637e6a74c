import type { IncomingMessage, ServerResponse } from 'node:http';

import type { HttpService } from '../http/HttpService.ts';
import type { IdTokenClaims } from './IdTokenClaims.ts';

export interface AuthServiceOptions {
  /** The server's data folder; each service keeps its own files inside it. */
  dataDir: string;
  projectId: string;
}

/** Authentication REST endpoints (placeholder until the real service lands). */
export class AuthService implements HttpService {
  constructor(readonly options: AuthServiceOptions) {}

  handleRequest(_req: IncomingMessage, _res: ServerResponse, _url: URL): boolean {
    return false;
  }

  verifyIdToken(_token: string): IdTokenClaims | null {
    return null;
  }

  close(): void {}
}
