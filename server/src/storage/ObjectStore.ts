/*
 * Keeps each object as a pair: one SQLite row and one file that the row points to by blob id. A
 * caller writes bytes to a path from `tempFile`, then passes that path and its digest to `commit`,
 * which moves the file into place and swaps the row. Replacing and deleting change the row first
 * and unlink the old file afterwards, so an interruption leaves a spare file rather than a row
 * without bytes. The constructor clears such leftovers before the store can be used.
 */
import { randomUUID } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { open, rename, unlink } from 'node:fs/promises';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ownerOnlyDir, ownerOnlyFile } from '../files/ownerOnly.ts';
import { newBlobId, type BlobDigest } from './BlobFile.ts';
import type { ObjectMetadata, StoredObject } from './StoredObject.ts';
import { UploadSessions } from './UploadSessions.ts';

/**
 * A row as SQLite returns it. `custom_metadata` is JSON text and `download_tokens` a comma-joined
 * list; `toObject` decodes both, and `commit` must encode them the same way.
 */
interface ObjectRow {
  bucket: string;
  name: string;
  generation: string;
  metageneration: number;
  size: number;
  content_type: string;
  cache_control: string | null;
  content_disposition: string | null;
  content_encoding: string | null;
  content_language: string | null;
  custom_metadata: string;
  md5_hash: string;
  crc32c: string;
  download_tokens: string;
  time_created: number;
  updated: number;
  blob_id: string;
}

/**
 * The primary key is what makes `INSERT OR REPLACE` in `commit` displace the earlier version. IF
 * NOT EXISTS leaves an existing table untouched, so a column added here does not reach databases
 * already created.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS objects (
    bucket TEXT NOT NULL,
    name TEXT NOT NULL,
    generation TEXT NOT NULL,
    metageneration INTEGER NOT NULL,
    size INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    cache_control TEXT,
    content_disposition TEXT,
    content_encoding TEXT,
    content_language TEXT,
    custom_metadata TEXT NOT NULL,
    md5_hash TEXT NOT NULL,
    crc32c TEXT NOT NULL,
    download_tokens TEXT NOT NULL,
    time_created INTEGER NOT NULL,
    updated INTEGER NOT NULL,
    blob_id TEXT NOT NULL,
    PRIMARY KEY (bucket, name)
  );
`;

/**
 * An object without tokens needs its own case, because splitting empty text gives one empty token
 * instead of an empty list.
 */
function toObject(row: ObjectRow): StoredObject {
  return {
    bucket: row.bucket,
    name: row.name,
    generation: row.generation,
    metageneration: row.metageneration,
    size: row.size,
    contentType: row.content_type,
    cacheControl: row.cache_control,
    contentDisposition: row.content_disposition,
    contentEncoding: row.content_encoding,
    contentLanguage: row.content_language,
    customMetadata: JSON.parse(row.custom_metadata) as Record<string, string>,
    md5Hash: row.md5_hash,
    crc32c: row.crc32c,
    downloadTokens: row.download_tokens === '' ? [] : row.download_tokens.split(','),
    timeCreated: row.time_created,
    updated: row.updated,
    blobId: row.blob_id,
  };
}

/**
 * Flushes the folder's own entries. Syncing a file secures its bytes, but a rename is recorded in
 * the folder and could be lost in a power failure.
 */
