import type { AuthStore } from './AuthStore.ts';
import type { IdTokenClaims } from './IdTokenClaims.ts';
import type { SigningKey } from './SigningKey.ts';
import type { StoredSession, StoredUser } from './StoredUser.ts';

/** Why a token was refused, as the Identity Toolkit error code the SDKs act on. */
export type IdTokenProblem = 'INVALID_ID_TOKEN' | 'TOKEN_EXPIRED' | 'USER_NOT_FOUND' | 'USER_DISABLED';

export type IdTokenInspection = { claims: IdTokenClaims; user: StoredUser } | { problem: IdTokenProblem };

/** Claims the token format owns; custom claims may not use these names. */
export const reservedClaims = new Set([
  'acr',
  'amr',
  'at_hash',
  'aud',
  'auth_time',
  'azp',
  'cnf',
  'c_hash',
  'exp',
  'firebase',
  'iat',
  'iss',
  'jti',
  'nbf',
  'nonce',
  'sub',
  'user_id',
]);

// Tolerance for clocks of other machines; tokens issued right after a revocation also carry an iat up to 1 s ahead.
const clockSkewSeconds = 300;

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** Issues and checks the ID tokens: Firebase-shaped JWTs signed with the server's own key. */
export class IdTokens {
  private readonly issuer: string;

  constructor(
    private readonly key: SigningKey,
    private readonly store: AuthStore,
    readonly projectId: string,
    readonly lifetimeSeconds: number,
  ) {
    this.issuer = `https://securetoken.google.com/${projectId}`;
  }

  issue(user: StoredUser, session: StoredSession): Promise<string> {
    // Never before validSince: a token minted in the same second as a revocation must still count as after it.
    const iat = Math.max(nowSeconds(), user.validSince);
    const custom = user.customClaims ? (JSON.parse(user.customClaims) as Record<string, unknown>) : {};
    const identities: Record<string, string[]> = user.email ? { email: [user.email] } : {};
    const claims: Record<string, unknown> = {
      ...custom,
      ...(user.displayName ? { name: user.displayName } : {}),
      ...(user.photoUrl ? { picture: user.photoUrl } : {}),
      iss: this.issuer,
      aud: this.projectId,
      auth_time: session.authTime,
      user_id: user.uid,
      sub: user.uid,
      iat,
      exp: iat + this.lifetimeSeconds,
      ...(user.email ? { email: user.email, email_verified: user.emailVerified } : {}),
      firebase: { identities, sign_in_provider: session.provider },
    };
    return this.key.signJwt(claims);
  }

  /** The single place that decides whether an ID token is good. */
  async inspect(token: string): Promise<IdTokenInspection> {
    const checked = await this.key.verifyJwt(token, this.issuer, this.projectId, clockSkewSeconds);
    if ('problem' in checked) return { problem: checked.problem === 'expired' ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN' };
    const payload = checked.payload as Record<string, unknown>;
    const { sub, iat, auth_time: authTime } = payload;
    if (typeof sub !== 'string' || sub === '' || sub.length > 128) return { problem: 'INVALID_ID_TOKEN' };
    if (typeof iat !== 'number' || typeof authTime !== 'number' || authTime > iat)
      return { problem: 'INVALID_ID_TOKEN' };
    const user = this.store.getUser(sub);
    if (!user) return { problem: 'USER_NOT_FOUND' };
    if (user.disabled) return { problem: 'USER_DISABLED' };
    // Revoked: the session the token comes from started before its account's sessions were ended.
    if (authTime < user.validSince) return { problem: 'TOKEN_EXPIRED' };
    return { claims: { ...payload, uid: sub }, user };
  }

  /** Claims of a token this server signed for a current, enabled user whose sessions were not revoked; else null. */
  async verify(token: string): Promise<IdTokenClaims | null> {
    if (typeof token !== 'string') return null;
    const result = await this.inspect(token);
    return 'claims' in result ? result.claims : null;
  }
}
