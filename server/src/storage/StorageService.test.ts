/*
 * Tests the storage HTTP interface end to end against a running server, through the Firebase
 * client SDK and, where a request must be shaped by hand, through plain `fetch`. The first group
 * follows bytes and metadata through upload, replacement, deletion and restart; the second covers
 * size limits, refusals, malformed requests, upload sessions and response headers. All tests share
 * one server and one signed-in account, so they keep to separate object paths, and a test that
 * signs out has to sign in again before it ends.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import { createUserWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
  uploadString,
  type FirebaseStorage,
} from 'firebase/storage';

import { bucket, errorCode, TestServer } from '../auth/test-utils/TestServer.ts';
import { SignedInRulesFiles } from '../rules/test-utils/SignedInRulesFiles.ts';

/**
 * 2 MiB, or 2097152 bytes: the figure the 413 message is expected to name, and small enough to
 * exceed quickly in a test.
 */
const maxBytes = 2 * 1024 * 1024;
// These tests are about the transport; the app's rules are tried in the rules' own tests.
const rules = SignedInRulesFiles.create();
let t: TestServer;
let auth: Auth;
let storage: FirebaseStorage;

before(async () => {
  t = await TestServer.start({
    storageMaxBytes: maxBytes,
    allowedOrigins: ['http://localhost:8081'],
    ...rules.settings,
  });
  const client = t.clientApp();
  auth = client.auth;
  storage = getStorage(client.app);
  connectStorageEmulator(storage, '127.0.0.1', t.server.port);
  await createUserWithEmailAndPassword(auth, 'uploader@example.com', 'secret123');
});
after(async () => {
  // The server goes first, so the rules files are not removed while it is still running.
  await t.stop();
  rules.remove();
});

/** Every byte value, then random bytes: catches any text decoding of the body. */
function binary(size: number): Uint8Array {
  const data = randomBytes(size);
  // From size 256 up, the data starts with 0x00 to 0xff, which includes sequences that are not
  // valid UTF-8 and would be altered by decoding. A shorter size gets just the first values:
  // `binary(10)` is 0 to 9.
  for (let i = 0; i < Math.min(256, size); i++) data[i] = i;
  // Copied into a plain `Uint8Array` because the strict `deepEqual` also compares prototypes, and
  // a `Buffer` would not equal the arrays built from downloads.
  return new Uint8Array(data);
}

/**
 * Base64 rather than hex, to match the form `md5Hash` has in object metadata.
 */
const md5 = (data: Uint8Array) => createHash('md5').update(data).digest('base64');

