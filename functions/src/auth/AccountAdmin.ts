/** The account operations the functions need from Firebase Authentication. */
export interface AccountAdmin {
  /** The account's custom claims; fails when the account does not exist. */
  getCustomClaims(uid: string): Promise<Record<string, unknown>>;
  /** Replaces all custom claims of the account. */
  setCustomClaims(uid: string, claims: Record<string, unknown>): Promise<void>;
  /**
   * Ends every session of the account: its refresh tokens stop working and ID tokens from sign-ins before now are
   * refused wherever revocation is checked. An account that does not exist is left alone.
   */
  revokeSessions(uid: string): Promise<void>;
  /** Deletes the account; an account that is already gone counts as deleted. */
  deleteUser(uid: string): Promise<void>;
}
