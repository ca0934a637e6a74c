/*
 * Starts one real server on a free port over a temporary folder and checks over HTTP what a client
 * gets from it. The setup writes a small web build with compressed copies, one of them outdated,
 * and a file beside the web folder that must stay unreachable. The tests share this server and
 * only read from it, so none depends on another having run first. Most use fetch; those about
 * compression use a plain request that leaves headers and body untouched.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, gunzipSync, brotliDecompressSync, gzipSync } from 'node:zlib';

import { PortInUseError, startServer, type RunningServer } from './QuorvinServer.ts';

/**
 * The same text is the file on disk, the source of both compressed copies and the expected result
 * after decoding.
 */
const BUNDLE = 'console.log("the app");\n'.repeat(200);
/**
 * Must name the same file that the setup writes; the hash in the name is what the year-long
 * caching below is checked on.
 */
const BUNDLE_PATH = '/_expo/static/js/index-0123456789abcdef0123456789abcdef.js';

/** A GET with exactly the headers given (fetch would add and undo compression itself). */
function rawGet(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // Kept as raw bytes, since a compressed body would be damaged by decoding it to text
        // before it is unpacked.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

describe('QuorvinServer', () => {
  let dir: string;
  let server: RunningServer;

  before(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-server-'));
    const web = path.join(dir, 'web');
    mkdirSync(path.join(web, '_expo'), { recursive: true });
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Quorvin</title>');
    writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    const bundle = path.join(web, '_expo', 'static', 'js', 'index-0123456789abcdef0123456789abcdef.js');
    writeFileSync(bundle, BUNDLE);
    writeFileSync(bundle + '.br', brotliCompressSync(BUNDLE));
    writeFileSync(bundle + '.gz', gzipSync(BUNDLE));
    // Left from an earlier build: older than the file it once compressed.
    writeFileSync(path.join(web, 'index.html.br'), brotliCompressSync('<!doctype html><title>Old</title>'));
    // The copy has just been written and would look newer than index.html; setting its times back
    // to 2020 makes it the older one.
    utimesSync(path.join(web, 'index.html.br'), new Date(2020, 0, 1), new Date(2020, 0, 1));
    // Sits one level above the web folder, so a path that climbs out by a single step would find
    // it.
    writeFileSync(path.join(dir, 'secret.txt'), 'outside the web folder');
    server = await startServer({ port: 0, dataDir: path.join(dir, 'data'), webDir: web });
  });

  // The server is closed before its data folder is deleted, so it is not still using files that
  // disappear.
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the web build, with index.html for app routes', async () => {
    // No file is called LoginView, so that route shows the fallback to index.html.
    for (const route of ['/', '/index.html', '/LoginView']) {
      const res = await fetch(server.url + route);
      assert.equal(res.status, 200, route);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await res.text(), /<title>Quorvin<\/title>/);
    }
    const js = await fetch(server.url + '/_expo/app.js');
    assert.equal(js.status, 200);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
  });

  it('answers 404 for missing files and never leaves the web folder', async () => {
    // fetch itself resolves the first two climbing paths to /secret.txt before sending; the one
    // with %2f keeps its dots and reaches the server as written.
    for (const route of ['/missing.js', '/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      const res = await fetch(server.url + route);
      assert.equal(res.status, 404, route);
      assert.doesNotMatch(await res.text(), /outside the web folder/);
    }
  });

  it('sends the precompressed copy the client takes, and caches hashed bundles for good', async () => {
    // Each case holds the Accept-Encoding sent, the Content-Encoding expected and the way back to
    // the plain text. With 'br;q=0, gzip' the client rules brotli out, so gzip must be chosen
    // although a .br copy exists.
    const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['', undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await rawGet(server.url + BUNDLE_PATH, { 'accept-encoding': accept });
      assert.equal(res.status, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.match(res.headers['content-type'] ?? '', /javascript/, accept);
      assert.match(res.headers.vary ?? '', /Accept-Encoding/, accept);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', accept);
      assert.equal(decode(res.body).toString(), BUNDLE, accept);
    }
    // The page keeps its address from build to build, so it must be checked again on each use,
    // unlike the hashed bundle. Its only compressed copy is the outdated one, so the plain file is
    // expected even though the client takes brotli.
    const page = await rawGet(server.url + '/', { 'accept-encoding': 'br' });
    assert.equal(page.headers['cache-control'], 'no-cache');
    assert.equal(page.headers['content-encoding'], undefined, 'a stale copy is not sent');
    assert.match(page.body.toString(), /<title>Quorvin<\/title>/);
  });

  it('answers 404 with a JSON error below its interfaces, and the app page only for page addresses', async () => {
    // If these got the app page, a client expecting JSON would receive HTML with status 200.
    for (const route of [
      '/.json',
      '/Flats/x.json',
      '/.settings/rules.json',
      '/emulator/v1/projects/demo/accounts',
      '/v0/nothing',
      '/__quorvin/unknown',
      '/__/auth/missing',
    ]) {
      const res = await fetch(server.url + route);
      assert.equal(res.status, 404, route);
      assert.match(res.headers.get('content-type') ?? '', /application\/json/, route);
      const body = (await res.json()) as { error?: { code?: number; message?: string } };
      assert.equal(typeof body.error?.message, 'string', route);
    }
    for (const route of ['/join', '/flat/create', '/LoginView']) {
      const res = await fetch(server.url + route);
      assert.equal(res.status, 200, route);
      assert.match(await res.text(), /<title>Quorvin<\/title>/, route);
    }
  });

  it('refuses a second start on a port in use with a clear error', async () => {
    // The second start gets its own data folder, so the taken port is what the two servers collide
    // on.
    await assert.rejects(
      startServer({ port: server.port, dataDir: path.join(dir, 'data2'), webDir: dir }),
      (err: unknown) => err instanceof PortInUseError && err.message.includes(String(server.port)),
    );
  });
});
