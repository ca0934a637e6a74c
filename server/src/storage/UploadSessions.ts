import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { appendFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { ownerOnlyDir } from '../files/ownerOnly.ts';
import type { ObjectMetadata } from './StoredObject.ts';

export interface UploadSession {
  id: string;
  bucket: string;
  name: string;
  metadata: ObjectMetadata;
  /** From `X-Goog-Upload-Header-Content-Length`, when the client announced it. */
  declaredSize: number | null;
  received: number;
  createdAt: number;
  /** The account that started the upload; only it may continue it. Null for a caller who was not signed in. */
  uid: string | null;
}

interface SessionRow {
  id: string;
  bucket: string;
  name: string;
  metadata: string;
  declared_size: number | null;
  received: number;
  created_at: number;
  uid: string | null;
}

// Like GCS, an unfinished resumable upload may be continued for a week.
const sessionLifetimeMs = 7 * 24 * 60 * 60 * 1000;

const schema = `
  CREATE TABLE IF NOT EXISTS uploads (
    id TEXT PRIMARY KEY,
    bucket TEXT NOT NULL,
    name TEXT NOT NULL,
    metadata TEXT NOT NULL,
    declared_size INTEGER,
    received INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    uid TEXT
  );
`;

/**
 * Resumable uploads in progress: a row per session and the bytes so far in `<data>/storage/uploads/<id>`, so an
 * upload survives a restart of the server. The session id in the upload address and the account that started it
 * are both needed for the chunks.
 */
export class UploadSessions {
  // Chunks of one session are applied one after the other.
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly db: Database.Database,
    private readonly dir: string,
  ) {
    ownerOnlyDir(dir);
    db.exec(schema);
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(uploads)').all();
    // Sessions of older versions name no account; they are dropped, and their clients start over.
    if (!columns.some((c) => c.name === 'uid')) {
      db.exec('DELETE FROM uploads');
      db.exec('ALTER TABLE uploads ADD COLUMN uid TEXT');
    }
    db.prepare('DELETE FROM uploads WHERE created_at < ?').run(Date.now() - sessionLifetimeMs);
    const live = new Set(
      db
        .prepare('SELECT id FROM uploads')
        .pluck()
        .all()
        .map((id) => String(id)),
    );
    for (const file of readdirSync(dir)) {
      if (!live.has(file)) rmSync(path.join(dir, file), { force: true });
    }
  }

  async create(
    bucket: string,
    name: string,
    metadata: ObjectMetadata,
    declaredSize: number | null,
    uid: string | null,
  ): Promise<UploadSession> {
    const session: UploadSession = {
      id: randomBytes(24).toString('base64url'),
      bucket,
      name,
      metadata,
      declaredSize,
      received: 0,
      createdAt: Date.now(),
      uid,
    };
    await writeFile(this.partFile(session.id), new Uint8Array(0), { mode: 0o600 });
    this.db
      .prepare(
        'INSERT INTO uploads (id, bucket, name, metadata, declared_size, received, created_at, uid) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(session.id, bucket, name, JSON.stringify(metadata), declaredSize, 0, session.createdAt, uid);
    return session;
  }

  get(id: string): UploadSession | undefined {
    const row = this.db.prepare<[string], SessionRow>('SELECT * FROM uploads WHERE id = ?').get(id);
    if (!row || row.created_at < Date.now() - sessionLifetimeMs) return undefined;
    return {
      id: row.id,
      bucket: row.bucket,
      name: row.name,
      metadata: JSON.parse(row.metadata) as ObjectMetadata,
      declaredSize: row.declared_size,
      received: row.received,
      createdAt: row.created_at,
      uid: row.uid,
    };
  }

  partFile(id: string): string {
    return path.join(this.dir, id);
  }

  async append(id: string, data: Uint8Array): Promise<void> {
    await appendFile(this.partFile(id), data);
    this.db.prepare('UPDATE uploads SET received = received + ? WHERE id = ?').run(data.length, id);
  }

  /** Forgets the session; `keepFile` when its bytes have been moved elsewhere. */
  async remove(id: string, keepFile = false): Promise<void> {
    this.db.prepare('DELETE FROM uploads WHERE id = ?').run(id);
    if (keepFile) return;
    try {
      await unlink(this.partFile(id));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }

  /** Runs `work` after every earlier piece of work on the same session. */
  serialise<T>(id: string, work: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(id) ?? Promise.resolve();
    const next = previous.then(work, work);
    // The queue only orders the work; its outcome, error or not, reaches the caller through `next`.
    const settled = next.catch(() => undefined);
    this.queues.set(id, settled);
    void settled.then(() => {
      if (this.queues.get(id) === settled) this.queues.delete(id);
    });
    return next;
  }
}
