/** A user account as kept in `auth.sqlite`. Times are epoch milliseconds except `validSince` (epoch seconds). */
export interface StoredUser {
  uid: string;
  /** Lower-cased; unique among users. */
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoUrl: string | null;
  /** See PasswordHasher; null for accounts without a password. */
  passwordHash: string | null;
  passwordUpdatedAt: number | null;
  disabled: boolean;
  /** The custom claims as the JSON object text admin set. */
  customClaims: string | null;
  createdAt: number;
  lastLoginAt: number | null;
  lastRefreshAt: number | null;
  /** Sessions and ID tokens whose `auth_time` lies before this second are revoked. */
  validSince: number;
}

/** A signed-in device: what a refresh token stands for. */
export interface StoredSession {
  uid: string;
  /** Epoch seconds of the sign-in; becomes the tokens' `auth_time`. */
  authTime: number;
  provider: string;
}

export interface StoredOobCode {
  uid: string;
  email: string;
  requestType: string;
  expiresAt: number;
}