describe('uploads and downloads', () => {
  it('round-trips a binary file through a multipart upload', async () => {
    const data = binary(300 * 1024);
    // The space, the parentheses and the non-ASCII letter must survive both percent-encoding in
    // the address and JSON in the metadata.
    const target = ref(storage, 'billImages/flat-1/bill 1 (ä).png');
    const { metadata } = await uploadBytes(target, data, { contentType: 'image/png', customMetadata: { by: 'alice' } });
    assert.equal(metadata.size, data.length);
    assert.equal(metadata.contentType, 'image/png');
    assert.equal(metadata.fullPath, 'billImages/flat-1/bill 1 (ä).png');
    assert.deepEqual(metadata.customMetadata, { by: 'alice' });
    assert.equal(metadata.md5Hash, md5(data));

    const url = await getDownloadURL(target);
    // Sent without an Authorization header, so the token inside the address is the only
    // credential.
    const fetched = await fetch(url);
    assert.equal(fetched.headers.get('content-type'), 'image/png');
    assert.deepEqual(new Uint8Array(await fetched.arrayBuffer()), data, 'the download address needs no sign-in');
    assert.deepEqual(new Uint8Array(await getBytes(target)), data);
    // Given a maximum size, the SDK sends a Range header and trims the result to that many bytes.
    assert.deepEqual(new Uint8Array(await getBytes(target, 1000)), data.subarray(0, 1000), 'ranged read');
    assert.deepEqual((await getMetadata(target)).customMetadata, { by: 'alice' });
  });

  it('round-trips a binary file through a resumable upload in several chunks', async () => {
    // The SDK starts with a 256 KiB chunk and doubles the size after each one: 256, 512, then the
    // remaining 768 KiB. Progress therefore stops at 256 and 768 KiB on the way, the two
    // intermediate values required below.
    const data = binary(1536 * 1024);
    const target = ref(storage, 'userProfileImages/flat-1/user-1');
    const task = uploadBytesResumable(target, data, { contentType: 'image/jpeg', customMetadata: { v: '2' } });
    const progress: number[] = [];
    task.on('state_changed', (s) => progress.push(s.bytesTransferred));
    const { metadata } = await task;
    assert.ok(progress.filter((p) => p > 0 && p < data.length).length >= 2, `chunks: ${progress.join(',')}`);
    assert.equal(metadata.size, data.length);
    assert.equal(metadata.md5Hash, md5(data));
    assert.deepEqual(metadata.customMetadata, { v: '2' });
    assert.deepEqual(new Uint8Array(await getBytes(target)), data);
  });

  it('stores text uploads as given, with a default content type', async () => {
    const target = ref(storage, 'notes/a.txt');
    // The text contains a line break followed by something like a multipart delimiter. The parser
    // may split only at the boundary the request declared, and the line break must not be
    // normalised.
    const { metadata } = await uploadString(target, 'grüße\r\n--boundary--');
    assert.equal(metadata.contentType, 'application/octet-stream');
    assert.equal(Buffer.from(await getBytes(target)).toString('utf8'), 'grüße\r\n--boundary--');
  });

  it('keeps objects named like a folder and like a file inside it apart', async () => {
    // `x/a` is an object and also the prefix of another, which a layout of files named after
    // objects could not hold.
    await uploadString(ref(storage, 'x/a'), 'file a');
    await uploadString(ref(storage, 'x/a/b'), 'file b');
    // Decoding this name twice would turn `%2E%2E` into `..`, and an unescaped `?` or `#` would
    // cut the path short.
    await uploadString(ref(storage, 'x/%2E%2E/?#&'), 'odd name');
    assert.equal(Buffer.from(await getBytes(ref(storage, 'x/a'))).toString(), 'file a');
    assert.equal(Buffer.from(await getBytes(ref(storage, 'x/a/b'))).toString(), 'file b');
    assert.equal(Buffer.from(await getBytes(ref(storage, 'x/%2E%2E/?#&'))).toString(), 'odd name');
  });

  it('replaces an object on a new upload; the old download address stops working', async () => {
    const target = ref(storage, 'userProfileImages/flat-1/user-2');
    await uploadBytes(target, binary(1000));
    const oldUrl = await getDownloadURL(target);
    const newer = binary(2000);
    await uploadBytes(target, newer);
    assert.deepEqual(new Uint8Array(await getBytes(target)), newer);
    // The object still exists but its token was replaced with the upload, hence 403 and not 404.
    assert.equal((await fetch(oldUrl)).status, 403);
    assert.deepEqual(new Uint8Array(await (await fetch(await getDownloadURL(target))).arrayBuffer()), newer);
  });

  it('updates metadata, merging custom metadata', async () => {
    const target = ref(storage, 'meta/a.bin');
    await uploadBytes(target, binary(10), { customMetadata: { keep: '1', drop: '2' } });
    // A null value removes `drop`, while `keep` is not mentioned and stays. The cast is needed
    // because the SDK types allow only strings.
    const updated = await updateMetadata(target, {
      contentType: 'text/plain',
      customMetadata: { drop: null, added: '3' } as unknown as Record<string, string>,
    });
    assert.equal(updated.contentType, 'text/plain');
    assert.deepEqual(updated.customMetadata, { keep: '1', added: '3' });
    // An upload starts at 1 and this single update adds one; the SDK reports the number as a
    // string.
    assert.equal(updated.metageneration, '2');
  });

  it('deletes objects and answers object-not-found for missing ones', async () => {
    const target = ref(storage, 'billImages/flat-1/gone.png');
    await uploadBytes(target, binary(100));
    const url = await getDownloadURL(target);
    await deleteObject(target);
    // One call at a time: a second rejection must not arrive while the first is still being awaited.
    for (const call of [
      () => getMetadata(target),
      () => getBytes(target),
      () => getDownloadURL(target),
      () => deleteObject(target),
    ]) {
      assert.equal(await errorCode(call()), 'storage/object-not-found');
    }
    // Unlike after a replacement, there is no object left to compare the token with, so the answer
    // is 404.
    assert.equal((await fetch(url)).status, 404);
  });

  it('keeps objects across a restart and sweeps files a crash left behind', async () => {
    const data = binary(5000);
    const target = ref(storage, 'durable/a.bin');
    await uploadBytes(target, data);
    const objectsDir = path.join(t.dataDir, 'storage', 'objects');
    // Puts a file among the blobs without a row, the state left when a process dies between moving
    // a file and committing.
    writeFileSync(path.join(objectsDir, 'left-by-a-crash'), 'x');
    await t.restart();
    // The sweep must spare files that rows refer to, so the real object is read back before the
    // stray file is checked.
    assert.deepEqual(new Uint8Array(await getBytes(target)), data);
    assert.equal(readdirSync(objectsDir).includes('left-by-a-crash'), false);
  });
});

