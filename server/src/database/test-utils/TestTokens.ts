/*
 * Makes and checks the ID tokens that tests sign in with: JWTs with the claims of a Firebase
 * token, but signed with a shared test secret. Signer and verifier have only the token text and
 * that secret in common, so another secret, another algorithm or a past expiry turns a token into
 * null.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { IdTokenVerifier } from '../../auth/IdTokenClaims.ts';

export const TEST_PROJECT = 'demo-quorvin';
export const TEST_NAMESPACE = 'demo-quorvin-default-rtdb';
const TEST_SECRET = 'database-test-secret';

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An ID token for `uid`, signed HS256 with the tests' secret (or another one, to forge). */
export function signTestToken(
  uid: string,
  options: { secret?: string; expiresIn?: number; claims?: object } = {},
): string {
  const iat = Math.floor(Date.now() / 1000);
  // `options.claims` is spread last, so a test can replace any claim, even `sub` or `exp`.
  const payload = {
    iss: `https://securetoken.google.com/${TEST_PROJECT}`,
    aud: TEST_PROJECT,
    sub: uid,
    user_id: uid,
    iat,
    auth_time: iat,
    exp: iat + (options.expiresIn ?? 3600),
    firebase: { identities: {}, sign_in_provider: 'password' },
    ...options.claims,
  };
  const unsigned = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(payload)}`;
  const signature = createHmac('sha256', options.secret ?? TEST_SECRET)
    .update(unsigned)
    .digest('base64url');
  return `${unsigned}.${signature}`;
}

/** An unsigned token (`alg: none`), as Firebase's emulators accept and this server must not. */
export function unsignedToken(uid: string): string {
  const iat = Math.floor(Date.now() / 1000);
  // The trailing dot leaves an empty third part, so the verifier's count of three passes and `alg`
  // is what refuses it.
  return `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ sub: uid, user_id: uid, iat, exp: iat + 3600 })}.`;
}

/** Accepts only HS256 tokens signed with the tests' secret that have not expired. */
export const verifyTestToken: IdTokenVerifier = (token) => {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts as [string, string, string];
  try {
    const { alg } = JSON.parse(Buffer.from(header, 'base64url').toString()) as { alg?: unknown };
    if (alg !== 'HS256') return null;
    const expected = createHmac('sha256', TEST_SECRET).update(`${header}.${payload}`).digest();
    const given = Buffer.from(signature, 'base64url');
    // timingSafeEqual throws on unequal lengths, hence the length check first.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    // `exp` is in seconds, Date.now() in milliseconds; an `expiresIn` of 0 is already expired.
    if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now())
      return null;
    return { ...claims, uid: claims.sub };
  } catch {
    // Parts that are not JSON end here as a refusal.
    return null;
  }
};
