/*
 * Turns a stored user into the JSON object an account lookup returns. Optional fields without a
 * value are left out instead of being sent as null, and a fixed marker takes the place of the
 * password hash.
 */
import type { StoredUser } from './StoredUser.ts';

/** What Identity Toolkit shows instead of a password hash ("REDACTED"); admin reads it as "no hash". */
export const redactedPasswordHash = 'UkVEQUNURUQ=';

/** A user in the shape of Identity Toolkit's `accounts:lookup` (a `GetAccountInfoResponse` entry). */
export function accountInfo(user: StoredUser): Record<string, unknown> {
  const hasPassword = user.passwordHash !== null;
  // The entry needs both an address and a password hash; without either one the list is empty, not
  // absent.
  const providerUserInfo =
    user.email && hasPassword
      ? [
          {
            providerId: 'password',
            email: user.email,
            federatedId: user.email,
            rawId: user.email,
            ...(user.displayName ? { displayName: user.displayName } : {}),
            ...(user.photoUrl ? { photoUrl: user.photoUrl } : {}),
          },
        ]
      : [];
  // Time formats differ by field: `validSince` is a string of seconds, `createdAt` and
  // `lastLoginAt` are strings of milliseconds, `passwordUpdatedAt` stays a number and
  // `lastRefreshAt` becomes ISO text. The null checks let a time of 0 through.
  return {
    localId: user.uid,
    ...(user.email ? { email: user.email } : {}),
    emailVerified: user.emailVerified,
    ...(user.displayName ? { displayName: user.displayName } : {}),
    ...(user.photoUrl ? { photoUrl: user.photoUrl } : {}),
    ...(hasPassword ? { passwordHash: redactedPasswordHash } : {}),
    ...(user.passwordUpdatedAt !== null ? { passwordUpdatedAt: user.passwordUpdatedAt } : {}),
    providerUserInfo,
    validSince: String(user.validSince),
    disabled: user.disabled,
    createdAt: String(user.createdAt),
    ...(user.lastLoginAt !== null ? { lastLoginAt: String(user.lastLoginAt) } : {}),
    ...(user.lastRefreshAt !== null ? { lastRefreshAt: new Date(user.lastRefreshAt).toISOString() } : {}),
    ...(user.customClaims ? { customAttributes: user.customClaims } : {}),
  };
}
