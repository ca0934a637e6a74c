/*
 * Keeps accounts, login sessions and one-time codes in a single SQLite file and translates between
 * camelCase objects and snake_case rows. One column map drives the SQL for inserting and updating
 * users, and a separate function turns rows back into objects. Refresh tokens and codes are handed
 * out once, by the call that creates them; later calls hash the value they are given and look for
 * that hash. Every call is synchronous on one connection, so callers can group several of them in
 * a transaction.
 */
import { createHash, randomBytes } from 'node:crypto';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ownerOnlyFile } from '../files/ownerOnly.ts';
import type { StoredOobCode, StoredSession, StoredUser } from './StoredUser.ts';

/**
 * Replaces SQLite's constraint error so that callers can tell which value was taken without
 * reading database messages.
 */
export class DuplicateError extends Error {
  constructor(readonly field: 'email' | 'uid') {
    super(`duplicate ${field}`);
  }
}

/**
 * A row as SQLite returns it. SQLite has no boolean type, so `email_verified` and `disabled` are 0
 * or 1.
 */
interface UserRow {
  uid: string;
  email: string | null;
  email_verified: number;
  display_name: string | null;
  photo_url: string | null;
  password_hash: string | null;
  password_updated_at: number | null;
  disabled: number;
  custom_claims: string | null;
  created_at: number;
  last_login_at: number | null;
  last_refresh_at: number | null;
  valid_since: number;
}

/**
 * The Record type makes the compiler demand a column for each StoredUser field. The table
 * definition and toUser must be kept in step as well. SQL text is built from these names only,
 * while values are bound as parameters.
 */
const columns: Record<keyof StoredUser, keyof UserRow> = {
  uid: 'uid',
  email: 'email',
  emailVerified: 'email_verified',
  displayName: 'display_name',
  photoUrl: 'photo_url',
  passwordHash: 'password_hash',
  passwordUpdatedAt: 'password_updated_at',
  disabled: 'disabled',
  customClaims: 'custom_claims',
  createdAt: 'created_at',
  lastLoginAt: 'last_login_at',
  lastRefreshAt: 'last_refresh_at',
  validSince: 'valid_since',
};

/**
 * Run at every start. IF NOT EXISTS leaves an existing table untouched, so a column added here
 * does not reach databases created earlier. UNIQUE still allows many users without an e-mail,
 * since SQLite treats nulls as distinct. Sessions have no foreign key to users, which lets them
 * outlive their account.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS users (
    uid TEXT PRIMARY KEY,
    email TEXT UNIQUE,
    email_verified INTEGER NOT NULL,
    display_name TEXT,
    photo_url TEXT,
    password_hash TEXT,
    password_updated_at INTEGER,
    disabled INTEGER NOT NULL,
    custom_claims TEXT,
    created_at INTEGER NOT NULL,
    last_login_at INTEGER,
    last_refresh_at INTEGER,
    valid_since INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    auth_time INTEGER NOT NULL,
    provider TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions (uid);
  CREATE TABLE IF NOT EXISTS oob_codes (
    code_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    email TEXT NOT NULL,
    request_type TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS oob_codes_by_uid ON oob_codes (uid);
`;

// Refresh tokens and reset codes are bearer secrets: only their hashes are stored.
function secretHash(secret: string): string {
  // Unsalted, so the same secret gives the same hash and can be found by primary key. A fast hash
  // is enough because the secrets are long and random, unlike passwords.
  return createHash('sha256').update(secret).digest('base64url');
}

function newSecret(): string {
  // 256 random bits, written as 43 characters that need no escaping in a link.
  return randomBytes(32).toString('base64url');
}

function toUser(row: UserRow): StoredUser {
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: row.email_verified === 1,
    displayName: row.display_name,
    photoUrl: row.photo_url,
    passwordHash: row.password_hash,
    passwordUpdatedAt: row.password_updated_at,
    disabled: row.disabled === 1,
    customClaims: row.custom_claims,
    createdAt: row.created_at,
    lastLoginAt: row.last_login_at,
    lastRefreshAt: row.last_refresh_at,
    validSince: row.valid_since,
  };
}

function toColumnValue(value: StoredUser[keyof StoredUser]): string | number | null {
  // better-sqlite3 refuses to bind booleans, so they become 1 or 0; strings, numbers and null pass
  // through.
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}

function isUniqueViolation(err: unknown): err is Error & { message: string } {
  return err instanceof Database.SqliteError && err.code.startsWith('SQLITE_CONSTRAINT');
}

function duplicateFrom(err: Error): DuplicateError {
  // SQLite names the column in its message, as in `UNIQUE constraint failed: users.email`.
  return new DuplicateError(err.message.includes('users.email') ? 'email' : 'uid');
}

/** Users, sessions and one-time codes in `<data>/auth.sqlite`; every write is on disk before it returns. */
export class AuthStore {
  private readonly db: Database.Database;
  private readonly selectUser: Database.Statement<[string], UserRow>;
  private readonly selectUserByEmail: Database.Statement<[string], UserRow>;
  private readonly selectSession: Database.Statement<[string], { uid: string; auth_time: number; provider: string }>;
  private readonly selectOob: Database.Statement<
    [string],
    { uid: string; email: string; request_type: string; expires_at: number }
  >;

