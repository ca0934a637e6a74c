import { BankAccountEntry } from '../../datamodel/BankAccountEntry';

/** What a split is computed from: the amount in cents, the sharers and their fixed and own shares. */
export interface SplitInput {
  readonly amount: number;
  readonly shared: readonly string[] | undefined;
  readonly detailedShared?: ReadonlyMap<string, number> | undefined;
  readonly ownShares?: ReadonlyMap<string, number> | undefined;
}

/** Why a split may not be saved; the text key of the message shown. */
export type SplitRefusal = 'res_NotWholeAmountIsShared' | 'res_WholeAmountOfSharesAreToHigh';

function mapSum(map: ReadonlyMap<string, number> | undefined): number {
  let total = 0;
  if (map) for (const value of map.values()) total += value;
  return total;
}

/**
 * How a payment's amount is divided among its sharers, to the cent. The equal parts are truncated, so
 * up to one cent per sharer stays unbooked, which leaves it with the payer.
 */
export class PaymentSplit {
  private constructor() {}

  /** The member's part in cents: 0 for a non-sharer; own share plus fixed share or equal part, never below 0. */
  static partOf(split: SplitInput, memberId: string): number {
    const shared = split.shared;
    if (!shared?.includes(memberId)) return 0;
    const own = split.ownShares?.get(memberId) ?? 0;
    const fixed = split.detailedShared?.get(memberId);
    if (fixed !== undefined) return own + fixed;
    const rest = split.amount - mapSum(split.detailedShared) - mapSum(split.ownShares);
    // The sharers without a fixed share. Where every fixed share belongs to a sharer, as the editor
    // keeps it, this is the number of sharers less the number of fixed shares; counted directly, a
    // stored payment with a fixed share for a non-sharer still divides among the right members.
    const fixedShares = split.detailedShared;
    const count = fixedShares ? shared.filter((id) => !fixedShares.has(id)).length : shared.length;
    const equal = Math.trunc(rest / count);
    return Math.max(0, own + equal);
  }

  /**
   * What the member carries of the payment: the part, and for a payer who shares it also the cents the
   * truncated parts leave over, since the payer's ledger is credited only with the others' parts.
   */
  static carriedBy(split: SplitInput, memberId: string, payerId: string | undefined): number {
    const part = PaymentSplit.partOf(split, memberId);
    const shared = split.shared;
    if (memberId !== payerId || !shared?.includes(memberId)) return part;
    const others = shared.reduce((total, id) => (id === memberId ? total : total + PaymentSplit.partOf(split, id)), 0);
    // A split whose parts exceed the amount (refused on saving) leaves nothing over.
    return Math.max(part, split.amount - others);
  }

  /** Fixed and own shares together, cents. */
  static getTotalShare(split: SplitInput): number {
    return mapSum(split.detailedShared) + mapSum(split.ownShares);
  }

  /**
   * The save check: a split with fixed or own shares may fall short of the amount by at most one cent
   * per sharer and never exceed it; an equal division is always accepted.
   */
  static validateShares(split: SplitInput): boolean {
    return PaymentSplit.sharesRefusal(split) === null;
  }

  /** Why the save check refuses the split, as the text key of the message shown; null when it passes. */
  static sharesRefusal(split: SplitInput): SplitRefusal | null {
    if ((split.detailedShared?.size ?? 0) === 0 && (split.ownShares?.size ?? 0) === 0) return null;
    const shared = split.shared ?? [];
    const sum = shared.reduce((total, id) => total + PaymentSplit.partOf(split, id), 0);
    if (sum < split.amount - shared.length) return 'res_NotWholeAmountIsShared';
    if (sum > split.amount) return 'res_WholeAmountOfSharesAreToHigh';
    return null;
  }

  /** Every sharer's part, in sharer order. */
  static parts(split: SplitInput): Map<string, number> {
    return new Map((split.shared ?? []).map((id) => [id, PaymentSplit.partOf(split, id)]));
  }

  /**
   * The ledger lines a payment books: first one line in each other sharer's ledger (−part, towards the
   * payer), then one in the payer's ledger per other sharer (+part). Each pair sums to zero.
   */
  static ledgerLines(split: SplitInput, payerId: string, message: string | undefined, now: number): BankAccountEntry[] {
    const others = (split.shared ?? []).filter((id) => id !== payerId);
    const line = (owner: string, related: string, amount: number) =>
      new BankAccountEntry({
        forBankAccountWithUserId: owner,
        relatedUser: related,
        payingUser: payerId,
        amount,
        message,
        createdAt: now,
        isBalanceEntry: false,
        totalBalance: false,
      });
    const parts = others.map((id) => [id, PaymentSplit.partOf(split, id)] as const);
    return [
      ...parts.map(([id, part]) => line(id, payerId, part === 0 ? 0 : -part)),
      ...parts.map(([id, part]) => line(payerId, id, part)),
    ];
  }
}
