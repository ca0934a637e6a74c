/*
 * Turns the fields of account requests into calls on Accounts and PasswordReset, and shapes what
 * comes back into response objects. Methods that act on an existing session first resolve idToken
 * through userForIdToken, so the uid they work on comes from the token and not from the request.
 * Sign-up and password sign-in end in accounts.signIn, whose tokens are spread into the answer.
 * Refusals are thrown as AuthError, also by the field readers when a value has the wrong type.
 */
import { accountInfo, redactedPasswordHash } from './accountInfo.ts';
import type { Accounts, UserChanges } from './Accounts.ts';
import { AuthError } from './AuthError.ts';
import type { PasswordReset } from './PasswordReset.ts';
import type { RequestFields } from './RequestFields.ts';
import type { StoredUser } from './StoredUser.ts';

/**
 * Only sendOobCode takes the whole request, because the reset link needs the key and locale; the
 * other methods get the fields alone.
 */
export interface ApiRequest {
  fields: RequestFields;
  /** The `key` query parameter; any key is accepted. */
  apiKey?: string;
  /** `X-Firebase-Locale`, sanitised. */
  locale?: string;
}

/** The `accounts:*` and token endpoints `firebase/auth` calls with the web API key. */
export class ClientApi {
  constructor(
    private readonly accounts: Accounts,
    private readonly reset: PasswordReset,
  ) {}

  /** `securetoken.googleapis.com/v1/token`: a refresh token for a new ID token. */
  async refreshToken(fields: RequestFields): Promise<object> {
    const grantType = fields.string('grant_type');
    const refreshToken = fields.string('refresh_token');
    // Only an absent grant type counts as missing: an empty string passes this test and fails the
    // next one as INVALID_GRANT_TYPE.
    if (grantType === undefined) throw new AuthError('MISSING_GRANT_TYPE');
    if (grantType !== 'refresh_token') throw new AuthError('INVALID_GRANT_TYPE');
    if (!refreshToken) throw new AuthError('MISSING_REFRESH_TOKEN');
    const { user, tokens } = await this.accounts.refresh(refreshToken);
    return {
      access_token: tokens.idToken,
      expires_in: tokens.expiresIn,
      token_type: 'Bearer',
      refresh_token: tokens.refreshToken,
      id_token: tokens.idToken,
      user_id: user.uid,
      project_id: this.accounts.tokens.projectId,
    };
  }

  async signUp(fields: RequestFields): Promise<object> {
    const email = fields.string('email');
    const password = fields.string('password');
    // A null idToken counts as present too, since has only tests for undefined.
    if (fields.has('idToken')) {
      throw new AuthError('OPERATION_NOT_ALLOWED', 'Linking an e-mail to an existing account is not supported');
    }
    // Without both, Firebase would create an anonymous account; that sign-in method is not enabled here.
    if (email === undefined && password === undefined) throw new AuthError('ADMIN_ONLY_OPERATION');
    // Reached with at least one of the two present: a password alone gives MISSING_EMAIL, an
    // e-mail alone MISSING_PASSWORD, and empty strings count as missing.
    if (!email) throw new AuthError('MISSING_EMAIL');
    if (!password) throw new AuthError('MISSING_PASSWORD');
    const displayName = fields.string('displayName');
    const created = await this.accounts.create({ email, password, displayName });
    const tokens = await this.accounts.signIn(created);
    return {
      kind: 'identitytoolkit#SignupNewUserResponse',
      localId: created.uid,
      email: created.email,
      ...(created.displayName ? { displayName: created.displayName } : {}),
      ...tokens,
    };
  }

  async signInWithPassword(fields: RequestFields): Promise<object> {
    const email = fields.string('email');
    const password = fields.string('password');
    // A missing address is INVALID_EMAIL here, whereas signUp and sendOobCode answer
    // MISSING_EMAIL.
    if (!email) throw new AuthError('INVALID_EMAIL');
    if (!password) throw new AuthError('MISSING_PASSWORD');
    // A rejection here ends the method before signIn, so no session starts for a failed check.
    const user = await this.accounts.checkPassword(email, password);
    const tokens = await this.accounts.signIn(user);
    return {
      kind: 'identitytoolkit#VerifyPasswordResponse',
      localId: user.uid,
      email: user.email,
      displayName: user.displayName ?? '',
      registered: true,
      ...tokens,
    };
  }

