/** Who a verified ID token belongs to, with the token's claims (custom claims at the top level). */
export interface VerifiedCaller {
  readonly uid: string;
  readonly claims: Readonly<Record<string, unknown>>;
}

/** Checks an ID token's signature, expiry and account; null for any token that does not prove a member. */
export type IdTokenVerifier = (idToken: string) => Promise<VerifiedCaller | null>;
