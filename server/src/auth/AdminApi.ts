/*
 * Turns the fields of admin requests into calls on `Accounts` and `PasswordReset`, and their
 * results into Identity Toolkit response objects. It keeps no state; the rules on addresses,
 * passwords, claims and revocation are applied in `Accounts`. Failures leave as a thrown
 * `AuthError`, and requests for unsupported features are refused before any account is touched.
 */
import { accountInfo } from './accountInfo.ts';
import type { Accounts, UserChanges } from './Accounts.ts';
import { AuthError } from './AuthError.ts';
import type { ApiRequest } from './ClientApi.ts';
import type { PasswordReset } from './PasswordReset.ts';
import type { RequestFields } from './RequestFields.ts';
import type { StoredUser } from './StoredUser.ts';

/**
 * The project-scoped endpoints `firebase-admin` calls (`/v1/projects/<id>/accounts…`). Only reached with the
 * admin credential.
 */
export class AdminApi {
  constructor(
    private readonly accounts: Accounts,
    private readonly reset: PasswordReset,
  ) {}

  async create(fields: RequestFields): Promise<object> {
    // Refused instead of ignored, as the account would otherwise be created without the number and
    // the caller would not notice.
    if (fields.has('phoneNumber')) {
      throw new AuthError('OPERATION_NOT_ALLOWED', 'Phone numbers are not supported by the local server');
    }
    const user = await this.accounts.create({
      uid: fields.string('localId'),
      email: fields.string('email'),
      password: fields.string('password'),
      displayName: fields.string('displayName'),
      photoUrl: fields.string('photoUrl'),
      emailVerified: fields.boolean('emailVerified'),
      disabled: fields.boolean('disabled'),
    });
    return {
      kind: 'identitytoolkit#SignupNewUserResponse',
      localId: user.uid,
      ...(user.email ? { email: user.email } : {}),
    };
  }

  async lookup(fields: RequestFields): Promise<object> {
    // Keyed by uid, so a user asked for by both uid and e-mail is returned once, at the place of
    // the first match.
    const found = new Map<string, StoredUser>();
    const add = (user: StoredUser | undefined) => user && found.set(user.uid, user);
    for (const uid of fields.strings('localId') ?? []) add(this.accounts.getUser(uid));
    for (const email of fields.strings('email') ?? []) add(this.accounts.getUserByEmail(email));
    const idToken = fields.string('idToken');
    // An unknown uid or e-mail just adds nothing, but a refused token throws and fails the whole
    // lookup.
    if (idToken !== undefined) add(await this.accounts.userForIdToken(idToken));
    const users = [...found.values()].map(accountInfo);
    // Identity Toolkit leaves `users` out when nothing matched; admin turns that into auth/user-not-found.
    return { kind: 'identitytoolkit#GetAccountInfoResponse', ...(users.length ? { users } : {}) };
  }

  async update(fields: RequestFields): Promise<object> {
    const uid = fields.string('localId');
    if (!uid) throw new AuthError('MISSING_LOCAL_ID');
    if (fields.has('phoneNumber') || fields.has('linkProviderUserInfo') || fields.has('mfa')) {
      throw new AuthError(
        'OPERATION_NOT_ALLOWED',
        'Phone numbers, linked providers and second factors are not supported',
      );
    }
    // Undefined means "leave as it is" to `Accounts.edit`. The flag is called `disableUser` here
    // but `disabled` in `create`, and the claims stay JSON text, which `edit` parses and checks.
    const changes: UserChanges = {
      email: fields.string('email'),
      password: fields.string('password'),
      displayName: fields.string('displayName'),
      photoUrl: fields.string('photoUrl'),
      emailVerified: fields.boolean('emailVerified'),
      disabled: fields.boolean('disableUser'),
      customClaims: fields.string('customAttributes'),
      validSince: fields.integer('validSince'),
    };
    // Clearing is a separate list in the request. It is applied last, so a field both set and
    // listed ends up cleared.
    const deleted = fields.strings('deleteAttribute') ?? [];
    if (deleted.includes('DISPLAY_NAME')) changes.displayName = null;
    if (deleted.includes('PHOTO_URL')) changes.photoUrl = null;
    // `revoked` is not used: the admin caller is not signed in as this user and needs no fresh
    // session.
    const { user } = await this.accounts.edit(uid, changes);
    return { kind: 'identitytoolkit#SetAccountInfoResponse', ...accountInfo(user) };
  }

  delete(fields: RequestFields): object {
    const uid = fields.string('localId');
    if (!uid) throw new AuthError('MISSING_LOCAL_ID');
    // `Accounts.delete` returns false for an unknown uid, so deleting the same user twice fails
    // the second time.
    if (!this.accounts.delete(uid)) throw new AuthError('USER_NOT_FOUND');
    return { kind: 'identitytoolkit#DeleteAccountResponse' };
  }

  /**
   * Takes the whole request, not just its fields, because the mail needs the caller's locale.
   */
  async sendOobCode(req: ApiRequest): Promise<object> {
    const requestType = req.fields.string('requestType');
    const email = req.fields.string('email');
    if (requestType !== 'PASSWORD_RESET') {
      throw new AuthError('OPERATION_NOT_ALLOWED', 'The local server only handles password resets');
    }
    if (!email) throw new AuthError('MISSING_EMAIL');
    // With `returnOobLink` the link goes back to the caller, to deliver as it likes, and `send` is
    // not called.
    if (req.fields.boolean('returnOobLink')) {
      return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email, oobLink: this.reset.linkFor({ email }) };
    }
    await this.reset.send({ email, lang: req.locale });
    return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email };
  }
}
