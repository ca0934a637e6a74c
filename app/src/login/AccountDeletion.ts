import type { Auth } from '../services/Auth';

/** How an account deletion ended, when the service did not refuse it for another reason. */
export type DeletionOutcome =
  | 'deleted'
  /** The member closed the password prompt. */
  | 'cancelled'
  /** A fresh sign-in is needed that this screen cannot ask for (an account without a password). */
  | 'signInAgain';

const RECENT_LOGIN = 'auth/requires-recent-login';

function needsRecentLogin(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === RECENT_LOGIN;
}

/** Deletes the signed-in account, asking for the password again when the service wants a fresh sign-in. */
export class AccountDeletion {
  private constructor() {}

  /**
   * `reauthenticate` prompts for the password and signs in again with it; it yields false when the
   * member gave up. Other failures of the service are passed on.
   */
  static async run(auth: Auth, reauthenticate: () => Promise<boolean>): Promise<DeletionOutcome> {
    try {
      await auth.deleteAccount();
      return 'deleted';
    } catch (error) {
      if (!needsRecentLogin(error)) throw error;
    }
    if (!auth.canReauthenticateWithPassword()) return 'signInAgain';
    if (!(await reauthenticate())) return 'cancelled';
    await auth.deleteAccount();
    return 'deleted';
  }
}
