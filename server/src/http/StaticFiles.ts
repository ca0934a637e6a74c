import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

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
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.language': 'text/plain; charset=utf-8',
};

/** Serves the web build; unknown paths without a file extension get index.html so app routes reload. */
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
      (path.extname(file) === '' ? await this.fileAt(path.join(this.root, 'index.html')) : undefined);
    if (!found) return false;
    const ext = path.extname(found.file).toLowerCase();
    res.writeHead(200, {
      'Content-Type': contentTypes[ext] ?? 'application/octet-stream',
      'Content-Length': found.size,
      // Hashed bundle names never change content; index.html must always be fresh.
      'Cache-Control': found.file.includes(`${path.sep}_expo${path.sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    });
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    createReadStream(found.file).pipe(res);
    return true;
  }

  private async fileAt(file: string): Promise<{ file: string; size: number } | undefined> {
    try {
      let s = await stat(file);
      if (s.isDirectory()) {
        file = path.join(file, 'index.html');
        s = await stat(file);
      }
      return s.isFile() ? { file, size: s.size } : undefined;
    } catch {
      return undefined;
    }
  }
}
