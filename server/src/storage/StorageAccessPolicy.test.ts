/*
 * Drives a `StorageService` through the Firebase client SDK under a policy the tests control. Each
 * question the service puts to the policy is recorded in `asked`, and the answer is the opposite
 * of what `deny` returns, so a test steers the outcome by reassigning `deny`. Both tests share the
 * server, the user and these two variables, which is why the first empties the list and the second
 * restores `deny` at its end.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createUserWithEmailAndPassword, type User } from 'firebase/auth';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getStorage,
  ref,
  uploadBytes,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';

import { errorCode, TestServer } from '../auth/test-utils/TestServer.ts';
import { BrowserOrigins } from '../http/BrowserOrigins.ts';
import { CorsPolicy } from '../http/CorsPolicy.ts';
import type { StorageAccessRequest } from './StorageAccessPolicy.ts';
import { StorageService } from './StorageService.ts';

// A storage service with its own policy, next to a full server that provides sign-in and the token verifier.
let t: TestServer;
let service: StorageService;
let storageServer: http.Server;
let storage: FirebaseStorage;
let user: User;
const asked: StorageAccessRequest[] = [];
let deny: (request: StorageAccessRequest) => boolean = () => false;

before(async () => {
  t = await TestServer.start();
  service = new StorageService({
    dataDir: path.join(t.dataDir, 'policy-test'),
    projectId: 'demo-quorvin',
    maxBytes: 1024 * 1024,
    // The user signs up on the full server, so only that server's verifier can accept the tokens
    // sent here.
    verifyIdToken: (token) => t.server.auth.verifyIdToken(token),
    cors: new CorsPolicy(new BrowserOrigins([]), ['GET', 'POST']),
    accessPolicy: {
      allows: async (request) => {
        asked.push(request);
        // Answers a turn later, so the service has to await the policy; an unawaited promise is
        // truthy and would let every request through.
        await Promise.resolve();
        return !deny(request);
      },
    },
  });
  storageServer = http.createServer((req, res) => {
    void service.handleRequest(req, res, new URL(req.url ?? '/', 'http://localhost')).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, which is read back from `address()` for the SDK.
  await new Promise<void>((resolve) => storageServer.listen(0, '127.0.0.1', resolve));
  const client = t.clientApp();
  storage = getStorage(client.app);
  connectStorageEmulator(storage, '127.0.0.1', (storageServer.address() as AddressInfo).port);
  user = (await createUserWithEmailAndPassword(client.auth, 'policy@example.com', 'secret123')).user;
});
after(async () => {
  // Keep-alive connections would otherwise hold up `close`, whose callback waits for them to end.
  storageServer.closeAllConnections();
  await new Promise((resolve) => storageServer.close(resolve));
  await service.close();
  await t.stop();
});

describe('StorageAccessPolicy hook', () => {
  it('is asked with the caller, the path, the operation and the object facts', async () => {
    asked.length = 0;
    const target = ref(storage, 'billImages/flat-9/receipt.jpg');
    await uploadBytes(target, new Uint8Array(123), { contentType: 'image/jpeg', customMetadata: { a: 'b' } });
    // The SDK sends up to 256 KiB as a single multipart request; 300 KiB makes it use the
    // resumable protocol, which asks the policy twice.
    await uploadBytesResumable(target, new Uint8Array(300 * 1024), { contentType: 'image/png' });
    await getBytes(target);
    await deleteObject(target);

    const summary = asked.map((r) => [r.operation, r.incoming?.size, r.incoming?.contentType, r.existing?.size]);
    assert.deepEqual(summary, [
      ['create', 123, 'image/jpeg', undefined],
      ['update', 300 * 1024, 'image/png', 123], // resumable start
      ['update', 300 * 1024, 'image/png', 123], // resumable finalize
      ['get', undefined, undefined, 300 * 1024],
      ['delete', undefined, undefined, 300 * 1024],
    ]);
    assert.ok(asked.every((r) => r.auth?.uid === user.uid && r.path === 'billImages/flat-9/receipt.jpg'));
    assert.deepEqual(asked[0]?.incoming?.customMetadata, { a: 'b' });
  });

  it('turns a refusal into storage/unauthorized and stores nothing', async () => {
    const target = ref(storage, 'userProfileImages/other-flat/u1');
    deny = (r) => r.path.includes('other-flat');
    try {
      assert.equal(await errorCode(uploadBytes(target, new Uint8Array(10))), 'storage/unauthorized');
      assert.equal(
        await errorCode(uploadBytesResumable(target, new Uint8Array(300 * 1024)).then()),
        'storage/unauthorized',
      );
      // Nothing is stored at this path, so the policy must be asked before the lookup result is
      // revealed.
      deny = (r) => r.operation === 'get';
      assert.equal(await errorCode(getBytes(target)), 'storage/unauthorized', 'refused before revealing it is missing');
      deny = () => false;
      // With everything allowed, not-found proves that neither refused upload left an object.
      assert.equal(await errorCode(getBytes(target)), 'storage/object-not-found');
    } finally {
      deny = () => false;
    }
  });
});
