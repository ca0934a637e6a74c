import { randomBytes } from 'node:crypto';

import { AuthError } from './AuthError.ts';
import { DuplicateError, type AuthStore } from './AuthStore.ts';
import { reservedClaims, type IdTokens } from './IdTokens.ts';
import type { PasswordHasher } from './PasswordHasher.ts';
import type { StoredSession, StoredUser } from './StoredUser.ts';

export interface NewUser {
  uid?: string;
  email?: string;
  password?: string;
  displayName?: string;
  photoUrl?: string;
  emailVerified?: boolean;
  disabled?: boolean;
}

export interface UserChanges {
  email?: string;
  password?: string;
  /** null clears the field. */
  displayName?: string | null;
  photoUrl?: string | null;
  emailVerified?: boolean;
  disabled?: boolean;
  /** The claims as a JSON object text; "{}" clears them. */
  customClaims?: string;
  /** Epoch seconds; tokens from sign-ins before it are revoked. Never moves back. */
  validSince?: number;
}

export interface SessionTokens {
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

const emailPattern = /^[^\s@]+@[^\s@]+$/;
const minPasswordLength = 6;
const maxPasswordLength = 4096;
const maxClaimsLength = 1000;
const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  // 28 characters like Firebase's; 62^28 leaves collisions out of the question.
  const bytes = randomBytes(28);
  let uid = '';
  for (const b of bytes) uid += uidAlphabet[b % uidAlphabet.length];
  return uid;
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * The new `validSince` for revoking `user`'s sessions. It lies after every session's `auth_time`, including those
 * of this very second, so tokens minted just before the revocation are refused; tokens minted after it carry it as
 * their times (see IdTokens.issue), a second or so ahead of the clock at most.
 */
function revocationTime(user: StoredUser): number {
  return Math.max(nowSeconds(), user.validSince) + 1;
}

export function normaliseEmail(email: string): string {
  const trimmed = email.trim();
  if (trimmed.length > 254 || !emailPattern.test(trimmed)) throw new AuthError('INVALID_EMAIL');
  return trimmed.toLowerCase();
}

export function validatePassword(password: string): void {
  if (password.length < minPasswordLength) {
    throw new AuthError('WEAK_PASSWORD', `Password should be at least ${minPasswordLength} characters`);
  }
  if (password.length > maxPasswordLength) {
    throw new AuthError('INVALID_PASSWORD', `Password must be at most ${maxPasswordLength} characters`);
  }
}

function checkClaims(json: string): void {
  if (json.length > maxClaimsLength) {
    throw new AuthError('CLAIMS_TOO_LARGE', `Custom claims must be at most ${maxClaimsLength} characters`);
  }
  let claims: unknown;
  try {
    claims = JSON.parse(json);
  } catch {
    throw new AuthError('INVALID_CLAIMS', 'Custom claims must be a JSON object');
  }
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) {
    throw new AuthError('INVALID_CLAIMS', 'Custom claims must be a JSON object');
  }
  for (const name of Object.keys(claims)) {
    if (reservedClaims.has(name)) throw new AuthError('FORBIDDEN_CLAIM', `"${name}" is a reserved claim`);
  }
}

function rethrowDuplicate(err: unknown): never {
  if (err instanceof DuplicateError) {
    throw err.field === 'email' ? new AuthError('EMAIL_EXISTS') : new AuthError('DUPLICATE_LOCAL_ID');
  }
  throw err;
}

/** Account rules shared by the client and the admin endpoints. */
export class Accounts {
  constructor(
    private readonly store: AuthStore,
    private readonly hasher: PasswordHasher,
    readonly tokens: IdTokens,
    private readonly deleted: (uid: string) => void = () => undefined,
  ) {}

  getUser(uid: string): StoredUser | undefined {
    return this.store.getUser(uid);
  }

  getUserByEmail(email: string): StoredUser | undefined {
    return this.store.getUserByEmail(normaliseEmail(email));
  }

  async create(input: NewUser): Promise<StoredUser> {
    if (input.uid !== undefined && (input.uid === '' || input.uid.length > 128)) {
      throw new AuthError('INVALID_LOCAL_ID', 'The uid must be 1 to 128 characters');
    }
    const email = input.email === undefined ? null : normaliseEmail(input.email);
    if (input.password !== undefined) validatePassword(input.password);
    if (email && this.store.getUserByEmail(email)) throw new AuthError('EMAIL_EXISTS');
    const now = Date.now();
    const user: StoredUser = {
      uid: input.uid ?? newUid(),
      email,
      emailVerified: input.emailVerified ?? false,
      displayName: input.displayName || null,
      photoUrl: input.photoUrl || null,
      passwordHash: input.password === undefined ? null : await this.hasher.hash(input.password),
      passwordUpdatedAt: input.password === undefined ? null : now,
      disabled: input.disabled ?? false,
      customClaims: null,
      createdAt: now,
      lastLoginAt: null,
      lastRefreshAt: null,
      validSince: nowSeconds(),
    };
    try {
      this.store.insertUser(user);
    } catch (err) {
      rethrowDuplicate(err);
    }
    // A uid can be given again after a deletion; the old account's sessions must not carry over.
    this.store.deleteSessions(user.uid);
    return user;
  }

