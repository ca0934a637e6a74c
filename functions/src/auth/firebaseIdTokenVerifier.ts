import type { Auth } from 'firebase-admin/auth';

import type { IdTokenVerifier } from './IdTokenVerifier.ts';

// Errors that mean "this token proves nothing"; anything else (network, internal) is a failure of ours.
const refusals = new Set([
  'auth/argument-error',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/invalid-id-token',
  'auth/user-disabled',
  'auth/user-not-found',
]);

/** Verifies with firebase-admin, including the check that the session was not revoked. */
export function firebaseIdTokenVerifier(auth: Auth): IdTokenVerifier {
  return async (idToken) => {
    try {
      const decoded = await auth.verifyIdToken(idToken, true);
      return { uid: decoded.uid, claims: decoded };
    } catch (err) {
      const code = (err as { code?: unknown }).code;
      if (typeof code === 'string' && refusals.has(code)) return null;
      throw err;
    }
  };
}
