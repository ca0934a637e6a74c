/*
 * Connects the error log to Firebase: account facts and the token refresh come from Auth, and
 * finished records go to the Realtime Database. The current user is read anew on each call, so a
 * sign-out between two calls takes effect at once.
 */
import type { Auth } from 'firebase/auth';
import { ref, set, type Database } from 'firebase/database';

import type { ErrorLogAccount, ErrorLogBackend } from './ErrorLogBackend';
import type { JsonObject } from './json/JsonReader';

/**
 * Turns Firebase's date text into ms: 'Tue, 01 Oct 2024 10:00:00 GMT' gives 1727776800000.
 * Unreadable text gives null, since a database set refuses NaN.
 */
function ms(time: string | undefined): number | null {
  if (time === undefined) return null;
  const parsed = Date.parse(time);
  return Number.isNaN(parsed) ? null : parsed;
}

/** The error log on Firebase: the signed-in account and a set in the Realtime Database. */
export class FirebaseErrorLogBackend implements ErrorLogBackend {
  constructor(
    private readonly auth: Auth,
    private readonly database: Database,
  ) {}

  currentAccount(): ErrorLogAccount | undefined {
    const user = this.auth.currentUser;
    if (!user) return undefined;
    return {
      uid: user.uid,
      refreshToken: user.refreshToken,
      displayName: user.displayName,
      email: user.email,
      creationTime: ms(user.metadata.creationTime),
      lastLogin: ms(user.metadata.lastSignInTime),
      providerIds: user.providerData.map((info) => info.providerId),
    };
  }

  refreshIdToken(): Promise<unknown> {
    const user = this.auth.currentUser;
    return user ? user.getIdToken(true) : Promise.resolve(undefined);
  }

  /**
   * Nothing is caught here: a refused write rejects the promise, and the caller has to handle it.
   */
  write(path: string, record: JsonObject): Promise<void> {
    return set(ref(this.database, path), record);
  }
}
