import type { IdTokenClaims } from '../auth/IdTokenClaims.ts';

/** `get` is reading an object or its metadata; an upload is `create` or `update` depending on whether one exists. */
export type StorageOperation = 'get' | 'create' | 'update' | 'delete';

export interface StorageObjectFacts {
  size: number;
  contentType: string;
  customMetadata: Readonly<Record<string, string>>;
}

export interface StorageAccessRequest {
  /** Claims of the caller's verified ID token; null for a caller who is not signed in. */
  auth: IdTokenClaims | null;
  bucket: string;
  /** The object's full path, e.g. `userProfileImages/f1/u1`. */
  path: string;
  operation: StorageOperation;
  /** The object as the request would leave it (create, update). */
  incoming?: StorageObjectFacts;
  /** The object as it is stored now, if it exists. */
  existing?: StorageObjectFacts;
}

/** Decides each storage request; the storage rules plug in here. */
export interface StorageAccessPolicy {
  allows(request: StorageAccessRequest): boolean | Promise<boolean>;
}

/** Until rules are loaded: signed-in users may do anything, anonymous callers nothing. */
export const signedInUsersOnly: StorageAccessPolicy = {
  allows: (request) => request.auth !== null,
};
