/*
 * Answers HTTP requests for stored objects whose path has the form `/v0/b/<bucket>/o…`. A request
 * is matched and counted as in flight, then routed by method to an upload, read, metadata or
 * delete handler. Except for downloads by token, a handler works out the caller from the ID token,
 * looks the object up in the store and puts both to the access policy before it changes or returns
 * anything. Handlers signal refusals by throwing `StorageError`, and one catch turns failures into
 * responses. A resumable upload spans several requests, with its progress kept in the store's
 * upload sessions between them.
 */
import { timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { open, unlink, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';

import type { CorsPolicy } from '../http/CorsPolicy.ts';
import type { IdTokenClaims, IdTokenVerifier } from '../auth/IdTokenClaims.ts';
import { BodyTooLargeError, readBody, RequestAbortedError } from '../http/readBody.ts';
import { sendJson, type HttpService } from '../http/HttpService.ts';
import { InFlight } from '../http/InFlight.ts';
import { BlobFile, type BlobDigest } from './BlobFile.ts';
import { ObjectMetadataInput, singleMediaType } from './ObjectMetadataInput.ts';
import { objectResource } from './objectResource.ts';
import { ObjectStore } from './ObjectStore.ts';
import { parseMultipart } from './parseMultipart.ts';
import {
  signedInUsersOnly,
  type StorageAccessPolicy,
  type StorageAccessRequest,
  type StorageObjectFacts,
} from './StorageAccessPolicy.ts';
import { StorageError } from './StorageError.ts';
import type { ObjectMetadata, StoredObject } from './StoredObject.ts';
import type { UploadSession } from './UploadSessions.ts';

export interface StorageServiceOptions {
  /** The server's data folder; each service keeps its own files inside it. */
  dataDir: string;
  /**
   * Names the default bucket, `<projectId>.appspot.com`, that `removeObject` works on. Requests
   * carry their own bucket name and are not tied to it.
   */
  projectId: string;
  /**
   * The largest object content accepted, in bytes. It bounds the media part of a multipart upload
   * and the running total of a resumable one; metadata has its own `metadataLimit`.
   */
  maxBytes: number;
  /**
   * A result of null makes `caller` answer 401.
   */
  verifyIdToken: IdTokenVerifier;
  /** Who may do what; without one, signed-in users may do anything and anonymous callers nothing. */
  accessPolicy?: StorageAccessPolicy;
  cors: CorsPolicy;
}

/**
 * Group 1 is the bucket and group 2 the object name, both still percent-encoded:
 * `/v0/b/demo/o/a%2Fb` gives `demo` and `a%2Fb`. A path ending in `/o` leaves group 2 undefined,
 * while `/o/` makes it an empty string; `answer` treats the two differently.
 */
const objectPath = /^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/;
/**
 * Allows 3 to 222 characters: one at each end plus 1 to 220 between. It is tested after decoding,
 * so a bucket containing `%2F` fails on the slash.
 */
const bucketPattern = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;
/**
 * A host name or IPv4 address, or an IPv6 address in brackets, each with an optional port. The
 * Host header is copied into the upload address, so characters such as `/` or `@` must not get
 * through.
 */
const hostPattern = /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/;
/**
 * 65,536 bytes. Bounds a body that holds just metadata, and is the allowance added to `maxBytes`
 * for a multipart body.
 */
const metadataLimit = 64 * 1024;
// The SDK sends at most 32 MiB per chunk; chunk sizes are multiples of this.
const chunkGranularity = 256 * 1024;

/**
 * `decodeURIComponent` throws a `URIError` on input such as `%zz`. Without the conversion to a
 * 400, `answer` would log it and report an internal error.
 */
function decodePathPart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw new StorageError(400, 'Malformed percent-encoding in the address');
  }
}

/**
 * Shared by names from the path, the query and the metadata. The limit counts UTF-8 bytes, not
 * characters: 400 characters of three bytes each make 1,200 and are refused.
 */