  /** @throws INVALID_LOGIN_CREDENTIALS for an unknown e-mail and a wrong password alike. */
  async checkPassword(email: string, password: string): Promise<StoredUser> {
    const user = this.store.getUserByEmail(normaliseEmail(email));
    const matches = user?.passwordHash
      ? await this.hasher.verify(password, user.passwordHash)
      : await this.hasher.verifyNothing(password);
    if (!user || !matches) throw new AuthError('INVALID_LOGIN_CREDENTIALS');
    if (user.disabled) throw new AuthError('USER_DISABLED');
    return user;
  }

  /**
   * Applies `changes`. A new e-mail or password revokes every session of the user (as Firebase does for major
   * account changes); `revoked` tells the caller to hand out a fresh session.
   */
  async edit(uid: string, changes: UserChanges): Promise<{ user: StoredUser; revoked: boolean }> {
    const current = this.store.getUser(uid);
    if (!current) throw new AuthError('USER_NOT_FOUND');
    const update: Partial<Omit<StoredUser, 'uid'>> = {};
    let revoke = false;
    if (changes.email !== undefined) {
      const email = normaliseEmail(changes.email);
      if (email !== current.email) {
        update.email = email;
        update.emailVerified = false;
        revoke = true;
      }
    }
    if (changes.password !== undefined) {
      validatePassword(changes.password);
      update.passwordHash = await this.hasher.hash(changes.password);
      update.passwordUpdatedAt = Date.now();
      revoke = true;
    }
    if (changes.displayName !== undefined) update.displayName = changes.displayName || null;
    if (changes.photoUrl !== undefined) update.photoUrl = changes.photoUrl || null;
    if (changes.emailVerified !== undefined) update.emailVerified = changes.emailVerified;
    if (changes.disabled !== undefined) update.disabled = changes.disabled;
    if (changes.customClaims !== undefined) {
      checkClaims(changes.customClaims);
      update.customClaims = changes.customClaims === '{}' ? null : changes.customClaims;
    }
    if (changes.validSince !== undefined) {
      // Admin's revokeRefreshTokens sends its current second (which may just have ticked over): it means "revoke
      // what exists now". validSince never moves back, which would revive revoked sessions.
      if (changes.validSince >= nowSeconds() - 1) revoke = true;
      else update.validSince = Math.max(changes.validSince, current.validSince);
    }
    if (revoke) update.validSince = Math.max(changes.validSince ?? 0, revocationTime(current));
    let user: StoredUser | undefined;
    try {
      user = this.store.updateUser(uid, update);
    } catch (err) {
      rethrowDuplicate(err);
    }
    if (!user) throw new AuthError('USER_NOT_FOUND');
    return { user, revoked: revoke };
  }

  delete(uid: string): boolean {
    const existed = this.store.deleteUser(uid);
    if (existed) this.deleted(uid);
    return existed;
  }

  /** Starts a session (a sign-in) and returns its tokens. */
  async signIn(user: StoredUser, provider = 'password'): Promise<SessionTokens> {
    const now = Date.now();
    const session: StoredSession = {
      uid: user.uid,
      authTime: Math.max(Math.floor(now / 1000), user.validSince),
      provider,
    };
    const refreshToken = this.store.createSession(session);
    const current = this.store.updateUser(user.uid, { lastLoginAt: now }) ?? user;
    return {
      idToken: await this.tokens.issue(current, session),
      refreshToken,
      expiresIn: String(this.tokens.lifetimeSeconds),
    };
  }

  async refresh(refreshToken: string): Promise<{ user: StoredUser; tokens: SessionTokens }> {
    const session = this.store.getSession(refreshToken);
    if (!session) throw new AuthError('INVALID_REFRESH_TOKEN');
    const user = this.store.getUser(session.uid);
    if (!user || session.authTime < user.validSince) {
      this.store.deleteSession(refreshToken);
      throw new AuthError(user ? 'TOKEN_EXPIRED' : 'USER_NOT_FOUND');
    }
    if (user.disabled) throw new AuthError('USER_DISABLED');
    const current = this.store.updateUser(user.uid, { lastRefreshAt: Date.now() }) ?? user;
    return {
      user: current,
      tokens: {
        idToken: await this.tokens.issue(current, session),
        refreshToken,
        expiresIn: String(this.tokens.lifetimeSeconds),
      },
    };
  }

  /** The user an ID token stands for. @throws the error code the SDK expects for a refused token. */
  async userForIdToken(idToken: unknown): Promise<StoredUser> {
    if (typeof idToken !== 'string' || idToken === '') throw new AuthError('INVALID_ID_TOKEN');
    const result = await this.tokens.inspect(idToken);
    if ('problem' in result) throw new AuthError(result.problem);
    return result.user;
  }
}