  async lookup(fields: RequestFields): Promise<object> {
    const user = await this.accounts.userForIdToken(fields.string('idToken'));
    return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [accountInfo(user)] };
  }

  async update(fields: RequestFields): Promise<object> {
    // Resolved before the changes are read, so a bad token is reported ahead of a malformed field.
    const user = await this.accounts.userForIdToken(fields.string('idToken'));
    if (fields.has('oobCode')) throw new AuthError('INVALID_OOB_CODE');
    // Undefined and null differ: {} leaves displayName undefined, {"displayName": null} makes it
    // null to clear it. E-mail and password use the plain reader, so null there is refused as
    // INVALID_ARGUMENT.
    const changes: UserChanges = {
      email: fields.string('email'),
      password: fields.string('password'),
      displayName: fields.nullableString('displayName'),
      photoUrl: fields.nullableString('photoUrl'),
    };
    const deleted = fields.strings('deleteAttribute') ?? [];
    // Runs after the fields are read, so deleting wins when one request both sets and deletes the
    // name. Names other than these two are ignored.
    if (deleted.includes('DISPLAY_NAME')) changes.displayName = null;
    if (deleted.includes('PHOTO_URL')) changes.photoUrl = null;
    const { user: updated, revoked } = await this.accounts.edit(user.uid, changes);
    // After a new e-mail or password the old session is gone: the caller gets a new one.
    const tokens = revoked && fields.boolean('returnSecureToken') ? await this.accounts.signIn(updated) : undefined;
    // Spreading undefined adds nothing, so the token fields appear only when a new session was
    // started.
    return { kind: 'identitytoolkit#SetAccountInfoResponse', ...profile(updated), ...tokens };
  }

  async delete(fields: RequestFields): Promise<object> {
    const user = await this.accounts.userForIdToken(fields.string('idToken'));
    this.accounts.delete(user.uid);
    return { kind: 'identitytoolkit#DeleteAccountResponse' };
  }

  async sendOobCode(req: ApiRequest): Promise<object> {
    const requestType = req.fields.string('requestType');
    if (requestType !== 'PASSWORD_RESET') {
      throw new AuthError('OPERATION_NOT_ALLOWED', 'The local server only sends password-reset e-mails');
    }
    const email = req.fields.string('email');
    if (!email) throw new AuthError('MISSING_EMAIL');
    // The result is dropped on purpose: send resolves to undefined for an unknown address, and the
    // answer must not show that. The e-mail echoed below is the one given, not the normalised
    // form.
    await this.reset.send({ email, lang: req.locale, apiKey: req.apiKey });
    return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email };
  }

  async resetPassword(fields: RequestFields): Promise<object> {
    const oobCode = fields.string('oobCode');
    const newPassword = fields.string('newPassword');
    // Without a new password the code is only checked and stays usable, so a page can show the
    // address first. An empty string is not undefined: it goes to reset, which validates it.
    const code = newPassword === undefined ? this.reset.check(oobCode) : await this.reset.reset(oobCode, newPassword);
    return { kind: 'identitytoolkit#ResetPasswordResponse', email: code.email, requestType: code.requestType };
  }
}

/** The profile fields `accounts:update` echoes; `updateProfile` takes the new name and photo from them. */
function profile(user: StoredUser): Record<string, unknown> {
  // The hash field below carries a shared constant, never the user's stored hash, and is present
  // only when a password is set.
  const info = accountInfo(user);
  return {
    localId: user.uid,
    email: info.email,
    displayName: info.displayName,
    photoUrl: info.photoUrl,
    emailVerified: user.emailVerified,
    providerUserInfo: info.providerUserInfo,
    ...(user.passwordHash ? { passwordHash: redactedPasswordHash } : {}),
  };
}
