import type { AdminApi } from './AdminApi.ts';
import { AuthError } from './AuthError.ts';
import type { ApiRequest, ClientApi } from './ClientApi.ts';
import type { StandInGoogle } from './StandInGoogle.ts';

/** `client`: called by `firebase/auth` with the web API key; `admin`: by firebase-admin with the admin credential. */
export type AuthScope = 'client' | 'admin';

/** Requests a guesser repeats; each kind is limited per address and per account. */
export type AttemptKind = 'signIn' | 'signUp' | 'reset';

export interface AuthOperation {
  readonly run: (req: ApiRequest) => object | Promise<object>;
  readonly attempt?: AttemptKind;
  /** The field naming the account an attempt is for. */
  readonly accountField?: string;
}

// Sign-in methods that need Google's servers (or a phone network), which a machine offline cannot reach.
const unavailableSignIns: Record<string, string> = {
  signInWithIdp: 'Sign-in with Google or another identity provider',
  createAuthUri: 'Sign-in with Google or another identity provider',
  signInWithCustomToken: 'Sign-in with a custom token',
  signInWithEmailLink: 'Sign-in with an e-mail link',
  signInWithPhoneNumber: 'Phone sign-in',
  sendVerificationCode: 'Phone sign-in',
};

/** The key of an operation: its scope and the part after `accounts` ('' for admin create, `:op` otherwise). */
export const operationKey = (scope: AuthScope, name: string) => `${scope} ${name}`;

/** Every Identity Toolkit and Secure Token operation the server answers, client and admin alike. */
export function authOperations(
  client: ClientApi,
  admin: AdminApi,
  standInGoogle?: StandInGoogle,
): ReadonlyMap<string, AuthOperation> {
  const table = new Map<string, AuthOperation>([
    [operationKey('client', 'token'), { run: (r) => client.refreshToken(r.fields) }],
    [
      operationKey('client', ':signUp'),
      { run: (r) => client.signUp(r.fields), attempt: 'signUp', accountField: 'email' },
    ],
    [
      operationKey('client', ':signInWithPassword'),
      { run: (r) => client.signInWithPassword(r.fields), attempt: 'signIn', accountField: 'email' },
    ],
    [operationKey('client', ':lookup'), { run: (r) => client.lookup(r.fields) }],
    [operationKey('client', ':update'), { run: (r) => client.update(r.fields) }],
    [operationKey('client', ':delete'), { run: (r) => client.delete(r.fields) }],
    [
      operationKey('client', ':sendOobCode'),
      { run: (r) => client.sendOobCode(r), attempt: 'reset', accountField: 'email' },
    ],
    [
      operationKey('client', ':resetPassword'),
      { run: (r) => client.resetPassword(r.fields), attempt: 'reset', accountField: 'oobCode' },
    ],
    [operationKey('admin', ''), { run: (r) => admin.create(r.fields) }],
    [operationKey('admin', ':lookup'), { run: (r) => admin.lookup(r.fields) }],
    [operationKey('admin', ':update'), { run: (r) => admin.update(r.fields) }],
    [operationKey('admin', ':delete'), { run: (r) => admin.delete(r.fields) }],
    [operationKey('admin', ':sendOobCode'), { run: (r) => admin.sendOobCode(r) }],
  ]);
  if (standInGoogle) {
    table.set(operationKey('client', ':signInWithIdp'), {
      run: (r) => standInGoogle.signInWithIdp(r.fields),
      attempt: 'signIn',
    });
  }
  for (const [op, what] of Object.entries(unavailableSignIns)) {
    if (table.has(operationKey('client', `:${op}`))) continue;
    table.set(operationKey('client', `:${op}`), {
      run: () => {
        throw new AuthError(
          'OPERATION_NOT_ALLOWED',
          `${what} is not available on the local Quorvin server, which works offline. Sign in with e-mail and password.`,
        );
      },
    });
  }
  return table;
}
