import type { Accounts } from './Accounts.ts';
import { normaliseEmail, validatePassword } from './Accounts.ts';
import { AuthError } from './AuthError.ts';
import type { AuthStore } from './AuthStore.ts';
import type { Outbox } from './Outbox.ts';
import type { StoredOobCode } from './StoredUser.ts';

const requestType = 'PASSWORD_RESET';
const codeLifetimeMs = 60 * 60 * 1000;

export interface ResetRequest {
  email: string;
  /** The app's language (`X-Firebase-Locale`), passed on to the reset page. */
  lang?: string;
  /** The web API key the app used; Firebase's links carry it too. */
  apiKey?: string;
}

/** Password-reset codes: mailed as a link to the reset page, redeemed by `accounts:resetPassword`. */
export class PasswordReset {
  constructor(
    private readonly accounts: Accounts,
    private readonly store: AuthStore,
    private readonly outbox: Outbox,
    private readonly projectId: string,
    private readonly publicUrl: () => string,
  ) {}

  /**
   * Mails a reset link. An unknown address gets no mail but the same answer, so the endpoint cannot be used to
   * find out who has an account.
   * @returns the link, or undefined when no account has the address.
   */
  async send(request: ResetRequest): Promise<string | undefined> {
    const email = normaliseEmail(request.email);
    const user = this.accounts.getUserByEmail(email);
    if (!user) return undefined;
    const link = this.createLink(user.uid, email, request);
    await this.outbox.send({
      to: email,
      subject: `Reset your password for ${this.projectId}`,
      text: [
        'Hello,',
        '',
        `Follow this link to reset your ${this.projectId} password for your ${email} account.`,
        '',
        link,
        '',
        "If you didn't ask to reset your password, you can ignore this email. The link works once, for one hour.",
        '',
        'Thanks,',
        '',
        `Your ${this.projectId} team`,
      ].join('\n'),
    });
    return link;
  }

  /** A reset link without sending mail (admin's `generatePasswordResetLink`). */
  linkFor(request: ResetRequest): string {
    const email = normaliseEmail(request.email);
    const user = this.accounts.getUserByEmail(email);
    if (!user) throw new AuthError('EMAIL_NOT_FOUND');
    return this.createLink(user.uid, email, request);
  }

  /** The e-mail a code resets the password of. */
  check(code: unknown): StoredOobCode {
    if (typeof code !== 'string' || code === '') throw new AuthError('MISSING_OOB_CODE');
    const stored = this.store.getOobCode(code);
    if (!stored || stored.requestType !== requestType) throw new AuthError('INVALID_OOB_CODE');
    if (stored.expiresAt < Date.now()) throw new AuthError('EXPIRED_OOB_CODE');
    const user = this.accounts.getUser(stored.uid);
    // A code is tied to the address it was sent to.
    if (!user || user.email !== stored.email) throw new AuthError('INVALID_OOB_CODE');
    if (user.disabled) throw new AuthError('USER_DISABLED');
    return stored;
  }

  /** Sets the new password, which revokes the user's sessions and every other reset code. */
  async reset(code: unknown, newPassword: string): Promise<StoredOobCode> {
    const stored = this.check(code);
    validatePassword(newPassword);
    // Used up before the slow hashing, so two submissions of one link cannot both set a password.
    if (typeof code !== 'string' || !this.store.consumeOobCode(code)) throw new AuthError('INVALID_OOB_CODE');
    await this.accounts.edit(stored.uid, { password: newPassword });
    this.store.deleteOobCodes(stored.uid, requestType);
    return stored;
  }

  private createLink(uid: string, email: string, request: ResetRequest): string {
    const code = this.store.createOobCode({ uid, email, requestType, expiresAt: Date.now() + codeLifetimeMs });
    const params = new URLSearchParams({ mode: 'resetPassword', oobCode: code });
    if (request.apiKey) params.set('apiKey', request.apiKey);
    if (request.lang) params.set('lang', request.lang);
    return `${this.publicUrl()}/__/auth/action?${params.toString()}`;
  }
}
