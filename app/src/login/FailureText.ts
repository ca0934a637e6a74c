/** What the member was doing when the authentication service refused. */
export type AuthAction = 'signIn' | 'signUp' | 'passwordReset' | 'reauthenticate' | 'deleteAccount';

const NETWORK = 'res_NoConnection';
const UNKNOWN = 'res_SomethingWentWrongTryAgainLater';

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

/** The text key that tells the member why a request failed, by its actual cause. */
export class FailureText {
  private constructor() {}

  static forAuth(error: unknown, action: AuthAction): string {
    switch (codeOf(error)) {
      case 'auth/email-already-in-use':
        return 'res_AlreadyExist';
      case 'auth/weak-password':
        return 'res_WeakPassword';
      case 'auth/invalid-email':
      case 'auth/missing-email':
        return 'res_EmailBadFormat';
      case 'auth/user-not-found':
        return action === 'passwordReset' ? 'res_NoAccountWithEmail' : 'res_BadLogin';
      case 'auth/invalid-credential':
      case 'auth/invalid-login-credentials':
      case 'auth/wrong-password':
      case 'auth/missing-password':
        return action === 'reauthenticate' ? 'res_WrongPassword' : 'res_BadLogin';
      case 'auth/user-disabled':
        return 'res_AccountDisabled';
      case 'auth/too-many-requests':
        return 'res_TooManyAttempts';
      case 'auth/network-request-failed':
      case 'auth/timeout':
        return NETWORK;
      case undefined:
      default:
        return UNKNOWN;
    }
  }

  /** For a database read or write: refused by the rules, no connection, or anything else. */
  static forDatabase(error: unknown): string {
    const text = `${codeOf(error) ?? ''} ${messageOf(error)}`.toLowerCase();
    if (text.includes('permission')) return 'res_PermissionDenied';
    if (text.includes('offline') || text.includes('network')) return NETWORK;
    return 'res_GenericError';
  }
}