describe('limits and refusals', () => {
  it('refuses uploads over the size limit, multipart and resumable, and accepts one at the limit', async () => {
    // One byte over, 2097153, to pin the limit exactly.
    const over = binary(maxBytes + 1);
    for (const upload of [
      uploadBytes(ref(storage, 'big/a'), over),
      uploadBytesResumable(ref(storage, 'big/b'), over),
    ]) {
      // Turns the rejection into a value so that its status can be read. An error thrown by the
      // first callback is not passed to the second callback of the same `then`, so an upload that
      // succeeds still fails the test.
      const err = (await upload.then(
        () => assert.fail('the upload went through'),
        (e: unknown) => e,
      )) as { status: number };
      assert.equal(err.status, 413);
    }
    // Builds the multipart request by hand to read the server's own message. It carries no
    // Authorization header and still expects 413, so the size is refused before sign-in matters.
    const raw = await fetch(`${t.url}/v0/b/${bucket}/o?name=big%2Fd`, {
      method: 'POST',
      headers: { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=b' },
      body: Buffer.concat([
        Buffer.from('--b\r\nContent-Type: application/json\r\n\r\n{}\r\n--b\r\nContent-Type: image/png\r\n\r\n'),
        over,
        Buffer.from('\r\n--b--'),
      ]),
    });
    assert.equal(raw.status, 413);
    assert.match(
      ((await raw.json()) as { error: { message: string } }).error.message,
      /maximum upload size of 2097152 bytes/,
    );
    // A refused upload must not leave an object behind, not even a truncated one.
    assert.equal(await errorCode(getMetadata(ref(storage, 'big/a'))), 'storage/object-not-found');
    // Exactly 2097152 bytes is accepted: the limit is inclusive.
    const { metadata } = await uploadBytesResumable(ref(storage, 'big/c'), binary(maxBytes));
    assert.equal(metadata.size, maxBytes);
  });

  it('refuses anonymous callers and forged tokens, and keeps serving', async () => {
    const target = ref(storage, 'private/a.bin');
    await uploadBytes(target, binary(10));
    // Fetched while still signed in, because asking for the address needs permission although
    // using it does not.
    const url = await getDownloadURL(target);

    // `encodeURIComponent` turns the slash into `%2F`, so the whole object name is a single path
    // segment.
    const base = `${t.url}/v0/b/${bucket}/o/${encodeURIComponent('private/a.bin')}`;
    // A token with the right user and audience, but with the algorithm `none` and an empty
    // signature. A verifier that followed the token's own header would accept it.
    const forged = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(
      JSON.stringify({ sub: auth.currentUser!.uid, aud: 'demo-quorvin' }),
    ).toString('base64url')}.`;
    // An invalid token gives 401 instead of being treated as no token at all, which gives 403 as
    // in the last of these requests.
    assert.equal((await fetch(base, { headers: { Authorization: `Firebase ${forged}` } })).status, 401);
    assert.equal((await fetch(`${base}?alt=media&token=wrong`)).status, 403);
    assert.equal((await fetch(`${base}?alt=media`)).status, 403);

    await signOut(auth);
    try {
      assert.equal(await errorCode(getBytes(target)), 'storage/unauthorized');
      assert.equal(await errorCode(uploadString(ref(storage, 'private/b'), 'x')), 'storage/unauthorized');
      assert.equal((await fetch(url)).status, 200, 'the download address still works without signing in');
    } finally {
      // Later tests read `auth.currentUser!`, so the shared account is signed in again even when
      // an assertion above fails.
      const { signInWithEmailAndPassword } = await import('firebase/auth');
      await signInWithEmailAndPassword(auth, 'uploader@example.com', 'secret123');
    }
    assert.equal((await getMetadata(target)).size, 10);
  });

  it('answers malformed requests with 4xx and keeps serving', async () => {
    const token = await auth.currentUser!.getIdToken();
    // A valid token, so that each refusal below comes from the malformed part and not from missing
    // sign-in.
    const headers = { Authorization: `Firebase ${token}` };
    const o = `${t.url}/v0/b/${bucket}/o`;
    // Each case is a label, an address, the request and the expected status. The broken escape
    // ends in the middle of a percent sequence, which makes `decodeURIComponent` throw; it must
    // come out as 400 and not as a server error.
    const cases: Array<[string, string, RequestInit, number]> = [
      ['no upload protocol', `${o}?name=a`, { method: 'POST', body: 'x' }, 400],
      [
        'a multipart body without parts',
        `${o}?name=a`,
        {
          method: 'POST',
          body: 'garbage',
          headers: { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=b' },
        },
        400,
      ],
      [
        'metadata that is not JSON',
        `${o}?name=a`,
        {
          method: 'POST',
          body: '--b\r\nContent-Type: application/json\r\n\r\n{nope\r\n--b\r\nContent-Type: text/plain\r\n\r\nhi\r\n--b--',
          headers: { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=b' },
        },
        400,
      ],
      [
        'an unknown upload session',
        `${o}?name=a&upload_id=nope`,
        { method: 'POST', headers: { 'X-Goog-Upload-Command': 'query' } },
        404,
      ],
      ['an invalid bucket', `${t.url}/v0/b/UPPER/o/a`, {}, 400],
      ['a broken escape', `${o}/%E0%A4%A`, {}, 400],
      ['a listing', `${o}?prefix=`, {}, 400],
      ['an unsupported method', `${o}/a`, { method: 'PUT', body: 'x' }, 405],
    ];
    for (const [what, url, init, status] of cases) {
      // The case's own headers are merged over the shared ones, so the token stays in place next
      // to them.
      const response = await fetch(url, {
        ...init,
        headers: { ...headers, ...(init.headers as Record<string, string>) },
      });
      assert.equal(response.status, status, what);
      // Refusals must also be JSON with an error message, not just a bare status.
      assert.equal(typeof ((await response.json()) as { error: { message: string } }).error.message, 'string', what);
    }
    // An ordinary upload at the end shows that none of the bad requests stopped the server.
    await uploadString(ref(storage, 'still/works'), 'yes');
  });

  it('refuses a resumable chunk at the wrong offset', async () => {
    const token = await auth.currentUser!.getIdToken();
    // Opens a session for 6 bytes. The answer carries no object yet, only the address to which the
    // chunks are sent.
    const start = await fetch(`${t.url}/v0/b/${bucket}/o?name=chunks`, {
      method: 'POST',
      headers: {
        Authorization: `Firebase ${token}`,
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': '6',
      },
      body: '{}',
    });
    const uploadUrl = start.headers.get('x-goog-upload-url')!;
    const chunk = (offset: number, body: string, command = 'upload') =>
      fetch(uploadUrl, {
        method: 'POST',
        headers: {
          Authorization: `Firebase ${token}`,
          'X-Goog-Upload-Command': command,
          'X-Goog-Upload-Offset': String(offset),
        },
        body,
      });
    assert.equal((await chunk(0, 'abc')).status, 200);
    // The server already holds 3 bytes, so offset 0 no longer fits; accepting the repeat would
    // store `abc` twice.
    assert.equal((await chunk(0, 'abc')).status, 400);
    // The refused chunk must leave the session as it was: 3 bytes held plus these 3 make the
    // declared 6. Both commands travel in one header, so the last chunk also completes the object.
    const finished = await chunk(3, 'def', 'upload, finalize');
    assert.equal(finished.headers.get('x-goog-upload-status'), 'final');
    assert.equal(Buffer.from(await getBytes(ref(storage, 'chunks'))).toString(), 'abcdef');
  });

  it('lets only the account that started a resumable upload continue, query or cancel it', async () => {
    const owner = await auth.currentUser!.getIdToken();
    // Creating an account signs it in on the auth instance used, so this goes through another
    // `clientApp()` and not the shared `auth`.
    const { user } = await createUserWithEmailAndPassword(t.clientApp().auth, 'thief@example.com', 'secret123');
    const thief = await user.getIdToken();
    const start = await fetch(`${t.url}/v0/b/${bucket}/o?name=bound`, {
      method: 'POST',
      headers: {
        Authorization: `Firebase ${owner}`,
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': '6',
      },
      body: '{}',
    });
    const uploadUrl = start.headers.get('x-goog-upload-url')!;
    const send = async (token: string | null, command: string, body = '') => {
      const response = await fetch(uploadUrl, {
        method: 'POST',
        headers: {
          ...(token === null ? {} : { Authorization: `Firebase ${token}` }),
          'X-Goog-Upload-Command': command,
          'X-Goog-Upload-Offset': '0',
        },
        body,
      });
      // Reads the body to its end even though only the status matters, so the connection is free
      // for the next request.
      await response.arrayBuffer();
      return response.status;
    };
    // Both bodies, `evil!!` and `mine!!`, have the declared 6 bytes, so a refusal here cannot be
    // due to the length.
    for (const [token, command, body] of [
      [thief, 'upload, finalize', 'evil!!'],
      [thief, 'query', ''],
      [thief, 'cancel', ''],
      [null, 'upload, finalize', 'evil!!'],
    ] as const) {
      // The same 404 as for an unknown session, so another caller does not learn that the session
      // exists.
      assert.equal(await send(token, command, body), 404, `${token === null ? 'signed out' : 'thief'}: ${command}`);
    }
    // Succeeds at offset 0 only if the refused calls neither added bytes nor cancelled the
    // session.
    assert.equal(await send(owner, 'upload, finalize', 'mine!!'), 200);
    assert.equal(Buffer.from(await getBytes(ref(storage, 'bound'))).toString(), 'mine!!');
  });

  it('serves uploads so that they cannot run as pages of the app', async () => {
    const target = ref(storage, 'evil.html');
    await uploadString(target, '<script>alert(1)</script>', 'raw', { contentType: 'text/html' });
    const response = await fetch(await getDownloadURL(target));
    // The sandbox directive gives the page an opaque origin and blocks its scripts, so HTML opened
    // from this address cannot act as part of the app. `nosniff` keeps the browser from guessing
    // another type.
    assert.equal(response.headers.get('content-security-policy'), 'sandbox');
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
  });

  it('keeps and serves one media type, so a list or parameters cannot turn a picture into a page', async () => {
    // Covers a comma list, a parameter, a space-separated pair, and a picture type hidden in a
    // parameter; the last would pass a check that merely searches for `image/png`.
    const hostile = ['image/png, text/html', 'image/png;text/html', 'image/png text/html', 'text/html;x=image/png'];
    for (const contentType of hostile) {
      const multipart = await errorCode(uploadBytes(ref(storage, 'fake.png'), new Uint8Array(3), { contentType }));
      // The SDK has no code of its own for status 400 and reports it as `storage/unknown`.
      assert.equal(multipart, 'storage/unknown', contentType);
      const task = uploadBytesResumable(ref(storage, 'fake2.png'), new Uint8Array(3), { contentType });
      const resumable = await errorCode(task.then());
      assert.equal(resumable, 'storage/unknown', contentType);
    }
    const target = ref(storage, 'typed.png');
    // Mixed case is accepted but stored lower-cased, so `Image/PNG` reads back as `image/png`.
    await uploadBytes(target, new Uint8Array(3), { contentType: 'Image/PNG' });
    assert.equal((await getMetadata(target)).contentType, 'image/png');
    // A metadata update goes through the same check as an upload; otherwise the type could be
    // changed afterwards.
    assert.equal(await errorCode(updateMetadata(target, { contentType: 'image/png, text/html' })), 'storage/unknown');
    // An object stored before types were checked is served as plain bytes.
    const db = new Database(path.join(t.dataDir, 'storage.sqlite'));
    // Writes the row through a second connection, past the check that uploads and updates go
    // through.
    db.prepare('UPDATE objects SET content_type = ? WHERE name = ?').run('image/png, text/html', 'typed.png');
    db.close();
    const response = await fetch(await getDownloadURL(target));
    await response.arrayBuffer();
    assert.equal(response.headers.get('content-type'), 'application/octet-stream');
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
  });

  it('answers CORS preflights and exposes the upload headers', async () => {
    // Sent without a token, as browsers do for preflights, and from the origin allowed in the
    // setup.
    const response = await fetch(`${t.url}/v0/b/${bucket}/o?name=a`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'authorization,x-goog-upload-protocol,x-goog-upload-command,x-firebase-storage-version',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(
      response.headers.get('access-control-allow-headers'),
      'authorization,x-goog-upload-protocol,x-goog-upload-command,x-firebase-storage-version',
    );
    // Scripts can read only those cross-origin response headers that are exposed; without this one
    // the SDK could not learn where to send its chunks.
    assert.match(response.headers.get('access-control-expose-headers') ?? '', /X-Goog-Upload-URL/);
  });
});
