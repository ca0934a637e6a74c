import { RateLimiter, type RateLimit } from '../http/RateLimiter.ts';
import { AuthError } from './AuthError.ts';
import type { AttemptKind } from './AuthOperations.ts';

export interface AttemptLimitSettings {
  /** Sign-ins, sign-ups and resets together, from one network address. */
  readonly perAddress: RateLimit;
  /** Attempts of one kind for one account (e-mail address or reset code) from one network address. */
  readonly perAccountAddress: RateLimit;
  /**
   * Attempts of one kind for one account from all addresses together: a ceiling well above what one guesser's
   * address may make, so that a stranger slowed by the pair limit cannot lock the owner out from elsewhere.
   */
  readonly perAccount: RateLimit;
}

export const defaultAttemptLimits: AttemptLimitSettings = {
  perAddress: { burst: 100, perSecond: 2 },
  perAccountAddress: { burst: 10, perSecond: 0.1 },
  perAccount: { burst: 200, perSecond: 2 },
};

/** Refuses password guessing and account floods as Firebase does, with TOO_MANY_ATTEMPTS_TRY_LATER. */
export class AttemptLimits {
  private readonly addresses: RateLimiter;
  private readonly pairs: RateLimiter;
  private readonly accounts: RateLimiter;

  constructor(settings: AttemptLimitSettings = defaultAttemptLimits) {
    this.addresses = new RateLimiter(settings.perAddress);
    this.pairs = new RateLimiter(settings.perAccountAddress);
    this.accounts = new RateLimiter(settings.perAccount);
  }

  /** Counts one attempt; throws when the address, the account from it, or the account has made too many lately. */
  attempt(kind: AttemptKind, address: string, account: string | undefined): void {
    const accountKey = account === undefined ? undefined : `${kind} ${account.trim().toLowerCase()}`;
    const pairKey = accountKey === undefined ? undefined : `${accountKey} ${address}`;
    // A refused attempt is not counted: waiting is enough to be let in again.
    if (
      !this.addresses.allows(address) ||
      (pairKey !== undefined && !this.pairs.allows(pairKey)) ||
      (accountKey !== undefined && !this.accounts.allows(accountKey))
    ) {
      throw new AuthError('TOO_MANY_ATTEMPTS_TRY_LATER', 'Too many attempts. Wait a moment and try again.');
    }
    this.addresses.take(address);
    if (pairKey !== undefined) this.pairs.take(pairKey);
    if (accountKey !== undefined) this.accounts.take(accountKey);
  }
}
