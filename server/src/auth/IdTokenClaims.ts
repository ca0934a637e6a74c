/** Claims of a verified ID token: `uid` plus the JWT's own claims (custom claims at the top level). */
export interface IdTokenClaims {
  uid: string;
  [claim: string]: unknown;
}

/** Verifies an ID token the server signed; null when it is forged, unsigned, expired or unreadable. */
export type IdTokenVerifier = (token: string) => IdTokenClaims | null | Promise<IdTokenClaims | null>;
