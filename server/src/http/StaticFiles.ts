import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import send from 'send';

import type { HttpService } from './HttpService.ts';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.language': 'text/plain; charset=utf-8',
};

/**
 * Where the server's own interfaces live. An address below one of them that no handler took is a
 * mistake of the client, which must get a clear 404 rather than the app's page.
 */
export const API_PREFIXES: readonly string[] = [
  '/identitytoolkit.googleapis.com/',
  '/securetoken.googleapis.com/',
  '/emulator/',
  '/v0/',
  '/__/',
  '/__quorvin/',
];

/** Precompressed siblings written by the web build, best first: `<file>.br`, `<file>.gz`. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

// Bundles under _expo/static and assets whose names carry a content hash never change.
const HASHED = /(^|\/)_expo\/static\/|\.[0-9a-f]{32}\.[A-Za-z0-9]+$/;

/**
 * An address that belongs to the app's pages: not below an API prefix, no segment starting with "."
 * (the database's `/.json`, `/.ws`), and no file extension.
 */
export function isPageAddress(pathname: string): boolean {
  if (API_PREFIXES.some((prefix) => pathname.startsWith(prefix) || pathname === prefix.slice(0, -1))) return false;
  const segments = pathname.split('/');
  if (segments.some((segment) => segment.startsWith('.'))) return false;
  return path.posix.extname(segments[segments.length - 1] ?? '') === '';
}

/** The encodings the client accepts, by the Accept-Encoding header (a q of 0 refuses one). */
function accepted(req: IncomingMessage): Set<string> {
  const names = new Set<string>();
  for (const part of (req.headers['accept-encoding'] ?? '').toString().split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name !== '' && (q === undefined || Number(q.slice(2)) > 0)) names.add(name);
  }
  return names;
}

/**
 * Serves the web build: a precompressed copy when the client takes one, long-lived caching for files
 * whose names carry a content hash, and index.html for the app's page addresses so that they reload.
 */
export class StaticFiles implements HttpService {
  private readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  async handleRequest(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let relative: string;
    try {
      relative = decodeURIComponent(url.pathname);
    } catch {
      return false;
    }
    const file = path.resolve(this.root, '.' + path.posix.normalize('/' + relative));
    if (file !== this.root && !file.startsWith(this.root + path.sep)) return false;

    const found =
      (await this.fileAt(file)) ??
      (isPageAddress(url.pathname) ? await this.fileAt(path.join(this.root, 'index.html')) : undefined);
    if (found === undefined) return false;

    const takes = accepted(req);
    let served = found.file;
    let encoding: string | undefined;
    for (const candidate of ENCODINGS) {
      if (!takes.has(candidate.name)) continue;
      const compressed = await this.fileAt(found.file + candidate.suffix);
      // A copy older than its file is left from an earlier build and would serve old content.
      if (compressed === undefined || compressed.mtimeMs < found.mtimeMs) continue;
      served = compressed.file;
      encoding = candidate.name;
      break;
    }

    const relativeFile = path.relative(this.root, found.file).split(path.sep).join('/');
    res.setHeader('Content-Type', contentTypes[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', HASHED.test(relativeFile) ? 'public, max-age=31536000, immutable' : 'no-cache');
    res.setHeader('Vary', 'Accept-Encoding');
    if (encoding !== undefined) res.setHeader('Content-Encoding', encoding);

    await new Promise<void>((resolve) => {
      send(req, served, { cacheControl: false, dotfiles: 'allow', index: false })
        .on('error', (err: { status?: number }) => {
          if (!res.headersSent) res.removeHeader('Content-Encoding');
          res.statusCode = err.status ?? 500;
          res.end();
          resolve();
        })
        .on('end', () => resolve())
        .pipe(res);
      res.on('close', () => resolve());
    });
    return true;
  }

  /** The file at `file`, or the index.html of a folder there. */
  private async fileAt(file: string): Promise<{ file: string; mtimeMs: number } | undefined> {
    try {
      let s = await stat(file);
      if (s.isDirectory()) {
        file = path.join(file, 'index.html');
        s = await stat(file);
      }
      return s.isFile() ? { file, mtimeMs: s.mtimeMs } : undefined;
    } catch {
      return undefined;
    }
  }
}
