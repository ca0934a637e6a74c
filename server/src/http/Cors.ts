import type { IncomingMessage, ServerResponse } from 'node:http';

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
].join(', ');

/**
 * CORS for the SDK endpoints, so that a web app served from another origin (the Expo dev server) can use them.
 * No cookies are involved: every call carries its credential in a header or the body.
 */
export class Cors {
  static apply(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
    if (origin) res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Expose-Headers', exposedHeaders);
  }

  /** Answers an OPTIONS preflight; returns false when the request is not one. */
  static preflight(req: IncomingMessage, res: ServerResponse): boolean {
    if (req.method !== 'OPTIONS') return false;
    Cors.apply(req, res);
    const requested = (req.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== '' && allowedRequestHeader.test(h));
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': requested.join(', '),
      'Access-Control-Max-Age': '600',
      'Content-Length': 0,
    });
    res.end();
    return true;
  }
}
