import type { IncomingMessage, ServerResponse } from 'node:http';

import cors from 'cors';

import type { BrowserOrigins } from './BrowserOrigins.ts';

// Only the headers the Firebase SDKs send are let through a preflight.
const allowedRequestHeader =
  /^(authorization|content-type|range|x-client-version|x-firebase-[a-z0-9-]+|x-goog-[a-z0-9-]+)$/;

const exposedHeaders = [
  'X-Goog-Upload-Status',
  'X-Goog-Upload-URL',
  'X-Goog-Upload-Chunk-Granularity',
  'X-Goog-Upload-Size-Received',
  'X-Goog-Upload-Control-URL',
  'Content-Range',
  'Content-Length',
  'ETag',
];

type Middleware = (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void;

/**
 * CORS for the endpoints the app's web build calls, for the allowed origins only (a web app served from another
 * origin, such as the Expo dev server, must be listed). The admin endpoints get none: no page may call them.
 * No cookies are involved: every call carries its credential in a header or the body.
 */
export class CorsPolicy {
  private readonly middleware: Middleware;

  constructor(origins: BrowserOrigins, methods: readonly string[]) {
    this.middleware = cors((req, callback) => {
      const origin = req.headers.origin;
      const requested = req.headers['access-control-request-headers'] ?? '';
      callback(null, {
        origin: origin !== undefined && origins.isAllowed(origin),
        methods: [...methods],
        allowedHeaders: requested
          .split(',')
          .map((h) => h.trim().toLowerCase())
          .filter((h) => h !== '' && allowedRequestHeader.test(h)),
        exposedHeaders,
        maxAge: 600,
        optionsSuccessStatus: 204,
      });
    }) as Middleware;
  }

  /** Sets the CORS headers; answers a preflight and returns true, in which case the request is done. */
  apply(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    return new Promise((resolve, reject) => {
      this.middleware(req, res, (err) =>
        err === undefined
          ? resolve(false)
          : reject(err instanceof Error ? err : new Error('CORS check failed', { cause: err })),
      );
      if (res.writableEnded) resolve(true);
    });
  }
}
