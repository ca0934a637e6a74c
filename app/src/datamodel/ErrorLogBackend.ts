import type { JsonObject } from './json/JsonReader';

/** What the error log takes from the signed-in account of Firebase Authentication. */
export interface ErrorLogAccount {
  uid: string;
  refreshToken: string | null | undefined;
  displayName: string | null;
  email: string | null;
  /** When the account was created, ms. */
  creationTime: number | null;
  /** When it last signed in, ms. */
  lastLogin: number | null;
  /** Provider id of each linked sign-in provider, in the account's order. */
  providerIds: string[];
}

/** The services behind the database error handlers. */
export interface ErrorLogBackend {
  currentAccount(): ErrorLogAccount | undefined;
  /** Asks for the account's id token with a forced refresh. */
  refreshIdToken(): Promise<unknown>;
  /** A plain set of `record` at `path`. */
  write(path: string, record: JsonObject): Promise<void>;
}
