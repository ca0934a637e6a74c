import type { BankAccountEntry } from '../../datamodel/BankAccountEntry';

/** Balances from ledger lines, in cents, in one pass. */
export class PaymentBalances {
  private constructor() {}

  /**
   * The ledger owner's balance with each related member: the sum of the non-deleted lines naming that
   * member. Positive: the member owes the owner; negative: the owner owes the member.
   */
  static byRelatedMember(lines: readonly BankAccountEntry[]): Map<string, number> {
    const balances = new Map<string, number>();
    for (const line of lines) {
      const related = line.relatedUser;
      if (line.deleted === true || related === undefined) continue;
      balances.set(related, (balances.get(related) ?? 0) + (line.amount ?? 0));
    }
    return balances;
  }
}
