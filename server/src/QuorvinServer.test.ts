import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PortInUseError, startServer, type RunningServer } from './QuorvinServer.ts';

describe('QuorvinServer', () => {
  let dir: string;
  let server: RunningServer;

  before(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-server-'));
    const web = path.join(dir, 'web');
    mkdirSync(path.join(web, '_expo'), { recursive: true });
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Quorvin</title>');
    writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    writeFileSync(path.join(dir, 'secret.txt'), 'outside the web folder');
    server = await startServer({ port: 0, dataDir: path.join(dir, 'data'), webDir: web });
  });

  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the web build, with index.html for app routes', async () => {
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
    for (const route of ['/missing.js', '/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      const res = await fetch(server.url + route);
      assert.equal(res.status, 404, route);
      assert.doesNotMatch(await res.text(), /outside the web folder/);
    }
  });

  it('refuses a second start on a port in use with a clear error', async () => {
    await assert.rejects(
      startServer({ port: server.port, dataDir: path.join(dir, 'data2'), webDir: dir }),
      (err: unknown) => err instanceof PortInUseError && err.message.includes(String(server.port)),
    );
  });
});