function checkObjectName(name: string | undefined): string {
  if (!name) throw new StorageError(400, 'The object name is missing');
  if (Buffer.byteLength(name) > 1024 || /[\r\n\0]/.test(name) || name === '.' || name === '..') {
    throw new StorageError(400, 'Invalid object name');
  }
  return name;
}

/**
 * Node stores header names in lower case, so `name` must be lower case too. Where Node holds
 * several values as an array, the first one counts.
 */
function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Narrows an object to the fields the policy is shown. The union type lets an upload that is not
 * stored yet be described by its metadata plus a size.
 */
function facts(object: StoredObject | (ObjectMetadata & { size: number })): StorageObjectFacts {
  return { size: object.size, contentType: object.contentType, customMetadata: object.customMetadata };
}

/**
 * The lengths are compared first because `timingSafeEqual` throws on buffers of different length.
 */
function sameToken(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The Firebase Storage REST endpoints (`/v0/b/<bucket>/o…`) that `firebase/storage` calls. */
export class StorageService implements HttpService {
  private readonly store: ObjectStore;
  private readonly policy: StorageAccessPolicy;
  private readonly inFlight = new InFlight();

  constructor(readonly options: StorageServiceOptions) {
    this.store = new ObjectStore(options.dataDir);
    this.policy = options.accessPolicy ?? signedInUsersOnly;
  }

  /**
   * Resolves to false, with nothing written to the response, when the path is not an object
   * address. True means the request has been dealt with, even if the answer was an error, since
   * `answer` turns handler failures into responses itself.
   */
  async handleRequest(req: IncomingMessage, res: ServerResponse, _url: URL): Promise<boolean> {
    // The raw address: URL parsing would resolve "%2E%2E" segments and mangle object names.
    const raw = req.url ?? '';
    const query = raw.indexOf('?');
    const match = objectPath.exec(query < 0 ? raw : raw.slice(0, query));
    if (!match) return false;
    if (await this.options.cors.apply(req, res)) return true;
    const params = new URLSearchParams(query < 0 ? '' : raw.slice(query + 1));
    // `match[2]` is passed on without a default, because undefined (no name at all) and an empty
    // name lead to different answers.
    const work = this.answer(req, res, match[1] ?? '', match[2], params);
    // close() waits for these, so no request outlives the database handle.
    await this.inFlight.run(work);
    return true;
  }

  /** Deletes `name` from the project's default bucket, for the backend; one that is not there counts as deleted. */
  async removeObject(name: string): Promise<void> {
    // The policy is not consulted here, and the result that tells whether an object was there is
    // dropped.
    await this.store.delete(`${this.options.projectId}.appspot.com`, name);
  }

  async close(): Promise<void> {
    await this.inFlight.settled();
    this.store.close();
  }

  private async answer(
    req: IncomingMessage,
    res: ServerResponse,
    rawBucket: string,
    rawName: string | undefined,
    params: URLSearchParams,
  ): Promise<void> {
    try {
      const bucket = decodePathPart(rawBucket);
      if (!bucketPattern.test(bucket)) throw new StorageError(400, 'Invalid bucket name');
      // Undefined means the address of the bucket's object collection, where POST uploads. The
      // empty name from `/o/` falls through to `checkObjectName` and is refused as missing.
      if (rawName === undefined) {
        if (req.method !== 'POST') {
          throw new StorageError(400, 'Listing objects is not supported by the local server');
        }
        await this.upload(req, res, bucket, params);
        return;
      }
      const name = checkObjectName(decodePathPart(rawName));
      switch (req.method ?? '') {
        case 'GET':
        case 'HEAD':
          // `alt=media` asks for the bytes, anything else for the JSON description. HEAD shares
          // both branches; `sendBytes` leaves out the body for it.
          if (params.get('alt') === 'media') await this.download(req, res, bucket, name, params.get('token'));
          else await this.metadata(req, res, bucket, name);
          return;
        case 'PATCH':
          await this.updateMetadata(req, res, bucket, name);
          return;
        case 'DELETE':
          await this.delete(req, res, bucket, name);
          return;
        default:
          throw new StorageError(405, `${req.method ?? ''} is not supported on an object`);
      }
    } catch (err) {
      // Drains whatever part of the body a handler left unread, so the connection is not stuck
      // behind it.
      req.resume();
      if (err instanceof RequestAbortedError) {
        res.destroy();
      } else if (res.headersSent) {
        // The status line has gone out and cannot be changed. Cutting the connection lets the
        // client notice the failure instead of taking a partial body for a complete one.
        res.destroy(err instanceof Error ? err : undefined);
        if (!(err instanceof StorageError)) console.error('StorageService - request failed:', err);
      } else if (err instanceof StorageError) {
        sendJson(res, err.status, err.toJson());
      } else {
        // The details go to the log; the client sees just a generic message.
        console.error('StorageService - request failed:', err);
        sendJson(res, 500, new StorageError(500, 'Internal server error').toJson());
      }
    }
  }

  /** The verified caller; a token that does not verify is refused rather than treated as anonymous. */
  private async caller(req: IncomingMessage): Promise<IdTokenClaims | null> {
    // No header means an anonymous caller, null. A header with another scheme, such as `Basic
    // abc`, fails the pattern and ends in the 401 below.
    const authorization = header(req, 'authorization');
    if (!authorization) return null;
    const match = /^(?:Firebase|Bearer)\s+(\S+)$/i.exec(authorization);
    const claims = match?.[1] ? await this.options.verifyIdToken(match[1]) : null;
    if (!claims) throw new StorageError(401, 'The Firebase ID token is invalid, expired or revoked.');
    return claims;
  }

  /**
   * Throws on refusal, so code after an awaited call may assume permission was given.
   */
  private async authorize(request: StorageAccessRequest): Promise<void> {
    if (!(await this.policy.allows(request))) throw StorageError.denied();
  }

  private async upload(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    params: URLSearchParams,
  ): Promise<void> {
    const uploadId = params.get('upload_id');
    // Follow-up requests of a resumable upload carry `upload_id` in their address, so it is looked
    // at before the protocol. An empty value still counts as present.
    if (uploadId !== null) return this.continueUpload(req, res, bucket, uploadId);
    const protocol = header(req, 'x-goog-upload-protocol') ?? params.get('uploadType');
    if (protocol === 'multipart') return this.multipartUpload(req, res, bucket, params);
    if (protocol === 'resumable') return this.startResumableUpload(req, res, bucket, params);
    throw new StorageError(400, 'Uploads need X-Goog-Upload-Protocol: multipart or resumable');
  }

  /**
   * Turns an oversized body into a `StorageError` the client can be shown; other errors pass
   * through unchanged for `answer` to sort out.
   */
  private async readLimited(req: IncomingMessage, limit: number): Promise<Buffer> {
    try {
      return await readBody(req, limit);
    } catch (err) {
      if (err instanceof BodyTooLargeError) throw StorageError.tooLarge(this.options.maxBytes);
      throw err;
    }
  }

  /**
   * Stores an object sent whole in one request, held in memory until it is written. The caller is
   * verified before the body is read, and the policy and the MD5 check come before the temporary
   * file, so a refusal leaves nothing on disk.
   */
  private async multipartUpload(req: IncomingMessage, res: ServerResponse, bucket: string, params: URLSearchParams) {
    const auth = await this.caller(req);
    const body = await this.readLimited(req, this.options.maxBytes + metadataLimit);
    const parts = parseMultipart(body, header(req, 'content-type') ?? '');
    const [metadataPart, mediaPart] = parts;
    if (!metadataPart || !mediaPart)
      throw new StorageError(400, 'A multipart upload needs a metadata part and a media part');
    const media = mediaPart.body;
    // The body limit includes the metadata allowance, so the media needs its own check. With
    // `maxBytes` at 1,000,000, a body of up to 1,065,536 bytes is read, yet media of 1,000,001
    // bytes is refused here.
    if (media.length > this.options.maxBytes) throw StorageError.tooLarge(this.options.maxBytes);
    const input = ObjectMetadataInput.parse(metadataPart.body);
    // The query wins over the metadata. Because `??` falls back just for null or undefined, an
    // empty `name=` is refused rather than replaced.
    const name = checkObjectName(params.get('name') ?? input.name);
    const metadata = input.forNewObject(mediaPart.headers['content-type']);
    const existing = this.store.get(bucket, name);
    await this.authorize({
      auth,
      bucket,
      path: name,
      operation: existing ? 'update' : 'create',
      incoming: facts({ ...metadata, size: media.length }),
      existing: existing && facts(existing),
    });
    const digest = BlobFile.digestOf(media);
    if (input.md5Hash && input.md5Hash !== digest.md5Hash) {
      throw new StorageError(400, 'The MD5 hash of the uploaded bytes does not match the one in the metadata');
    }
    const file = this.store.tempFile();
    await BlobFile.write(file, media);
    const object = await this.commitOrDiscard(bucket, name, metadata, file, digest);
    sendJson(res, 200, objectResource(object));
  }

  /**
   * Commits a finished temporary file, or removes it if that fails. ENOENT during cleanup means
   * the file is already gone; other cleanup errors are logged, so that the commit's own error is
   * the one thrown.
   */
  private async commitOrDiscard(
    bucket: string,
    name: string,
    metadata: ObjectMetadata,
    file: string,
    digest: BlobDigest,
  ): Promise<StoredObject> {
    try {
      return await this.store.commit(bucket, name, metadata, file, digest);
    } catch (err) {
      await unlink(file).catch((cleanup: unknown) => {
        if ((cleanup as NodeJS.ErrnoException).code !== 'ENOENT')
          console.error('StorageService - cleanup failed:', cleanup);
      });
      throw err;
    }
  }

  /**
   * Opens an upload session and returns the address for its chunks; no object bytes are taken yet.
   * The policy is asked now, so a refused client need not send its data, and again in
   * `finishUpload`.
   */
  private async startResumableUpload(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    params: URLSearchParams,
  ) {
    if (header(req, 'x-goog-upload-command') !== 'start') {
      throw new StorageError(400, 'A resumable upload starts with X-Goog-Upload-Command: start');
    }
    const host = header(req, 'host');
    if (!host || !hostPattern.test(host)) throw new StorageError(400, 'Missing or invalid Host header');
    const auth = await this.caller(req);
    const input = ObjectMetadataInput.parse(await this.readLimited(req, metadataLimit));
    const name = checkObjectName(params.get('name') ?? input.name);
    const declaredHeader = header(req, 'x-goog-upload-header-content-length');
    // Null means the size was not announced, and later size comparisons are skipped. `abc` becomes
    // NaN and `1.5` is no integer, so both are refused below.
    const declaredSize = declaredHeader === undefined ? null : Number(declaredHeader);
    if (declaredSize !== null && (!Number.isSafeInteger(declaredSize) || declaredSize < 0)) {
      throw new StorageError(400, 'Invalid X-Goog-Upload-Header-Content-Length');
    }
    if (declaredSize !== null && declaredSize > this.options.maxBytes)
      throw StorageError.tooLarge(this.options.maxBytes);
    const metadata = input.forNewObject(header(req, 'x-goog-upload-header-content-type'));
    const existing = this.store.get(bucket, name);
    // An unannounced size is shown to the policy as 0; `finishUpload` repeats the question with
    // the number of bytes that arrived.
    await this.authorize({
      auth,
      bucket,
      path: name,
      operation: existing ? 'update' : 'create',
      incoming: facts({ ...metadata, size: declaredSize ?? 0 }),
      existing: existing && facts(existing),
    });
    // Records the caller's uid, or null if anonymous. `continueUpload` requires the same value on
    // later requests.
    const session = await this.store.uploads.create(bucket, name, metadata, declaredSize, auth?.uid ?? null);
    // `upload_id` is what routes later requests to `continueUpload`, which takes the object name
    // from the session and not from this address.
    const address = new URLSearchParams({ name, upload_id: session.id, upload_protocol: 'resumable' });
    res.writeHead(200, {
      'X-Goog-Upload-Status': 'active',
      'X-Goog-Upload-URL': `http://${host}/v0/b/${encodeURIComponent(bucket)}/o?${address.toString()}`,
      'X-Goog-Upload-Chunk-Granularity': String(chunkGranularity),
      'X-GUploader-UploadID': session.id,
      'Content-Length': 0,
    });
    res.end();
  }

  private async continueUpload(req: IncomingMessage, res: ServerResponse, bucket: string, id: string): Promise<void> {
    const uploads = this.store.uploads;
    const auth = await this.caller(req);
    // One header may combine commands: `upload, finalize` sends the last chunk and completes the
    // object. A missing header leaves a single empty entry, which ends in the 400 for an unknown
    // command.
    const commands = new Set((header(req, 'x-goog-upload-command') ?? '').split(',').map((c) => c.trim()));
    // Reading the session, checking the offset and appending depend on one another, so they run as
    // one serialised step per upload.
    await uploads.serialise(id, async () => {
      const session = uploads.get(id);
      // Another account holding the address is answered as if there were no such upload.
      if (!session || session.bucket !== bucket || session.uid !== (auth?.uid ?? null)) {
        req.resume();
        throw new StorageError(404, 'No such upload, or it has ended.');
      }
      // Cancel is tested before query, and both before upload and finalize; whichever matches
      // first ends the request, and its body is discarded.
      if (commands.has('cancel')) {
        req.resume();
        await uploads.remove(id);
        res.writeHead(200, { 'X-Goog-Upload-Status': 'cancelled', 'Content-Length': 0 });
        res.end();
        return;
      }
      if (commands.has('query')) {
        req.resume();
        this.sendUploadStatus(res, session.received);
        return;
      }
      let received = session.received;
      if (commands.has('upload')) received += await this.receiveChunk(req, session);
      else req.resume();
      if (commands.has('finalize')) {
        // The session was read before this request's chunk was appended, so the copy carries the
        // new count. `finalize` without `upload` completes with the bytes already stored.
        await this.finishUpload(res, { ...session, received }, auth);
        return;
      }
      if (!commands.has('upload')) throw new StorageError(400, 'Unknown X-Goog-Upload-Command');
      this.sendUploadStatus(res, received);
    });
  }

  /** @returns the number of bytes added. */
  private async receiveChunk(req: IncomingMessage, session: UploadSession): Promise<number> {
    const offset = Number(header(req, 'x-goog-upload-offset'));
    // A chunk has to start exactly where the stored bytes end. After 262,144 bytes, a chunk resent
    // with offset 0 is refused instead of being stored twice. A missing header gives NaN, which
    // equals nothing and is refused as well.
    if (offset !== session.received) {
      throw new StorageError(
        400,
        `The upload offset must be ${session.received}, the number of bytes received so far.`,
      );
    }
    let chunk: Buffer;
    try {
      // The limit is what remains of `maxBytes`: with 1,000,000 allowed and 900,000 received, this
      // chunk may have 100,000 bytes.
      chunk = await readBody(req, this.options.maxBytes - session.received);
    } catch (err) {
      if (!(err instanceof BodyTooLargeError)) throw err;
      // Going over the limit ends the whole upload. After another read error the session stays,
      // with nothing of this chunk appended.
      await this.store.uploads.remove(session.id);
      throw StorageError.tooLarge(this.options.maxBytes);
    }
    // Checked before the append, so a refused chunk leaves the session's bytes and count as they
    // were.
    if (session.declaredSize !== null && session.received + chunk.length > session.declaredSize) {
      throw new StorageError(400, `The upload was announced as ${session.declaredSize} bytes and is longer.`);
    }
    await this.store.uploads.append(session.id, chunk);
    return chunk.length;
  }

  private async finishUpload(res: ServerResponse, session: UploadSession, auth: IdTokenClaims | null): Promise<void> {
    // Too few bytes is an error that keeps the session, so the client can still send the rest and
    // finalize again.
    if (session.declaredSize !== null && session.received !== session.declaredSize) {
      throw new StorageError(
        400,
        `The upload was announced as ${session.declaredSize} bytes but ${session.received} arrived.`,
      );
    }
    const existing = this.store.get(session.bucket, session.name);
    // Asked a second time because the object may have appeared or changed since the start, and the
    // real size is now known. A refusal discards the uploaded bytes' session.
    try {
      await this.authorize({
        auth,
        bucket: session.bucket,
        path: session.name,
        operation: existing ? 'update' : 'create',
        incoming: facts({ ...session.metadata, size: session.received }),
        existing: existing && facts(existing),
      });
    } catch (err) {
      await this.store.uploads.remove(session.id);
      throw err;
    }
    const file = this.store.uploads.partFile(session.id);
    // The bytes came in over one or more requests, so the digest is taken from the assembled file
    // rather than from memory.
    const digest = await BlobFile.digestFile(file);
    const object = await this.store.commit(session.bucket, session.name, session.metadata, file, digest);
    // Comes after the commit: if that throws, the session has not been removed.
    await this.store.uploads.remove(session.id, true);
    res.setHeader('X-Goog-Upload-Status', 'final');
    sendJson(res, 200, objectResource(object));
  }

  /**
   * Answers both a query and an accepted chunk. The reported count is the offset the next chunk
   * must use.
   */
  private sendUploadStatus(res: ServerResponse, received: number): void {
    res.writeHead(200, {
      'X-Goog-Upload-Status': 'active',
      'X-Goog-Upload-Size-Received': String(received),
      'Content-Length': 0,
    });
    res.end();
  }

  private async metadata(req: IncomingMessage, res: ServerResponse, bucket: string, name: string): Promise<void> {
    const object = await this.readable(req, bucket, name);
    sendJson(res, 200, objectResource(object));
  }

  /** The object, if the caller may read it; checked before existence, so refusals do not reveal what exists. */
  private async readable(req: IncomingMessage, bucket: string, name: string): Promise<StoredObject> {
    const auth = await this.caller(req);
    const object = this.store.get(bucket, name);
    // A missing object is put to the policy without `existing`; callers it refuses get the denial,
    // and permitted ones the not-found error.
    await this.authorize({ auth, bucket, path: name, operation: 'get', existing: object && facts(object) });
    if (!object) throw StorageError.notFound(bucket, name);
    return object;
  }

  /**
   * Sends an object's bytes. A `token` parameter takes the place of the ID token and the policy:
   * it must equal one of the object's download tokens. The file is opened before headers are sent,
   * so a failure to open can still get a proper status.
   */
  private async download(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    name: string,
    token: string | null,
  ) {
    let object: StoredObject;
    if (token !== null) {
      const found = this.store.get(bucket, name);
      if (!found) throw StorageError.notFound(bucket, name);
      if (!found.downloadTokens.some((t) => sameToken(t, token))) throw StorageError.denied();
      object = found;
    } else {
      object = await this.readable(req, bucket, name);
    }
    let handle: FileHandle;
    try {
      handle = await open(this.store.blobPath(object), 'r');
    } catch (err) {
      // Replaced or deleted between the lookup and the open: answer with what is there now.
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      const current = this.store.get(bucket, name);
      // The replacement object has its own tokens, so the caller's token must match again. There
      // is one retry; a second failure to open goes to `answer`.
      if (!current || (token !== null && !current.downloadTokens.some((t) => sameToken(t, token)))) {
        throw StorageError.notFound(bucket, name);
      }
      object = current;
      handle = await open(this.store.blobPath(object), 'r');
    }
    try {
      await this.sendBytes(req, res, object, handle);
    } finally {
      // `sendBytes` leaves the handle open, so it is closed here after success, an early return or
      // a broken transfer.
      await handle.close();
    }
  }

  private async sendBytes(req: IncomingMessage, res: ServerResponse, object: StoredObject, handle: FileHandle) {
    const size = object.size;
    let start = 0;
    let end = size - 1;
    let status = 200;
    // Accepts one range; a malformed header or a list of ranges does not match, and the whole
    // object is sent with 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(header(req, 'range') ?? '');
    if (range && (range[1] || range[2])) {
      // For a size of 1,000: `bytes=200-299` sends 100 bytes, `bytes=900-5000` is cut to 900-999,
      // and `bytes=-100` means the last 100, so `start` is 900. A suffix longer than the object
      // starts at 0.
      if (range[1]) {
        start = Number(range[1]);
        end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      } else {
        start = Math.max(0, size - Number(range[2]));
      }
      // Catches reversed ranges and those starting past the end. `bytes=-0` gives `start` equal to
      // `size` and lands here, as does a range on an empty object, where `end` is -1.
      if (start > end || start >= size) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
        res.end();
        return;
      }
      status = 206;
    }
    // The part after the last slash: `a/b/c.txt` gives `c.txt`. Without a slash, `lastIndexOf`
    // returns -1 and the whole name is used.
    const fileName = object.name.slice(object.name.lastIndexOf('/') + 1);
    res.writeHead(status, {
      // An object stored before types were checked is served as bytes, never as what its type might smuggle in.
      'Content-Type': singleMediaType(object.contentType) ?? 'application/octet-stream',
      'Content-Length': size === 0 ? 0 : end - start + 1,
      ...(status === 206 ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
      'Accept-Ranges': 'bytes',
      ETag: `"${object.md5Hash}"`,
      'Last-Modified': new Date(object.updated).toUTCString(),
      'Cache-Control': object.cacheControl ?? 'private, max-age=0',
      'Content-Disposition': object.contentDisposition ?? `inline; filename*=utf-8''${encodeURIComponent(fileName)}`,
      ...(object.contentLanguage ? { 'Content-Language': object.contentLanguage } : {}),
      'X-Goog-Generation': object.generation,
      // Uploads are served from the app's own origin; an uploaded page must not run with the app's rights.
      'Content-Security-Policy': 'sandbox',
      'X-Content-Type-Options': 'nosniff',
    });
    // For an empty object `end` is -1, which a read stream does not accept, so the response ends
    // without one.
    if (req.method === 'HEAD' || size === 0) {
      res.end();
      return;
    }
    // `end` is inclusive for the stream, as it is in the Range header. `autoClose: false` leaves
    // closing to `download`.
    await pipeline(createReadStream('', { fd: handle, start, end, autoClose: false }), res);
  }

  private async updateMetadata(req: IncomingMessage, res: ServerResponse, bucket: string, name: string): Promise<void> {
    const auth = await this.caller(req);
    const input = ObjectMetadataInput.parse(await this.readLimited(req, metadataLimit));
    const object = this.store.get(bucket, name);
    // Undefined if there is no object. The policy is still asked first, so a caller without
    // permission gets the denial and not the 404.
    const next = object && input.applyTo(object);
    await this.authorize({
      auth,
      bucket,
      path: name,
      operation: 'update',
      incoming: object && next && facts({ ...next, size: object.size }),
      existing: object && facts(object),
    });
    const updated = next && this.store.updateMetadata(bucket, name, next);
    if (!updated) throw StorageError.notFound(bucket, name);
    sendJson(res, 200, objectResource(updated));
  }

  private async delete(req: IncomingMessage, res: ServerResponse, bucket: string, name: string): Promise<void> {
    const auth = await this.caller(req);
    const object = this.store.get(bucket, name);
    await this.authorize({ auth, bucket, path: name, operation: 'delete', existing: object && facts(object) });
    // The object may have gone while the policy was deciding, so the store's own result is checked
    // as well as the earlier lookup.
    if (!object || !(await this.store.delete(bucket, name))) throw StorageError.notFound(bucket, name);
    res.writeHead(204, { 'Content-Length': 0 });
    res.end();
  }
}
