import { RateLimiter, type RateLimit } from '../http/RateLimiter.ts';
import { AuthError } from './AuthError.ts';
import type { AttemptKind } from './AuthOperations.ts';

export interface AttemptLimitSettings {
  /** Sign-ins, sign-ups and resets together, from one network address. */
  readonly perAddress: RateLimit;
  /** Attempts of one kind for one account (e-mail address or reset code). */
  readonly perAccount: RateLimit;
}

export const defaultAttemptLimits: AttemptLimitSettings = {
  perAddress: { burst: 100, perSecond: 2 },
  perAccount: { burst: 10, perSecond: 0.1 },
};

/** Refuses password guessing and account floods as Firebase does, with TOO_MANY_ATTEMPTS_TRY_LATER. */
export class AttemptLimits {
  private readonly addresses: RateLimiter;
  private readonly accounts: RateLimiter;

  constructor(settings: AttemptLimitSettings = defaultAttemptLimits) {
    this.addresses = new RateLimiter(settings.perAddress);
    this.accounts = new RateLimiter(settings.perAccount);
  }

  /** Counts one attempt; throws when the address or the account has made too many lately. */
  attempt(kind: AttemptKind, address: string, account: string | undefined): void {
    const accountKey = account === undefined ? undefined : `${kind} ${account.trim().toLowerCase()}`;
    // A refused attempt is not counted: waiting is enough to be let in again.
    if (!this.addresses.allows(address) || (accountKey !== undefined && !this.accounts.allows(accountKey))) {
      throw new AuthError('TOO_MANY_ATTEMPTS_TRY_LATER', 'Too many attempts. Wait a moment and try again.');
    }
    this.addresses.take(address);
    if (accountKey !== undefined) this.accounts.take(accountKey);
  }
}