async function syncDirectory(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Objects: metadata in `<data>/storage.sqlite`, bytes in `<data>/storage/objects/<blob id>`. Files are named by
 * id rather than by object name, so no object name can reach outside the folder, and `a` and `a/b` can coexist.
 * A new version's file is on disk before its row is committed; files without a row are swept at start.
 */
export class ObjectStore {
  readonly uploads: UploadSessions;
  private readonly db: Database.Database;
  private readonly objectsDir: string;
  private readonly tmpDir: string;
  private readonly selectObject: Database.Statement<[string, string], ObjectRow>;
  private lastGeneration = 0;

  constructor(dataDir: string) {
    const root = path.join(dataDir, 'storage');
    this.objectsDir = path.join(root, 'objects');
    this.tmpDir = path.join(root, 'tmp');
    ownerOnlyDir(this.objectsDir);
    // Nothing in the temporary folder was ever committed, so it is emptied at start. A second
    // store on the same data folder would therefore delete uploads the first one is still writing.
    rmSync(this.tmpDir, { recursive: true, force: true });
    ownerOnlyDir(this.tmpDir);
    const file = path.join(dataDir, 'storage.sqlite');
    ownerOnlyFile(file);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // Each commit is synced to the log before it returns. `commit` deletes the previous version's
    // file right afterwards, so the new row must already survive a power loss.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(schema);
    // Prepared after the schema has run, since SQLite refuses to prepare a statement on a missing
    // table.
    this.selectObject = this.db.prepare('SELECT * FROM objects WHERE bucket = ? AND name = ?');
    this.uploads = new UploadSessions(this.db, path.join(root, 'uploads'));
    // Must finish before the first `commit`: a file that is already moved but has no row yet would
    // look like an orphan.
    this.sweepOrphans();
  }

  get(bucket: string, name: string): StoredObject | undefined {
    const row = this.selectObject.get(bucket, name);
    return row && toObject(row);
  }

  blobPath(object: StoredObject): string {
    return path.join(this.objectsDir, object.blobId);
  }

  /** A fresh path for writing bytes that `commit` will take over. */
  tempFile(): string {
    // The temporary and object folders share one root, so `commit` can normally move the file with
    // a plain rename, which does not work across filesystems.
    return path.join(this.tmpDir, newBlobId());
  }

  /**
   * Makes the flushed file `source` the new version of the object, replacing any earlier one.
   * @param source moved into the store; the caller must not use it afterwards.
   */
  async commit(
    bucket: string,
    name: string,
    metadata: ObjectMetadata,
    source: string,
    digest: BlobDigest,
  ): Promise<StoredObject> {
    // Each version gets its own id, so the earlier version's file stays untouched until the row
    // has switched.
    const blobId = newBlobId();
    const target = path.join(this.objectsDir, blobId);
    await rename(source, target);
    // The move has to be durable before the row is, or a power loss could keep the row and lose
    // its file.
    await syncDirectory(this.objectsDir);
    const now = Date.now();
    // A replacement counts as a new object: metageneration restarts at 1, the creation time is
    // reset, and a new token makes addresses with the old one stop matching.
    const object: StoredObject = {
      bucket,
      name,
      generation: this.nextGeneration(now),
      metageneration: 1,
      ...metadata,
      ...digest,
      downloadTokens: [randomUUID()],
      timeCreated: now,
      updated: now,
      blobId,
    };
    let previous: StoredObject | undefined;
    try {
      // Reading and replacing in one transaction ensures that `old` is the very version this
      // insert displaced. better-sqlite3 transactions are synchronous, so the callback must not
      // await.
      previous = this.db.transaction(() => {
        const old = this.get(bucket, name);
        this.db
          .prepare(
            `INSERT OR REPLACE INTO objects (bucket, name, generation, metageneration, size, content_type, cache_control,
               content_disposition, content_encoding, content_language, custom_metadata, md5_hash, crc32c,
               download_tokens, time_created, updated, blob_id)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            bucket,
            name,
            object.generation,
            object.metageneration,
            object.size,
            object.contentType,
            object.cacheControl,
            object.contentDisposition,
            object.contentEncoding,
            object.contentLanguage,
            JSON.stringify(object.customMetadata),
            object.md5Hash,
            object.crc32c,
            object.downloadTokens.join(','),
            object.timeCreated,
            object.updated,
            object.blobId,
          );
        return old;
      })();
    } catch (err) {
      // No row refers to the moved file, so it is dropped now instead of at the next start.
      // `source` is gone as well; a retry needs the bytes written again.
      await unlink(target);
      throw err;
    }
    if (previous) await this.removeBlob(previous.blobId);
    return object;
  }

  /** Applies a metadata change; returns undefined when the object does not exist. */
  updateMetadata(bucket: string, name: string, metadata: ObjectMetadata): StoredObject | undefined {
    // The bytes do not change, so generation, digests, tokens and blob id stay; only the
    // metageneration rises, for example from 1 to 2.
    return this.db.transaction(() => {
      const current = this.get(bucket, name);
      if (!current) return undefined;
      const updated: StoredObject = {
        ...current,
        ...metadata,
        metageneration: current.metageneration + 1,
        updated: Date.now(),
      };
      this.db
        .prepare(
          `UPDATE objects SET metageneration = ?, content_type = ?, cache_control = ?, content_disposition = ?,
             content_encoding = ?, content_language = ?, custom_metadata = ?, updated = ?
           WHERE bucket = ? AND name = ?`,
        )
        .run(
          updated.metageneration,
          updated.contentType,
          updated.cacheControl,
          updated.contentDisposition,
          updated.contentEncoding,
          updated.contentLanguage,
          JSON.stringify(updated.customMetadata),
          updated.updated,
          bucket,
          name,
        );
      return updated;
    })();
  }

  /**
   * Of two overlapping calls only one finds the row and returns true; the other returns false and
   * leaves the file alone.
   */
  async delete(bucket: string, name: string): Promise<boolean> {
    const removed = this.db.transaction(() => {
      const current = this.get(bucket, name);
      if (current) this.db.prepare('DELETE FROM objects WHERE bucket = ? AND name = ?').run(bucket, name);
      return current;
    })();
    if (!removed) return false;
    await this.removeBlob(removed.blobId);
    return true;
  }

  close(): void {
    this.db.close();
  }

  /**
   * Microsecond-like numbers that strictly increase within a process: two commits at millisecond
   * 1700000000000 get 1700000000000000 and 1700000000000001. The counter is not stored, so order
   * across restarts rests on the clock.
   */
  private nextGeneration(now: number): string {
    this.lastGeneration = Math.max(now * 1000, this.lastGeneration + 1);
    return String(this.lastGeneration);
  }

  private async removeBlob(blobId: string): Promise<void> {
    try {
      await unlink(path.join(this.objectsDir, blobId));
    } catch (err) {
      // A file that is already gone is the wanted result; other failures reach the caller.
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }

  /** Removes files a crash left without a row (written, but the commit never happened). */
  private sweepOrphans(): void {
    const referenced = new Set(
      this.db
        .prepare('SELECT blob_id FROM objects')
        .pluck()
        .all()
        .map((id) => String(id)),
    );
    for (const file of readdirSync(this.objectsDir)) {
      // Whatever no row names is deleted, so nothing else may be kept in this folder.
      if (!referenced.has(file)) rmSync(path.join(this.objectsDir, file), { force: true });
    }
  }
}