  constructor(dataDir: string) {
    const file = path.join(dataDir, 'auth.sqlite');
    ownerOnlyFile(file);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // In WAL mode this syncs the log at each commit; with NORMAL, a power cut could lose the
    // latest commits.
    this.db.pragma('synchronous = FULL');
    // Waits up to 5 seconds for another connection's lock before failing as busy.
    this.db.pragma('busy_timeout = 5000');
    // Must come before the statements below, because preparing them fails if their tables do not
    // exist.
    this.db.exec(schema);
    this.selectUser = this.db.prepare('SELECT * FROM users WHERE uid = ?');
    this.selectUserByEmail = this.db.prepare('SELECT * FROM users WHERE email = ?');
    this.selectSession = this.db.prepare('SELECT uid, auth_time, provider FROM sessions WHERE token_hash = ?');
    this.selectOob = this.db.prepare('SELECT uid, email, request_type, expires_at FROM oob_codes WHERE code_hash = ?');
    // Expired codes are cleared only here. One that expires while the server runs stays in the
    // table until it is used, deleted or the store is opened again.
    this.db.prepare('DELETE FROM oob_codes WHERE expires_at < ?').run(Date.now());
  }

  getUser(uid: string): StoredUser | undefined {
    const row = this.selectUser.get(uid);
    return row && toUser(row);
  }

  /**
   * The comparison is case-sensitive, so the address must be given in the same form in which it
   * was stored.
   */
  getUserByEmail(email: string): StoredUser | undefined {
    const row = this.selectUserByEmail.get(email);
    return row && toUser(row);
  }

  /** @throws DuplicateError when the uid or e-mail is taken. */
  insertUser(user: StoredUser): void {
    // Names, placeholders and values all come from this one list, which keeps their order matched.
    const keys = Object.keys(columns) as Array<keyof StoredUser>;
    const sql = `INSERT INTO users (${keys.map((k) => columns[k]).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    try {
      this.db.prepare(sql).run(...keys.map((k) => toColumnValue(user[k])));
    } catch (err) {
      if (isUniqueViolation(err)) throw duplicateFrom(err);
      throw err;
    }
  }

  /** @returns the updated user, or undefined when there is none. @throws DuplicateError when the e-mail is taken. */
  updateUser(uid: string, changes: Partial<Omit<StoredUser, 'uid'>>): StoredUser | undefined {
    const keys = Object.keys(changes) as Array<keyof typeof changes>;
    // Without changes the statement would have an empty SET list, which is invalid SQL, so the
    // user is just read back.
    if (keys.length > 0) {
      const sql = `UPDATE users SET ${keys.map((k) => `${columns[k]} = ?`).join(', ')} WHERE uid = ?`;
      try {
        // `{ displayName: 'A', disabled: true }` becomes `SET display_name = ?, disabled = ?` with
        // 'A', 1 and then the uid. A key present with the value undefined is written as null, so
        // leave a key out to keep its column.
        this.db.prepare(sql).run(...keys.map((k) => toColumnValue(changes[k] ?? null)), uid);
      } catch (err) {
        if (isUniqueViolation(err)) throw duplicateFrom(err);
        throw err;
      }
    }
    // Updating an unknown uid changes no row and raises no error; this read is what turns it into
    // undefined.
    return this.getUser(uid);
  }

  /** Removes the account and its pending codes. Its sessions stay, so a later refresh can say the user is gone. */
  deleteUser(uid: string): boolean {
    // `transaction` returns a function, hence the call at the end. If either delete throws, both
    // are rolled back.
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM oob_codes WHERE uid = ?').run(uid);
      return this.db.prepare('DELETE FROM users WHERE uid = ?').run(uid).changes > 0;
    })();
  }

  /** @returns the refresh token of the new session. */
  createSession(session: StoredSession): string {
    const token = newSecret();
    this.db
      .prepare('INSERT INTO sessions (token_hash, uid, auth_time, provider, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(secretHash(token), session.uid, session.authTime, session.provider, Date.now());
    return token;
  }

  /**
   * Every refresh token of the user stops being found, on all devices.
   */
  deleteSessions(uid: string): void {
    this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
  }

  getSession(refreshToken: string): StoredSession | undefined {
    const row = this.selectSession.get(secretHash(refreshToken));
    return row && { uid: row.uid, authTime: row.auth_time, provider: row.provider };
  }

  deleteSession(refreshToken: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(secretHash(refreshToken));
  }

  /** @returns the one-time code itself; only its hash is kept. */
  createOobCode(code: StoredOobCode): string {
    const secret = newSecret();
    this.db
      .prepare('INSERT INTO oob_codes (code_hash, uid, email, request_type, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(secretHash(secret), code.uid, code.email, code.requestType, code.expiresAt);
    return secret;
  }

  /**
   * Returns expired codes too, so the caller has to compare `expiresAt` with the current time.
   */
  getOobCode(code: string): StoredOobCode | undefined {
    const row = this.selectOob.get(secretHash(code));
    return row && { uid: row.uid, email: row.email, requestType: row.request_type, expiresAt: row.expires_at };
  }

  /** @returns false when the code was already used up. */
  consumeOobCode(code: string): boolean {
    // Checking and using up the code are one statement, so of two calls with the same code only
    // the first gets true.
    return this.db.prepare('DELETE FROM oob_codes WHERE code_hash = ?').run(secretHash(code)).changes > 0;
  }

  deleteOobCodes(uid: string, requestType: string): void {
    this.db.prepare('DELETE FROM oob_codes WHERE uid = ? AND request_type = ?').run(uid, requestType);
  }

  /** Runs `fn` atomically. */
  transaction<T>(fn: () => T): T {
    // `fn` must be synchronous, because the transaction ends when it returns. A throw rolls
    // everything back and reaches the caller. Nested calls, such as deleteUser inside `fn`, become
    // savepoints.
    return this.db.transaction(fn)();
  }

  close(): void {
    this.db.close();
  }
}
